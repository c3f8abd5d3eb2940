import { runInAction } from 'mobx'
import { LatLng } from '../../../../base/map/lat_lng'
import { tr } from '../../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapQuickLinkEntity } from '../../../../data/entities/curator_map/curator_map_quick_link_entity'
import type { CuratorMapRouteEntity } from '../../../../data/entities/curator_map/curator_map_route_entity'
import type { PoiEntity } from '../../../../data/entities/poi/poi_entity'
import { CuratorMapPaths, mapPageParams } from '../../../../routes/app_routes'
import { AnalyticsUtil } from '../../../../services/analytics/analytics_util'
import { LocationUtil } from '../../../../services/map_services/location_util'
import { MapDataHelperExtension } from '../../../../services/map_services/map_data_helper_extension'
import { SearchPoiEntity, TriggerMode } from '../../../map_widgets/search_poi_entity'
import type { MapEditLimitHelper } from '../../manager/map_edit_limits'
import { MapGroupManager } from '../../manager/map_group_manager'
import type { MapManager } from '../../manager/map_manager'
import { MapPoiManager } from '../../manager/map_poi_manager'
import { MapRouteManager } from '../../manager/map_route_manager'
import type { PageManager, PoiAddCheck, SelectPoisRequest } from '../../pages/page_manager'
import { TriggerScene } from '../../shared/trigger_scene'
import type { MapEditBatchSink } from '../../socket/map_edit_socket_data_manager'
import type { MapEditServices } from '../map_edit_base_controller'
import type { MapEditMapView, MapEditShownTab } from './map_edit_hosts'
import type { MapEditUiHelper } from './map_edit_ui_helper'

declare module '../../shared/map_edit_sheets' {
  interface MapEditSheetCatalog {
    /** The quick-link sheet of a place; `onSave` answers whether the edited link was taken. */
    addQuickLink: (
      link: CuratorMapQuickLinkEntity | null,
      onSave: (link: CuratorMapQuickLinkEntity) => boolean,
    ) => Promise<void>
  }
}

/** After a new route was made from the route chooser, before the chooser hears of it. */
const NEW_GROUP_ROUTE_PAUSE_MS = 300

/** The argument of the place editor. */
export interface MapEditPoiPageParameter {
  mapPoi: CuratorMapPoiEntity
  mapStyle: string
  mapId: number
  route: CuratorMapRouteEntity | null
  /** True when the map takes no more places; the limit warning is then shown. */
  isLimited: () => Promise<boolean>
}

/** Where the add-place page opens and how. */
interface PagePlace {
  coordinates: LatLng
  triggerMode: SelectPoisRequest['triggerMode']
  zoom: number
}

/** What the add and edit flows use of the editor. */
export interface MapEditEntryHost extends MapEditMapView, Pick<MapEditShownTab, 'isInRoute' | 'isShowAll'> {
  /** The loaded map; reading it before the map loaded is a programming error. */
  readonly mapData: CuratorMapEntity
  /** The base-map style the pages over the editor show. */
  readonly styleUri: string
  readonly queue: MapEditBatchSink | null
  readonly mapManager: MapManager | null
  readonly services: Pick<MapEditServices, 'currentLocation' | 'nav' | 'sheets'>
  readonly limits: MapEditLimitHelper
  readonly pages: Pick<
    PageManager,
    | 'toCreateRoute'
    | 'toImportData'
    | 'toSelectPois'
    | 'toSelectPoisForGroup'
    | 'toSelectCover'
    | 'toSelectRoutes'
    | 'toSetGroupTitle'
    | 'toSetRouteTitle'
  >
  readonly ui: Pick<MapEditUiHelper, 'displayMyLocation'>
}

/**
 * The editor's add and edit flows: each checks the limits, opens its page or sheet through `PageManager`, and hands
 * the result to the document managers. After every page or sheet the editor must still be open and the targets
 * are looked up again; a target gone meanwhile is skipped.
 */
export class MapEditEntryHelper {
  constructor(private readonly c: MapEditEntryHost) {}

  /** A copy of the map's groups. */
  get groupList(): CuratorMapGroupEntity[] {
    return [...this.c.mapData.mapGroups]
  }

