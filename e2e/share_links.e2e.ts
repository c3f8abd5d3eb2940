import { readFileSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { BrowserContext, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import {
  animationsDone,
  DEMO_EMAIL,
  demoSession,
  hostedApp,
  mapAtRest,
  phoneContext,
  resultPath,
  tap,
  tapButton,
  watchProblems,
  withFailureShot,
} from './harness'

const CHEN_EMAIL = 'chen@lumoro.test'
const PATIENCE = { timeout: 60_000 }
const SHORT_LINK = /\/s\/[0-9A-Za-z]{8}$/
/** A few metres from 三潭印月, whose check-box of map 1 must be ticked within 500 m. */
const NEAR_ISLAND = { latitude: 30.2398, longitude: 120.1492 }
const host = hostedApp()

/** A phone of the demo user, past the terms, that may use the clipboard; `init` runs before the app. */
async function phoneOf(
  email: string | null,
  init?: () => void,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(host().browser)
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation'], {
    origin: host().app.url,
  })
  await context.setGeolocation(NEAR_ISLAND)
  const entries = {
    ...(email === null ? {} : await demoSession(host().app, email)),
    'lumoro.lumoro_device_first_open': 'false',
    'lumoro.app_first_open': 'false',
    'lumoro.agreePrivacy': 'true',
  }
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, entries)
  if (init) await context.addInitScript(init)
  return { context, page: await context.newPage() }
}

