import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import { type RunningApp, tap, tapButton } from './harness'

/** The messages the backend would have sent to `to` (needs the test routes on). */
export async function outbox(
  app: RunningApp,
  to: string,
): Promise<Array<{ text: string; link: string | null }>> {
  const answer = await fetch(`${app.url}/api/_test/outbox?to=${encodeURIComponent(to)}`)
  return (await answer.json()).data
}

export const atHome = (page: Page) => page.waitForURL((url) => url.pathname === '/home', { timeout: 30_000 })

/** Past the onboarding, in English; consent is asked on the first launch unless `consented`. */
export async function openApp(app: RunningApp, page: Page, consented: boolean): Promise<void> {
  await page.addInitScript((agreed) => {
    if (sessionStorage.getItem('prepared')) return
    sessionStorage.setItem('prepared', '1')
    localStorage.setItem('lumoro.app_first_open', 'false')
    localStorage.setItem('lumoro.app_language', JSON.stringify('en_US'))
    // The demo numbers are mainland China's.
    localStorage.setItem('lumoro.lumoro_user_last_dial_code', JSON.stringify('86'))
    if (agreed) {
      localStorage.setItem('lumoro.lumoro_device_first_open', 'false')
      localStorage.setItem('lumoro.agreePrivacy', 'true')
    }
  }, consented)
  await page.goto(app.url)
  await page.getByTestId('auth-main').waitFor({ timeout: 30_000 })
}

/**
 * From the sign-in page to the account check; the sign-in agreement is asked for there unless it is ticked
 * already (as the first launch's consent leaves it).
 */
export async function startAccountCheck(page: Page, way: string): Promise<void> {
  const ticked = (await page.getByTestId('agreement-check').getAttribute('data-checked')) === 'true'
  await tapButton(page, way)
  if (!ticked) await tapButton(page, 'Agree and continue')
  await page.getByTestId('auth-account').waitFor()
}

/** From the account check: creates an e-mail account, opens the mailed link and lands on the first profile. */
export async function signUpByEmail(
  app: RunningApp,
  browser: Browser,
  page: Page,
  email: string,
  password: string,
): Promise<void> {
  await page.getByPlaceholder('E-mail address').fill(email)
  await tapButton(page, 'Next')
  await page.getByTestId('auth-email').waitFor()
  await page.getByPlaceholder('Password').fill(password)
  await tapButton(page, 'Create account')
  await page.getByTestId('check-email').waitFor()
  await expect.poll(async () => (await outbox(app, email)).length, { timeout: 30_000 }).toBe(1)
  const [mail] = await outbox(app, email)
  const opened = await (await browser.newPage()).goto(mail!.link as string)
  expect(opened?.status()).toBe(200)
  await tap(page.getByRole('button', { name: "I've verified" }))
  await page.getByTestId('set-info').waitFor()
}

/** Fills the first profile (gender "Other", the public id, the nickname), saves it and lands at home. */
export async function fillFirstProfile(page: Page, lumoroId: string, nickname: string): Promise<void> {
  await tapButton(page, 'Other')
  for (const [hint, text] of [
    ['4–15 letters, digits or _', lumoroId],
    ['What should we call you?', nickname],
  ]) {
    const field = page.getByPlaceholder(hint!)
    await tap(field)
    await field.fill(text!)
  }
  await tapButton(page, 'Save')
  await atHome(page)
}
