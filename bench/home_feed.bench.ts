/**
 * The home feed over a fake API of 300 maps in the debug build in Chromium (`npm run build:debug` first): appending
 * page 30 against appending page 2, from the page's answer to the frame that paints its first row, five rounds of
 * each in alternation; and the most map cards mounted at once.
 */
import type { HomeFeedBenchResult } from '../src/kit_demo/home_feed_bench_page'
import { benchPageResult, median, ratioSpread } from './browser_bench'

export default async function homeFeedBench(): Promise<void> {
  const result = await benchPageResult<HomeFeedBenchResult>('/kit-demo/home-feed-bench')
  if (result === null) return
  const second = median(result.second)!
  const thirtieth = median(result.thirtieth)!
  console.log(`appending page 2: ${second.toFixed(1)} ms, page 30: ${thirtieth.toFixed(1)} ms (medians of 5)`)
  console.log(`ratio page 30 / page 2: ${(thirtieth / second).toFixed(2)} (target 1.5 at most)`)
  console.log(`per round: ${ratioSpread(result.thirtieth, result.second)}`)
  console.log(`map cards mounted at once: at most ${result.largestMounted} (target 30 at most)`)
}
