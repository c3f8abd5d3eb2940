import type { Browser, Locator, Page } from 'playwright-core'
import { DEMO_EMAIL, demoSession, phoneContext, type RunningApp } from './harness'

/** Drawing is slow on a software renderer, more so beside other tests. */
export const PATIENCE = { timeout: 60_000 }

/** 林晓's phone, past the first-launch pages, analytics agreed. */
export async function linPage(browser: Browser, app: RunningApp): Promise<Page> {
  const context = await phoneContext(browser)
  const entries = {
    ...(await demoSession(app, DEMO_EMAIL)),
    'lumoro.lumoro_device_first_open': 'false',
    'lumoro.app_first_open': 'false',
    'lumoro.agreePrivacy': 'true',
  }
  await context.addInitScript((values) => {
    // A blank page (left to, so that analytics upload) has no storage.
    if (location.protocol === 'about:') return
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, entries)
  return context.newPage()
}

export async function tap(page: Page, target: Locator): Promise<void> {
  // The app-wide tap throttle lets a tap through 300 ms after the last one.
  await page.waitForTimeout(350)
  await target.click({ timeout: 15_000 })
}
