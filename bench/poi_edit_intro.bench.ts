/**
 * An introduction saved in the place editor over the map editor's drawing of the generated 2000-place map, in the
 * debug build in Chromium (`npm run build:debug` first): the marker pictures the save made the editor ask of its
 * views, and those another editor's saved introduction made it ask when received with that place's editor open; of
 * each, how many the browser drew (the rest took the picture kept for the same markup).
 */
import type { PoiEditIntroBenchResult } from '../src/kit_demo/poi_edit_intro_bench_page'
import { benchPageResult } from './browser_bench'

/** `EDITOR_BENCH_PLACES` sets another size of the generated map. */
const places = Number(process.env.EDITOR_BENCH_PLACES ?? 2000)

export default async function poiEditIntroBench(): Promise<void> {
  const result = await benchPageResult<PoiEditIntroBenchResult>(
    `/kit-demo/map-editor/poi-intro-bench?places=${places}`,
    2_400_000,
  )
  if (result === null) return
  const { opened, saved, received } = result
  console.log(
    `${result.places} places, the editor's opening: ${opened.asked} marker pictures asked (${opened.drawn} drawn)`,
  )
  console.log(
    `a saved introduction: ${saved.asked} marker pictures asked anew (${saved.drawn} drawn) where it was saved, ${received.asked} (${received.drawn} drawn) where it was received (target one marker at most)`,
  )
}
