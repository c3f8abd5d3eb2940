import { beforeAll, expect, it } from 'vitest'
import {
  mapPlaces,
  openMapEditor,
  openPlaceEditor,
  openScoresEditor,
  PLACE_PATIENCE,
  rateThreeItems,
  scoresKept,
  scoresShown,
} from './editor_steps'
import { animationsDone, DEMO_EMAIL, demoToken, hostedApp, resultPath, tap, withFailureShot } from './harness'

let token = ''
const host = hostedApp()
beforeAll(async () => {
  token = await demoToken(host().app)
})

it('林晓 rates a template on 3 of its items (2 are refused) and the map keeps exactly those 3', async () => {
  const place = (await mapPlaces(host().app, token)).find(
    (candidate) => candidate.poi !== null && candidate.scores.length === 0,
  )
  expect(place, 'an unrated place of map 1').toBeDefined()
  const lin = await openMapEditor(host().browser, host().app, '林晓', DEMO_EMAIL)
  const { page } = lin
  await openPlaceEditor(lin, place!, PLACE_PATIENCE)
  const { scores, card, sheet } = await withFailureShot(page, 'scores open', () => openScoresEditor(page))

  await withFailureShot(page, 'scores custom page', async () => {
    await tap(scores.getByRole('button', { name: 'Add your own rating' }))
    const custom = page.getByTestId('score-custom-page')
    await custom.getByTestId('score-custom-mark').first().waitFor(PLACE_PATIENCE)
    for (const row of (await custom.getByTestId('score-custom-mark').all()).slice(0, 2)) await tap(row)
    await animationsDone(page)
    await page.screenshot({ path: resultPath('poi-scores-custom.png') })
    // Left without saving: no sheet is added.
    await tap(custom.getByRole('button', { name: 'back' }))
    await custom.waitFor({ state: 'detached', ...PLACE_PATIENCE })
    expect(await scores.getByTestId('score-card').first().getAttribute('aria-label')).toBe(sheet)
  })

  const rated = await rateThreeItems(page, card, sheet)
  await withFailureShot(page, 'scores saved', async () => {
    await tap(rated.save)
    await scores.waitFor({ state: 'detached', ...PLACE_PATIENCE })
    await expect.poll(() => scoresShown(rated)(page), PLACE_PATIENCE).toBe(true)
    await page.getByTestId('poi-edit-scores').scrollIntoViewIfNeeded()
    await page.screenshot({ path: resultPath('poi-scores-place.png') })
  })
  await expect
    .poll(
      async () => (await mapPlaces(host().app, token)).find((p) => p.id === place!.id)!.scores,
      PLACE_PATIENCE,
    )
    .toEqual(scoresKept(rated))
  expect(lin.problems).toEqual([])
  await lin.context.close()
}, 240_000)
