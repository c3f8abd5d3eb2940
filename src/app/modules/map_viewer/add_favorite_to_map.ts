import { type AppTimers, delay, systemTimers } from '../../../platform/controllers/app_timers'
import { AppScreen } from '../../base/controller/app_screen'
import { EventBusUtil } from '../../base/events/event_bus_util'
import type { Result } from '../../base/http/result'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { IdLength, RandomUtil } from '../../base/utils/random_util'
import { SortUtil, sortKeyStep } from '../../base/utils/sort_util'
import { tr } from '../../base/utils/translations'
import type { MapRouteDraft } from '../../data/apis/curator_map/curator_map_apis'
import { CuratorMapApis } from '../../data/apis/curator_map/curator_map_apis'
import { MapApiV2 } from '../../data/apis/map_data/map_api_v2'
import { PoiApis } from '../../data/apis/poi/poi_apis'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import {
  type MapCollectedItemEntity,
  MapCollectType,
} from '../../data/entities/curator_map/map_collected_item_entity'
import { SnapshotPoiEntity } from '../../data/entities/poi/poi_entity'
import {
  type MapEditSocketData,
  MapEditSocketDataBuilder,
} from '../../data/map_protocol/map_edit_socket_data'
import { CuratorMapPaths } from '../../routes/app_routes'
import { CuratorMapUpdatedEvent } from '../../services/managers/curator_map_events'
import { AppToast } from '../../widgets/components/app_toast'
import { UiKitHost } from '../../widgets/ui_kit_host'
import { applySnapshotAnswer } from '../map_editor/import/favourite_snapshots'
import { favouriteRouteCopy } from '../map_editor/import/import_route_copies'
import { MapDataSocketOperation } from '../map_editor/socket/map_socket_operations'
import { MapEditParameter } from '../map_widgets/map_edit_parameter'
import { hideKeyboard } from '../poi_edit/hide_keyboard'
import { CuratorMapSelectDialogWidget } from './widgets/curator_map_select_dialog'

/** Everything adding a favourite to a map reaches outside itself; the app's are the defaults, tests pass fakes. */
export interface AddToMapServices {
  timers: AppTimers
  /** The sheet of the user's own and shared maps, without its new-map entry; none when dismissed. */
  chooseMap(): Promise<CuratorMapEntity | undefined>
  createPoiBySnapshotIds(pairs: readonly SnapshotPoiEntity[]): Promise<Result<SnapshotPoiEntity[]>>
  createMapPoiBatch(poiIds: readonly number[]): Promise<Result<CuratorMapPoiEntity[]>>
  createMapRoute(mapId: number, title: string, draft: MapRouteDraft): Promise<Result<CuratorMapRouteEntity>>
  sendSocketData(mapId: number, batch: MapEditSocketData): Promise<Result<unknown>>
  successToast(message: string, action?: { text: string; onTap: () => void }): void
  openEditor(parameter: MapEditParameter): void
  hideKeyboard(): void
  log(line: string): void
}

/** How long the overlay stays after the batch went out, so the map has taken it when the editor opens. */
export const ADDED_PAUSE_MS = 3000

/** The camera zoom on a place just added. */
const PLACE_ZOOM = 13

const newContentId = () => RandomUtil.randomString(IdLength.entry)

/** A failed step ends the run: its message unless it was cancelled; what the server made stays. */
function stopped(result: Result<unknown>): boolean {
  if (!result.isFailed && !result.isCancel) return false
  if (!result.isCancel) AppScreen.toasts.showError(result.msg)
  return true
}

/**
 * Copies a saved place or route into a map the user picks: snapshot places become real, one map place per
 * distinct place, the route re-made on them, and the new blocks appended to the map's contents in one batch.
 * `showOpenMapAction` puts an action on the success toast that opens the editor on what was added.
 */
export async function addFavoriteToMap(
  item: MapCollectedItemEntity,
  showOpenMapAction: boolean,
  services: AddToMapServices,
): Promise<void> {
  services.hideKeyboard()
  // Only saved places and routes are copied; a saved map, or an entry of a kind unknown here, has nothing to add.
  const kind = item.mapCollectType
  if (kind !== MapCollectType.poi && kind !== MapCollectType.route) return
  const map = await services.chooseMap()
  if (map === undefined) return
  AppScreen.loading.show({ crossPage: true })
  const parameter = MapEditParameter.ofMap(map)
  if (!(await addItemToMap(item, map, parameter, services))) {
    AppScreen.loading.closeAll()
    return
  }
  await delay(services.timers, ADDED_PAUSE_MS)
  AppScreen.loading.closeAll()
  const action = { text: tr('toast_copyMap_success_btn'), onTap: () => services.openEditor(parameter) }
  services.successToast(tr('toast_addToMap_success'), showOpenMapAction ? action : undefined)
  EventBusUtil.instance.emit(new CuratorMapUpdatedEvent(map.id))
}

