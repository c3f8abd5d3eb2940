/*
 * Takes one curator map from its id to a drawn, interactive map. A style load starts the chain:
 * the entity is loaded if needed, its contents are copied into `CuratorMapState`, the layer
 * managers are rebuilt, and marker descriptions are prepared and handed to the layers.
 * Descriptions are built once per draw and later picked by id, so the id generators tie the
 * prepared lists to what a scope shows. The map must be given through `setMap` before the style
 * callback can do anything. Much of the work is asynchronous, so the `closed` flag is checked
 * again after waits to keep a closed viewer from drawing.
 */
import { action, makeObservable, observable, reaction, runInAction } from 'mobx'
import { decodeImage, imageSize, type PixelSize } from '../../../platform/map/image_bytes'
import type { SdkMap } from '../../../platform/map/sdk_map'
import { AppsFlyerUtil } from '../../core/analytics/apps_flyer_util'
import { BaseController } from '../../core/base/base_controller'
import { Result } from '../../core/http/result'
import { CuratorMapDeletedEvent } from '../../core/managers/curator_map_events'
import { EmojiManager, realPathWithoutCheck } from '../../core/managers/emoji_manager'
import { UserManager } from '../../core/managers/user_manager'
import type { LatLng } from '../../core/map/lat_lng'
import { LocationUtil } from '../../core/map_services/location_util'
import { MapAreaLayerManager } from '../../core/map_services/map_area_layer_manager'
import { MapDataHelperExtension } from '../../core/map_services/map_data_helper_extension'
import { MapImageLayerManager } from '../../core/map_services/map_image_layer_manager'
import { MapMarkerData } from '../../core/map_services/map_marker_data'
import { MapMarkerLayerManager } from '../../core/map_services/map_marker_layer_manager'
import type { MapMarkerLayerState } from '../../core/map_services/map_marker_layer_state'
import { MapRouteArrowLayerManager } from '../../core/map_services/map_route_arrow_layer_manager'
import { MapRouteLayerManager } from '../../core/map_services/map_route_layer_manager'
import { MapViewAnnotationLayerManager } from '../../core/map_services/map_view_annotation_layer_manager'
import { MarkerAnchor } from '../../core/map_services/marker_anchor'
import { type AppTimers, systemTimers } from '../../core/utils/app_timers'
import { MapApiV2 } from '../../data/apis/map_data/map_api_v2'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import type { CuratorMapRoutePathEntity } from '../../data/entities/curator_map/curator_map_route_path_entity'
import {
  DEFAULT_ICON_ID,
  generatePathTravelModelDetailMarkerId,
  generatePathTravelModelMarkerId,
  generatePoiMarkerId,
  generateRouteMarkerId,
  generateRoutePoiMarkerId,
  ViewerLayers,
} from './curator_map_marker_ids'
import { CuratorMapPageFromType, type CuratorMapPageParameters } from './curator_map_page_parameters'
import { CuratorMapState } from './curator_map_state'
import { DEFAULT_PUSHPIN, iconImageCache } from './marker_icon_image'
import {
  MARKER_ACCENT,
  MapPoiTitleMarkerWidget,
  RouteCircleIconMarkerWidget,
  RouteNumberIconMarkerWidget,
  RouterAggregationTitleMarkerWidget,
  TravelModeMarkerWidget,
} from './widgets/map_marker_views'

/** What the viewer needs from outside; tests hand in fakes. */
export interface CuratorMapServices {
  /**
   * The result's code matters: 404 leads to the empty view, while another failed code becomes the
   * error message.
   */
  loadMap(mapId: number, password: string): Promise<Result<CuratorMapEntity>>
  /** The emoji catalogue; none when it cannot be loaded. */
  emojiList(): Promise<readonly unknown[] | null>
  /**
   * Called after each successful load, a version snapshot and a forced reload included.
   */
  logViewMap(title: string, mapId: string): void
  /**
   * Takes the positive setting, while the state holds the negative one
   * (`disableCheckInAnimation`); the controller inverts it before calling.
   */
  saveCheckInAnimation(enabled: boolean): void
  /** Opens the map's content page with the viewer's tag. */
  openContent(params: Record<string, string>): void
  /** Icon bytes of an address (none: the default pushpin), square and round. */
  iconImage(address: string | null, pixelRatio: number): Promise<Uint8Array>
  /** Width of the screen in logical pixels. */
  screenWidth(): number
  /** The user's area unit, for area labels. */
  areaUnit(): string
  /** The off-screen layer marker views are drawn in; a new one when not given. */
  markerLayer?: MapMarkerLayerState
  /** The route arrows' picture; the app's own asset when not given. */
  arrowPicture?: () => Promise<ImageBitmap>
  /**
   * The save debounce and the pauses of `wait` run on these timers, so a test can control them.
   */
  timers: AppTimers
}

