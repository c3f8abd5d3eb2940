/**
 * The viewer's scope changes on a generated 2000-place map (all → group → route → all, each from the tap to its
 * markers drawn and the map idle) against showing the same cached markers through the marker layer managers, in
 * the debug build in Chromium (`npm run build:debug` first).
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { DEBUG_WEB_ROOT, launchBrowser, phoneContext, startApp } from '../e2e/harness'
import type { ScopeBenchResult } from '../src/kit_demo/curator_map_scope_bench_page'

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export default async function curatorMapBrowseBench(): Promise<void> {
  if (!existsSync(path.join(DEBUG_WEB_ROOT, 'index.html'))) {
    console.log('skipped: the debug build is missing, run `npm run build:debug` first')
    return
  }
  const app = await startApp()
  const browser = await launchBrowser()
  try {
    const page = await (await phoneContext(browser)).newPage()
    await page.goto(`${app.url}/kit-demo/curator-map/scope-bench`)
    const handle = await page.waitForSelector('[data-result]', { timeout: 900_000 })
    const result = JSON.parse((await handle.getAttribute('data-result')) ?? '{}') as ScopeBenchResult
    for (const step of result.steps) {
      const viewer = median(step.viewer)
      const direct = median(step.direct)
      console.log(
        `${step.scope}: viewer ${viewer.toFixed(0)} ms, marker layer managers ${direct.toFixed(0)} ms (medians), ratio ${(viewer / direct).toFixed(2)}`,
      )
    }
  } finally {
    await browser.close()
    await app.stop()
  }
}
