import type { ReactNode } from 'react'
import type { Position, ScreenCoordinate } from '../../../platform/map/map_types'
import { groupBySize } from '../../base/ext/list_ext'
import { IdLength, RandomUtil } from '../../base/utils/random_util'

/** Coordinates per projection request. */
const PROJECTION_BATCH = 100

/** What the canvas layer needs of the map: the screen points of many positions in one call. */
export interface CanvasProjection {
  pixelsForCoordinates(positions: readonly Position[]): ScreenCoordinate[] | Promise<ScreenCoordinate[]>
}

/** A live view glued to a map position: its bottom centre sits on the position, lifted by `alignmentDyOffset`. */
export class MapCanvasMarker {
  readonly id: string
  readonly alignmentDyOffset: number
  /** The last projected point; null until the first projection. */
  screenPosition: ScreenCoordinate | null = null

  constructor(
    readonly coordinates: Position,
    readonly view: ReactNode,
    options: { alignmentDyOffset?: number; id?: unknown } = {},
  ) {
    this.alignmentDyOffset = options.alignmentDyOffset ?? 0
    this.id =
      options.id === undefined || options.id === null
        ? `${coordinates[0]},${coordinates[1]}${RandomUtil.randomString(IdLength.markerSuffix)}`
        : String(options.id)
  }

  /** Off screen on both axes is how the map reports a point it cannot place. */
  get isDrawn(): boolean {
    const point = this.screenPosition
    return point !== null && !(point.x < 0 && point.y < 0)
  }
}

type Redraw = () => void

/** Redraws single marker views by id, without rebuilding the rest of the layer. */
export class MapCanvasLayerController {
  private readonly views = new Map<string, Set<Redraw>>()

  /** Binds a view to a marker id; the result unbinds it. */
  bind(id: string, redraw: Redraw): () => void {
    let set = this.views.get(id)
    if (set === undefined) {
      set = new Set()
      this.views.set(id, set)
    }
    set.add(redraw)
    return () => {
      set.delete(redraw)
      if (set.size === 0 && this.views.get(id) === set) this.views.delete(id)
    }
  }

  update(ids: Iterable<string>): void {
    for (const id of ids) for (const redraw of this.views.get(id) ?? []) redraw()
  }
}

/**
 * The markers of one canvas layer and how they follow the camera. The owner calls `updateMarkerPosition` on every
 * camera change; the layer's view rebuilds when the lists change and redraws single markers after a projection.
 */
export class MapCanvasLayerState {
  readonly tag = RandomUtil.randomString(IdLength.copy)
  markers: MapCanvasMarker[] = []
  /** Drawn beneath the markers and projected with them; kept by `clearMarker` when asked. */
  fixedMarkers: MapCanvasMarker[] = []
  private map: CanvasProjection | null = null
  private view: { controller: MapCanvasLayerController; rebuild: () => void } | null = null
  private projectAfterRebuild = false

  /** Attaches the map once; later calls are ignored. */
  init(map: CanvasProjection): void {
    if (this.map !== null) return
    this.map = map
    this.updateMarkerPosition()
  }

  addMarker(marker: MapCanvasMarker): void {
    this.addAllMarker([marker])
  }

  addAllMarker(markers: readonly MapCanvasMarker[]): void {
    this.markers.push(...markers)
    this.rebuild(true)
  }

  assignAll(markers: readonly MapCanvasMarker[]): void {
    this.markers = []
    this.addAllMarker(markers)
  }

  /** Replaces the marker of the same id in place; only the markers are searched, not the fixed ones. */
  updateMarkerById(marker: MapCanvasMarker): void {
    const index = this.markers.findIndex((candidate) => candidate.id === marker.id)
    if (index < 0) return
    this.markers[index] = marker
    this.rebuild(true)
  }

  /** Removes every marker of the id (its text is used); only when none is there, from the fixed markers. */
  removeMarkerById(id: unknown): boolean {
    const text = String(id)
    if (this.markers.some((marker) => marker.id === text)) {
      this.markers = this.markers.filter((marker) => marker.id !== text)
      this.rebuild(false)
      return true
    }
    const before = this.fixedMarkers.length
    this.fixedMarkers = this.fixedMarkers.filter((marker) => marker.id !== text)
    if (this.fixedMarkers.length === before) return false
    this.rebuild(false)
    return true
  }

  clearMarker({ cleanFixedMarker = true }: { cleanFixedMarker?: boolean } = {}): void {
    this.markers = []
    if (cleanFixedMarker) this.fixedMarkers = []
    this.rebuild(false)
  }

  /**
   * Projects every marker, fixed ones too, 100 positions per request, and redraws each projected view. Nothing
   * happens while no map is attached or the layer is not shown.
   */
  updateMarkerPosition(): void {
    const map = this.map
    const view = this.view
    if (map === null || view === null) return
    const all = [...this.markers, ...this.fixedMarkers]
    if (all.length === 0) return
    for (const batch of groupBySize(all, PROJECTION_BATCH)) {
      const apply = (points: ScreenCoordinate[]) => {
        // A layer that ended meanwhile, or was replaced by another view, has nothing to redraw.
        if (this.view !== view) return
        batch.forEach((marker, i) => {
          marker.screenPosition = points[i] ?? null
        })
        view.controller.update(new Set(batch.map((marker) => marker.id)))
      }
      const points = map.pixelsForCoordinates(batch.map((marker) => marker.coordinates))
      if (Array.isArray(points)) apply(points)
      else void points.then(apply)
    }
  }

  /** The layer's view starts: it redraws through `rebuild` and single markers through the controller. */
  attachView(controller: MapCanvasLayerController, rebuild: () => void): void {
    this.view = { controller, rebuild }
    this.updateMarkerPosition()
  }

  detachView(controller: MapCanvasLayerController): void {
    if (this.view?.controller === controller) this.view = null
  }

  /** Called by the view after each rebuild has been committed. */
  didRebuild(): void {
    if (!this.projectAfterRebuild) return
    this.projectAfterRebuild = false
    this.updateMarkerPosition()
  }

  private rebuild(thenProject: boolean): void {
    this.projectAfterRebuild ||= thenProject
    if (this.view === null) return
    this.view.rebuild()
  }
}
