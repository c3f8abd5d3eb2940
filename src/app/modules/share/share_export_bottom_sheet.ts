import { AppLogUtil } from '../../base/utils/app_log_util'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import type { ExportType } from '../../services/map_services/export_type'

/** Analytics properties of a share, in the order they are logged. */
export type ShareProperties = Record<string, string | number | boolean>

/**
 * The share and export sheet of a map, pointed at a route or a POI when given. The share pages are not part of
 * the app yet: the request is logged.
 */
export const ShareExportBottomSheet = {
  show(
    properties: ShareProperties,
    map: CuratorMapEntity,
    kinds: readonly ExportType[],
    {
      routeData = null,
      mapPoiData = null,
    }: { routeData?: CuratorMapRouteEntity | null; mapPoiData?: CuratorMapPoiEntity | null } = {},
  ): void {
    AppLogUtil.log(
      `share sheet of map ${map.id} (${kinds.join(', ')}) route ${routeData?.id ?? '-'} poi ${mapPoiData?.id ?? '-'}`,
      properties,
    )
  },

  /** Starts a poster of the kind for the map, the group or the route; the poster pages are not part of the app yet. */
  generatePoster(
    map: CuratorMapEntity,
    group: CuratorMapGroupEntity | null,
    route: CuratorMapRouteEntity | null,
    kind: ExportType,
    properties: ShareProperties,
  ): void {
    AppLogUtil.log(
      `poster ${kind} of map ${map.id} group ${group?.id ?? '-'} route ${route?.id ?? '-'}`,
      properties,
    )
  },
}
