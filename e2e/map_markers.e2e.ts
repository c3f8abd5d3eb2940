import { PNG } from 'pngjs'
import { expect, it } from 'vitest'
import {
  MARKER_DEMO_COLORS,
  MARKER_DEMO_COUNT,
  MARKER_DEMO_DELETED,
} from '../src/kit_demo/map_markers_demo_page'
import { doubleTapGap, hostedApp, launchBrowser, phoneContext, tap, withFailureShot } from './harness'
import { type PixelBox, pixelsNear } from './pixels'

const host = hostedApp({ browsers: 0 })

/** How many pixels of the picture lie within a small distance of a colour, in a box or the whole picture. */
const countNear = (png: PNG, hex: string, box?: PixelBox) => pixelsNear(png, hex, 30, box).length

it('draws 2000 markers through the marker layer manager, reports taps, deletes and shows them again', async () => {
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser, { agreed: true })).newPage()
    await withFailureShot(page, 'map markers', async () => {
      await page.goto(`${host().app.url}/kit-demo/map-markers`)
      const demo = page.getByTestId('map-markers-demo')
      // 2000 pictures drawn one by one take a loaded machine a while.
      await expect.poll(() => demo.getAttribute('data-state'), { timeout: 90_000 }).not.toBe('loading')
      expect(await demo.getAttribute('data-state')).toBe('drawn')
      expect(await demo.getAttribute('data-shown')).toBe(String(MARKER_DEMO_COUNT))

      // The first marker stands alone at the centre of the map, anchored at its tip: its body is just above.
      const box = (await page.getByTestId('map-markers-map').boundingBox())!
      const tip = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      const body = { x: tip.x, y: tip.y - 16 }
      // Drawing is slow on a software renderer, more so beside other tests: every wait allows for it.
      const patience = { timeout: 30_000 }
      const around = (shot: PNG) =>
        countNear(shot, MARKER_DEMO_COLORS.first, {
          x: (body.x - 20) * 2,
          y: (body.y - 20) * 2,
          width: 80,
          height: 80,
        })

      const tapMarker = async () => {
        await doubleTapGap(page)
        await page.touchscreen.tap(body.x, body.y)
      }

      const shot = PNG.sync.read(await page.screenshot())
      expect(countNear(shot, MARKER_DEMO_COLORS.other)).toBeGreaterThan(50_000)
      expect(around(shot)).toBeGreaterThan(300)

      await tapMarker()
      await expect.poll(() => demo.getAttribute('data-tapped'), patience).toBe('m-0')

      await tap(page.getByRole('button', { name: `Delete ${MARKER_DEMO_DELETED}` }))
      await expect.poll(async () => around(PNG.sync.read(await page.screenshot())), patience).toBe(0)
      await tapMarker()
      await expect.poll(() => demo.getAttribute('data-tapped'), patience).toBe('none')

      await tap(page.getByRole('button', { name: 'Show again' }))
      await expect.poll(() => demo.getAttribute('data-shown'), patience).toBe(String(MARKER_DEMO_COUNT))
      await expect
        .poll(async () => around(PNG.sync.read(await page.screenshot())), patience)
        .toBeGreaterThan(300)
      await tapMarker()
      await expect.poll(() => demo.getAttribute('data-tapped'), patience).toBe('m-0')
    })
  } finally {
    await browser.close()
  }
}, 150_000)
