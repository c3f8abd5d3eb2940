import { runInAction } from 'mobx'
import { AppScreen } from '../../../../base/controller/app_screen'
import { trParams } from '../../../../base/ext/translation_ext'
import { tr } from '../../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../../../data/entities/curator_map/curator_map_poi_entity'
import type {
  CuratorMapRouteEntity,
  RoutePoiEntity,
} from '../../../../data/entities/curator_map/curator_map_route_entity'
import { AnalyticsUtil } from '../../../../services/analytics/analytics_util'
import { MapDataHelperExtension } from '../../../../services/map_services/map_data_helper_extension'
import type { MapEditLimitHelper } from '../../manager/map_edit_limits'
import { MapGroupManager } from '../../manager/map_group_manager'
import type { MapManager } from '../../manager/map_manager'
import { MapRouteManager } from '../../manager/map_route_manager'
import { MapMarkerSelector } from '../../marker/map_marker_selector'
import { SelectedMarkerData, SelectedMarkerType } from '../../marker/selected_marker_data'
import type { PageManager } from '../../pages/page_manager'
import type { MapEditServices } from '../map_edit_base_controller'
import { haptic, type MapEditActionHelper } from './map_edit_action_helper'
import type { MapEditMapView, MapEditShownTab } from './map_edit_hosts'
import type { MapEditMarkerHelper } from './map_edit_marker_helper'
import type { MapEditTabHelper } from './map_edit_tab_helper'

declare module '../../shared/map_edit_sheets' {
  interface MapEditSheetCatalog {
    /** Asks to take items out of the group shown; true when confirmed. */
    mapGroupDeleteItem: (routeCount: number, poiCount: number) => Promise<boolean>
    /** Asks to take places out of a route; true when confirmed. */
    mapLinePoiDelete: () => Promise<boolean>
  }
}

/** The text of the delete confirmation on the whole map, by what is selected and how many routes it touches. */
export function deleteConfirmText(
  map: CuratorMapEntity,
  poiIds: readonly number[],
  routeIds: readonly number[],
): string {
  if (poiIds.length === 0) return tr('curtaor_map_route_delete_popup_content')
  const places = new Set(poiIds)
  const touched = map.mapRoutes.filter((route) => route.includedPoiIds.some((id) => places.has(id))).length
  if (touched === 0) return tr('curtaor_map_poi_delete_popup_content_style1')
  if (routeIds.length > 0)
    return trParams('curtaor_map_poiroute_delete_popup_content', { routesContainDeletedPOI: String(touched) })
  return trParams('curtaor_map_poi_delete_popup_content_style2', { amountOfpoiInRoute: String(touched) })
}

/**
 * Deletes routes from the map; the places they held stay on it as top-level places, so none vanishes from the
 * map's story with its route.
 */
export async function removeRoutesKeepingPlaces(
  manager: MapManager,
  map: CuratorMapEntity,
  routeIds: readonly number[],
): Promise<void> {
  const places = new Map<number, CuratorMapPoiEntity>()
  for (const id of routeIds) {
    const route = MapDataHelperExtension.getMapRouteById(map, id)
    if (route === null) continue
    for (const place of MapDataHelperExtension.getRouteMapPoiLists(map, route)) places.set(place.id, place)
  }
  await manager.removeMapRoutes(map, routeIds)
  manager.addMapPoisAsContent(map, [...places.values()])
}

/** What a long-press selection holds, split as the batch operations take it. */
interface SelectionParts {
  /** Places picked on a route tab, by their block in the route. */
  routePois: RoutePoiEntity[]
  poiIds: number[]
  routeIds: number[]
}

function splitSelection(selected: readonly SelectedMarkerData[]): SelectionParts {
  const parts: SelectionParts = { routePois: [], poiIds: [], routeIds: [] }
  for (const entry of selected) {
    if (entry.type === SelectedMarkerType.route) parts.routeIds.push(entry.id)
    else if (entry.routeContentId !== null)
      parts.routePois.push({ mapPoiId: entry.id, contentId: entry.routeContentId })
    else parts.poiIds.push(entry.id)
  }
  return parts
}

