import { afterAll, beforeAll, expect, it } from 'vitest'
import {
  atHome,
  fillFirstProfile,
  openApp,
  outbox,
  signUpByEmail,
  startAccountCheck,
  tap,
} from './auth_steps'
import { launchBrowser, phoneContext, type RunningApp, startApp, withFailureShot } from './harness'

let app: RunningApp
beforeAll(async () => {
  app = await startApp({ LUMORO_TEST_ROUTES: '1' })
})
afterAll(() => app?.stop())

it('signs a new user up by e-mail, through the link and the first profile, and back in by password', async () => {
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser)).newPage()
    await withFailureShot(page, 'sign-up-by-email', async () => {
      await openApp(app, page, false)
      // A first launch asks for consent before anything else.
      await page.getByRole('heading', { name: 'Terms and privacy' }).waitFor({ timeout: 10_000 })
      await tap(page, 'Agree and continue')
      await page.getByRole('heading', { name: 'Terms and privacy' }).waitFor({ state: 'detached' })

      // The entry page's five views are animating.
      const running = await page.evaluate(
        () =>
          document.querySelectorAll('.login-animation').length === 5 && document.getAnimations().length >= 5,
      )
      expect(running).toBe(true)

      await startAccountCheck(page, 'Continue with e-mail')
      const email = 'walker@lumoro.test'
      await signUpByEmail(app, browser, page, email, 'walk-the-lake')

      await tap(page, 'avatar 2')
      await fillFirstProfile(page, 'lake_walker', 'Lake Walker')
      await page.reload()
      await atHome(page)
      await page.waitForTimeout(1000)
      expect(new URL(page.url()).pathname).toBe('/home')

      // No sign-out screen yet: the session keys go, and the password signs in again.
      await page.evaluate(() => {
        localStorage.removeItem('lumoro.lumoro_authentication_token')
        localStorage.removeItem('lumoro.lumoro_user_info')
      })
      await page.reload()
      await page.getByTestId('auth-main').waitFor({ timeout: 10_000 })
      await startAccountCheck(page, 'Continue with e-mail')
      await page.getByPlaceholder('E-mail address').fill(email)
      await tap(page, 'Next')
      await page.getByText('Hi, Lake Walker').waitFor()
      await page.getByPlaceholder('Password').fill('walk-the-lake')
      await tap(page, 'Sign in')
      await atHome(page)
      await page.reload()
      await page.waitForTimeout(1000)
      expect(new URL(page.url()).pathname).toBe('/home')
    })
  } finally {
    await browser.close()
  }
})

it('signs a demo user in with an SMS code', async () => {
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser)).newPage()
    await withFailureShot(page, 'sign-in-by-sms', async () => {
      await openApp(app, page, true)
      await startAccountCheck(page, 'Continue with phone')
      await page.getByRole('button', { name: '+86' }).waitFor()
      await page.getByPlaceholder('Phone number').fill('13800000002')
      await tap(page, 'Next')
      await page.getByTestId('auth-phone').waitFor()
      await page.getByTestId('sms-countdown').waitFor()
      await expect
        .poll(async () => (await outbox(app, '+86 13800000002')).length, { timeout: 10_000 })
        .toBe(1)
      const [sms] = await outbox(app, '+86 13800000002')
      const code = /\d{6}/.exec(sms.text)?.[0] as string
      await page.keyboard.type(code)
      await atHome(page)
    })
  } finally {
    await browser.close()
  }
})
