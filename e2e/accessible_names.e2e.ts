import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { animationsDone, hostedApp, phoneContext, resultPath, signIn, withFailureShot } from './harness'

const WAIT = { timeout: 30_000 }
const SHOTS = resultPath('accessible_names')
const host = hostedApp()

/** The accessible names the page sets itself, on what shows; the map library's own controls name themselves. */
const ownNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.kit-page[aria-hidden="false"] [aria-label]')]
      .filter((element) => !element.closest('.maplibregl-map'))
      .map((element) => element.getAttribute('aria-label') ?? ''),
  )

it('names the creator centre’s controls in Chinese in a Chinese app', async () => {
  mkdirSync(SHOTS, { recursive: true })
  const context = await phoneContext(host().browser, { locale: 'zh-CN' })
  await signIn(context, host().app)
  const page = await context.newPage()
  await withFailureShot(page, 'accessible names', async () => {
    await page.goto(`${host().app.url}/home`)
    const bar = page.locator('.creator-app-bar')
    await bar.waitFor(WAIT)
    await page.locator('.creator-order-switch').waitFor(WAIT)
    await animationsDone(page)
    for (const name of ['导入', '新建地图', '切换排序'])
      expect(await page.getByRole('button', { name, exact: true }).count()).toBe(1)
    const names = await ownNames(page)
    expect(names.length).toBeGreaterThan(0)
    // No name in the Latin alphabet alone: those are developers' words, not the app's language.
    expect(names.filter((name) => /^[A-Za-z][A-Za-z -]*$/.test(name))).toEqual([])
    await page.screenshot({ path: `${SHOTS}/creator-centre.png` })
  })
})
