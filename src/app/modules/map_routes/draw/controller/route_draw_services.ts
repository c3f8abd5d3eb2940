import type { ReactNode } from 'react'
import type { AppTimers } from '../../../../../platform/controllers/app_timers'
import type { Result } from '../../../../base/http/result'
import type { LatLng } from '../../../../base/map/lat_lng'
import type { RequiredRoutePoint } from '../../../../data/apis/map_data/map_api_v2'
import type { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import type { RouteFreePathEntity } from '../../../../data/entities/curator_map/route_free_path_entity'
import type { RouteFreePathSuperEntity } from '../../../../data/entities/curator_map/route_free_path_super_entity'
import type { MapManager } from '../../../map_editor/manager/map_manager'
import type { PlaceCreationServices } from './map_place_creation'
import type { GuideKey } from './route_draw_state'

/** The open editor a new route goes into. */
export interface RouteDrawEditor {
  readonly map: CuratorMapEntity
  readonly manager: MapManager
  /** The selected group tab; -1 while all groups are shown. */
  readonly currentGroupId: number
}

/** A redrawn leg as the leg page takes it back. */
export interface RedrawnLegResult {
  path: RouteFreePathSuperEntity
  pointList: [LatLng, LatLng]
}

/** Everything outside the page; the binding wires the app's, tests their fakes. */
export interface RouteDrawServices extends PlaceCreationServices {
  timers: AppTimers
  getFlag(key: GuideKey): boolean | null
  setFlag(key: GuideKey, value: boolean): void
  getFreeRoutePath(
    points: readonly LatLng[],
    options: { requiredPoi: readonly RequiredRoutePoint[] },
  ): Promise<Result<RouteFreePathEntity>>
  /** None once the editor has closed. */
  editor(): RouteDrawEditor | null
  currentLocation(): Promise<Result<LatLng>>
  /** Explains a failed position lookup by the result's code. */
  explainLocationFailure(result: Result<LatLng>): void
  /** The signed-in user's avatar address; empty without a user. */
  userAvatar(): string
  /** The leave-or-continue question: true keeps the page. */
  confirmQuit(): Promise<boolean | undefined>
  logFreeRouteAdded(mapId: number): void
  close(result?: true | RedrawnLegResult): void
  /** The arrow picture of the drawn line; the app's own when not given. */
  arrowPicture?: () => Promise<ImageBitmap>
}

/** The marker views the page draws; sizes and offsets are design units unless said otherwise. */
export interface RouteDrawMarkerViews {
  point(options: { size: number; label: string | null; hollow: boolean; onTap?: () => void }): ReactNode
  cut(): ReactNode
  /** The travel marker of a drawn line; `onChanged` reports another travel picked for it. */
  travel(path: RouteFreePathSuperEntity, onChanged: (path: RouteFreePathSuperEntity) => void): ReactNode
  userLocation(avatarUrl: string): ReactNode
}
