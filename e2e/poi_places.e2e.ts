import type { Page, Response } from 'playwright-core'
import { expect, it } from 'vitest'
import { openMapEditor, settled, tapWhenShown } from './editor_steps'
import { hostedApp, resultPath, tap, withFailureShot } from './harness'

/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 45_000, interval: 250 }
const CHEN_EMAIL = 'chen@lumoro.test'
/** 陈舟's own map of the old town. */
const TOWN_MAP = 3
const host = hostedApp()

const isLookup = (response: Response) => response.url().includes('/api/common/reverse_geocoding')

interface Lookup {
  lat: string | null
  lng: string | null
  address: { district: string; street: string }
}

async function lookupOf(response: Response): Promise<Lookup> {
  const query = new URL(response.url()).searchParams
  const body = (await response.json()) as { data: Lookup['address'] }
  return { lat: query.get('lat'), lng: query.get('lng'), address: body.data }
}

/** Drags the map from its centre by the offset, as a finger would. */
async function pan(page: Page, dx: number, dy: number) {
  const box = await page.getByTestId('poi-choose-map').boundingBox()
  if (!box) throw new Error('the picker has no map')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx, y + dy, { steps: 12 })
  await page.mouse.up()
}

it('陈舟 picks the new place on the picker map and gives it a category in the new-place form', async () => {
  const { page, problems } = await openMapEditor(host().browser, host().app, '陈舟', CHEN_EMAIL, {
    mapId: TOWN_MAP,
  })
  await withFailureShot(page, 'new place picker', async () => {
    await tapWhenShown(page.getByTestId('bottom-tool-row').getByRole('button', { name: 'Place' }))
    await page.getByTestId('add-place-page').waitFor(PATIENCE)
    // The first touch anywhere hides the tip below the pin; the create button stays where it was.
    const create = page.getByTestId('add-place-create')
    await settled(create)
    const before = await create.boundingBox()
    const map = (await page.getByTestId('add-place-map').boundingBox())!
    const pin = (await page.locator('.add-place-pin__mark').boundingBox())!
    // The pin points at the camera centre, where the place is made.
    expect(Math.abs(pin.x + pin.width / 2 - (map.x + map.width / 2))).toBeLessThan(1)
    expect(Math.abs(pin.y + pin.height - (map.y + map.height / 2))).toBeLessThan(1)
    await page.getByTestId('add-place-page').dispatchEvent('pointerdown')
    await page.locator('.add-place-tip--map').waitFor({ state: 'detached', ...PATIENCE })
    expect(await create.boundingBox()).toEqual(before)
    await tap(create)
    await page.getByTestId('poi-new-page').waitFor(PATIENCE)

    // The map preview opens the picker, which looks up the address where it rests.
    const firstLookup = page.waitForResponse(isLookup, PATIENCE)
    await tap(page.getByTestId('poi-new-preview'))
    await page.getByTestId('poi-choose-page').waitFor(PATIENCE)
    const first = await lookupOf(await firstLookup)
    const bubble = page.getByTestId('poi-choose-bubble')
    await expect.poll(() => bubble.textContent(), PATIENCE).toContain(first.address.district)

    // A pan hides the bubble, and at rest shows the address there.
    const panLookup = page.waitForResponse(isLookup, PATIENCE)
    await pan(page, -120, -160)
    const moved = await lookupOf(await panLookup)
    expect([moved.lat, moved.lng]).not.toEqual([first.lat, first.lng])
    await expect.poll(() => bubble.textContent(), PATIENCE).toContain(moved.address.district)
    if (moved.address.street) expect(await bubble.textContent()).toContain(moved.address.street)
    const shown = (await bubble.textContent()) ?? ''
    await page.screenshot({ path: resultPath('poi-choose.png') })

    // Done puts it in the form.
    await tap(page.getByTestId('poi-choose-done'))
    await page.getByTestId('poi-choose-page').waitFor({ state: 'detached', ...PATIENCE })
    const detail = await page.getByTestId('poi-new-detail').inputValue()
    expect(detail).not.toBe('')
    expect(shown).toContain(detail)
    expect(await page.locator('.poi-new-area').textContent()).toContain(moved.address.district)

    // "more", then a category found by name becomes a chip.
    await tap(page.getByTestId('poi-new-more'))
    await tap(page.getByTestId('poi-new-add-category'))
    await page.getByTestId('poi-category-page').waitFor(PATIENCE)
    await expect.poll(() => page.getByTestId('poi-category-row').count(), PATIENCE).toBeGreaterThan(10)
    await page.getByTestId('poi-category-input').fill('咖啡')
    const rows = page.getByTestId('poi-category-row')
    await expect.poll(() => rows.allTextContents(), PATIENCE).toEqual(['咖啡馆', '咖啡烘焙'])
    await page.screenshot({ path: resultPath('poi-category.png') })
    await tap(rows.filter({ hasText: '咖啡馆' }))
    await page.getByTestId('poi-category-page').waitFor({ state: 'detached', ...PATIENCE })
    await expect
      .poll(() => page.getByTestId('poi-new-chip').allTextContents(), PATIENCE)
      .toEqual([expect.stringContaining('咖啡馆')])
    await page.screenshot({ path: resultPath('poi-new-with-category.png') })
  })
  expect(problems).toEqual([])
}, 240_000)
