import { expect, it } from 'vitest'
import { DEMO_EMAIL, hostedApp, signedInPhone, tap, withFailureShot } from './harness'

const HANGZHOU = { latitude: 30.25, longitude: 120.16 }
const WAIT = { timeout: 30_000 }
const host = hostedApp()

declare global {
  interface Window {
    /** The tags handed over by each view transition the page stack started, as named once the new pages drew. */
    handOffs: string[][]
  }
}

it('the avatar flies from the profile to the personal information and back, by the browser’s view transitions', async () => {
  const { page } = await signedInPhone(host().browser, host().app, DEMO_EMAIL, HANGZHOU)
  await page.addInitScript(() => {
    localStorage.setItem('lumoro.app_language', JSON.stringify('en_US'))
    window.handOffs = []
    const start = document.startViewTransition.bind(document)
    document.startViewTransition = ((update: () => Promise<void>) =>
      start(async () => {
        await update()
        const named = [...document.querySelectorAll<HTMLElement>('[data-hero]')].filter(
          (element) => element.style.viewTransitionName !== '',
        )
        window.handOffs.push(named.map((element) => element.getAttribute('data-hero') ?? ''))
      })) as typeof document.startViewTransition
  })
  const handOffs = () => page.evaluate(() => window.handOffs)
  await withFailureShot(page, 'avatar hand-off', async () => {
    await page.goto(host().app.url)
    await expect.poll(() => page.getByTestId('root-page').getAttribute('data-status'), WAIT).toBe('success')
    await tap(page.locator('.root-tab').getByText('Me', { exact: true }).first())
    // The information page's code comes on its first opening, which a busy machine may bring after the change has
    // drawn (the change then goes plainly): opened once before, the flights below are the page stack's alone.
    await tap(page.getByText('Edit profile', { exact: true }))
    await page.getByTestId('profile-information').waitFor(WAIT)
    await page.goBack()
    await expect.poll(() => page.getByTestId('profile-information').count(), WAIT).toBe(0)
    await expect.poll(async () => (await handOffs()).length, WAIT).toBe(2)
    await page.evaluate(() => {
      window.handOffs = []
    })
    await tap(page.getByText('Edit profile', { exact: true }))
    await page.getByTestId('profile-information').waitFor(WAIT)
    await expect.poll(handOffs, WAIT).toEqual([['user_avatar']])
    // Once it has flown, no element keeps a name that another page's element could clash with.
    await expect
      .poll(
        () => page.evaluate(() => document.querySelectorAll('[style*="view-transition-name"]').length),
        WAIT,
      )
      .toBe(0)

    await page.goBack()
    await expect.poll(handOffs, WAIT).toEqual([['user_avatar'], ['user_avatar']])
    await expect.poll(() => page.getByTestId('profile-information').count(), WAIT).toBe(0)
  })
})
