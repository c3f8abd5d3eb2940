import { readFileSync } from 'node:fs'
import pixelmatch from 'pixelmatch'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { expect, it } from 'vitest'
import { hostedApp, resultPath, tap } from './harness'
import { linPage, PATIENCE, posterFromViewer } from './poster_steps'

const host = hostedApp()
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

/** A part of a picture, as a picture of its own. */
function part(picture: PNG, x: number, y: number, width: number, height: number): PNG {
  const out = new PNG({ width, height })
  PNG.bitblt(picture, out, x, y, width, height, 0, 0)
  return out
}

/** The picture at a smaller size, each pixel the one nearest its centre. */
function resized(picture: PNG, width: number, height: number): PNG {
  const out = new PNG({ width, height })
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from =
        (Math.floor(((y + 0.5) * picture.height) / height) * picture.width +
          Math.floor(((x + 0.5) * picture.width) / width)) *
        4
      picture.data.copy(out.data, (y * width + x) * 4, from, from + 4)
    }
  }
  return out
}

it('the map poster’s title, too long for its line, is saved cut as the editor shows it', async () => {
  const page = await linPage(host().app, host().browser)
  await posterFromViewer(host().app, page, 'Map poster')
  await page.getByTestId('poster-framing-map').waitFor(PATIENCE)
  await tap(button(page, 'Next'))
  const canvas = page.getByTestId('poster-boundary')
  await canvas.waitFor(PATIENCE)
  const title = canvas.getByLabel('TitleConfig', { exact: true }).locator('.poster-text')
  await page.evaluate(() => document.fonts.ready)
  // Map 1's title is longer than the template's line at the title's own size.
  await expect.poll(() => title.textContent(), PATIENCE).toMatch(/^西湖慢游.+…$/)
  const line = await title.evaluate((element) => ({ fits: element.scrollWidth <= element.clientWidth }))
  expect(line.fits).toBe(true)

  const [box, frame] = await Promise.all([title.boundingBox(), canvas.boundingBox()])
  if (!box || !frame) throw new Error('no title on the canvas')
  const onScreen = PNG.sync.read(
    await canvas.screenshot({ animations: 'disabled', path: resultPath('poster-title-editor.png') }),
  )
  const download = page.waitForEvent('download', PATIENCE)
  await tap(button(page, 'Save'))
  await page.getByTestId('poster-exported').waitFor(PATIENCE)
  const saved = PNG.sync.read(readFileSync(await (await download).path()))
  // The end of the title's line, where a cut and a whole title differ: the saved poster's, brought to the
  // screen's size, against the screen's.
  const ratio = onScreen.width / frame.width
  const end = {
    x: Math.floor((box.x - frame.x + box.width - box.height * 1.5) * ratio),
    y: Math.floor((box.y - frame.y) * ratio),
    width: Math.floor(box.height * 1.5 * ratio),
    height: Math.floor(box.height * ratio),
  }
  const shown = part(onScreen, end.x, end.y, end.width, end.height)
  const exported = part(resized(saved, onScreen.width, onScreen.height), end.x, end.y, end.width, end.height)
  const differing = pixelmatch(shown.data, exported.data, null, end.width, end.height, { threshold: 0.2 })
  expect(differing / (end.width * end.height)).toBeLessThan(0.05)
}, 300_000)