/** The map's places of these ids, without the ones it no longer holds. */
function placesOf(map: CuratorMapEntity, ids: readonly number[]): CuratorMapPoiEntity[] {
  return ids.flatMap((id) => MapDataHelperExtension.getMapPoiById(map, id) ?? [])
}

function routesOf(map: CuratorMapEntity, ids: readonly number[]): CuratorMapRouteEntity[] {
  return ids.flatMap((id) => MapDataHelperExtension.getMapRouteById(map, id) ?? [])
}

/** What the long-press selection uses of the editor. */
export interface MapEditLongPressHost
  extends Pick<MapEditMapView, 'value' | 'mapId' | 'appState' | 'closed'>,
    Pick<MapEditShownTab, 'currentMapLine' | 'currentMapGroup' | 'isShowGroup'> {
  readonly mapManager: MapManager | null
  readonly services: Pick<MapEditServices, 'sheets'>
  readonly limits: Pick<
    MapEditLimitHelper,
    'getMaxCountOfMapAddGroup' | 'getMaxCountOfMapAddRoute' | 'getMaxCountOfRouteAddPoi'
  >
  readonly pages: Pick<PageManager, 'addToRoutes' | 'toCreateRoute' | 'toSelectGroup' | 'toSetGroupTitle'>
  readonly markers: Pick<
    MapEditMarkerHelper,
    | 'cleanMapImageMarker'
    | 'cleanRouteCollectionMarker'
    | 'cleanRouteTravelMarker'
    | 'displayLongPressStyleMapPoiMarker'
  >
  readonly tabs: Pick<MapEditTabHelper, 'mapRouteTabChanged' | 'switchGroup'>
  readonly actions: Pick<MapEditActionHelper, 'onPageCloseClick'>
}

/**
 * The long-press selection: entering it from a marker, ticking markers, and the three batch operations on what
 * is ticked (delete or take out, into a group, into a route). Every step after a sheet or a page checks that the
 * editor is still open and looks its ids up in the map again: another editor may have removed them meanwhile.
 */
export class MapEditLongPressHelper {
  constructor(private readonly c: MapEditLongPressHost) {}

  private get state() {
    return this.c.appState
  }

  /** The map and its manager while the editor is open; none otherwise. */
  private live(): { map: CuratorMapEntity; manager: MapManager } | null {
    const map = this.c.value
    const manager = this.c.mapManager
    if (this.c.closed || map === null || manager === null) return null
    return { map, manager }
  }

  private entry(id: number, type: SelectedMarkerType, routeContentId: string | null = null) {
    return new SelectedMarkerData(id, this.c.mapId, routeContentId, type)
  }

  onMapPoiMarkerLongClick(poi: CuratorMapPoiEntity): Promise<void> {
    return this.displayLongPressStyle(this.entry(poi.id, SelectedMarkerType.poi))
  }

  onRoutePoiMarkerLongClick(routeContentId: string, poi: CuratorMapPoiEntity): Promise<void> {
    return this.displayLongPressStyle(this.entry(poi.id, SelectedMarkerType.poi, routeContentId))
  }

  onMapRouteMarkerLongClick(routeId: number): Promise<void> {
    return this.displayLongPressStyle(this.entry(routeId, SelectedMarkerType.route))
  }

  /** Enters the selection with its first entry: the tab's selectable items replace its markers. */
  async displayLongPressStyle(first: SelectedMarkerData): Promise<void> {
    const state = this.state
    runInAction(() => (state.isShowLongTappedTip = false))
    const map = this.c.value
    if (state.isSettingMode || map === null || state.markerSelector !== null) return
    haptic()
    AnalyticsUtil.logMultiSelectEvent('Trigger it', this.c.mapId)
    const { markers } = this.c
    await state.lineManger.deleteAllRoute()
    state.lineArrowManager.hideAllLayer()
    markers.cleanRouteTravelMarker()
    markers.cleanMapImageMarker()
    markers.cleanRouteCollectionMarker()
    // Drawn unticked first; the selection then redraws only the entries whose number changes.
    await markers.displayLongPressStyleMapPoiMarker(this.selectable(map))
    if (this.c.closed) return
    const selector = new MapMarkerSelector((message) => AppScreen.toasts.show(message))
    await selector.addMarkerData(first)
    runInAction(() => (state.markerSelector = selector))
  }

