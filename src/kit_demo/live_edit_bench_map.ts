/**
 * What the live-editing benchmarks share in Node and in Chromium: a generated map of many places, the text of a
 * relayed place edit as the server sends it, and receiver handlers that apply every operation.
 */
import type { CuratorMapEntity } from '../app/data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../app/data/entities/curator_map/curator_map_poi_entity'
import type {
  MapEditCollaborationHandlers,
  MapEditReceived,
} from '../app/modules/map_editor/collaboration/map_edit_socket_collaboration'
import type { JsonMap } from '../generated/json/base/json_field'

export const BENCH_PLACES = 2000

/** The content id of the `index`th top-level block. */
export const benchBlockId = (index: number) => `block${String(index).padStart(6, '0')}`

/** The document of a map with `places` top-level places, given their map place ids. */
export function placesDocument(placeIds: readonly number[]): JsonMap {
  return {
    contents: placeIds.map((id, i) => ({
      contentId: benchBlockId(i),
      type: 'mapPoi',
      mapPoiId: id,
      sort: (i + 1) * 65536,
    })),
    mapPois: placeIds.map((id, i) => ({
      id,
      title: `Place ${i + 1}`,
      poi: { id: 10_000 + i, title: `地点 ${i + 1}`, lat: 30.25 + (i % 50) / 1000, lng: 120.15 + i / 50_000 },
    })),
  }
}

/** The text of the frame relaying the `i`th remote operation, one per frame, as the server sends it. */
export function relayedFrameText(mapId: number, operation: JsonMap, i: number): string {
  const data = {
    sessionId: `remote${String(i).padStart(10, '0')}`,
    curatorMapId: mapId,
    operations: [
      {
        curatorMapId: mapId,
        time: 1_700_000_000,
        operationId: `op${String(i).padStart(10, '0')}`,
        ...operation,
      },
    ],
  }
  return JSON.stringify({ code: 0, message: 'success', data })
}

/** A place's own update of one field. */
export const placeEdit = (placeId: number, field: string, text: string): JsonMap => ({
  type: 'mapPoi',
  op: 'update',
  mapPoiId: placeId,
  data: { id: placeId, [field]: text },
})

/**
 * Handlers that apply every operation they are handed, as the editor's parts do before they redraw; a place's
 * own update that changed the map is handed on to `onPlace`.
 */
export function applyingHandlers(
  map: CuratorMapEntity,
  onPlace: (place: CuratorMapPoiEntity) => void = () => {},
): MapEditCollaborationHandlers {
  const apply = (received: MapEditReceived) => void received.apply()
  const ignore = () => {}
  return {
    map,
    self: null,
    isFollowing: false,
    settings: { onMapBaseDataUpdate: apply, onRecoverVersionSnapshot: ignore, onArea: apply },
    presence: {
      onOnlineMembersChanged: ignore,
      onFollowingChanged: ignore,
      onFollowersChanged: ignore,
      onMemberAdd: ignore,
      onMemberDelete: ignore,
    },
    view: { onMapCamera: apply, onMapTab: apply },
    groups: { onGroupOperation: apply },
    routes: { onRouteOperation: apply },
    places: {
      onPlaceOperation: (received, place) => {
        if (received.apply()) onPlace(place)
      },
    },
    checkboxes: { onPresetCheckbox: apply, onPlaceCheckbox: apply, onCheckboxContentIds: ignore },
    contents: { onContentOperation: apply },
    refreshScreen: ignore,
  }
}
