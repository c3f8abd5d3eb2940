import type { ScreenCoordinate } from '../../../../../platform/map/map_types'
import type { PolylineAnnotationOptions } from '../../../../../platform/map/polyline_annotation_manager'
import { AppScreen } from '../../../../base/controller/app_screen'
import { GeoUtil } from '../../../../base/map/geo_util'
import type { LatLng } from '../../../../base/map/lat_lng'
import { tr } from '../../../../base/utils/translations'
import type { RequiredRoutePoint } from '../../../../data/apis/map_data/map_api_v2'
import { encodeLatFirstLine } from '../../../../data/entities/curator_map/encoded_line'
import { RouteFreePathEntity } from '../../../../data/entities/curator_map/route_free_path_entity'
import { RouteFreePathSuperEntity } from '../../../../data/entities/curator_map/route_free_path_super_entity'
import { LocationUtil } from '../../../../services/map_services/location_util'
import { endsOf } from './line_ends'
import type { MapEditAddNewRouteController } from './route_draw_controller'
import { RouteAddPointRecord } from './route_draw_records'
import { RouteEditToolBarMode } from './route_draw_state'

/** Straight pieces are taken at this speed, in km/h. */
const STRAIGHT_KMH = 50
/** Stroke points this close to the last kept one, in logical pixels, are dropped. */
const STROKE_STEP_PX = 0.49

const TRAVEL_RANKS: Readonly<Record<string, number>> = {
  walking: 1,
  bicycling: 2,
  driving: 3,
  bus: 3,
  subway: 3,
  high_speed_train: 4,
  train: 4,
  aircraft: 5,
  other: 5,
}

/** The rank of a travel mode when two paths are joined: the higher one wins. */
export function _travelModeSortIndex(mode: string): number {
  return (Object.hasOwn(TRAVEL_RANKS, mode) && TRAVEL_RANKS[mode]) || 0
}

const secondsAtStraightSpeed = (metres: number) => (metres / 1000 / STRAIGHT_KMH) * 3600

function sumOfLegs(points: readonly LatLng[], distance: (a: LatLng, b: LatLng) => number): number {
  let total = 0
  let previous: LatLng | undefined
  for (const point of points) {
    if (previous !== undefined) total += distance(previous, point)
    previous = point
  }
  return total
}

/** The straight path through the points: great-circle metres, driving at 50 km/h. */
export function straightPath(points: readonly LatLng[]): RouteFreePathEntity {
  const entity = new RouteFreePathEntity()
  entity.distance = sumOfLegs(points, GeoUtil.distanceBetween)
  entity.coordinatesEncoded = encodeLatFirstLine(points)
  entity.travelMode = 'driving'
  entity.duration = secondsAtStraightSpeed(entity.distance)
  return entity
}

/** The new piece extended by the earlier path: joined line, summed distance and time, the higher-ranked mode. */
export function _merge2Path(
  earlier: RouteFreePathSuperEntity,
  piece: RouteFreePathSuperEntity,
): RouteFreePathSuperEntity {
  const entity = piece.path
  entity.coordinatesEncoded = encodeLatFirstLine([
    ...earlier.path.getPathList(),
    ...entity.getPathList().slice(1),
  ])
  entity.distance += earlier.path.distance
  entity.duration += earlier.path.duration
  if (_travelModeSortIndex(entity.travelMode) < _travelModeSortIndex(earlier.path.travelMode))
    entity.travelMode = earlier.path.travelMode
  return new RouteFreePathSuperEntity(entity, earlier.travelInfo?.copy() ?? piece.travelInfo)
}

/** A driving path over the whole point list, keeping the earlier path's custom travel. */
export function _merge3Path(
  points: readonly LatLng[],
  entity: RouteFreePathEntity,
  earlier: RouteFreePathSuperEntity | null,
): RouteFreePathSuperEntity {
  entity.coordinatesEncoded = encodeLatFirstLine(points)
  entity.distance = sumOfLegs(points, (a, b) => LocationUtil.distanceBetween(a, b) ?? 0)
  entity.duration = secondsAtStraightSpeed(entity.distance)
  entity.travelMode = 'driving'
  return new RouteFreePathSuperEntity(entity, earlier?.travelInfo?.copy() ?? null)
}

/** Keeps the first point and every point more than 0.49 px from the last kept one. */
export function thinStroke(points: readonly ScreenCoordinate[]): ScreenCoordinate[] {
  const kept: ScreenCoordinate[] = []
  for (const point of points) {
    const last = kept[kept.length - 1]
    if (last === undefined || Math.hypot(point.x - last.x, point.y - last.y) > STROKE_STEP_PX)
      kept.push(point)
  }
  return kept
}

export interface PlanOptions {
  lastPath?: RouteFreePathSuperEntity | null
  onDataMerge?: (line: LatLng[]) => LatLng[] | undefined
  onPathMerge?: (entity: RouteFreePathEntity) => RouteFreePathSuperEntity
  requiredPoint?: readonly RequiredRoutePoint[]
}

export interface PlannedPiece {
  line: PolylineAnnotationOptions[]
  path: RouteFreePathSuperEntity
}

/** Planning a new piece of line and joining it to the drawing: map taps in point mode and free-hand strokes. */
export class PathPlanning {
  constructor(private readonly c: MapEditAddNewRouteController) {}

