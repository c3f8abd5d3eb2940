import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import {
  demoSession,
  hostedApp,
  launchBrowser,
  phoneContext,
  RELEASE_WEB_ROOT,
  tapButton,
  watchProblems,
  withFailureShot,
} from './harness'

const host = hostedApp({ env: { WEB_ROOT: RELEASE_WEB_ROOT }, browsers: 0 })

const WAIT = { timeout: 30_000 }
const path = (page: Page) => new URL(page.url()).pathname

it('first launch, consent and the root page signed in make no failed request and log no error', async () => {
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const problems = watchProblems(page)
    await withFailureShot(page, 'main road', async () => {
      // First launch: the onboarding, which goes on to sign-in.
      await page.goto(host().app.url)
      await page.getByTestId('onboarding').waitFor(WAIT)
      await page
        .getByTestId('onboarding-pager')
        .evaluate((element) => element.scrollTo({ left: element.clientWidth * 2 }))
      await tapButton(page, 'Get started', { exact: false })
      await expect.poll(() => path(page), WAIT).toBe('/auth')

      // The next launch asks for consent.
      await page.goto(host().app.url)
      await page.getByRole('heading', { name: 'Terms and privacy' }).waitFor(WAIT)
      await tapButton(page, 'Agree and continue', { exact: false })
      await expect.poll(() => page.evaluate(() => localStorage.getItem('lumoro.agreePrivacy'))).toBe('true')

      // Signed in, the root page loads, with the unread count a few seconds later.
      const session = await demoSession(host().app)
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      }, session)
      const unread = page.waitForResponse(
        (response) => response.url().includes('/api/notifications/unread-count'),
        WAIT,
      )
      await page.goto(host().app.url)
      await expect.poll(() => path(page), WAIT).toBe('/home')
      await expect.poll(() => page.getByTestId('root-page').getAttribute('data-status'), WAIT).toBe('success')
      expect((await unread).status()).toBe(200)
      // A wait that shows no late error comes.
      await page.waitForTimeout(500)
    })
    expect(problems).toEqual([])
  } finally {
    await browser.close()
  }
})