  /** Adds places to what the tab shows: the route, the whole map or the group. */
  async toAddPoi(triggerScene: string, { coordinates }: { coordinates?: LatLng } = {}): Promise<void> {
    const { c } = this
    if (c.isInRoute) await this.toAddRoutePoi(c.appState.currentRouteId, triggerScene, { coordinates })
    else if (c.isShowAll) await this.toAddMapPoi(coordinates, triggerScene)
    else await this.toAddGroupPoi(coordinates, triggerScene)
  }

  async toAddMapPoi(coordinates: LatLng | undefined, triggerScene: string): Promise<void> {
    const places = await this.selectPoisForMap(triggerScene, { coordinates })
    const manager = this.manager()
    if (manager === null || places.length === 0) return
    manager.addMapPoisAsContent(this.c.mapData, places)
  }

  async toAddGroupPoi(coordinates: LatLng | undefined, triggerScene: string): Promise<void> {
    const groupId = this.c.appState.currentGroupId
    const places = await this.selectPoisForGroup(groupId, triggerScene, { coordinates })
    const manager = this.manager()
    if (manager === null || places.length === 0 || this.group(groupId) === null) return
    manager.addMapPoisFromGroup(groupId, this.c.mapData, places)
  }

  async toAddRoutePoi(
    routeId: number,
    triggerScene: string,
    { coordinates }: { coordinates?: LatLng } = {},
  ): Promise<void> {
    const route = this.route(routeId)
    if (route === null) return
    const places = await this.selectPoisForRoute(route, triggerScene, { coordinates })
    const manager = this.manager()
    if (manager === null || places.length === 0 || this.route(routeId) === null) return
    await manager.addMapPoisFromRoute(null, this.c.mapData, places, routeId)
  }

  async selectPoisForMap(
    triggerScene: string,
    { coordinates }: { coordinates?: LatLng } = {},
  ): Promise<CuratorMapPoiEntity[]> {
    const { limits } = this.c
    const count = await limits.getMaxCountOfMapAddPoi()
    if (count < 1) return []
    const chosen = await this.c.pages.toSelectPois(
      this.request(count, (entries, entry) => limits.onMapAddPoi(entries, entry), triggerScene, coordinates),
      { mapStyle: this.c.styleUri },
    )
    return this.mapPlaces(chosen)
  }

  async selectPoisForGroup(
    groupId: number,
    triggerScene: string,
    { coordinates }: { coordinates?: LatLng } = {},
  ): Promise<CuratorMapPoiEntity[]> {
    const { limits } = this.c
    const count = await limits.getMaxCountOfGroupAddPoi()
    const request = this.request(
      count,
      (entries, entry) => limits.onGroupAddPoi(entries, entry),
      triggerScene,
      coordinates,
    )
    const chosen = await this.c.pages.toSelectPoisForGroup(request, groupId, this.c.mapData, this.c.styleUri)
    return this.mapPlaces(chosen)
  }

  async selectPoisForRoute(
    route: CuratorMapRouteEntity,
    triggerScene: string,
    { coordinates }: { coordinates?: LatLng } = {},
  ): Promise<CuratorMapPoiEntity[]> {
    const { limits } = this.c
    const map = this.c.mapData
    const count = await limits.getMaxCountOfRouteAddPoi({ selectedCount: route.includedPoiIds.length })
    if (count < 1) return []
    const inRoute = new Set(route.includedPoiIds)
    const routeEntries = entriesOf(
      [...inRoute].flatMap((id) => {
        const place = MapDataHelperExtension.getMapPoiById(map, id)
        return place ? [place] : []
      }),
    )
    const others = entriesOf(map.mapPois.filter((place) => !inRoute.has(place.id)))
    const chosen = await this.c.pages.toSelectPois(
      this.request(
        count,
        (entries, entry) => limits.onRouteAddPoi(route, entries, entry),
        triggerScene,
        coordinates,
      ),
      {
        routeId: route.id,
        allPoiListForRoute: [...others, ...routeEntries],
        selectedPoiList: routeEntries,
        mapStyle: this.c.styleUri,
      },
    )
    return this.mapPlaces(chosen)
  }

