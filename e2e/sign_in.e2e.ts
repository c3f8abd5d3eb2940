import { expect, it } from 'vitest'
import { atHome, fillFirstProfile, openApp, outbox, signUpByEmail, startAccountCheck } from './auth_steps'
import { hostedApp, launchBrowser, phoneContext, tapButton, withFailureShot } from './harness'

const host = hostedApp({ env: { LUMORO_TEST_ROUTES: '1' }, browsers: 0 })

it('signs a new user up by e-mail, through the link and the first profile, and back in by password', async () => {
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser)).newPage()
    await withFailureShot(page, 'sign-up-by-email', async () => {
      await openApp(host().app, page, false)
      // A first launch asks for consent before anything else.
      await page.getByRole('heading', { name: 'Terms and privacy' }).waitFor({ timeout: 30_000 })
      await tapButton(page, 'Agree and continue')
      await page.getByRole('heading', { name: 'Terms and privacy' }).waitFor({ state: 'detached' })

      // The entry page's five views are animating.
      const running = await page.evaluate(
        () =>
          document.querySelectorAll('.login-animation').length === 5 && document.getAnimations().length >= 5,
      )
      expect(running).toBe(true)

      await startAccountCheck(page, 'Continue with e-mail')
      const email = 'walker@lumoro.test'
      await signUpByEmail(host().app, browser, page, email, 'walk-the-lake')

      await tapButton(page, 'Avatar 2')
      await fillFirstProfile(page, 'lake_walker', 'Lake Walker')
      await page.reload()
      await atHome(page)
      // A wait that shows nothing happens: the reloaded page stays at home.
      await page.waitForTimeout(1000)
      expect(new URL(page.url()).pathname).toBe('/home')

      // No sign-out screen yet: the session keys go, and the password signs in again.
      await page.evaluate(() => {
        localStorage.removeItem('lumoro.lumoro_authentication_token')
        localStorage.removeItem('lumoro.lumoro_user_info')
      })
      await page.reload()
      await page.getByTestId('auth-main').waitFor({ timeout: 30_000 })
      await startAccountCheck(page, 'Continue with e-mail')
      await page.getByPlaceholder('E-mail address').fill(email)
      await tapButton(page, 'Next')
      await page.getByText('Hi, Lake Walker').waitFor()
      await page.getByPlaceholder('Password').fill('walk-the-lake')
      await tapButton(page, 'Sign in')
      await atHome(page)
      await page.reload()
      // A wait that shows nothing happens: the reloaded page stays at home.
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
      await openApp(host().app, page, true)
      await startAccountCheck(page, 'Continue with phone')
      await page.getByRole('button', { name: '+86' }).waitFor()
      await page.getByPlaceholder('Phone number').fill('13800000002')
      await tapButton(page, 'Next')
      await page.getByTestId('auth-phone').waitFor()
      await page.getByTestId('sms-countdown').waitFor()
      await expect
        .poll(async () => (await outbox(host().app, '+86 13800000002')).length, { timeout: 30_000 })
        .toBe(1)
      const [sms] = await outbox(host().app, '+86 13800000002')
      const code = /\d{6}/.exec(sms!.text)?.[0] as string
      await page.keyboard.type(code)
      await atHome(page)
    })
  } finally {
    await browser.close()
  }
})

it('resets a forgotten password by SMS code and signs in with the new one', async () => {
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser)).newPage()
    await withFailureShot(page, 'reset-password-by-sms', async () => {
      const phone = '13800000001'
      await openApp(host().app, page, true)
      await startAccountCheck(page, 'Continue with phone')
      await page.getByPlaceholder('Phone number').fill(phone)
      await tapButton(page, 'Next')
      await page.getByTestId('auth-phone').waitFor()
      await tapButton(page, 'Sign in with password')
      await tapButton(page, 'Forgot password?')
      const reset = page.getByTestId('reset-password')
      await reset.waitFor()
      await expect(reset.getByPlaceholder('Phone number').inputValue()).resolves.toBe(phone)
      await tapButton(page, 'Get code')
      await page.getByTestId('reset-countdown').waitFor()
      const resetSms = async () =>
        (await outbox(host().app, `+86 ${phone}`)).find((sms) => /\d{6}/.test(sms.text))
      await expect
        .poll(async () => (await outbox(host().app, `+86 ${phone}`)).length, { timeout: 30_000 })
        .toBe(2)
      const code = /\d{6}/.exec((await resetSms())?.text ?? '')?.[0] as string
      // The code box takes the focus shortly after the code went out.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
        .toBe('Verification code')
      await page.keyboard.type(code)
      const setPassword = page.getByTestId('set-password')
      await setPassword.waitFor()
      await setPassword.getByPlaceholder('Password', { exact: true }).fill('lake-view-2')
      await setPassword.getByPlaceholder('Confirm password').fill('lake-view-3')
      await tapButton(page, 'Save')
      await setPassword.getByText('The passwords do not match').waitFor()
      await setPassword.getByPlaceholder('Confirm password').fill('lake-view-2')
      await tapButton(page, 'Save')

      // Back on the account check with the number, which is checked again and opens its sign-in page.
      await setPassword.waitFor({ state: 'detached' })
      const signIn = page.getByTestId('auth-phone')
      await signIn.waitFor({ timeout: 30_000 })
      await signIn.getByText(`+86 ${phone}`).waitFor()
      await tapButton(page, 'Sign in with password')
      await signIn.getByPlaceholder('Password').fill('lake-view-2')
      await tapButton(page, 'Sign in')
      await atHome(page)
    })
  } finally {
    await browser.close()
  }
})
