import type { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapRouteEntity } from '../../../../data/entities/curator_map/curator_map_route_entity'
import type { MapEditState } from '../map_edit_state'

/**
 * What the editor's parts read of the open map and the page, each part taking only the members it uses; the
 * editor's controller holds them all.
 */
export interface MapEditMapView {
  /** The map; none before it loaded. */
  readonly value: CuratorMapEntity | null
  readonly mapId: number
  readonly appState: MapEditState
  /** The page has gone: a step that resumes after a wait does nothing more. */
  readonly closed: boolean
  /** Resolves after `ms` on the editor's clock. */
  wait(ms: number): Promise<void>
}

/** The tab the editor shows: one route, one group or the whole map. */
export interface MapEditShownTab {
  readonly currentMapLine: CuratorMapRouteEntity | null
  readonly currentMapGroup: CuratorMapGroupEntity | null
  readonly isInRoute: boolean
  readonly isShowAll: boolean
  readonly isShowGroup: boolean
}
