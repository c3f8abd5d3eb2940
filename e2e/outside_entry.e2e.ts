import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoSession,
  demoToken,
  hostedApp,
  launchBrowser,
  phoneContext,
  RELEASE_WEB_ROOT,
  tap,
  withFailureShot,
} from './harness'

const path = (page: Page) => new URL(page.url()).pathname
const WAIT = { timeout: 30_000 }
const TOKEN_KEY = 'lumoro.lumoro_authentication_token'

async function withPage(
  name: string,
  prepare: (context: BrowserContext) => Promise<unknown>,
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser)
    await prepare(context)
    const page = await context.newPage()
    await withFailureShot(page, name, () => run(page))
  } finally {
    await browser.close()
  }
}

const nothing = async () => {}

describe('the debug build', () => {
  const host = hostedApp({ browsers: 0 })

  async function signInWithToken(page: Page, token: string): Promise<void> {
    await page.goto(`${host().app.url}/app-config`)
    await page.getByTestId('app-config-page').waitFor(WAIT)
    expect(path(page)).toBe('/app-config')
    await tap(page.getByRole('button', { name: '登录指定账号' }))
    const field = page.getByPlaceholder('token')
    await field.fill(token)
    await field.press('Enter')
  }

  it('signs in with a pasted demo token and lands on the root page', async () => {
    const token = await demoToken(host().app)
    await withPage('developer page token sign-in', nothing, async (page) => {
      await signInWithToken(page, token)
      await expect.poll(() => path(page), WAIT).toBe('/home')
      await page.getByTestId('root-page').waitFor(WAIT)
      expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBe(JSON.stringify(token))
    })
  })

  it('refuses a token the server does not know, and keeps no token', async () => {
    await withPage('developer page refused token', nothing, async (page) => {
      await signInWithToken(page, 'not-a-session-token')
      await page.getByText('Sign-in failed. Please try again.').waitFor(WAIT)
      expect(path(page)).toBe('/app-config')
      expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull()
    })
  })

  it('does not open the developer page from a link', async () => {
    const session = await demoSession(host().app)
    await withPage(
      'link to the developer page',
      (context) =>
        context.addInitScript((entries) => {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
        }, session),
      async (page) => {
        await page.goto(`${host().app.url}/link/x?action=page&page=%2Fapp-config`)
        await expect.poll(() => path(page), WAIT).toBe('/home')
        // A wait that shows nothing happens: the link's page does not open late.
        await page.waitForTimeout(6000)
        expect(path(page)).toBe('/home')
        expect(await page.getByTestId('app-config-page').count()).toBe(0)
      },
    )
  })
})

describe('the release build', () => {
  const host = hostedApp({ env: { WEB_ROOT: RELEASE_WEB_ROOT }, browsers: 0 })

  it('has no developer page at its address', async () => {
    await withPage('release developer page', nothing, async (page) => {
      await page.goto(`${host().app.url}/app-config`)
      await page.getByTestId('onboarding').waitFor(WAIT)
      expect(path(page)).not.toBe('/app-config')
      expect(await page.getByTestId('app-config-page').count()).toBe(0)
    })
  })
})
