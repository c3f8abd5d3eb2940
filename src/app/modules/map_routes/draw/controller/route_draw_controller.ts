import { runInAction } from 'mobx'
import { Controller } from '../../../../../platform/controllers/controller'
import type { MapTap, ScreenCoordinate } from '../../../../../platform/map/map_types'
import type { PolylineAnnotationOptions } from '../../../../../platform/map/polyline_annotation_manager'
import type { SdkMap } from '../../../../../platform/map/sdk_map'
import { w } from '../../../../../platform/screen/screen_util'
import { LatLng } from '../../../../base/map/lat_lng'
import { tr } from '../../../../base/utils/translations'
import { RouteFreePathEntity } from '../../../../data/entities/curator_map/route_free_path_entity'
import {
  RouteFreePathSuperEntity,
  RouteFreePathTravelInfoEntity,
} from '../../../../data/entities/curator_map/route_free_path_super_entity'
import { MapCanvasMarker } from '../../../../services/map_services/map_canvas_layer_state'
import { MapRouteArrowLayerManager } from '../../../../services/map_services/map_route_arrow_layer_manager'
import { MapboxExtension } from '../../../../services/map_services/mapbox_extension'
import { DrawingHistory } from './drawing_history'
import { PathPlanning } from './path_planning'
import { RouteCutting } from './route_cutting'
import { RouteAddPointRecord } from './route_draw_records'
import type { RouteDrawMarkerViews, RouteDrawServices } from './route_draw_services'
import {
  CUT_COLOR,
  GUIDE_KEYS,
  MARKER_SWAP_MS,
  type MapEditAddNewRoutePageParam,
  MapEditAddNewRouteState,
  ROUTE_COLOR,
  ROUTE_MANAGER_ID,
  RouteEditToolBarMode,
  VIRTUAL_ROUTE_MANAGER_ID,
} from './route_draw_state'
import { RouteFinishing } from './route_finishing'

/** The drawn line's arrows are those of route id 0. */
const ARROW_ROUTE_ID = 0
const TRAVEL_OFFSET = 24
const CUT_OFFSET = 8
const USER_OFFSET = 34
const CAMERA_EASE_MS = 500

export type MarkerId = 'start' | 'end' | 'middle' | 'middle1' | 'middle2' | 'cut1' | 'cut2' | 'travel'

export interface PointMarkerOptions {
  add?: boolean
  containName?: boolean
  emptyView?: boolean
  onMarkerClick?: () => void
}

/**
 * The route drawing page's controller: owns the state, pins markers on the page's canvases, draws through the
 * line managers and runs every action. History, planning, cuts and Done are its helpers.
 */
export class MapEditAddNewRouteController extends Controller {
  readonly state = new MapEditAddNewRouteState()
  readonly history = new DrawingHistory(this)
  readonly planning = new PathPlanning(this)
  readonly cutting = new RouteCutting(this)
  readonly finishing = new RouteFinishing(this)
  private _pageParam: MapEditAddNewRoutePageParam | null = null
  private views: RouteDrawMarkerViews | null = null
  /** Delayed marker adds by id: a later add, a removal of the id or a cleared canvas cancels the pending one. */
  private readonly pendingAdds = new Map<string, () => void>()
  /** Counts arrow changes, so arrows that wait for their line's write give way to a later change. */
  private arrowTurn = 0

  constructor(
    private readonly argument: MapEditAddNewRoutePageParam,
    readonly services: RouteDrawServices,
  ) {
    super(services.timers)
  }

  get pageParam(): MapEditAddNewRoutePageParam {
    if (this._pageParam === null) throw new Error('the drawing page read its argument before onInit')
    return this._pageParam
  }

  /** The page's marker views; markers made before they are attached have no view. */
  attachViews(views: RouteDrawMarkerViews): void {
    this.views = views
  }

  override onInit(): void {
    this._pageParam = this.argument
  }

  override onReady(): void {
    const { services, state } = this
    if (services.getFlag(GUIDE_KEYS.point) !== true) {
      runInAction(() => (state.showPointModeGuide = true))
      services.setFlag(GUIDE_KEYS.point, true)
    }
    if (!this.pageParam.routePath) this.history.appendDefaultRecord()
  }