  /** Route tab: its stops in route order; otherwise the routes, then the places, of the whole map or the group. */
  private selectable(map: CuratorMapEntity): SelectedMarkerData[] {
    const route = this.c.currentMapLine
    if (route !== null) {
      return [...MapDataHelperExtension.getRouteMapPoiWithContentIdList(map, route.id)].map(
        ([contentId, poi]) => this.entry(poi.id, SelectedMarkerType.poi, contentId),
      )
    }
    const group = this.c.currentMapGroup
    const routes = group ? MapDataHelperExtension.getGroupMapRouteList(map, group) : map.mapRoutes
    const pois = group ? MapDataHelperExtension.getGroupMapPoiLists(map, group) : map.mapPois
    return [
      ...routes.map((r) => this.entry(r.id, SelectedMarkerType.route)),
      ...pois.map((poi) => this.entry(poi.id, SelectedMarkerType.poi)),
    ]
  }

  /** Ticks or unticks a selectable marker. */
  async onLongPressStyleMarkerClick(entry: SelectedMarkerData): Promise<void> {
    const selector = this.state.markerSelector
    if (selector === null) return
    if (selector.isExistMarkerData(entry)) selector.removeMarkerData(entry)
    else await selector.addMarkerData(entry)
  }

  /** Ends the selection as the back step does, unless it ended meanwhile (the back step would leave the editor). */
  private async endSelection(): Promise<void> {
    if (this.state.markerSelector !== null) await this.c.actions.onPageCloseClick()
  }

  /** Route tab: out of the route; whole map: deleted; group tab: out of the group. */
  async batchDeletePoi(): Promise<void> {
    const selected = this.state.longTappedSelected
    const before = this.live()
    if (selected.length === 0 || before === null) return
    AnalyticsUtil.logMultiSelectEvent('Delete', this.c.mapId)
    const { routePois, poiIds, routeIds } = splitSelection(selected)
    const state = this.state
    const route = this.c.currentMapLine
    if (route !== null) {
      if (routePois.length === 0) return
      if (!(await this.removeRoutePois(route.id, routePois))) return
    } else if (state.currentGroupId === state.allGroupId) {
      if (poiIds.length === 0 && routeIds.length === 0) return
      const text = deleteConfirmText(before.map, poiIds, routeIds)
      if ((await this.c.services.sheets.open('deleteMapItem', text)) !== true) return
      const now = this.live()
      if (now === null) return
      if (routeIds.length > 0) await removeRoutesKeepingPlaces(now.manager, now.map, routeIds)
      if (poiIds.length > 0) await now.manager.removeMapPois(now.map, poiIds)
    } else {
      const groupId = state.currentGroupId
      const confirmed = await this.c.services.sheets.open(
        'mapGroupDeleteItem',
        routeIds.length,
        poiIds.length,
      )
      const now = this.live()
      if (confirmed !== true || now === null) return
      const group = new MapGroupManager(now.map, groupId, now.manager)
      if (poiIds.length > 0) group.removeMapPois(poiIds)
      if (routeIds.length > 0) group.removeRoutes(routeIds)
    }
    await this.endSelection()
    AppScreen.toasts.show(tr('long_press_delete_toast'))
  }

  /** Takes places out of a route after asking; true when they were taken out. */
  async removeRoutePois(routeId: number, routePois: readonly RoutePoiEntity[]): Promise<boolean> {
    if ((await this.c.services.sheets.open('mapLinePoiDelete')) !== true) return false
    const now = this.live()
    if (now === null) return false
    AppScreen.loading.show()
    try {
      await new MapRouteManager(now.map, routeId, now.manager).removePois(routePois)
    } finally {
      AppScreen.loading.closeAll()
    }
    return true
  }

