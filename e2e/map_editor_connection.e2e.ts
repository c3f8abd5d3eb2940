import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import { curatorMap, MAYA_EMAIL, openMapEditor, WEST_LAKE } from './editor_steps'
import { DEMO_EMAIL, demoToken, launchBrowser, mapAtRest, resultPath, signedInPhone, tap } from './harness'
import { type RestartableApp, startRestartableApp } from './road_steps'

/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 45_000, interval: 250 }
/** Map 1 is 林晓's; map 4 is hers too, with Maya as a member. */
const TOUR = 1
const TEN = 4
/** The pause between two words of someone typing: a rule about time, not a settle. */
const WORD_GAP_MS = 600
/** Words typed once the warning is open; the whole run is bounded by `MOST_WORDS`. */
const WORDS_AFTER_WARNING = 4
const MOST_WORDS = 80

let app: RestartableApp
let browser: Browser
let halted = false
beforeAll(async () => {
  app = await startRestartableApp()
  browser = await launchBrowser()
}, 180_000)
afterAll(async () => {
  await browser?.close()
  await app?.stop()
})

const warningOf = (page: Page): Locator =>
  page.getByRole('dialog').filter({ hasText: 'The connection to this map was lost' })

/** What map `id` holds as its introduction on the server, read by 林晓. */
async function storedIntroduction(id: number): Promise<string> {
  const token = await demoToken(app, DEMO_EMAIL)
  return (await curatorMap<{ introduction: string | null }>(app, token, id)).introduction ?? ''
}

/** 林晓's editor on the tour's curation page, the caret at the end of its introduction. */
async function introductionBeingTyped() {
  const editor = await openMapEditor(browser, app, '林晓', DEMO_EMAIL, {
    mapId: TOUR,
    prepare: (context) =>
      context.addInitScript(() => localStorage.setItem('lumoro.showToolbarListOnBoarding', 'false')),
  })
  const { page } = editor
  await tap(page.getByRole('button', { name: 'curation' }))
  const field = page.getByTestId('curation-page').getByTestId('curation-introduction')
  await field.waitFor(PATIENCE)
  const before = await storedIntroduction(TOUR)
  await tap(field)
  await field.evaluate((area: HTMLTextAreaElement) =>
    area.setSelectionRange(area.value.length, area.value.length),
  )
  return { editor, page, field, before }
}

/**
 * Stops the backend and types as a person does, key by key into whatever has the focus, word by word until a few
 * words past the moment the warning opened. Answers what was typed and the warning's buttons as it opened.
 */
async function typeThroughOutage(page: Page): Promise<{ typed: string; buttons: string[] }> {
  await app.halt()
  halted = true
  let typed = ''
  let buttons: string[] = []
  let afterWarning = 0
  for (let word = 0; word < MOST_WORDS && afterWarning < WORDS_AFTER_WARNING; word += 1) {
    const text = ` x${word}`
    await page.keyboard.type(text)
    typed += text
    if (await warningOf(page).isVisible()) {
      if (afterWarning === 0) buttons = await warningOf(page).getByRole('button').allInnerTexts()
      afterWarning += 1
    }
    await page.waitForTimeout(WORD_GAP_MS)
  }
  expect(afterWarning).toBe(WORDS_AFTER_WARNING)
  return { typed, buttons }
}

async function resume(): Promise<void> {
  await app.resume()
  halted = false
}

afterEach(async () => {
  if (halted) await resume()
})

/**
 * Starts the backend again and resolves once the server holds `introduction` for the tour, tapping the warning's
 * Retry whenever it shows; the field still shows it then.
 */
async function sentOnceBack(page: Page, field: Locator, introduction: string): Promise<void> {
  await resume()
  const retry = warningOf(page).getByRole('button', { name: 'Retry' })
  await expect
    .poll(async () => {
      if (await retry.isVisible()) await tap(retry)
      return storedIntroduction(TOUR)
    }, PATIENCE)
    .toBe(introduction.trim())
  expect(await field.inputValue()).toBe(introduction)
}

it('words typed into the introduction while the backend is down all reach the server once it is back', async () => {
  const { editor, page, field, before } = await introductionBeingTyped()
  const { typed } = await typeThroughOutage(page)
  expect(await field.inputValue()).toBe(before + typed)
  await page.screenshot({ path: resultPath('connection-typing-through-warning.png') })
  await sentOnceBack(page, field, before + typed)
  await editor.context.close()
})

it('words typed while the warning offers Leave are kept, not dropped, when Leave is tapped, and sent once the map is back', async () => {
  const { editor, page, field, before } = await introductionBeingTyped()
  const { typed, buttons } = await typeThroughOutage(page)
  // Nothing waited to be sent as it opened: the words were still in the field.
  expect(buttons).toEqual(['Leave', 'Retry'])
  await tap(warningOf(page).getByRole('button', { name: 'Leave' }))
  // The tap took the text out of the field and into the send queue: the warning stays, with nothing to drop.
  await expect.poll(() => warningOf(page).getByRole('button').allInnerTexts(), PATIENCE).toEqual(['Retry'])
  await page.screenshot({ path: resultPath('connection-leave-with-unsent-text.png') })
  await sentOnceBack(page, field, before + typed)
  await editor.context.close()
})

it('a former member who opens the editor by its address is told so and lands on the map viewer', async () => {
  const mayaToken = await demoToken(app, MAYA_EMAIL)
  const me = await fetch(`${app.url}/api/users/0`, { headers: { authorization: `Bearer ${mayaToken}` } })
  const mayaId = ((await me.json()).data as { userId: number }).userId
  const left = await fetch(`${app.url}/api/v2/curator-maps/${TEN}/members/${mayaId}`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${mayaToken}` },
  })
  expect(left.status).toBe(200)

  const { context, page } = await signedInPhone(browser, app, MAYA_EMAIL, WEST_LAKE)
  const sockets: string[] = []
  const posted: string[] = []
  page.on('websocket', (socket) => sockets.push(socket.url()))
  page.on('request', (request) => {
    if (request.method() !== 'GET') posted.push(`${request.method()} ${request.url()}`)
  })
  await page.goto(`${app.url}/curator_map/edit?id=${TEN}`)
  const notice = page.getByRole('dialog').filter({ hasText: 'Not a member of this map' })
  await notice.waitFor(PATIENCE)
  expect(await page.getByRole('dialog').filter({ hasText: 'stay on this device' }).count()).toBe(0)
  expect(await notice.getByRole('button').allInnerTexts()).toEqual(['OK'])
  await page.screenshot({ path: resultPath('connection-refused-not-a-member.png') })
  await tap(notice.getByRole('button', { name: 'OK' }))
  await page.getByTestId('map-edit-page').waitFor({ state: 'detached', ...PATIENCE })
  await expect.poll(() => new URL(page.url()).pathname, PATIENCE).toBe('/curator_map')
  const viewer = page.getByTestId('curator-map-page')
  await expect.poll(() => viewer.getAttribute('data-status'), PATIENCE).toBe('success')
  await expect.poll(() => viewer.getAttribute('data-markers-shown'), PATIENCE).toBe('true')
  await mapAtRest(page.getByTestId('curator-map-view'))
  await page.screenshot({ path: resultPath('connection-refused-viewer.png') })
  // One try, no retries, and nothing sent for the map.
  expect(sockets).toHaveLength(1)
  expect(posted.filter((request) => request.includes(`/curator-maps/${TEN}`))).toEqual([])
  await context.close()
})
