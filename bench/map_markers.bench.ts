/**
 * Drawing 2000 markers through the marker layer manager against the same 2000 pictures put straight into one
 * MapLibre symbol layer, in the built app in Chromium (run `npx vite build` first). Both ways start from the same
 * PNG bytes and end when the map is idle with every marker drawn.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { DEBUG_WEB_ROOT, launchBrowser, phoneContext, startApp } from '../e2e/harness'
import type { MarkerBenchResult } from '../src/kit_demo/map_markers_bench_page'
import { pageResult } from './bench_waits'

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export default async function markersBench(): Promise<void> {
  if (!existsSync(path.join(DEBUG_WEB_ROOT, 'index.html'))) {
    console.log('skipped: the debug build is missing, run `npm run build:debug` first')
    return
  }
  const app = await startApp()
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser)).newPage()
    await page.goto(`${app.url}/kit-demo/map-markers/bench`)
    const result = await pageResult<MarkerBenchResult>(page, 'the marker bench result', 240_000)
    const manager = median(result.manager)
    const direct = median(result.direct)
    console.log(`2000 markers straight into a symbol layer: ${direct!.toFixed(0)} ms (median)`)
    console.log(`2000 markers through the marker layer manager: ${manager!.toFixed(0)} ms (median)`)
    console.log(`ratio manager / direct: ${(manager! / direct!).toFixed(2)}`)
  } finally {
    await browser.close()
    await app.stop()
  }
}