  /** Waits on the page's timers. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.services.timers.setTimeout(resolve, ms))
  }

  // Opening

  setMapController(map: SdkMap): void {
    this.state.mapController = map
  }

  async onMapLoaded(map: SdkMap = this.state.mapController): Promise<void> {
    const state = this.state
    if (!state.hasMapController) state.mapController = map
    MapboxExtension.setDecorationEnable(map)
    const arrows = new MapRouteArrowLayerManager(map)
    state.routeArrowLayerManager = arrows
    await arrows.addImageSource(this.services.arrowPicture)
    state.virtualRouteManager = map.createPolylineAnnotationManager(VIRTUAL_ROUTE_MANAGER_ID)
    map.style.setStyleLayerProperty(VIRTUAL_ROUTE_MANAGER_ID, 'line-dasharray', [2, 2])
    state.routeManager = map.createPolylineAnnotationManager(ROUTE_MANAGER_ID)
    state.markerLayer.init(map)
    state.userLocationLayerState.init(map)
    await this.drawExistLineAndState()
  }

  /** A redrawn leg starts with its line as the first drawing step. */
  async drawExistLineAndState(): Promise<void> {
    const leg = this.pageParam.routePath
    if (!leg?.origin || !leg.destination) return
    const origin = leg.origin.toLatLng()
    const destination = leg.destination.toLatLng()
    this.addOrUpdateMapMarkerById('start', origin, 12)
    this.addOrUpdateMapMarkerById('end', destination, 12)
    const lines = await this.drawRoutePathFreeLine(leg.coordinatesLatLng)
    this.state.routePoints = [origin, destination]
    const entity = RouteFreePathEntity.fromJson({
      coordinatesEncoded: leg.coordinatesEncoded,
      distance: leg.distance,
      duration: leg.duration,
      travelMode: leg.travelMode,
    })
    const travel =
      leg.customEmoji !== ''
        ? new RouteFreePathTravelInfoEntity(leg.customName, leg.customEmoji, leg.customNote)
        : null
    const path = new RouteFreePathSuperEntity(entity, travel)
    this.history.addRecord(
      new RouteAddPointRecord(this._getAndAddTravelPath(path), lines, [origin, destination], path),
    )
  }

  // Markers

  get markerLayer() {
    return this.state.markerLayer
  }

  /** Places a point marker; `add` false replaces the canvas's marker of the id in its place. */
  addOrUpdateMapMarkerById(
    id: MarkerId,
    point: LatLng,
    size: number,
    { add = true, containName = true, emptyView = false, onMarkerClick }: PointMarkerOptions = {},
  ): MapCanvasMarker {
    const label = containName
      ? tr(id === 'start' || id === 'middle1' ? 'creation_freeform_start' : 'creation_freeform_end')
      : null
    const view = this.views?.point({ size, label, hollow: emptyView, onTap: onMarkerClick }) ?? null
    const marker = new MapCanvasMarker(point.toGeoJsonCoordinates(), view, {
      id,
      alignmentDyOffset: w(size / 2 + (containName ? 16 : 0)),
    })
    this.cancelPendingAdd(id)
    if (add) this.markerLayer.addMarker(marker)
    else this.markerLayer.updateMarkerById(marker)
    return marker
  }

  addCutMarker(id: 'cut1' | 'cut2', point: LatLng): void {
    this.cancelPendingAdd(id)
    this.markerLayer.addMarker(
      new MapCanvasMarker(point.toGeoJsonCoordinates(), this.views?.cut() ?? null, {
        id,
        alignmentDyOffset: w(CUT_OFFSET),
      }),
    )
  }

  removeMarker(id: MarkerId): void {
    this.cancelPendingAdd(id)
    this.markerLayer.removeMarkerById(id)
  }

  clearMarkers(): void {
    for (const cancel of this.pendingAdds.values()) cancel()
    this.pendingAdds.clear()
    this.markerLayer.clearMarker()
  }

  /** Sets the canvas's markers to a record's copy. */
  assignMarkers(markers: readonly MapCanvasMarker[]): void {
    this.markerLayer.assignAll(markers)
  }

  /** Adds the marker after the swap pause, unless the id is added or removed meanwhile or the page closes. */
  addMarkerLater(marker: MapCanvasMarker, ms = MARKER_SWAP_MS): void {
    this.cancelPendingAdd(marker.id)
    const cancel = this.timers.setTimeout(() => {
      this.pendingAdds.delete(marker.id)
      this.markerLayer.addMarker(marker)
    }, ms)
    this.pendingAdds.set(marker.id, cancel)
  }

  private cancelPendingAdd(id: string): void {
    this.pendingAdds.get(id)?.()
    this.pendingAdds.delete(id)
  }

