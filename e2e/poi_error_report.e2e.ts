import path from 'node:path'
import Database from 'better-sqlite3'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { pickFixturePhoto, WEST_LAKE } from './editor_steps'
import {
  hostedApp,
  resultPath,
  seededPlaceId,
  signedInPhone,
  tap,
  watchProblems,
  withFailureShot,
} from './harness'
import { addFridayNight } from './opening_hours_steps'

const PATIENCE = { timeout: 45_000, interval: 250 }
const CHEN_EMAIL = 'chen@lumoro.test'
const CHEN_ID = 2
const NEW_NAME = '灵隐禅寺'
const host = hostedApp()

const placeId = (title: string) => seededPlaceId(host().app, title, CHEN_EMAIL)

interface ErrataRow {
  user_id: number
  poi_id: number
  action: number
  status: string
  body: string
}

function erratas(): ErrataRow[] {
  const db = new Database(path.join(host().app.dataDir, 'lumoro.db'), { readonly: true, fileMustExist: true })
  try {
    return db
      .prepare('SELECT user_id, poi_id, action, status, body FROM poi_erratas ORDER BY id')
      .all() as ErrataRow[]
  } finally {
    db.close()
  }
}

const shot = (page: Page, name: string) => page.screenshot({ path: resultPath(`${name}.png`) })

/** From the place's page, through its more menu, to its error report. */
async function openReport(page: Page, id: number) {
  // The menu offers the report once the server's configuration, asked for shortly after the start, allows it.
  const config = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/common/app-config',
    PATIENCE,
  )
  await page.goto(`${host().app.url}/poi?id=${id}`)
  await config
  await tap(page.getByRole('button', { name: 'more' }))
  await tap(page.getByTestId('poi-more-menu').getByText(/^(地点报错|Report an error)$/))
  await page.getByTestId('poi-report-page').waitFor(PATIENCE)
}

/** Waits until no page is still coming or going, so a screenshot shows the page at rest. */
async function pagesAtRest(page: Page) {
  await expect.poll(() => page.locator('.kit-page:not([data-phase="shown"])').count(), PATIENCE).toBe(0)
}

const chip = (page: Page, name: RegExp) => page.getByTestId('poi-report-page').getByRole('button', { name })

it('陈舟 reports a new name and Friday night hours with a photo, then a duplicate; both wait for review', async () => {
  const { context, page } = await signedInPhone(host().browser, host().app, CHEN_EMAIL, WEST_LAKE)
  // This road goes through the file input.
  await context.addInitScript(() => {
    delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker
  })
  const problems = watchProblems(page)
  // A place without stored hours, so the hours editor opens empty.
  const reported = await placeId('苏堤春晓')
  const bridge = await placeId('断桥残雪')

  await withFailureShot(page, 'poi error report', async () => {
    await openReport(page, reported)
    await shot(page, 'poi-report-open')

    await tap(chip(page, /^(名称|Name)$/))
    await page.getByTestId('poi-report-name').fill(NEW_NAME)

    // The name's photo, by the picker's file chooser.
    await pickFixturePhoto(page, 'temple.jpg', '.poi-report-photo')
    await shot(page, 'poi-report-name')

    await tap(chip(page, /^(营业时间|Opening hours)$/))
    await tap(page.getByTestId('poi-report-hours'))
    await addFridayNight(page)
    await tap(page.locator('.poi-time-save'))
    await page.getByTestId('poi-time-page').waitFor({ state: 'detached', ...PATIENCE })
    const hours = page.getByTestId('poi-report-hours')
    await expect.poll(() => hours.textContent(), PATIENCE).toMatch(/^(Friday|周五): 18:00~02:00$/)
    await shot(page, 'poi-report-hours')

    await tap(page.getByRole('button', { name: /^(提交|Submit)$/ }))
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.textContent(), PATIENCE).toMatch(/(名称、营业时间|Name、Opening hours)/)
    const sent = page.waitForResponse((response) => response.url().endsWith(`/api/pois/${reported}/erratas`))
    await tap(dialog.getByRole('button', { name: /^(提交|Submit)$/ }))
    expect((await sent).status()).toBe(200)
    await expect
      .poll(
        () => page.getByText(/^(我们会尽快审核你的反馈。|Your report is under review\.)$/).isVisible(),
        PATIENCE,
      )
      .toBe(true)
    await page.getByTestId('poi-report-page').waitFor({ state: 'detached', ...PATIENCE })

    const [row] = erratas()
    expect(row).toMatchObject({ user_id: CHEN_ID, poi_id: reported, action: 2, status: 'pending' })
    const body = JSON.parse(row?.body ?? '{}') as {
      updateDataList: { updateField: string; value: unknown; images: string[] }[]
    }
    expect(body.updateDataList).toMatchObject([
      { updateField: 'title', value: NEW_NAME },
      {
        updateField: 'openingHours',
        value: [
          { week: 'FR', start: '18:00', end: '24:00', duration: 21_600 },
          { week: 'SA', start: '00:00', end: '02:00', duration: 7200 },
        ],
      },
    ])
    expect(body.updateDataList[0]?.images).toEqual([
      expect.stringMatching(new RegExp(`/uploads/report/${CHEN_ID}/[^/]+\\.jpg$`)),
    ])

    // The same place again, as a duplicate of the bridge found by the search and confirmed on the viewer.
    await openReport(page, reported)
    await tap(chip(page, /^(地点重复|Duplicate place)$/))
    await tap(page.getByRole('button', { name: /(选择地点|Choose the place)/ }))
    const search = page.getByTestId('poi-search-input')
    await search.waitFor(PATIENCE)
    await search.fill('断桥')
    await search.press('Enter')
    await tap(page.getByTestId('poi-search-row').filter({ hasText: '断桥残雪' }).first())
    await page.getByTestId('poi-viewer').waitFor(PATIENCE)
    await tap(page.getByRole('button', { name: /^(下一步|Next)$/ }))
    await expect
      .poll(() => page.getByTestId('poi-report-repeat').textContent(), PATIENCE)
      .toContain('断桥残雪')
    await pagesAtRest(page)
    await shot(page, 'poi-report-duplicate')
    await tap(page.getByRole('button', { name: /^(提交|Submit)$/ }))
    await page.getByTestId('poi-report-page').waitFor({ state: 'detached', ...PATIENCE })
    const duplicate = erratas()[1]
    expect(duplicate).toMatchObject({ poi_id: reported, action: 4 })
    expect(JSON.parse(duplicate?.body ?? '{}')).toMatchObject({ repeatPoiId: bridge, updateDataList: [] })

    // A place marked closed offers only the open-again report.
    await openReport(page, await placeId('维港茶室'))
    await page.getByText(/(已标记为停业|marked as closed)/).waitFor(PATIENCE)
    await shot(page, 'poi-report-closed')
  })
  expect(problems).toEqual([])
  await context.close()
}, 240_000)
