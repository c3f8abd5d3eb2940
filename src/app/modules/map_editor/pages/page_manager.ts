import type { Nav } from '../../../../platform/navigation/nav'
import { AppScreen } from '../../../base/controller/app_screen'
import { displayLength } from '../../../base/ext/string_ext'
import { trParams } from '../../../base/ext/translation_ext'
import type { Result } from '../../../base/http/result'
import type { LatLng } from '../../../base/map/lat_lng'
import { tr, trKey } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { CuratorMapPaths, mapPageParams } from '../../../routes/app_routes'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import type { CustomNameDialogProps } from '../../../widgets/dialog/custom_name_dialog'
import { sensitiveWordOf } from '../../../widgets/dialog/sensitive_word'
import {
  MapEditPoiAddPageParameter,
  SearchPoiEntity,
  type TriggerMode,
} from '../../map_widgets/search_poi_entity'
import { MapGroupManager } from '../manager/map_group_manager'
import type { MapManager } from '../manager/map_manager'
import type { MapEditSheets } from '../shared/map_edit_sheets'

declare module '../shared/map_edit_sheets' {
  interface MapEditSheetCatalog {
    /** Lists the map's groups but the given ones; calls back with the chosen group, or none for a new one. */
    selectGroup: (
      map: CuratorMapEntity,
      title: string,
      subtitle: string,
      excludedGroupIds: readonly number[],
      onSelect: (group: CuratorMapGroupEntity | null) => unknown,
    ) => Promise<void>
    /** Routes to put into a group; the new-route entry answers whether one was made. */
    selectRoutes: (
      map: CuratorMapEntity,
      groupRouteIds: readonly number[],
      onNewRoute: () => Promise<boolean>,
      onSelect: (routes: CuratorMapRouteEntity[]) => unknown,
    ) => Promise<void>
    /** A route to take the chosen places; each callback answers whether the places went into a route. */
    addToRoutes: (
      map: CuratorMapEntity,
      poiCount: number,
      onNewRoute: () => Promise<boolean>,
      onRoute: (route: CuratorMapRouteEntity) => Promise<boolean>,
    ) => Promise<void>
    /** Asks to delete with the text; true when confirmed. */
    deleteMapItem: (text: string) => Promise<boolean>
  }
}

/** The page moves the editor makes, and the pages under it. */
export type MapEditNavigation = Pick<Nav, 'toNamed' | 'back' | 'until' | 'offNamed' | 'offAllNamed' | 'stack'>

/** The longest name, in display length. */
export const NAME_LIMIT = 25
const ROUTE_CREATED_PAUSE_MS = 200
const ADD_TO_ROUTES_PAUSE_MS = 200

/** Asked before an entry joins the add-place page's choice. */
export type PoiAddCheck = (chosen: readonly SearchPoiEntity[], entry: SearchPoiEntity) => Promise<boolean>
/** Asked before the add-place page creates places. */
export type PoiCreateCheck = (chosen: readonly SearchPoiEntity[]) => Promise<boolean>

/** The argument of the route editor. */
export interface InitMapLineEditData {
  route: CuratorMapRouteEntity
  /** The user deleted the route there; true when it was removed. */
  onDelete: (route: CuratorMapRouteEntity) => Promise<boolean>
}

/** The naming sheet as `PageManager` configures it. */
export type NameSheetOptions = Omit<CustomNameDialogProps, 'close' | 'onOutsideTap'>

/** What `PageManager` reaches outside itself; the editor wires the app's, tests pass fakes. */
export interface PageManagerServices {
  nav: Pick<MapEditNavigation, 'toNamed'>
  sheets: MapEditSheets
  /** The kit's naming sheet: the confirmed text, or none when closed. */
  nameSheet(options: NameSheetOptions): Promise<string | undefined>
  sensitiveWordCheck(text: string): Promise<Result<unknown[]>>
  /** Photo permission, one photo without preview, then the crop page: the cropped cover, or none. */
  pickCover(): Promise<string | undefined>
  /** The editor's document manager; none before its queue is made. */
  mapManager(): MapManager | null
  wait(ms: number): Promise<void>
}

