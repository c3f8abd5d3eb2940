import { action, makeObservable, observable, reaction, runInAction } from 'mobx'
import type { MapTap } from '../../../platform/map/map_types'
import type { SdkMap } from '../../../platform/map/sdk_map'
import { AppScreen } from '../../base/controller/app_screen'
import { BaseController } from '../../base/controller/base_controller'
import { Result } from '../../base/http/result'
import { tr } from '../../base/utils/translations'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapImageEntity } from '../../data/entities/curator_map/curator_map_image_entity'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import type { CuratorMapRoutePathEntity } from '../../data/entities/curator_map/curator_map_route_path_entity'
import { CuratorMapDeletedEvent } from '../../services/managers/curator_map_events'
import { LocationUtil } from '../../services/map_services/location_util'
import { MapDataHelperExtension } from '../../services/map_services/map_data_helper_extension'
import type { MapMarkerData } from '../../services/map_services/map_marker_data'
import { loadArrowPicture } from '../../services/map_services/map_route_arrow_layer_manager'
import { CuratorMapMarkerBuilder, type ViewerMarkers } from '../map_widgets/curator_map_marker_builder'
import {
  generatePathTravelModelDetailMarkerId,
  generatePathTravelModelMarkerId,
} from '../map_widgets/curator_map_marker_ids'
import {
  CuratorMapPageFromType,
  type CuratorMapPageParameters,
} from '../map_widgets/curator_map_page_parameters'
import { quickLinkPictures } from './curator_map_bubbles'
import { centreOnPoi, showDefaultCamera, showGroupCamera, showRouteCamera } from './curator_map_cameras'
import { CuratorMapDisplay } from './curator_map_display'
import type { ViewerActionHost } from './curator_map_host'
import { CuratorMapLayers } from './curator_map_layers'
import { CuratorMapManagement, defaultMapManagementServices } from './curator_map_management'
import { CuratorMapOwnPosition } from './curator_map_own_position'
import { hasEditPermission, showMoreButton } from './curator_map_permissions'
import { groupPois, groupRoutes, scopeBubbleIds, scopeContent, type ViewerScope } from './curator_map_scope'
import type { CuratorMapServices } from './curator_map_services'
import { CuratorMapState } from './curator_map_state'

const LOADED_FADE_MS = 200

/** What loading a map gave: the emoji catalogue (none when it failed) and the map's answer. */
interface MapLoad {
  emoji: readonly unknown[] | null
  result?: Result<CuratorMapEntity>
}
/** The viewer's wait between starting its camera and drawing the markers. */
export const DRAW_PAUSE_MS = 300
const OPEN_COMMENT_DELAY_MS = 200
const SAVE_DEBOUNCE_MS = 200
/** Between clearing the route and entering a group. */
const GROUP_PAUSE_MS = 50
/** Before applying a selection named by the page's arguments. */
const EXTERNAL_PAUSE_MS = 300
/** Map taps this soon after a check-box submit are the same touch and are ignored. */
const CHECKBOX_TAP_GUARD_MS = 1000
/** Bubbles come back this long after a zoom change hid them. */
const BUBBLE_RESHOW_MS = 20
/** Colliding titles are hidden at or below this zoom unless the map allows overlap. */
const TITLE_OVERLAP_ZOOM = 17.2

/**
 * The viewer of one curator map: loads it by id and password, fills its state, makes the map's layers on every
 * style load and builds every marker once, then shows the all scope.
 */
