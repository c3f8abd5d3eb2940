import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import {
  DEMO_EMAIL,
  demoSession,
  demoToken,
  hostedApp,
  phoneContext,
  resultPath,
  tapButton,
  watchProblems,
  withFailureShot,
} from './harness'

const WAIT = { timeout: 30_000 }
const SHOTS = resultPath('settings')
const CHEN_EMAIL = 'chen@lumoro.test'
const host = hostedApp()
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
})

/** A demo user signed in on a phone whose browser speaks `locale`; 陈舟 in Chinese unless told otherwise. */
async function signedIn(email = CHEN_EMAIL, locale = 'zh-CN'): Promise<Page> {
  const context = await phoneContext(host().browser, { locale })
  const session = await demoSession(host().app, email)
  await context.addInitScript((entries) => {
    // Only the first load of the device starts signed in; what the app stores later must survive a reload.
    if (localStorage.getItem('lumoro.lumoro_authentication_token') !== null) return
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, session)
  return context.newPage()
}

const title = (page: Page) => page.locator('.custom-app-bar').last().innerText()
const rowValue = (page: Page, testId: string) => page.getByTestId(testId).locator('xpath=..').innerText()

/** Turns the open wheel `steps` rows down and waits for the preference request it leads to. */
async function turnWheel(page: Page, steps: number, key: string, value: string) {
  const sent = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/storage-data') &&
      response.request().method() === 'POST' &&
      response.request().postDataJSON()?.[key] === value,
    WAIT,
  )
  const wheel = page.getByRole('spinbutton')
  await wheel.focus()
  for (let i = 0; i < steps; i++) {
    const next = String(i + 1)
    await wheel.press('ArrowDown')
    await expect.poll(() => wheel.getAttribute('aria-valuenow'), WAIT).toBe(next)
  }
  expect((await sent).status()).toBe(200)
}

it('陈舟 switches to English and sets mile and hectares; both survive a reload', async () => {
  const page = await signedIn()
  const problems = watchProblems(page)
  await withFailureShot(page, 'settings language and units', async () => {
    await page.goto(`${host().app.url}/profile/setting`)
    await page.getByTestId('profile-setting-page').waitFor(WAIT)
    await expect.poll(() => title(page), WAIT).toBe('设置')
    await expect.poll(() => page.getByTestId('profile_setting_export').count()).toBe(0)
    await page.screenshot({ path: path.join(SHOTS, 'settings_zh.png') })

    await tapButton(page, '语言')
    await page.getByText('English', { exact: true }).waitFor(WAIT)
    await page.screenshot({ path: path.join(SHOTS, 'language_sheet.png') })
    await tapButton(page, 'English')
    await expect.poll(() => title(page), WAIT).toBe('Settings')
    await page.getByTestId('profile-setting-page').waitFor(WAIT)
    expect(await page.evaluate(() => localStorage.getItem('lumoro.app_language'))).toBe('"en-US"')
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US')

    await tapButton(page, 'Preferences')
    await page.getByTestId('preference-page').waitFor(WAIT)
    await tapButton(page, 'Distance unit')
    await turnWheel(page, 1, 'distanceUnit', 'mile')
    await expect.poll(() => rowValue(page, 'distance-unit-row'), WAIT).toContain('Miles (mi)')
    await tapButton(page, 'Distance unit')
    await tapButton(page, 'Area unit')
    await turnWheel(page, 4, 'areaUnit', 'ha')
    await expect.poll(() => rowValue(page, 'area-unit-row'), WAIT).toContain('Hectares (ha)')
    await page.screenshot({ path: path.join(SHOTS, 'preferences.png') })

    await page.reload()
    await page.getByTestId('preference-page').waitFor(WAIT)
    await expect.poll(() => title(page), WAIT).toBe('Preferences')
    await expect.poll(() => rowValue(page, 'distance-unit-row'), WAIT).toContain('Miles (mi)')
    await expect.poll(() => rowValue(page, 'area-unit-row'), WAIT).toContain('Hectares (ha)')
  })
  const stored = await fetch(`${host().app.url}/api/storage-data`, {
    headers: { authorization: `Bearer ${await demoToken(host().app, CHEN_EMAIL)}` },
  })
  expect((await stored.json()).data).toMatchObject({ distanceUnit: 'mile', areaUnit: 'ha' })
  expect(problems).toEqual([])
  await page.context().close()
})

it('林晓 switches the app icon, which the page shows and keeps after a reload', async () => {
  const page = await signedIn(DEMO_EMAIL, 'en-US')
  const problems = watchProblems(page)
  const icon = () => page.locator('link[rel="icon"]').getAttribute('href')
  await withFailureShot(page, 'settings app icon', async () => {
    await page.goto(`${host().app.url}/profile/change-app-icon`)
    await page.getByTestId('change-app-icon-page').waitFor(WAIT)
    const first = await icon()
    const preview = () => page.getByTestId('preview-icon').getAttribute('src')
    const before = await preview()
    await tapButton(page, 'Icon 4')
    await expect.poll(preview).not.toBe(before)
    const chosen = await preview()
    await page.screenshot({ path: path.join(SHOTS, 'app_icon.png') })
    await tapButton(page, 'Save')
    await expect.poll(icon, WAIT).toBe(chosen)
    expect(await page.evaluate(() => localStorage.getItem('lumoro.appIconIndex'))).toBe('4')
    await tapButton(page, 'App icon')
    await expect
      .poll(() => page.getByTestId('icon-choices').getAttribute('class'), WAIT)
      .toContain('is-expanded')
    await page.screenshot({ path: path.join(SHOTS, 'app_icon_panel.png') })
    await page.reload()
    await page.getByTestId('change-app-icon-page').waitFor(WAIT)
    await expect.poll(icon, WAIT).toBe(chosen)
    expect(first).not.toBe(chosen)
  })
  expect(problems).toEqual([])
  await page.context().close()
})

it('林晓, who has posts, exports them from the settings and reads about the app', async () => {
  const page = await signedIn(DEMO_EMAIL, 'en-US')
  const problems = watchProblems(page)
  await withFailureShot(page, 'settings export and about', async () => {
    await page.goto(`${host().app.url}/profile/setting`)
    await page.getByTestId('profile-setting-page').waitFor(WAIT)
    await tapButton(page, 'Export data')
    await page.getByTestId('export-page').waitFor(WAIT)
    await page.screenshot({ path: path.join(SHOTS, 'export.png') })
    const opened = page.context().waitForEvent('request', {
      ...WAIT,
      predicate: (request) => request.url().includes('/uploads/posts-export/'),
    })
    await tapButton(page, 'Export my posts')
    const file = await fetch((await opened).url())
    expect(file.headers.get('content-disposition')).toBe('attachment')
    const { posts } = (await file.json()) as { posts: { authorId: number }[] }
    expect(posts.length).toBeGreaterThan(0)
    expect(new Set(posts.map((post) => post.authorId))).toEqual(new Set([1]))

    await page.goBack()
    await tapButton(page, 'About Lumoro')
    await page.getByTestId('profile-about-page').waitFor(WAIT)
    await expect.poll(() => page.getByTestId('about-version').innerText(), WAIT).toMatch(/^Version: \d+\.\d+/)
    await page.screenshot({ path: path.join(SHOTS, 'about.png') })
  })
  expect(problems).toEqual([])
  await page.context().close()
})