/** The parts of `PageManagerServices` the app provides; the editor adds its own. */
export type PageManagerAppServices = Pick<
  PageManagerServices,
  'nameSheet' | 'sensitiveWordCheck' | 'pickCover'
>

/** Options of `toSelectPois` beyond the page's required ones. */
export interface SelectPoisOptions {
  allPoiListForRoute?: SearchPoiEntity[] | null
  groupId?: number | null
  mapStyle?: string | null
  prompt?: string | null
  routeId?: number | null
  selectedPoiList?: SearchPoiEntity[] | null
}

/** The required arguments of the add-place page. */
export interface SelectPoisRequest {
  /** How many may still be chosen; nothing opens below 1. */
  count: number
  onAddCheck: PoiAddCheck
  onCreateCheck: PoiCreateCheck
  coordinates: LatLng
  triggerMode: TriggerMode
  mapId: number
  zoom: number
  triggerScene: string
}

/** The subtitle of the group chooser for the numbers of chosen places and routes. */
export function selectGroupSubtitleKey(pois: number, routes: number): string {
  if (routes === 0 && pois === 1) return trKey('curator_map_longpress_btn_addtogroup_selection_poi')
  if (routes === 0 && pois > 1) return trKey('curator_map_longpress_btn_addtogroup_selection_poi_plural')
  if (pois === 0 && routes === 1) return trKey('curator_map_longpress_btn_addtogroup_selection_route')
  if (pois === 0 && routes > 1) return trKey('curator_map_longpress_btn_addtogroup_selection_route_plural')
  if (pois > 1 && routes > 1) return trKey('curator_map_longpress_btn_addtogroup_selection_plural')
  if (pois > 1 && routes === 1) return trKey('curator_map_longpress_btn_addtogroup_selection_plural_poi')
  if (pois === 1 && routes > 1) return trKey('curator_map_longpress_btn_addtogroup_selection_plural_route')
  return trKey('curator_map_longpress_btn_addtogroup_selection')
}

/** Whether a route's trimmed title is the trimmed name. */
export function lineNameIsExist(name: string, routes: readonly CuratorMapRouteEntity[]): boolean {
  const wanted = name.trim()
  return routes.some((route) => route.title.trim() === wanted)
}

/** The number of the next preset route name: one past the highest number after the prefix, else routes + 1. */
export function findLineNameNotExistIndex(routes: readonly CuratorMapRouteEntity[]): number {
  const prefix = tr('map_add_route_preset_name')
  let highest = -1
  for (const { title } of routes) {
    if (!title.startsWith(prefix)) continue
    const rest = title.slice(prefix.length).trim()
    highest = Math.max(highest, /^\d+$/.test(rest) ? Number(rest) : -1)
  }
  return highest > -1 ? highest + 1 : routes.length + 1
}

/**
 * Opens the pages, sheets and confirmations that collect a choice for the editor and its sub-pages, waits for
 * them and returns the choice; the caller applies it through the document managers. Only the route editor's
 * delete callback changes the map itself.
 */
export class PageManager {
  constructor(private readonly services: PageManagerServices) {}

