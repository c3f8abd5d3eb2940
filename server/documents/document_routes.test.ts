import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { documentPage } from '../templates/document_page'
import { startTestServer, type TestServer } from '../test_support'
import { documentLanguage, OPERATOR_DOCUMENTS_DIR } from './document_routes'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server?.close())

async function page(address: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}${address}`, { headers })
  const text = await response.text()
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    lang: /<html lang="([^"]+)">/.exec(text)?.[1],
    title: /<h1>([^<]*)<\/h1>/.exec(text)?.[1],
    text,
  }
}

describe('the documents the app links to', () => {
  it.each([
    ['/terms', {}, 'zh-CN', '服务条款'],
    ['/privacy', {}, 'zh-CN', '隐私政策'],
    ['/en/terms', {}, 'en-US', 'Terms of Service'],
    ['/en/privacy', {}, 'en-US', 'Privacy Policy'],
    ['/privacy?lang=zh-TW', {}, 'zh-TW', '隱私政策'],
    ['/privacy?lang=zh-HK', {}, 'zh-HK', '隱私政策'],
    ['/en/privacy?lang=fr-FR', {}, 'en-US', 'Privacy Policy'],
    ['/privacy', { 'accept-language': 'en-GB,zh-HK;q=0.8' }, 'zh-HK', '隱私政策'],
    ['/privacy', { 'accept-language': 'fr' }, 'zh-CN', '隐私政策'],
    ['/personal-information-list', {}, 'zh-CN', '个人信息收集清单'],
    ['/personal-information-list?lang=en-US', {}, 'en-US', 'Personal Information Collected'],
    ['/changelog?lang=zh-TW', {}, 'zh-TW', '更新日誌'],
    ['/en/changelog', {}, 'en-US', 'Change Log'],
  ])('%s %o is the page in %s', async (address, headers, lang, title) => {
    const answer = await page(address, headers)
    expect([answer.status, answer.type, answer.lang, answer.title]).toEqual([
      200,
      'text/html; charset=utf-8',
      lang,
      title,
    ])
  })

  it.each([
    '/changelog?lang=en&lang=zh',
    '/en/terms?lang=en&lang=zh',
    '/support/advanced-tips/data-insight?lang=en&lang=zh',
  ])('%s, a language given twice, is refused', async (address) => {
    expect((await page(address)).status).toBe(400)
  })

  it('says what this build stores: the account, maps, photos and analytics to its own collector', async () => {
    const { text } = await page('/en/privacy')
    for (const part of ['Your account', 'Your maps', 'Your photos', 'this server&#39;s own collector'])
      expect(text).toContain(part)
  })

  it("serves the operator's file from the data folder in place of the shipped one, read anew each time", async () => {
    const dir = path.join(server.dataDir, OPERATOR_DOCUMENTS_DIR)
    mkdirSync(dir, { recursive: true })
    const file = path.join(dir, 'terms.en_US.md')
    writeFileSync(file, '# House rules\n\nBe <b>kind</b> & "fair".\n')
    try {
      const replaced = await page('/en/terms')
      expect(replaced.title).toBe('House rules')
      expect(replaced.text).toContain('<p>Be &lt;b&gt;kind&lt;/b&gt; &amp; &quot;fair&quot;.</p>')
      // The other languages keep their shipped texts.
      expect((await page('/terms')).title).toBe('服务条款')
    } finally {
      rmSync(file)
    }
    expect((await page('/en/terms')).title).toBe('Terms of Service')
  })
})

describe('a document text', () => {
  it('becomes headings, paragraphs and lists, every text escaped', () => {
    const text = [
      '# Title <i>',
      '',
      'A paragraph',
      'on two lines.',
      '',
      '## Section',
      '- one',
      '  item',
      '- two <script>',
    ].join('\r\n')
    const html = documentPage('en-US', text)
    expect(html).toContain('<title>Title &lt;i&gt;</title>')
    expect(html).toContain('<h1>Title &lt;i&gt;</h1>')
    expect(html).toContain('<p>A paragraph on two lines.</p>')
    expect(html).toContain('<h2>Section</h2>\n<ul><li>one item</li><li>two &lt;script&gt;</li></ul>')
    expect(html).not.toMatch(/<script|<i>/)
  })

  it.each([
    [false, 'zh-Hant-TW', undefined, 'zh_TW'],
    [false, 'zh_HK', undefined, 'zh_HK'],
    [true, 'zh-CN', undefined, 'zh_CN'],
    [false, undefined, 'zh-MO,en', 'zh_HK'],
    [false, undefined, 'en-US, zh-TW;q=0.5', 'zh_TW'],
    [true, undefined, 'zh-CN', 'en_US'],
    [false, 'not a language', undefined, 'zh_CN'],
  ])('english path %s, lang %s, browser %s: %s', (english, lang, browser, expected) => {
    expect(documentLanguage(english, lang, browser)).toBe(expected)
  })
})
