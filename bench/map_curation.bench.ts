/**
 * The map curation page in the debug build in Chromium (`npm run build:debug` first): on a generated 2000-place map
 * with a block per place against the same page of its 20-block copy, the first blocks painted after the page
 * starts, and a peer's block, applied and announced as the receiver does, painted on the open page.
 */
import type { MapCurationBenchResult } from '../src/kit_demo/map_curation_bench_page'
import { benchPageResult } from './browser_bench'

export default async function mapCurationBench(): Promise<void> {
  const result = await benchPageResult<MapCurationBenchResult>('/kit-demo/map-editor/curation-bench')
  if (result === null) return
  const { smallOpen, largeOpen, smallPeerAdd, largePeerAdd, smallBlocks, largeBlocks } = result
  console.log(
    `first blocks painted: ${largeBlocks} blocks ${largeOpen.toFixed(1)} ms, ${smallBlocks} blocks ${smallOpen.toFixed(1)} ms`,
  )
  console.log(
    `ratio first blocks large / small map: ${(largeOpen / smallOpen).toFixed(2)} (target 1.5 at most)`,
  )
  console.log(
    `a peer's block shown: ${largeBlocks} blocks ${largePeerAdd.toFixed(1)} ms, ${smallBlocks} blocks ${smallPeerAdd.toFixed(1)} ms`,
  )
  console.log(
    `ratio peer's block large / small map: ${(largePeerAdd / smallPeerAdd).toFixed(2)} (target 1.5 at most)`,
  )
}
