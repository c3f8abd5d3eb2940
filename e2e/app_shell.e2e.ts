import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import {
  animationsDone,
  demoSession,
  hostedApp,
  isOnScreen,
  launchBrowser,
  phoneContext,
  resultPath,
  tap,
  withFailureShot,
} from './harness'

const host = hostedApp({ browsers: 0 })

const path = (page: Page) => new URL(page.url()).pathname
/** Start-up and the root page's first second take their time in a fresh browser. */
const WAIT = { timeout: 30_000 }

it('shows the onboarding on the first launch only, and its last page goes on to sign-in', async () => {
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser)).newPage()
    await withFailureShot(page, 'onboarding', async () => {
      await page.goto(host().app.url)
      const onboarding = page.getByTestId('onboarding')
      await expect.poll(() => onboarding.getAttribute('data-page'), WAIT).toBe('1')
      expect(path(page)).toBe('/')
      // The keyboard reaches Skip, a button that shows where the focus is.
      const skip = page.getByRole('button', { name: 'Skip' })
      for (
        let presses = 0;
        presses < 3 && !(await skip.evaluate((e) => e === document.activeElement));
        presses++
      )
        await page.keyboard.press('Tab')
      expect(await skip.evaluate((e) => [e.tagName, getComputedStyle(e).outlineStyle])).toEqual([
        'BUTTON',
        'solid',
      ])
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

      await tap(goHome)
      await expect.poll(() => path(page), WAIT).toBe('/auth')
      await onboarding.waitFor({ state: 'detached' })

      // The next launch skips the onboarding; nobody is signed in, so it lands on sign-in again.
      await page.goto(host().app.url)
      await expect.poll(() => path(page), WAIT).toBe('/auth')
      expect(await onboarding.count()).toBe(0)
    })
  } finally {
    await browser.close()
  }
})

it("keeps the last onboarding page's picture clear of its go-home button, in Chinese and English", async () => {
  const browser = await launchBrowser()
  try {
    for (const [locale, button] of [
      ['zh-CN', '开始探索'],
      ['en-US', 'Get started'],
    ] as const) {
      const page = await (await phoneContext(browser, { locale })).newPage()
      await withFailureShot(page, `onboarding-last-${locale}`, async () => {
        await page.goto(host().app.url)
        const onboarding = page.getByTestId('onboarding')
        await expect.poll(() => onboarding.getAttribute('data-page'), WAIT).toBe('1')
        await page
          .getByTestId('onboarding-pager')
          .evaluate((element) => element.scrollTo({ left: element.clientWidth * 2 }))
        await expect.poll(() => onboarding.getAttribute('data-page')).toBe('3')
        const goHome = page.getByRole('button', { name: button })
        await expect.poll(async () => (await goHome.boundingBox())?.y ?? 812).toBeLessThan(812 - 40)
        await animationsDone(page)
        const top = (await goHome.boundingBox())!.y
        // The picture's texts, laid out where the picture is drawn: an image hides them from the page itself.
        const bottoms = await page
          .locator('.splash-page')
          .nth(2)
          .locator('.splash-illustration')
          .evaluate(async (img: HTMLImageElement) => {
            const source = await (await fetch(img.src)).text()
            const box = img.getBoundingClientRect()
            const holder = document.createElement('div')
            holder.style.cssText = `position:fixed;left:${box.left}px;top:${box.top}px;visibility:hidden`
            holder.innerHTML = source
            const svg = holder.querySelector('svg')!
            svg.setAttribute('width', String(box.width))
            svg.setAttribute('height', String(box.height))
            document.body.append(holder)
            const result = [...svg.querySelectorAll('text')].map((text) => [
              text.textContent ?? '',
              text.getBoundingClientRect().bottom,
            ])
            holder.remove()
            return result as [string, number][]
          })
        expect(bottoms.length).toBeGreaterThan(0)
        expect(bottoms.filter(([, bottom]) => bottom > top - 8)).toEqual([])
        await page.screenshot({ path: resultPath(`onboarding-last-${locale}.png`) })
      })
    }
  } finally {
    await browser.close()
  }
})

it("shows the app's mark and a progress indicator until the app draws its first frame", async () => {
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser)).newPage()
    await withFailureShot(page, 'start screen', async () => {
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      // The app's own script comes late, as on a slow network.
      await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
        await held
        await route.continue()
      })
      await page.goto(host().app.url, { waitUntil: 'commit' })
      const start = page.getByTestId('boot')
      await start.waitFor(WAIT)
      expect(await isOnScreen(page, page.locator('.boot-mark'))).toBe(true)
      expect(await page.getByRole('progressbar', { name: 'Lumoro' }).isVisible()).toBe(true)
      release()
      await page.getByTestId('onboarding').waitFor(WAIT)
      expect(await start.count()).toBe(0)
    })
  } finally {
    await browser.close()
  }
})

it('switches the root tabs for a signed-in user', async () => {
  const session = await demoSession(host().app)
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser)
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, session)
    const page = await context.newPage()
    await withFailureShot(page, 'root tabs', async () => {
      await page.goto(host().app.url)
      await expect.poll(() => path(page), WAIT).toBe('/home')
      const root = page.getByTestId('root-page')
      await expect.poll(() => root.getAttribute('data-status'), WAIT).toBe('success')
      const selected = () => page.locator('.root-tab[data-selected="true"]').getAttribute('data-tab')
      expect(await selected()).toBe('0')
      // The tab bar frosts what scrolls under it, in this browser too.
      expect(await page.locator('.root-bar').evaluate((bar) => getComputedStyle(bar).backdropFilter)).toBe(
        'blur(20px)',
      )

      for (const [label, tab] of [
        ['Me', '2'],
        ['Home', '1'],
        ['Create', '0'],
      ] as const) {
        await tap(page.locator('.root-tab').getByText(label, { exact: true }).first())
        await expect.poll(selected).toBe(tab)
        await expect
          .poll(() => page.locator(`.root-pager-page:not([hidden])`).getAttribute('data-tab-page'))
          .toBe(['creator', 'home', 'profile'][Number(tab)])
      }
      expect(path(page)).toBe('/home')

      // A reload of the profile tab's address shows that tab, and the bar marks it.
      await tap(page.locator('.root-tab').getByText('Me', { exact: true }).first())
      await expect.poll(() => new URL(page.url()).search).toBe('?tab=2')
      await page.reload()
      await expect.poll(() => root.getAttribute('data-status'), WAIT).toBe('success')
      expect(await page.locator('.root-pager-page:not([hidden])').getAttribute('data-tab-page')).toBe(
        'profile',
      )
      await expect.poll(selected).toBe('2')
      await page.locator('[data-tab-page="profile"]').getByTestId('profile-content').waitFor(WAIT)
      await animationsDone(page)
      await page.screenshot({ path: resultPath('root-tab-profile-reloaded.png') })
    })
  } finally {
    await browser.close()
  }
})