/** Marker icons drawn once for every viewer of the session. */
const markerIcons = iconImageCache()

/**
 * Navigation is the one service the caller must supply. The marker layer and arrow picture are
 * left out here, so their defaults apply.
 */
export const defaultCuratorMapServices = (
  openContent: (params: Record<string, string>) => void,
): CuratorMapServices => ({
  // Collect data is requested along with the map because `_initMapData` fills the favourite lists
  // from it.
  loadMap: (mapId, password) => MapApiV2.getMapData(mapId, { password, includeCollectData: true }),
  emojiList: () => EmojiManager.instance.getEmojiDataList(),
  logViewMap: (title, mapId) => AppsFlyerUtil.instance.logViewMapEvent(title, mapId),
  saveCheckInAnimation: (enabled) =>
    void UserManager.instance.setUserStorageData({ enableCheckInAnimation: enabled }),
  openContent,
  iconImage: markerIcons,
  // Where no window width exists, 375 is used, which makes the title lift in `_drawAllMarker`
  // exactly 12.
  screenWidth: () => globalThis.innerWidth ?? 375,
  // Passed as a function, so the unit is read when asked for and not fixed when the services are
  // made.
  areaUnit: () => UserManager.instance.areaUnit,
  timers: systemTimers,
})

/** Paddings of the camera that fits the map: room for the header above and the footer below. */
const FIT_PADDING = { top: 70, left: 8, bottom: 30, right: 8 }
/**
 * Time between the end of drawing and the switch from loading to success.
 */
const LOADED_FADE_MS = 200
/**
 * Waited before the markers are built, and once more afterwards when the page was opened for a
 * group, a route or a favourite POI.
 */
const DRAW_PAUSE_MS = 300
const OPEN_COMMENT_DELAY_MS = 200
/**
 * Several switches of the setting within this time end in one save, with the last value.
 */
const SAVE_DEBOUNCE_MS = 200
/**
 * Lower bound of the fitted zoom, so a map whose places lie far apart does not open further out
 * than this.
 */
const MIN_DEFAULT_ZOOM = 2
const SINGLE_PLACE_ZOOM = 13
/** Colliding titles are hidden at or below this zoom unless the map allows overlap. */
const TITLE_OVERLAP_ZOOM = 17.2

/**
 * The viewer of one curator map: loads it by id and password, fills its state, makes the map's layers on every
 * style load and builds every marker once, then shows the all scope.
 */
export class CuratorMapController extends BaseController<CuratorMapEntity> {
  readonly dataState: CuratorMapState
  /**
   * Null until `setMap` runs; the methods that need the map return early while it is.
   */
  mapboxMap: SdkMap | null = null
  /**
   * The layer managers stay undefined until `initMarkerLayer` runs, and are replaced on each later
   * style load. Read them from the controller when needed, since a reference held across a style
   * load may point to a disposed one.
   */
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
  /**
   * Set once and not reset. Asynchronous steps test it after waiting, because closing does not
   * cancel a request or timer already under way.
   */
  private closed = false
  /**
   * Set together with the state's `defaultIconId`; `poiIconMarker` uses the shared pushpin only
   * when both are present.
   */
  private defaultIconSize: PixelSize | null = null

  constructor(
    readonly parameters: CuratorMapPageParameters,
    private readonly services: CuratorMapServices,
  ) {
    super()
    this.dataState = new CuratorMapState(parameters.id, services.markerLayer)
    // `fail` is an action, so the message and the error status reach observers as one change.
    makeObservable(this, { errorMessage: observable, markersShown: observable, fail: action })
  }

  get isClosed(): boolean {
    return this.closed
  }

  override onInit(): void {
    super.onInit()
    let pending: ReturnType<AppTimers['setTimeout']> | undefined
    const { timers } = this.services
    // A MobX reaction does not run for the initial value, so opening the viewer saves nothing;
    // only a later change of the setting does.
    const stop = reaction(
      () => this.dataState.disableCheckInAnimation,
      (disabled) => {
        if (pending !== undefined) timers.clearTimeout(pending)
        // Disabled true is saved as enabled false, and the other way round.
        pending = timers.setTimeout(() => this.services.saveCheckInAnimation(!disabled), SAVE_DEBOUNCE_MS)
      },
    )
    // Stops the reaction before clearing the timer, so no new save can be scheduled in between. A
    // save still waiting at that moment is dropped.
    this.addDisposer(() => {
      stop()
      if (pending !== undefined) timers.clearTimeout(pending)
    })
  }

