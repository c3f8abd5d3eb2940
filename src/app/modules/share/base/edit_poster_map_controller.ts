import { type AppTimers, delay, systemTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import type { CameraOptions } from '../../../../platform/map/map_types'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import { AppScreen } from '../../../base/controller/app_screen'
import { LatLng } from '../../../base/map/lat_lng'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { MapImageLayerManager } from '../../../services/map_services/map_image_layer_manager'
import type { MapMarkerData } from '../../../services/map_services/map_marker_data'
import { MapMarkerLayerManager } from '../../../services/map_services/map_marker_layer_manager'
import { MapMarkerLayerState } from '../../../services/map_services/map_marker_layer_state'
import { MapRouteArrowLayerManager } from '../../../services/map_services/map_route_arrow_layer_manager'
import { MapRouteLayerManager } from '../../../services/map_services/map_route_layer_manager'
import { mapStyleOrDefault } from '../../../services/map_services/map_util'
import {
  CameraState2OptionsExtension,
  MapboxExtension,
} from '../../../services/map_services/mapbox_extension'
import {
  CuratorMapMarkerBuilder,
  keepPinsDrawn,
  type MarkerBuilderServices,
  type ViewerMarkers,
} from '../../map_widgets/curator_map_marker_builder'
import { DEFAULT_ICON_ID } from '../../map_widgets/curator_map_marker_ids'
import { iconImageCache } from '../../map_widgets/marker_icon_image'

export {
  generatePoiMarkerId,
  generateRouteMarkerId,
  generateRoutePoiMarkerId,
} from '../../map_widgets/curator_map_marker_ids'

/** Where a framing page's camera goes when there is nothing to show. */
export const FRAMING_DEFAULT_CENTRE = new LatLng(23.10901577, 113.31913169)
export const FRAMING_DEFAULT_ZOOM = 12
const FRAMING_MAX_ZOOM = 18
const CAMERA_EASE_MS = 500
/** Marker showing is one marker after another; the first drawing waits for the prepared markers to settle. */
const PREPARED_PAUSE_MS = 500

/** What a framing controller needs from outside; tests hand in fakes. */
export interface EditPosterMapServices extends MarkerBuilderServices {
  /** The off-screen layer marker views are drawn in; a new one when not given. */
  markerLayer?: MapMarkerLayerState
  /** The route arrows' picture; the app's own asset when not given. */
  arrowPicture?: () => Promise<ImageBitmap>
  timers: AppTimers
}

const framingIcons = iconImageCache()

export const defaultEditPosterMapServices = (): EditPosterMapServices => ({
  iconImage: framingIcons,
  screenWidth: () => globalThis.innerWidth ?? 375,
  timers: systemTimers,
})

/**
 * What every poster framing page shares: the map's layers in their fixed order, the marker managers, the default
 * POI icon, the marker builder and the camera fitting. Subclasses prepare the three marker lists and show them.
 * Its page closes it when it goes; marker work still running stops at its next step.
 */
export class EditPosterMapController extends Controller {
  readonly routeLayerId = 'layer_route'
  readonly travelLayerId = 'layer-travel'
  readonly iconLayerId = 'layer_icon'
  readonly poiLayerId = 'layer_poi'
  readonly markerLayer: MapMarkerLayerState
  mapboxMap: SdkMap | null = null
  routeLayerManager: MapRouteLayerManager | null = null
  routeArrowLayerManager: MapRouteArrowLayerManager | null = null
  iconMarkerManager: MapMarkerLayerManager | null = null
  poiMarkerManager: MapMarkerLayerManager | null = null
  travelMarkerManager: MapMarkerLayerManager | null = null
  iconMarkers: MapMarkerData[] = []
  titleMarkers: MapMarkerData[] = []
  travelMarkers: MapMarkerData[] = []
  defaultIconId: string | null = null
  /** Builds the markers as the viewer does; a framing page's markers answer no taps. */
  protected readonly markerBuilder: CuratorMapMarkerBuilder
  private imageLayerManager: MapImageLayerManager | null = null
  /** The first drawing, camera fit included: a capture waits for it. */
  private lastDrawing: Promise<void> = Promise.resolve()

  constructor(
    readonly map: CuratorMapEntity,
    protected readonly services: EditPosterMapServices = defaultEditPosterMapServices(),
  ) {
    super(services.timers)
    this.markerLayer = services.markerLayer ?? new MapMarkerLayerState()
    this.markerBuilder = new CuratorMapMarkerBuilder(services, {
      poi: () => {},
      route: () => {},
      leg: () => {},
    })
  }

  get mapImageLayerManager(): MapImageLayerManager {
    if (this.imageLayerManager === null) throw new Error('the picture overlays are made by initLayerManager')
    return this.imageLayerManager
  }

  /** The style the page starts with: the map's own, else the app's default. */
  get mapStyle(): string {
    return mapStyleOrDefault(this.map.mapStyle)
  }

  /** Makes the layers bottom to top: overlays, route lines, arrows, icons, travel labels, titles. */
  async initLayerManager(): Promise<void> {
    const map = this.mapboxMap
    if (map === null) return
    MapboxExtension.setDecorationEnable(map, this.services.screenWidth())
    map.setMaxZoom(FRAMING_MAX_ZOOM)
    await this.addDefaultIcon()
    this.routeLayerManager = new MapRouteLayerManager(map, { managerId: this.routeLayerId })
    this.routeLayerManager.createManager()
    this.routeArrowLayerManager = new MapRouteArrowLayerManager(map, { layerAbove: this.routeLayerId })
    try {
      await this.routeArrowLayerManager.addImageSource(this.services.arrowPicture)
    } catch {
      // Without the arrow picture routes are drawn without arrows.
    }
    this.imageLayerManager = new MapImageLayerManager(map, {
      globalLayerPosition: { below: this.routeLayerId },
    })
    const icon = map.createPointAnnotationManager(this.iconLayerId)
    keepPinsDrawn(icon)
    const poi = map.createPointAnnotationManager(this.poiLayerId)
    const travel = map.createPointAnnotationManager(this.travelLayerId, { below: this.poiLayerId })
    travel.setIconAllowOverlap(false)
    travel.setIconIgnorePlacement(false)
    this.iconMarkerManager = new MapMarkerLayerManager(map, icon, this.markerLayer)
    this.poiMarkerManager = new MapMarkerLayerManager(map, poi, this.markerLayer)
    this.travelMarkerManager = new MapMarkerLayerManager(map, travel, this.markerLayer)
  }

  /**
   * The layers, with titles that hide where they collide when the map asks for it; false once the page is gone.
   */
  async setUpLayers(): Promise<boolean> {
    await this.initLayerManager()
    // Making layers hands back nothing to drop: closing is asked after it.
    if (this.closed) return false
    if (this.map.markerOverlap === 'prohibit') {
      const titles = this.poiMarkerManager?.annotationManager
      titles?.setIconAllowOverlap(false)
      titles?.setIconIgnorePlacement(false)
    }
    return true
  }

  /** The layers, then `prepare` makes the marker lists, which settle a moment; false once the page is gone. */
  protected async setUpPreparedMarkers(prepare: () => void): Promise<boolean> {
    if (!(await this.setUpLayers())) return false
    prepare()
    await delay(this.services.timers, PREPARED_PAUSE_MS)
    // Closed during the pause: nothing more is drawn.
    return !this.closed
  }

  /** Registers the pushpin as "def_icon", which POIs without a picture of their own share. */
  async addDefaultIcon(): Promise<void> {
    const map = this.mapboxMap
    if (map === null) return
    // Marker work stops at its next step once the page has gone.
    await this.markerBuilder.addDefaultIcon(map, () => !this.closed)
    if (map.style.hasStyleImage(DEFAULT_ICON_ID)) this.defaultIconId = DEFAULT_ICON_ID
  }

  /** The viewer's markers of the POIs and routes; a route's markers take `routeColor` of it when drawn. */
  buildMarkers(
    pois: readonly CuratorMapPoiEntity[],
    routes: readonly CuratorMapRouteEntity[],
    routeColor?: (route: CuratorMapRouteEntity) => number,
  ): ViewerMarkers {
    return this.markerBuilder.build(this.map, pois, routes, this.mapboxMap?.pixelRatio ?? 1, routeColor)
  }

  /** Eases to the positions: none, the default centre; one, zoom 12 on it; more, the fitted camera one level out. */
  async cameraAllPoiView(positions: readonly LatLng[]): Promise<void> {
    const map = this.mapboxMap
    if (map === null) return
    const first = positions[0]
    if (first === undefined || positions.length === 1) {
      const centre = first ?? FRAMING_DEFAULT_CENTRE
      await map.easeTo({ center: centre.toPosition(), zoom: FRAMING_DEFAULT_ZOOM }, CAMERA_EASE_MS)
      return
    }
    const options = CameraState2OptionsExtension.toCameraOptions(map.cameraState())
    const lngs = positions.map((p) => p.longitude)
    const lats = positions.map((p) => p.latitude)
    const fitted = map.cameraForCoordinateBounds(
      {
        southwest: { type: 'Point', coordinates: [Math.min(...lngs), Math.min(...lats)] },
        northeast: { type: 'Point', coordinates: [Math.max(...lngs), Math.max(...lats)] },
        infiniteBounds: false,
      },
      options.padding,
      options.bearing,
      options.pitch,
    )
    const zoom = Math.max(0, (fitted.zoom ?? 1) - 1)
    await map.easeTo({ ...fitted, zoom }, CAMERA_EASE_MS)
  }

  /** Keeps the page's latest drawing, camera fit included, so that a capture waits for it. */
  protected keepDrawing(drawing: Promise<void>): Promise<void> {
    this.lastDrawing = drawing
    return drawing
  }

  /**
   * Settles once the latest drawing has ended, and any drawing it started: a Next pressed while the camera still
   * fits would take the camera on its way.
   */
  protected async drawingDone(): Promise<void> {
    let waited: Promise<void>
    do {
      waited = this.lastDrawing
      await waited.catch(() => {})
    } while (waited !== this.lastDrawing)
  }

  /**
   * The live map's picture and camera, once the latest drawing has ended; none, after the failure toast, when the
   * map gives no picture.
   */
  async captureMap(): Promise<{ imageData: Uint8Array; camera: CameraOptions } | null> {
    await this.drawingDone()
    const map = this.mapboxMap
    AppScreen.loading.show()
    const imageData = map ? await map.snapshot() : new Uint8Array()
    AppScreen.loading.closeAll()
    if (map === null || imageData.length === 0) {
      AppScreen.toasts.showError(tr('post_share_generate_failed'))
      return null
    }
    return { imageData, camera: CameraState2OptionsExtension.toCameraOptions(map.cameraState()) }
  }
}
