import { runInAction } from 'mobx'
import { Controller } from '../../../../platform/controllers/controller'
import type {
  PolylineAnnotationManager,
  PolylineAnnotationOptions,
} from '../../../../platform/map/polyline_annotation_manager'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import { w } from '../../../../platform/screen/screen_util'
import { AppScreen } from '../../../base/controller/app_screen'
import { minute2hourFormat } from '../../../base/ext/date_ext'
import { itemAt } from '../../../base/ext/list_ext'
import type { LatLng } from '../../../base/map/lat_lng'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import {
  CuratorMapRouteLatLng,
  CuratorMapRoutePathEntity,
} from '../../../data/entities/curator_map/curator_map_route_path_entity'
import { trText } from '../../../data/entities/curator_map/curator_map_texts'
import { encodeLatFirstLine } from '../../../data/entities/curator_map/encoded_line'
import { RouteFreePathTravelInfoEntity } from '../../../data/entities/curator_map/route_free_path_super_entity'
import { applyBatch } from '../../../data/map_protocol/map_document_reducer'
import { MapEditSocketDataBuilder } from '../../../data/map_protocol/map_edit_socket_data'
import { MapCanvasMarker } from '../../../services/map_services/map_canvas_layer_state'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { MapRouteArrowLayerManager } from '../../../services/map_services/map_route_arrow_layer_manager'
import { MapboxExtension } from '../../../services/map_services/mapbox_extension'
import type { RouteEditPathTravelPageParam } from '../../map_editor/main/helper/map_edit_route_helper'
import { travelMarkerId } from '../../map_editor/marker/map_edit_travel_marker'
import { RouteLegRedraw } from './route_leg_redraw'
import { buildLegSave } from './route_leg_save'
import type { RouteLegMarkerViews, RouteLegServices } from './route_leg_services'
import {
  AFTER_ARROWS,
  BEFORE_ARROWS,
  DIMMED,
  LINE_LAYER_IDS,
  lineMarkerId,
  MARKER_SWAP_MS,
  OTHERS_LAYER_ID,
  PLANNING_PAUSE_MS,
  placePosition,
  ROUTE_COLOR,
  RouteEditPathTravelState,
  UNCHOSEN_COLOR,
} from './route_leg_state'

/** Two sort keys this close are the same key. */
const SORT_EPSILON = 1e-10
/** The travel marker of a line stands this high above its label point: detailed, and plain or picture-only. */
const DETAIL_OFFSET = 22
const PLAIN_OFFSET = 12
const PLACE_OFFSET = 12
const ALTERNATIVES = 2

const copyLeg = (leg: CuratorMapRoutePathEntity) =>
  CuratorMapRoutePathEntity.fromJson(structuredClone(leg.toJson()))

const routeLatLng = (point: LatLng) => CuratorMapRouteLatLng.of(point.latitude, point.longitude)

/**
 * The leg travel-mode page's controller: plans the leg for a travel mode with its alternatives, sets a custom
 * travel, renames the chosen line's label, redraws the leg by hand (`redrawing`) and saves. It works on copies of
 * the route's legs; only Save changes the route and sends, as one batch.
 */
export class RouteEditPathTravelController extends Controller {
  readonly state = new RouteEditPathTravelState()
  readonly redrawing = new RouteLegRedraw(this)
  private _pageParam: RouteEditPathTravelPageParam | null = null
  private views: RouteLegMarkerViews | null = null
  /** Delayed marker adds by id: a later add or a removal of the id cancels the pending one. */
  private readonly pendingAdds = new Map<string, () => void>()
  private saved = false

  constructor(
    private readonly argument: RouteEditPathTravelPageParam,
    readonly services: RouteLegServices,
  ) {
    super(services.timers)
  }

  get pageParam(): RouteEditPathTravelPageParam {
    if (this._pageParam === null) throw new Error('the leg page read its argument before onInit')
    return this._pageParam
  }

  /** The custom travel the panel starts from: none while the leg has neither its own picture nor name. */
  get initCustomTravel(): RouteFreePathTravelInfoEntity | null {
    const leg = this.pageParam.path
    if (leg.customEmoji === '' && leg.customName === '') return null
    return new RouteFreePathTravelInfoEntity(leg.customName, leg.customEmoji, leg.customNote)
  }

  attachViews(views: RouteLegMarkerViews): void {
    this.views = views
  }

  override onInit(): void {
    this._pageParam = this.argument
  }

