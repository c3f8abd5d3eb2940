import { action, makeObservable, observable, reaction, runInAction } from 'mobx'
import { type AppTimers, systemTimers } from '../../../platform/app_timers'
import { preloadImages } from '../../../platform/image_preload'
import type { MapTap } from '../../../platform/map/map_types'
import type { SdkMap } from '../../../platform/map/sdk_map'
import { AppScreen } from '../../base/controller/app_screen'
import { BaseController } from '../../base/controller/base_controller'
import { Result } from '../../base/http/result'
import type { LatLng } from '../../base/map/lat_lng'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { tr } from '../../base/utils/translations'
import { MapApiV2 } from '../../data/apis/map_data/map_api_v2'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapImageEntity } from '../../data/entities/curator_map/curator_map_image_entity'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import { QuickLinkType } from '../../data/entities/curator_map/curator_map_quick_link_entity'
import type { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import type { CuratorMapRoutePathEntity } from '../../data/entities/curator_map/curator_map_route_path_entity'
import type { UserEntity } from '../../data/entities/user/user_entity'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { AppsFlyerUtil } from '../../services/analytics/apps_flyer_util'
import { CuratorMapDeletedEvent } from '../../services/managers/curator_map_events'
import { EmojiManager } from '../../services/managers/emoji_manager'
import { UserManager } from '../../services/managers/user_manager'
import { LocationUtil } from '../../services/map_services/location_util'
import { MapAreaLayerManager } from '../../services/map_services/map_area_layer_manager'
import { MapDataHelperExtension } from '../../services/map_services/map_data_helper_extension'
import { MapImageLayerManager } from '../../services/map_services/map_image_layer_manager'
import type { MapMarkerData } from '../../services/map_services/map_marker_data'
import { MapMarkerLayerManager } from '../../services/map_services/map_marker_layer_manager'
import type { MapMarkerLayerState } from '../../services/map_services/map_marker_layer_state'
import {
  loadArrowPicture,
  MapRouteArrowLayerManager,
} from '../../services/map_services/map_route_arrow_layer_manager'
import { MapRouteLayerManager } from '../../services/map_services/map_route_layer_manager'
import { MapViewAnnotationLayerManager } from '../../services/map_services/map_view_annotation_layer_manager'
import { QuickLinkTextDialog } from '../map_content/components/quick_link_text_dialog'
import { iconImageCache } from '../map_widgets/marker_icon_image'
import {
  type BubbleContext,
  checkboxBubbles,
  quickLinkBubbles,
  quickLinkPictures,
} from './curator_map_bubbles'
import { CAMERA_EASE_MS, centreOnPoi, fitCameraTo, OWN_POSITION_ZOOM } from './curator_map_cameras'
import * as CheckboxActions from './curator_map_checkbox_actions'
import * as CollectActions from './curator_map_collect_actions'
import {
  CuratorMapManagement,
  defaultMapManagementServices,
  type MapManagementServices,
} from './curator_map_management'
import {
  CuratorMapMarkerBuilder,
  keepPinsDrawn,
  type MarkerBuilderServices,
} from './curator_map_marker_builder'
import {
  generatePathTravelModelDetailMarkerId,
  generatePathTravelModelMarkerId,
  ViewerLayers,
} from './curator_map_marker_ids'
import * as OpenActions from './curator_map_open_actions'
import { CuratorMapPageFromType, type CuratorMapPageParameters } from './curator_map_page_parameters'
import { hasEditPermission, showMoreButton } from './curator_map_permissions'
import {
  firstResolvedStop,
  groupPois,
  groupRoutes,
  type RouteStops,
  type ScopeContent,
  scopeBubbleIds,
  scopeContent,
  scopeOf,
  type ViewerScope,
} from './curator_map_scope'
import { CuratorMapState } from './curator_map_state'
import { viewerQuickLinkActions } from './viewer_quick_link_actions'

/** What the viewer needs from outside, its markers' needs among them; tests hand in fakes. */
export interface CuratorMapServices extends MarkerBuilderServices {
  loadMap(mapId: number, password: string): Promise<Result<CuratorMapEntity>>
  /** The emoji catalogue; none when it cannot be loaded. */
  emojiList(): Promise<readonly unknown[] | null>
  logViewMap(title: string, mapId: string): void
  saveCheckInAnimation(enabled: boolean): void
  /** Opens the map's content page with the viewer's tag. */
  openContent(params: Record<string, string>): void
  /** Opens a group's content page over the viewer; the story page opens in its place when not given. */
  openGroupContent?: (map: CuratorMapEntity, group: CuratorMapGroupEntity) => void
  /** The user's area unit, for area labels. */
  areaUnit(): string
  /** The off-screen layer marker views are drawn in; a new one when not given. */
  markerLayer?: MapMarkerLayerState
  /** The route arrows' picture; the app's own asset when not given. */
  arrowPicture?: () => Promise<ImageBitmap>
  timers: AppTimers
  /** One fix of the device's position. */
  currentLocation?: () => Promise<Result<LatLng>>
  /** Keeps that position following the device while the viewer lives (punches measure from it); gives the release. */
  holdCurrentPosition?: () => () => void
  /** The signed-in user; none when signed out. */
  myUser?: () => UserEntity | null
  /** Opens a user's profile page. */
  openProfile?: (userId: number) => void
  /** What the management actions reach; the app's own when not given. */
  management?: MapManagementServices
  /** Starts loading pictures that views will show soon. */
  preloadPictures?: (addresses: readonly string[]) => void
}

/** Marker icons drawn once for every viewer of the session. */
const markerIcons = iconImageCache()

export const defaultCuratorMapServices = (
  openContent: (params: Record<string, string>) => void,
  openProfile: (userId: number) => void = () => {},
): CuratorMapServices => ({
  loadMap: (mapId, password) => MapApiV2.getMapData(mapId, { password, includeCollectData: true }),
  emojiList: () => EmojiManager.instance.getEmojiDataList(),
  logViewMap: (title, mapId) => {
    AppsFlyerUtil.instance.logViewMapEvent(title, mapId)
    // The map's statistics count this event; the server leaves out its owner's and members' own looks.
    AnalyticsUtil.logViewCuratorMap(Number(mapId), 'Other', title)
  },
  saveCheckInAnimation: (enabled) =>
    void UserManager.instance.setUserStorageData({ enableCheckInAnimation: enabled }),
  openContent,
  iconImage: markerIcons,
  screenWidth: () => globalThis.innerWidth ?? 375,
  areaUnit: () => UserManager.instance.areaUnit,
  timers: systemTimers,
  currentLocation: () => LocationUtil.getCurrentLocation(),
  holdCurrentPosition: () => LocationUtil.holdCurrentPosition(),
  myUser: () => UserManager.instance.user,
  preloadPictures: preloadImages,
  openProfile,
})

const LOADED_FADE_MS = 200

/** What loading a map gave: the emoji catalogue (none when it failed) and the map's answer. */
interface MapLoad {
  emoji: readonly unknown[] | null
  result?: Result<CuratorMapEntity>
}
const DRAW_PAUSE_MS = 300
const OPEN_COMMENT_DELAY_MS = 200
const SAVE_DEBOUNCE_MS = 200
const MIN_DEFAULT_ZOOM = 2
/** Between clearing the route and entering a group. */
const GROUP_PAUSE_MS = 50
/** Before applying a selection named by the page's arguments. */
const EXTERNAL_PAUSE_MS = 300
/** Map taps this soon after a check-box submit are the same touch and are ignored. */
const CHECKBOX_TAP_GUARD_MS = 1000
/** Bubbles come back this long after a zoom change hid them. */
const BUBBLE_RESHOW_MS = 20
/** Where opened quick links are logged from. */
const QUICK_LINK_SOURCE = 'Map View'
/** Colliding titles are hidden at or below this zoom unless the map allows overlap. */
const TITLE_OVERLAP_ZOOM = 17.2

/**
 * The viewer of one curator map: loads it by id and password, fills its state, makes the map's layers on every
 * style load and builds every marker once, then shows the all scope.
 */
export class CuratorMapController extends BaseController<CuratorMapEntity> {
  readonly dataState: CuratorMapState
  mapboxMap: SdkMap | null = null
  iconLayerManager: MapMarkerLayerManager | undefined
  markerLayerManager: MapMarkerLayerManager | undefined
  travelLayerManager: MapMarkerLayerManager | undefined
  travelDetailLayerManager: MapMarkerLayerManager | undefined
  locationLayerManager: MapMarkerLayerManager | undefined
  viewAnnotationLayerManager: MapViewAnnotationLayerManager | undefined
  areaLayerManager: MapAreaLayerManager | undefined
  /** The message of an error status: the load's code as text, or none. */
  errorMessage: string | null = null
  /** Every marker of the all scope has been handed to its layer. */
  markersShown = false
  /** The load started with the page, which its first drawing takes; later ones load again. */
  private firstLoad: Promise<MapLoad> | null = null
  /** Counts selections and drawings; only the newest may go on after a wait. */
  private generation = 0
  /** Makes the marker views and pictures; the controller hands them to its layers. */
  private readonly markers: CuratorMapMarkerBuilder

  constructor(
    readonly parameters: CuratorMapPageParameters,
    private readonly services: CuratorMapServices,
  ) {
    super(services.timers)
    this.dataState = new CuratorMapState(parameters.id, services.markerLayer)
    this.markers = new CuratorMapMarkerBuilder(services, {
      poi: (poi, route, routeContentId) => void this.mapMarkerClick(poi, route, routeContentId),
      route: (route) => void this.selectMapRoute(route),
      leg: (route, leg) => void this._clickRouteTravelMode(route, leg),
    })
    makeObservable(this, { errorMessage: observable, markersShown: observable, fail: action })
  }

  override onInit(): void {
    super.onInit()
    // The map's data loads while the map view makes its map and loads its style, and so does the arrow picture
    // that making the layers waits for.
    this.firstLoad = this.loadMapData()
    this.firstLoad.catch(() => {})
    if (this.services.arrowPicture === undefined) loadArrowPicture().catch(() => {})
    let cancelSave = () => {}
    const stop = reaction(
      () => this.dataState.disableCheckInAnimation,
      (disabled) => {
        cancelSave()
        cancelSave = this.timers.setTimeout(
          () => this.services.saveCheckInAnimation(!disabled),
          SAVE_DEBOUNCE_MS,
        )
      },
    )
    this.addDisposer(stop)
    const release = this.services.holdCurrentPosition?.()
    if (release) this.addDisposer(release)
  }

  onReceiverEventBus(event: object): void {
    if (event instanceof CuratorMapDeletedEvent && this.value !== null && event.mapId === this.value.id) {
      this.change(null, 'empty')
    }
  }

  onPageResume(): void {
    const ids = [...new Set(this.dataState.pendingAnnotationIds)]
    this.dataState.pendingAnnotationIds = []
    for (const id of ids) void this.viewAnnotationLayerManager?.update(id)
  }

  override onClose(): void {
    this.dataState.mapImageLayerManager?.dispose()
    for (const manager of this.pointManagers()) void manager.dispose()
    super.onClose()
  }

  /** The map view has made its map. */
  setMap(map: SdkMap): void {
    this.mapboxMap = map
  }

  fail(message: string | null): void {
    this.errorMessage = message
    this.change(null, 'error')
  }

  /** Runs after every style load; the error view's retry and a forced reload load the map again first. */
  async onMapStyleLoadedCallback(forceReload = false): Promise<void> {
    if (this.mapboxMap === null || this.closed) return
    void this.addDefaultIcon()
    if (this.value === null || forceReload) {
      if (!(await this.getCuratorMap())) return
    }
    if (this.closed) return
    await this.initMarkerLayer()
    if (this.closed) return
    await this.drawMapData()
    if (this.closed || this.status !== 'loading') return
    await this.wait(LOADED_FADE_MS)
    if (!this.closed && this.status === 'loading') this.change(this.value, 'success')
  }

  /** Loads the map (or takes the version snapshot's); true when it may be drawn now. */
  async getCuratorMap(): Promise<boolean> {
    runInAction(() => {
      this.errorMessage = null
      this.change(null, 'loading')
    })
    const load = this.firstLoad ?? this.loadMapData()
    this.firstLoad = null
    const { emoji, result } = await load
    if (this.closed) return false
    if (!emoji || result === undefined) {
      this.fail(null)
      return false
    }
    const map = result.data
    if (result.isFailed || result.isCancel || map === undefined) {
      if (result.code === 404) runInAction(() => this.change(null, 'empty'))
      else this.fail(String(result.code))
      return false
    }
    if (map.password.trim() === '') map.password = this.parameters.password
    this.services.logViewMap(map.title, String(map.id))
    if (this.dataState.isFirstLoad && this.parameters.openComment) {
      this.timers.setTimeout(
        () => this.services.openContent({ tag: this.parameters.tag, comment: '1' }),
        OPEN_COMMENT_DELAY_MS,
      )
    }
    this.dataState.isFirstLoad = false
    runInAction(() => {
      this._initMapData(map)
      this.change(map, 'loading')
    })
    return true
  }

  /**
   * The emoji catalogue and the map; no map when the catalogue failed. The map is asked for while the catalogue
   * loads, so neither waits on the other.
   */
  private async loadMapData(): Promise<MapLoad> {
    const request = this.requestMap()
    // When the catalogue fails the request's outcome is dropped, a rejection too.
    request.catch(() => {})
    const emoji = await this.services.emojiList()
    if (!emoji || this.closed) return { emoji }
    const result = await request
    if (result.data && !result.isFailed && !this.closed) this.preparePictures(result.data)
    return { emoji, result }
  }

  /**
   * The map, or the version snapshot's. An address without a map id names no map: it is not found, and not asked
   * for.
   */
  private requestMap(): Promise<Result<CuratorMapEntity>> {
    const snapshot = this.parameters.versionSnapshot?.curatorMap
    if (snapshot) return Promise.resolve(Result.success(snapshot))
    if (this.parameters.id <= 0) return Promise.resolve(Result.failure(404, 'no map named'))
    return this.services.loadMap(this.parameters.id, this.parameters.password)
  }

  /**
   * Starts loading the pictures of the map's icons and quick-link bubbles, which the markers and bubbles wait for:
   * they load while the map view loads its style and the layers are made.
   */
  private preparePictures(map: CuratorMapEntity): void {
    this.markers.prepareIcons(map.mapPois, this.mapboxMap?.pixelRatio ?? globalThis.devicePixelRatio ?? 1)
    if (this.dataState.showQuickLink) this.services.preloadPictures?.(quickLinkPictures(map.mapPois))
  }

  /** Fills the state from a loaded map, then applies the camera's title rule to it. */
  _initMapData(map: CuratorMapEntity): void {
    this.dataState.fill(map)
    this.onMapCameraIdleCallback()
  }

  /** Registers the default pushpin as the style image "def_icon", which POIs without an emoji share. */
  async addDefaultIcon(): Promise<void> {
    const map = this.mapboxMap
    if (map !== null) await this.markers.addDefaultIcon(map, () => !this.closed)
  }

  /**
   * Makes the layers in their fixed order. The managers of an earlier style load go first, so a retry or a
   * forced reload never leaves a second set of layers or markers behind.
   */
  async initMarkerLayer(): Promise<void> {
    const map = this.mapboxMap
    if (map === null || this.closed) return
    const state = this.dataState
    state.isInitializingLayers = true
    await this.disposeLayers()
    const layer = state.markerLayer
    const pointManager = (id: string, position?: Parameters<SdkMap['createPointAnnotationManager']>[1]) =>
      new MapMarkerLayerManager(map, map.createPointAnnotationManager(id, position), layer)
    this.iconLayerManager = pointManager(ViewerLayers.icon)
    keepPinsDrawn(this.iconLayerManager.annotationManager)
    this.markerLayerManager = pointManager(ViewerLayers.marker)
    this.markerLayerManager.annotationManager.setIconAllowOverlap(state.markerOverlap)
    this.markerLayerManager.annotationManager.setIconIgnorePlacement(state.markerOverlap)
    this.travelLayerManager = pointManager(ViewerLayers.travel, { below: ViewerLayers.marker })
    this.travelLayerManager.annotationManager.setIconAllowOverlap(false)
    this.travelLayerManager.annotationManager.setIconIgnorePlacement(false)
    this.travelDetailLayerManager = pointManager(ViewerLayers.travelDetail)
    this.locationLayerManager = pointManager(ViewerLayers.location, { below: ViewerLayers.icon })
    // The own position is always drawn, over the titles around it, and hides none of them.
    this.locationLayerManager.annotationManager.setIconAllowOverlap(true)
    this.locationLayerManager.annotationManager.setIconIgnorePlacement(true)
    this.viewAnnotationLayerManager = new MapViewAnnotationLayerManager(map, layer)
    state.routeLayerManager = new MapRouteLayerManager(map, {
      managerId: ViewerLayers.route,
      below: ViewerLayers.location,
    })
    state.routeLayerManager.createManager()
    state.routeArrowLayerManager = new MapRouteArrowLayerManager(map, { layerAbove: ViewerLayers.route })
    try {
      await state.routeArrowLayerManager.addImageSource(this.services.arrowPicture)
    } catch {
      // Without the arrow picture routes are drawn without arrows.
    }
    if (this.closed) return
    this.areaLayerManager = new MapAreaLayerManager(map, {
      below: ViewerLayers.route,
      areaUnit: this.services.areaUnit,
    })
    state.mapImageLayerManager = new MapImageLayerManager(map, {
      globalLayerPosition: { below: ViewerLayers.route },
    })
    state.isInitializingLayers = false
  }

  /** Starts the default camera, builds every marker and shows the all scope, then the map's images. */
  async drawMapData(): Promise<void> {
    if (this.mapboxMap === null || this.closed || this.value === null) return
    const parameters = this.parameters
    if (parameters.center === null) void this.showMapDefaultCamera()
    await this.wait(DRAW_PAUSE_MS)
    if (this.closed) return
    const namesSelection =
      parameters.groupId !== null || parameters.routeId !== null || parameters.mapPoiId !== null
    // A POI named alone keeps the all scope, so the map's images show as they do there.
    const showsMapImages = parameters.groupId === null && parameters.routeId === null
    if (namesSelection) {
      await this._drawAllMarker()
      await this.wait(DRAW_PAUSE_MS)
      if (this.closed) return
      void this._showExternalCamera()
    } else void this._drawAllMarker()
    if (this.closed) return
    if (showsMapImages) void this.dataState.mapImageLayerManager?.showImages(this.dataState.mapImageList)
  }

  /** Describes every marker of the map under its fixed id, then shows the all scope. */
  async _drawAllMarker(): Promise<void> {
    if (this.closed || this.value === null) return
    const state = this.dataState
    const pixelRatio = this.mapboxMap?.pixelRatio ?? 1
    const markers = this.markers.build(this.value, state.allMapPoiList, state.mapRouteList, pixelRatio)
    state.iconMarkerList = markers.icons
    state.titleMarkerList = markers.titles
    state.travelMarkerList = markers.travels
    state.travelDetailMarkerList = markers.travelDetails
    void this.showAllTabData()
    if (state.lastZoom === -1 && this.mapboxMap !== null) state.lastZoom = this.mapboxMap.cameraState().zoom
  }

  /** The all scope: every POI's icon and title, the routes' names under their start, and the map's areas. */
  showAllTabData(): Promise<void> {
    return this.drawScope({ kind: 'all' }, this.newest())
  }

  /** The scope of a group: its POIs, and its routes' names under their start or on their own. */
  showGroupTabData(group: CuratorMapGroupEntity): Promise<void> {
    return this.drawScope({ kind: 'group', group }, this.newest())
  }

  /** The scope of a route: its line and arrows, its numbered stops, its legs' labels and its areas. */
  showRouteData(route: CuratorMapRouteEntity): Promise<void> {
    return this.drawRoute(route, this.newest())
  }

  /**
   * Starts a selection or a drawing and makes every earlier one stale; the check says whether this one is still
   * the newest. Drawings test it after each wait, so quick taps never leave markers of two scopes.
   */
  private newest(): () => boolean {
    const generation = ++this.generation
    return () => !this.closed && generation === this.generation
  }

  private async drawRoute(route: CuratorMapRouteEntity, current: () => boolean): Promise<void> {
    const state = this.dataState
    await state.routeLayerManager?.deleteAllRoute()
    state.routeArrowLayerManager?.hideAllLayer()
    if (!current()) return
    const points = route.allPositionLatLngList
    await state.routeLayerManager?.addRoute(String(route.id), points, route.routeColorValue)
    if (!current()) return
    state.routeArrowLayerManager?.updateAndAddIfNotExist(route.id, points)
    await this.drawScope({ kind: 'route', route }, current)
  }

  /** Clears what the last scope showed, then shows the prepared markers of this one, chosen by id. */
  private async drawScope(scope: ViewerScope, current: () => boolean): Promise<void> {
    const map = this.value
    const icons = this.iconLayerManager
    const titles = this.markerLayerManager
    if (map === null || icons === undefined || titles === undefined) return
    const state = this.dataState
    runInAction(() => {
      this.markersShown = false
    })
    const content = scopeContent(map, state, scope)
    // The removals are independent of one another; only the shows must wait for all of them.
    await Promise.all([
      icons.deleteAll(),
      titles.deleteAll(),
      this.viewAnnotationLayerManager?.deleteAll(),
      scope.kind === 'all' ? undefined : this.travelLayerManager?.deleteAll(),
      this.areaLayerManager?.removeShowingArea(),
    ])
    if (!current()) return
    const pick = (markers: readonly MapMarkerData[], ids: ReadonlySet<string>) =>
      markers.filter((marker) => ids.has(marker.id))
    const shown = [icons.showMarkers(pick(state.iconMarkerList, content.iconIds))]
    if (content.travelIds.size > 0 && this.travelLayerManager !== undefined)
      shown.push(this.travelLayerManager.showMarkers(pick(state.travelMarkerList, content.travelIds)))
    void this.areaLayerManager?.showAreaData(content.areas)
    if (!state.onlyEmoji) shown.push(titles.showMarkers(pick(state.titleMarkerList, content.titleIds)))
    await Promise.all(shown)
    if (!current()) return
    if (!state.onlyEmoji) await this.showScopeBubbles(content, current)
    if (current()) runInAction(() => (this.markersShown = true))
  }

  private async showScopeBubbles(content: ScopeContent, current: () => boolean = () => !this.closed) {
    const along = { routeId: content.routeId, routePoiMap: content.stops }
    await this.showCheckboxView(content.pois, along)
    if (!current()) return
    await this.showQuickLinkView(content.pois, { ...along, routeColor: content.routeColor })
  }

  /** What the selection shows now. */
  currentScopeContent(): ScopeContent | null {
    const state = this.dataState
    if (this.value === null) return null
    return scopeContent(this.value, state, scopeOf(state.selectedMapGroup, state.selectedMapRoute))
  }

  /** Check-box bubbles beside the titles of the POIs (or of a route's stops); none while the switch is off. */
  async showCheckboxView(
    pois: readonly CuratorMapPoiEntity[],
    { routeId = null, routePoiMap = null }: { routeId?: number | null; routePoiMap?: RouteStops | null } = {},
  ): Promise<void> {
    const context = this.bubbleContext()
    if (!this.dataState.showCheckbox || context === null) return
    const records = checkboxBubbles(
      context,
      pois,
      routePoiMap,
      routeId,
      (poi) => void this.submitCheckbox(poi),
    )
    await this.viewAnnotationLayerManager?.showList(records)
  }

  /** Quick-link bubbles beside the titles, in the route's colour inside a route; none while the switch is off. */
  async showQuickLinkView(
    pois: readonly CuratorMapPoiEntity[],
    {
      routeColor = null,
      routeId = null,
      routePoiMap = null,
    }: { routeColor?: number | null; routeId?: number | null; routePoiMap?: RouteStops | null } = {},
  ): Promise<void> {
    const context = this.bubbleContext()
    if (!this.dataState.showQuickLink || context === null) return
    const records = quickLinkBubbles(context, pois, routePoiMap, routeId, routeColor, (poi) =>
      this.onQuickLinkTap(poi),
    )
    await this.viewAnnotationLayerManager?.showList(records)
  }

  private bubbleContext(): BubbleContext | null {
    const titles = this.markerLayerManager
    if (titles === undefined) return null
    return {
      titles,
      scale: this.services.screenWidth() / 375,
      pixelRatio: this.dataState.markerLayer.pixelRatio,
    }
  }

  /** A quick link of kind text opens its text; any other kind opens the link and is logged. */
  onQuickLinkTap(poi: CuratorMapPoiEntity): void {
    const link = poi.quickLink
    const map = this.value
    if (link === null || map === null) return
    if (link.quickLinkType === QuickLinkType.text) {
      void this.showQuickLinkText(poi)
      return
    }
    link.openLinkFromBrowseMap(viewerQuickLinkActions, map.id, poi.id, QUICK_LINK_SOURCE).catch((error) => {
      AppLogUtil.log('the quick link could not be opened', error)
    })
  }

  /** Fits the camera to every POI of the map: one POI at zoom 13, none leaves the camera. */
  async showMapDefaultCamera(): Promise<void> {
    const map = this.mapboxMap
    if (map === null) return
    await fitCameraTo(map, positionsOf(this.dataState.allMapPoiList), MIN_DEFAULT_ZOOM)
  }

  /** Fits the camera to the group's POIs and the start of each of its routes. */
  async showMapGroupCamera(group: CuratorMapGroupEntity): Promise<void> {
    const map = this.mapboxMap
    const entity = this.value
    if (map === null || entity === null) return
    const pois = [...this.getGroupSingleMapPoiList(group)]
    for (const route of this.getGroupRouteList(group)) {
      const start = firstResolvedStop(entity, route)
      if (start !== null) pois.push(start)
    }
    await fitCameraTo(map, positionsOf(pois), 0)
  }

  /** Fits the camera to the route's line, or shows its first stop when it has one stop or no legs. */
  async showMapRouteCamera(route: CuratorMapRouteEntity): Promise<void> {
    const map = this.mapboxMap
    if (map === null) return
    const stops = this.getRoutePois(route)
    if (stops.length > 1 && route.paths.length > 0) await fitCameraTo(map, route.allPositionLatLngList, 0)
    else await fitCameraTo(map, positionsOf(stops.slice(0, 1)), 0)
  }

  /**
   * The camera stopped: titles may overlap only when zoomed far in, unless the map allows it anyway; after a zoom
   * change the scope's bubbles are hidden and shown again, so they follow the titles the map now places.
   */
  onMapCameraIdleCallback(): void {
    const map = this.mapboxMap
    const state = this.dataState
    if (map === null) return
    const zoom = map.cameraState().zoom
    const titles = this.markerLayerManager
    if (titles !== undefined && !state.markerOverlap && !state.isInitializingLayers) {
      titles.annotationManager.setIconAllowOverlap(zoom > TITLE_OVERLAP_ZOOM)
    }
    if (state.lastZoom === -1 || state.lastZoom === zoom) return
    state.lastZoom = zoom
    const view = this.viewAnnotationLayerManager
    const content = this.currentScopeContent()
    if (view === undefined || content === null) return
    const ids = scopeBubbleIds(content)
    void view.setVisibility(ids, false)
    // The camera may still settle after closing, and a timer set then is no longer cleared.
    this.timers.setTimeout(
      this.guard(() => void view.setVisibility(ids, true)),
      BUBBLE_RESHOW_MS,
    )
  }

  /** Hands a map tap to the layer of the topmost marker under it; taps right after a check-in are ignored. */
  onMapClick(tap: MapTap): void {
    const map = this.mapboxMap
    if (map === null) return
    if (this.timers.now() - this.dataState.lastCheckboxSubmitTime < CHECKBOX_TAP_GUARD_MS) return
    const first = map.queryRenderedFeatures(tap.point)[0]
    const id = first?.properties.id
    if (first === undefined || typeof id !== 'string') return
    const managers: Record<string, MapMarkerLayerManager | undefined> = {
      [ViewerLayers.icon]: this.iconLayerManager,
      [ViewerLayers.marker]: this.markerLayerManager,
      [ViewerLayers.travel]: this.travelLayerManager,
      [ViewerLayers.travelDetail]: this.travelDetailLayerManager,
    }
    managers[first.sourceId]?.onMapClick(id)
  }

  /** Opens one leg's detailed label (the others stay compact), or closes it without a leg. */
  async _clickRouteTravelMode(
    route: CuratorMapRouteEntity,
    currentPath?: CuratorMapRoutePathEntity,
  ): Promise<void> {
    if (this.parameters.versionSnapshot !== null || this.value?.travelModeStyle === 'detail') return
    const travel = this.travelLayerManager
    const detail = this.travelDetailLayerManager
    if (travel === undefined || detail === undefined) return
    const state = this.dataState
    state.travelDetailOpen = currentPath !== undefined
    const ids = new Set(route.paths.map((leg) => generatePathTravelModelMarkerId(route.id, leg)))
    await travel.deleteAll()
    if (currentPath === undefined) {
      void travel.showMarkers(state.travelMarkerList.filter((marker) => ids.has(marker.id)))
      void detail.deleteAll()
      return
    }
    ids.delete(generatePathTravelModelMarkerId(route.id, currentPath))
    void travel.showMarkers(state.travelMarkerList.filter((marker) => ids.has(marker.id)))
    await detail.deleteAll()
    const open = generatePathTravelModelDetailMarkerId(route.id, currentPath)
    await detail.showMarkers(state.travelDetailMarkerList.filter((marker) => marker.id === open))
  }

  /** Any camera move closes an open leg detail. */
  onMapCameraChanged(): void {
    const state = this.dataState
    if (!state.travelDetailOpen) return
    state.travelDetailOpen = false
    if (state.selectedMapRoute !== null) void this._clickRouteTravelMode(state.selectedMapRoute)
  }

  /** The selected route. */
  get selectedRoute(): CuratorMapRouteEntity | null {
    return this.dataState.selectedMapRoute
  }

  /** Selects a POI (in a route, one of its stops) and brings the camera to it; the scope stays. */
  async selectMapPoi(
    poi: CuratorMapPoiEntity,
    {
      isAnimate = true,
      notifyFooterChanged = true,
      routeContentId = null,
    }: { isAnimate?: boolean; notifyFooterChanged?: boolean; routeContentId?: string | null } = {},
  ): Promise<void> {
    if (this.closed) return
    const state = this.dataState
    const same = state.selectedMapPoi?.id === poi.id
    if (same && (state.selectedMapRoute === null || state.selectedRouteContentId === routeContentId)) return
    runInAction(() => {
      state.selectedMapPoi = poi
      state.selectedRouteContentId = routeContentId
    })
    if (notifyFooterChanged) await state.footerSwiperState?.onPageChangeTo()
    const map = this.mapboxMap
    if (map === null || poi.poi === undefined || this.closed) return
    await centreOnPoi(map, poi.poi.mapBoxLatLng, isAnimate)
  }

  /** Clears the POI selection; the camera stays. */
  async cancelSelectMapPoi({ notifyFooterChanged = true }: { notifyFooterChanged?: boolean } = {}) {
    const state = this.dataState
    runInAction(() => {
      state.selectedMapPoi = null
      state.selectedRouteContentId = null
    })
    if (notifyFooterChanged) await state.footerSwiperState?.onPageChangeTo()
  }

  /** Enters the scope of a group (none: the whole map), or of one of its routes; a newer selection wins. */
  async selectMapGroup(
    group: CuratorMapGroupEntity | null,
    { moveCamera = true, route = null }: { moveCamera?: boolean; route?: CuratorMapRouteEntity | null } = {},
  ): Promise<void> {
    if (this.closed || this.parameters.versionSnapshot !== null) return
    const current = this.newest()
    const state = this.dataState
    if (state.selectedMapPoi !== null) await this.cancelSelectMapPoi({ notifyFooterChanged: false })
    runInAction(() => {
      state.selectedMapRoute = null
    })
    await this.wait(GROUP_PAUSE_MS)
    if (!current()) return
    runInAction(() => {
      state.selectedMapGroup = group
    })
    void state.footerSwiperState?.onPageChangeTo()
    await state.routeLayerManager?.deleteAllRoute()
    state.routeArrowLayerManager?.hideAllLayer()
    if (this.value?.travelModeStyle !== 'detail') void this.travelDetailLayerManager?.deleteAll()
    if (!current()) return
    if (group === null) {
      void this.showImagesOf(state.mapImageList, {}, current)
      if (moveCamera) void this.showMapDefaultCamera()
      void this.drawScope({ kind: 'all' }, current)
      void this.travelLayerManager?.deleteAll()
    } else if (route === null) {
      void this.showImagesOf(group.mapImages, { groupId: group.id }, current)
      void this.drawScope({ kind: 'group', group }, current)
      if (moveCamera) void this.showMapGroupCamera(group)
    } else await this.selectMapRoute(route, { moveCamera })
  }

  /** Enters the scope of a route; the group stays selected beneath it, for the way back. */
  async selectMapRoute(
    route: CuratorMapRouteEntity,
    { moveCamera = true }: { moveCamera?: boolean } = {},
  ): Promise<void> {
    const state = this.dataState
    if (this.closed || this.parameters.versionSnapshot !== null || state.selectedMapRoute?.id === route.id)
      return
    const current = this.newest()
    runInAction(() => {
      state.selectedMapRoute = route
      state.selectedMapPoi = null
      state.selectedRouteContentId = null
    })
    if (moveCamera) void this.showMapRouteCamera(route)
    void this.drawRoute(route, current)
    await this.showImagesOf(route.mapImages, { routeId: route.id }, current)
  }

  /** Hides the image overlays, then shows these one by one while the selection is the newest. */
  private async showImagesOf(
    images: readonly CuratorMapImageEntity[],
    owner: { groupId?: number; routeId?: number },
    current: () => boolean,
  ): Promise<void> {
    const manager = this.dataState.mapImageLayerManager
    if (manager === undefined) return
    await manager.hideAll()
    for (const image of images) {
      if (!current()) return
      await manager.showImage(image, owner.groupId ?? 0, owner.routeId ?? 0)
    }
  }

  /** A tap on a POI or stop marker: selects it, or deselects the selected POI (also from its other stop). */
  async mapMarkerClick(
    poi: CuratorMapPoiEntity,
    route?: CuratorMapRouteEntity,
    routeContentId?: string,
  ): Promise<void> {
    if (this.parameters.versionSnapshot !== null) return
    if (this.dataState.selectedMapPoi?.id === poi.id) {
      await this.cancelSelectMapPoi()
      return
    }
    await this.selectMapPoi(poi, { routeContentId: route !== undefined ? (routeContentId ?? null) : null })
  }

  /** The group's direct POIs. */
  getGroupSingleMapPoiList(group: CuratorMapGroupEntity): CuratorMapPoiEntity[] {
    return this.value === null ? [] : groupPois(this.value, group)
  }

  /** The group's routes that have stops; the route tabs of a group. */
  getGroupRouteList(group: CuratorMapGroupEntity): CuratorMapRouteEntity[] {
    return this.value === null ? [] : groupRoutes(this.value, group)
  }

  /** The map POIs of the route's stops, one per stop; stops whose POI is missing are left out. */
  getRoutePois(route: CuratorMapRouteEntity): CuratorMapPoiEntity[] {
    return route.routePoiList.flatMap((stop) => {
      const poi = this.getMapPoi(stop.mapPoiId)
      return poi === null ? [] : [poi]
    })
  }

  getMapPoi(mapPoiId: number | null): CuratorMapPoiEntity | null {
    if (mapPoiId === null || this.value === null) return null
    return MapDataHelperExtension.getMapPoiById(this.value, mapPoiId)
  }

  /** The route tabs: the group's routes with stops, or every top-level route without a group. */
  routeTabs(group: CuratorMapGroupEntity | null): CuratorMapRouteEntity[] {
    return group === null ? this.dataState.mapRouteList : this.getGroupRouteList(group)
  }

  /**
   * Applies the group, route or POI named by the page's arguments once, after the first drawing. The arguments are
   * cleared first, so a later drawing does not select again.
   */
  async _showExternalCamera(): Promise<void> {
    const parameters = this.parameters
    const { groupId, routeId, mapPoiId } = parameters
    const noCamera = parameters.center === null
    const fromFavorite = parameters.fromType === CuratorMapPageFromType.favorite
    parameters.groupId = null
    parameters.routeId = null
    parameters.mapPoiId = null
    parameters.center = null
    parameters.zoom = null
    const state = this.dataState
    if (groupId !== null) {
      const group = state.mapGroupList.find((item) => item.id === groupId)
      if (group === undefined) return
      const route =
        routeId === null ? null : (this.getGroupRouteList(group).find((item) => item.id === routeId) ?? null)
      await this.wait(EXTERNAL_PAUSE_MS)
      await this.selectMapGroup(group, { moveCamera: noCamera, route })
    } else if (routeId !== null) {
      const route = state.mapRouteList.find((item) => item.id === routeId)
      if (route === undefined) {
        if (fromFavorite) AppScreen.toasts.show(tr('collection_viewOriginal_fail_contentDeleted'))
        return
      }
      await this.wait(EXTERNAL_PAUSE_MS)
      await this.selectMapRoute(route, { moveCamera: fromFavorite || noCamera })
      // A shared place of the route: its first stop there is selected within the route.
      const stop = route.routePoiList.find((item) => item.mapPoiId === mapPoiId)
      const poi = stop === undefined ? null : this.getMapPoi(stop.mapPoiId)
      if (stop !== undefined && poi !== null && !this.closed)
        await this.selectMapPoi(poi, { routeContentId: stop.contentId })
    } else if (mapPoiId !== null) {
      // From a favourite, or from an address (a place page reloaded goes back to its place here).
      const poi = state.allMapPoiList.find((item) => item.id === mapPoiId)
      if (poi === undefined) {
        if (fromFavorite) AppScreen.toasts.show(tr('collection_viewOriginal_fail_contentDeleted'))
        return
      }
      await this.wait(EXTERNAL_PAUSE_MS)
      await this.selectMapPoi(poi)
    }
  }

  /** Shows the user's own position and brings the camera there; a failure is explained. */
  async requestCurrentLocation(): Promise<void> {
    const result = await (this.services.currentLocation ?? (() => LocationUtil.getCurrentLocation()))()
    if (this.closed) return
    const position = result.data
    if (!result.isFailed && position !== undefined) {
      await this._addMyLocationMarker(position)
      await this.mapboxMap?.easeTo(
        { center: position.toGeoJsonCoordinates(), zoom: OWN_POSITION_ZOOM },
        CAMERA_EASE_MS,
      )
      return
    }
    const status = result.errorData
    if (status === undefined || status === null) {
      await AppScreen.alerts.showText(tr('map_view_popup_request2_body'), {
        title: tr('map_view_popup_request2_title'),
        confirmText: tr('home_map_view_message_location_btn'),
        onConfirm: () => void this._clickGoToSetting(true),
      })
    } else if (status === 'prompt' || status === 'denied') await this._showLocationNoPermissionDialog()
    else AppScreen.toasts.show(tr('map_toast_weak_signal'))
  }

  /**
   * Draws the "user-location" marker at the position. The marker comes off the map first, so a later fix moves it
   * instead of leaving it where the first one was.
   */
  async _addMyLocationMarker(position: LatLng): Promise<void> {
    const layer = this.locationLayerManager
    if (layer === undefined) return
    const marker = this.markers.ownPosition(position, this.services.myUser?.() ?? null)
    layer.deleteByIds([marker.id])
    await layer.showMarker(marker)
  }

  async _showLocationNoPermissionDialog(): Promise<void> {
    await AppScreen.alerts.showText(tr('map_view_popup_request1_body'), {
      title: tr('map_view_popup_request1_title'),
      confirmText: tr('home_map_view_message_location_btn'),
      onConfirm: () => void this._clickGoToSetting(false),
    })
  }

  /** Opens the system's location settings (true) or the app's page of the system settings (false). */
  _clickGoToSetting(locationSettings: boolean): Promise<boolean> {
    return locationSettings ? LocationUtil.openGpsSettings() : LocationUtil.openAppSettings()
  }

  /** Titles on or off; off takes away every bubble too, on brings back the scope's titles and bubbles. */
  async switchMarkerStyle(): Promise<void> {
    const state = this.dataState
    const wasOnlyEmoji = state.onlyEmoji
    runInAction(() => {
      state.onlyEmoji = !wasOnlyEmoji
    })
    if (!wasOnlyEmoji) {
      void this.markerLayerManager?.deleteAll()
      void this.viewAnnotationLayerManager?.deleteAll()
      return
    }
    const titles = this.markerLayerManager
    const content = this.currentScopeContent()
    if (titles === undefined || content === null) return
    await titles.showMarkers(state.titleMarkerList.filter((marker) => content.titleIds.has(marker.id)))
    await this.showScopeBubbles(content)
  }

  /** Titles may overlap (and keep their place) or not, at once. */
  switchMarkerOverlap(): void {
    const state = this.dataState
    const overlap = !state.markerOverlap
    runInAction(() => {
      state.markerOverlap = overlap
    })
    const manager = this.markerLayerManager?.annotationManager
    manager?.setIconAllowOverlap(overlap)
    manager?.setIconIgnorePlacement(overlap)
  }

  async switchShowQuickLink(): Promise<void> {
    const state = this.dataState
    const wasShown = state.showQuickLink
    runInAction(() => {
      state.showQuickLink = !wasShown
    })
    if (wasShown) {
      void this.viewAnnotationLayerManager?.deleteWhere((id) => id.includes('quickLink'))
      return
    }
    const content = this.currentScopeContent()
    if (content === null) return
    await this.showQuickLinkView(content.pois, {
      routeColor: content.routeColor,
      routeId: content.routeId,
      routePoiMap: content.stops,
    })
  }

  /** Check-box bubbles on or off; they stay off while titles are hidden. */
  async switchShowCheckbox(): Promise<void> {
    const state = this.dataState
    if (state.onlyEmoji) return
    const wasShown = state.showCheckbox
    runInAction(() => {
      state.showCheckbox = !wasShown
    })
    if (wasShown) {
      void this.viewAnnotationLayerManager?.deleteWhere((id) => id.includes('checkbox'))
      return
    }
    const content = this.currentScopeContent()
    if (content === null) return
    await this.showCheckboxView(content.pois, { routeId: content.routeId, routePoiMap: content.stops })
  }

  toggleStyleSettingExpanded(): void {
    runInAction(() => {
      this.dataState.styleSettingExpanded = !this.dataState.styleSettingExpanded
    })
  }

  /** The favourite of a POI of this map, 0 when it is not collected. */
  getMapPoiCollectId(poi: CuratorMapPoiEntity): number {
    return this.dataState.collectPoiList.find((item) => item.id === poi.id)?.collectId ?? 0
  }

  /** The favourite of a route of this map, 0 when it is not collected. */
  getRouteCollectId(route: CuratorMapRouteEntity): number {
    return this.dataState.collectRouteList.find((item) => item.id === route.id)?.collectId ?? 0
  }

  /**
   * Opens the map's content page, at its comments or at a route's contents; with a group selected and no place
   * asked for, that group's own page.
   */
  toContentPage({ comment = false, routeId }: { comment?: boolean; routeId?: number } = {}): void {
    const group = this.dataState.selectedMapGroup
    const map = this.value
    if (
      !comment &&
      routeId === undefined &&
      group !== null &&
      map !== null &&
      this.services.openGroupContent
    ) {
      this.services.openGroupContent(map, group)
      return
    }
    const params: Record<string, string> = { tag: this.parameters.tag }
    if (comment) params.comment = '1'
    if (routeId !== undefined) params.routeId = String(routeId)
    this.services.openContent(params)
  }

  /** Opens the author's profile, unless it is the signed-in user's own. */
  openAuthorProfile(): void {
    const author = this.value?.author
    const userId = author?.userId
    if (userId === undefined || this.isSignedInUser(userId)) return
    this.services.openProfile?.(userId)
  }

  isSignedInUser(userId: number): boolean {
    const me = this.services.myUser?.()?.userId
    return me !== undefined && me === userId
  }

  private managementActions: CuratorMapManagement | undefined

  /** The actions that manage the shown map or leave the viewer. */
  get management(): CuratorMapManagement {
    this.managementActions ??= new CuratorMapManagement(
      this,
      this.services.management ?? defaultMapManagementServices(),
    )
    return this.managementActions
  }

  /** Whether the signed-in user may edit the map; the page's edit button follows it. */
  get hasEditPermission(): boolean {
    return hasEditPermission(this.value, (userId) => this.isSignedInUser(userId))
  }

  get showMoreButton(): boolean {
    return showMoreButton(this.value, this.dataState.isPrivate, (userId) => this.isSignedInUser(userId))
  }

  /** The More sheet, from the viewer's app bar or (with true) from the content page's. */
  showMorePopupBox(fromContentPage = false): void {
    this.management.showMorePopupBox(fromContentPage)
  }

  changeMapPermission(): Promise<void> {
    return this.management.changeMapPermission()
  }

  reportMap(): void {
    this.management.reportMap()
  }

  blockAuthor(fromContentPage: boolean): Promise<void> {
    return this.management.blockAuthor(fromContentPage)
  }

  clickNotificationButton(): Promise<void> {
    return this.management.clickNotificationButton()
  }

  /** The hand-over to the editor of this map. */
  toEditMap(): Promise<void> {
    return this.management.toEditMap()
  }

  // The operations below are the collecting, sharing, copying, check-box, navigation and hand-over actions that
  // the viewer's sheets carry out; the screens here call them.

  copyMap(): Promise<void> {
    return this.management.copyMap()
  }

  toggleMapCollect(): Promise<void> {
    return CollectActions.toggleMapCollect(this)
  }

  async showShare(): Promise<void> {
    OpenActions.showShare(this)
  }

  toggleMapPoiCollect(poi: CuratorMapPoiEntity): Promise<void> {
    return CollectActions.toggleMapPoiCollect(this, poi)
  }

  toggleMapRouteCollect(route: CuratorMapRouteEntity): Promise<void> {
    return CollectActions.toggleMapRouteCollect(this, route)
  }

  async navigationRoute(route: CuratorMapRouteEntity): Promise<void> {
    OpenActions.navigationRoute(this, route)
  }

  /** The navigation sheet for a POI's place. */
  async showPoiNavigation(poi: CuratorMapPoiEntity): Promise<void> {
    OpenActions.showPoiNavigation(this, poi)
  }

  /** Opens the POI page of the map; the hero tag names the card the POI's photo flies from. */
  toPoiPage(poi: CuratorMapPoiEntity, heroTag?: string): Promise<void> {
    return OpenActions.toPoiPage(this, poi, heroTag)
  }

  recover2VersionSnapshot(): Promise<void> {
    return this.management.recover2VersionSnapshot()
  }

  /** Punches the POI's check-box or cancels the punch: the box's new total, or -1 when nothing was done. */
  submitCheckbox(poi: CuratorMapPoiEntity, options: { fromPoiDetail?: boolean } = {}): Promise<number> {
    return CheckboxActions.submitCheckbox(this, poi, options)
  }

  /** The member dialog of a collaboration map. */
  showCollaborationMembers(): Promise<void> {
    this.management.showCollaborationMembers()
    return Promise.resolve()
  }

  /** The dialog with the text of a POI's quick link: true after a copy, none when closed otherwise. */
  async showQuickLinkText(poi: CuratorMapPoiEntity): Promise<boolean | undefined> {
    const link = poi.quickLink
    if (link === null) return undefined
    return QuickLinkTextDialog.show(link)
  }

  private pointManagers(): MapMarkerLayerManager[] {
    return [
      this.iconLayerManager,
      this.markerLayerManager,
      this.travelLayerManager,
      this.travelDetailLayerManager,
      this.locationLayerManager,
    ].filter((manager): manager is MapMarkerLayerManager => manager !== undefined)
  }

  private async disposeLayers(): Promise<void> {
    const state = this.dataState
    await Promise.all(this.pointManagers().map((manager) => manager.dispose()))
    this.viewAnnotationLayerManager?.dispose()
    await this.viewAnnotationLayerManager?.deleteAll()
    await state.routeLayerManager?.deleteAllRoute()
    state.routeArrowLayerManager?.hideAllLayer()
    await this.areaLayerManager?.removeShowingArea()
    if (state.mapImageLayerManager) {
      await state.mapImageLayerManager.deleteAll()
      state.mapImageLayerManager.dispose()
    }
  }

  /** Resolves after `ms` also once closed, so an awaiting drawing ends; each checks `closed` after its waits. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.services.timers.setTimeout(resolve, ms))
  }
}

function positionsOf(pois: readonly CuratorMapPoiEntity[]): LatLng[] {
  return pois.flatMap((poi) => (poi.poi === undefined ? [] : [poi.poi.mapBoxLatLng]))
}