  onReceiverEventBus(event: object): void {
    // Deletions of other maps are ignored, and so is one that arrives while no map is loaded.
    if (event instanceof CuratorMapDeletedEvent && this.value !== null && event.mapId === this.value.id) {
      this.change(null, 'empty')
    }
  }

  onPageResume(): void {
    // An id queued several times is updated once. The queue is emptied before the updates start,
    // so ids added while they run are kept for the next resume.
    const ids = [...new Set(this.dataState.pendingAnnotationIds)]
    this.dataState.pendingAnnotationIds = []
    for (const id of ids) void this.viewAnnotationLayerManager?.update(id)
  }

  override onClose(): void {
    // Comes first so that a load or draw resuming during the clean-up finds the flag set and
    // stops.
    this.closed = true
    this.dataState.mapImageLayerManager?.dispose()
    // The disposals are started but not awaited, as closing is synchronous.
    for (const manager of this.pointManagers()) void manager.dispose()
    super.onClose()
  }

  /** The map view has made its map. */
  setMap(map: SdkMap): void {
    this.mapboxMap = map
  }

  fail(message: string | null): void {
    // A null message stands for a failure without a code, such as a missing emoji catalogue.
    this.errorMessage = message
    this.change(null, 'error')
  }

  /** Runs after every style load; the error view's retry and a forced reload load the map again first. */
  async onMapStyleLoadedCallback(forceReload = false): Promise<void> {
    if (this.mapboxMap === null || this.closed) return
    // Runs alongside the load and is not awaited. It is repeated per style load because images
    // added to a style do not survive its replacement. Markers built before it finishes take the
    // slower path in `poiIconMarker`.
    void this.addDefaultIcon()
    // With a map already loaded and no forced reload, a style change only redraws and sends no
    // request.
    if (this.value === null || forceReload) {
      if (!(await this.getCuratorMap())) return
    }
    if (this.closed) return
    await this.initMarkerLayer()
    if (this.closed) return
    await this.drawMapData()
    // A redraw after a style change finds the status at success and ends here. The check also
    // keeps the empty status set by a deletion that arrived while drawing.
    if (this.closed || this.status !== 'loading') return
    await this.wait(LOADED_FADE_MS)
    // Checked again because the map may have been closed or deleted during the wait.
    if (!this.closed && this.status === 'loading') this.change(this.value, 'success')
  }

  /** Loads the map (or takes the version snapshot's); true when it may be drawn now. */
  async getCuratorMap(): Promise<boolean> {
    // Drops the old value and message first, so a retry starts from the plain loading state.
    runInAction(() => {
      this.errorMessage = null
      this.change(null, 'loading')
    })
    // The catalogue is required: without it the load ends in the error status and the map itself
    // is not requested.
    const emoji = await this.services.emojiList()
    if (this.closed) return false
    if (!emoji) {
      this.fail(null)
      return false
    }
    // A version snapshot replaces the request but then follows the same path as a loaded map.
    const snapshot = this.parameters.versionSnapshot?.curatorMap
    const result = snapshot
      ? Result.success(snapshot)
      : await this.services.loadMap(this.parameters.id, this.parameters.password)
    if (this.closed) return false
    const map = result.data
    // A cancelled request is treated as a failure too. For example, code 500 sets the message
    // "500", whereas 404 leaves the message empty and shows the empty status.
    if (result.isFailed || result.isCancel || map === undefined) {
      if (result.code === 404) runInAction(() => this.change(null, 'empty'))
      else this.fail(String(result.code))
      return false
    }
    // When the entity comes without a password, it keeps the one the page was opened with.
    if (map.password.trim() === '') map.password = this.parameters.password
    this.services.logViewMap(map.title, String(map.id))
    // The flag is cleared only after a successful load. A failed first attempt followed by a retry
    // therefore still opens the comments, while a forced reload after success does not.
    if (this.dataState.isFirstLoad && this.parameters.openComment) {
      void this.wait(OPEN_COMMENT_DELAY_MS).then(() => {
        if (!this.closed) this.services.openContent({ tag: this.parameters.tag, comment: '1' })
      })
    }
    this.dataState.isFirstLoad = false
    // Lists and value change in one action, so observers never see the new map with the old lists.
    // The status stays at loading until the markers are drawn.
    runInAction(() => {
      this._initMapData(map)
      this.change(map, 'loading')
    })
    return true
  }

