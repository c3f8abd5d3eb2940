import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Map as MaplibreMap } from 'maplibre-gl'
import type { Browser, Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { BASE_MAP_COLORS } from '../server/map/base_map_style'
import { writeTestArchive } from '../test/pmtiles_test_archive'
import {
  launchBrowser,
  phoneContext,
  type RunningApp,
  startApp,
  watchProblems,
  withFailureShot,
} from './harness'
import { pixelsNear } from './pixels'

/** The east shore of West Lake, with the streets of the test archive beside it. */
const VIEW = { center: { lng: 120.166, lat: 30.252 }, zoom: 14 }
const PATIENCE = { timeout: 45_000 }
const SHOTS = process.env.E2E_SHOTS_DIR

const dir = mkdtempSync(path.join(tmpdir(), 'lumoro-e2e-archive-'))
let withArchive: RunningApp
let bundled: RunningApp
let browser: Browser
beforeAll(async () => {
  const archive = path.join(dir, 'city.pmtiles')
  writeTestArchive(archive, { leafSize: 8 })
  ;[withArchive, bundled] = await Promise.all([startApp({ LUMORO_BASEMAP_PMTILES: archive }), startApp()])
  browser = await launchBrowser()
}, 90_000)
afterAll(async () => {
  await browser?.close()
  await Promise.all([withArchive?.stop(), bundled?.stop()])
  rmSync(dir, { recursive: true, force: true })
})

interface DrawnView {
  shot: PNG
  /** Features drawn per layer of the tiles. */
  drawn: Record<string, number>
  outside: string[]
  problems: string[]
}

/** Opens demo map 1 in the viewer, moves it to the view and waits for the map to settle; what it drew. */
async function drawView(app: RunningApp, name: string): Promise<DrawnView> {
  const page: Page = await (await phoneContext(browser)).newPage()
  const problems = watchProblems(page)
  const outside: string[] = []
  page.on('request', (request) => {
    const url = request.url()
    if (!url.startsWith(`${app.url}/`) && !/^(data|blob):/.test(url)) outside.push(url)
  })
  return withFailureShot(page, `base map archive ${name}`, async () => {
    await page.goto(`${app.url}/map/style.json`)
    await page.evaluate(() => {
      localStorage.setItem('lumoro.app_first_open', 'false')
      localStorage.setItem('lumoro.lumoro_device_first_open', 'false')
      localStorage.setItem('lumoro.agreePrivacy', 'true')
    })
    await page.goto(`${app.url}/curator_map?id=1`)
    const viewer = page.getByTestId('curator-map-page')
    await expect.poll(() => viewer.getAttribute('data-markers-shown'), PATIENCE).toBe('true')
    const mapView = page.getByTestId('curator-map-view')
    const drawn = await mapView.evaluate(async (element, view) => {
      const map = (element as HTMLElement & { mapEngine: MaplibreMap }).mapEngine
      map.jumpTo(view)
      await new Promise((resolve) => map.once('idle', resolve))
      const counts: Record<string, number> = {}
      for (const feature of map.queryRenderedFeatures()) {
        // By the tiles' layer: the style draws one of them in several layers (streets by kind, casings).
        const layer = feature.sourceLayer ?? feature.layer.id
        counts[layer] = (counts[layer] ?? 0) + 1
      }
      return counts
    }, VIEW)
    const shot = PNG.sync.read(await mapView.screenshot())
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `base_map_${name}.png`) })
    await page.context().close()
    return { shot, drawn, outside, problems }
  })
}

/** The share of pixels whose colours differ clearly between two pictures of one size. */
function differingShare(a: PNG, b: PNG): number {
  let differing = 0
  for (let i = 0; i < a.data.length; i += 4) {
    const difference =
      Math.abs(a.data[i]! - b.data[i]!) +
      Math.abs(a.data[i + 1]! - b.data[i + 1]!) +
      Math.abs(a.data[i + 2]! - b.data[i + 2]!)
    if (difference > 30) differing++
  }
  return differing / (a.width * a.height)
}

it('draws the archive’s lake, streets and buildings at zoom 14 in the viewer, past its deepest tiles', async () => {
  const streets = await drawView(withArchive, 'archive')
  const plain = await drawView(bundled, 'bundled')
  for (const view of [streets, plain]) {
    expect(view.outside).toEqual([])
    expect(view.problems).toEqual([])
  }
  // The archive stops at zoom 12: these are drawn from its zoom-12 tiles.
  for (const layer of ['water', 'roads', 'buildings', 'earth'])
    expect(streets.drawn[layer] ?? 0, layer).toBeGreaterThan(0)
  expect(plain.drawn.roads).toBeUndefined()
  const lake = (view: DrawnView) =>
    pixelsNear(view.shot, BASE_MAP_COLORS.water, 12).length / (view.shot.width * view.shot.height)
  expect(lake(streets)).toBeGreaterThan(0.1)
  expect(lake(plain)).toBeLessThan(0.01)
  expect([streets.shot.width, streets.shot.height]).toEqual([plain.shot.width, plain.shot.height])
  expect(differingShare(streets.shot, plain.shot)).toBeGreaterThan(0.15)
}, 150_000)
