import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readSettings } from '../settings'
import { startTestServer, type TestServer } from '../test_support'
import { SUPPORT_PHONE, VIEW_REPEAT_MINUTES } from './help_pages'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ frameOrigins: ['https://cs.example.test'] })
})
afterAll(() => server.close())

const policyOf = async (path: string) => {
  const response = await fetch(`${server.url}${path}`)
  return { response, policy: response.headers.get('content-security-policy') ?? '' }
}

describe('the pages the app frames', () => {
  it.each([
    ['/support/advanced-tips/data-insight', "frame-ancestors 'self'"],
    ['/support/advanced-tips/data-insight?lang=en-US', "frame-ancestors 'self'"],
    ['/privacy', "frame-ancestors 'none'"],
    ['/api/reports/types?objectType=1', "frame-ancestors 'none'"],
  ])('%s: %s', async (path, ancestors) => {
    const { policy } = await policyOf(path)
    expect(policy).toContain(ancestors)
    expect(policy).toContain("frame-src 'self' https://cs.example.test")
  })

  it.each([
    ['', '数据洞察说明'],
    ['?lang=en-US', 'About data insight'],
  ])('the data-insight help%s is titled %s and offers the support line', async (query, title) => {
    const { response } = await policyOf(`/support/advanced-tips/data-insight${query}`)
    const page = await response.text()
    expect(page).toContain(`<title>${title}</title>`)
    expect(page).toContain(`href="tel:${SUPPORT_PHONE}"`)
  })

  it.each([
    ['', 'zh_CN', `${VIEW_REPEAT_MINUTES}分钟内`],
    ['?lang=en-US', 'en_US', `once in ${VIEW_REPEAT_MINUTES} minutes`],
  ])(
    'the help%s words the rule a view counts by as the app’s statistics page does',
    async (query, language, rule) => {
      const page = await (await fetch(`${server.url}/support/advanced-tips/data-insight${query}`)).text()
      const app = JSON.parse(readFileSync(`assets/lang/${language}.json`, 'utf8'))
      expect(page).toContain(rule)
      expect(app.creation_data_detail_update_tips2).toContain(rule)
    },
  )

  it.each([
    ['https://cs.example.test/chat, http://b.test:8080/x', ['https://cs.example.test', 'http://b.test:8080']],
    ['', []],
  ])('LUMORO_FRAME_ORIGINS %j', (value, origins) => {
    expect(readSettings({ LUMORO_FRAME_ORIGINS: value }).frameOrigins).toEqual(origins)
  })

  it('refuses a frame origin that is no web origin', () => {
    expect(() => readSettings({ LUMORO_FRAME_ORIGINS: 'javascript:alert(1)' })).toThrow(
      /LUMORO_FRAME_ORIGINS/,
    )
  })
})
