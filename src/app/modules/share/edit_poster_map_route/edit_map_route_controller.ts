import { action, makeObservable, observable } from 'mobx'
import type { PixelSize } from '../../../../platform/map/image_bytes'
import { AppScreen } from '../../../base/controller/app_screen'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type { MapMarkerData } from '../../../services/map_services/map_marker_data'
import { CameraState2OptionsExtension } from '../../../services/map_services/mapbox_extension'
import { EditMapLineColorViewState } from '../base/edit_map_line_color_view'
import { EditPosterMapController } from '../base/edit_poster_map_controller'
import { FramingStylePanel } from '../base/framing_style_panel'
import { defaultEditMapServices, type EditMapServices } from '../edit_poster_map/edit_map_controller'
import { ShareEditMapConfig } from '../share_edit_map_config'
import type { ShareEditMapImage } from '../share_edit_map_image'
import { defaultRouteOverlayServices, RouteOverlayCapture, type RouteOverlayServices } from './route_overlays'

/** 0 every marker, 1 no POI titles, 2 the route line alone. */
export type PoiMarkerStatus = 0 | 1 | 2

export interface EditMapRouteResult {
  mapConfig: ShareEditMapConfig
  imageData: ShareEditMapImage
  poiMarkerStatus: PoiMarkerStatus
}

export type RouteFramingServices = EditMapServices & RouteOverlayServices

export const defaultRouteFramingServices = (): RouteFramingServices => ({
  ...defaultEditMapServices(),
  ...defaultRouteOverlayServices(),
})

/** Marker lists of one route, split off the builder's: its stops' icons and titles and its leg labels. */
export function routeMarkers(
  controller: EditPosterMapController,
  routes: readonly CuratorMapRouteEntity[],
  color: (route: CuratorMapRouteEntity) => number,
): { icons: MapMarkerData[]; titles: MapMarkerData[]; travels: MapMarkerData[] } {
  const built = controller.buildMarkers([], routes, color)
  // The route's own start and name markers belong to the viewer, not to a route framing.
  const stop = (marker: MapMarkerData) => marker.id.startsWith('map-poi-')
  return { icons: built.icons.filter(stop), titles: built.titles.filter(stop), travels: built.travels }
}

/** Frames one route for a route poster: its line colour, which markers show, the style; captures four pictures. */
export class EditMapRouteController extends EditPosterMapController {
  poiMarkerStatus: PoiMarkerStatus
  currentLineColor: number
  /** The open colour panel; none while it is closed. */
  lineColorView: EditMapLineColorViewState | null = null
  readonly stylePanel: FramingStylePanel
  readonly overlays: RouteOverlayCapture
  /** The map area's size in logical pixels, which the overlays take. */
  mapArea: PixelSize | null = null
  isInitialized = false

  constructor(
    map: CuratorMapEntity,
    readonly route: CuratorMapRouteEntity,
    readonly mapConfig: ShareEditMapConfig | null = null,
    protected override readonly services: RouteFramingServices = defaultRouteFramingServices(),
  ) {
    super(map, services)
    this.poiMarkerStatus = toStatus(mapConfig?.poiMarkerStatus)
    this.currentLineColor = mapConfig?.lineColor ?? route.routeColorValue
    this.stylePanel = new FramingStylePanel(this, services.loadStyles)
    this.overlays = new RouteOverlayCapture(services)
    this.addDisposer(() => this.overlays.dispose())
    makeObservable(this, {
      poiMarkerStatus: observable,
      currentLineColor: observable,
      lineColorView: observable,
      switchPoiMarker: action,
      switchRouteColor: action,
      onSwitchRouteColor: action,
      onLineColorSaved: action,
    })
  }

  get showStyleView(): boolean {
    return this.stylePanel.isOpen
  }

  get showLineColorView(): boolean {
    return this.lineColorView !== null
  }

  /** The first style load draws the route; a style switch later keeps what is drawn. */
  async onStyleLoadedCallback(): Promise<void> {
    if (this.isInitialized || this.mapboxMap === null) return
    this.isInitialized = true
    if (!(await this.setUpPreparedMarkers(() => this._preSetAllMarkerData()))) return
    void this.showRouteData()
    if (!this.showStyleView && this.mapConfig?.camera === undefined) {
      await this.keepDrawing(this.cameraAllPoiView(this.route.allPositionLatLngList))
    }
  }