  /** The newly chosen places, in the page's order; preselected entries are neither offered twice nor returned. */
  async toSelectPois(request: SelectPoisRequest, options: SelectPoisOptions = {}): Promise<PoiEntity[]> {
    if (request.count <= 0) return []
    const preselected = new Set((options.selectedPoiList ?? []).map((entry) => entry.id))
    const offered = options.allPoiListForRoute?.filter((entry) => !preselected.has(entry.id)) ?? null
    const parameter = new MapEditPoiAddPageParameter({
      coordinates: request.coordinates,
      zoom: request.zoom,
      mapStyle: options.mapStyle ?? null,
      trigger: request.triggerMode,
      selectedPoiList: options.selectedPoiList ?? null,
      onSelectPoi: request.onAddCheck,
      onCreatePoi: request.onCreateCheck,
      allPoiListForRoute: offered,
      mapId: request.mapId,
      routeId: options.routeId ?? null,
      prompt: options.prompt ?? null,
      groupId: options.groupId ?? null,
    })
    const result = await this.services.nav.toNamed(CuratorMapPaths.editPoiAdd, {
      arguments: parameter,
      params: mapPageParams(request.mapId),
    })
    if (!Array.isArray(result)) return []
    const [chosen, isCustom] = result as [unknown, unknown]
    const pois = (Array.isArray(chosen) ? chosen : [])
      .filter((entry): entry is SearchPoiEntity => entry instanceof SearchPoiEntity)
      .filter((entry) => !preselected.has(entry.id))
      .map((entry) => entry.poi)
    AnalyticsUtil.logSearchPoiEvent(pois.length, isCustom === true, request.triggerScene)
    return pois
  }

  /** As `toSelectPois`, offering the map's places that are not in the group. */
  toSelectPoisForGroup(
    request: Omit<SelectPoisRequest, 'mapId'>,
    groupId: number,
    map: CuratorMapEntity,
    mapStyle: string | null,
  ): Promise<PoiEntity[]> {
    const group = MapDataHelperExtension.getMapGroupById(map, groupId)
    const inGroup = new Set(
      (group ? MapDataHelperExtension.getGroupMapPoiLists(map, group) : []).map((place) => place.poi?.id),
    )
    const offered = map.mapPois.flatMap((place) =>
      place.poi && !inGroup.has(place.poi.id) ? [new SearchPoiEntity(place.id, place.poi)] : [],
    )
    return this.toSelectPois(
      { ...request, mapId: map.id },
      { allPoiListForRoute: offered, groupId, mapStyle },
    )
  }

  /** The place's own title (the empty text clears it), or none when closed or when the place is gone. */
  async toSetPoiTitle(map: CuratorMapEntity, mapPoiId: number): Promise<string | null> {
    const place = MapDataHelperExtension.getMapPoiById(map, mapPoiId)
    if (place === null) return null
    const isPin = place.poi?.source?.isSimple === true
    const log = (action: string) =>
      AnalyticsUtil.logEditMapPoiEvent(
        isPin ? 'Name' : 'Note',
        action,
        map.id,
        mapPoiId,
        isPin ? 'Dropped Pin' : 'POI',
      )
    log('Start Edit')
    const text = await this.services.nameSheet({
      title: tr('creation_edit_poi_add_remark'),
      initialText: place.title,
      maxLength: NAME_LIMIT,
      minLength: 0,
      textCheck: (value, highlight) => this.sensorWordCheck(value, highlight),
      emptyHandler: () => true,
    })
    log(text === undefined ? 'Exit without updating' : 'Exit with saving')
    return text ?? null
  }

  /**
   * A new group's name (a numbered default proposed) or, with `initTitle`, a new name for a group; none when closed.
   * With `save` the sheet stays open until the name is saved, keeping it while a save fails.
   */
  async toSetGroupTitle(
    map: CuratorMapEntity,
    { initTitle, save }: { initTitle?: string; save?: (name: string) => Promise<boolean> } = {},
  ): Promise<string | null> {
    const initialText = initTitle ?? this.defaultGroupName(map)
    const text = await this.services.nameSheet({
      title:
        initTitle === undefined
          ? tr('curator_map_longpress_btn_addtogroup_newgroup')
          : tr('curator_map_group_editname_title'),
      initialText,
      selectAll: true,
      maxLength: NAME_LIMIT,
      minLength: 1,
      textCheck: async (value) => fitsOrWarns(value, trKey('curator_map_group_editname_alert_large')),
      save,
      emptyHandler: () => refuseEmpty(trKey('curator_map_group_editname_alert_empty')),
    })
    return checkedName(text, trKey('curator_map_group_editname_alert_large'))
  }

