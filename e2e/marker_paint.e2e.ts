import { expect, it } from 'vitest'
import type { MarkerPaintCase, MarkerTwinCase } from '../src/kit_demo/marker_paint_demo_page'
import { hostedApp, launchBrowser, phoneContext, withFailureShot } from './harness'

const host = hostedApp({ browsers: 0 })

/** Views the painter leaves to the drawing through markup: a clamped title's ellipsis. */
const LEFT_TO_MARKUP = ['title clamped']
/** At most this share of a picture's pixels may differ clearly (text edges land a little apart). */
const TOLERANCE = 0.06

/** Twins painted from the layout of the view they are twinned with: their texts measure as wide on one line. */
const REUSED = ['title chinese', 'stop title chinese', 'title emoji', 'stop title emoji', 'title full line']
/** Twins laid out themselves: texts of other widths, or wrapped. */
const LAID_OUT = [
  'title latin',
  'stop title latin',
  'title two lines',
  'stop title two lines',
  'stop title full line',
]

/** The demo page's results, once it has painted every case. */
async function demoResults(): Promise<{ cases: MarkerPaintCase[]; twins: MarkerTwinCase[] }> {
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser)).newPage()
    return await withFailureShot(page, 'marker paint', async () => {
      await page.goto(`${host().app.url}/kit-demo/marker-paint`)
      const demo = page.getByTestId('marker-paint-demo')
      await expect.poll(() => demo.getAttribute('data-result'), { timeout: 60_000 }).not.toBeNull()
      return {
        cases: JSON.parse((await demo.getAttribute('data-result')) ?? '[]') as MarkerPaintCase[],
        twins: JSON.parse((await demo.getAttribute('data-twins')) ?? '[]') as MarkerTwinCase[],
      }
    })
  } finally {
    await browser.close()
  }
}

const results = (() => {
  let found: ReturnType<typeof demoResults> | null = null
  return () => (found ??= demoResults())
})()

it('paints simple marker views as the drawing through their markup does, and leaves the others to it', async () => {
  const { cases } = await results()
  expect(cases.length).toBeGreaterThan(10)
  for (const found of cases) {
    const expected = !LEFT_TO_MARKUP.includes(found.name)
    expect({ name: found.name, painted: found.painted }).toEqual({ name: found.name, painted: expected })
    expect(found.drawn, found.name).not.toBeNull()
    if (!found.painted) continue
    expect(found.paint, found.name).toEqual(found.drawn)
    expect(found.differing, found.name).toBeLessThanOrEqual(TOLERANCE)
  }
}, 120_000)

it("paints a view from its twin's layout pixel for pixel as from its own, and lays out twins of other widths", async () => {
  const { twins } = await results()
  expect(twins.map((twin) => twin.name)).toEqual(expect.arrayContaining([...REUSED, ...LAID_OUT]))
  for (const twin of twins) {
    expect({ name: twin.name, painted: twin.painted }).toEqual({ name: twin.name, painted: true })
    expect(twin.sizes[0], twin.name).toEqual(twin.sizes[1])
    expect({ name: twin.name, differing: twin.differingPixels }).toEqual({ name: twin.name, differing: 0 })
    if (REUSED.includes(twin.name)) expect(twin.reused, twin.name).toBe(true)
    if (LAID_OUT.includes(twin.name)) expect(twin.reused, twin.name).toBe(false)
  }
}, 120_000)