  /** Fills the state from a loaded map: its lists (the entity's own objects), switches, counts and favourites. */
  _initMapData(map: CuratorMapEntity): void {
    const state = this.dataState
    runInAction(() => {
      // Selections point to objects of the earlier entity, so they are cleared before the lists
      // are replaced.
      state.selectedMapPoi = null
      state.selectedRouteContentId = null
      state.selectedMapRoute = null
      state.selectedMapGroup = null
      state.onlyEmoji = map.markerStyle === 'only_emoji'
      state.markerOverlap = map.markerOverlap === 'allow'
      state.showCheckbox = !state.onlyEmoji
      // The arrays are copied, so adding or removing in the state leaves the entity's own lists
      // alone; the elements are still shared.
      state.mapGroupList = [...map.mapGroups]
      state.mapImageList = [...map.mapImages]
      // `pois` takes only places that stand alone, `all` also the stops of routes. Contents of POI
      // 1 and a route through 2 and 3 give [1] and [1, 2, 3]. A place that is both is listed twice
      // in `all`.
      const pois: CuratorMapPoiEntity[] = []
      const all: CuratorMapPoiEntity[] = []
      const routes: CuratorMapRouteEntity[] = []
      for (const slot of map.contents) {
        if (slot.type === 'mapPoi' && slot.mapPoiId !== null) {
          // Ids that resolve to nothing are skipped, here as well as for routes and their stops.
          const poi = MapDataHelperExtension.getMapPoiById(map, slot.mapPoiId)
          if (poi) {
            pois.push(poi)
            all.push(poi)
          }
        } else if (slot.type === 'mapRoute' && slot.mapRouteId !== null) {
          const route = MapDataHelperExtension.getMapRouteById(map, slot.mapRouteId)
          if (!route) continue
          routes.push(route)
          for (const id of route.includedPoiIds) {
            const stop = MapDataHelperExtension.getMapPoiById(map, id)
            if (stop) all.push(stop)
          }
        }
      }
      state.mapPoiList = pois
      state.allMapPoiList = all
      state.mapRouteList = routes
      state.favoriteCount = map.favoriteCount
      state.commentCount = map.commentCount
      state.isSubscribed = map.userSubscription !== null
      state.isPrivate = map.isPrivate === 1
      // Without collect data the collect id and both collect lists keep their previous values.
      if (map.collectData !== null) {
        state.mapCollectId = map.collectData.collectId
        state.collectPoiList = [...map.collectData.collectPoiList]
        state.collectRouteList = [...map.collectData.collectRouteList]
      }
    })
    // Applies the overlap rule to the new map's setting. On the first load the title layer does
    // not exist yet and the call returns at once.
    this.onMapCameraIdleCallback()
  }

  /** Registers the default pushpin as the style image "def_icon". */
  async addDefaultIcon(): Promise<void> {
    const map = this.mapboxMap
    if (map === null) return
    const bytes = await this.services.iconImage(null, map.pixelRatio)
    // Without bytes nothing is registered and `defaultIconId` is left as it was.
    if (bytes.length === 0 || this.closed) return
    const size = await imageSize(bytes)
    const bitmap = await decodeImage(bytes)
    if (this.closed) return
    // The picture was requested at this same pixel ratio; the two must match for the pushpin to
    // have the right size.
    map.style.addStyleImage(DEFAULT_ICON_ID, bitmap, { scale: map.pixelRatio })
    // No wait may come between this line and the next, so that readers find both the size and the
    // id or neither.
    this.defaultIconSize = size
    this.dataState.defaultIconId = DEFAULT_ICON_ID
  }

  /**
   * Makes the layers in their fixed order. The managers of an earlier style load go first, so a retry or a
   * forced reload never leaves a second set of layers or markers behind.
   */
  async initMarkerLayer(): Promise<void> {
    const map = this.mapboxMap
    if (map === null || this.closed) return
    const state = this.dataState
    // While this is set, `onMapCameraIdleCallback` leaves the title layer alone, since its manager
    // is being replaced.
    state.isInitializingLayers = true
    // Must finish before the new managers are made, because they reuse the same layer ids.
    await this.disposeLayers()
    const layer = state.markerLayer
    const pointManager = (id: string, position?: Parameters<SdkMap['createPointAnnotationManager']>[1]) =>
      new MapMarkerLayerManager(map, map.createPointAnnotationManager(id, position), layer)
    // Order matters from here on: a `below` or `layerAbove` names a layer made earlier in this
    // method. Travel needs the marker layer, location the icon layer, routes the location layer,
    // and arrows, areas and images the route layer.
    this.iconLayerManager = pointManager(ViewerLayers.icon)
    this.markerLayerManager = pointManager(ViewerLayers.marker)
    // With overlap allowed, titles are drawn even where they collide, and they do not push out
    // other symbols either.
    this.markerLayerManager.annotationManager.setIconAllowOverlap(state.markerOverlap)
    this.markerLayerManager.annotationManager.setIconIgnorePlacement(state.markerOverlap)
    this.travelLayerManager = pointManager(ViewerLayers.travel, { below: ViewerLayers.marker })
    // Travel labels give way on collision whatever the map's overlap setting says.
    this.travelLayerManager.annotationManager.setIconAllowOverlap(false)
    this.travelLayerManager.annotationManager.setIconIgnorePlacement(false)
    this.travelDetailLayerManager = pointManager(ViewerLayers.travelDetail)
    this.locationLayerManager = pointManager(ViewerLayers.location, { below: ViewerLayers.icon })
    this.viewAnnotationLayerManager = new MapViewAnnotationLayerManager(map, layer)
    state.routeLayerManager = new MapRouteLayerManager(map, {
      managerId: ViewerLayers.route,
      below: ViewerLayers.location,
    })
    // The route layer has to exist before the arrow layer, which is placed above it.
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
    // Reached only when the whole set of managers is in place; from now on the idle callback may
    // change the overlap again.
    state.isInitializingLayers = false
  }