  async toSetRouteTitle(title: string): Promise<string | null> {
    const text = await this.services.nameSheet({
      title: tr('curator_map_route_quickedit_name_title'),
      initialText: title,
      selectAll: true,
      maxLength: NAME_LIMIT,
      minLength: 1,
      textCheck: async (value) => fitsOrWarns(value, trKey('curator_map_route_quickedit_name_warning_limit')),
      emptyHandler: () => refuseEmpty(trKey('curator_map_route_quickedit_name_warning_empty')),
    })
    return checkedName(text, trKey('curator_map_route_quickedit_name_warning_limit'))
  }

  /**
   * Names and creates a new route: the route, or none when closed. The route is made before the sheet closes, so a
   * duplicate name or a failed request keeps the typed name for another try.
   */
  async toCreateRoute(map: CuratorMapEntity): Promise<CuratorMapRouteEntity | null> {
    const preset = `${tr('map_add_route_preset_name')}${findLineNameNotExistIndex(map.mapRoutes)}`
    // Set by the sheet's save, which the compiler does not see run.
    let route = null as CuratorMapRouteEntity | null
    await this.services.nameSheet({
      title: tr('long_press_poi_route_pop_title'),
      confirmText: tr('long_press_poi_route_pop_btn'),
      initialText: preset,
      maxLength: NAME_LIMIT,
      minLength: 1,
      textCheck: (value, highlight) => this.sensorWordCheck(value, highlight),
      save: async (name) => {
        if (lineNameIsExist(name, map.mapRoutes)) {
          AppScreen.toasts.showError(tr('map_add_route_name_repeat'))
          return false
        }
        const manager = this.services.mapManager()
        if (manager === null) return true
        route = await manager.createMapRoute(map, { routeName: name })
        return route !== null
      },
      emptyHandler: () => false,
    })
    if (route === null) return null
    await this.services.wait(ROUTE_CREATED_PAUSE_MS)
    AnalyticsUtil.logEditMapEvent('Add', 'Route', map.id, {
      addRouteMethod: 'Add Group to Map',
      routeId: [route.id],
    })
    return route
  }

  /** True when the text holds no sensitive word; a named word goes to `onHit`. */
  async sensorWordCheck(text: string, onHit: (word: string) => void): Promise<boolean> {
    const result = await this.services.sensitiveWordCheck(text)
    if (!result.isFailed) return true
    const word = sensitiveWordOf(result.errorData ?? result.data)
    if (word === null) {
      // A failed check is shown and lets the text through.
      if (!result.isCancel) AppScreen.toasts.showError(result.msg)
      return true
    }
    onHit(word)
    AnalyticsUtil.logSensitiveWordEvent('Route Name', word)
    return false
  }

  /** The group chooser; the sheet calls `onSelect`. */
  async toSelectGroup(
    excludedGroupIds: readonly number[],
    map: CuratorMapEntity,
    onSelect: (group: CuratorMapGroupEntity | null) => unknown,
    poiCount: number,
    routeCount: number,
  ): Promise<void> {
    const subtitle = trParams(selectGroupSubtitleKey(poiCount, routeCount), {
      poisInGroup: String(poiCount),
      routesInGroup: String(routeCount),
    })
    await this.services.sheets.open(
      'selectGroup',
      map,
      tr('curator_map_longpress_btn_addtogroup'),
      subtitle,
      excludedGroupIds,
      onSelect,
    )
  }

  async toSelectRoutes(
    map: CuratorMapEntity,
    onSelect: (routes: CuratorMapRouteEntity[]) => unknown,
    onNewRoute: () => Promise<boolean>,
    groupRouteIds: readonly number[],
  ): Promise<void> {
    await this.services.sheets.open('selectRoutes', map, groupRouteIds, onNewRoute, onSelect)
  }