  /** The places chosen for a route yet to be made, from all of the map's places offered; none at the limit. */
  async selectPoisForNewRoute(
    triggerScene: string,
    { prompt = null }: { prompt?: string | null } = {},
  ): Promise<PoiEntity[]> {
    const { c } = this
    const { limits } = c
    const count = await limits.getMaxCountOfRouteAddPoi()
    if (count < 1) return []
    const request = this.request(
      count,
      (entries, entry) => limits.onRouteAddPoi(null, entries, entry),
      triggerScene,
      undefined,
    )
    return c.pages.toSelectPois(request, {
      allPoiListForRoute: entriesOf(c.mapData.mapPois),
      mapStyle: c.styleUri,
      prompt,
    })
  }

  /** Chosen places make a new named route, put into the group at `insert`. */
  async toAddRoute(groupId: number, insert: number | null = null): Promise<void> {
    const { c } = this
    const { limits } = c
    if ((await limits.getMaxCountOfMapAddRoute()) < 1) return
    const chosen = await this.selectPoisForNewRoute(TriggerScene.curation, {
      prompt: tr('curator_map_search_toast_createroute'),
    })
    if (chosen.length === 0 || c.closed) return
    const route = await c.pages.toCreateRoute(c.mapData)
    const manager = this.manager()
    if (route === null || manager === null) return
    const map = c.mapData
    const places = await manager.createMapPois(map, chosen)
    if (c.closed) return
    manager.addMapPoisAsContent(map, places)
    // The route exists on the server now; without its group it stays at the top level.
    if (this.group(groupId) !== null)
      await new MapGroupManager(map, groupId, manager).addRoutes([route], { insert })
    else manager.addMapRouteAsContent(map, [route])
    await new MapRouteManager(map, route.id, manager).addPois(places)
  }

  /** The route chooser puts existing routes into the group; its new-route entry makes one. */
  async toAddGroupRoute(groupId: number, insert: number | null = null): Promise<void> {
    const group = this.group(groupId)
    if (group === null) return
    await this.c.pages.toSelectRoutes(
      this.c.mapData,
      (routes) => {
        const manager = this.manager()
        const known = routes.filter((route) => this.route(route.id) !== null)
        if (manager === null || known.length === 0 || this.group(groupId) === null) return
        void new MapGroupManager(this.c.mapData, groupId, manager).addRoutes(known, { insert })
      },
      async () => {
        await this.toAddRoute(groupId, insert)
        await this.c.wait(NEW_GROUP_ROUTE_PAUSE_MS)
        return true
      },
      group.mapRouteIdList,
    )
  }

  async addGroup(): Promise<void> {
    if ((await this.c.limits.getMaxCountOfMapAddGroup()) <= 0) return
    // Made before the sheet closes, so a failed request keeps the typed name for another try.
    await this.c.pages.toSetGroupTitle(this.c.mapData, {
      save: async (title) => {
        const manager = this.manager()
        return manager === null || (await manager.createAndAddGroup(this.c.mapData, title)) !== null
      },
    })
  }

  /** The cover chooser of the story's header; a chosen picture becomes the map's cover. True when one was. */
  async chooseCover(): Promise<boolean> {
    const cover = await this.c.pages.toSelectCover()
    const manager = this.manager()
    if (cover === null || manager === null) return false
    manager.updateMapInfo(this.c.mapData, { cover })
    return true
  }

  async updateGroupTitle(group: CuratorMapGroupEntity): Promise<void> {
    const title = await this.c.pages.toSetGroupTitle(this.c.mapData, { initTitle: group.title })
    const manager = this.manager()
    if (title === null || manager === null || this.group(group.id) === null) return
    new MapGroupManager(this.c.mapData, group.id, manager).updateTitle(title)
  }

  async updateRouteTitle(route: CuratorMapRouteEntity): Promise<void> {
    const title = await this.c.pages.toSetRouteTitle(route.title)
    const manager = this.manager()
    if (title === null || manager === null || this.route(route.id) === null) return
    new MapRouteManager(this.c.mapData, route.id, manager).rename(title)
  }

