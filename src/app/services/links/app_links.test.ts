/*
 * Checks which addresses AppLinks opens in each language and what its openers answer. Each test
 * calls `setUp`, which puts fakes into the services that AppLinks holds for the whole module and
 * returns the list that launched addresses are pushed to. A real `BrowserUrlLauncher` sits in
 * between, so its own check of an address runs too.
 */
import { afterEach, expect, it } from 'vitest'
import { BrowserUrlLauncher } from '../../../platform/device/url_launcher'
import { AppLinks } from './app_links'

/**
 * `openWebPage` is not replaced and stays null, so openers meant for the in-app page fall back to
 * the launcher and land in the same list.
 */
function setUp(isChinese: boolean, customerServiceUrl = 'https://cs.test') {
  const opened: string[] = []
  AppLinks.configure({
    launcher: new BrowserUrlLauncher(() => (url) => void opened.push(url)),
    webBaseUrl: () => 'https://lumoro.test',
    customerServiceUrl: () => customerServiceUrl,
    isChinese: () => isChinese,
    languageTag: () => (isChinese ? 'zh-HK' : 'en-US'),
    log: () => {},
  })
  return opened
}

afterEach(() => AppLinks.reset())

it.each([
  ['openPrivacy', true, 'https://lumoro.test/privacy?lang=zh-HK'],
  ['openPrivacy', false, 'https://lumoro.test/en/privacy?lang=en-US'],
  ['openTerms', false, 'https://lumoro.test/en/terms?lang=en-US'],
  ['openChangelog', true, 'https://lumoro.test/changelog?lang=zh-HK'],
  ['openChangelog', false, 'https://lumoro.test/en/changelog?lang=en-US'],
  ['openPersonalInfo', false, 'https://lumoro.test/personal-information-list?lang=en-US'],
  ['openCommunityGuideline', false, 'https://lumoro.test/community-guide'],
  ['openDataStatisticsFaq', false, 'https://lumoro.test/support/advanced-tips/data-insight?lang=en-US'],
] as const)('%s in Chinese %s opens %s', async (opener, isChinese, address) => {
  const opened = setUp(isChinese)
  expect(await AppLinks[opener]()).toBe(true)
  expect(opened).toEqual([address])
})

it('the customer service carries the name, encoded', () => {
  const opened = setUp(true)
  AppLinks.openCustomerService('Ann & Bo')
  // Nothing is awaited: without an in-app page, the launch runs before the opener first suspends.
  expect(opened).toEqual(['https://cs.test/cs/redirect/5333_5339?c=lumoro&name=Ann%20%26%20Bo'])
})

it('answers false for the browser, and true for the in-app page, when nothing could open', async () => {
  const opened = setUp(true)
  // `configure` merges, so the other fakes stay in place.
  AppLinks.configure({ webBaseUrl: () => 'javascript:' })
  expect(await AppLinks.openPrivacy()).toBe(false)
  expect(await AppLinks.openDataStatisticsFaq()).toBe(true)
  expect(opened).toEqual([])
})
