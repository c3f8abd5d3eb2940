/**
 * The route-pick page on the viewer bench's generated 2000-place map, in the debug build in Chromium (`npm run
 * build:debug` first): a tap on a place until the frame painted with its stop number, against the editor drawing one
 * renamed place's marker anew on the same map until the frame painted with it, both in one run (medians of 12).
 */
import type { RoutePickBenchResult } from '../src/kit_demo/route_pick_bench_page'
import { benchPageResult } from './browser_bench'

/** `EDITOR_BENCH_PLACES` sets another size of the generated map. */
const places = Number(process.env.EDITOR_BENCH_PLACES ?? 2000)

export default async function routePickBench(): Promise<void> {
  const result = await benchPageResult<RoutePickBenchResult>(
    `/kit-demo/route-pick/bench?places=${places}`,
    2_400_000,
  )
  if (result === null) return
  const { pick, editorRefresh } = result
  console.log(
    `${result.places} places: a pick until its number is painted ${pick.toFixed(1)} ms, one editor marker refresh ${editorRefresh.toFixed(1)} ms`,
  )
  console.log(`place markers one pick changed: ${result.markersChanged} at most (only the picked one is due)`)
  console.log(`ratio pick / editor refresh: ${(pick / editorRefresh).toFixed(2)} (target 1.5 at most)`)
}
