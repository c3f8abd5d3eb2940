import { expect, it } from 'vitest'
import type { MarkerCoverRound } from '../src/kit_demo/marker_cover_page'
import { hostedApp, launchBrowser, phoneContext, withFailureShot } from './harness'

const host = hostedApp({ browsers: 0 })

it('leaves covered marker pictures out of the frame without changing a pixel', async () => {
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser)).newPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await withFailureShot(page, 'marker cover', async () => {
      await page.goto(`${host().app.url}/kit-demo/marker-cover`)
      const demo = page.getByTestId('marker-cover')
      await expect.poll(() => demo.getAttribute('data-result'), { timeout: 90_000 }).not.toBeNull()
      const rounds = JSON.parse((await demo.getAttribute('data-result')) ?? '[]') as MarkerCoverRound[]
      expect(rounds).toHaveLength(2)
      // Piled up, most pictures are hidden; overlapping in part, a few.
      const [piled, apart] = rounds.map((round) => round.covered / round.places)
      expect(piled).toBeGreaterThan(0.5)
      expect(apart).toBeGreaterThan(0.02)
      for (const round of rounds) expect(round.differing, `zoom ${round.zoom}`).toBe(0)
    })
    expect(errors).toEqual([])
  } finally {
    await browser.close()
  }
}, 150_000)