export class CuratorMapController extends BaseController<CuratorMapEntity> implements ViewerActionHost {
  readonly dataState: CuratorMapState
  mapboxMap: SdkMap | null = null
  /** The layers of the last style load; none before the first and while they are made again. */
  layers: CuratorMapLayers | null = null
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
  /** The markers the opening's pause warmed, which the drawing after it shows; none once taken. */
  private warmed: ViewerMarkers | null = null
  /** The actions that manage the shown map or leave the viewer. */
  readonly management: CuratorMapManagement
  /** The display switches and the bubbles beside the titles. */
  readonly display: CuratorMapDisplay
  /** The user's own position on the map. */
  readonly ownPosition: CuratorMapOwnPosition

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
    this.display = new CuratorMapDisplay(this, services.screenWidth)
    this.ownPosition = new CuratorMapOwnPosition(this, {
      locate: services.currentLocation ?? (() => LocationUtil.getCurrentLocation()),
      marker: (position) => this.markers.ownPosition(position, services.myUser?.() ?? null),
    })
    this.management = new CuratorMapManagement(this, services.management ?? defaultMapManagementServices())
    makeObservable(this, { errorMessage: observable, markersShown: observable, fail: action })
    this.addDisposer(() => this.layers?.dispose())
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
    for (const id of ids) void this.layers?.bubbles.update(id)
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
    // A style can finish loading after the page has gone: nothing is drawn then.
    if (this.mapboxMap === null || this.closed) return
    void this.addDefaultIcon()
    if (this.value === null || forceReload) {
      if (!(await this.getCuratorMap())) return
    }
    // The steps below hand back nothing to drop, so closing is asked after each.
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
    const loaded = await this.whenOpen(load)
    if (loaded === undefined) return false
    const { emoji, result } = loaded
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
        () =>
          this.services.openContent({
            tag: this.parameters.tag,
            id: String(this.parameters.id),
            comment: '1',
          }),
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
    const emoji = await this.whenOpen(this.services.emojiList())
    if (!emoji) return { emoji: null }
    const result = await this.whenOpen(request)
    if (result?.data && !result.isFailed) this.preparePictures(result.data)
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
    // The picture loads across awaits of its own; it goes on the map only while the page is open.
    if (map !== null) await this.markers.addDefaultIcon(map, () => !this.closed)
  }

  /** Makes the layers of this style load; those of an earlier one come off the map first. */
  async initMarkerLayer(): Promise<void> {
    const map = this.mapboxMap
    // The drawing steps run after their callers' awaits: a closed page draws nothing.
    if (map === null || this.closed) return
    const state = this.dataState
    state.isInitializingLayers = true
    const earlier = this.layers
    this.layers = null
    await earlier?.remove()
    // Layers made after closing would never be disposed; the removal hands back nothing to drop.
    if (this.closed) return
    const layers = new CuratorMapLayers(map, state.markerLayer, {
      markerOverlap: state.markerOverlap,
      areaUnit: this.services.areaUnit,
    })
    this.layers = layers
    await layers.addArrowPicture(this.services.arrowPicture)
    // Making layers hands back nothing to drop: closing is asked after it.
    if (this.closed) return
    state.isInitializingLayers = false
  }

  /** Starts the default camera, builds every marker and shows the all scope, then the map's images. */
  async drawMapData(): Promise<void> {
    // The drawing steps run after their callers' awaits: a closed page draws nothing.
    if (this.mapboxMap === null || this.closed || this.value === null) return
    const parameters = this.parameters
    if (parameters.center === null) void showDefaultCamera(this)
    this.warmAllScope()
    // The pauses and drawings below hand back nothing to drop, so closing is asked after each.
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
    if (showsMapImages) void this.layers?.images.showImages(this.dataState.mapImageList)
  }

  /** Draws the all scope's pictures during the pause before it shows; `_drawAllMarker` then shows these markers. */
  private warmAllScope(): void {
    this.warmed = null
    if (this.value === null || this.layers === null) return
    const state = this.dataState
    const markers = this.buildMarkers(this.value)
    this.layers.warm(markers, scopeContent(this.value, state, { kind: 'all' }), !state.onlyEmoji)
    this.warmed = markers
  }

  /** Every marker of the map under its fixed id. */
  private buildMarkers(map: CuratorMapEntity): ViewerMarkers {
    const state = this.dataState
    const pixelRatio = this.mapboxMap?.pixelRatio ?? 1
    return this.markers.build(map, state.allMapPoiList, state.mapRouteList, pixelRatio)
  }

  /** Describes every marker of the map (or takes those the pause warmed), then shows the all scope. */
  async _drawAllMarker(): Promise<void> {
    // The drawing steps run after their callers' awaits: a closed page draws nothing.
    if (this.closed || this.value === null) return
    const state = this.dataState
    const markers = this.warmed ?? this.buildMarkers(this.value)
    this.warmed = null
    state.iconMarkerList = markers.icons
    state.titleMarkerList = markers.titles
    state.travelMarkerList = markers.travels
    state.travelDetailMarkerList = markers.travelDetails
    void this.drawScope({ kind: 'all' }, this.newest())
    if (state.lastZoom === -1 && this.mapboxMap !== null) state.lastZoom = this.mapboxMap.cameraState().zoom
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
    await this.layers?.routes.deleteAllRoute()
    this.layers?.arrows.hideAllLayer()
    if (!current()) return
    const points = route.allPositionLatLngList
    await this.layers?.routes.addRoute(String(route.id), points, route.routeColorValue)
    if (!current()) return
    this.layers?.arrows.updateAndAddIfNotExist(route.id, points)
    await this.drawScope({ kind: 'route', route }, current)
  }

  /** Clears what the last scope showed, then shows the prepared markers of this one, chosen by id. */
  private async drawScope(scope: ViewerScope, current: () => boolean): Promise<void> {
    const map = this.value
    const layers = this.layers
    if (map === null || layers === null) return
    const { icons, titles, travels, areas } = layers
    const state = this.dataState
    runInAction(() => {
      this.markersShown = false
    })
    const content = scopeContent(map, state, scope)
    // The removals are independent of one another; only the shows must wait for all of them.
    await Promise.all([
      icons.deleteAll(),
      titles.deleteAll(),
      layers.bubbles.deleteAll(),
      scope.kind === 'all' ? undefined : travels.deleteAll(),
      areas.removeShowingArea(),
    ])
    if (!current()) return
    const pick = (markers: readonly MapMarkerData[], ids: ReadonlySet<string>) =>
      markers.filter((marker) => ids.has(marker.id))
    const shown = [icons.showMarkers(pick(state.iconMarkerList, content.iconIds))]
    if (content.travelIds.size > 0)
      shown.push(travels.showMarkers(pick(state.travelMarkerList, content.travelIds)))
    void areas.showAreaData(content.areas)
    if (!state.onlyEmoji) shown.push(titles.showMarkers(pick(state.titleMarkerList, content.titleIds)))
    await Promise.all(shown)
    if (!current()) return
    if (!state.onlyEmoji) await this.display.showScopeBubbles(content, current)
    if (current()) runInAction(() => (this.markersShown = true))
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
    const layers = this.layers
    if (layers !== null && !state.markerOverlap && !state.isInitializingLayers) {
      layers.titles.annotationManager.setIconAllowOverlap(zoom > TITLE_OVERLAP_ZOOM)
    }
    if (state.lastZoom === -1 || state.lastZoom === zoom) return
    state.lastZoom = zoom
    const view = layers?.bubbles
    const content = this.display.currentScopeContent()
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
    this.layers?.tappable(first.sourceId)?.onMapClick(id)
  }

  /** Opens one leg's detailed label (the others stay compact), or closes it without a leg. */
  async _clickRouteTravelMode(
    route: CuratorMapRouteEntity,
    currentPath?: CuratorMapRoutePathEntity,
  ): Promise<void> {
    if (this.parameters.versionSnapshot !== null || this.value?.travelModeStyle === 'detail') return
    const layers = this.layers
    if (layers === null) return
    const { travels: travel, travelDetails: detail } = layers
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

  /** Selects a POI (in a route, one of its stops) and brings the camera to it; the scope stays. */
  async selectMapPoi(
    poi: CuratorMapPoiEntity,
    {
      isAnimate = true,
      notifyFooterChanged = true,
      routeContentId = null,
    }: { isAnimate?: boolean; notifyFooterChanged?: boolean; routeContentId?: string | null } = {},
  ): Promise<void> {
    // Selections also come after the opening camera's pauses: a closed page selects nothing.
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
    // The footer's turn hands back nothing to drop: closing is asked after it.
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
    // Selections also come after the opening camera's pauses: a closed page selects nothing.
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
    await this.layers?.routes.deleteAllRoute()
    this.layers?.arrows.hideAllLayer()
    if (this.value?.travelModeStyle !== 'detail') void this.layers?.travelDetails.deleteAll()
    if (!current()) return
    if (group === null) {
      void this.showImagesOf(state.mapImageList, {}, current)
      if (moveCamera) void showDefaultCamera(this)
      void this.drawScope({ kind: 'all' }, current)
      void this.layers?.travels.deleteAll()
    } else if (route === null) {
      void this.showImagesOf(group.mapImages, { groupId: group.id }, current)
      void this.drawScope({ kind: 'group', group }, current)
      if (moveCamera) void showGroupCamera(this, group)
    } else await this.selectMapRoute(route, { moveCamera })
  }

  /** Enters the scope of a route; the group stays selected beneath it, for the way back. */
  async selectMapRoute(
    route: CuratorMapRouteEntity,
    { moveCamera = true }: { moveCamera?: boolean } = {},
  ): Promise<void> {
    const state = this.dataState
    // Selections also come after the opening camera's pauses: a closed page selects nothing.
    if (this.closed || this.parameters.versionSnapshot !== null || state.selectedMapRoute?.id === route.id)
      return
    const current = this.newest()
    runInAction(() => {
      state.selectedMapRoute = route
      state.selectedMapPoi = null
      state.selectedRouteContentId = null
    })
    if (moveCamera) void showRouteCamera(this, route)
    void this.drawRoute(route, current)
    await this.showImagesOf(route.mapImages, { routeId: route.id }, current)
  }

  /** Hides the image overlays, then shows these one by one while the selection is the newest. */
  private async showImagesOf(
    images: readonly CuratorMapImageEntity[],
    owner: { groupId?: number; routeId?: number },
    current: () => boolean,
  ): Promise<void> {
    const manager = this.layers?.images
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
      // Selecting the route hands back nothing to drop: closing is asked after it.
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
    // The map's id lets a reload of the story page find its way back to this map's viewer.
    const params: Record<string, string> = { tag: this.parameters.tag, id: String(this.parameters.id) }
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

  /** Whether the signed-in user may edit the map; the page's edit button follows it. */
  get hasEditPermission(): boolean {
    return hasEditPermission(this.value, (userId) => this.isSignedInUser(userId))
  }

  get showMoreButton(): boolean {
    return showMoreButton(this.value, this.dataState.isPrivate, (userId) => this.isSignedInUser(userId))
  }

  /** Resolves after `ms` also once closed, so an awaiting drawing ends; each checks `closed` after its waits. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.services.timers.setTimeout(resolve, ms))
  }
}