/** The requests of one copy, in order; false when one of them stopped it. */
async function addItemToMap(
  item: MapCollectedItemEntity,
  map: CuratorMapEntity,
  parameter: MapEditParameter,
  services: AddToMapServices,
): Promise<boolean> {
  if (!(await createSnapshotPlaces(item, services))) return false

  // Map place of the source map (the place itself where it has none) → place id; a later entry wins.
  const table = new Map<number, number>()
  for (const place of item.poiList) {
    if (place.poiId === undefined) continue
    table.set(place.mapPoiId ? place.mapPoiId : place.poiId, place.poiId)
  }
  const made: CuratorMapPoiEntity[] = []
  if (table.size > 0) {
    const result = await services.createMapPoiBatch([...new Set(table.values())])
    if (stopped(result)) return false
    made.push(...(result.data ?? []))
  }
  const byPlace = new Map<number, CuratorMapPoiEntity>()
  for (const place of made)
    if (place.poi?.id !== undefined && !byPlace.has(place.poi.id)) byPlace.set(place.poi.id, place)

  const builder = new MapEditSocketDataBuilder(map.id)
  let sort = SortUtil.getSortWithIndex(map.contents.map((entry) => entry.sort))
  for (const place of made) {
    builder.addOperation(MapDataSocketOperation.addPoi(newContentId(), map.id, place.id, sort))
    sort += sortKeyStep
  }
  const firstPlace = made[0]?.poi
  if (item.mapCollectType === MapCollectType.poi && firstPlace) {
    parameter.center = firstPlace.mapBoxLatLng
    parameter.zoom = PLACE_ZOOM
  }

  if (item.mapCollectType === MapCollectType.route && item.routeList.length > 0) {
    const route = item.routeData
    const placeOf = (mapPoiId: number) => {
      const poiId = table.get(mapPoiId)
      return poiId === undefined ? undefined : byPlace.get(poiId)
    }
    const copy = favouriteRouteCopy(route, placeOf)
    // A leg keeps only ends that are stops of the new route; one left pointing into the source map goes.
    const stops = new Set(copy.contents.map((stop) => stop.contentId))
    const paths = copy.paths.filter(
      (leg) => stops.has(leg.originRouteContentId) && stops.has(leg.destinationRouteContentId),
    )
    const result = await services.createMapRoute(map.id, item.title ?? '', {
      isClosedLoop: route.isClosedLoop,
      contents: copy.contents,
      paths,
    })
    if (result.isFailed && !result.isCancel)
      services.log(`导入收藏数据 - 创建 map route 失败, 收藏ID: ${item.id}`)
    if (stopped(result) || result.data === undefined) return false
    builder.addOperation(MapDataSocketOperation.addRoute(newContentId(), map.id, result.data.id, sort))
    parameter.routeId = result.data.id
  }

  return !stopped(await services.sendSocketData(map.id, builder.build()))
}

/**
 * Places saved only as snapshots become real places, one request for the distinct places; every entry of the
 * favourite, repeats included, takes its new place. False when the request stopped the run.
 */
async function createSnapshotPlaces(
  item: MapCollectedItemEntity,
  services: AddToMapServices,
): Promise<boolean> {
  const pending = item.getNeedCreatePoiList()
  if (pending.length === 0) return true
  const pairs = new Map<number | undefined, SnapshotPoiEntity>()
  for (const place of pending) {
    const key = place.poiInfo?.id
    if (!pairs.has(key)) pairs.set(key, SnapshotPoiEntity.of(place.snapshotId, place.poiId ?? 0))
  }
  const result = await services.createPoiBySnapshotIds([...pairs.values()])
  if (stopped(result)) return false
  const answers = result.data ?? []
  for (const place of pending) applySnapshotAnswer(place, answers)
  return true
}

/** The app's own services for adding a favourite to a map. */
export function defaultAddToMapServices(): AddToMapServices {
  return {
    timers: systemTimers,
    chooseMap: () => CuratorMapSelectDialogWidget.show(false),
    createPoiBySnapshotIds: (pairs) => PoiApis.createPoiBySnapshotIds(pairs),
    createMapPoiBatch: (poiIds) => CuratorMapApis.createCuratorMapPoiBatch(poiIds),
    createMapRoute: (mapId, title, draft) => CuratorMapApis.createMapRoute(mapId, title, draft),
    sendSocketData: (mapId, batch) => MapApiV2.sendSocketData(mapId, batch),
    successToast: (message, action) =>
      AppToast.showSuccess(message, action && { actionText: action.text, onActionClick: action.onTap }),
    openEditor: (parameter) => void UiKitHost.nav?.toNamed(CuratorMapPaths.edit, { arguments: parameter }),
    hideKeyboard,
    log: (line) => AppLogUtil.log(line),
  }
}
