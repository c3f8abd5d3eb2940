import { readdirSync } from 'node:fs'
import path from 'node:path'
import { PNG } from 'pngjs'
import { expect, it } from 'vitest'
import { DEBUG_WEB_ROOT, hostedApp, launchBrowser, phoneContext } from './harness'

const host = hostedApp({ browsers: 0 })

/** Straight-alpha pixels of a marker's edge: half and partly transparent, opaque and clear. */
const SOURCE = [
  [200, 100, 50, 128],
  [10, 240, 90, 128],
  [30, 60, 90, 200],
  [255, 255, 255, 255],
  [0, 0, 0, 0],
]

function sourcePng(): number[] {
  const png = new PNG({ width: SOURCE.length, height: 1 })
  png.data = Buffer.from(SOURCE.flat())
  return [...PNG.sync.write(png)]
}

it('reads pictures in the pixel worker as straight-alpha RGBA, as the map reads a bitmap itself', async () => {
  const workerFile = readdirSync(path.join(DEBUG_WEB_ROOT, 'assets')).find((name) =>
    /^image_pixels_worker-.*\.js$/.test(name),
  )
  expect(workerFile).toBeDefined()
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser)).newPage()
    await page.goto(`${host().app.url}/`)
    const [png, jpeg] = await page.evaluate(
      async ({ workerUrl, png }) => {
        const started = new Worker(workerUrl, { type: 'module' })
        const inWorker = (bytes: Uint8Array, id: number) =>
          new Promise<{ ok: boolean; width: number; data: Uint8ClampedArray }>((resolve) => {
            started.onmessage = (event) => resolve(event.data)
            started.postMessage({ id, bytes })
          })
        // What the map does with a bitmap: draw it on a canvas and read the canvas back.
        const onMainThread = async (bytes: Uint8Array<ArrayBuffer>) => {
          const bitmap = await createImageBitmap(new Blob([bytes]))
          const canvas = document.createElement('canvas')
          canvas.width = bitmap.width
          canvas.height = bitmap.height
          const context = canvas.getContext('2d', { willReadFrequently: true })!
          context.drawImage(bitmap, 0, 0)
          return context.getImageData(0, 0, bitmap.width, bitmap.height).data
        }
        const source = new Uint8Array(png)
        const photo = new OffscreenCanvas(8, 8)
        const photoContext = photo.getContext('2d')!
        photoContext.fillStyle = '#3a7bd5'
        photoContext.fillRect(0, 0, 8, 4)
        const jpegBytes = new Uint8Array(
          await (await photo.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer(),
        )
        const results = []
        for (const [id, bytes] of [source, jpegBytes].entries()) {
          const answer = await inWorker(bytes, id)
          results.push({
            worker: { ok: answer.ok, width: answer.width, data: [...answer.data] },
            mainThread: [...(await onMainThread(bytes))],
          })
        }
        started.terminate()
        return results
      },
      { workerUrl: `/assets/${workerFile}`, png: sourcePng() },
    )
    // A photo's pixels are the map's own read-back too.
    expect(jpeg!.worker).toMatchObject({ ok: true, width: 8 })
    expect(jpeg!.worker.data).toEqual(jpeg!.mainThread)
    const { worker, mainThread } = png!
    expect(worker).toMatchObject({ ok: true, width: SOURCE.length })
    expect(worker.data).toEqual(mainThread)
    const pixels = SOURCE.map((_, i) => worker.data.slice(i * 4, i * 4 + 4))
    for (const [i, pixel] of pixels.entries()) {
      const source = SOURCE[i]!
      expect(pixel[3]).toBe(source[3])
      if (source[3] === 0) continue
      for (let channel = 0; channel < 3; channel++)
        expect(Math.abs(pixel[channel]! - source[channel]!)).toBeLessThanOrEqual(2)
    }
  } finally {
    await browser.close()
  }
})
