import { runInAction } from 'mobx'
import type { ScreenCoordinate } from '../../../../../platform/map/map_types'
import { itemAt } from '../../../../base/ext/list_ext'
import { GeoUtil } from '../../../../base/map/geo_util'
import type { LatLng } from '../../../../base/map/lat_lng'
import { RouteFreePathEntity } from '../../../../data/entities/curator_map/route_free_path_entity'
import { endsOf } from './line_ends'
import { _merge3Path } from './path_planning'
import type { MapEditAddNewRouteController } from './route_draw_controller'
import { RouteAddPointRecord } from './route_draw_records'
import {
  CUT_COLOR,
  type CutPoint,
  KEPT_COLOR,
  MARKER_SWAP_MS,
  RouteEditToolBarMode,
} from './route_draw_state'

/** How long the removed piece is shown dashed. */
const REMOVED_PREVIEW_MS = 1000
/** A cut point this close to an end of the line, in metres, is that end. */
const END_SNAP_METRES = 10

const sameTo12 = (a: LatLng, b: LatLng) => GeoUtil.isLatLngEqual(a, b, 12)
const same = (a: LatLng, b: LatLng) => a.latitude === b.latitude && a.longitude === b.longitude

/** Cut mode: two points on the drawn line remove the piece between them; an inner piece is drawn again. */
export class RouteCutting {
  constructor(private readonly c: MapEditAddNewRouteController) {}

  private get state() {
    return this.c.state
  }

  private lineOfLatestStep(): LatLng[] | null {
    const path = this.c.history._getLastAddPointRecord()?.path
    return path ? path.path.getPathList() : null
  }

  async onCutButtonClick(): Promise<void> {
    const c = this.c
    c.decideGuide('cut')
    await c.drawRoutePathBeeLine(this.lineOfLatestStep() ?? [])
    c.hideArrows()
    c.clearMarkers()
    await c.wait(MARKER_SWAP_MS)
    if (c.closed || this.state.toolBarMode !== RouteEditToolBarMode.cut) return
    const points = this.state.routePoints
    const first = points[0]
    const last = points[points.length - 1]
    if (first === undefined || last === undefined) return
    c.addOrUpdateMapMarkerById('start', first, 16, {
      containName: false,
      onMarkerClick: () => void this.onClickRouteCut(first),
    })
    c.addOrUpdateMapMarkerById('end', last, 16, {
      containName: false,
      onMarkerClick: () => void this.onClickRouteCut(last),
    })
  }

  /** The cut point of a tap: on the nearest segment, or an end of the line within 10 m of it. */
  _getNearestRoutePoint(line: readonly LatLng[], point: LatLng): CutPoint {
    const nearest = GeoUtil.closestPointOnLine(point, line)
    const [first, last] = endsOf(line, 'line point')
    if (GeoUtil.distanceBetween(nearest.point, first) < END_SNAP_METRES) {
      this.c.removeMarker('start')
      return { index: 0, point: first }
    }
    if (GeoUtil.distanceBetween(nearest.point, last) < END_SNAP_METRES) {
      this.c.removeMarker('end')
      return { index: line.length - 1, point: last }
    }
    return nearest
  }

  async onClickRouteCut(point: LatLng): Promise<void> {
    const c = this.c
    const state = this.state
    const line = this.lineOfLatestStep()
    if (line === null || line.length < 2 || state.toolBarMode !== RouteEditToolBarMode.cut) return
    if (state.cutPoints.length >= 2) return
    const [first] = state.cutPoints
    if (first === undefined) {
      const cut = this._getNearestRoutePoint(line, point)
      c.addCutMarker('cut1', cut.point)
      state.cutPoints = [cut]
      return
    }
    const second = this._getNearestRoutePoint(line, point)
    if (second.index === first.index && sameTo12(second.point, first.point)) return
    c.addCutMarker('cut2', second.point)
    state.cutPoints = [first, second]
    const [start, end] = endsOf(line, 'line point')
    const isEnd = (cut: CutPoint) => same(cut.point, start) || same(cut.point, end)
    if (isEnd(first) && isEnd(second)) await this.cutWhole(line)
    else if (isEnd(first) || isEnd(second))
      await this.cutAtEnd(line, isEnd(first) ? first : second, isEnd(first) ? second : first)
    else await this.cutInside(line, first, second)
  }

  private async showRemoved(points: readonly LatLng[]): Promise<void> {
    await this.c.drawRoutePathVirtualLine(points, { color: CUT_COLOR })
    await this.c.wait(REMOVED_PREVIEW_MS)
    await this.c.deleteVirtualLines()
  }

  private backToPoint(): void {
    runInAction(() => (this.state.pointModeEnabled = true))
    this.c.setToolBarMode(RouteEditToolBarMode.point)
  }

  private async cutWhole(line: readonly LatLng[]): Promise<void> {
    await this.showRemoved(line)
    if (this.c.closed) return
    this.backToPoint()
    this.state.cutPoints = []
    this.state.cutPieces = []
    await this.c.history.onCleanButtonClick()
  }

