import { makeObservable, observable } from 'mobx'
import type { CameraState, ScreenCoordinate } from '../../../../../platform/map/map_types'
import type { PolylineAnnotationManager } from '../../../../../platform/map/polyline_annotation_manager'
import type { SdkMap } from '../../../../../platform/map/sdk_map'
import type { LatLng } from '../../../../base/map/lat_lng'
import { StorageKeys } from '../../../../base/utils/storage_keys'
import type { CuratorMapRoutePathEntity } from '../../../../data/entities/curator_map/curator_map_route_path_entity'
import { MapCanvasLayerState } from '../../../../services/map_services/map_canvas_layer_state'
import type { MapRouteArrowLayerManager } from '../../../../services/map_services/map_route_arrow_layer_manager'
import type { RouteBaseRecord } from './route_draw_records'

export const ROUTE_COLOR = '#964DFF'
export const CUT_COLOR = '#FA4263'
export const KEPT_COLOR = '#DFC9FF'
/** A marker that is replaced comes back this long after the old one left. */
export const MARKER_SWAP_MS = 200
export const ROUTE_MANAGER_ID = 'route_draw_route'
export const VIRTUAL_ROUTE_MANAGER_ID = 'route_draw_virtual'

export enum RouteEditToolBarMode {
  point = 'point',
  draw = 'draw',
  cut = 'cut',
  cutDraw = 'cutDraw',
  cutWaitDraw = 'cutWaitDraw',
}

export function toolBarModeText(mode: RouteEditToolBarMode): string {
  return `RouteEditToolBarMode.${mode}`
}

/** The page's argument: a new route is drawn without `routePath`, the leg's line is redrawn with it. */
export interface MapEditAddNewRoutePageParam {
  styleUri: string
  cameraState: CameraState
  routePath?: CuratorMapRoutePathEntity | null
}

export const GUIDE_KEYS = {
  point: StorageKeys.addNewRoutePointModeGuide,
  draw: StorageKeys.addNewRouteDrawModeGuide,
  cut: StorageKeys.addNewRouteCutModeGuide,
  cutDraw: StorageKeys.addNewRouteCutDrawModeGuide,
} as const

export type GuideKey = (typeof GUIDE_KEYS)[keyof typeof GUIDE_KEYS]

/** A cut point: the segment it lies on (0 or the last point's number when snapped to an end) and where. */
export interface CutPoint {
  index: number
  point: LatLng
}

function setOnce<T>(current: T | null, next: T, name: string): T {
  if (current !== null) throw new Error(`${name} is set once`)
  return next
}

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} was read before it was set`)
  return value
}

/** What the drawing page shows; the controller is the only writer. */
export class MapEditAddNewRouteState {
  cleanEnabled = false
  lastEnabled = false
  nextEnabled = false
  toolBarMode = RouteEditToolBarMode.point
  cutEnabled = false
  pointModeEnabled = true
  alignPath = true
  showDoneButton = false
  showPointModeGuide = false
  showDrawModeGuide: boolean | null = null
  showCutModeGuide: boolean | null = null
  showCutDrawModeGuide: boolean | null = null
  isDrawing = false
  magnifierOffset: ScreenCoordinate | null = null

  /** The route-marker canvas: start, end, middle, cut and travel markers. */
  readonly markerLayer = new MapCanvasLayerState()
  readonly userLocationLayerState = new MapCanvasLayerState()
  records: RouteBaseRecord[] = []
  currentRecord: RouteBaseRecord | null = null
  /** Empty, [start] or [start, end]. */
  routePoints: LatLng[] = []
  cutPoints: CutPoint[] = []
  cutPieces: LatLng[][] = []
  lastTapPoint: LatLng | null = null

  private _mapController: SdkMap | null = null
  private _routeManager: PolylineAnnotationManager | null = null
  private _virtualRouteManager: PolylineAnnotationManager | null = null
  private _routeArrowLayerManager: MapRouteArrowLayerManager | null = null

  constructor() {
    makeObservable(this, {
      cleanEnabled: observable,
      lastEnabled: observable,
      nextEnabled: observable,
      toolBarMode: observable,
      cutEnabled: observable,
      pointModeEnabled: observable,
      alignPath: observable,
      showDoneButton: observable,
      showPointModeGuide: observable,
      showDrawModeGuide: observable,
      showCutModeGuide: observable,
      showCutDrawModeGuide: observable,
      isDrawing: observable,
      magnifierOffset: observable,
    })
  }

  get markerLayerKey(): string {
    return this.markerLayer.tag
  }

  get userLocationLayerKey(): string {
    return this.userLocationLayerState.tag
  }

  get markerLayerManager(): MapCanvasLayerState {
    return this.markerLayer
  }

  get userLocationLayer(): MapCanvasLayerState {
    return this.userLocationLayerState
  }

  get hasMapController(): boolean {
    return this._mapController !== null
  }

  get mapController(): SdkMap {
    return required(this._mapController, 'mapController')
  }

  set mapController(map: SdkMap) {
    this._mapController = setOnce(this._mapController, map, 'mapController')
  }

  get routeManager(): PolylineAnnotationManager {
    return required(this._routeManager, 'routeManager')
  }

  set routeManager(manager: PolylineAnnotationManager) {
    this._routeManager = setOnce(this._routeManager, manager, 'routeManager')
  }

  get virtualRouteManager(): PolylineAnnotationManager {
    return required(this._virtualRouteManager, 'virtualRouteManager')
  }

  set virtualRouteManager(manager: PolylineAnnotationManager) {
    this._virtualRouteManager = setOnce(this._virtualRouteManager, manager, 'virtualRouteManager')
  }

  get routeArrowLayerManager(): MapRouteArrowLayerManager | null {
    return this._routeArrowLayerManager
  }

  set routeArrowLayerManager(manager: MapRouteArrowLayerManager) {
    this._routeArrowLayerManager = setOnce(this._routeArrowLayerManager, manager, 'routeArrowLayerManager')
  }
}