  /** The canvas's markers with the path's travel marker, as a record keeps them. */
  _getAndAddTravelPath(path: RouteFreePathSuperEntity): MapCanvasMarker[] {
    const markers = [...this.markerLayer.markers]
    const center = path.path.findMapLinePathCenter()
    if (center !== null) markers.push(this.drawPathTravelMode(path, center))
    return markers
  }

  /** The travel marker at the centre: any shown one leaves at once, the new one comes after the swap pause. */
  drawPathTravelMode(path: RouteFreePathSuperEntity, center: LatLng): MapCanvasMarker {
    const view = this.views?.travel(path, (changed) => this.history.onTravelChanged(changed, center)) ?? null
    const marker = new MapCanvasMarker(center.toGeoJsonCoordinates(), view, {
      id: 'travel',
      alignmentDyOffset: TRAVEL_OFFSET,
    })
    this.removeMarker('travel')
    this.addMarkerLater(marker)
    return marker
  }

  // Lines

  private line(points: readonly LatLng[], style: Omit<PolylineAnnotationOptions, 'geometry'>) {
    return {
      geometry: { type: 'LineString' as const, coordinates: points.map((p) => p.toGeoJsonCoordinates()) },
      lineJoin: 'round' as const,
      ...style,
    }
  }

  /** The route line with its two thin edges and the arrows; all route lines are deleted first. */
  async drawRoutePathFreeLine(points: readonly LatLng[]): Promise<PolylineAnnotationOptions[]> {
    const manager = this.state.routeManager
    void manager.deleteAll()
    if (points.length < 2) return []
    const lines = [
      this.line(points, { lineColor: ROUTE_COLOR, lineOpacity: 0.6, lineWidth: w(5) }),
      this.line(points, { lineColor: ROUTE_COLOR, lineWidth: w(2), lineGapWidth: w(5) }),
    ]
    // The map tiles one source after another, so the arrows follow the lines' write and the line shows first; an
    // arrow change made meanwhile wins.
    const turn = ++this.arrowTurn
    await manager.createMulti(lines)
    if (turn === this.arrowTurn) this.showArrows(points)
    return lines
  }

  /** A plain line over an invisible wide tap target. */
  async drawRoutePathBeeLine(
    points: readonly LatLng[],
    { clean = true, color = ROUTE_COLOR }: { clean?: boolean; color?: string } = {},
  ): Promise<PolylineAnnotationOptions[]> {
    const manager = this.state.routeManager
    if (clean) void manager.deleteAll()
    if (points.length < 2) return []
    const lines = [
      this.line(points, { lineColor: color, lineOpacity: 0, lineWidth: w(30) }),
      this.line(points, { lineColor: color, lineWidth: w(6) }),
    ]
    await manager.createMulti(lines)
    return lines
  }

  async drawRoutePathVirtualLine(
    points: readonly LatLng[],
    { color = CUT_COLOR }: { color?: string } = {},
  ): Promise<PolylineAnnotationOptions[]> {
    if (points.length < 2) return []
    const lines = [this.line(points, { lineColor: color, lineWidth: w(2) })]
    await this.state.virtualRouteManager.createMulti(lines)
    return lines
  }

  /** Recreates kept line options. */
  async recreateLines(lines: readonly PolylineAnnotationOptions[]): Promise<void> {
    if (lines.length > 0) await this.state.routeManager.createMulti(lines)
  }

  deleteRouteLines(): void {
    void this.state.routeManager.deleteAll()
  }

  deleteVirtualLines(): Promise<void> {
    const manager = this.state.virtualRouteManager
    // An empty source is not written again.
    if (manager.annotations.length === 0) return Promise.resolve()
    return manager.deleteAll()
  }

  _drawRouteFreePathArrow(points: readonly LatLng[]): void {
    this.arrowTurn++
    this.showArrows(points)
  }

  private showArrows(points: readonly LatLng[]): void {
    this.state.routeArrowLayerManager?.updateAndAddIfNotExist(ARROW_ROUTE_ID, points)
  }

  hideArrows(): void {
    this.arrowTurn++
    this.state.routeArrowLayerManager?.hideLayer(ARROW_ROUTE_ID)
  }

  /** Map positions of screen points in one call; points the map cannot place are dropped. */
  coordinatesOf(points: readonly ScreenCoordinate[]): LatLng[] {
    return this.state.mapController
      .coordinatesForPixels(points)
      .flatMap((position) => (position === null ? [] : [LatLng.fromPosition(position)]))
  }

