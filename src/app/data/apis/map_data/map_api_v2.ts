import type { JsonMap } from '../../../../generated/json/base/entity_registry'
import { JsonType } from '../../../../generated/json/base/json_type'
import { withoutNulls } from '../../../base/ext/record_ext'
import type { Result } from '../../../base/http/result'
import type { LatLng } from '../../../base/map/lat_lng'
import { CuratorMapEntity } from '../../entities/curator_map/curator_map_entity'
import { CuratorMapPoiCheckboxItemUserPunchData } from '../../entities/curator_map/curator_map_poi_checkbox_item_entity'
import { encodeLatFirstLine } from '../../entities/curator_map/encoded_line'
import { MapImportEntity } from '../../entities/curator_map/map_import_entity'
import { MapPoiCheckboxDataEntity } from '../../entities/curator_map/map_poi_checkbox_data_entity'
import { RouteFreePathEntity } from '../../entities/curator_map/route_free_path_entity'
import { MapProtocolPaths, mapProtocolPath } from '../../map_protocol/map_protocol_paths'
import { MapDataRoutes } from '../../map_protocol/rest/map_data_routes'
import { http, intFlag, type JsonWritable, optionalFlag, routePath } from '../api_request'
import { CollaborationApi } from '../collaboration/collaboration_api'
import { withMakingRefusal } from '../map_making_refusal'

export interface MapDataQuery {
  includeCollectData?: boolean
  /** The map's access password; empty for a map without one. */
  password?: string
}

export interface NewMap {
  cover?: string | null
  mapStyle?: string | null
}

/** The settings a call changes; those left out (or null) are kept. */
export interface MapSettingsChange {
  cover?: string | null
  isAllowCopy?: boolean | null
  isOpenCollaboration?: boolean | null
  isPrivate?: boolean | null
  isSearchIndex?: boolean | null
  title?: string | null
}

/** A point a free-hand route must pass through: `index` is its place in the list of points sent. */
export interface RequiredRoutePoint {
  point: LatLng
  index: number
}

const IMPORT_TIMEOUT_MS = 120_000

let sharedCollaborationApi: CollaborationApi | undefined

function jsonOf(batch: JsonMap | JsonWritable): JsonMap {
  return typeof batch.toJson === 'function' ? (batch as JsonWritable).toJson() : (batch as JsonMap)
}

/**
 * Calls on one curator map as a document: the whole map, creating it and changing its settings, importing places
 * from an outside link, check-box data and ticks, free-hand route paths, and edit batches over HTTP.
 */
export class MapApiV2 {
  /** The one collaboration client, made at first use. */
  static get collaborationApi(): CollaborationApi {
    sharedCollaborationApi ??= new CollaborationApi()
    return sharedCollaborationApi
  }

  static getMapData(
    mapId: number,
    { includeCollectData = false, password = '' }: MapDataQuery = {},
  ): Promise<Result<CuratorMapEntity>> {
    return http().get(routePath(MapDataRoutes.map, { id: mapId }), JsonType.of(CuratorMapEntity), {
      queryParameters: { password, collect: intFlag(includeCollectData) },
    })
  }

  static createMap(
    title: string,
    { cover = null, mapStyle = null }: NewMap = {},
  ): Promise<Result<CuratorMapEntity>> {
    return withMakingRefusal(
      http().post(
        MapDataRoutes.createMap.path,
        JsonType.of(CuratorMapEntity),
        withoutNulls({ title, cover, mapStyle }),
      ),
    )
  }

  /** "isPrivate" goes as 1 or 0, the other switches as booleans. */
  static updateMap(
    mapId: number,
    {
      cover = null,
      isAllowCopy = null,
      isOpenCollaboration = null,
      isPrivate = null,
      isSearchIndex = null,
      title = null,
    }: MapSettingsChange = {},
  ): Promise<Result<CuratorMapEntity>> {
    const body = withoutNulls({
      isPrivate: optionalFlag(isPrivate),
      title,
      cover,
      isSearchIndex,
      isOpenCollaboration,
      isAllowCopy,
    })
    return http().patch(
      routePath(MapDataRoutes.changeMap, { id: mapId }),
      JsonType.of(CuratorMapEntity),
      body,
    )
  }

  /** What the outside link holds; the server may take long to read it. */
  static getImportData(url: string): Promise<Result<MapImportEntity>> {
    return http().get(MapDataRoutes.importable.path, JsonType.of(MapImportEntity), {
      queryParameters: { url },
      timeout: IMPORT_TIMEOUT_MS,
    })
  }

  /** `fromEditor`: asked by the place editor rather than by the map viewer. */
  static getMapPoiCheckboxData(
    mapId: number,
    mapPoiId: number,
    fromEditor: boolean,
  ): Promise<Result<MapPoiCheckboxDataEntity>> {
    return http().get(MapDataRoutes.checkbox.path, JsonType.of(MapPoiCheckboxDataEntity), {
      queryParameters: { mapPoiId, mapId, viewType: intFlag(fromEditor) },
    })
  }

  /** Ticks the box, or unticks it when it is already ticked. */
  static mapPoiCheckboxCheck(
    mapId: number,
    mapPoiId: number,
    contentId: string,
    isTicked: boolean,
  ): Promise<Result<CuratorMapPoiCheckboxItemUserPunchData>> {
    const body = { mapId, mapPoiId, contentId, punchPoi: 'app', punchStatus: intFlag(!isTicked) }
    return http().post(
      MapDataRoutes.saveCheckbox.path,
      JsonType.of(CuratorMapPoiCheckboxItemUserPunchData),
      body,
    )
  }

  /** The route through the points as the server draws it; the points travel as one encoded polyline. */
  static getFreeRoutePath(
    points: readonly LatLng[],
    { requiredPoi = [] }: { requiredPoi?: readonly RequiredRoutePoint[] } = {},
  ): Promise<Result<RouteFreePathEntity>> {
    const body = {
      coordinatesEncoded: encodeLatFirstLine(points),
      requiredPoi: requiredPoi.map(({ point, index }) => ({
        coordinate: { lat: point.latitude, lng: point.longitude },
        coordinatesKey: index,
      })),
    }
    return http().post(MapDataRoutes.freeRoutePaths.path, JsonType.of(RouteFreePathEntity), body)
  }

  /**
   * Posts one edit batch, as the editor would send it on the map's socket, for changes made outside the editor.
   * It is sent once and not queued; its failure comes back as a failed `Result`.
   */
  static sendSocketData(mapId: number, batch: JsonMap | JsonWritable): Promise<Result<unknown>> {
    return http().post(mapProtocolPath(MapProtocolPaths.batch, mapId), JsonType.dynamic, jsonOf(batch))
  }
}
