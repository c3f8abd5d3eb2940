/**
 * A remote place edit to the changed pixels in Chromium (the debug build; `npm run build:debug` first): from the
 * relayed frame's text through the socket client's reading, the receiver, the shared reducer, the marker's new
 * picture and its point annotation until the map is drawn; against the same new picture and a bare MapLibre
 * `updateData` of the same feature until the map is drawn, on one map of 2000 places.
 */
import type { LiveEditBenchResult } from '../src/kit_demo/live_edit_bench_page'
import { benchPageResult, median } from './browser_bench'

export default async function run(): Promise<void> {
  const result = await benchPageResult<LiveEditBenchResult>('/kit-demo/live-edit/bench', 300_000)
  if (!result) return
  const app = median(result.app)
  const bare = median(result.bare)
  console.log(`a remote place edit drawn on a 2000-place map, medians of ${result.app.length} edits`)
  console.log(`  bare MapLibre updateData of the feature          ${bare!.toFixed(1).padStart(7)} ms`)
  console.log(`  frame, receiver, reducer and marker annotation   ${app!.toFixed(1).padStart(7)} ms`)
  console.log(`  ratio app / bare: ${(app! / bare!).toFixed(2)} (target 1.5 at most)`)
}
