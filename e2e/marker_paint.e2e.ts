import { expect, it } from 'vitest'
import type { MarkerPaintCase } from '../src/kit_demo/marker_paint_demo_page'
import { hostedApp, launchBrowser, phoneContext, withFailureShot } from './harness'

const host = hostedApp({ browsers: 0 })

/** Views the painter leaves to the drawing through markup: a clamped title's ellipsis. */
const LEFT_TO_MARKUP = ['title clamped']
/** At most this share of a picture's pixels may differ clearly (text edges land a little apart). */
const TOLERANCE = 0.06

it('paints simple marker views as the drawing through their markup does, and leaves the others to it', async () => {
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser)).newPage()
    await withFailureShot(page, 'marker paint', async () => {
      await page.goto(`${host().app.url}/kit-demo/marker-paint`)
      const demo = page.getByTestId('marker-paint-demo')
      await expect.poll(() => demo.getAttribute('data-result'), { timeout: 60_000 }).not.toBeNull()
      const cases = JSON.parse((await demo.getAttribute('data-result')) ?? '[]') as MarkerPaintCase[]
      expect(cases.length).toBeGreaterThan(10)
      for (const found of cases) {
        const expected = !LEFT_TO_MARKUP.includes(found.name)
        expect({ name: found.name, painted: found.painted }).toEqual({ name: found.name, painted: expected })
        expect(found.drawn, found.name).not.toBeNull()
        if (!found.painted) continue
        expect(found.paint, found.name).toEqual(found.drawn)
        expect(found.differing, found.name).toBeLessThanOrEqual(TOLERANCE)
      }
    })
  } finally {
    await browser.close()
  }
}, 120_000)
