import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { doubleTapGap, mapAtRest, tap } from './harness'

/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 60_000 }
/** A place's title stands this far above its position, in CSS pixels. */
const TITLE_ABOVE = 34

/** Waits for the drawing a tap starts to finish. */
export async function drawnAfter(page: Page, tap: () => Promise<unknown>) {
  const viewer = page.getByTestId('curator-map-page')
  await tap()
  await expect
    .poll(() => viewer.getAttribute('data-markers-shown'), { timeout: 30_000 })
    .toBe('false')
    .catch(() => {})
  await expect.poll(() => viewer.getAttribute('data-markers-shown'), PATIENCE).toBe('true')
  // The camera's ease and the last pictures.
  await mapAtRest(page.getByTestId('curator-map-view'))
}

/** The title of the place at the centre of the map, where the camera has put a selected place or the own position. */
async function tapCentreTitle(page: Page) {
  const box = (await page.getByTestId('curator-map-view').boundingBox())!
  await doubleTapGap(page)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 - TITLE_ABOVE)
}

/** Taps the title at the centre until the footer shows what is wanted; a software-rendered map may miss a tap. */
export async function tapCentreTitleUntil(page: Page, shown: () => Promise<boolean>) {
  for (let attempt = 0; attempt < 5; attempt++) {
    await tapCentreTitle(page)
    try {
      await expect.poll(shown, { timeout: 8000 }).toBe(true)
      return
    } catch {
      // Not taken: the camera or the labels were still moving.
    }
  }
  throw new Error('the tap on the title at the centre was not taken')
}

/** Brings the camera to the own position and taps the title there until the footer's card is `title`'s. */
export async function selectPlaceAtMyLocation(page: Page, title: string) {
  await tap(page.getByRole('button', { name: 'my location' }))
  await mapAtRest(page.getByTestId('curator-map-view'))
  const card = () => page.getByTestId('poi-card').filter({ hasText: title })
  await tapCentreTitleUntil(page, async () => (await card().count()) > 0)
  return card().first()
}

/** A punch opens its poster over the place page; closes it without sharing. */
export async function closePunchPoster(page: Page) {
  const poster = page.getByTestId('share-image-dialog')
  await poster.waitFor(PATIENCE)
  await tap(poster.getByRole('button', { name: 'Close', exact: true }))
  await poster.waitFor({ state: 'detached', timeout: 30_000 })
}
