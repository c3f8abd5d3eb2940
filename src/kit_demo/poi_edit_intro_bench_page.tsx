import { useRef, useState } from 'react'
import { itemAt } from '../app/base/ext/list_ext'
import { Result } from '../app/base/http/result'
import type { SocketResultRecord } from '../app/base/http/socket_result'
import { decodeFrame } from '../app/base/http/web_socket_util'
import { UserEntity } from '../app/data/entities/user/user_entity'
import { MapEditCollaborationPart } from '../app/modules/map_editor/collaboration/map_edit_collaboration_part'
import { MapEditOpenPages } from '../app/modules/map_editor/collaboration/map_edit_open_pages'
import { MapEditSocketCollaboration } from '../app/modules/map_editor/collaboration/map_edit_socket_collaboration'
import type { MapEditServices } from '../app/modules/map_editor/main/map_edit_base_controller'
import { MapEditController } from '../app/modules/map_editor/main/map_edit_controller'
import { MapEditSheets } from '../app/modules/map_editor/shared/map_edit_sheets'
import type { MapEditSocketDataManagerOptions } from '../app/modules/map_editor/socket/map_edit_socket_data_manager'
import { MapEditParameter } from '../app/modules/map_widgets/map_edit_parameter'
import { PoiEditController } from '../app/modules/poi_edit/poi_edit_controller'
import { delay, systemTimers } from '../platform/controllers/app_timers'
import '../generated/json/all_entities'
import type { SdkMap } from '../platform/map/sdk_map'
import { BenchMapFrame } from './bench_map_frame'
import { generatedMap } from './curator_map_bench_page'
import { placeEdit, relayedFrameText } from './live_edit_bench_map'
import { OFFLINE_STYLE_URL } from './map_demo_page'
import { placeCount } from './map_editor_bench_page'
import { benchPoiEditServices } from './poi_edit_bench_page'

/** How long an edit's redraws are given to finish before the pictures are counted. */
const SETTLE_MS = 2000

/** Marker pictures an edit made the editor ask of its views, and of those the ones the browser drew. */
export interface PictureCount {
  asked: number
  drawn: number
}

export interface PoiEditIntroBenchResult {
  places: number
  /** The editor's opening, which draws every place. */
  opened: PictureCount
  /** The editor whose place editor saved an introduction. */
  saved: PictureCount
  /** The editor that received another editor's saved introduction, with that place's editor open. */
  received: PictureCount
}

/** The editor on the bench map, alone on a socket that never connects; its queue keeps the batches put. */
function benchEditor(entity: ReturnType<typeof generatedMap>, pages: MapEditOpenPages) {
  let relay: MapEditSocketDataManagerOptions['onRemoteFrame'] = () => {}
  const services: MapEditServices = {
    timers: systemTimers,
    nav: {
      toNamed: async () => undefined,
      back: () => {},
      until: () => {},
      offNamed: async () => undefined,
      offAllNamed: async () => undefined,
      stack: [],
    },
    flags: { getBool: () => true, setBool: () => {} },
    sheets: new MapEditSheets(),
    pages: {
      nameSheet: async () => undefined,
      sensitiveWordCheck: async () => Result.success<unknown[]>([]),
      pickCover: async () => undefined,
    },
    loadMap: async () => Result.success(entity),
    createMap: async () => Result.failure(-1, 'bench'),
    emojiList: async () => [],
    socket: {
      isOnline: false,
      refusal: null,
      send: () => false,
      addMessageListener: () => {},
      addConnectStateListener: () => {},
      connect: async () => {},
      dispose: () => {},
    },
    socketBaseUrl: 'ws://bench',
    createQueue: (options) => {
      relay = options.onRemoteFrame
      return {
        isEmpty: true,
        put: () => {},
        waitUpdateStatusComplete: async () => {},
        waitAcknowledged: async () => true,
        dispose: async () => {},
      }
    },
    postBatch: async () => Result.success(true),
    collaboration: (c) =>
      new MapEditCollaborationPart(
        c as MapEditController,
        new MapEditSocketCollaboration({ addServerOperation: () => {} }),
        pages,
      ),
    defaultMapStyle: OFFLINE_STYLE_URL,
    deviceId: () => 'bench',
    myUser: () => UserEntity.fromJson({ userId: 2, nickname: 'Maya' }),
    currentLocation: async () => Result.failure(1, 'offline'),
    updateMemberConfig: async () => Result.success(true),
    refreshCollaborationMapCount: async () => {},
    askMapTitle: async () => undefined,
    addressMap: () => {},
    guardUnload: () => () => {},
    logFeatureTap: () => {},
  }
  const editor = new MapEditController(new MapEditParameter({ id: entity.id }), services)
  return { editor, receive: (text: string) => relay(readFrame(text)) }
}

/** A frame's text read as the socket client reads it. */
function readFrame(text: string): SocketResultRecord {
  const frame = decodeFrame(text)?.data
  if (!frame) throw new Error('the frame holds no batch')
  return frame
}

/** The place editor of the map's `index`th place over `editor`; its introduction sheet answers `text`. */
function openPlaceEditor(editor: MapEditController, pages: MapEditOpenPages, index: number, text: string) {
  const entity = editor.mapData
  const place = itemAt(entity.mapPois, index, 'place')
  const controller = new PoiEditController(
    { mapPoi: place, mapStyle: '', mapId: entity.id, route: null, isLimited: async () => false },
    editor,
    { ...benchPoiEditServices, editIntroduction: async () => text },
    pages,
  )
  controller.onInit()
  controller.onReady()
  return controller
}

/** The pictures `step` and the redraws it started made the editor ask for. */
async function picturesOf(
  map: SdkMap,
  editor: MapEditController,
  step: () => unknown,
): Promise<PictureCount> {
  const counts = editor.appState.markerLayer.pictureCounts
  await map.idle()
  const before = { ...counts }
  await step()
  await delay(systemTimers, SETTLE_MS)
  await map.idle()
  return { asked: counts.asked - before.asked, drawn: counts.drawn - before.drawn }
}

/**
 * The editor on the generated 2000-place map (unless asked otherwise) with every place drawn; then an introduction
 * saved in a place editor over it, and another editor's saved introduction received with that place's editor open,
 * each counted in the marker pictures it made the editor ask for. The result is written to `data-result` as JSON.
 */
export function PoiEditIntroBenchPage() {
  const [result, setResult] = useState<PoiEditIntroBenchResult | null>(null)
  const pages = useRef(new MapEditOpenPages()).current
  const { editor, receive } = useRef(benchEditor(generatedMap(placeCount()), pages)).current

  const run = async (map: SdkMap) => {
    const opened = await picturesOf(map, editor, async () => {
      editor.onInit()
      await editor.onMapCreated(map)
      await editor.onMapStyleLoaded()
    })
    const places = editor.mapData.mapPois.length
    const here = openPlaceEditor(editor, pages, 10, 'Worth a stop at dawn')
    const saved = await picturesOf(map, editor, () => here.toEditIntroduction())
    here.onClose()
    const other = openPlaceEditor(editor, pages, 20, '')
    const frame = relayedFrameText(
      editor.mapId,
      placeEdit(other.state.poiItem.id, 'opinion', 'Quiet after six'),
      1,
    )
    const received = await picturesOf(map, editor, () => receive(frame))
    other.onClose()
    editor.onClose()
    setResult({ places, opened, saved, received })
  }

  return (
    <BenchMapFrame
      testId="poi-edit-intro-bench"
      result={result}
      layer={editor.appState.markerLayer}
      center={[120.15, 30.25]}
      zoom={12}
      run={run}
    />
  )
}
