/**
 * The route-pick page and the editor's marker refresh on the viewer bench's generated 2000-place map, in the debug
 * build in Chromium (`npm run build:debug` first), each against a like-for-like floor in turns, 12 rounds each: a
 * tap on a place until the frame painted with its stop number, against the same change made straight on a copy of
 * a marker's elements; and the editor drawing one renamed place's marker anew until the frame painted with it,
 * against a bare source and layer of the editor's features, pictures and settings given one new picture by
 * `updateData`. Most of a refresh is the map laying out again the tile that holds the marker, with every picture
 * in it, which the floor pays alike.
 */
import type { RoutePickBenchResult } from '../src/kit_demo/route_pick_bench_page'
import { benchPageResult, ratioSpread, spread } from './browser_bench'

/** `EDITOR_BENCH_PLACES` sets another size of the generated map. */
const places = Number(process.env.EDITOR_BENCH_PLACES ?? 2000)

export default async function routePickBench(): Promise<void> {
  const result = await benchPageResult<RoutePickBenchResult>(
    `/kit-demo/route-pick/bench?places=${places}`,
    2_400_000,
  )
  if (result === null) return
  const { pick, pickFloor, editorRefresh, editorPictureWritten, refreshFloor } = result
  console.log(`${result.places} places:`)
  console.log(`  a pick until its number is painted ${spread(pick, 'ms', 1)}`)
  console.log(`  the same change straight on a marker's elements (the floor) ${spread(pickFloor, 'ms', 1)}`)
  console.log(`  one editor marker refresh until painted ${spread(editorRefresh, 'ms')}`)
  console.log(`    of which its picture drawn and written ${spread(editorPictureWritten, 'ms')}`)
  console.log(
    `  a bare updateData of one feature with a new picture (the floor) ${spread(refreshFloor, 'ms')}`,
  )
  console.log(`place markers one pick changed: ${result.markersChanged} at most (only the picked one is due)`)
  console.log(`ratio pick / its floor: ${ratioSpread(pick, pickFloor)} (target 1.5 at most)`)
  console.log(
    `ratio editor refresh / its floor: ${ratioSpread(editorRefresh, refreshFloor)} (target 1.5 at most)`,
  )
}