  /** The place editor's result; none in settings mode, where no editor opens. */
  async toEditPoi(
    place: CuratorMapPoiEntity,
    { route = null }: { route?: CuratorMapRouteEntity | null } = {},
  ): Promise<unknown> {
    const { c } = this
    runInAction(() => (c.appState.isShowLongTappedTip = false))
    if (c.appState.isSettingMode) return null
    const map = c.mapData
    const groupId = route === null && c.isShowAll ? undefined : [c.appState.currentGroupId]
    const log = (action: string) =>
      AnalyticsUtil.logEditMapEvent(action, 'Place', map.id, {
        poiId: [place.poi?.id ?? place.id],
        routeId: route === null ? undefined : [route.id],
        groupId,
      })
    log('Edit')
    const parameter: MapEditPoiPageParameter = {
      mapPoi: place,
      mapStyle: map.mapStyle,
      mapId: map.id,
      route,
      isLimited: async () => (await c.limits.getMaxCountOfMapAddPoi()) <= 0,
    }
    const result = await c.services.nav.toNamed(CuratorMapPaths.poiEdit, {
      arguments: parameter,
      params: mapPageParams(map.id),
    })
    log('Exit')
    return result
  }

  /**
   * The place's link is added when it has none, replaced when it has one, and removed when both texts were cleared
   * (replacing alone would drop a new link and keep an emptied one).
   */
  async toEditPoiQuickLink(mapPoiId: number, link: CuratorMapQuickLinkEntity | null): Promise<void> {
    await this.c.services.sheets.open('addQuickLink', link, (edited) => {
      const active = globalThis.document?.activeElement
      if (active instanceof HTMLElement) active.blur()
      const queue = this.c.queue
      if (queue === null || this.c.closed) return true
      const manager = new MapPoiManager(this.c.mapData, mapPoiId, queue)
      const stored = MapDataHelperExtension.getMapPoiById(this.c.mapData, mapPoiId)?.quickLink ?? null
      if (stored === null) {
        if (edited.title !== '' || edited.originalContent !== '') manager.addQuickLink(edited)
      } else if (edited.title === '' && edited.originalContent === '')
        manager.deleteQuickLink(stored.contentId)
      else manager.updateQuickLink(edited)
      return true
    })
  }

  async toImportData(): Promise<void> {
    await this.c.pages.toImportData(this.c.mapData)
  }

  async requestCurrentLocation(): Promise<void> {
    const { c } = this
    runInAction(() => (c.appState.isShowLongTappedTip = false))
    const fix = await c.services.currentLocation()
    if (c.closed) return
    if (fix.isFailed) {
      await LocationUtil.showLocationPermissionErrorDialog(fix.code)
      return
    }
    await c.ui.displayMyLocation({ to: true })
  }

  private request(
    count: number,
    onAddCheck: PoiAddCheck,
    triggerScene: string,
    coordinates: LatLng | undefined,
  ): SelectPoisRequest {
    const { limits } = this.c
    return {
      count,
      onAddCheck,
      onCreateCheck: (entries) => limits.onCreatePoi(entries),
      ...this.pagePlace(coordinates),
      mapId: this.c.mapId,
      triggerScene,
    }
  }

  /** The given point opens the page in long-press mode; else the camera centre in click mode. */
  private pagePlace(coordinates: LatLng | undefined): PagePlace {
    const camera = this.c.appState.mapController.cameraState()
    return {
      coordinates: coordinates ?? LatLng.fromPosition(camera.center),
      triggerMode: coordinates === undefined ? TriggerMode.click : TriggerMode.longPressed,
      zoom: camera.zoom,
    }
  }

  /** The chosen places as map places, unless the editor closed meanwhile. */
  private async mapPlaces(chosen: readonly PoiEntity[]): Promise<CuratorMapPoiEntity[]> {
    const manager = this.manager()
    if (chosen.length === 0 || manager === null) return []
    return manager.createMapPois(this.c.mapData, chosen)
  }

  private manager(): MapManager | null {
    return this.c.closed ? null : this.c.mapManager
  }

  private group(id: number): CuratorMapGroupEntity | null {
    const map = this.c.value
    return map === null ? null : MapDataHelperExtension.getMapGroupById(map, id)
  }

  private route(id: number): CuratorMapRouteEntity | null {
    const map = this.c.value
    return map === null ? null : MapDataHelperExtension.getMapRouteById(map, id)
  }
}

/** Add-place entries of map places. */
function entriesOf(places: readonly CuratorMapPoiEntity[]): SearchPoiEntity[] {
  return places.flatMap((place) => (place.poi ? [new SearchPoiEntity(place.id, place.poi)] : []))
}
