import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import type { MarkerCoverRound } from '../src/kit_demo/marker_cover_page'
import { hostedApp, launchBrowser, phoneContext, withFailureShot } from './harness'

const host = hostedApp({ browsers: 0 })

/** The demo page's comparisons, at its two cameras. */
async function coverRounds(page: Page, query: string): Promise<MarkerCoverRound[]> {
  await page.goto(`${host().app.url}/kit-demo/marker-cover${query}`)
  const demo = page.getByTestId('marker-cover')
  await expect.poll(() => demo.getAttribute('data-result'), { timeout: 90_000 }).not.toBeNull()
  const rounds = JSON.parse((await demo.getAttribute('data-result')) ?? '[]') as MarkerCoverRound[]
  expect(rounds).toHaveLength(2)
  for (const round of rounds) expect(round.markers, `zoom ${round.zoom}`).toBeGreaterThan(20_000)
  return rounds
}

/** Runs the check on a phone page, failing on a page error and keeping a screenshot when it fails. */
async function onPhonePage(what: string, check: (page: Page) => Promise<void>): Promise<void> {
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser)).newPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await withFailureShot(page, what, () => check(page))
    expect(errors).toEqual([])
  } finally {
    await browser.close()
  }
}

it('leaves covered marker pictures out of the frame without changing a pixel', async () => {
  await onPhonePage('marker cover', async (page) => {
    const rounds = await coverRounds(page, '')
    // Piled up, most pictures are hidden; overlapping in part, a few.
    const [piled, apart] = rounds.map((round) => round.covered / round.places)
    expect(piled).toBeGreaterThan(0.5)
    expect(apart).toBeGreaterThan(0.02)
    for (const round of rounds) expect(round.differing, `zoom ${round.zoom}`).toBe(0)
  })
}, 150_000)

it('draws the piled-up pictures as one sheet that shows what the pictures show', async () => {
  await onPhonePage('marker sheet', async (page) => {
    for (const round of await coverRounds(page, '?sheets=1')) {
      expect(round.covered, `zoom ${round.zoom}`).toBe(round.places)
      // A picture in the wrong order, place or colour would leave thousands of pixels unmatched; a picture one
      // device pixel off leaves at most slivers between stacked ones.
      expect(round.differing, `zoom ${round.zoom}`).toBeLessThan(round.markers * 0.01)
    }
  })
}, 150_000)
