import { readdirSync } from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { expect, it } from 'vitest'
import {
  DEMO_PIN,
  MAP_LAYERS_DEMO_COLORS,
  MAP_LAYERS_DEMO_PATH,
} from '../src/kit_demo/map_layers_demo_values'
import { DEBUG_WEB_ROOT, hostedApp, launchBrowser, phoneContext, withFailureShot } from './harness'
import { pixelsNear } from './pixels'

const host = hostedApp({ browsers: 0 })

const VIEWPORT = { width: 375, height: 812 }
/** The phone context draws two device pixels per CSS pixel. */
const SCALE = 2
const WHITE = '#ffffff'

interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

/** Where the opening camera (the pin at the centre, zoom 13) puts a position, in CSS pixels. */
function screenOf([lng, lat]: [number, number]): { x: number; y: number } {
  const world = 512 * 2 ** 13
  const x = (l: number) => ((l + 180) / 360) * world
  const y = (p: number) => ((1 - Math.log(Math.tan(Math.PI / 4 + (p * Math.PI) / 360)) / Math.PI) / 2) * world
  return { x: x(lng) - x(DEMO_PIN[0]) + VIEWPORT.width / 2, y: y(lat) - y(DEMO_PIN[1]) + VIEWPORT.height / 2 }
}

/** The CSS rectangle between two positions, shrunk by a margin. */
function rectOf(a: [number, number], b: [number, number], margin: number): Rect {
  const p = screenOf(a)
  const q = screenOf(b)
  return {
    left: Math.min(p.x, q.x) + margin,
    top: Math.min(p.y, q.y) + margin,
    right: Math.max(p.x, q.x) - margin,
    bottom: Math.max(p.y, q.y) - margin,
  }
}

/** The CSS points of a rectangle whose device pixel lies within a distance of the colour. */
function pointsNear(png: PNG, rect: Rect, hex: string, tolerance: number): { x: number; y: number }[] {
  const x = Math.round(rect.left * SCALE)
  const y = Math.round(rect.top * SCALE)
  const box = { x, y, width: Math.round(rect.right * SCALE) - x, height: Math.round(rect.bottom * SCALE) - y }
  return pixelsNear(png, hex, tolerance, box).map((point) => ({ x: point.x / SCALE, y: point.y / SCALE }))
}

function shareNear(png: PNG, rect: Rect, hex: string, tolerance: number): number {
  const pixels = (rect.right - rect.left) * (rect.bottom - rect.top) * SCALE * SCALE
  return pointsNear(png, rect, hex, tolerance).length / pixels
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length

/**
 * Where the route turns, found in the picture: the height of the westward leg left of the pin and the
 * x of the southward leg below it (each the middle of the route's strokes there).
 */
function routeCorner(png: PNG, pin: { x: number; bottom: number }): { x: number; y: number } {
  const { route } = MAP_LAYERS_DEMO_COLORS
  const westLeg = pointsNear(
    png,
    { left: pin.x - 45, top: pin.bottom - 30, right: pin.x - 35, bottom: pin.bottom + 30 },
    route,
    40,
  )
  const southLeg = pointsNear(
    png,
    { left: pin.x - 30, top: pin.bottom + 25, right: pin.x + 30, bottom: pin.bottom + 35 },
    route,
    40,
  )
  expect(westLeg.length).toBeGreaterThan(10)
  expect(southLeg.length).toBeGreaterThan(10)
  return { x: mean(southLeg.map((p) => p.x)), y: mean(westLeg.map((p) => p.y)) }
}

/** The pin's bottom centre, the point its view stands on. */
async function pinPoint(page: Page): Promise<{ x: number; bottom: number }> {
  const box = await page.getByTestId('demo-pin').boundingBox()
  if (!box) throw new Error('the pin is not shown')
  return { x: box.x + box.width / 2, bottom: box.y + box.height }
}

it('draws a route with arrows, a labelled area, an image overlay and a live view on the offline map', async () => {
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser, { agreed: true })).newPage()
    await withFailureShot(page, 'map layers', async () => {
      await page.goto(`${host().app.url}${MAP_LAYERS_DEMO_PATH}`)
      const demo = page.getByTestId('map-layers-demo')
      await expect.poll(() => demo.getAttribute('data-map-state'), { timeout: 30_000 }).not.toBe('loading')
      expect(await demo.getAttribute('data-map-error')).toBeNull()
      expect(await demo.getAttribute('data-map-state')).toBe('drawn')

      const shot = PNG.sync.read(await page.screenshot())
      const { route, area, overlay, pin } = MAP_LAYERS_DEMO_COLORS

      // The picture, prepared by the worker, fills the space between its corners.
      expect(shareNear(shot, rectOf([120.14, 30.24], [120.16, 30.23], 3), overlay, 30)).toBeGreaterThan(0.95)

      // The area's border in its colour, and its label (text in that colour on a white halo) at its label point.
      const hill = rectOf([120.141, 30.27], [120.149, 30.262], -3)
      expect(pointsNear(shot, hill, area, 30).length).toBeGreaterThan(2000)
      const label = screenOf([120.145, 30.266])
      const labelBox = { left: label.x - 40, top: label.y - 20, right: label.x + 40, bottom: label.y + 20 }
      expect(pointsNear(shot, labelBox, WHITE, 20).length).toBeGreaterThan(100)
      expect(pointsNear(shot, labelBox, area, 60).length).toBeGreaterThan(50)

      // The live pin stands where the route turns; white arrows run along the westward leg.
      const start = await pinPoint(page)
      expect(
        pointsNear(
          shot,
          { left: start.x - 12, top: start.bottom - 24, right: start.x + 12, bottom: start.bottom },
          pin,
          30,
        ).length,
      ).toBeGreaterThan(1000)
      const corner = routeCorner(shot, start)
      expect(Math.abs(corner.x - start.x)).toBeLessThan(2)
      expect(Math.abs(corner.y - start.bottom)).toBeLessThan(2)
      const westLeg = screenOf([120.138, 30.25])
      const along = { left: westLeg.x + 5, top: corner.y - 4, right: start.x - 15, bottom: corner.y + 4 }
      expect(pointsNear(shot, along, WHITE, 20).length).toBeGreaterThan(20)
      expect(pointsNear(shot, along, route, 40).length).toBeGreaterThan(200)

      // A drag moves the camera; the pin goes with its position.
      const idle = Number(await demo.getAttribute('data-idle'))
      await page.mouse.move(300, 720)
      await page.mouse.down()
      await page.mouse.move(260, 640, { steps: 8 })
      await page.mouse.move(240, 620, { steps: 4 })
      await page.mouse.up()
      await expect
        .poll(async () => Number(await demo.getAttribute('data-idle')), { timeout: 30_000 })
        .toBeGreaterThan(idle)

      const moved = await pinPoint(page)
      expect(Math.hypot(moved.x - start.x, moved.bottom - start.bottom)).toBeGreaterThan(60)
      const after = routeCorner(PNG.sync.read(await page.screenshot()), moved)
      expect(Math.abs(after.x - moved.x)).toBeLessThan(2)
      expect(Math.abs(after.y - moved.bottom)).toBeLessThan(2)
    })
  } finally {
    await browser.close()
  }
})