  private async cutAtEnd(line: readonly LatLng[], end: CutPoint, other: CutPoint): Promise<void> {
    const c = this.c
    const state = this.state
    const { index: i, point: p } = other
    const fromStart = same(end.point, itemAt(line, 0, 'line point'))
    const removed = fromStart ? [...line.slice(0, i + 1), p] : [p, ...line.slice(i + 1)]
    const kept = fromStart ? [p, ...line.slice(i + 1)] : [...line.slice(0, i + 1), p]
    await c.drawRoutePathBeeLine(kept)
    await this.showRemoved(removed)
    if (c.closed) return
    this.backToPoint()
    c.clearMarkers()
    const [head, tail] = endsOf(kept, 'kept point')
    c.addOrUpdateMapMarkerById('start', head, 12)
    c.addOrUpdateMapMarkerById('end', tail, 12)
    const lines = await c.drawRoutePathFreeLine(kept)
    state.routePoints = [head, tail]
    const path = _merge3Path(
      kept,
      new RouteFreePathEntity(),
      c.history._getLastAddPointRecord()?.path ?? null,
    )
    c.history.addRecord(new RouteAddPointRecord(c._getAndAddTravelPath(path), lines, [head, tail], path))
    state.cutPoints = []
    state.cutPieces = []
  }

  /** Orders two inner cut points along the line. */
  private ordered(line: readonly LatLng[], first: CutPoint, second: CutPoint): [CutPoint, CutPoint] {
    if (first.index !== second.index) return first.index < second.index ? [first, second] : [second, first]
    const secondFirst = GeoUtil.isPointInLineSegment(
      second.point,
      itemAt(line, first.index, 'line point'),
      first.point,
    )
    return secondFirst ? [second, first] : [first, second]
  }

  private async cutInside(line: readonly LatLng[], one: CutPoint, two: CutPoint): Promise<void> {
    const c = this.c
    const state = this.state
    const [a, b] = this.ordered(line, one, two)
    state.cutPoints = [a, b]
    const before = [...line.slice(0, a.index + 1), a.point]
    const after = [b.point, ...line.slice(b.index + 1)]
    const removed = [a.point, ...line.slice(a.index + 1, b.index + 1), b.point]
    await c.drawRoutePathBeeLine(before)
    await c.drawRoutePathBeeLine(after, { clean: false })
    state.cutPieces = [before, after]
    await this.showRemoved(removed)
    if (c.closed) return
    c.clearMarkers()
    const [start, end] = endsOf(line, 'line point')
    c.addOrUpdateMapMarkerById('start', start, 12, { containName: false })
    c.addOrUpdateMapMarkerById('end', end, 12, { containName: false })
    await c.drawRoutePathBeeLine(before, { color: KEPT_COLOR })
    await c.drawRoutePathBeeLine(after, { clean: false, color: KEPT_COLOR })
    c.addOrUpdateMapMarkerById('middle1', a.point, 12, { emptyView: true })
    c.addOrUpdateMapMarkerById('middle2', b.point, 12, { emptyView: true })
    c.setToolBarMode(RouteEditToolBarMode.cutWaitDraw)
    runInAction(() => {
      state.pointModeEnabled = false
      state.cutEnabled = false
    })
    c.decideGuide('cutDraw')
  }

  /** The stroke that replaces the removed piece, joined to the kept pieces. */
  async onCutDrawPanEnd(screenPoints: readonly ScreenCoordinate[]): Promise<void> {
    const c = this.c
    const state = this.state
    const [from, to] = state.cutPoints
    if (screenPoints.length === 0 || from === undefined || to === undefined) return
    const stroke = c.coordinatesOf(screenPoints)
    if (stroke.length < 2) return
    const points = [from.point, ...stroke, to.point]
    const [strokeStart, strokeEnd] = endsOf(stroke, 'stroke point')
    const requiredPoint = [
      { point: strokeStart, index: 1 },
      { point: strokeEnd, index: points.length - 2 },
    ]
    const base = c.history._getLastAddPointRecord()
    let full: LatLng[] = []
    const [before = [], after = []] = state.cutPieces
    const planned = await c.planning._generatePointRoute(points, {
      requiredPoint,
      onDataMerge: (line) => {
        full = [...before, ...line, ...after]
        return full
      },
      onPathMerge: (entity) => _merge3Path(full, entity, base?.path ?? null),
    })
    if (c.closed) return
    runInAction(() => {
      state.pointModeEnabled = true
      state.cutEnabled = true
    })
    c.setToolBarMode(RouteEditToolBarMode.point)
    c.clearMarkers()
    const [start, end] = endsOf(full, 'line point')
    c.addOrUpdateMapMarkerById('start', start, 12)
    c.addOrUpdateMapMarkerById('end', end, 12)
    c.history.addRecord(
      new RouteAddPointRecord(c._getAndAddTravelPath(planned.path), planned.line, [start, end], planned.path),
    )
    state.cutPoints = []
    state.cutPieces = []
    void c.deleteVirtualLines()
  }
}
