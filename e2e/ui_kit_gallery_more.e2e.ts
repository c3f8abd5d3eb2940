import type { Locator, Page } from 'playwright-core'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { animationsDone, holdPastLongPress, hostedApp, tap, tapGap, withFailureShot } from './harness'
import { galleryPage, matchReference } from './screenshot_compare'

const SET = 'ui_kit_gallery_more'
let page: Page

const group = (name: string) => page.locator(`[data-gallery-group="${name}"]`)
const result = (id: string) => page.getByTestId(id).textContent()

async function shootGroup(name: string): Promise<void> {
  await group(name).scrollIntoViewIfNeeded()
  matchReference(SET, name, await group(name).screenshot({ animations: 'disabled', caret: 'hide' }))
}

async function shootScreen(name: string): Promise<void> {
  matchReference(SET, name, await page.screenshot({ animations: 'disabled', caret: 'hide' }))
}

async function openGallery(): Promise<void> {
  await page.goto(`${host().app.url}/dev/ui_kit_gallery_more?lang=en_US`)
  await group('image-viewer').waitFor()
  await page.evaluate(() => document.fonts.ready)
}

/** Brings a group into view and waits past the app-wide tap throttle. */
async function reach(name: string): Promise<Locator> {
  await group(name).scrollIntoViewIfNeeded()
  await tapGap(page)
  return group(name)
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Holds a row for the long press, then drags it along `ys`, pausing `holdMs` at the last point before letting go. */
async function longPressDrag(row: Locator, ys: number[], holdMs = 0): Promise<void> {
  const start = await centre(row)
  await page.mouse.move(start.x, start.y)
  await page.mouse.down()
  await holdPastLongPress(page)
  for (const y of ys) await page.mouse.move(start.x, y, { steps: 8 })
  // A hold at the edge that the list's own timed scroll acts on: a rule of the list, not a settle.
  if (holdMs > 0) await page.waitForTimeout(holdMs)
  await page.mouse.up()
  await animationsDone(page)
}

const host = hostedApp({ timeout: 120_000 })
beforeAll(async () => {
  page = await galleryPage(host().browser)
}, 120_000)

describe('UI kit gallery, more: components', () => {
  beforeAll(openGallery)

  it.each([
    'pickers',
    'opening-hours',
    'expandable-text',
    'comment-input',
    'tips',
    'switches',
    'decorations',
    'wrappers',
    'scores',
    'list-rows',
    'load-more-list',
    'reorderable-list',
    'sticky-header',
    'image-viewer',
  ])('draws the %s as in its reference', async (name) => {
    await withFailureShot(page, `gallery more ${name}`, async () => {
      if (name === 'tips') await page.getByTestId('gallery-countdown').waitFor()
      if (name === 'load-more-list') await page.getByText('Place 1', { exact: true }).waitFor()
      if (name === 'image-viewer') {
        await expect
          .poll(() =>
            group(name)
              .locator('img')
              .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
          )
          .toBe(true)
      }
      await shootGroup(name)
    })
  })
})

describe('UI kit gallery, more: behaviour', () => {
  beforeEach(openGallery)

  it('reports the time the spinner shows first, then the one a column comes to rest on', async () => {
    await withFailureShot(page, 'gallery more spinner', async () => {
      const pickers = await reach('pickers')
      expect(await result('gallery-time')).toBe('time: 10:00 - 21:30')
      // One row (25) up, slowly, so that it comes to rest on the next entry.
      const at = await centre(pickers.getByRole('spinbutton', { name: 'Minute' }).first())
      await page.mouse.move(at.x, at.y)
      await page.mouse.down()
      await page.mouse.move(at.x, at.y - 26, { steps: 10 })
      // A finger that pauses before it lifts: the wheel takes no fling from a still finger. Not a settle.
      await page.waitForTimeout(200)
      await page.mouse.up()
      await expect.poll(() => result('gallery-time'), { timeout: 30_000 }).toBe('time: 10:30 - 21:30')
    })
  })

  it('saves the preset birthday and reports a gender without closing the sheet', async () => {
    await withFailureShot(page, 'gallery more profile sheets', async () => {
      const pickers = await reach('pickers')
      await tap(pickers.getByRole('button', { name: 'Birthday' }))
      await page.getByRole('spinbutton', { name: 'year' }).waitFor()
      await animationsDone(page)
      await shootScreen('birthday-sheet')
      await tap(page.getByRole('button', { name: 'Save' }))
      await expect.poll(() => result('gallery-choice')).toBe('choice: birthday Mon May 07 1990')
      await tap(page.getByRole('button', { name: 'Cancel' }))
      await page.getByRole('spinbutton', { name: 'year' }).waitFor({ state: 'detached' })
      await tap(pickers.getByRole('button', { name: 'Gender' }))
      await page.getByRole('button', { name: 'Female' }).waitFor()
      await animationsDone(page)
      await shootScreen('gender-sheet')
      await tap(page.getByRole('button', { name: 'Female' }))
      await expect.poll(() => result('gallery-choice')).toBe('choice: gender 2')
      expect(await page.getByRole('button', { name: 'Male', exact: true }).isVisible()).toBe(true)
    })
  })

  it('expands the text and reports a tapped topic', async () => {
    await withFailureShot(page, 'gallery more text', async () => {
      const text = await reach('expandable-text')
      await tap(text.getByRole('link', { name: '#Kyoto' }))
      await expect.poll(() => result('gallery-topic')).toBe('topic: Kyoto')
      await tap(text.getByRole('button', { name: 'more' }))
      await text.getByText('more to come.', { exact: false }).waitFor()
      expect(await text.getByRole('button', { name: 'more' }).count()).toBe(0)
    })
  })

  it('loads the next pages one at a time as the list is scrolled, and ends after the last', async () => {
    await withFailureShot(page, 'gallery more load more', async () => {
      const list = (await reach('load-more-list')).getByTestId('gallery-places')
      await page.getByText('Place 1', { exact: true }).waitFor()
      const at = await centre(list)
      await page.mouse.move(at.x, at.y)
      for (let i = 0; i < 12; i++) {
        await page.mouse.wheel(0, 600)
        // A finger's pace between flicks, not a settle: the waits below are on what loads.
        await page.waitForTimeout(150)
      }
      await list.getByText('Place 60', { exact: true }).waitFor()
      await list.getByText("That's all", { exact: true }).waitFor()
      // Only the rows near the end are drawn.
      expect(await list.getByText('Place 1', { exact: true }).count()).toBe(0)
    })
  })

  it('reorders by a long press and drag, and scrolls by itself while a row is held at the bottom edge', async () => {
    await withFailureShot(page, 'gallery more reorder', async () => {
      const group = await reach('reorderable-list')
      const list = group.getByTestId('gallery-stops')
      const stop1 = list.getByText('Stop 1', { exact: true })
      const stop3 = await centre(list.getByText('Stop 3', { exact: true }))
      await longPressDrag(stop1, [stop3.y + 20])
      await expect.poll(() => result('gallery-order')).toBe('order: Stop 2, Stop 3, Stop 1, Stop 4')

      const scroller = list.locator('.reorderable-list-scroll')
      const bottom = (await list.boundingBox())!
      await longPressDrag(list.getByText('Stop 2', { exact: true }), [bottom.y + bottom.height - 8], 1500)
      expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
      await expect.poll(() => result('gallery-order')).toBe('order: Stop 3, Stop 1, Stop 4, Stop 5')
    })
  })

  it('opens a picture in the viewer, counts the swipe and closes', async () => {
    await withFailureShot(page, 'gallery more viewer', async () => {
      const viewer = await reach('image-viewer')
      await tap(viewer.getByRole('button', { name: 'Picture 2' }))
      const counter = page.locator('.image-viewer-counter')
      await expect.poll(() => counter.textContent()).toBe('2/4')
      await animationsDone(page)
      await shootScreen('image-viewer-open')
      await page.mouse.move(300, 400)
      await page.mouse.down()
      await page.mouse.move(60, 400, { steps: 6 })
      await page.mouse.up()
      await expect.poll(() => counter.textContent()).toBe('3/4')
      await tap(page.getByRole('button', { name: 'Close' }))
      await expect.poll(() => result('gallery-viewer')).toBe('viewer: closed')
    })
  })

  it('crops the photo in the avatar page and comes back with the picture', async () => {
    await withFailureShot(page, 'gallery more avatar crop', async () => {
      const viewer = await reach('image-viewer')
      await tap(viewer.getByRole('button', { name: 'Crop avatar' }))
      await page.locator('.avatar-crop-frame').waitFor()
      await animationsDone(page)
      await shootScreen('avatar-crop')
      await tap(page.getByRole('button', { name: 'Save' }))
      const avatar = page.getByRole('img', { name: 'cropped avatar' })
      await avatar.waitFor()
      const size = await avatar.evaluate((img) => [
        (img as HTMLImageElement).naturalWidth,
        (img as HTMLImageElement).naturalHeight,
      ])
      expect(size).toEqual([400, 400])
    })
  })
})
