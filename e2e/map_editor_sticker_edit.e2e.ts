import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { call, curatorMap, type Editor, MAYA_EMAIL, openMapEditor } from './editor_steps'
import { Finger } from './finger'
import { animationsDone, DEMO_EMAIL, demoToken, hostedApp, resultPath, withFailureShot } from './harness'

/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 45_000, interval: 500 }
const SHOTS = resultPath('map_editor_sticker_edit')

interface StickerJson {
  contentId: string
  url: string
  lat: number
  lng: number
  width: number
  height: number
  opacity: number
  rotate: number
  zoom: number
  coordinates: number[][]
}

interface MapJson {
  mapImages: StickerJson[]
  mapGroups: { id: number; title: string; mapImages: StickerJson[] }[]
}

const host = hostedApp({ browsers: 2 })
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
})

const centreOf = async (target: Locator) => {
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height }
}

/** The overlay's box as it reports itself: the sticker's size and turn on screen. */
const boxFigures = async (page: Page) => {
  const box = page.getByTestId('sticker-box')
  const read = async (name: string) => Number(await box.getAttribute(name))
  return {
    width: await read('data-width'),
    height: await read('data-height'),
    angle: await read('data-angle'),
  }
}

/** The fields two editors must agree on, as the server and the editors keep them. */
const AGREED = [
  'contentId',
  'url',
  'lat',
  'lng',
  'width',
  'height',
  'opacity',
  'rotate',
  'zoom',
  'coordinates',
] as const
const agreed = (image: StickerJson) => Object.fromEntries(AGREED.map((key) => [key, image[key]]))

/** What `pick` finds in map 1 on the server, once it finds anything. */
async function serverWhen<T>(token: string, pick: (map: MapJson) => T | undefined): Promise<T> {
  let found: T | undefined
  await expect
    .poll(async () => {
      found = pick(await curatorMap<MapJson>(host().app, token, 1))
      return found !== undefined
    }, PATIENCE)
    .toBe(true)
  return found as T
}

const unseenIntroduction = (context: BrowserContext) =>
  context.addInitScript(() => localStorage.removeItem('lumoro.addMapImageOnBoarding'))

/** A sticker of the editor's model, by owner ("map", "group <id>"). */
const heldBy = async (editor: Editor, owner: string, contentId: string) =>
  ((await call(editor.page, 'stickers'))[owner] as unknown as StickerJson[] | undefined)?.find(
    (image) => image.contentId === contentId,
  )

