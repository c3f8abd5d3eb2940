/**
 * The viewer drawing a generated 2000-place map, from the style load to its all scope shown, against the same
 * markers put straight through the marker layer managers, in the debug build in Chromium (`npm run build:debug`
 * first). Both end when the map is idle with every marker drawn.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { DEBUG_WEB_ROOT, launchBrowser, phoneContext, startApp } from '../e2e/harness'
import type { CuratorMapBenchResult } from '../src/kit_demo/curator_map_bench_page'
import { pageResult } from './bench_waits'

/** `VIEWER_BENCH_PLACES` sets another size of the generated map. */
const places = Number(process.env.VIEWER_BENCH_PLACES ?? 2000)

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export default async function curatorMapViewerBench(): Promise<void> {
  if (!existsSync(path.join(DEBUG_WEB_ROOT, 'index.html'))) {
    console.log('skipped: the debug build is missing, run `npm run build:debug` first')
    return
  }
  const app = await startApp()
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser)).newPage()
    await page.goto(`${app.url}/kit-demo/curator-map/bench?places=${places}`)
    const result = await pageResult<CuratorMapBenchResult>(page, 'the viewer bench result', 2_400_000)
    const viewer = median(result.viewer)
    const direct = median(result.direct)
    console.log(`${places} places through the marker layer managers: ${direct!.toFixed(0)} ms (median)`)
    console.log(
      `${places} places drawn by the viewer, style loaded to all scope shown: ${viewer!.toFixed(0)} ms (median)`,
    )
    console.log(`ratio viewer / direct: ${(viewer! / direct!).toFixed(2)}`)
  } finally {
    await browser.close()
    await app.stop()
  }
}