  // Modes

  setToolBarMode(mode: RouteEditToolBarMode): void {
    runInAction(() => (this.state.toolBarMode = mode))
  }

  onPointModeButtonClick(): void {
    const previous = this.state.toolBarMode
    this.setToolBarMode(RouteEditToolBarMode.point)
    if (previous === RouteEditToolBarMode.cut) void this.restoreDrawing()
  }

  onDrawButtonClick(): void {
    const previous = this.state.toolBarMode
    this.setToolBarMode(RouteEditToolBarMode.draw)
    this.decideGuide('draw')
    if (previous === RouteEditToolBarMode.cut) void this.restoreDrawing()
  }

  onCutButtonClick(): Promise<void> {
    return this.cutting.onCutButtonClick()
  }

  /** Back from cut mode: the latest drawing step as it was. */
  async restoreDrawing(): Promise<void> {
    const record = this.history._getLastAddPointRecord()
    void this.drawRoutePathFreeLine(record?.path?.path.getPathList() ?? [])
    this.clearMarkers()
    await this.wait(MARKER_SWAP_MS)
    // A pause has no answer to drop: closing is asked after it.
    if (this.closed) return
    this.assignMarkers(record?.markers ?? [])
    this.state.cutPoints = []
    this.state.cutPieces = []
  }

  /** Decides a mode's guide once per page: shown unless this device has seen it. */
  decideGuide(mode: 'draw' | 'cut' | 'cutDraw'): void {
    const state = this.state
    const field = (
      { draw: 'showDrawModeGuide', cut: 'showCutModeGuide', cutDraw: 'showCutDrawModeGuide' } as const
    )[mode]
    if (state[field] !== null) return
    const seen = this.services.getFlag(GUIDE_KEYS[mode]) === true
    runInAction(() => (state[field] = !seen))
    this.services.setFlag(GUIDE_KEYS[mode], true)
  }

  // Map events

  /** A map tap; in cut mode a tap on the drawn line takes a cut point at the tapped coordinate. */
  async onMapClick(tap: MapTap): Promise<void> {
    const state = this.state
    const point = LatLng.fromPosition(tap.position)
    state.lastTapPoint = point
    const mode = state.toolBarMode
    if (mode === RouteEditToolBarMode.cut) {
      const hit = state.mapController.queryRenderedFeatures(tap.point, [ROUTE_MANAGER_ID]).length > 0
      if (hit) await this.cutting.onClickRouteCut(point)
      return
    }
    if (mode === RouteEditToolBarMode.cutWaitDraw) return
    await this.planning.onPointTap(point)
  }

  onMapCameraChanged(): void {
    this.state.markerLayer.updateMarkerPosition()
    this.state.userLocationLayerState.updateMarkerPosition()
  }

  onPanEnd(points: readonly ScreenCoordinate[]): Promise<void> {
    return this.planning.onPanEnd(points)
  }

  // History and Done

  onCleanButtonClick(): Promise<void> {
    return this.history.onCleanButtonClick()
  }

  onLastRecordButtonClick(): Promise<void> {
    return this.history.onLastRecordButtonClick()
  }

  onNextRecordButtonClick(): Promise<void> {
    return this.history.onNextRecordButtonClick()
  }

  onDoneButtonClick(): Promise<void> {
    return this.finishing.onDoneButtonClick()
  }

  // Locate-me and leaving

  async onLocationButtonClick(): Promise<void> {
    const result = await this.whenOpen(this.services.currentLocation())
    if (result === undefined) return
    const location = result.data
    if (result.isFailed || location === undefined) {
      this.services.explainLocationFailure(result)
      return
    }
    const layer = this.state.userLocationLayerState
    layer.clearMarker()
    layer.addMarker(
      new MapCanvasMarker(
        location.toGeoJsonCoordinates(),
        this.views?.userLocation(this.services.userAvatar()) ?? null,
        { alignmentDyOffset: USER_OFFSET },
      ),
    )
    const map = this.state.mapController
    await map.easeTo(
      { center: location.toGeoJsonCoordinates(), zoom: map.cameraState().zoom },
      CAMERA_EASE_MS,
    )
  }

  /** Leaves at once with one record or none; with more it asks, and "continue editing" keeps the page. */
  async onBackButtonClick(): Promise<void> {
    if (this.state.records.length > 1 && (await this.services.confirmQuit()) === true) return
    this.services.close()
  }
}
