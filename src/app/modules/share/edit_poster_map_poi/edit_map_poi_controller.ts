import { action, makeObservable, observable } from 'mobx'
import { delay } from '../../../../platform/controllers/app_timers'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import {
  defaultEditPosterMapServices,
  EditPosterMapController,
  type EditPosterMapServices,
} from '../base/edit_poster_map_controller'
import { FramingStylePanel, type LoadFramingStyles } from '../base/framing_style_panel'
import { defaultEditMapServices } from '../edit_poster_map/edit_map_controller'
import { ShareEditMapConfig } from '../share_edit_map_config'
import type { MergedFramingResult } from '../share_select_poi/share_selected_poi_controller'

export interface EditMapPoiServices extends EditPosterMapServices {
  loadStyles: LoadFramingStyles
}

export const defaultEditMapPoiServices = (): EditMapPoiServices => ({
  ...defaultEditPosterMapServices(),
  loadStyles: defaultEditMapServices().loadStyles,
})

/** Marker showing starts once the style has settled, the camera fit a moment after it. */
const PREPARED_PAUSE_MS = 500
const CAMERA_AFTER_MARKERS_MS = 300

/** Frames several chosen POIs of a map on one live map, for a poster of them all. */
export class EditMapPoiController extends EditPosterMapController {
  showPoiMarker: boolean
  readonly stylePanel: FramingStylePanel
  private isInitialized = false

  constructor(
    map: CuratorMapEntity,
    readonly selectedPois: readonly CuratorMapPoiEntity[],
    readonly mapConfig: ShareEditMapConfig | null = null,
    services: EditMapPoiServices = defaultEditMapPoiServices(),
  ) {
    super(map, services)
    this.showPoiMarker = mapConfig?.showPoiMarker ?? true
    this.stylePanel = new FramingStylePanel(this, services.loadStyles)
    makeObservable<EditMapPoiController, 'setShowPoiMarker'>(this, {
      showPoiMarker: observable,
      setShowPoiMarker: action,
    })
  }

  get showStyleView(): boolean {
    return this.stylePanel.isOpen
  }

  /**
   * The first style load draws the POIs and, without a saved camera, fits the camera to them. A style chosen in
   * the panel keeps the markers on the map, and the camera where the user left it.
   */
  onStyleLoadedCallback(): Promise<void> {
    if (this.isInitialized || this.mapboxMap === null) return Promise.resolve()
    this.isInitialized = true
    return this.keepDrawing(this.drawFirst())
  }

  private async drawFirst(): Promise<void> {
    if (!(await this.setUpLayers())) return
    this._preSetAllMarkerData()
    await delay(this.services.timers, PREPARED_PAUSE_MS)
    // Closed during the pause: nothing more is drawn.
    if (this.closed) return
    void this.iconMarkerManager?.showMarkers(this.iconMarkers)
    if (this.showPoiMarker) void this.poiMarkerManager?.showMarkers(this.titleMarkers)
    if (this.showStyleView || this.mapConfig?.camera !== undefined) return
    await delay(this.services.timers, CAMERA_AFTER_MARKERS_MS)
    // Closed during the pause: nothing more is drawn.
    if (this.closed) return
    await this.cameraAllPoiView(this.selectedPois.flatMap((poi) => (poi.poi ? [poi.poi.mapBoxLatLng] : [])))
  }

  /** An icon and a title for each chosen POI; no routes, groups or overlays. */
  _preSetAllMarkerData(): void {
    // Marker work stops at its next step once the page has gone.
    if (this.closed || this.mapboxMap === null) return
    const built = this.markerBuilder.build(this.map, this.selectedPois, [], this.mapboxMap.pixelRatio)
    this.iconMarkers = built.icons
    this.titleMarkers = built.titles
  }

  async switchPoiMarker(): Promise<void> {
    if (this.showPoiMarker) {
      this.setShowPoiMarker(false)
      await this.poiMarkerManager?.deleteAll()
      return
    }
    this.setShowPoiMarker(true)
    await this.poiMarkerManager?.showMarkers(this.titleMarkers)
  }

  switchStyle(): Promise<void> {
    return this.stylePanel.open()
  }

  closeMapStyleView(): void {
    this.stylePanel.close()
  }

  /** Captures the map as shown; none (after the failure toast) when the map gives no picture. */
  async clickNext(): Promise<Required<MergedFramingResult> | null> {
    this.closeMapStyleView()
    const captured = await this.captureMap()
    if (captured === null) return null
    const mapConfig = new ShareEditMapConfig()
    mapConfig.showPoiMarker = this.showPoiMarker
    mapConfig.camera = captured.camera
    return { imageData: captured.imageData, mapConfig }
  }

  private setShowPoiMarker(value: boolean): void {
    this.showPoiMarker = value
  }
}
