/**
 * The map editor on the viewer bench's generated 2000-place map, in the debug build in Chromium (`npm run
 * build:debug` first): opening, from the style load to the first idle with every place drawn, against the viewer's
 * opening of the same map, each with no picture kept, in three rounds whose first side alternates; and the mean frame time and the share of frames over 16.7 ms over 150 camera jumps (the
 * first 30 dropped) with the editor's places drawn, overlapping pictures allowed (from the map's rest, and again
 * once it has drawn them as one sheet) and then prohibited, each against the same camera path over the bare map
 * (the editor's layers hidden, its canvas layers left still) just before it, in three rounds; the settings sheet's preview of markers without labels, and the long-press
 * selection, each against drawing the all tab; then the sticker overlay over the same drawing: the frame-time p95 of
 * a drag, one pointer move a frame, against the overlay standing still; and opening the place editor over the
 * drawing of a 2000-place map against a 10-place one. All are measured in one run.
 */
import type { FrameTimes } from '../src/kit_demo/bench_frames'
import type { MapEditorBenchResult } from '../src/kit_demo/map_editor_bench_page'
import type { PoiEditBenchResult } from '../src/kit_demo/poi_edit_bench_page'
import type { StickerDragBenchResult } from '../src/kit_demo/sticker_drag_bench_page'
import { benchPageResult, median, ratioSpread, spread } from './browser_bench'

/** `EDITOR_BENCH_PLACES` sets another size of the generated map. */
const places = Number(process.env.EDITOR_BENCH_PLACES ?? 2000)

export default async function mapEditorBench(): Promise<void> {
  const result = await benchPageResult<MapEditorBenchResult>(
    `/kit-demo/map-editor/bench?places=${places}`,
    2_400_000,
  )
  if (result === null) return
  const {
    editorOpen,
    viewerOpen,
    editorPan,
    emptyPan,
    prohibitShown,
    allowCovered,
    sheetLaid,
    pictureArea,
    markerStylePreview,
    selectionOpen,
    tickRecaptured,
    tickChanged,
  } = result
  console.log(
    `${places} places, opening to the first idle, ${editorOpen.length} rounds, which goes first alternating: editor ${spread(editorOpen, 'ms')}, viewer ${spread(viewerOpen, 'ms')}`,
  )
  console.log(`ratio editor / viewer opening: ${ratioSpread(editorOpen, viewerOpen)} (target 1.5 at most)`)
  const allTab = median(editorOpen) as number
  console.log(
    `places' pictures drawn as one sheet ${spread(sheetLaid, 'ms')} after the camera's return from a pan`,
  )
  const frames = (times: FrameTimes[]) =>
    `mean ${spread(
      times.map((t) => t.mean),
      'ms',
      1,
    )}, over 16.7 ms ${spread(
      times.map((t) => t.overBudget * 100),
      '%',
    )}`
  console.log(`pan frames, ${editorPan.allow.length} rounds, each pan beside an empty one just before it:`)
  const shown = {
    allow: "editor, overlap allowed, from the map's rest",
    allowSheet: `editor, overlap allowed, once drawn as one sheet (${allowCovered} places left out: covered or on the sheet)`,
    prohibit: `editor, overlap prohibited (${prohibitShown} places left shown)`,
  }
  const means = (times: FrameTimes[]) => times.map((t) => t.mean)
  const target = { allow: 1.5, allowSheet: 1.5, prohibit: 1.2 }
  for (const name of Object.keys(target) as (keyof typeof target)[]) {
    console.log(`  ${shown[name]}: ${frames(editorPan[name])}`)
    console.log(
      `    the bare map (the editor's layers hidden, its canvas layers still) just before: ${frames(emptyPan[name])}`,
    )
    console.log(
      `ratio editor (${name}) / empty pan, mean frame time: ${ratioSpread(means(editorPan[name]), means(emptyPan[name]))} (target ${target[name]} at most)`,
    )
  }
  console.log(`places' pictures in the style: ${pictureArea.toFixed(0)} device pixels each on average`)
  console.log(
    `markers without labels previewed: ${markerStylePreview.toFixed(0)} ms, the all tab ${allTab.toFixed(0)} ms (its first opening's median)`,
  )
  console.log(`ratio preview / all tab: ${(markerStylePreview / allTab).toFixed(2)} (target 1.2 at most)`)
  console.log(
    `long-press selection drawn: ${selectionOpen.toFixed(0)} ms, the all tab ${allTab.toFixed(0)} ms (its first opening's median)`,
  )
  console.log(`ratio selection / all tab: ${(selectionOpen / allTab).toFixed(2)} (target 1.5 at most)`)
  console.log(`a further tick drew ${tickRecaptured} pictures anew for ${tickChanged} changed number`)

  const sticker = await benchPageResult<StickerDragBenchResult>(
    `/kit-demo/map-editor/sticker-bench?places=${places}`,
    2_400_000,
  )
  if (sticker === null) return
  const { idleP95, dragP95, dragMoved } = sticker
  console.log(
    `sticker frame p95: dragged ${dragP95.toFixed(1)} ms, still ${idleP95.toFixed(1)} ms (moved ${dragMoved.toFixed(0)} px)`,
  )
  console.log(`ratio sticker drag / still p95: ${(dragP95 / idleP95).toFixed(2)} (target 1.2 at most)`)

  const place = await benchPageResult<PoiEditBenchResult>('/kit-demo/map-editor/poi-edit-bench', 2_400_000)
  if (place === null) return
  const { smallOpen, largeOpen, smallPlaces, largePlaces } = place
  console.log(
    `place editor open: ${largePlaces} places ${largeOpen.toFixed(0)} ms, ${smallPlaces} places ${smallOpen.toFixed(0)} ms`,
  )
  console.log(
    `ratio place editor open large / small map: ${(largeOpen / smallOpen).toFixed(2)} (target 1.2 at most)`,
  )
}
