import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AddressInfoEntity } from '../../src/app/data/entities/common/address_info_entity'
import { PoiEntity } from '../../src/app/data/entities/poi/poi_entity'
import { BASE_MAP_COLORS } from '../map/base_map_style'
import { startTestServer, type TestServer } from '../test_support'
import { DEMO_GEOIP_LOCATION } from './geo'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

function colourAt(png: PNG, x: number, y: number): string {
  const i = (y * png.width + x) * 4
  return `#${[png.data[i], png.data[i + 1], png.data[i + 2]].map((v) => v!.toString(16).padStart(2, '0')).join('')}`
}

describe('network position', () => {
  it('answers the demo position without a session', async () => {
    const response = await fetch(`${server.url}/api/common/geoip`)
    expect(await response.json()).toEqual({
      code: 0,
      message: 'Success',
      data: { location: DEMO_GEOIP_LOCATION },
    })
  })
})

describe('static map', () => {
  it('draws a picture of the asked size with land, water and the pin at the centre', async () => {
    // Sicily's west coast at zoom 6: land to the east of the centre, sea to the west.
    const response = await fetch(
      `${server.url}/api/static-map?location=12.5,37.9&width=300&height=200&zoom=6&lang=en-US`,
    )
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('image/png')
    const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()))
    expect([png.width, png.height]).toEqual([300, 200])
    expect(colourAt(png, 150, 80)).toBe('#e5484d')
    expect(colourAt(png, 5, 100)).toBe(BASE_MAP_COLORS.water)
    expect(colourAt(png, 200, 120)).toBe(BASE_MAP_COLORS.land)
  })

  it('draws the whole world, repeated, where it is narrower than the picture', async () => {
    const response = await fetch(`${server.url}/api/static-map?location=0.0,0.0&width=640&height=300&zoom=0`)
    const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()))
    const landShare = (from: number, to: number) => {
      let count = 0
      for (let x = from; x < to; x++)
        for (let y = 0; y < 300; y++) if (colourAt(png, x, y) === BASE_MAP_COLORS.land) count++
      return count
    }
    expect(landShare(0, 64)).toBeGreaterThan(0)
    expect(landShare(576, 640)).toBeGreaterThan(0)
  })

  it.each(['cn', 'world'])('draws the picture a place record links to, in region %s', async (region) => {
    const place = new PoiEntity()
    place.lat = 37.9
    place.lng = 12.5
    place.addressInfo = new AddressInfoEntity()
    place.addressInfo.countryCode = region === 'cn' ? 'CN' : 'IT'
    const link = place.createStaticMapImageUrl()
    expect(link.startsWith(`/api/static-map/${region}/static?`)).toBe(true)
    const response = await fetch(`${server.url}${link}`)
    expect(response.status).toBe(200)
    const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()))
    expect([png.width, png.height]).toEqual([600, 600])
    expect(colourAt(png, 300, 280)).toBe('#e5484d')
  })

  it.each([
    ['no location', 'width=10&height=10'],
    ['a location that is not two numbers', 'location=abc,1'],
    ['a side above 640', 'location=1.0,2.0&width=641'],
    ['a zoom above 22', 'location=1.0,2.0&zoom=23'],
  ])('refuses %s', async (_name, query) => {
    const response = await fetch(`${server.url}/api/static-map?${query}`)
    expect(response.status).toBe(400)
  })

  it.each([
    ['an unknown region', 'moon/static?lat=1&lng=2'],
    ['a latitude beyond 90', 'cn/static?lat=91&lng=2'],
    ['no longitude', 'world/static?lat=1'],
  ])('refuses a place picture with %s', async (_name, path) => {
    const response = await fetch(`${server.url}/api/static-map/${path}`)
    expect(response.status).toBe(400)
  })
})

describe('attacks on the static map', () => {
  it.each([
    ['a position off the globe', 'location=999,999'],
    ['a longitude beyond 180', 'location=180.5,0'],
    ['a latitude beyond 90', 'location=0,90.5'],
    ['a number too large to be finite', 'location=1e999,1'],
    ['a picture wider than 640', 'location=1,1&width=100000'],
    ['a zoom past the deepest', 'location=1,1&zoom=99'],
  ])('refuses %s with 400', async (_case, query) => {
    const response = await fetch(`${server.url}/api/static-map?${query}`)
    expect(response.status).toBe(400)
    expect(await response.json()).toMatchObject({ code: 400 })
  })

  const picture = (i: number, size = 300) =>
    `/api/static-map?location=${(i * 3.7) % 180},${(i * 1.3) % 80}&width=${size}&height=${size}&zoom=5`

  it('keeps the event loop free: with 50 pictures drawing, a network-position answer takes less than drawing 8', async () => {
    const busy = await startTestServer({ limits: { staticMapQueue: 64 } })
    const timed = async (address: string) => {
      const started = performance.now()
      const response = await fetch(`${busy.url}${address}`)
      expect(response.status).toBe(200)
      await response.arrayBuffer()
      return performance.now() - started
    }
    try {
      // The baseline, on this machine as loaded as it is now: one picture, its thread already started.
      await timed(picture(1000))
      const oneDrawing = await timed(picture(1001))
      const pictures = Array.from({ length: 50 }, (_, i) => fetch(`${busy.url}${picture(i)}`))
      const answer = await timed('/api/common/geoip')
      // Drawn on the loop, the pictures asked for first hold the answer for some 25 drawings; off it, for part of one.
      expect(answer).toBeLessThan(8 * oneDrawing)
      expect((await Promise.all(pictures)).map((response) => response.status)).toEqual(Array(50).fill(200))
    } finally {
      await busy.close()
    }
  })

  it('answers 503 past its queue, and draws a picture asked for many times at once only once', async () => {
    const small = await startTestServer({ limits: { staticMapWorkers: 1, staticMapQueue: 2 } })
    try {
      const distinct = await Promise.all(
        Array.from({ length: 8 }, (_, i) => fetch(`${small.url}${picture(i)}`)),
      )
      const statuses = distinct.map((response) => response.status)
      expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(2)
      expect(statuses.filter((status) => status === 503).length).toBeGreaterThanOrEqual(4)
      const refused = distinct[statuses.indexOf(503)]
      expect(await refused!.json()).toMatchObject({ code: 503 })

      const same = await Promise.all(Array.from({ length: 20 }, () => fetch(`${small.url}${picture(100)}`)))
      expect(same.map((response) => response.status)).toEqual(Array(20).fill(200))
      const bodies = await Promise.all(same.map((response) => response.arrayBuffer()))
      expect(new Set(bodies.map((body) => Buffer.from(body).toString('base64'))).size).toBe(1)
    } finally {
      await small.close()
    }
  })
})