  /** Adds the ticked routes and places to a group, or moves them there from the group shown. */
  async batchIntoGroup(): Promise<void> {
    const selected = this.state.longTappedSelected
    const map = this.c.value
    if (selected.length === 0 || map === null) return
    const { routeIds, poiIds, routePois } = splitSelection(selected)
    // A place picked on a route tab goes into the group as a place.
    const placeIds = [...poiIds, ...routePois.map((stop) => stop.mapPoiId)]
    const mapPois = placesOf(map, [...new Set(placeIds)])
    const routes = routesOf(map, routeIds)
    const fromGroupId = this.c.isShowGroup ? this.state.currentGroupId : null
    await this.copyToGroup({
      mapPois,
      routes,
      onComplete: async (groupId) => {
        const now = this.live()
        if (now === null) return
        if (fromGroupId !== null) {
          const from = new MapGroupManager(now.map, fromGroupId, now.manager)
          from.removeRoutes(routes.map((route) => route.id))
          from.removeMapPois(mapPois.map((poi) => poi.id))
        }
        if (this.state.markerSelector === null) return
        runInAction(() => (this.state.markerSelector = null))
        await this.c.tabs.switchGroup(groupId, { force: true })
      },
    })
  }

  /** Into a new group when the map has none, else into the group picked (or a new one) in the chooser. */
  async copyToGroup({
    mapPois = [],
    routes = [],
    onComplete = null,
  }: {
    mapPois?: readonly CuratorMapPoiEntity[]
    routes?: readonly CuratorMapRouteEntity[]
    onComplete?: ((groupId: number) => Promise<void>) | null
  }): Promise<void> {
    const map = this.c.value
    if ((mapPois.length === 0 && routes.length === 0) || map === null) return
    if (map.mapGroups.length === 0) {
      await this.batchSelectedCreateGroup(mapPois, onComplete, routes)
      return
    }
    const excluded = this.c.isShowGroup ? [this.state.currentGroupId] : []
    await this.c.pages.toSelectGroup(
      excluded,
      map,
      (group) => this.batchSelectedCreateGroup(mapPois, onComplete, routes, { group }),
      mapPois.length,
      routes.length,
    )
  }

  /** Puts places and routes into `group`, or into a new group named now; true when done. */
  async batchSelectedCreateGroup(
    mapPois: readonly CuratorMapPoiEntity[],
    onComplete: ((groupId: number) => Promise<void>) | null,
    routes: readonly CuratorMapRouteEntity[],
    { group = null }: { group?: CuratorMapGroupEntity | null } = {},
  ): Promise<boolean> {
    const map = this.c.value
    if (map === null) return false
    let target = group
    if (target === null) {
      if ((await this.c.limits.getMaxCountOfMapAddGroup()) < 1) return false
      let created = null as CuratorMapGroupEntity | null
      // Made before the sheet closes, so a failed request keeps the typed name for another try.
      await this.c.pages.toSetGroupTitle(map, {
        save: async (name) => {
          const named = this.live()
          if (named === null) return true
          created = await named.manager.createAndAddGroup(named.map, name, false)
          return created !== null
        },
      })
      if (created === null) return false
      target = created
    }
    const now = this.live()
    if (now === null) return false
    if (MapDataHelperExtension.getMapGroupById(now.map, target.id) === null) {
      // Another editor removed the group while the chooser was open.
      AppScreen.toasts.showError(tr('collaboration_popup_update_deleted_group'))
      return false
    }
    await new MapGroupManager(now.map, target.id, now.manager).addRoutes(
      routesOf(
        now.map,
        routes.map((route) => route.id),
      ),
      { sendEvent: false },
    )
    now.manager.addMapPoisFromGroup(
      target.id,
      now.map,
      placesOf(
        now.map,
        mapPois.map((poi) => poi.id),
      ),
    )
    await onComplete?.(target.id)
    AppScreen.toasts.show(tr('curator_map_longpress_btn_addtogroup_toast'))
    return true
  }

