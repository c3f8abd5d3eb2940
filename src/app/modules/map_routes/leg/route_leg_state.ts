import { makeObservable, observable } from 'mobx'
import type { PolylineAnnotationManager } from '../../../../platform/map/polyline_annotation_manager'
import { itemAt } from '../../../base/ext/list_ext'
import type { LatLng } from '../../../base/map/lat_lng'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRoutePathEntity } from '../../../data/entities/curator_map/curator_map_route_path_entity'
import type { RouteTravelEditDialogState } from '../draw/travel_mode_panel'
import { RouteMapParts, required, setOnce } from '../route_map_parts'

export const ROUTE_COLOR = '#964DFF'
export const UNCHOSEN_COLOR = '#797679'
/** Opacity factor of the lines and markers that are not the chosen line's. */
export const DIMMED = 0.4
/** A travel marker that is replaced comes back this long after the old one left. */
export const MARKER_SWAP_MS = 100
/** After a planning answer, before the overlays close. */
export const PLANNING_PAUSE_MS = 200
/** After the drawing page has gone, before its line is used. */
export const REDRAW_PAUSE_MS = 200
/** Arrow ids of the three choosable lines (1 to 3) and of the legs before (4) and after (5) the leg. */
export const BEFORE_ARROWS = 4
export const AFTER_ARROWS = 5

export const OTHERS_LAYER_ID = 'route_leg_others'
export const LINE_LAYER_IDS = ['route_leg_line_0', 'route_leg_line_1', 'route_leg_line_2'] as const

/** A place's position; a map place without its place has none. */
export function placePosition(place: CuratorMapPoiEntity | undefined): LatLng | null {
  return place?.poi?.mapBoxLatLng ?? null
}

/** The marker id of choosable line n (0 to 2). */
export const lineMarkerId = (n: number) => `travel${n + 1}`

/**
 * What the leg travel-mode page works on. `pathList` holds copies of the route's legs, so that nothing the page
 * does reaches the route before Save.
 */
export class RouteEditPathTravelState extends RouteMapParts {
  selectedRouteIndex = 0
  alternativePaths: CuratorMapRoutePathEntity[] = []
  pathList: CuratorMapRoutePathEntity[] = []
  currentPathIndex = -1
  routePois: CuratorMapPoiEntity[] = []
  travelPanelState: RouteTravelEditDialogState | null = null
  isFreeRoute = false
  /** A redraw put a new place at the leg's start (or end); Save adds it to the map and the route. */
  startMoved = false
  endMoved = false

  private _lineManagers: PolylineAnnotationManager[] | null = null

  constructor() {
    super()
    makeObservable(this, { selectedRouteIndex: observable, alternativePaths: observable })
  }

  /** The layers of line 0 (the leg), 1 and 2 (the alternatives). */
  get lineManagers(): readonly PolylineAnnotationManager[] {
    return required(this._lineManagers, 'lineManagers')
  }

  set lineManagers(managers: PolylineAnnotationManager[]) {
    this._lineManagers = setOnce(this._lineManagers, managers, 'lineManagers')
  }

  get routeManager1(): PolylineAnnotationManager {
    return itemAt(this.lineManagers, 0, 'line layer')
  }

  get routeManager2(): PolylineAnnotationManager {
    return itemAt(this.lineManagers, 1, 'line layer')
  }

  get routeManager3(): PolylineAnnotationManager {
    return itemAt(this.lineManagers, 2, 'line layer')
  }
}
