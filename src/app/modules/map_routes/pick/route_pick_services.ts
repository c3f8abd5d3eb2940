import type { ReactNode } from 'react'
import type { Result } from '../../../base/http/result'
import type { LatLng } from '../../../base/map/lat_lng'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { PoiEntity } from '../../../data/entities/poi/poi_entity'
import type { MapManager } from '../../map_editor/manager/map_manager'
import type { SelectPoisOptions, SelectPoisRequest } from '../../map_editor/pages/page_manager'

/** The open editor the picks come from and the new route goes into. */
export interface RoutePickEditor {
  readonly map: CuratorMapEntity
  readonly manager: MapManager
  /** The group tab shown; -1 while all places are shown. */
  readonly currentGroupId: number
  /** Room left in a route of `selectedCount` stops; 0 after the editor's warning. */
  routeRoom(selectedCount: number): Promise<number>
  onCreatePoi: SelectPoisRequest['onCreateCheck']
  /** The add-place page: the places chosen, in order. */
  toSelectPois(request: SelectPoisRequest, options: SelectPoisOptions): Promise<PoiEntity[]>
}

/** Everything outside the pick page; the binding wires the app's, tests their fakes. */
export interface RoutePickServices {
  wait(ms: number): Promise<void>
  /** None once the editor has closed. */
  editor(): RoutePickEditor | null
  /** The place-order sheet: the kept places in their new order, or none when dismissed. */
  orderPois(pois: readonly CuratorMapPoiEntity[]): Promise<CuratorMapPoiEntity[] | undefined>
  currentLocation(): Promise<Result<LatLng>>
  explainLocationFailure(result: Result<LatLng>): void
  /** The signed-in user's avatar address; empty without a user. */
  userAvatar(): string
  userLocationView(avatarUrl: string): ReactNode
  close(): void
}