  /** A route of the ticked places: into a route the map has, or a new one; its tab is shown after. */
  async batchGenerateRoute(): Promise<void> {
    const selected = this.state.longTappedSelected
    const map = this.c.value
    if (selected.length === 0 || map === null) return
    const log = (usage: string) =>
      AnalyticsUtil.logFeatureTapEvent('Add Place to Route', 'Edit map', 'Long Press selection', usage, {
        mapId: this.c.mapId,
      })
    log('Entry')
    const ids = selected.filter((entry) => entry.type === SelectedMarkerType.poi).map((entry) => entry.id)
    const mapPois = placesOf(map, ids)
    if (mapPois.length === 0) return
    if (map.mapRoutes.length === 0) {
      const route = await this.batchCreateRoute(mapPois)
      if (route !== null && !this.c.closed) await this.c.tabs.mapRouteTabChanged(route.id)
      return
    }
    const received: { route: CuratorMapRouteEntity | null } = { route: null }
    await this.c.pages.addToRoutes(
      map,
      async (route) => {
        if (!(await this.routeTakes(route.includedPoiIds.length, mapPois.length))) return false
        const now = this.live()
        if (now === null || MapDataHelperExtension.getMapRouteById(now.map, route.id) === null) return false
        const places = placesOf(
          now.map,
          mapPois.map((poi) => poi.id),
        )
        if (this.c.isShowGroup) {
          new MapGroupManager(now.map, this.state.currentGroupId, now.manager).removeMapPois(
            places.map((poi) => poi.id),
          )
        }
        await new MapRouteManager(now.map, route.id, now.manager).addPois(places)
        runInAction(() => (this.state.markerSelector = null))
        received.route = route
        return true
      },
      async () => {
        received.route = await this.batchCreateRoute(mapPois)
        return received.route !== null
      },
      mapPois.length,
    )
    const { route } = received
    if (route === null || this.c.closed) return
    log('Confirm')
    await this.c.tabs.mapRouteTabChanged(route.id)
  }

  /** A new route of the places, in the map or in the group shown; none when a limit or the name sheet stops it. */
  async batchCreateRoute(mapPois: readonly CuratorMapPoiEntity[]): Promise<CuratorMapRouteEntity | null> {
    const map = this.c.value
    if (map === null) return null
    if ((await this.c.limits.getMaxCountOfMapAddRoute()) <= 0) return null
    if (!(await this.routeTakes(0, mapPois.length))) return null
    AnalyticsUtil.logMultiSelectEvent('Generate Route', this.c.mapId)
    const route = await this.c.pages.toCreateRoute(map)
    const now = this.live()
    if (route === null || now === null) return null
    AnalyticsUtil.logEditMapEvent('Add', 'Route', this.c.mapId, {
      addRouteMethod: 'Multi Select',
      routeId: [route.id],
    })
    const state = this.state
    const places = placesOf(
      now.map,
      mapPois.map((poi) => poi.id),
    )
    if (state.currentGroupId === state.allGroupId) {
      now.manager.addMapRouteAsContent(now.map, [route])
    } else {
      const group = new MapGroupManager(now.map, state.currentGroupId, now.manager)
      await group.addRoutes([route])
      group.removeMapPois(places.map((poi) => poi.id))
    }
    // The legs are planned meanwhile; the blocks are in the route before this returns.
    void new MapRouteManager(now.map, route.id, now.manager).addPois(places)
    runInAction(() => (state.markerSelector = null))
    return route
  }

  /** `adding` places fit a route that holds `held` when held + adding ≤ its room; one warning when not. */
  private async routeTakes(held: number, adding: number): Promise<boolean> {
    const { limits } = this.c
    const room = await limits.getMaxCountOfRouteAddPoi({ selectedCount: held })
    if (adding <= room) return true
    // The first answer warned already when the route was full.
    if (room > 0) await limits.getMaxCountOfRouteAddPoi({ selectedCount: held + adding })
    return false
  }
}
