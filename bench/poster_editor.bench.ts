/**
 * The poster editor opening on 21 POI posters against one, in the debug build in Chromium (`npm run build:debug`
 * first): each opening is timed from the push to the frame that shows the poster and every strip tile, with the
 * one configuration request it makes.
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
}
