/**
 * The route drawing page on the offline map, in the debug build in Chromium (`npm run build:debug` first): a
 * 2000-point stroke with align off, from the lifted finger to the first frame painted with the drawn line (its source
 * and tiles loaded), against a bare `setData` of the same points, the two taking turns; for reference the same until
 * its arrows have loaded too, and until the map is idle, since new symbols such as the arrows keep it busy through the
 * label fade; and the mean frame time (and the 95th percentile and share over 16.7 ms) while a stroke is drawn with the loupe, against the same stroke
 * without it. All are measured in one run.
 */
import type { RouteDrawBenchResult } from '../src/kit_demo/route_draw_bench_page'
import { benchPageResult } from './browser_bench'

export default async function routeDrawBench(): Promise<void> {
  const result = await benchPageResult<RouteDrawBenchResult>('/kit-demo/route-draw/bench', 600_000)
  if (result === null) return
  const { strokeToLine, strokeToArrows, bareSetData, strokeToIdle, bareToIdle, loupe, plain } = result
  console.log(
    `2000-point stroke to drawn line: ${strokeToLine.toFixed(1)} ms, bare setData ${bareSetData.toFixed(1)} ms`,
  )
  console.log(`ratio stroke / setData: ${(strokeToLine / bareSetData).toFixed(2)} (target 1.5 at most)`)
  console.log(
    `with its arrows loaded too: ${strokeToArrows.toFixed(1)} ms, ratio ${(strokeToArrows / bareSetData).toFixed(2)}`,
  )
  console.log(
    `to idle, label fades included: stroke ${strokeToIdle.toFixed(1)} ms, bare ${bareToIdle.toFixed(1)} ms, ratio ${(strokeToIdle / bareToIdle).toFixed(2)}`,
  )
  const frames = (times: typeof loupe) =>
    `mean ${times.mean.toFixed(1)} ms, p95 ${times.p95.toFixed(1)} ms, over 16.7 ms ${(times.overBudget * 100).toFixed(0)} %`
  console.log(`stroke frames: loupe ${frames(loupe)}; without ${frames(plain)}`)
  console.log(
    `ratio loupe / without, mean frame time: ${(loupe.mean / plain.mean).toFixed(2)} (target 1.2 at most)`,
  )
}
