import type { FeatureCollection, MultiLineString, MultiPolygon, Point, Polygon } from 'geojson'
import type { StyleSpecification } from 'maplibre-gl'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test_support'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

async function getJson<T>(url: string): Promise<T> {
  const response = await fetch(url)
  expect(response.status).toBe(200)
  return (await response.json()) as T
}

/** Even-odd test of a point against a polygon's rings. */
function inPolygon([x, y]: number[], rings: number[][][]): boolean {
  let inside = false
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i]
      const [xj, yj] = ring[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
  }
  return inside
}

function onLand(land: FeatureCollection<Polygon | MultiPolygon>, point: number[]): boolean {
  return land.features.some(({ geometry }) =>
    (geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates).some((rings) =>
      inPolygon(point, rings),
    ),
  )
}

describe('the offline base map', () => {
  it('is a style whose every source and font file is served here', async () => {
    const style = await getJson<StyleSpecification>(`${server.url}/map/style.json`)
    expect(style.layers.map((layer) => layer.id)).toEqual([
      'water',
      'land',
      'country-borders',
      'country-labels',
    ])
    const faces = Object.values(style['font-faces'] ?? {}).flat()
    const urls = [
      ...Object.values(style.sources).map((source) => ('data' in source ? String(source.data) : '')),
      ...faces.map((face) => (typeof face === 'string' ? face : face.url)),
    ]
    expect(faces.length).toBeGreaterThan(1)
    for (const url of urls) expect((await fetch(`${server.url}${url}`)).status, url).toBe(200)
  })

  it('has land where the continents are and water where the oceans are', async () => {
    const land = await getJson<FeatureCollection<Polygon | MultiPolygon>>(`${server.url}/map/land.geojson`)
    for (const point of [
      [120.15, 30.3],
      [105, 35],
      [-100, 40],
      [20, 0],
    ])
      expect(onLand(land, point), `${point}`).toBe(true)
    for (const point of [
      [-150, 0],
      [-30, 30],
      [80, -20],
      [123, 30.5],
    ])
      expect(onLand(land, point), `${point}`).toBe(false)
  })

  it('has country borders and a label inside each country', async () => {
    const borders = await getJson<MultiLineString>(`${server.url}/map/borders.geojson`)
    expect(borders.type).toBe('MultiLineString')
    expect(borders.coordinates.length).toBeGreaterThan(100)
    const labels = await getJson<FeatureCollection<Point>>(`${server.url}/map/country_labels.geojson`)
    const china = labels.features.find((label) => label.properties?.name === 'China')
    const [lng, lat] = china?.geometry.coordinates ?? []
    expect(lng).toBeGreaterThan(80)
    expect(lng).toBeLessThan(120)
    expect(lat).toBeGreaterThan(25)
    expect(lat).toBeLessThan(45)
  })

  it('is sent compressed to clients that accept it', async () => {
    const plain = await fetch(`${server.url}/map/land.geojson`, {
      headers: { 'accept-encoding': 'identity' },
    })
    const packed = await fetch(`${server.url}/map/land.geojson`, { headers: { 'accept-encoding': 'gzip' } })
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(packed.headers.get('content-encoding')).toBe('gzip')
    expect(await packed.text()).toBe(await plain.text())
  })

  it('answers 404 for map files that do not exist', async () => {
    for (const name of [
      'nothing.geojson',
      'fonts/../../package.json',
      'fonts/noto-sans-latin-400-normal.woff',
    ])
      expect((await fetch(`${server.url}/map/${name}`)).status, name).toBe(404)
  })
})

it('sends the client to a remote style where one is set, and lets the page reach it', async () => {
  const remote = await startTestServer({ mapStyleUrl: 'https://tiles.example.org/styles/streets.json' })
  try {
    const answer = await fetch(`${remote.url}/map/style.json`, { redirect: 'manual' })
    expect(answer.status).toBe(302)
    expect(answer.headers.get('location')).toBe('https://tiles.example.org/styles/streets.json')
    const policy = answer.headers.get('content-security-policy') ?? ''
    expect(policy).toMatch(/connect-src [^;]*https:\/\/tiles\.example\.org/)
  } finally {
    await remote.close()
  }
})
