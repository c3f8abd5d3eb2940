import type { ReactNode } from 'react'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import type { Result } from '../../../base/http/result'
import type { LatLng } from '../../../base/map/lat_lng'
import type { RequiredRoutePoint } from '../../../data/apis/map_data/map_api_v2'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type { CuratorMapRoutePathEntity } from '../../../data/entities/curator_map/curator_map_route_path_entity'
import type { RouteFreePathEntity } from '../../../data/entities/curator_map/route_free_path_entity'
import type { RouteFreePathTravelInfoEntity } from '../../../data/entities/curator_map/route_free_path_super_entity'
import type { MapEditBatchSink } from '../../map_editor/socket/map_edit_socket_data_manager'
import type { PlaceCreationServices } from '../draw/controller/map_place_creation'
import type { MapEditAddNewRoutePageParam } from '../draw/controller/route_draw_state'

/** Everything outside the leg page; the binding wires the app's, tests their fakes. */
export interface RouteLegServices extends PlaceCreationServices {
  timers: AppTimers
  calculateMapRoutePath(
    legs: readonly CuratorMapRoutePathEntity[],
  ): Promise<Result<CuratorMapRoutePathEntity[]>>
  getFreeRoutePath(
    points: readonly LatLng[],
    options: { requiredPoi: readonly RequiredRoutePoint[] },
  ): Promise<Result<RouteFreePathEntity>>
  /** Opens the drawing page for a line and completes with what it hands back. */
  redraw(argument: MapEditAddNewRoutePageParam): Promise<unknown>
  /** The travel label's rename sheet; nothing when closed. */
  rename(note: string, name: string): Promise<RouteFreePathTravelInfoEntity | undefined>
  /** The editor's send queue; none once the editor has closed. */
  queue(): MapEditBatchSink | null
  showWarning(message: string): void
  logSaved(mapId: number, routeId: number, isFreeRoute: boolean): void
  close(result?: CuratorMapRouteEntity): void
  /** The arrow picture of the lines; the app's own when not given. */
  arrowPicture?: () => Promise<ImageBitmap>
}

/** The marker views the page draws. */
export interface RouteLegMarkerViews {
  travel(leg: CuratorMapRoutePathEntity, showDetail: boolean, dimmed: boolean, onTap: () => void): ReactNode
  place(place: CuratorMapPoiEntity, index: number, dimmed: boolean): ReactNode
}
