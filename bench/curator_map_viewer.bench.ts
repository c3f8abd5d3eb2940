/**
 * The viewer drawing a generated 2000-place map, from the style load to its all scope shown, with no picture kept
 * and again with its pictures kept, against the same markers put straight through the marker layer managers and
 * against their finished pictures, as ready pixels cut to their drawn area as the viewer cuts them, put straight
 * into symbol layers (the floor), in the debug build in Chromium (`npm run build:debug` first). Every way places
 * pins and titles as the viewer does for this map (pins never give way, titles overlap as the map allows), so each
 * draws the same markers. All end when the map is idle with every marker drawn. It runs on two maps: distinct
 * titles of the demo places' lengths and characters, Chinese and Latin mixed (the main case, which its goal is read
 * on), and "Place 1" … "Place 2000", which fall into a few widths. Which side goes first, and which map, alternates
 * round by round; each ratio is given as min / median / max of the rounds' pairs.
 */
import type { BenchWayTimes, CuratorMapBenchResult } from '../src/kit_demo/curator_map_bench_page'
import { benchPageResult, median, ratioSpread } from './browser_bench'

/** `VIEWER_BENCH_PLACES` sets another size of the generated map. */
const places = Number(process.env.VIEWER_BENCH_PLACES ?? 2000)

export default async function curatorMapViewerBench(): Promise<void> {
  const result = await benchPageResult<CuratorMapBenchResult>(
    `/kit-demo/curator-map/bench?places=${places}`,
    2_400_000,
  )
  if (result === null) return
  const { mixed, numbered, drawPauseMs } = result
  const ms = (values: number[]) => `${median(values)!.toFixed(0)} ms`
  const both = (pick: (ways: BenchWayTimes) => string) => `mixed ${pick(mixed)} | "Place N" ${pick(numbered)}`
  console.log(`${places} places, medians of ${mixed.viewer.length} rounds, mixed titles | "Place N" titles:`)
  console.log(`  raw symbol layers with ready pixels (the floor): ${both((w) => ms(w.raw))}`)
  console.log(`  through the marker layer managers: ${both((w) => ms(w.direct))}`)
  console.log(`  viewer, style loaded to all scope shown, nothing kept: ${both((w) => ms(w.viewer))}`)
  console.log(`  second opening: ${both((w) => ms(w.kept))}`)
  console.log(`  in a new tab (pictures kept on disk only): ${both((w) => ms(w.newTab))}`)
  // The viewer's opening rule waits before it draws the markers, and the floor has no such rule. On a second
  // opening that wait holds only the camera's start and the look-up of the kept pictures, so the figure is also
  // given without it; on a first one the drawing of the pictures runs well past it, so nothing is taken out there.
  const lessWait = (times: number[]) => times.map((time) => time - drawPauseMs)
  const ratios: [string, (ways: BenchWayTimes) => string, string?][] = [
    ['viewer / raw', (w) => ratioSpread(w.viewer, w.raw), ' (target 1.5 at most, read on mixed titles)'],
    ['viewer second opening / raw', (w) => ratioSpread(w.kept, w.raw), ' (target 1.1 at most)'],
    ['viewer in a new tab / raw', (w) => ratioSpread(w.newTab, w.raw)],
    [
      `the viewer's rule waits ${drawPauseMs} ms before drawing, of the floor`,
      (w) =>
        ratioSpread(
          w.raw.map(() => drawPauseMs),
          w.raw,
        ),
    ],
    ['viewer second opening less that wait / raw', (w) => ratioSpread(lessWait(w.kept), w.raw)],
    ['viewer / managers', (w) => ratioSpread(w.viewer, w.direct)],
  ]
  // What the first opening spends in the painter, which lays out one view of each shape and width of title.
  console.log(
    `  first opening in the painter: ${both((w) => `${ms(w.paintMs)} (${median(w.laidOut)} views laid out)`)}`,
  )
  console.log(
    `  first opening over the floor: ${both((w) => ms(w.viewer.map((time, i) => time - (w.raw[i] ?? Number.NaN))))}`,
  )
  for (const [name, ratio, target = ''] of ratios) {
    console.log(`ratio ${name}${target}:`)
    console.log(`  mixed titles ${ratio(mixed)}`)
    console.log(`  "Place N"    ${ratio(numbered)}`)
  }
}