  /** Starts the default camera, builds every marker and shows the all scope, then the map's images. */
  async drawMapData(): Promise<void> {
    if (this.mapboxMap === null || this.closed || this.value === null) return
    const parameters = this.parameters
    // An explicit centre from the page parameters wins over the fit. The camera move is not
    // awaited, so it runs during the pause that follows.
    if (parameters.center === null) void this.showMapDefaultCamera()
    await this.wait(DRAW_PAUSE_MS)
    if (this.closed) return
    // True when the page was opened for a particular group or route, or for a POI coming from the
    // favourites. A POI from elsewhere does not count.
    const namesSelection =
      parameters.groupId !== null ||
      parameters.routeId !== null ||
      (parameters.fromType === CuratorMapPageFromType.favorite && parameters.mapPoiId !== null)
    if (namesSelection) {
      // The await covers building the descriptions only, as showing them is started without
      // waiting. The pause afterwards gives that work time.
      await this._drawAllMarker()
      await this.wait(DRAW_PAUSE_MS)
    } else void this._drawAllMarker()
    if (this.closed) return
    // Unlike the test above, any POI parameter holds the images back, wherever the page was opened
    // from.
    if (parameters.groupId === null && parameters.routeId === null && parameters.mapPoiId === null) {
      void this.dataState.mapImageLayerManager?.showImages(this.dataState.mapImageList)
    }
  }