it('shrinks a picture over 2 MiB in the preparation worker to at most 1920 pixels a side and 1.8 MiB', async () => {
  const workerFile = readdirSync(path.join(DEBUG_WEB_ROOT, 'assets')).find((name) =>
    /^image_prepare_worker-.*\.js$/.test(name),
  )
  expect(workerFile).toBeDefined()
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser, { agreed: true })).newPage()
    await page.goto(`${host().app.url}${MAP_LAYERS_DEMO_PATH}`)
    const result = await page.evaluate(async (workerUrl) => {
      // A noisy photo-like picture: big as a PNG, so it goes through the re-encoding.
      const canvas = new OffscreenCanvas(2400, 1600)
      const context = canvas.getContext('2d')!
      const pixels = context.createImageData(2400, 1600)
      for (let i = 0; i < pixels.data.length; i += 4) {
        const shade = (i >> 6) % 256
        pixels.data[i] = shade
        pixels.data[i + 1] = (shade + Math.random() * 60) & 0xff
        pixels.data[i + 2] = Math.random() * 255
        pixels.data[i + 3] = 255
      }
      context.putImageData(pixels, 0, 0)
      const source = await canvas.convertToBlob({ type: 'image/png' })
      const url = URL.createObjectURL(source)
      const worker = new Worker(workerUrl, { type: 'module' })
      const answer = await new Promise<{ bytes: Uint8Array | null }>((resolve) => {
        worker.onmessage = (event) => resolve(event.data)
        worker.postMessage({
          kind: 'prepare',
          job: 1,
          request: { url, clipRect: null, originalWidth: 2400, originalHeight: 1600 },
        })
      })
      worker.terminate()
      if (!answer.bytes) return null
      const bitmap = await createImageBitmap(new Blob([answer.bytes as BlobPart]))
      const jpeg = answer.bytes[0] === 0xff && answer.bytes[1] === 0xd8
      return {
        before: source.size,
        after: answer.bytes.byteLength,
        width: bitmap.width,
        height: bitmap.height,
        jpeg,
      }
    }, `/assets/${workerFile}`)
    expect(result).not.toBeNull()
    expect(result!.before).toBeGreaterThan(4 * 1024 * 1024)
    expect(result).toMatchObject({ width: 1920, height: 1280, jpeg: true })
    expect(result!.after).toBeLessThanOrEqual(1.8 * 1024 * 1024)
  } finally {
    await browser.close()
  }
})