async function openViewer(page: Page, address: string): Promise<void> {
  await page.goto(`${host().app.url}${address}`)
  const viewer = page.getByTestId('curator-map-page')
  await expect.poll(() => viewer.getAttribute('data-status'), PATIENCE).toBe('success')
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

/** Where a short link leads. */
async function targetOf(shortLink: string): Promise<string> {
  const answer = await fetch(shortLink, { redirect: 'manual' })
  expect(answer.status).toBe(302)
  return answer.headers.get('location') ?? ''
}

/** The copied short link, after the copy text's line. */
/**
 * Empties the clipboard, runs the copy and reads back the short link it put there: the clipboard is the browser's,
 * so a link an earlier test copied would otherwise be read as this one.
 */
async function copiedShortLink(page: Page, copy: () => Promise<unknown>): Promise<string> {
  await page.evaluate(() => navigator.clipboard.writeText(''))
  await copy()
  await expect.poll(() => clipboardText(page), PATIENCE).toMatch(SHORT_LINK)
  const lines = (await clipboardText(page)).split('\n')
  expect(lines).toHaveLength(2)
  expect(lines[1]!.startsWith(`${host().app.url}/s/`)).toBe(true)
  return lines[1]!
}

/** The text of the card the viewer shows; empty before it shows one. */
async function shownCard(page: Page): Promise<string> {
  const pager = page.getByTestId('card-pager')
  if ((await pager.count()) === 0) return ''
  const current = await pager.getAttribute('data-page')
  const card = pager.locator(`[data-page="${current}"]`)
  return (await card.count()) === 0 ? '' : ((await card.first().textContent()) ?? '')
}

function shareEvents(): string[] {
  const db = new Database(path.join(host().app.dataDir, 'lumoro.db'), { readonly: true, fileMustExist: true })
  try {
    const rows = db.prepare("SELECT properties FROM analytics_events WHERE event = 'share'").all() as {
      properties: string
    }[]
    return rows.map((row) => row.properties)
  } finally {
    db.close()
  }
}

async function mapPoiId(mapId: number, title: string, token?: string): Promise<number> {
  const answer = await fetch(`${host().app.url}/api/v2/curator-maps/${mapId}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  })
  const pois = (await answer.json()).data.mapPois as { id: number; poi: { title: string } }[]
  const found = pois.find((poi) => poi.poi.title === title)
  if (!found) throw new Error(`no place ${title} on map ${mapId}`)
  return found.id
}

it('林晓 copies the short link of map 1, which opens the viewer signed out; the id button copies the id', async () => {
  const { page } = await phoneOf(DEMO_EMAIL)
  const problems = watchProblems(page)
  await withFailureShot(page, 'share copy link', async () => {
    await openViewer(page, '/curator_map?id=1')
    await tapButton(page, 'Share')
    const sheet = page.getByTestId('share-export-sheet')
    await sheet.waitFor(PATIENCE)
    await animationsDone(page)
    await page.screenshot({ path: resultPath('share_links', 'export_sheet.png') })
    const link = await copiedShortLink(page, async () => {
      await tapButton(sheet, 'Copy link')
      await sheet.waitFor({ state: 'detached', timeout: 30_000 })
    })
    expect((await clipboardText(page)).split('\n')[0]).toContain('西湖慢游')
    expect(await targetOf(link)).toMatch(
      /^\/map\/1\?eid=[^&]+&uid=\d+&nickname=[^&]+&lang=[^&]+&title=[^&]+&auid=\d+&utm_source=CopyLink$/,
    )

    const visitor = await phoneOf(null)
    const visitorProblems = watchProblems(visitor.page)
    await openViewer(visitor.page, link.slice(host().app.url.length))
    expect(new URL(visitor.page.url()).search).toBe('?id=1')
    // A visitor shares the long link: short links are for signed-in users.
    await tapButton(visitor.page, 'Share')
    await tapButton(visitor.page.getByTestId('share-export-sheet'), 'Copy link')
    await expect.poll(() => clipboardText(visitor.page), PATIENCE).toContain('utm_source=CopyLink')
    expect((await clipboardText(visitor.page)).split('\n')[1]).toMatch(
      new RegExp(`^${host().app.url}/map/1\\?lang=[^&]+&title=[^&]+&auid=\\d+&utm_source=CopyLink$`),
    )
    expect(visitorProblems).toEqual([])
    await visitor.context.close()

    await tapButton(page, 'Share')
    await sheet.waitFor(PATIENCE)
    await tapButton(sheet, 'Copy')
    await expect.poll(() => clipboardText(page), PATIENCE).toBe('1')
    expect(await sheet.isVisible()).toBe(true)
  })
  expect(problems).toEqual([])
}, 240_000)

it('More copies a link from "more" without Web Share, and hands it to Web Share where there is one', async () => {
  const { page } = await phoneOf(DEMO_EMAIL)
  const problems = watchProblems(page)
  await withFailureShot(page, 'share more', async () => {
    await openViewer(page, '/curator_map?id=1')
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined')
    await tapButton(page, 'Share')
    await tapButton(page.getByTestId('share-export-sheet'), 'More')
    await expect.poll(() => clipboardText(page), PATIENCE).toMatch(SHORT_LINK)
    expect(await targetOf(await clipboardText(page))).toContain('utm_source=more')
  })
  expect(problems).toEqual([])

  const sharing = await phoneOf(DEMO_EMAIL, () => {
    const shared: unknown[] = []
    Object.assign(window, { sharedByTest: shared })
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => {
        shared.push(data)
      },
    })
  })
  const sharingProblems = watchProblems(sharing.page)
  await withFailureShot(sharing.page, 'share more web share', async () => {
    await openViewer(sharing.page, '/curator_map?id=1')
    await tapButton(sharing.page, 'Share')
    await tapButton(sharing.page.getByTestId('share-export-sheet'), 'More')
    const shared = () =>
      sharing.page.evaluate(() => (window as unknown as { sharedByTest: { url: string }[] }).sharedByTest)
    await expect.poll(async () => (await shared()).length, PATIENCE).toBe(1)
    const url = (await shared())[0]!.url
    expect(url).toMatch(SHORT_LINK)
    expect(await targetOf(url)).toContain('utm_source=more')
  })
  expect(sharingProblems).toEqual([])
}, 240_000)

it('陈舟 shares his private map 3: the short link opens it signed out without "p" in sight or in the events', async () => {
  const password = readFileSync(path.join(host().app.dataDir, 'demo_map_password'), 'utf8').trim()
  const { page } = await phoneOf(CHEN_EMAIL)
  const problems = watchProblems(page)
  await withFailureShot(page, 'share private map', async () => {
    await openViewer(page, '/curator_map?id=3')
    await tapButton(page, 'Share')
    const link = await copiedShortLink(page, () =>
      tapButton(page.getByTestId('share-export-sheet'), 'Copy link'),
    )
    expect(await targetOf(link)).toContain(`p=${encodeURIComponent(password)}`)

    const visitor = await phoneOf(null)
    const visitorProblems = watchProblems(visitor.page)
    await openViewer(visitor.page, link.slice(host().app.url.length))
    expect(visitor.page.url()).toBe(`${host().app.url}/curator_map?id=3`)
    expect(visitorProblems).toEqual([])
    await visitor.context.close()
    // The analytics of the debug build are sent every 5 s.
    await expect.poll(() => shareEvents().length, PATIENCE).toBeGreaterThan(0)
    expect(shareEvents().join('\n')).not.toContain(password)
  })
  expect(problems).toEqual([])
}, 240_000)

it('a place of a route shared from its page opens map 1 with that place selected', async () => {
  const tower = await mapPoiId(1, '雷峰塔')
  const { page } = await phoneOf(DEMO_EMAIL)
  const problems = watchProblems(page)
  await withFailureShot(page, 'share place', async () => {
    await openViewer(page, `/curator_map?id=1&mapPoiId=${tower}`)
    await expect.poll(() => shownCard(page), PATIENCE).toContain('雷峰塔')
    await tap(
      page.locator('[data-testid="poi-card"]', { hasText: '雷峰塔' }).first().locator('.poi-card-body'),
    )
    const poiPage = page.getByTestId('curator-map-poi-page')
    await poiPage.waitFor(PATIENCE)
    await tapButton(poiPage, 'Share')
    const link = await copiedShortLink(page, () =>
      tapButton(page.getByTestId('share-export-sheet'), 'Copy link'),
    )
    expect(await targetOf(link)).toMatch(new RegExp(`^/map/1\\?.*#route=\\d+&poi=${tower}$`))

    const visitor = await phoneOf(null)
    const visitorProblems = watchProblems(visitor.page)
    await openViewer(visitor.page, link.slice(host().app.url.length))
    await mapAtRest(visitor.page.getByTestId('curator-map-view'))
    await visitor.page.screenshot({ path: resultPath('share_links', 'shared_place.png') })
    await expect.poll(() => shownCard(visitor.page), PATIENCE).toContain('雷峰塔')
    expect(visitorProblems).toEqual([])
    await visitor.context.close()
  })
  expect(problems).toEqual([])
}, 240_000)

