import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import {
  endPlaceRoad,
  expectTagsKept,
  fillTagsEditor,
  openScoresEditor,
  PLACE_EDITOR_I_KEEPS,
  PLACE_PATIENCE,
  type PlaceEditorKeeps,
  type PlaceRoad,
  placeWithIntroductionAndPhoto,
  rateThreeItems,
  reachesMaya,
  scoresKept,
  scoresShown,
  sectionShows,
  storedPlace,
  tagsShown,
  tapWhenShown,
} from './editor_steps'
import { animationsDone, hostedApp, resultPath, tap, withFailureShot } from './harness'

/** The catalogue's lotus, found by its English name. */
const EMOJI = { search: 'lotus', name: 'lotus', file: 'lotus_1fab7.png' }
const LINK = { address: 'https://www.example.org/guozhuang', title: 'Garden hours' }

const host = hostedApp({ browsers: 2 })

const marker = (page: Page) => page.getByTestId('poi-edit-marker')

/** The place editor's marker shows the picture `name` (a catalogue file or an address), loaded. */
const markerShows =
  (name: string): PlaceEditorKeeps =>
  (page) =>
    marker(page).evaluate(
      (root, wanted) =>
        [...root.querySelectorAll<HTMLImageElement>('button[aria-label="Marker"] img')].some(
          (img) =>
            img.complete && img.naturalWidth > 0 && (img.dataset.name === wanted || img.src === wanted),
        ),
      name,
    )

const linkShown = sectionShows('poi-edit-quick-link', LINK.title, LINK.address)

/** 林晓 opens the emoji picker from the marker's bubble and picks the lotus by a search. */
async function pickMarkerEmoji(road: PlaceRoad) {
  const { page } = road.lin
  await withFailureShot(page, 'place road marker emoji', async () => {
    await tapWhenShown(marker(page).getByRole('button', { name: 'more' }))
    const sheet = page.getByTestId('emoji-sheet')
    await sheet.getByTestId('emoji-sections').waitFor(PLACE_PATIENCE)
    await sheet.getByRole('textbox').fill(EMOJI.search)
    const cell = sheet.getByTestId('emoji-results').getByRole('button', { name: EMOJI.name, exact: true })
    await cell.waitFor(PLACE_PATIENCE)
    await page.screenshot({ path: resultPath('poi-edit-emoji-search.png') })
    await animationsDone(page)
    await reachesMaya(road, 'Picked emoji', cell, markerShows(EMOJI.file))
    await sheet.waitFor({ state: 'detached', ...PLACE_PATIENCE })
    await expect.poll(() => markerShows(EMOJI.file)(page), PLACE_PATIENCE).toBe(true)
  })
  expect((await storedPlace(road)).attitudeEmoji).toBe(EMOJI.file)
}

/** 林晓 takes the emoji back, uploads her library photo as the marker through the crop page; its address. */
async function pickOwnPicture(road: PlaceRoad): Promise<string> {
  const { page } = road.lin
  let address = ''
  await withFailureShot(page, 'place road marker picture', async () => {
    await tapWhenShown(marker(page).getByRole('button', { name: 'Marker', exact: true }))
    await tapWhenShown(marker(page).getByRole('button', { name: 'Upload', exact: true }))
    await expect.poll(() => new URL(page.url()).pathname, PLACE_PATIENCE).toBe('/photo_picker/picker')
    await page.locator('.pp-cell .pp-loaded').first().waitFor(PLACE_PATIENCE)
    await tap(page.locator('.pp-cell-tap').first())
    await expect
      .poll(() => new URL(page.url()).pathname, PLACE_PATIENCE)
      .toBe('/curator_map/poi/edit/crop-image')
    await page.getByTestId('marker-crop-preview').locator('img').waitFor(PLACE_PATIENCE)
    await animationsDone(page)
    await page.screenshot({ path: resultPath('poi-edit-marker-crop.png') })
    await reachesMaya(
      road,
      'Saved marker picture',
      page.getByRole('button', { name: 'Save' }),
      async (other) => {
        address = (await storedPlace(road)).attitudeEmoji
        return address.startsWith('http') && (await markerShows(address)(other))
      },
    )
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/\S+\/\d+\/[0-9a-f]{32}\d+\.jpg$/)
    await expect.poll(() => new URL(page.url()).pathname, PLACE_PATIENCE).toBe('/curator_map/poi/edit')
    await expect.poll(() => markerShows(address)(page), PLACE_PATIENCE).toBe(true)
  })
  return address
}

