import { runInAction } from 'mobx'
import type { LatLng } from '../../../../base/map/lat_lng'
import type { RouteFreePathSuperEntity } from '../../../../data/entities/curator_map/route_free_path_super_entity'
import type { MapEditAddNewRouteController } from './route_draw_controller'
import {
  RouteAddPointRecord,
  type RouteBaseRecord,
  RouteDefaultStateRecord,
  RouteTravelRecord,
} from './route_draw_records'
import { MARKER_SWAP_MS, RouteEditToolBarMode } from './route_draw_state'

/** A new travel marker follows a travel change this long after the old one left. */
const TRAVEL_CHANGE_MS = 50

/** The drawing history: records, the button flags that follow it, undo, redo, Clean and travel changes. */
export class DrawingHistory {
  constructor(private readonly c: MapEditAddNewRouteController) {}

  private get state() {
    return this.c.state
  }

  /** The record whose drawing is shown: the undo position, else the newest. */
  get recordInForce(): RouteBaseRecord | null {
    const { records, currentRecord } = this.state
    return currentRecord ?? records[records.length - 1] ?? null
  }

  /** The empty start of a new route, without a button update. */
  appendDefaultRecord(): void {
    this.state.records.push(new RouteDefaultStateRecord())
  }

  addRecord(record: RouteBaseRecord): void {
    const state = this.state
    if (state.currentRecord !== null) {
      state.records.splice(state.records.indexOf(state.currentRecord) + 1)
      state.currentRecord = null
    }
    state.records.push(record)
    this._checkButtonState()
  }

  _checkButtonState(): void {
    const state = this.state
    const { records, currentRecord } = state
    runInAction(() => {
      if (records.length < 2) {
        state.lastEnabled = false
        state.nextEnabled = false
      } else if (currentRecord === null) {
        state.lastEnabled = true
        state.nextEnabled = false
      } else {
        state.nextEnabled = true
        state.lastEnabled = currentRecord !== records[0]
      }
      state.cleanEnabled = records.length > 0 && !(this.recordInForce instanceof RouteDefaultStateRecord)
      state.showDoneButton = state.routePoints.length === 2
      state.cutEnabled = state.cleanEnabled && state.routePoints.length === 2
    })
  }

  /** The latest drawing step in force. */
  _getLastAddPointRecord(): RouteAddPointRecord | null {
    const { records } = this.state
    const inForce = this.recordInForce
    const end = inForce === null ? records.length : records.indexOf(inForce) + 1
    for (let i = end - 1; i >= 0; i--) {
      const record = records[i]
      if (record instanceof RouteAddPointRecord) return record
    }
    return null
  }

  /** The path Done saves: that of the record in force, a drawing or a travel step. */
  get pathInForce(): RouteFreePathSuperEntity | null {
    const record = this.recordInForce
    if (record instanceof RouteAddPointRecord || record instanceof RouteTravelRecord) return record.path
    return null
  }

  private emptyDrawing(): void {
    this.c.clearMarkers()
    this.state.routePoints = []
    this.c.deleteRouteLines()
    this.c.hideArrows()
  }

  /** Puts a drawing step's markers, lines, end points and arrows back. */
  private async showDrawingStep(record: RouteAddPointRecord): Promise<void> {
    this.c.assignMarkers(record.markers)
    this.c.deleteRouteLines()
    this.c.hideArrows()
    await this.c.recreateLines(record.lines)
    this.state.routePoints = [...record.points]
    const points = record.path?.path.getPathList() ?? []
    if (points.length > 0) this.c._drawRouteFreePathArrow(points)
  }

  private showTravelMarker(record: RouteTravelRecord): void {
    if (record.marker === null) {
      record.marker = this.c.drawPathTravelMode(record.path, record.center)
      return
    }
    this.c.removeMarker('travel')
    this.c.addMarkerLater(record.marker)
  }

