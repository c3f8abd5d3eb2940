/*
 * Holds the map and drawing managers of a route page behind accessors that turn a wrong order of
 * setup into an immediate error: a second write throws, and so does reading the map or the line
 * manager before its write, while the arrow manager reads as null until then.
 */
import type { PolylineAnnotationManager } from '../../../platform/map/polyline_annotation_manager'
import type { SdkMap } from '../../../platform/map/sdk_map'
import { MapCanvasLayerState } from '../../services/map_services/map_canvas_layer_state'
import type { MapRouteArrowLayerManager } from '../../services/map_services/map_route_arrow_layer_manager'

/**
 * Looks at the current value alone, so assigning the same object again throws too. On a throw the
 * setter's assignment does not happen and the field keeps its first value.
 */
export function setOnce<T>(current: T | null, next: T, name: string): T {
  if (current !== null) throw new Error(`${name} is set once`)
  return next
}

export function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} was read before it was set`)
  return value
}

/**
 * The map a route page draws on, with its marker canvas, its route's line and arrows: each set once as the map comes
 * up, and read only after.
 */
export class RouteMapParts {
  readonly markerLayer = new MapCanvasLayerState()
  private _mapController: SdkMap | null = null
  private _routeManager: PolylineAnnotationManager | null = null
  private _routeArrowLayerManager: MapRouteArrowLayerManager | null = null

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

  /**
   * Gives null instead of throwing before the arrows are set up, so callers have to handle null
   * here.
   */
  get routeArrowLayerManager(): MapRouteArrowLayerManager | null {
    return this._routeArrowLayerManager
  }

  set routeArrowLayerManager(manager: MapRouteArrowLayerManager) {
    this._routeArrowLayerManager = setOnce(this._routeArrowLayerManager, manager, 'routeArrowLayerManager')
  }
}