  /** Describes every marker of the map under its fixed id, then shows the all scope. */
  async _drawAllMarker(): Promise<void> {
    if (this.closed || this.value === null) return
    const map = this.value
    const state = this.dataState
    const icons: MapMarkerData[] = []
    const titles: MapMarkerData[] = []
    const travels: MapMarkerData[] = []
    const travelDetails: MapMarkerData[] = []
    // Scales the 12 units of a 375 wide design to the screen: a width of 390 gives 12 × 390 / 375
    // = 12.48.
    const titleLift = (12 * this.services.screenWidth()) / 375

    for (const poi of state.allMapPoiList) {
      // A POI without place data has no position and gets neither icon nor title.
      if (poi.poi === undefined) continue
      const position = poi.poi.mapBoxLatLng
      icons.push(this.poiIconMarker(poi, position))
      // The view is described here, not drawn; the builder runs later with a callback that reports
      // readiness. A bottom anchor with a negative offset puts the title above the point.
      titles.push(
        new MapMarkerData({
          id: generatePoiMarkerId(poi.id, 'title'),
          position: point(position),
          viewBuilder: (ready) => this._poiTitleRxWidget(poi, ready, false),
          iconAnchor: MarkerAnchor.bottom,
          iconOffset: [0, -titleLift],
        }),
      )
    }

    for (const route of state.mapRouteList) {
      const color = route.routeColorValue
      // Keyed by content id, so a place visited twice on one route keeps two entries.
      const stops = MapDataHelperExtension.getRouteMapPoiWithContentIdList(map, route.id)
      const order = [...stops.values()].map((poi) => poi.id)
      for (const [contentId, poi] of stops) {
        if (poi.poi === undefined) continue
        const position = point(poi.poi.mapBoxLatLng)
        // The number is the first position of the place in the route: stops 7, 9, 7 are numbered
        // 1, 2, 1. A stop skipped for lack of place data still uses up its number, so the next one
        // does not move up.
        const number = order.indexOf(poi.id) + 1
        // Content id and route id are part of the marker id, which keeps repeated stops and stops
        // shared between routes apart. The all scope selects by plain POI ids instead.
        icons.push(
          new MapMarkerData({
            id: generateRoutePoiMarkerId(poi.id, contentId, route.id, 'icon'),
            position,
            viewBuilder: (ready) => (
              <RouteNumberIconMarkerWidget number={number} ready={ready} color={color} />
            ),
          }),
        )
        titles.push(
          new MapMarkerData({
            id: generateRoutePoiMarkerId(poi.id, contentId, route.id, 'title'),
            position,
            viewBuilder: (ready) => this._poiTitleRxWidget(poi, ready, true, color),
            iconAnchor: MarkerAnchor.bottom,
            iconOffset: [0, -8],
          }),
        )
      }
      for (const leg of route.paths) {
        const center = leg.findMapLinePathCenterPoint()
        // A leg without a centre point gets no travel label.
        if (center === null) continue
        const detailed = map.travelModeStyle === 'detail'
        // Each leg gets two labels at the same spot, in separate lists. Tapping this one passes
        // the leg and opens its detail; tapping the detailed one below passes no leg, which closes
        // it.
        travels.push(
          new MapMarkerData({
            id: generatePathTravelModelMarkerId(route.id, leg),
            position: point(center),
            viewBuilder: (ready) => (
              <TravelModeMarkerWidget ready={ready} leg={leg} detailed={detailed} color={color} />
            ),
            onTap: () => void this._clickRouteTravelMode(route, leg),
          }),
        )
        travelDetails.push(
          new MapMarkerData({
            id: generatePathTravelModelDetailMarkerId(route.id, leg),
            position: point(center),
            viewBuilder: (ready) => <TravelModeMarkerWidget ready={ready} leg={leg} detailed color={color} />,
            onTap: () => void this._clickRouteTravelMode(route),
          }),
        )
      }
      // The first stop, or undefined for a route without stops. The check below covers that case
      // and also a first stop without place data; either way the route gets no circle and no name.
      const start = stops.values().next().value
      if (start?.poi !== undefined) {
        const position = point(start.poi.mapBoxLatLng)
        icons.push(
          new MapMarkerData({
            id: generateRouteMarkerId(route.id, 'icon'),
            position,
            viewBuilder: (ready) => <RouteCircleIconMarkerWidget ready={ready} color={color} />,
          }),
        )
        // The name is prepared twice, above and below the start. The all scope uses the lower one,
        // since the start's own POI title already sits above the point.
        for (const [suffix, anchor, lift] of [
          ['title', MarkerAnchor.bottom, -titleLift],
          ['title_bottom', MarkerAnchor.top, titleLift],
        ] as const) {
          titles.push(
            new MapMarkerData({
              id: generateRouteMarkerId(route.id, suffix),
              position,
              viewBuilder: (ready) => (
                <RouterAggregationTitleMarkerWidget
                  route={route}
                  ready={ready}
                  color={color}
                  anchor={anchor === MarkerAnchor.top ? 'top' : 'bottom'}
                />
              ),
              iconAnchor: anchor,
              iconOffset: [0, lift],
            }),
          )
        }
      }
    }
    // The lists are replaced only now, complete, so a scope never filters a half-built list.
    state.iconMarkerList = icons
    state.titleMarkerList = titles
    state.travelMarkerList = travels
    state.travelDetailMarkerList = travelDetails
    void this.showAllTabData()
    // A zoom of -1 means none has been recorded, so a later redraw keeps the value recorded first.
    if (state.lastZoom === -1 && this.mapboxMap !== null) state.lastZoom = this.mapboxMap.cameraState().zoom
  }

  /** The all scope: every POI's icon and title, the routes' names under their start, and the map's areas. */
  async showAllTabData(): Promise<void> {
    const state = this.dataState
    const icons = this.iconLayerManager
    const titles = this.markerLayerManager
    if (icons === undefined || titles === undefined) return
    // Reset before the layers are cleared, so the flag does not report the old markers as shown
    // while the new ones are pending.
    runInAction(() => {
      this.markersShown = false
    })
    // The deletions are awaited because the markers added afterwards reuse the same fixed ids.
    await icons.deleteAll()
    await titles.deleteAll()
    await this.viewAnnotationLayerManager?.deleteAll()
    await this.areaLayerManager?.removeShowingArea()
    if (this.closed) return
    // Stops are in `allMapPoiList` too, so they appear here with their plain POI icon; the
    // numbered route icons do not match these ids.
    const iconIds = new Set(state.allMapPoiList.map((poi) => generatePoiMarkerId(poi.id, 'icon')))
    const shown = [icons.showMarkers(state.iconMarkerList.filter((marker) => iconIds.has(marker.id)))]
    // Not awaited, so `markersShown` says nothing about the areas.
    void this.areaLayerManager?.showAreaData(this.value?.mapAreas ?? [])
    // In the emoji-only style the route names are left out together with the POI titles.
    if (!state.onlyEmoji) {
      const titleIds = new Set(state.allMapPoiList.map((poi) => generatePoiMarkerId(poi.id, 'title')))
      for (const route of state.mapRouteList) titleIds.add(generateRouteMarkerId(route.id, 'title_bottom'))
      shown.push(titles.showMarkers(state.titleMarkerList.filter((marker) => titleIds.has(marker.id))))
    }
    // Icons and titles were started together, and the flag waits for both.
    await Promise.all(shown)
    if (!this.closed) runInAction(() => (this.markersShown = true))
  }