it('Save image on the check-in poster downloads a picture of the gallery name', async () => {
  const island = await mapPoiId(1, '三潭印月')
  const { page } = await phoneOf(CHEN_EMAIL)
  const problems = watchProblems(page)
  await withFailureShot(page, 'check-in poster', async () => {
    await openViewer(page, `/curator_map?id=1&mapPoiId=${island}`)
    await expect.poll(() => shownCard(page), PATIENCE).toContain('三潭印月')
    await tap(
      page.locator('[data-testid="poi-card"]', { hasText: '三潭印月' }).first().locator('.poi-card-body'),
    )
    const poiPage = page.getByTestId('curator-map-poi-page')
    await poiPage.waitFor(PATIENCE)
    await tapButton(poiPage, 'Check-in')
    const dialog = page.getByTestId('share-image-dialog')
    await dialog.waitFor(PATIENCE)
    await animationsDone(page)
    await page.screenshot({ path: resultPath('share_links', 'image_dialog.png') })
    const download = page.waitForEvent('download', PATIENCE)
    await tapButton(dialog, 'Save image')
    const explanation = page.getByRole('button', { name: /Allow|OK|Continue|Go to settings|Confirm/ })
    if (
      await explanation
        .first()
        .isVisible()
        .catch(() => false)
    )
      await tap(explanation.first())
    expect((await download).suggestedFilename()).toMatch(/^lumoro_picture_\d{14}\.png$/)
  })
  expect(problems).toEqual([])
}, 240_000)
