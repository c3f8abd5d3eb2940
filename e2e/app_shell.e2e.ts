import type { Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import {
  demoSession,
  launchBrowser,
  phoneContext,
  type RunningApp,
  startApp,
  withFailureShot,
} from './harness'

let app: RunningApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.stop())

const path = (page: Page) => new URL(page.url()).pathname
/** Start-up and the root page's first second take their time in a fresh browser. */
const WAIT = { timeout: 10_000 }

it('shows the onboarding on the first launch only, and its last page goes on to sign-in', async () => {
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser)).newPage()
    await withFailureShot(page, 'onboarding', async () => {
      await page.goto(app.url)
      const onboarding = page.getByTestId('onboarding')
      await expect.poll(() => onboarding.getAttribute('data-page'), WAIT).toBe('1')
      expect(path(page)).toBe('/')
      const goHome = page.getByRole('button', { name: 'Get started' })
      expect(await goHome.isVisible()).toBe(true)
      expect((await goHome.boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(812)

      const pager = page.getByTestId('onboarding-pager')
      await pager.evaluate((element) => element.scrollTo({ left: element.clientWidth * 2 }))
      await expect.poll(() => onboarding.getAttribute('data-page')).toBe('3')
      await expect.poll(async () => (await goHome.boundingBox())?.y ?? 812).toBeLessThan(812)
      await expect
        .poll(() => page.locator('.splash-skip').evaluate((e) => getComputedStyle(e).opacity))
        .toBe('0')

      await goHome.click()
      await expect.poll(() => path(page), WAIT).toBe('/auth')
      await onboarding.waitFor({ state: 'detached' })

      // The next launch skips the onboarding; nobody is signed in, so it lands on sign-in again.
      await page.goto(app.url)
      await expect.poll(() => path(page), WAIT).toBe('/auth')
      expect(await onboarding.count()).toBe(0)
    })
  } finally {
    await browser.close()
  }
})

it('switches the root tabs for a signed-in user', async () => {
  const session = await demoSession(app)
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser)
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, session)
    const page = await context.newPage()
    await withFailureShot(page, 'root tabs', async () => {
      await page.goto(app.url)
      await expect.poll(() => path(page), WAIT).toBe('/home')
      const root = page.getByTestId('root-page')
      await expect.poll(() => root.getAttribute('data-status'), WAIT).toBe('success')
      const selected = () => page.locator('.root-tab[data-selected="true"]').getAttribute('data-tab')
      expect(await selected()).toBe('0')

      for (const [label, tab] of [
        ['Me', '2'],
        ['Home', '1'],
        ['Create', '0'],
      ] as const) {
        await page.locator('.root-tab').getByText(label, { exact: true }).first().click()
        await expect.poll(selected).toBe(tab)
        await expect
          .poll(() => page.locator(`.root-pager-page:not([hidden])`).getAttribute('data-tab-page'))
          .toBe(['creator', 'home', 'profile'][Number(tab)])
        // Taps within 300 ms of the last are dropped by the app-wide throttle.
        await page.waitForTimeout(350)
      }
      expect(path(page)).toBe('/home')
    })
  } finally {
    await browser.close()
  }
})
