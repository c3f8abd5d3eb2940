/**
 * The viewer's scope changes on a generated 2000-place map (all → group → route → all, each from the selection to
 * its markers drawn and the map idle, the camera kept still) against showing the same cached markers through the
 * marker layer managers, in the debug build in Chromium (`npm run build:debug` first).
 */
import type { ScopeBenchResult } from '../src/kit_demo/curator_map_scope_bench_page'
import { benchPageResult, median } from './browser_bench'

export default async function curatorMapBrowseBench(): Promise<void> {
  const result = await benchPageResult<ScopeBenchResult>('/kit-demo/curator-map/scope-bench')
  for (const step of result?.steps ?? []) {
    const viewer = median(step.viewer)
    const direct = median(step.direct)
    console.log(
      `${step.scope}: viewer ${viewer!.toFixed(0)} ms, marker layer managers ${direct!.toFixed(0)} ms (medians), ratio ${(viewer! / direct!).toFixed(2)}`,
    )
  }
}