  /** The working legs (copies, in sort order, with their missing ends filled from their places) and places. */
  override onReady(): void {
    const { path, route, mapData } = this.pageParam
    const state = this.state
    const sorted = [...route.paths].sort((a, b) =>
      Math.abs(a.sort - b.sort) < SORT_EPSILON ? 0 : a.sort - b.sort,
    )
    state.routePois = MapDataHelperExtension.getRouteMapPoiLists(mapData, route)
    state.pathList = sorted.map(copyLeg)
    state.currentPathIndex = sorted.indexOf(path)
    const positionOf = (mapPoiId: number) =>
      placePosition(state.routePois.find((place) => place.id === mapPoiId))
    for (const leg of state.pathList) {
      const origin = leg.origin === null ? positionOf(leg.originMapPoiId) : null
      if (origin !== null) leg.origin = routeLatLng(origin)
      const destination = leg.destination === null ? positionOf(leg.destinationMapPoiId) : null
      if (destination !== null) leg.destination = routeLatLng(destination)
    }
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.services.timers.setTimeout(resolve, ms))
  }

  get index(): number {
    return this.state.currentPathIndex
  }

  /** The working copy of the opened leg; none when the route no longer holds it. */
  get currentLeg(): CuratorMapRoutePathEntity | undefined {
    return this.state.pathList[this.index]
  }

  /** The chosen line: the leg, or the chosen alternative. */
  _getCurrentSelectedPath(): CuratorMapRoutePathEntity | undefined {
    return this.lineAt(this.state.selectedRouteIndex)
  }

  lineAt(n: number): CuratorMapRoutePathEntity | undefined {
    return n === 0 ? this.currentLeg : this.state.alternativePaths[n - 1]
  }

  // Opening

  setMapController(map: SdkMap): void {
    if (!this.state.hasMapController) this.state.mapController = map
  }

  async onMapLoaded(map: SdkMap = this.state.mapController): Promise<void> {
    const state = this.state
    this.setMapController(map)
    MapboxExtension.setDecorationEnable(map)
    state.routeManager = map.createPolylineAnnotationManager(OTHERS_LAYER_ID)
    const arrows = new MapRouteArrowLayerManager(map)
    state.routeArrowLayerManager = arrows
    await arrows.addImageSource(this.services.arrowPicture)
    state.lineManagers = LINE_LAYER_IDS.map((id) => map.createPolylineAnnotationManager(id))
    state.markerLayer.init(map)
    // Making layers hands back nothing to drop: closing is asked after it.
    if (!this.closed && this.index >= 0) this.drawLines()
  }

  onMapCameraChanged(): void {
    this.state.markerLayer.updateMarkerPosition()
  }

  /** The other legs dimmed, the leg highlighted, and the route's places with the leg's two ends full. */
  drawLines(): void {
    const { state } = this
    const i = this.index
    const leg = this.currentLeg
    if (leg === undefined) return
    this.drawOtherLegs()
    state.pathList.forEach((other, k) => {
      if (k !== i) this.addRouteTravelMarker(other, { opacity: true })
    })
    this.drawLine(state.routeManager1, leg.coordinatesLatLng)
    this.drawArrows(1, leg.coordinatesLatLng)
    this.addRouteTravelMarker(leg, { id: lineMarkerId(0), showDetail: true })
    const { mapData, route } = this.pageParam
    const slots = MapDataHelperExtension.getRouteMapPoiWithContentIdList(mapData, route.id)
    const touches = leg.originRouteContentId !== '' && leg.destinationRouteContentId !== ''
    let number = 0
    for (const [contentId, place] of slots) {
      const isEnd = place.id === leg.originMapPoiId || place.id === leg.destinationMapPoiId
      const full =
        isEnd &&
        (!touches || contentId === leg.originRouteContentId || contentId === leg.destinationRouteContentId)
      this.addMarker(place, number++, { opacity: !full })
    }
  }

  /** The legs before and after the leg, each joined into one dimmed line with its arrows. */
  drawOtherLegs(): void {
    const { pathList } = this.state
    const i = this.index
    const joined = (legs: readonly CuratorMapRoutePathEntity[]) =>
      legs.flatMap((leg) => leg.coordinatesLatLng)
    const before = joined(pathList.slice(0, i))
    const after = joined(pathList.slice(i + 1))
    const manager = this.state.routeManager
    void manager.deleteAll()
    const lines = [
      ...this._generateRouteLine(before, { opacity: DIMMED }),
      ...this._generateRouteLine(after, { opacity: DIMMED }),
    ]
    if (lines.length > 0) void manager.createMulti(lines)
    this.drawArrows(BEFORE_ARROWS, before)
    this.drawArrows(AFTER_ARROWS, after)
  }

  // Lines and markers

  /** A wide soft line under a thin edge; nothing for fewer than 2 points. */
  _generateRouteLine(
    points: readonly LatLng[],
    { color = ROUTE_COLOR, opacity = 1 }: { color?: string; opacity?: number } = {},
  ): PolylineAnnotationOptions[] {
    if (points.length < 2) return []
    const geometry = { type: 'LineString' as const, coordinates: points.map((p) => p.toGeoJsonCoordinates()) }
    return [
      { geometry, lineJoin: 'round', lineColor: color, lineOpacity: 0.6 * opacity, lineWidth: w(5) },
      {
        geometry,
        lineJoin: 'round',
        lineColor: color,
        lineOpacity: opacity,
        lineWidth: w(2),
        lineGapWidth: w(5),
      },
    ]
  }

  /** Clears the layer and draws the points there. */
  drawLine(
    manager: PolylineAnnotationManager,
    points: readonly LatLng[],
    style: { color?: string; opacity?: number } = {},
  ): void {
    void manager.deleteAll()
    const lines = this._generateRouteLine(points, style)
    if (lines.length > 0) void manager.createMulti(lines)
  }

  drawArrows(id: number, points: readonly LatLng[]): void {
    this.state.routeArrowLayerManager?.updateAndAddIfNotExist(id, points)
  }

  /** Line n drawn in its layer, chosen (purple, full) or not (grey, dimmed). */
  drawChoosableLine(n: number, chosen: boolean): void {
    const line = this.lineAt(n)
    if (line === undefined) return
    this.drawLine(
      itemAt(this.state.lineManagers, n, 'line layer'),
      line.coordinatesLatLng,
      chosen ? { color: ROUTE_COLOR, opacity: 1 } : { color: UNCHOSEN_COLOR, opacity: DIMMED },
    )
  }

  clearChoosableLines(): void {
    for (const manager of this.state.lineManagers) void manager.deleteAll()
  }

  /** A leg's travel marker at its label point; none without one. A tap renames the chosen line's label. */
  addRouteTravelMarker(
    leg: CuratorMapRoutePathEntity,
    {
      id,
      opacity = false,
      showDetail = false,
    }: { id?: string; opacity?: boolean; showDetail?: boolean } = {},
  ): void {
    const marker = this.travelMarker(leg, { id, opacity, showDetail })
    if (marker === null) return
    this.cancelPendingAdd(marker.id)
    this.state.markerLayer.addMarker(marker)
  }

  travelMarker(
    leg: CuratorMapRoutePathEntity,
    { id, opacity = false, showDetail = false }: { id?: string; opacity?: boolean; showDetail?: boolean },
  ): MapCanvasMarker | null {
    const centre = leg.findMapLinePathCenterPoint()
    if (centre === null) return null
    const pictureOnly = leg.customEmoji !== '' && leg.customNote === ''
    const offset = showDetail && !pictureOnly ? DETAIL_OFFSET : PLAIN_OFFSET
    const view =
      this.views?.travel(
        leg,
        showDetail,
        opacity,
        () => void this.onDetailTravelMarkerClick(leg, showDetail),
      ) ?? null
    return new MapCanvasMarker(centre.toGeoJsonCoordinates(), view, {
      id: id ?? travelMarkerId(leg),
      alignmentDyOffset: w(offset),
    })
  }

  /** The numbered marker of a route place. */
  addMarker(
    place: CuratorMapPoiEntity,
    number: number,
    { opacity = false }: { opacity?: boolean } = {},
  ): void {
    const position = placePosition(place)
    if (position === null) return
    this.state.markerLayer.addMarker(
      new MapCanvasMarker(
        position.toGeoJsonCoordinates(),
        this.views?.place(place, number, opacity) ?? null,
        {
          id: place.id,
          alignmentDyOffset: w(PLACE_OFFSET),
        },
      ),
    )
  }

  removeMarker(id: string | number): void {
    this.cancelPendingAdd(String(id))
    this.state.markerLayer.removeMarkerById(id)
  }

  clearMarkers(): void {
    for (const cancel of this.pendingAdds.values()) cancel()
    this.pendingAdds.clear()
    this.state.markerLayer.clearMarker()
  }

  /** Adds the line's marker after the swap pause, unless its id is added or removed meanwhile. */
  addTravelMarkerLater(
    leg: CuratorMapRoutePathEntity,
    options: { id: string; opacity?: boolean; showDetail?: boolean },
  ): void {
    const marker = this.travelMarker(leg, options)
    if (marker === null) return
    this.cancelPendingAdd(marker.id)
    const cancel = this.timers.setTimeout(() => {
      this.pendingAdds.delete(marker.id)
      this.state.markerLayer.addMarker(marker)
    }, MARKER_SWAP_MS)
    this.pendingAdds.set(marker.id, cancel)
  }

  private cancelPendingAdd(id: string): void {
    this.pendingAdds.get(id)?.()
    this.pendingAdds.delete(id)
  }

  // Choosing, planning, custom travel, renaming

  /** Makes line n the chosen one; the chosen line again changes nothing. */
  async resetRouteSelectedState(n: number): Promise<void> {
    const old = this.state.selectedRouteIndex
    if (n === old || this.lineAt(n) === undefined) return
    this.drawChoosableLine(old, false)
    runInAction(() => (this.state.selectedRouteIndex = n))
    this.drawChoosableLine(n, true)
    this.removeMarker(lineMarkerId(n))
    await this.wait(MARKER_SWAP_MS)
    // A pause has no answer to drop: closing is asked after it.
    if (this.closed || this.state.selectedRouteIndex !== n) return
    this.removeMarker(lineMarkerId(old))
    const before = this.lineAt(old)
    if (before !== undefined) this.addRouteTravelMarker(before, { id: lineMarkerId(old) })
    const chosen = this.lineAt(n)
    if (chosen !== undefined) this.addRouteTravelMarker(chosen, { id: lineMarkerId(n), showDetail: true })
  }

  /** Plans the leg for the mode; true when the panel may select it. */
  async onTravelModeChanged(mode: string): Promise<boolean> {
    const { state, services } = this
    const current = this.currentLeg
    if (current === undefined) return false
    const request = CuratorMapRoutePathEntity.fromRoutePoi({
      origin: current.origin,
      destination: current.destination,
      originMapPoiId: 0,
      originRouteContentId: '',
      destinationMapPoiId: 0,
      destinationRouteContentId: '',
    })
    request.travelMode = mode
    AppScreen.loading.show()
    const result = await services.calculateMapRoutePath([request])
    await this.wait(PLANNING_PAUSE_MS)
    AppScreen.loading.closeAll()
    if (result.isFailed) {
      AppScreen.toasts.showError(result.msg)
      return false
    }
    const first = result.data?.[0]
    // Asked after the planning pause, which has no answer to drop.
    if (this.closed || first === undefined) return this.noLine()
    first.originMapPoiId = current.originMapPoiId
    first.destinationMapPoiId = current.destinationMapPoiId
    if (first.coordinatesEncoded === '') return this.noLine()
    this.removeMarker(lineMarkerId(0))
    this.drawLine(state.routeManager1, first.coordinatesLatLng)
    this.drawArrows(1, first.coordinatesLatLng)
    void state.routeManager2.deleteAll()
    void state.routeManager3.deleteAll()
    this.removeMarker(lineMarkerId(1))
    this.removeMarker(lineMarkerId(2))
    const alternatives = first.routeStrategy.slice(0, ALTERNATIVES).map((strategy) => {
      const line = CuratorMapRoutePathEntity.fromRoutePoi({
        origin: current.origin,
        destination: current.destination,
        originMapPoiId: current.originMapPoiId,
        originRouteContentId: '',
        destinationMapPoiId: current.destinationMapPoiId,
        destinationRouteContentId: '',
      })
      line.travelMode = mode
      line.distance = strategy.distance
      line.duration = strategy.duration
      line.setCoordinatesEncoded(strategy.coordinatesEncoded)
      return line
    })
    runInAction(() => {
      state.pathList[this.index] = first
      state.alternativePaths = alternatives
      state.isFreeRoute = false
      state.selectedRouteIndex = 0
    })
    alternatives.forEach((line, k) => {
      const n = k + 1
      this.drawChoosableLine(n, false)
      this.drawArrows(n + 1, line.coordinatesLatLng)
      this.addRouteTravelMarker(line, { id: lineMarkerId(n) })
    })
    this.addRouteTravelMarker(first, { id: lineMarkerId(0), showDetail: true })
    return true
  }

  /** An answer without a line: the success message would make no sense as an error. */
  private noLine(): false {
    // No warning over the next page once this one has gone.
    if (!this.closed) this.services.showWarning(tr('map_generate_route_failed'))
    return false
  }

  /** The chosen line becomes a straight custom travel between the leg's ends. */
  onOtherTravelButtonClick(travel: RouteFreePathTravelInfoEntity): void {
    const state = this.state
    const line = this._getCurrentSelectedPath()
    if (line === undefined) return
    line.customEmoji = travel.customEmoji
    line.customNote = travel.customNote
    line.customName = travel.customName
    line.travelMode = 'other'
    line.center = null
    const ends = [line.origin, line.destination].flatMap((end) => (end === null ? [] : [end.toLatLng()]))
    line.setCoordinatesEncoded(encodeLatFirstLine(ends))
    this.clearChoosableLines()
    for (const n of [0, 1, 2]) this.removeMarker(lineMarkerId(n))
    runInAction(() => {
      state.alternativePaths = []
      state.pathList[this.index] = line
      state.selectedRouteIndex = 0
    })
    this.drawHighLightRouteData(line)
    state.isFreeRoute = false
  }

  /** The line drawn as the chosen one with its detailed marker. */
  drawHighLightRouteData(line: CuratorMapRoutePathEntity): void {
    const n = this.state.selectedRouteIndex
    this.removeMarker(lineMarkerId(n))
    this.addTravelMarkerLater(line, { id: lineMarkerId(n), showDetail: true })
    this.drawLine(itemAt(this.state.lineManagers, n, 'line layer'), line.coordinatesLatLng)
    this.drawArrows(n + 1, line.coordinatesLatLng)
  }

  /** The rename sheet for the chosen line's label, prefilled from its texts or its distance and time. */
  async onDetailTravelMarkerClick(line: CuratorMapRoutePathEntity, showDetail: boolean): Promise<void> {
    if (!showDetail) return
    const { name, note } = renamePrefill(line)
    // Dismissed, or closed while the sheet was up.
    const renamed = await this.whenOpen(this.services.rename(note, name))
    if (renamed === undefined) return
    line.customNote = renamed.customNote
    line.customName = renamed.customName
    const id = lineMarkerId(this.state.selectedRouteIndex)
    this.removeMarker(id)
    this.addTravelMarkerLater(line, { id, showDetail: true })
  }

  onChangeRouteButtonClick(): Promise<void> {
    return this.redrawing.onChangeRouteButtonClick()
  }

  /** Queues the one batch of the save, applies it to the map in memory and hands the route back. */
  onSaveButtonClick(): void {
    const chosen = this._getCurrentSelectedPath()
    if (this.saved || chosen === undefined) return
    const { state, services } = this
    const { mapData: map, route, path: opened } = this.pageParam
    const legs = [...state.pathList]
    if (state.selectedRouteIndex > 0) legs[this.index] = chosen
    const save = buildLegSave({
      map,
      route,
      opened,
      legs,
      index: this.index,
      places: state.routePois,
      startMoved: state.startMoved,
      endMoved: state.endMoved,
    })
    const queue = services.queue()
    if (queue === null) return
    this.saved = true
    const builder = new MapEditSocketDataBuilder(map.id)
    for (const operation of save.operations) builder.addOperation(operation)
    queue.put(builder.build())
    for (const place of save.newPlaces) {
      map.mapPoiIndex.set(place.id, place)
      if (!map.mapPois.includes(place)) map.mapPois.push(place)
    }
    map.poiCount = map.mapPois.length
    // The same reducer as every peer's, so the editor's map is what the others get.
    applyBatch(map, save.operations)
    services.logSaved(map.id, route.id, state.isFreeRoute)
    services.close(route)
  }
}

/** The rename sheet's name and note: the line's own texts, else its distance and time. */
export function renamePrefill(line: CuratorMapRoutePathEntity): { name: string; note: string } {
  const name = line.customName.trim()
  const note = line.customNote.trim()
  if (name !== '' || note !== '') return { name, note }
  const duration = trText('curator_map_route_plan_state_duration', { time: minute2hourFormat(line.duration) })
  return {
    name: line.distance > 0 ? line.distanceText : line.travelModeText,
    note: line.duration > 0 ? duration : '',
  }
}
