import type { CameraState } from '../../../../../platform/map/map_types'
import { toHexStringRGB } from '../../../../base/ext/color_ext'
import type { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapRouteEntity } from '../../../../data/entities/curator_map/curator_map_route_entity'
import type { CuratorMapRoutePathEntity } from '../../../../data/entities/curator_map/curator_map_route_path_entity'
import { CuratorMapPaths } from '../../../../routes/app_routes'
import { AnalyticsUtil } from '../../../../services/analytics/analytics_util'
import { sendOperations } from '../../manager/manager_operations'
import { MapManager } from '../../manager/map_manager'
import { MapRouteManager } from '../../manager/map_route_manager'
import type { MapEditSheets } from '../../shared/map_edit_sheets'
import type { MapEditBatchSink } from '../../socket/map_edit_socket_data_manager'
import { MapRouteSocketOperation } from '../../socket/map_socket_operations'
import type { MapEditState } from '../map_edit_state'

declare module '../../shared/map_edit_sheets' {
  interface MapEditSheetCatalog {
    /** The route colour palette: each pick is previewed; the confirmed colour, or none when dismissed. */
    routeColor: (color: number, onPreview: (color: number) => void) => Promise<number | null>
  }
}

/** The route whose leg's travel mode is edited on "/curator_map/edit/route-path-travel". */
export interface RouteEditPathTravelPageParam {
  styleUri: string
  cameraState: CameraState
  path: CuratorMapRoutePathEntity
  route: CuratorMapRouteEntity
  mapData: CuratorMapEntity
}

/** After the travel page has gone, before the route is drawn again. */
const TRAVEL_RETURN_PAUSE_MS = 200

/** The line id of a route. */
export function routeLineId(routeId: number): string {
  return `route-${routeId}`
}

/** What the route helper reads of the editor. */
export interface RouteHelperHost {
  readonly appState: MapEditState
  readonly value: CuratorMapEntity | null
  readonly currentMapLine: CuratorMapRouteEntity | null
  readonly queue: MapEditBatchSink
  readonly sheets: MapEditSheets
  /** The map view's current style address. */
  currentStyleUri(): string
  /** Opens a page and completes with its result. */
  openPage(route: string, argument: unknown): Promise<unknown>
  wait(ms: number): Promise<void>
  /** Redraws the shown tab's place markers, optionally in a colour. */
  refreshMarker(options?: { color?: number }): Promise<void>
  refreshRouteTravelMarker(route: CuratorMapRouteEntity, options?: { borderColor?: number }): void
}

/** Draws the shown route's line with its arrows, recolours it, and runs the route's colour, loop and leg buttons. */
export class MapEditRouteHelper {
  constructor(private readonly host: RouteHelperHost) {}

  /** Adds the route's line (replacing one of its id) and then shows its arrows; nothing for a route without legs. */
  async drawLine(route: CuratorMapRouteEntity): Promise<void> {
    if (route.paths.length === 0) return
    const points = route.allPositionLatLngList
    await this.host.appState.lineManger.addRoute(routeLineId(route.id), points, route.routeColorValue)
    void this.drawRouteArrow(route)
  }

  async drawRouteArrow(route: CuratorMapRouteEntity): Promise<void> {
    this.host.appState.lineArrowManager.updateAndAddIfNotExist(route.id, route.allPositionLatLngList)
  }

  /** The line, the shown places and the route's leg labels in the colour. */
  async updateRouteColor(route: CuratorMapRouteEntity, color: number): Promise<void> {
    this.host.appState.lineManger.updateRoute(routeLineId(route.id), color)
    await this.host.refreshMarker({ color })
    this.host.refreshRouteTravelMarker(route, { borderColor: color })
  }

  /**
   * The colour sheet of the shown route: picks preview at once; a confirmed colour that differs from the start
   * is stored and sent as one route update, anything else puts the starting colour back.
   */
  async onRouteColorChangeButtonClick(): Promise<void> {
    const route = this.host.currentMapLine
    const map = this.host.value
    if (route === null || map === null) return
    const start = route.routeColorValue
    let previewed: number | null = null
    const confirmed = await this.host.sheets.open('routeColor', start, (color) => {
      previewed = color
      void this.updateRouteColor(route, color)
    })
    if (previewed !== null && previewed !== start && confirmed !== null && confirmed !== undefined) {
      route.routeColor = toHexStringRGB(confirmed)
      sendOperations(this.host.queue, map.id, [
        MapRouteSocketOperation.update(map.id, route.id, { routeColor: route.routeColor }),
      ])
      AnalyticsUtil.logEditMapEvent('Edit', 'Route', map.id, {
        routeId: [route.id],
        routeColor: route.routeColor,
      })
      return
    }
    await this.updateRouteColor(route, start)
  }

  /** Opens or closes the loop; the route manager sends it and announces the change, which redraws. */
  async onRouteCloseButtonClick(route: CuratorMapRouteEntity): Promise<void> {
    const map = this.host.value
    if (map === null) return
    await new MapRouteManager(map, route.id, new MapManager(this.host.queue)).setClosedLoop(
      !route.isClosedLoop,
    )
  }

  /** Opens the leg's travel-mode page; a route it hands back is drawn again 200 ms later. */
  async onRouteTravelModeClick(route: CuratorMapRouteEntity, leg: CuratorMapRoutePathEntity): Promise<void> {
    const map = this.host.value
    if (map === null || !this.host.appState.hasMapController) return
    AnalyticsUtil.logEditMapEvent('Edit', 'Transport', map.id, { routeId: [route.id] })
    const argument: RouteEditPathTravelPageParam = {
      styleUri: map.mapStyle.trim() === '' ? this.host.currentStyleUri() : map.mapStyle,
      cameraState: this.host.appState.mapController.cameraState(),
      path: leg,
      route,
      mapData: map,
    }
    const result = await this.host.openPage(CuratorMapPaths.routePathTravel, argument)
    if (!(result instanceof CuratorMapRouteEntity)) return
    await this.host.wait(TRAVEL_RETURN_PAUSE_MS)
    await this.drawLine(result)
    await this.host.refreshMarker()
    this.host.refreshRouteTravelMarker(result)
  }
}