/** 林晓 pastes a web address into the quick-link sheet, names the link and saves it. */
async function pasteQuickLink(road: PlaceRoad) {
  const { page, context } = road.lin
  await withFailureShot(page, 'place road quick link', async () => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: road.app.url })
    await tapWhenShown(page.getByTestId('poi-edit-tools').getByRole('button', { name: 'Quick link' }))
    const text = page.getByTestId('quick-link-text').getByRole('textbox')
    await text.waitFor(PLACE_PATIENCE)
    await page.evaluate((address) => navigator.clipboard.writeText(address), LINK.address)
    await text.focus()
    await page.keyboard.press('ControlOrMeta+V')
    await expect.poll(() => text.inputValue(), PLACE_PATIENCE).toBe(LINK.address)
    await page.getByTestId('quick-link-title').getByRole('textbox').fill(LINK.title)
    await animationsDone(page)
    await page.screenshot({ path: resultPath('poi-edit-quick-link.png') })
    const save = page.locator('.quick-link-sheet').getByRole('button', { name: 'Save' })
    await reachesMaya(road, 'Saved quick link', save, linkShown)
    await expect.poll(() => linkShown(page), PLACE_PATIENCE).toBe(true)
  })
  expect((await storedPlace(road)).quickLink).toMatchObject({
    type: 'weblink',
    content: LINK.address,
    originalContent: LINK.address,
    title: LINK.title,
  })
}

/** 林晓 tags the place with a recommended dimension and label and her own dimension with a typed label. */
async function tagPlace(road: PlaceRoad): Promise<PlaceEditorKeeps> {
  const { page } = road.lin
  const tags = await fillTagsEditor(page)
  await withFailureShot(page, 'place road tags', async () => {
    await reachesMaya(road, 'Saved tags', tags.save, tagsShown(tags), false)
    await page.getByTestId('appraise-page').waitFor({ state: 'detached', ...PLACE_PATIENCE })
    await expect.poll(() => tagsShown(tags)(page), PLACE_PATIENCE).toBe(true)
  })
  expectTagsKept((await storedPlace(road)).dimensions, tags)
  return tagsShown(tags)
}

/** 林晓 rates the first template on three items, after Save refused two. */
async function ratePlace(road: PlaceRoad): Promise<PlaceEditorKeeps> {
  const { page } = road.lin
  const { card, sheet } = await withFailureShot(page, 'place road scores', () => openScoresEditor(page))
  const rated = await rateThreeItems(page, card, sheet)
  await withFailureShot(page, 'place road scores saved', async () => {
    await reachesMaya(road, 'Saved scores', rated.save, scoresShown(rated), false)
    await page.getByTestId('score-page').waitFor({ state: 'detached', ...PLACE_PATIENCE })
    await expect.poll(() => scoresShown(rated)(page), PLACE_PATIENCE).toBe(true)
  })
  const { page: seen } = road.maya
  await seen.getByTestId('poi-edit-scores').scrollIntoViewIfNeeded()
  await seen.screenshot({ path: resultPath('poi-edit-tags-scores-seen.png') })
  expect((await storedPlace(road)).scores).toEqual(scoresKept(rated))
  return scoresShown(rated)
}

it('林晓 marks the place by an emoji, then by her own picture, gives it a pasted link, tags and scores; each reaches Maya and stays', async () => {
  const road = await placeWithIntroductionAndPhoto(host())
  await pickMarkerEmoji(road)
  const picture = await pickOwnPicture(road)
  await pasteQuickLink(road)
  const tagged = await tagPlace(road)
  const rated = await ratePlace(road)
  await endPlaceRoad(road, [...PLACE_EDITOR_I_KEEPS, markerShows(picture), linkShown, tagged, rated])
}, 500_000)