it('林晓 adds a catalogue sticker, drags, scales and fades it, confirms, then moves it to a group; the server and Maya agree', async () => {
  // Both phones open the editor for the first time, so the sticker introduction shows.
  const firstVisit = { prepare: unseenIntroduction }
  const lin = await openMapEditor(host().browsers[0]!, host().app, '林晓', DEMO_EMAIL, firstVisit)
  const maya = await openMapEditor(host().browsers[1]!, host().app, 'Maya', MAYA_EMAIL, firstVisit)
  const token = await demoToken(host().app)
  const { page } = lin
  const finger = await Finger.of(page)
  const before = await curatorMap<MapJson>(host().app, token, 1)
  const known = new Set(before.mapImages.map((image) => image.contentId))

  const mayaFinger = await Finger.of(maya.page)
  await withFailureShot(page, 'sticker edit map 1', async () => {
    // The one-time introduction comes first on each phone.
    await page.getByTestId('sticker-onboarding').waitFor(PATIENCE)
    await animationsDone(page)
    await page.screenshot({ path: path.join(SHOTS, 'onboarding.png') })
    for (const [editor, tapper] of [
      [lin, finger],
      [maya, mayaFinger],
    ] as const) {
      const onboarding = editor.page.getByTestId('sticker-onboarding')
      await tapper.tap(onboarding.locator('.sticker-onboarding-button'))
      await onboarding.waitFor({ state: 'detached', ...PATIENCE })
    }

    // The bottom panel's sticker tool opens the strip on the first catalogue group.
    await finger.tap(page.locator('.bottom-panel-tool').filter({ hasText: 'Sticker' }))
    const strip = page.getByTestId('sticker-strip')
    await strip.waitFor(PATIENCE)
    const sun = strip.getByRole('button', { name: 'sun', exact: true })
    await sun.locator('img').waitFor(PATIENCE)
    await expect
      .poll(() => sun.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(112)
    await animationsDone(page)
    await page.screenshot({ path: path.join(SHOTS, 'sticker_strip.png') })
    await finger.tap(sun)
    await strip.waitFor({ state: 'detached', ...PATIENCE })

    // The sticker lands at the camera's centre, being edited.
    const picture = page.getByTestId('sticker-picture')
    await picture.waitFor(PATIENCE)
    await expect.poll(() => page.getByTestId('sticker-panel').getAttribute('class')).toContain('is-shown')
    await animationsDone(page)
    await page.screenshot({ path: path.join(SHOTS, 'sticker_overlay.png') })
    const added = await boxFigures(page)

    // Dragged by a finger: the box follows it.
    const start = await centreOf(picture)
    await finger.drag(start, { x: start.x - 30, y: start.y - 60 })
    const dragged = await centreOf(picture)
    expect(dragged.x - start.x).toBeCloseTo(-30, 0)
    expect(dragged.y - start.y).toBeCloseTo(-60, 0)

    // The corner handle pushed in along the diagonal: smaller, not turned (a new sticker is nearly as wide as
    // the screen, its largest size).
    const handle = await centreOf(page.getByTestId('sticker-scale'))
    await finger.drag(handle, { x: handle.x - 30, y: handle.y - 30 })
    const scaled = await boxFigures(page)
    expect(scaled.width).toBeLessThan(added.width - 30)
    expect(scaled.height / scaled.width).toBeCloseTo(added.height / added.width, 3)
    expect(Math.min(scaled.angle, 360 - scaled.angle)).toBeLessThan(1)

    // Half the slider: 50 %.
    await finger.tap(page.getByRole('slider', { name: 'Opacity' }))
    await expect.poll(() => page.getByTestId('sticker-opacity').innerText()).toBe('50%')
    await page.screenshot({ path: path.join(SHOTS, 'sticker_overlay_edited.png') })
    const edited = await centreOf(picture)
    await finger.tap(page.getByRole('button', { name: 'Confirm', exact: true }))
    await page.getByTestId('sticker-edit').waitFor({ state: 'detached', ...PATIENCE })

    // The server holds it on the map itself as edited, and Maya's editor holds the same.
    const stored = await serverWhen(token, (map) =>
      map.mapImages.find((image) => !known.has(image.contentId) && image.opacity === 50),
    )
    expect(stored.url).toMatch(/\/uploads\/stickers\/lakeside\/sun\.png$/)
    expect(stored.width).toBeCloseTo(scaled.width, 1)
    expect(stored.height).toBeCloseTo(scaled.height, 1)
    await expect
      .poll(async () => {
        const held = await heldBy(maya, 'map', stored.contentId)
        return held && agreed(held)
      }, PATIENCE)
      .toEqual(agreed(stored))

    // Its marker is where the box was let go, at the box's size and half seen.
    const marker = page.locator(`[data-marker="sticker"]:has(img[src$="/sun.png"])`)
    await marker.waitFor(PATIENCE)
    const drawn = await centreOf(marker)
    expect(Math.abs(drawn.x - edited.x)).toBeLessThan(2)
    expect(Math.abs(drawn.y - edited.y)).toBeLessThan(2)
    expect(drawn.width).toBeCloseTo(scaled.width, 0)
    expect(await marker.evaluate((element) => getComputedStyle(element).opacity)).toBe('0.5')
    await expect
      .poll(() => maya.page.locator(`[data-marker="sticker"]:has(img[src$="/sun.png"])`).count(), PATIENCE)
      .toBe(1)

    // A tap on it edits it again; "Move to", the group row, then 湖光.
    await finger.tap(marker)
    await picture.waitFor(PATIENCE)
    await finger.tap(page.getByTestId('sticker-panel').getByRole('button', { name: 'Move to' }))
    const dialog = page.getByTestId('move-to-sheet')
    await dialog.waitFor(PATIENCE)
    await finger.tap(dialog.locator('.move-to-row').filter({ hasText: 'Group' }))
    const lake = dialog.locator('.move-to-item').filter({ hasText: '湖光' })
    await lake.waitFor(PATIENCE)
    await animationsDone(page)
    await page.screenshot({ path: path.join(SHOTS, 'move_to_dialog.png') })
    await finger.tap(lake)
    await dialog.waitFor({ state: 'detached', ...PATIENCE })
    await expect
      .poll(() => page.getByTestId('group-tab-strip').locator('.is-selected').innerText(), PATIENCE)
      .toBe('湖光')
    await expect.poll(() => page.getByTestId('sticker-edit').count()).toBe(0)

    // The server has it in 湖光 and no more on the map, as edited; Maya's editor agrees.
    const group = before.mapGroups.find((entry) => entry.title === '湖光')!
    const moved = await serverWhen(token, (map) =>
      map.mapImages.some((image) => image.contentId === stored.contentId)
        ? undefined
        : map.mapGroups
            .find((entry) => entry.id === group.id)
            ?.mapImages.find((image) => image.contentId === stored.contentId),
    )
    expect(moved.opacity).toBe(50)
    expect(moved.width).toBeCloseTo(stored.width, 3)
    expect(moved.height).toBeCloseTo(stored.height, 3)
    expect(moved.lat).toBeCloseTo(stored.lat, 6)
    expect(moved.lng).toBeCloseTo(stored.lng, 6)
    expect(moved.rotate).toBe(stored.rotate)
    await expect
      .poll(async () => {
        const inGroup = await heldBy(maya, `group ${group.id}`, stored.contentId)
        const onMap = await heldBy(maya, 'map', stored.contentId)
        return { inGroup: inGroup && agreed(inGroup), onMap: onMap !== undefined }
      }, PATIENCE)
      .toEqual({ inGroup: agreed(moved), onMap: false })
    await expect.poll(() => page.locator(`[data-marker="sticker"]:has(img[src$="/sun.png"])`).count()).toBe(1)
    await page.screenshot({ path: path.join(SHOTS, 'moved_to_group.png') })

    // On Maya's all tab it is gone; on her 湖光 tab it shows.
    const mayaStrip = maya.page.getByTestId('group-tab-strip')
    const mayaSun = maya.page.locator(`[data-marker="sticker"]:has(img[src$="/sun.png"])`)
    await expect.poll(() => mayaSun.count(), PATIENCE).toBe(0)
    await mayaFinger.tap(mayaStrip.getByText('湖光'))
    await expect.poll(() => mayaSun.count(), PATIENCE).toBe(1)
  })
  expect(lin.problems).toEqual([])
  expect(maya.problems).toEqual([])
  await lin.context.close()
  await maya.context.close()
}, 240_000)
