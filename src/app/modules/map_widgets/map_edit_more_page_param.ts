import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'

/** What the editor hands its settings page: its own map object, and the group tab or route it shows. */
export class MapEditMorePageParam {
  constructor(
    readonly mapData: CuratorMapEntity,
    readonly mapGroup: CuratorMapGroupEntity | null = null,
    readonly mapRoute: CuratorMapRouteEntity | null = null,
  ) {}
}