  async addToRoutes(
    map: CuratorMapEntity,
    onRoute: (route: CuratorMapRouteEntity) => Promise<boolean>,
    onNewRoute: () => Promise<boolean>,
    poiCount: number,
  ): Promise<void> {
    await this.services.sheets.open('addToRoutes', map, poiCount, onNewRoute, onRoute)
    await this.services.wait(ADD_TO_ROUTES_PAUSE_MS)
  }

  /** The route editor; its delete keeps the route's places on the map, or inside a group only ungroups. */
  async toRouteCuration(
    map: CuratorMapEntity,
    route: CuratorMapRouteEntity,
    { groupId = null }: { groupId?: number | null } = {},
  ): Promise<boolean> {
    const log = (action: string) =>
      AnalyticsUtil.logEditMapEvent(action, 'Route Management', map.id, {
        routeId: [route.id],
        isFreeRoute: false,
      })
    log('Edit')
    const argument: InitMapLineEditData = {
      route,
      onDelete: (deleted) => this.deleteFromRouteEditor(map, deleted, groupId),
    }
    const result = await this.services.nav.toNamed(CuratorMapPaths.lineEdit, {
      arguments: argument,
      params: mapPageParams(map.id),
    })
    log('Exit')
    return result === true
  }

  async toImportData(map: CuratorMapEntity): Promise<void> {
    await this.services.nav.toNamed(CuratorMapPaths.editImport, {
      arguments: map,
      params: mapPageParams(map.id),
    })
  }

  async toSelectCover(): Promise<string | null> {
    return (await this.services.pickCover()) ?? null
  }

  async toRemoveGroup(): Promise<boolean | undefined> {
    return AppScreen.alerts.showText(tr('group_popup_delete_content'), {
      title: tr('group_popup_delete_title'),
      confirmText: tr('group_popup_delete_btn'),
    })
  }

  private defaultGroupName(map: CuratorMapEntity): string {
    const prefix = `${tr('curator_map_group_default_name')} `
    const titles = map.mapGroups.map((group) => group.title)
    let n = 1
    while (titles.includes(`${prefix}${n}`)) n++
    return `${prefix}${n}`
  }

  private async deleteFromRouteEditor(
    map: CuratorMapEntity,
    route: CuratorMapRouteEntity,
    groupId: number | null,
  ): Promise<boolean> {
    const manager = this.services.mapManager()
    if (manager === null) return false
    if (groupId !== null) {
      const confirmed = await AppScreen.alerts.showText(tr('curator_map_delete_poi_fromgroup'), {
        title: tr('curator_map_longpress_btn_moveout'),
        confirmText: tr('general_delete'),
      })
      if (confirmed !== true) return false
      new MapGroupManager(map, groupId, manager).removeRoutes([route.id])
      return true
    }
    if (route.contents.length > 0) {
      const confirmed = await this.services.sheets.open(
        'deleteMapItem',
        tr('curtaor_map_route_delete_popup_content'),
      )
      if (confirmed !== true) return false
    }
    // Collected before the route goes, so its places stay on the map.
    const places = route.includedPoiIds
      .map((id) => MapDataHelperExtension.getMapPoiById(map, id))
      .filter((place) => place !== null)
    await manager.removeMapRoutes(map, [route.id])
    manager.addMapPoisAsContent(map, places)
    return true
  }
}

/** A name of display length 26 or more is refused with the warning. */
function fitsOrWarns(text: string, warning: string): boolean {
  if (displayLength(text) <= NAME_LIMIT) return true
  AppScreen.toasts.showError(tr(warning))
  return false
}

function refuseEmpty(warning: string): boolean {
  AppScreen.toasts.showError(tr(warning))
  return false
}

/** The sheet's result tested once more against the length rule. */
function checkedName(text: string | undefined, warning: string): string | null {
  if (text === undefined) return null
  return fitsOrWarns(text, warning) ? text : null
}
