/**
 * The emoji sheet opening to its first screen over the whole catalogue against a 70-entry one, in the debug build
 * in Chromium (`npm run build:debug` first). Each opening is timed from the catalogue's arrival, after the sheet's
 * own wait, to the frame that shows the first rows; the sections below stay unbuilt until they near the screen.
 */
import type { EmojiSheetBenchResult } from '../src/kit_demo/emoji_sheet_bench_page'
import { benchPageResult, median } from './browser_bench'

export default async function emojiSheetBench(): Promise<void> {
  const result = await benchPageResult<EmojiSheetBenchResult>('/kit-demo/emoji-sheet/bench')
  if (result === null) return
  const small = median(result.small) as number
  const whole = median(result.whole) as number
  console.log(
    `70 entries: ${small.toFixed(1)} ms, ${result.entries} entries: ${whole.toFixed(1)} ms (medians)`,
  )
  console.log(`whole catalogue / 70 entries: ${(whole / small).toFixed(2)}x (target at most 1.3x)`)
}
