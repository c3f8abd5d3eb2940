/**
 * The whole-map poster framing of a generated 2000-place map, from the style load to all its markers shown,
 * against the viewer's all scope of the same map, once each with nothing kept, in the debug build in Chromium
 * (`npm run build:debug` first).
 */
import type { PosterFramingBenchResult } from '../src/kit_demo/poster_framing_bench_page'
import { benchPageResult } from './browser_bench'

export default async function posterFramingBench(): Promise<void> {
  const result = await benchPageResult<PosterFramingBenchResult>('/kit-demo/poster-framing/bench', 600_000)
  if (result === null) return
  const { places, viewer, framing } = result
  console.log(`${places} places, style loaded to all markers shown, one run each:`)
  console.log(`  viewer, all scope ${viewer.toFixed(0)} ms`)
  console.log(`  whole-map poster framing ${framing.toFixed(0)} ms`)
  console.log(`ratio framing / viewer: ${(framing / viewer).toFixed(2)} (target 1.5 at most)`)
}
