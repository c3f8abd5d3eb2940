import { action, computed, makeObservable, observable } from 'mobx'
import { delay } from '../../../../platform/controllers/app_timers'
import type { LatLng } from '../../../base/map/lat_lng'
import { CommonApiRequestImpl } from '../../../data/apis/common/common_api_request_impl'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type { MapEditConfigStyleEntity } from '../../../data/entities/curator_map/map_edit_config_entity'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import type { MapMarkerData } from '../../../services/map_services/map_marker_data'
import type { MapMarkerLayerManager } from '../../../services/map_services/map_marker_layer_manager'
import { EditMapStyleViewState } from '../base/edit_map_style_view'
import {
  defaultEditPosterMapServices,
  EditPosterMapController,
  type EditPosterMapServices,
  generatePoiMarkerId,
  generateRouteMarkerId,
  generateRoutePoiMarkerId,
} from '../base/edit_poster_map_controller'
import { ShareEditMapConfig } from '../share_edit_map_config'

/** What a whole-map or one-group framing hands back when confirmed. */
export interface EditPosterMapResult {
  imageData: Uint8Array
  mapConfig: ShareEditMapConfig
}

export interface EditMapServices extends EditPosterMapServices {
  /** The server's map styles; none when they cannot be had (the call shows its own error). */
  loadStyles(): Promise<readonly MapEditConfigStyleEntity[] | null>
}

export const defaultEditMapServices = (): EditMapServices => ({
  ...defaultEditPosterMapServices(),
  loadStyles: async () => (await CommonApiRequestImpl.getMapConfig())?.styles ?? null,
})

/** Marker showing is one marker after another; the steps of the first drawing wait for it to settle. */
const PREPARED_PAUSE_MS = 500
const ROUTES_AFTER_MARKERS_MS = 300

/**
 * One route whose distinct stops are exactly the framed POIs: the page then shows that route alone, numbered.
 * A set test, so a stop visited twice counts once and a single POI off the route is never left undrawn.
 */
export function isOnlyOneRoute(
  singlePois: readonly CuratorMapPoiEntity[],
  routes: readonly CuratorMapRouteEntity[],
) {
  const [route] = routes
  if (route === undefined || routes.length !== 1) return false
  const stops = new Set(route.includedPoiIds)
  const singles = new Set(singlePois.map((poi) => poi.id))
  return stops.size === singles.size && [...stops].every((id) => singles.has(id))
}

function poiPositions(pois: readonly CuratorMapPoiEntity[]): LatLng[] {
  return pois.flatMap((poi) => (poi.poi ? [poi.poi.mapBoxLatLng] : []))
}

/** Frames a whole map, or one group of it, for a map poster. */
export class EditMapController extends EditPosterMapController {
  showPoiMarker: boolean
  showRoute: boolean
  /** The open style panel; none while it is closed. */
  styleView: EditMapStyleViewState | null = null
  selectedStyle: MapEditConfigStyleEntity | null = null
  styles: readonly MapEditConfigStyleEntity[] | null = null
  readonly singlePoiList: CuratorMapPoiEntity[]
  readonly routeList: CuratorMapRouteEntity[]
  readonly onlyOneRoute: boolean
  isInitialized = false
  /** Marker ids by what they show, made with the markers. */
  private readonly singleIconIds: Set<string>
  private readonly singleTitleIds: Set<string>

  constructor(
    map: CuratorMapEntity,
    readonly mapConfig: ShareEditMapConfig | null = null,
    readonly group: CuratorMapGroupEntity | null = null,
    protected override readonly services: EditMapServices = defaultEditMapServices(),
  ) {
    super(map, services)
    this.singlePoiList = this.mapSinglePois
    this.routeList = this.mapRouteList
    this.onlyOneRoute = isOnlyOneRoute(this.singlePoiList, this.routeList)
    this.showPoiMarker = mapConfig?.showPoiMarker ?? true
    this.showRoute = mapConfig?.showRoute ?? this.onlyOneRoute
    this.singleIconIds = new Set(this.singlePoiList.map((poi) => generatePoiMarkerId(poi.id, 'icon')))
    this.singleTitleIds = new Set(this.singlePoiList.map((poi) => generatePoiMarkerId(poi.id, 'title')))
    makeObservable(this, {
      showPoiMarker: observable,
      showRoute: observable,
      styleView: observable,
      showStyleView: computed,
      switchPoiMarker: action,
      switchShowRoute: action,
      onStyleSelected: action,
    })
  }

