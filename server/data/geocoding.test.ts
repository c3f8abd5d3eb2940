import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

type Address = Record<string, unknown> & {
  name: string
  address: string
  location: { lat: number; lng: number }
}

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = await server.tokenFor(1)
})
afterAll(() => server.close())

const get = async <T>(path: string, language = 'zh-CN') => {
  const { status, body } = await fetchJson<Envelope<T>>(`${server.url}/api${path}`, {
    token,
    headers: { 'accept-language': language },
  })
  expect(status).toBe(200)
  return body.data
}

describe('GET /common/geocoding', () => {
  it('finds the known addresses of the country, also from a text that goes on past the address', async () => {
    const found = await get<Address[]>(
      `/common/geocoding?keyword=${encodeURIComponent('龙井路')}&countryCode=CN`,
    )
    expect(found.map((a) => a.name)).toContain('中国茶叶博物馆')
    const tea = found.find((a) => a.name === '中国茶叶博物馆')
    expect(tea).toMatchObject({
      address: '浙江省杭州市西湖区龙井路88号',
      countryCode: 'CN',
      houseNumber: '88号',
    })
    expect(tea?.location.lat).toBeCloseTo(30.2325, 3)

    const longer = encodeURIComponent('浙江省杭州市西湖区龙井路88号2楼')
    expect((await get<Address[]>(`/common/geocoding?keyword=${longer}&countryCode=CN`))[0]?.name).toBe(
      '中国茶叶博物馆',
    )
    expect(
      await get<Address[]>(`/common/geocoding?keyword=${encodeURIComponent('龙井路')}&countryCode=FR`),
    ).toEqual([])
  })

  it('answers a country named by the text with its centre', async () => {
    const [france] = await get<Address[]>('/common/geocoding?keyword=france&countryCode=FR', 'en')
    expect(france).toMatchObject({ countryCode: 'FR', countryName: 'France', name: 'France' })
    expect(france!.location.lat).toBeCloseTo(46.7, 0)
  })
})

describe('GET /common/reverse_geocoding', () => {
  it.each([
    [
      'beside a known place: its street',
      30.2417,
      120.0967,
      { street: '法云弄', district: '西湖区', countryCode: 'CN' },
    ],
    ['in its district: no street', 30.25, 120.11, { street: '', district: '西湖区', city: '杭州市' }],
    ['elsewhere: the country of the shape', 48.8566, 2.3522, { countryCode: 'FR', countryName: '法国' }],
    ['at sea: no country', 0, -30, { countryCode: '', address: '' }],
  ])('%s', async (_, lat, lng, expected) => {
    const address = await get<Address>(`/common/reverse_geocoding?lat=${lat}&lng=${lng}`)
    expect(address).toMatchObject({ ...expected, location: { lat, lng } })
  })

  it('refuses a position off the globe', async () => {
    const { status } = await fetchJson(`${server.url}/api/common/reverse_geocoding?lat=0&lng=200`, { token })
    expect(status).toBe(400)
  })
})
