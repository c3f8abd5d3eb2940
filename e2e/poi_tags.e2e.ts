import { beforeAll, expect, it } from 'vitest'
import {
  expectTagsKept,
  fillTagsEditor,
  type MapPlace,
  mapPlaces,
  OWN_DIMENSION,
  openMapEditor,
  openPlaceEditor,
  PLACE_PATIENCE,
  tagCard,
  tagsShown,
} from './editor_steps'
import { DEMO_EMAIL, demoToken, hostedApp, resultPath, tap, withFailureShot } from './harness'

let token = ''
const host = hostedApp()
beforeAll(async () => {
  token = await demoToken(host().app)
})

it('林晓 tags a place with a recommended dimension and a label and a new dimension with a typed label, the map keeps both; removed again, the new one returns to the recommendations', async () => {
  const place = (await mapPlaces(host().app, token)).find((p) => p.poi !== null)!
  const lin = await openMapEditor(host().browser, host().app, '林晓', DEMO_EMAIL)
  const { page } = lin
  await openPlaceEditor(lin, place, PLACE_PATIENCE)

  const editor = page.getByTestId('appraise-page')
  const tags = await fillTagsEditor(page)
  await withFailureShot(page, 'tags saved', async () => {
    await tap(tags.save)
    await editor.waitFor({ state: 'detached', ...PLACE_PATIENCE })
    await expect.poll(() => tagsShown(tags)(page), PLACE_PATIENCE).toBe(true)
    await page.getByTestId('poi-appraise-list').scrollIntoViewIfNeeded()
    await page.screenshot({ path: resultPath('poi-tags-place.png') })
  })

  await withFailureShot(page, 'tags removed', async () => {
    // Opened again, the new dimension is the place's own: removed, it goes back to the end of the recommendations.
    const own = tagCard(page, OWN_DIMENSION.title)
    await tap(page.getByTestId('poi-edit-tools').getByRole('button', { name: 'Tags' }))
    await expect.poll(() => editor.getAttribute('data-status'), PLACE_PATIENCE).toBe('success')
    await own.locator('.appraise-chip.is-selected', { hasText: OWN_DIMENSION.label }).waitFor(PLACE_PATIENCE)
    const rows = editor.locator('.appraise-recommend-title')
    await rows.first().waitFor(PLACE_PATIENCE)
    await tap(own.getByRole('button', { name: 'Remove this rating' }))
    await own.waitFor({ state: 'detached', ...PLACE_PATIENCE })
    await expect
      .poll(async () => (await rows.allInnerTexts()).at(-1), PLACE_PATIENCE)
      .toBe(OWN_DIMENSION.title)
    await tap(editor.getByRole('button', { name: 'back' }))
    await editor.waitFor({ state: 'detached', ...PLACE_PATIENCE })
  })

  // Left by back, the saved tags stay as they were.
  const stored = async (): Promise<MapPlace['dimensions']> =>
    (await mapPlaces(host().app, token)).find((p) => p.id === place.id)!.dimensions
  await expect
    .poll(async () => (await stored()).map((d) => d.dimensionTitle), PLACE_PATIENCE)
    .toEqual(expect.arrayContaining([tags.recommended, OWN_DIMENSION.title]))
  expectTagsKept(await stored(), tags)
  expect(lin.problems).toEqual([])
  await lin.context.close()
}, 240_000)
