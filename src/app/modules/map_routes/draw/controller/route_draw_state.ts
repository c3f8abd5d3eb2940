/*
 * Holds what the route drawing page shows, with the colours, map ids, toolbar modes and guide keys
 * around it. The flags handed to makeObservable notify MobX observers when they change. The
 * history records, route points and cut data are plain fields kept beside them for the drawing
 * logic. Map parts come from the base class, apart from the user location layer and the virtual
 * line manager, and the latter has to be assigned before it is read.
 */
import { makeObservable, observable } from 'mobx'
import type { CameraState, ScreenCoordinate } from '../../../../../platform/map/map_types'
import type { PolylineAnnotationManager } from '../../../../../platform/map/polyline_annotation_manager'
import type { LatLng } from '../../../../base/map/lat_lng'
import { StorageKeys } from '../../../../base/utils/storage_keys'
import type { CuratorMapRoutePathEntity } from '../../../../data/entities/curator_map/curator_map_route_path_entity'
import { MapCanvasLayerState } from '../../../../services/map_services/map_canvas_layer_state'
import { RouteMapParts, required, setOnce } from '../../route_map_parts'
import type { RouteBaseRecord } from './route_draw_records'

export const ROUTE_COLOR = '#964DFF'
export const CUT_COLOR = '#FA4263'
export const KEPT_COLOR = '#DFC9FF'
/** A marker that is replaced comes back this long after the old one left. */
export const MARKER_SWAP_MS = 200
/**
 * Doubles as the id of the map source with the drawn lines, through which the test kit reads them
 * back.
 */
export const ROUTE_MANAGER_ID = 'route_draw_route'
export const VIRTUAL_ROUTE_MANAGER_ID = 'route_draw_virtual'

export enum RouteEditToolBarMode {
  point = 'point',
  draw = 'draw',
  cut = 'cut',
  cutDraw = 'cutDraw',
  cutWaitDraw = 'cutWaitDraw',
}

/**
 * Puts the enum's name in front of the value, so cutDraw gives 'RouteEditToolBarMode.cutDraw'.
 */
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

/**
 * Derived from GUIDE_KEYS, so a guide added there is at once accepted by getFlag and setFlag.
 */
export type GuideKey = (typeof GUIDE_KEYS)[keyof typeof GUIDE_KEYS]

/** A cut point: the segment it lies on (0 or the last point's number when snapped to an end) and where. */
export interface CutPoint {
  index: number
  point: LatLng
}

/** What the drawing page shows; the controller is the only writer. */
export class MapEditAddNewRouteState extends RouteMapParts {
  cleanEnabled = false
  lastEnabled = false
  nextEnabled = false
  toolBarMode = RouteEditToolBarMode.point
  cutEnabled = false
  pointModeEnabled = true
  alignPath = true
  showDoneButton = false
  showPointModeGuide = false
  /**
   * Starts as null, not false, as do the two below; a strict comparison with false does not match
   * the starting value.
   */
  showDrawModeGuide: boolean | null = null
  showCutModeGuide: boolean | null = null
  showCutDrawModeGuide: boolean | null = null
  isDrawing = false
  magnifierOffset: ScreenCoordinate | null = null

  readonly userLocationLayerState = new MapCanvasLayerState()
  /**
   * Left out of makeObservable, like the fields below it, so changing it does not by itself update
   * an observer.
   */
  records: RouteBaseRecord[] = []
  currentRecord: RouteBaseRecord | null = null
  /** Empty, [start] or [start, end]. */
  routePoints: LatLng[] = []
  cutPoints: CutPoint[] = []
  cutPieces: LatLng[][] = []
  lastTapPoint: LatLng | null = null

  private _virtualRouteManager: PolylineAnnotationManager | null = null

  constructor() {
    super()
    // Has to follow the field initialisers, because the listed fields must already exist.
    // `observable` is deep: a plain object assigned to magnifierOffset is stored as an observable
    // copy, so do not compare it by identity.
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

  /**
   * Typed as non-null although the field starts as null, so read it only after the setter has run.
   */
  get virtualRouteManager(): PolylineAnnotationManager {
    return required(this._virtualRouteManager, 'virtualRouteManager')
  }

  set virtualRouteManager(manager: PolylineAnnotationManager) {
    this._virtualRouteManager = setOnce(this._virtualRouteManager, manager, 'virtualRouteManager')
  }
}
