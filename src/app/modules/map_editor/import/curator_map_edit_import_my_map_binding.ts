import { systemTimers } from '../../../../platform/app_timers'
import type { Binding } from '../../../../platform/route'
import { findOrNull, getParam, getParamInt } from '../../../base/ext/nav_ext'
import { MapApiV2 } from '../../../data/apis/map_data/map_api_v2'
import { CuratorMapPaths } from '../../../routes/app_routes'
import { MapEditController } from '../main/map_edit_controller'
import { CuratorMapEditImportController } from './curator_map_edit_import_controller'
import { CuratorMapEditImportMyMapController } from './curator_map_edit_import_my_map_controller'
import { CuratorMapEditImportMyMapDetailController } from './curator_map_edit_import_my_map_detail_controller'

export const CuratorMapEditImportMyMapBinding: Binding = (scope) => {
  const excludeMapId = getParamInt(scope.route.params, 'excludeMapId') ?? 0
  scope.lazyPut(
    CuratorMapEditImportMyMapController,
    () =>
      new CuratorMapEditImportMyMapController(excludeMapId, {
        timers: systemTimers,
        toDetail: (map) =>
          void scope.nav.toNamed(CuratorMapPaths.importMyMapDetail, {
            params: { id: `${map.id}`, title: map.title },
          }),
      }),
  )
}

export const CuratorMapEditImportMyMapDetailBinding: Binding = (scope) => {
  const { params } = scope.route
  const { registry } = scope
  const mapId = getParamInt(params, 'id') ?? 0
  if (mapId <= 0 || !findOrNull(registry, MapEditController)?.value)
    throw new Error('the import detail opens over the map editor, with a map id')
  scope.lazyPut(
    CuratorMapEditImportMyMapDetailController,
    () =>
      new CuratorMapEditImportMyMapDetailController(mapId, getParam(params, 'title') ?? '', {
        timers: systemTimers,
        loadMap: (id) => MapApiV2.getMapData(id),
        editor: () => findOrNull(registry, MapEditController),
        importer: () => findOrNull(registry, CuratorMapEditImportController),
        close: () => scope.nav.back(),
      }),
  )
}