  get mapSinglePois(): CuratorMapPoiEntity[] {
    return this.group
      ? MapDataHelperExtension.getGroupMapPoiLists(this.map, this.group)
      : MapDataHelperExtension.getExcludeRouteMapPoiList(this.map)
  }

  get mapRouteList(): CuratorMapRouteEntity[] {
    return this.group
      ? MapDataHelperExtension.getGroupMapRouteList(this.map, this.group)
      : [...this.map.mapRoutes]
  }

  get isOnlyOneRoute(): boolean {
    return this.onlyOneRoute
  }

  get showStyleView(): boolean {
    return this.styleView !== null
  }

  /** The first style load draws everything; a style switch later keeps what is drawn. */
  onStyleLoadedCallback(): Promise<void> {
    if (this.isInitialized || this.mapboxMap === null) return Promise.resolve()
    this.isInitialized = true
    return this.keepDrawing(this.drawFirst())
  }

  private async drawFirst(): Promise<void> {
    if (!(await this.setUpLayers())) return
    void this.mapImageLayerManager.showImages(this.group?.mapImages ?? this.map.mapImages)
    this._preSetAllMarkerData()
    await delay(this.services.timers, PREPARED_PAUSE_MS)
    // Closed during the pause: nothing more is drawn.
    if (this.closed) return
    if (this.onlyOneRoute) void this.showRouteData()
    else if (this.showRoute) {
      void this.showAllMarkerData()
      await delay(this.services.timers, ROUTES_AFTER_MARKERS_MS)
      // Closed during the pause: nothing more is drawn.
      if (this.closed) return
      void this.showRouteData()
    } else void this.showAllMarkerData()
    if (!this.showStyleView && this.mapConfig?.camera === undefined) {
      const [route] = this.routeList
      await this.cameraAllPoiView(
        this.onlyOneRoute && route ? route.allPositionLatLngList : poiPositions(this.singlePoiList),
      )
    }
  }

  /** The markers of the framed POIs and routes, as the viewer draws them, without its route starts and legs. */
  _preSetAllMarkerData(): void {
    // Marker work stops at its next step once the page has gone.
    if (this.closed || this.mapboxMap === null) return
    const built = this.markerBuilder.build(
      this.map,
      this.singlePoiList,
      this.routeList,
      this.mapboxMap.pixelRatio,
    )
    const routeIcon = new Set(this.routeList.map((route) => generateRouteMarkerId(route.id, 'icon')))
    const routeTitle = new Set(this.routeList.map((route) => generateRouteMarkerId(route.id, 'title')))
    this.iconMarkers = built.icons.filter((marker) => !routeIcon.has(marker.id))
    this.titleMarkers = built.titles.filter((marker) => !routeTitle.has(marker.id))
  }

  async showAllMarkerData(): Promise<void> {
    await Promise.all([this.iconMarkerManager?.deleteAll(), this.poiMarkerManager?.deleteAll()])
    void this.show(this.iconMarkerManager, this.iconMarkers, this.singleIconIds)
    if (this.showPoiMarker) await this.showMarker()
  }

  /** The single POIs' titles and the routes' name labels, whether routes are drawn or not. */
  async showMarker(): Promise<void> {
    await this.show(
      this.poiMarkerManager,
      this.titleMarkers,
      new Set([...this.singleTitleIds, ...this.routeLabelIds()]),
    )
  }

  async showRouteData(): Promise<void> {
    await this.routeLayerManager?.deleteAllRoute()
    this.routeArrowLayerManager?.hideAllLayer()
    for (const route of this.routeList) {
      const stops = this.stopsOf(route)
      this.iconMarkerManager?.deleteByIds(stops.plainIcons)
      void this.show(this.iconMarkerManager, this.iconMarkers, new Set(stops.numberIcons))
      const positions = route.allPositionLatLngList
      void this.routeLayerManager?.addRoute(String(route.id), positions, route.routeColorValue)
      this.routeArrowLayerManager?.updateAndAddIfNotExist(route.id, positions)
      if (this.showPoiMarker) {
        this.poiMarkerManager?.deleteByIds([
          ...stops.plainTitles,
          generateRouteMarkerId(route.id, 'title_bottom'),
        ])
        void this.show(this.poiMarkerManager, this.titleMarkers, new Set(stops.routeTitles))
      }
    }
  }

