import { useRef, useState } from 'react'
import { StickerEntity } from '../app/data/entities/curator_map/map_edit_config_entity'
import { MapEditState } from '../app/modules/map_editor/main/map_edit_state'
import { MapImageEditData } from '../app/modules/map_editor/sticker/map_image_edit_data'
import type {
  MapEditStickerSteps,
  MapImageEditHost,
} from '../app/modules/map_editor/sticker/map_image_edit_host'
import { MapImageEditView } from '../app/modules/map_editor/sticker/map_image_edit_view'
import { catalogueSticker } from '../app/modules/map_editor/sticker/sticker_strip_flow'
import { MapMarkerLayerState } from '../app/services/map_services/map_marker_layer_state'
import { Vibration } from '../platform/device/vibration'
import type { SdkMap } from '../platform/map/sdk_map'
import { firePointer, frame, frameTimes } from './bench_frames'
import { BenchMapFrame } from './bench_map_frame'
import { generatedMap } from './curator_map_bench_page'
import { editorOpen, placeCount } from './map_editor_bench_page'

export interface StickerDragBenchResult {
  /** The 95th percentile of frame times (ms) with the sticker overlay over the editor's places: still, dragged. */
  idleP95: number
  dragP95: number
  /** How far (px) the sticker's centre ended from where the drag began: the drag did move it. */
  dragMoved: number
}

/** A seeded catalogue sticker, so that the overlay shows a real picture of the upload store. */
const SUN = StickerEntity.fromJson({
  name: 'sun',
  image: '/uploads/stickers/lakeside/sun.png',
  width: 512,
  height: 512,
})
/** The finger goes round a circle of this radius (px) while dragging, over the places. */
const DRAG_RADIUS = 60

/** The overlay's view of an editor that only drags: the steps that commit, layer, copy or crop never run. */
function dragOnlyHost(map: SdkMap): MapImageEditHost {
  const appState = new MapEditState()
  appState.mapController = map
  return {
    appState,
    mapId: 0,
    stickers: new Proxy({} as MapEditStickerSteps, { get: () => () => undefined }),
    levelTitle: () => 'All',
    canMoveToOtherLevel: () => true,
    onStickerMoveButtonClick: async () => {},
    addMapImageMarker: async () => {},
    screenWidth: () => globalThis.innerWidth,
    haptic: () => Vibration.tick('light'),
  }
}

function centreOf(element: Element) {
  const box = element.getBoundingClientRect()
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
}

/**
 * The sticker overlay over the editor's drawing of the generated map (2000 places unless asked): frame times with
 * the sticker still, then while a pointer drags it round a circle, one move a frame; written to `data-result`.
 */
export function StickerDragBenchPage() {
  const [result, setResult] = useState<StickerDragBenchResult | null>(null)
  const [editing, setEditing] = useState<{ host: MapImageEditHost; data: MapImageEditData } | null>(null)
  const layer = useRef(new MapMarkerLayerState()).current
  const overlay = useRef<HTMLDivElement>(null)

  const run = async (map: SdkMap) => {
    const entity = generatedMap(placeCount())
    const editor = await editorOpen(map, layer, entity)
    const camera = map.cameraState()
    const image = catalogueSticker(SUN)
    const [lng, lat] = camera.center
    Object.assign(image, { lng, lat, zoom: camera.zoom })
    const [anchor] = map.pixelsForCoordinates([camera.center])
    setEditing({
      host: dragOnlyHost(map),
      data: new MapImageEditData(image, anchor!, camera.zoom, camera.bearing, true),
    })
    // The panel slides in over 250 ms; the picture loads meanwhile.
    for (let i = 0; i < 30; i++) await frame()
    const picture = overlay.current?.querySelector('[data-testid="sticker-picture"]')
    if (!picture) throw new Error('the sticker overlay is not shown')
    const idleP95 = (await frameTimes(() => {})).p95
    const start = centreOf(picture)
    firePointer(picture, 'pointerdown', start.x, start.y)
    const drag = await frameTimes((i) => {
      const turn = i / 20
      firePointer(
        picture,
        'pointermove',
        start.x + DRAG_RADIUS * Math.sin(turn),
        start.y + DRAG_RADIUS * (1 - Math.cos(turn)),
      )
    })
    const end = centreOf(picture)
    firePointer(picture, 'pointerup', end.x, end.y)
    await editor.dispose()
    setResult({ idleP95, dragP95: drag.p95, dragMoved: Math.hypot(end.x - start.x, end.y - start.y) })
  }

  return (
    <>
      <BenchMapFrame
        testId="sticker-drag-bench"
        result={result}
        layer={layer}
        center={[120.15, 30.25]}
        zoom={12}
        run={run}
      />
      <div ref={overlay} style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}>
        {editing && <MapImageEditView host={editing.host} data={editing.data} />}
      </div>
    </>
  )
}