  /** The drawing step a travel record changed, shown with that record's travel marker. */
  private async showTravelRecordDrawing(record: RouteTravelRecord): Promise<void> {
    const { records } = this.state
    let step: RouteAddPointRecord | null = null
    for (let i = records.indexOf(record) - 1; i >= 0 && step === null; i--) {
      const candidate = records[i]
      if (candidate instanceof RouteAddPointRecord) step = candidate
      else if (candidate instanceof RouteDefaultStateRecord) break
    }
    if (step !== null) await this.showDrawingStep(step)
    this.showTravelMarker(record)
  }

  async onLastRecordButtonClick(): Promise<void> {
    const state = this.state
    const undone = this.recordInForce
    if (!state.lastEnabled || undone === null) return
    const target = state.records[state.records.indexOf(undone) - 1]
    if (target === undefined) return
    state.currentRecord = target
    if (target instanceof RouteDefaultStateRecord) {
      this.emptyDrawing()
    } else if (target instanceof RouteAddPointRecord && undone instanceof RouteTravelRecord) {
      const travel = target.markers.find((marker) => marker.id === 'travel')
      this.c.removeMarker('travel')
      if (travel) this.c.addMarkerLater(travel)
    } else if (target instanceof RouteAddPointRecord) {
      this.c.clearMarkers()
      this.c.deleteRouteLines()
      this.c.hideArrows()
      this._checkButtonState()
      await this.c.wait(MARKER_SWAP_MS)
      if (this.c.closed || state.currentRecord !== target) return
      await this.showDrawingStep(target)
    } else if (target instanceof RouteTravelRecord) {
      if (undone instanceof RouteTravelRecord) this.showTravelMarker(target)
      else await this.showTravelRecordDrawing(target)
    }
    this._checkButtonState()
  }

  async onNextRecordButtonClick(): Promise<void> {
    const state = this.state
    const current = state.currentRecord
    if (!state.nextEnabled || current === null) return
    const index = state.records.indexOf(current)
    const target = state.records[index + 1]
    if (target === undefined) return
    state.currentRecord = index + 1 === state.records.length - 1 ? null : target
    if (target instanceof RouteDefaultStateRecord) this.emptyDrawing()
    else if (target instanceof RouteAddPointRecord) await this.showDrawingStep(target)
    else if (target instanceof RouteTravelRecord) {
      if (current instanceof RouteTravelRecord) this.showTravelMarker(target)
      else await this.showTravelRecordDrawing(target)
    }
    this._checkButtonState()
  }

  async onCleanButtonClick(): Promise<void> {
    const c = this.c
    const state = this.state
    const leg = c.pageParam.routePath
    const first = state.routePoints[0]
    const last = state.routePoints[state.routePoints.length - 1]
    const origin = leg?.origin?.toLatLng()
    const destination = leg?.destination?.toLatLng()
    if (
      origin &&
      destination &&
      first &&
      last &&
      sameLatLng(first, origin) &&
      sameLatLng(last, destination)
    ) {
      c.clearMarkers()
      c.deleteRouteLines()
      c.hideArrows()
      state.cutPoints = [
        { index: 0, point: first },
        { index: 0, point: last },
      ]
      state.cutPieces = [[], []]
      c.addOrUpdateMapMarkerById('middle1', first, 12, { emptyView: true })
      c.addOrUpdateMapMarkerById('middle2', last, 12, { emptyView: true })
      const path = this._getLastAddPointRecord()?.path
      if (path) await c.drawRoutePathVirtualLine(path.path.getPathList(), { color: '#964DFF' })
      c.setToolBarMode(RouteEditToolBarMode.cutWaitDraw)
      runInAction(() => {
        state.pointModeEnabled = false
        state.cutEnabled = false
      })
      c.decideGuide('cutDraw')
      return
    }
    this.emptyDrawing()
    this.addRecord(new RouteDefaultStateRecord())
  }

  /** Another travel picked on the travel marker: a step of its own; the line stays. */
  onTravelChanged(path: RouteFreePathSuperEntity, center: LatLng): void {
    const record = new RouteTravelRecord(path, center)
    this.addRecord(record)
    this.c.removeMarker('travel')
    this.c.services.timers.setTimeout(() => {
      if (this.c.closed || this.recordInForce !== record) return
      record.marker = this.c.drawPathTravelMode(path, center)
    }, TRAVEL_CHANGE_MS)
  }
}

function sameLatLng(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude
}
