/**
 * The map's story page in the debug build in Chromium (`npm run build:debug` first): on a generated 2000-place
 * map with a block per place against a 20-block one, the first block painted after the page starts; and, scrolling
 * the large story to its end, the most blocks mounted at once against those in view plus the overscan.
 */
import type { CuratorMapContentBenchResult } from '../src/kit_demo/curator_map_content_bench_page'
import { benchPageResult } from './browser_bench'

export default async function curatorMapContentBench(): Promise<void> {
  const result = await benchPageResult<CuratorMapContentBenchResult>('/kit-demo/curator-map/content-bench')
  if (result === null) return
  const { smallOpen, largeOpen, smallBlocks, largeBlocks, largestMounted, largestAllowed } = result
  console.log(
    `first block painted: ${largeBlocks} blocks ${largeOpen.toFixed(1)} ms, ${smallBlocks} blocks ${smallOpen.toFixed(1)} ms`,
  )
  console.log(
    `ratio first block large / small story: ${(largeOpen / smallOpen).toFixed(2)} (target 1.5 at most)`,
  )
  console.log(
    `blocks mounted while scrolling to the end: at most ${largestMounted}, visible + overscan at most ${largestAllowed}`,
  )
}
