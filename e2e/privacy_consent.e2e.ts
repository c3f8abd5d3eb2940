import path from 'node:path'
import Database from 'better-sqlite3'
import type { BrowserContext } from 'playwright-core'
import { expect, it } from 'vitest'
import {
  animationsDone,
  hostedApp,
  launchBrowser,
  phoneContext,
  resultPath,
  tap,
  tapButton,
  withFailureShot,
} from './harness'

const host = hostedApp({ browsers: 0 })

/** A launch after the first one, past the onboarding, without consent yet. */
async function secondLaunch(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    localStorage.setItem('lumoro.lumoro_device_first_open', 'false')
    localStorage.setItem('lumoro.app_first_open', 'false')
  })
}

function collectedEvents(): Array<{ event: string; distinct_id: string; properties: string }> {
  const db = new Database(path.join(host().app.dataDir, 'lumoro.db'), { readonly: true, fileMustExist: true })
  try {
    return db
      .prepare('SELECT event, distinct_id, properties FROM analytics_events ORDER BY id')
      .all() as Array<{
      event: string
      distinct_id: string
      properties: string
    }>
  } finally {
    db.close()
  }
}

it('asks for consent, sends nothing before it, and after it uploads what waited with the app start', async () => {
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser)
    await secondLaunch(context)
    const page = await context.newPage()
    await withFailureShot(page, 'privacy-consent', async () => {
      await page.goto(host().app.url)
      const title = page.getByRole('heading', { name: 'Terms and privacy' })
      await title.waitFor({ timeout: 30_000 })
      expect(collectedEvents()).toEqual([])

      await tapButton(page, 'Disagree', { exact: false })
      const refusal = page.getByRole('heading', { name: 'Are you sure?' })
      await refusal.waitFor()
      await tapButton(page, 'Agree and continue', { exact: false })
      await refusal.waitFor({ state: 'detached' })
      expect(await page.evaluate(() => localStorage.getItem('lumoro.agreePrivacy'))).toBe('true')

      // Leaving the page hides it, and the SDK sends what it holds on its way out.
      await page.goto('about:blank')
      await expect
        .poll(() => collectedEvents().map((row) => row.event), { timeout: 30_000 })
        .toContain('$AppStart')
      const events = collectedEvents()
      expect(events.map((row) => row.event)).toContain('$AppViewScreen')
      expect(new Set(events.map((row) => row.distinct_id)).size).toBe(1)
      expect(events.every((row) => !row.properties.includes('"p"'))).toBe(true)
    })
  } finally {
    await browser.close()
  }
})

it("on the first launch asks once: the consent ticks the sign-in box, and the terms are the backend's page", async () => {
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await withFailureShot(page, 'privacy-first-launch', async () => {
      await page.goto(host().app.url)
      await page.getByTestId('onboarding').waitFor({ timeout: 30_000 })
      await tapButton(page, 'Skip', { exact: false })
      const title = page.getByRole('heading', { name: 'Terms and privacy' })
      await title.waitFor({ timeout: 30_000 })

      // The terms open in a tab of their own, as the backend serves them in the app's language.
      const [terms] = await Promise.all([
        context.waitForEvent('page'),
        tap(page.getByRole('dialog').getByText('Terms of Service')),
      ])
      await terms.waitForLoadState()
      expect(new URL(terms.url()).pathname + new URL(terms.url()).search).toBe('/en/terms?lang=en-US')
      expect(await terms.getByRole('heading', { level: 1 }).innerText()).toBe('Terms of Service')
      await terms.close()

      await tapButton(page, 'Agree and continue', { exact: false })
      await title.waitFor({ state: 'detached' })
      await expect.poll(() => page.getByTestId('agreement-check').getAttribute('data-checked')).toBe('true')
      await tapButton(page, 'Continue with phone', { exact: false })
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 30_000 }).toBe('/auth/account')
      expect(await page.getByTestId('login-agreement-sheet').count()).toBe(0)
    })
  } finally {
    await browser.close()
  }
})

it('asks once, over the first page, when the first launch opens a shared link, and sends nothing before it', async () => {
  const before = collectedEvents().length
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const sent: string[] = []
    page.on('request', (request) => {
      const { pathname } = new URL(request.url())
      if (/\/(sa|crash-reports)$/.test(pathname)) sent.push(pathname)
    })
    await withFailureShot(page, 'privacy-first-link', async () => {
      await page.goto(`${host().app.url}/map/1`)
      await page.getByTestId('curator-map-page').waitFor({ timeout: 30_000 })
      const title = page.getByRole('heading', { name: 'Terms and privacy' })
      await title.waitFor({ timeout: 30_000 })
      await animationsDone(page)
      await page.screenshot({ path: resultPath('privacy-first-link.png') })
      expect(collectedEvents().length).toBe(before)
      expect(sent).toEqual([])

      await tapButton(page, 'Agree and continue', { exact: false })
      await title.waitFor({ state: 'detached' })
      expect(await page.evaluate(() => localStorage.getItem('lumoro.agreePrivacy'))).toBe('true')

      // The next addresses open their pages with nothing over them.
      for (const address of ['/poi/8', '/map/1']) {
        const config = page.waitForResponse((response) => response.url().includes('/common/app-config'))
        await page.goto(`${host().app.url}${address}`)
        await config
        // The consent check follows the configuration's answer after a second: a wait past it that shows nothing.
        await new Promise((resolve) => setTimeout(resolve, 2000))
        expect(await title.count()).toBe(0)
      }
    })
  } finally {
    await browser.close()
  }
})

it('shows the closing screen when the agreement is refused, and never sends what was logged', async () => {
  const before = collectedEvents().length
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser)
    await secondLaunch(context)
    const page = await context.newPage()
    await withFailureShot(page, 'privacy-refused', async () => {
      await page.goto(host().app.url)
      await tapButton(page, 'Disagree', { exact: false })
      await tapButton(page, 'Quit', { exact: false })
      await page.getByRole('alert').getByText('Lumoro has closed').waitFor()
      expect(await page.evaluate(() => localStorage.getItem('lumoro.agreePrivacy'))).toBeNull()
      await page.goto('about:blank')
      // A wait that shows nothing is sent: no upload leaves late.
      await new Promise((resolve) => setTimeout(resolve, 500))
      expect(collectedEvents().length).toBe(before)
    })
  } finally {
    await browser.close()
  }
})