  /** Fits the camera to every POI of the map: one POI at zoom 13, none leaves the camera. */
  async showMapDefaultCamera(): Promise<void> {
    const map = this.mapboxMap
    if (map === null) return
    // Places without data are dropped before counting, so a map with two POIs of which one has no
    // position is treated as a single place.
    const positions = this.dataState.allMapPoiList.flatMap((poi) =>
      poi.poi === undefined ? [] : [poi.poi.mapBoxLatLng],
    )
    if (positions.length === 0) return
    if (positions.length === 1) {
      await map.easeTo({ center: positions[0].toGeoJsonCoordinates(), zoom: SINGLE_PLACE_ZOOM }, 500)
      return
    }
    const bounds = LocationUtil.computerBounds(positions)
    if (bounds === null) return
    const camera = map.cameraForCoordinateBounds(bounds, FIT_PADDING, 0, 0)
    // Goes one level further out than the fit, but not below 2. A fit at 10 gives 9, one at 2.5
    // gives 2, and a camera without a zoom counts as 3 and also gives 2.
    const zoom = Math.max(MIN_DEFAULT_ZOOM, (camera.zoom ?? MIN_DEFAULT_ZOOM + 1) - 1)
    // The fit has already allowed for the margins, so the padding is removed from the camera
    // before the move.
    await map.easeTo({ ...camera, padding: undefined, zoom }, 500)
  }

  /** The camera stopped: titles may overlap only when zoomed far in, unless the map allows it anyway. */
  onMapCameraIdleCallback(): void {
    const map = this.mapboxMap
    const titles = this.markerLayerManager
    if (map === null || titles === undefined) return
    // A map that allows overlap had it switched on in `initMarkerLayer` and needs no change by
    // zoom.
    if (this.dataState.markerOverlap || this.dataState.isInitializingLayers) return
    // Strictly greater: at exactly 17.2 colliding titles remain hidden, at 17.3 they may overlap.
    const overlap = map.cameraState().zoom > TITLE_OVERLAP_ZOOM
    titles.annotationManager.setIconAllowOverlap(overlap)
  }

  /** Opens one leg's detailed label (the others stay compact), or closes it without a leg. */
  async _clickRouteTravelMode(
    route: CuratorMapRouteEntity,
    currentPath?: CuratorMapRoutePathEntity,
  ): Promise<void> {
    // A version snapshot does not react to these taps. In the detail style the ordinary labels are
    // detailed already, so there is nothing to open.
    if (this.parameters.versionSnapshot !== null || this.value?.travelModeStyle === 'detail') return
    const travel = this.travelLayerManager
    const detail = this.travelDetailLayerManager
    if (travel === undefined || detail === undefined) return
    const state = this.dataState
    // Set before the first wait, so a camera move during the redraw already sees the detail as
    // open and can close it.
    state.travelDetailOpen = currentPath !== undefined
    // Covers the legs of this route alone, so the labels of other routes are not brought back by
    // the redraw.
    const ids = new Set(route.paths.map((leg) => generatePathTravelModelMarkerId(route.id, leg)))
    await travel.deleteAll()
    if (currentPath === undefined) {
      void travel.showMarkers(state.travelMarkerList.filter((marker) => ids.has(marker.id)))
      void detail.deleteAll()
      return
    }
    // The tapped leg's compact label is left out because the detailed one takes its place. With
    // legs A, B and C, tapping B leaves A and C compact and shows B in the detail layer.
    ids.delete(generatePathTravelModelMarkerId(route.id, currentPath))
    void travel.showMarkers(state.travelMarkerList.filter((marker) => ids.has(marker.id)))
    await detail.deleteAll()
    const open = generatePathTravelModelDetailMarkerId(route.id, currentPath)
    await detail.showMarkers(state.travelDetailMarkerList.filter((marker) => marker.id === open))
  }

