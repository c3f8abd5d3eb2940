/**
 * The viewer drawing a generated 2000-place map, from the style load to its all scope shown, with no picture kept
 * and again with its pictures kept, against the same markers put straight through the marker layer managers and
 * against their finished pictures, as ready pixels cut to their drawn area as the viewer cuts them, put straight
 * into symbol layers (the floor), in the debug build in Chromium (`npm run build:debug` first). Every way places
 * pins and titles as the viewer does for this map (pins never give way, titles overlap as the map allows), so each
 * draws the same markers. All end when the map is idle with every marker drawn.
 */
import type { CuratorMapBenchResult } from '../src/kit_demo/curator_map_bench_page'
import { benchPageResult, median, ratioSpread } from './browser_bench'

/** `VIEWER_BENCH_PLACES` sets another size of the generated map. */
const places = Number(process.env.VIEWER_BENCH_PLACES ?? 2000)

export default async function curatorMapViewerBench(): Promise<void> {
  const result = await benchPageResult<CuratorMapBenchResult>(
    `/kit-demo/curator-map/bench?places=${places}`,
    2_400_000,
  )
  if (result === null) return
  const { viewer, kept, newTab, direct, raw, drawPauseMs } = result
  const ms = (values: number[]) => `${median(values)!.toFixed(0)} ms`
  console.log(`${places} places, medians: raw symbol layers with ready pixels (the floor) ${ms(raw)}`)
  console.log(`  through the marker layer managers ${ms(direct)}`)
  console.log(`  viewer, style loaded to all scope shown: nothing kept ${ms(viewer)}`)
  console.log(`  second opening ${ms(kept)}, in a new tab (pictures kept on disk only) ${ms(newTab)}`)
  console.log(`ratio viewer / raw: ${ratioSpread(viewer, raw)} (target 1.5 at most)`)
  console.log(`ratio viewer second opening / raw: ${ratioSpread(kept, raw)} (target 1.1 at most)`)
  console.log(`ratio viewer in a new tab / raw: ${ratioSpread(newTab, raw)}`)
  // The viewer's opening rule waits before it draws the markers, and the floor has no such rule. On a second
  // opening that wait holds only the camera's start and the look-up of the kept pictures, so the figure is also
  // given without it; on a first one the drawing of the pictures runs well past it, so nothing is taken out there.
  const wait = raw.map(() => drawPauseMs)
  console.log(
    `  the viewer's rule waits ${drawPauseMs} ms before drawing: ${ratioSpread(wait, raw)} of the floor`,
  )
  console.log(
    `ratio viewer second opening less that wait / raw: ${ratioSpread(
      kept.map((ms) => ms - drawPauseMs),
      raw,
    )}`,
  )
  console.log(`ratio viewer / managers: ${ratioSpread(viewer, direct)}`)
}
