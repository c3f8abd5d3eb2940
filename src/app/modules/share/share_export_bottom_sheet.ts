import { AppLogUtil } from '../../base/utils/app_log_util'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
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
}