  /**
   * Plans the piece through the points: aligned by the server when the switch is on, else (or when the server
   * fails) straight. `onDataMerge` may answer the line to draw in place of the one it is given.
   */
  async _generatePointRoute(points: readonly LatLng[], options: PlanOptions = {}): Promise<PlannedPiece> {
    const { lastPath = null, onDataMerge, onPathMerge, requiredPoint = [] } = options
    const before = lastPath ? lastPath.path.getPathList().slice(0, -1) : []
    let entity: RouteFreePathEntity | null = null
    let line: LatLng[] | null = null
    if (this.c.state.alignPath) {
      AppScreen.loading.show()
      const result = await this.c.services.getFreeRoutePath(points, { requiredPoi: requiredPoint })
      if (result.isFailed || result.data === undefined) {
        AppScreen.toasts.showError(result.msg)
      } else {
        entity = result.data
        let answered = entity.getPathList()
        if (answered.length === 0) {
          answered = [...points]
          entity.coordinatesEncoded = encodeLatFirstLine(points)
          AppScreen.toasts.show(tr('toast_freeform_autoPlan_fail'))
          // A line the server could not align comes without length or time: the straight ones stand in.
          const straight = straightPath(points)
          if (entity.distance <= 0) entity.distance = straight.distance
          if (entity.duration <= 0) entity.duration = straight.duration
        }
        line = [...before, ...answered]
      }
    }
    line ??= [...before, ...points]
    line = onDataMerge?.(line) ?? line
    const drawing = this.c.drawRoutePathFreeLine(line)
    // Worked out while the line waits for its frame.
    entity ??= straightPath(points)
    const drawn = await drawing
    const piece = new RouteFreePathSuperEntity(entity)
    let path = lastPath ? _merge2Path(lastPath, piece) : piece
    if (onPathMerge) path = onPathMerge(entity)
    AppScreen.loading.closeAll()
    return { line: drawn, path }
  }

  /** A map tap in point or draw mode: the first point, then each tap moves the end. */
  async onPointTap(point: LatLng): Promise<void> {
    const c = this.c
    const state = c.state
    const [start, oldEnd] = state.routePoints
    if (start === undefined) {
      c.addOrUpdateMapMarkerById('start', point, 16)
      state.routePoints = [point]
      c.history.addRecord(new RouteAddPointRecord([...c.markerLayer.markers], [], [point], null))
      return
    }
    let planned: PlannedPiece
    if (oldEnd === undefined) {
      c.addOrUpdateMapMarkerById('start', start, 12, { add: false })
      c.addOrUpdateMapMarkerById('end', point, 16)
      state.routePoints = [start, point]
      planned = await this._generatePointRoute([start, point])
    } else {
      c.removeMarker('end')
      c.addOrUpdateMapMarkerById('middle', oldEnd, 12, { containName: false })
      c.addOrUpdateMapMarkerById('end', point, 16)
      c.removeMarker('travel')
      state.routePoints = [start, point]
      planned = await this._generatePointRoute([oldEnd, point], {
        lastPath: c.history._getLastAddPointRecord()?.path ?? null,
      })
      c.removeMarker('middle')
    }
    const end = state.routePoints[1]
    if (c.closed || end === undefined) return
    c.addOrUpdateMapMarkerById('end', end, 12, { add: false })
    c.history.addRecord(
      new RouteAddPointRecord(
        c._getAndAddTravelPath(planned.path),
        planned.line,
        [...state.routePoints],
        planned.path,
      ),
    )
  }

  /** The end of a stroke in draw or cut-draw mode. */
  async onPanEnd(screenPoints: readonly ScreenCoordinate[]): Promise<void> {
    const c = this.c
    const state = c.state
    const kept = thinStroke(screenPoints)
    if (state.toolBarMode === RouteEditToolBarMode.cutDraw) {
      await c.cutting.onCutDrawPanEnd(kept)
      return
    }
    if (kept.length === 0) return
    const stroke = c.coordinatesOf(kept)
    if (stroke.length < 2) return
    const [first, last] = endsOf(stroke, 'stroke point')
    const [start, end] = state.routePoints
    let planned: PlannedPiece
    let stepPoints: LatLng[]
    if (start === undefined) {
      planned = await this._generatePointRoute(stroke)
      c.addOrUpdateMapMarkerById('start', first, 12)
      c.addOrUpdateMapMarkerById('end', last, 12)
      state.routePoints = [first, last]
      stepPoints = [first, last]
    } else if (end === undefined) {
      c.removeMarker('start')
      planned = await this._generatePointRoute([start, ...stroke], {
        requiredPoint: [{ point: first, index: 1 }],
      })
      c.addOrUpdateMapMarkerById('start', start, 12)
      c.addOrUpdateMapMarkerById('end', last, 12)
      state.routePoints = [start, last]
      stepPoints = [start, last]
    } else {
      c.removeMarker('end')
      c.addOrUpdateMapMarkerById('middle', end, 12, { containName: false })
      c.addOrUpdateMapMarkerById('end', last, 16)
      state.routePoints = [start, last]
      c.removeMarker('travel')
      planned = await this._generatePointRoute([end, ...stroke], {
        lastPath: c.history._getLastAddPointRecord()?.path ?? null,
        requiredPoint: [{ point: first, index: 1 }],
      })
      c.removeMarker('middle')
      c.addOrUpdateMapMarkerById('end', last, 12, { add: false })
      stepPoints = [...state.routePoints]
    }
    if (c.closed) return
    c.history.addRecord(
      new RouteAddPointRecord(c._getAndAddTravelPath(planned.path), planned.line, stepPoints, planned.path),
    )
    c.setToolBarMode(RouteEditToolBarMode.point)
    void c.deleteVirtualLines()
  }
}