  /** Any camera move closes an open leg detail. */
  onMapCameraChanged(): void {
    const state = this.dataState
    // Returns early, as camera changes arrive many times during one gesture.
    if (!state.travelDetailOpen) return
    // Cleared before the asynchronous close starts, so the following moves of the same gesture do
    // not start it again.
    state.travelDetailOpen = false
    if (state.selectedMapRoute !== null) void this._clickRouteTravelMode(state.selectedMapRoute)
  }

  /** The tab selection: a group (none for the all tab). */
  selectMapGroup(group: CuratorMapGroupEntity | null): void {
    if (this.closed || this.parameters.versionSnapshot !== null) return
    // A new group drops the route and POI chosen under the old one; the four fields change in one
    // action so observers see no mixed selection.
    runInAction(() => {
      this.dataState.selectedMapPoi = null
      this.dataState.selectedRouteContentId = null
      this.dataState.selectedMapRoute = null
      this.dataState.selectedMapGroup = group
    })
  }

  /** The tab selection: a route, under the group selected. */
  selectMapRoute(route: CuratorMapRouteEntity): void {
    if (this.closed || this.parameters.versionSnapshot !== null) return
    // Selecting the current route again changes nothing, so a POI selected within it stays
    // selected.
    if (this.dataState.selectedMapRoute?.id === route.id) return
    runInAction(() => {
      this.dataState.selectedMapRoute = route
      this.dataState.selectedMapPoi = null
      this.dataState.selectedRouteContentId = null
    })
  }

  /** The routes of a group that have stops, in the group's order; all top-level routes without a group. */
  routeTabs(group: CuratorMapGroupEntity | null): CuratorMapRouteEntity[] {
    // Without a group the state's own array is returned unfiltered, so routes without stops are
    // included and callers must not modify it.
    if (group === null || this.value === null) return this.dataState.mapRouteList
    const index = new Map(this.dataState.mapRouteList.map((route) => [route.id, route]))
    // Ids missing from the top-level routes are dropped. For ids 5, 8 and 9, where 8 is unknown
    // and 9 has no stops, the result holds only route 5.
    return group.mapRouteIdList.flatMap((id) => {
      const route = index.get(id)
      return route !== undefined && route.poiCount > 0 ? [route] : []
    })
  }

  /** The POI title view; with the icon flag it leads with the POI's emoji picture. */
  _poiTitleRxWidget(
    poi: CuratorMapPoiEntity,
    ready: (ready: boolean) => void,
    withIcon: boolean,
    color = MARKER_ACCENT,
  ) {
    return <MapPoiTitleMarkerWidget mapPoi={poi} withIcon={withIcon} ready={ready} color={color} />
  }

  private poiIconMarker(poi: CuratorMapPoiEntity, position: LatLng): MapMarkerData {
    const url = poi.getEmojiScoreUrl()
    const defaultIcon = this.dataState.defaultIconId
    const size = this.defaultIconSize
    // A POI without its own picture and one that names the default pushpin are handled alike.
    const usesDefault = url === null || url === realPathWithoutCheck(DEFAULT_PUSHPIN)
    const base = { id: generatePoiMarkerId(poi.id, 'icon'), position: point(position) }
    // If `addDefaultIcon` has not finished, the marker falls through and obtains its picture
    // through the icon service, so nothing has to wait for it.
    if (defaultIcon !== null && size !== null && usesDefault) {
      // Refers to the image already registered in the style, so these markers need no picture of
      // their own.
      return new MapMarkerData({ ...base, cachedPicture: async () => ({ name: defaultIcon, size }) })
    }
    const pixelRatio = this.mapboxMap?.pixelRatio ?? 1
    return new MapMarkerData({
      ...base,
      // The picture is requested when the builder is called, not while the marker is being
      // described. A null address makes the service return the default pushpin.
      pictureBuilder: (slot) => void this.services.iconImage(url, pixelRatio).then(slot),
    })
  }

  private pointManagers(): MapMarkerLayerManager[] {
    // Leaves out managers not made yet, so closing or rebuilding before the first style load works
    // on an empty list.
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
    // The managers stay in their fields after this; `initMarkerLayer` overwrites them right
    // afterwards. On the first style load there is nothing to remove and the steps below are
    // skipped by their checks.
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

  private wait(ms: number): Promise<void> {
    // Closing the viewer does not cancel this timer and the promise still resolves, so callers
    // have to check `closed` afterwards.
    return new Promise((resolve) => this.services.timers.setTimeout(resolve, ms))
  }
}

/**
 * GeoJSON puts longitude before latitude, hence the conversion by `toGeoJsonCoordinates` instead
 * of passing the fields by hand.
 */
function point(position: LatLng): GeoJSON.Point {
  return { type: 'Point', coordinates: position.toGeoJsonCoordinates() }
}
