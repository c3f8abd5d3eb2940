import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import { fetchJson, startTestServer, type TestServer } from '../test_support'
import { AGREEMENT_UPDATED_AT } from './common'

interface Country {
  name: string
  isoCode: string
  nameZh: string
  nameEn: string
  dialCode: string
  flagUrl: string
  location: { center: { lat: number; lng: number } } | null
}

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('GET /countries', () => {
  it('lists every country with its dial code, flag picture and centre, named in the asked language', async () => {
    const zh = await fetchJson<Envelope<Country[]>>(`${server.url}/api/countries`, {
      headers: { 'accept-language': 'zh-CN' },
    })
    expect(zh.status).toBe(200)
    expect(zh.body.data.length).toBeGreaterThan(200)
    const china = zh.body.data.find((c) => c.isoCode === 'CN')
    expect(china).toMatchObject({ name: '中国', nameZh: '中国', nameEn: 'China', dialCode: '86' })
    expect(china?.flagUrl).toBe('/assets/emoji/flag-china_1f1e8-1f1f3.png')
    expect(china?.location?.center.lat).toBeCloseTo(32, 0)
    expect(zh.body.data.every((c) => /^\d+$/.test(c.dialCode) && c.flagUrl !== '')).toBe(true)

    const en = await fetchJson<Envelope<Country[]>>(`${server.url}/api/countries`)
    expect(en.body.data.find((c) => c.isoCode === 'FR')?.name).toBe('France')
  })

  it('serves the flag pictures it names', async () => {
    const { body } = await fetchJson<Envelope<Country[]>>(`${server.url}/api/countries`)
    const { existsSync } = await import('node:fs')
    const missing = body.data.filter((c) => !existsSync(`${import.meta.dirname}/../..${c.flagUrl}`))
    expect(missing).toEqual([])
  })
})

describe('GET /common/app-config', () => {
  it('answers without a session: no newer version, the agreement date, the import switch', async () => {
    const { status, body } = await fetchJson<Envelope<Record<string, unknown>>>(
      `${server.url}/api/common/app-config?versionCode=3&osType=1&channel=lumoro`,
    )
    expect(status).toBe(200)
    expect(body.data).toMatchObject({
      versionInfo: null,
      poiErratic: true,
      inReview: false,
      agreementInfo: { agreementUpdatedTimestamp: AGREEMENT_UPDATED_AT },
      mapImport: { enable: true },
    })
  })

  it('rejects a version code that is not a number', async () => {
    const { status } = await fetchJson(`${server.url}/api/common/app-config?versionCode=x`)
    expect(status).toBe(400)
  })
})