  async switchShowRoute(): Promise<void> {
    this.closeMapStyleView()
    if (!this.showRoute) {
      this.showRoute = true
      await this.showRouteData()
      return
    }
    this.showRoute = false
    await this.routeLayerManager?.deleteAllRoute()
    this.routeArrowLayerManager?.hideAllLayer()
    for (const route of this.routeList) {
      const stops = this.stopsOf(route)
      this.iconMarkerManager?.deleteByIds(stops.numberIcons)
      void this.show(this.iconMarkerManager, this.iconMarkers, new Set(stops.plainIcons))
      if (this.showPoiMarker) {
        this.poiMarkerManager?.deleteByIds(stops.routeTitles)
        const label = generateRouteMarkerId(route.id, 'title_bottom')
        void this.show(this.poiMarkerManager, this.titleMarkers, new Set([...stops.plainTitles, label]))
      }
    }
  }

  async switchPoiMarker(): Promise<void> {
    this.closeMapStyleView()
    if (this.showPoiMarker) {
      this.showPoiMarker = false
      await this.poiMarkerManager?.deleteAll()
      return
    }
    this.showPoiMarker = true
    await this.showMarker()
  }

  /** Opens the style panel, loading the server's styles the first time. */
  async switchStyle(): Promise<void> {
    if (this.styles === null) {
      const styles = await this.whenOpen(this.services.loadStyles())
      if (styles === undefined || styles === null || styles.length === 0) return
      this.styles = styles
    }
    const styleView = new EditMapStyleViewState({
      currentStyle: this.mapStyle,
      mapboxMap: this.mapboxMap,
      styles: this.styles,
      onSelected: (entry) => this.onStyleSelected(entry),
      onClose: () => this.closeMapStyleView(),
    })
    action(() => {
      this.styleView = styleView
    })()
  }

  /** Closes the style panel, which applies its choice. */
  closeMapStyleView(): void {
    this.styleView?.close()
  }

  /** The caller's map keeps the chosen style: the poster reads it from there. */
  onStyleSelected(entry: MapEditConfigStyleEntity): void {
    this.selectedStyle = entry
    this.map.mapStyle = entry.style
    this.styleView = null
  }

  /** Captures the map as shown; none (after the failure toast) when the map gives no picture. */
  async clickNext(): Promise<EditPosterMapResult | null> {
    this.closeMapStyleView()
    const captured = await this.captureMap()
    if (captured === null) return null
    const mapConfig = new ShareEditMapConfig()
    mapConfig.showRoute = this.showRoute
    mapConfig.showPoiMarker = this.showPoiMarker
    mapConfig.camera = captured.camera
    return { imageData: captured.imageData, mapConfig }
  }

  private routeLabelIds(): string[] {
    return this.routeList.map((route) => generateRouteMarkerId(route.id, 'title_bottom'))
  }

  /** The ids of a route's stops: their plain markers and the route's own. */
  private stopsOf(route: CuratorMapRouteEntity) {
    const stops = [...MapDataHelperExtension.getRouteMapPoiWithContentIdList(this.map, route.id)]
    return {
      plainIcons: stops.map(([, poi]) => generatePoiMarkerId(poi.id, 'icon')),
      plainTitles: stops.map(([, poi]) => generatePoiMarkerId(poi.id, 'title')),
      numberIcons: stops.map(([contentId, poi]) =>
        generateRoutePoiMarkerId(poi.id, contentId, route.id, 'icon'),
      ),
      routeTitles: stops.map(([contentId, poi]) =>
        generateRoutePoiMarkerId(poi.id, contentId, route.id, 'title'),
      ),
    }
  }

  private show(
    manager: MapMarkerLayerManager | null,
    markers: readonly MapMarkerData[],
    ids: ReadonlySet<string>,
  ) {
    return manager?.showMarkers(markers.filter((marker) => ids.has(marker.id))) ?? Promise.resolve()
  }
}
