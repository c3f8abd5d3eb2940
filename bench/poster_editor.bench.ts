/**
 * The poster editor opening on 21 POI posters against one, in the debug build in Chromium (`npm run build:debug`
 * first): each opening is timed from the push to the frame that shows the poster and every strip tile, with the
 * one configuration request it makes; and 200 keystrokes into a 2000-place map poster's title, each to the frame
 * that shows it, against the canvas drawn anew alone.
 */

import { DEMO_EMAIL } from '../e2e/harness'
import type { PosterEditorBenchResult } from '../src/kit_demo/poster_editor_bench_page'
import { benchPageResult, median, ratioSpread } from './browser_bench'

export default async function posterEditorBench(): Promise<void> {
  const result = await benchPageResult<PosterEditorBenchResult>(
    '/kit-demo/poster-editor/bench',
    600_000,
    DEMO_EMAIL,
  )
  if (result === null) return
  const one = median(result.one) as number
  const many = median(result.many) as number
  console.log(`one POI poster: ${one.toFixed(1)} ms, 21 POI posters: ${many.toFixed(1)} ms (medians)`)
  console.log(
    `21 posters / one: ${(many / one).toFixed(2)}x (target at most 2x); per round ${ratioSpread(result.many, result.one)}`,
  )
  const keystroke = median(result.keystrokes) as number
  const rerender = median(result.rerenders) as number
  console.log(
    `a keystroke in the title: ${keystroke.toFixed(1)} ms, the canvas drawn anew: ${rerender.toFixed(1)} ms (medians of ${result.keystrokes.length})`,
  )
  console.log(`keystroke / redraw: ${(keystroke / rerender).toFixed(2)}x (target at most 1.5x)`)
}