  /** The route's numbered stops, their titles and its leg labels, drawn in the line colour of the moment. */
  _preSetAllMarkerData(): void {
    // Marker work stops at its next step once the page has gone.
    if (this.closed) return
    const markers = routeMarkers(this, [this.route], () => this.currentLineColor)
    this.iconMarkers = markers.icons
    this.titleMarkers = markers.titles
    this.travelMarkers = markers.travels
  }

  async showRouteData(): Promise<void> {
    await this.routeLayerManager?.deleteAllRoute()
    this.routeArrowLayerManager?.hideAllLayer()
    await this.mapImageLayerManager.showImages(this.route.mapImages)
    const positions = this.route.allPositionLatLngList
    await this.routeLayerManager?.addRoute(String(this.route.id), positions, this.currentLineColor)
    this.routeArrowLayerManager?.updateAndAddIfNotExist(this.route.id, positions)
    await this.showAllowedMarkers()
  }

  async switchPoiMarker(): Promise<void> {
    this.closeMapStyleView()
    this.closeRouteColorView()
    const status = this.poiMarkerStatus
    this.poiMarkerStatus = status === 0 ? 1 : status === 1 ? 2 : 0
    if (status === 0) await this.poiMarkerManager?.deleteAll()
    else if (status === 1) await this.deleteAllMarkers()
    else await this.showAllowedMarkers()
  }

  switchRouteColor(): void {
    this.closeMapStyleView()
    this.lineColorView = new EditMapLineColorViewState({
      currentColor: this.currentLineColor,
      routeId: this.route.id,
      onSwitch: (routeId, color) => void this.onSwitchRouteColor(routeId, color),
      onSave: (color) => this.onLineColorSaved(color),
    })
  }

  async switchStyle(): Promise<void> {
    this.closeRouteColorView()
    await this.stylePanel.open()
  }

  /** Commits the colour panel's choice and closes it. */
  closeRouteColorView(): void {
    this.lineColorView?.save()
  }

  closeMapStyleView(): void {
    this.stylePanel.close()
  }

  onLineColorSaved(color: number): void {
    this.currentLineColor = color
    this.lineColorView = null
  }

  /** Recolours the line at once and draws the shown markers again in the new colour. */
  async onSwitchRouteColor(routeId: number, color: number): Promise<void> {
    this.routeLayerManager?.updateRoute(String(routeId), color)
    this.currentLineColor = color
    for (const manager of this.managers()) manager?.cleanCache()
    await this.deleteAllMarkers()
    await this.showAllowedMarkers()
  }

  /** Captures the map and the overlays; none (after the failure toast) when any picture is missing. */
  async clickSave(): Promise<EditMapRouteResult | null> {
    this.closeRouteColorView()
    this.closeMapStyleView()
    await this.drawingDone()
    const map = this.mapboxMap
    AppScreen.loading.show()
    const imageData =
      map && this.mapArea
        ? await this.overlays.capture(map, {
            area: this.mapArea,
            icons: this.iconMarkers,
            titles: this.titleMarkers,
            travels: this.travelMarkers,
            line: this.route.allPositionLatLngList,
            lineColor: this.currentLineColor,
          })
        : null
    AppScreen.loading.closeAll()
    if (map === null || imageData === null) {
      AppScreen.toasts.showError(tr('post_share_generate_failed'))
      return null
    }
    const mapConfig = new ShareEditMapConfig()
    mapConfig.lineColor = this.currentLineColor
    mapConfig.camera = CameraState2OptionsExtension.toCameraOptions(map.cameraState())
    mapConfig.poiMarkerStatus = this.poiMarkerStatus
    return { mapConfig, imageData, poiMarkerStatus: this.poiMarkerStatus }
  }

  private managers() {
    return [this.iconMarkerManager, this.poiMarkerManager, this.travelMarkerManager]
  }

  private async deleteAllMarkers(): Promise<void> {
    for (const manager of this.managers()) await manager?.deleteAll()
  }

  /** The marker lists the status lets show: all at 0, no titles at 1, none at 2. */
  private async showAllowedMarkers(): Promise<void> {
    const status = this.poiMarkerStatus
    if (status === 2) return
    await Promise.all([
      this.iconMarkerManager?.showMarkers(this.iconMarkers),
      status === 0 ? this.poiMarkerManager?.showMarkers(this.titleMarkers) : undefined,
      this.travelMarkerManager?.showMarkers(this.travelMarkers),
    ])
  }
}

function toStatus(value: number | undefined): PoiMarkerStatus {
  return value === 1 || value === 2 ? value : 0
}
