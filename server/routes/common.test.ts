/*
 * Checks the country list, the app configuration and the sensitive-word check over HTTP on one
 * shared server, with one more server where the word list itself is changed. The first two are
 * asked without a token, as their routes are public, while the word check needs a signed-in user.
 * The flag pictures are also looked up on disk, so the list and the files in the repository have
 * to change together.
 */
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
    // With 0 digits the latitude may be off by less than 0.5, so anything between 31.5 and 32.5
    // passes.
    expect(china?.location?.center.lat).toBeCloseTo(32, 0)
    expect(zh.body.data.every((c) => /^\d+$/.test(c.dialCode) && c.flagUrl !== '')).toBe(true)

    // No language is asked for here, and the name comes out in English.
    const en = await fetchJson<Envelope<Country[]>>(`${server.url}/api/countries`)
    expect(en.body.data.find((c) => c.isoCode === 'FR')?.name).toBe('France')
  })

  it('serves the flag pictures it names', async () => {
    const { body } = await fetchJson<Envelope<Country[]>>(`${server.url}/api/countries`)
    const { existsSync } = await import('node:fs')
    // Two levels up from this folder is the root that the flag addresses start from; each begins
    // with its own slash. Collecting the missing ones makes a failure name them.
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
    // Fields not listed here, such as the tips whose language follows the request, are ignored by
    // this comparison.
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

describe('POST /check_sensitive_words', () => {
  // An undefined content is dropped by JSON.stringify, so the body becomes an empty object and
  // fails the schema's required field with 400. The case without a text further down rests on
  // this.
  const check = (content: unknown, token?: string) =>
    fetchJson<Envelope<unknown>>(`${server.url}/api/check_sensitive_words`, {
      method: 'POST',
      body: JSON.stringify({ content }),
      ...(token === undefined ? {} : { token }),
    })

  // A hit names the word as the list spells it, not as the text does: FORBIDDEN is reported as
  // forbidden.
  it.each([
    ['a clean text', '湖边散步', 200, 0, []],
    ['a listed word inside a text', '这里有违禁词吗', 400, 400, [{ word: '违禁词' }]],
    ['a listed word in other letter case', 'A FORBIDDEN walk', 400, 400, [{ word: 'forbidden' }]],
  ])('answers %s', async (_case, content, status, code, data) => {
    const answer = await check(content, await server.tokenFor(1))
    expect(answer.status).toBe(status)
    expect(answer.body.code).toBe(code)
    if (data !== null) expect(answer.body.data).toEqual(data)
  })

  it('needs a signed-in user and a text', async () => {
    expect((await check('湖边')).status).toBe(401)
    expect((await check(undefined, await server.tokenFor(1))).status).toBe(400)
  })

  it('takes the words of the setting instead of the demo ones', async () => {
    const own = await startTestServer({ sensitiveWords: ['pier'] })
    try {
      const token = await own.tokenFor(1)
      const ask = (content: string) =>
        fetchJson<Envelope<unknown>>(`${own.url}/api/check_sensitive_words`, {
          method: 'POST',
          body: JSON.stringify({ content }),
          token,
        })
      expect((await ask('the old pier')).body.data).toEqual([{ word: 'pier' }])
      // This word is refused by the shared server, so a 200 here shows that the setting replaces
      // the default list instead of adding to it.
      expect((await ask('违禁词')).status).toBe(200)
    } finally {
      await own.close()
    }
  })
})
