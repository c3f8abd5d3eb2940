import type { Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import {
  demoSession,
  launchBrowser,
  phoneContext,
  RELEASE_WEB_ROOT,
  type RunningApp,
  startApp,
  withFailureShot,
} from './harness'

let app: RunningApp
beforeAll(async () => {
  app = await startApp({ WEB_ROOT: RELEASE_WEB_ROOT })
})
afterAll(() => app?.stop())

const WAIT = { timeout: 15_000 }
const path = (page: Page) => new URL(page.url()).pathname

/**
 * Requests the app already makes whose backend routes come with later work: the list of maps, which the
 * home-screen widget asks for its recommended maps (it sends "[]" while the list fails). Remove an entry when its
 * route lands.
 */
const PENDING_ROUTES = [/\/api\/curator_maps\?/]
const pending = (url: string) => PENDING_ROUTES.some((route) => route.test(url))

/** Everything that went wrong on a page: answers of 400 and above, requests that failed, console errors. */
function watch(page: Page): string[] {
  const problems: string[] = []
  page.on('response', (response) => {
    if (response.status() >= 400 && !pending(response.url()))
      problems.push(`${response.status()} ${response.request().method()} ${response.url()}`)
  })
  page.on('requestfailed', (request) => {
    // A request the page itself cancels when it navigates is not a failure of its endpoint.
    const reason = request.failure()?.errorText ?? ''
    if (reason !== 'net::ERR_ABORTED') problems.push(`failed ${request.method()} ${request.url()}: ${reason}`)
  })
  page.on('console', (message) => {
    if (message.type() === 'error' && !pending(message.location().url))
      problems.push(`console: ${message.text()}`)
  })
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
  return problems
}

async function tap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350)
  await page.getByRole('button', { name }).click({ timeout: 10_000 })
}

it('first launch, consent and the root page signed in make no failed request and log no error', async () => {
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const problems = watch(page)
    await withFailureShot(page, 'main road', async () => {
      // First launch: the onboarding, which goes on to sign-in.
      await page.goto(app.url)
      await page.getByTestId('onboarding').waitFor(WAIT)
      await page
        .getByTestId('onboarding-pager')
        .evaluate((element) => element.scrollTo({ left: element.clientWidth * 2 }))
      await tap(page, 'Get started')
      await expect.poll(() => path(page), WAIT).toBe('/auth')

      // The next launch asks for consent.
      await page.goto(app.url)
      await page.getByRole('heading', { name: 'Terms and privacy' }).waitFor(WAIT)
      await tap(page, 'Agree and continue')
      await expect.poll(() => page.evaluate(() => localStorage.getItem('lumoro.agreePrivacy'))).toBe('true')

      // Signed in, the root page loads, with the unread count a few seconds later.
      const session = await demoSession(app)
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      }, session)
      const unread = page.waitForResponse(
        (response) => response.url().includes('/api/notifications/unread-count'),
        WAIT,
      )
      await page.goto(app.url)
      await expect.poll(() => path(page), WAIT).toBe('/home')
      await expect.poll(() => page.getByTestId('root-page').getAttribute('data-status'), WAIT).toBe('success')
      expect((await unread).status()).toBe(200)
      await page.waitForTimeout(500)
    })
    expect(problems).toEqual([])
  } finally {
    await browser.close()
  }
})
