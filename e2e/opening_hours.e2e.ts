import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { openMapEditor, settled, tapWhenShown } from './editor_steps'
import { hostedApp, resultPath, tap, withFailureShot } from './harness'
import { addFridayNight } from './opening_hours_steps'

/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 45_000, interval: 250 }
const CHEN_EMAIL = 'chen@lumoro.test'
/** 陈舟's own map of the old town. */
const TOWN_MAP = 3
const FRIDAY_LINE = /(Friday|周五): 18:00~02:00/
const host = hostedApp()

async function shot(page: Page, name: string) {
  await page.screenshot({ path: resultPath(`${name}.png`) })
}

it('陈舟 gives a new place Friday night hours in the editor; the place page shows them as one line', async () => {
  const { page, problems } = await openMapEditor(host().browser, host().app, '陈舟', CHEN_EMAIL, {
    mapId: TOWN_MAP,
  })
  await withFailureShot(page, 'opening hours', async () => {
    await tapWhenShown(page.getByTestId('bottom-tool-row').getByRole('button', { name: 'Place' }))
    await page.getByTestId('add-place-page').waitFor(PATIENCE)
    await page.getByTestId('add-place-page').dispatchEvent('pointerdown')
    const create = page.getByTestId('add-place-create')
    await expect.poll(() => create.isVisible(), PATIENCE).toBe(true)
    await tap(create)
    await page.getByTestId('poi-new-page').waitFor(PATIENCE)
    // The proposed name is typed over, not added to.
    const name = page.getByTestId('poi-new-name')
    expect(await name.inputValue()).not.toBe('')
    await name.click()
    await page.keyboard.type('夜市')
    expect(await name.inputValue()).toBe('夜市')

    await tap(page.getByTestId('poi-new-more'))
    await tap(page.getByRole('button', { name: /Add opening hours|添加营业时间/ }).first())
    const editor = page.getByTestId('poi-time-page')
    await editor.waitFor(PATIENCE)
    await shot(page, 'opening-hours-empty')

    await addFridayNight(page, (name) => shot(page, name))
    const sheet = page.locator('.hours-sheet')

    const rows = editor.getByTestId('poi-time-row')
    await expect
      .poll(() => rows.allTextContents(), PATIENCE)
      .toEqual([expect.stringContaining('18:00~24:00'), expect.stringContaining('00:00~02:00')])
    await shot(page, 'opening-hours-days')

    // The change sheet of Friday, looked at and closed by its cross.
    await tap(rows.first().getByRole('button'))
    await settled(sheet)
    await shot(page, 'opening-hours-change-sheet')
    await tap(sheet.locator('.hours-sheet-close'))
    await sheet.waitFor({ state: 'detached', ...PATIENCE })

    await tap(page.locator('.poi-time-save'))
    await editor.waitFor({ state: 'detached', ...PATIENCE })
    await expect.poll(() => page.getByTestId('poi-new-page').textContent(), PATIENCE).toMatch(FRIDAY_LINE)
    await shot(page, 'opening-hours-in-form')

    const created = page.waitForResponse(
      (response) => response.url().endsWith('/api/pois') && response.request().method() === 'POST',
      PATIENCE,
    )
    await tap(page.getByTestId('poi-new-save'))
    const response = await created
    expect(response.status()).toBe(200)
    expect(response.request().postDataJSON().openingHours).toEqual([
      { week: 'FR', duration: 21_600, start: '18:00', end: '24:00' },
      { week: 'SA', duration: 7200, start: '00:00', end: '02:00' },
    ])
    const { data } = (await response.json()) as { data: { id: number; openHours: string[] } }
    expect(data.openHours).toEqual([expect.stringMatching(FRIDAY_LINE)])
    await page.getByTestId('poi-new-page').waitFor({ state: 'detached', ...PATIENCE })
    // The closed page's history entry goes back on its own; a page load started before that is cancelled by it.
    await page.waitForURL((url) => url.pathname.startsWith('/curator_map/edit'), PATIENCE)

    await page.goto(`${host().app.url}/poi?id=${data.id}`)
    const shown = page.getByTestId('poi-info').getByTestId('poi-hours')
    await expect.poll(() => shown.textContent(), PATIENCE).toMatch(FRIDAY_LINE)
    await shot(page, 'opening-hours-poi-page')
  })
  expect(problems).toEqual([])
}, 240_000)
