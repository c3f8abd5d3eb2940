import { systemTimers } from '../../../../platform/controllers/app_timers'
import type { Binding, BindingScope } from '../../../../platform/navigation/route'
import { findOrNull, getParam, getParamInt } from '../../../base/ext/nav_ext'
import { MapApiV2 } from '../../../data/apis/map_data/map_api_v2'
import { CuratorMapPaths, mapPageParams } from '../../../routes/app_routes'
import { MapEditController } from '../main/map_edit_controller'
import { CuratorMapEditImportController } from './curator_map_edit_import_controller'
import { CuratorMapEditImportMyMapController } from './curator_map_edit_import_my_map_controller'
import { CuratorMapEditImportMyMapDetailController } from './curator_map_edit_import_my_map_detail_controller'

/** The edited map that an import page's "id" names, with its editor open beneath; else the page cannot open. */
function editedMapId(scope: BindingScope): number {
  const mapId = getParamInt(scope.route.params, 'id') ?? 0
  if (mapId <= 0 || !findOrNull(scope.registry, MapEditController)?.value)
    throw new Error('an import page opens over the map editor, with the edited map id')
  return mapId
}

/** The user's other maps to import from; the edited one is left out. */
export const CuratorMapEditImportMyMapBinding: Binding = (scope) => {
  const mapId = editedMapId(scope)
  scope.lazyPut(
    CuratorMapEditImportMyMapController,
    () =>
      new CuratorMapEditImportMyMapController(mapId, {
        timers: systemTimers,
        toDetail: (map) =>
          void scope.nav.toNamed(CuratorMapPaths.importMyMapDetail, {
            params: { ...mapPageParams(mapId), sourceId: `${map.id}`, title: map.title },
          }),
      }),
  )
}

export const CuratorMapEditImportMyMapDetailBinding: Binding = (scope) => {
  const { params } = scope.route
  const { registry } = scope
  editedMapId(scope)
  const sourceId = getParamInt(params, 'sourceId') ?? 0
  if (sourceId <= 0) throw new Error('the import detail names the map it imports from')
  scope.lazyPut(
    CuratorMapEditImportMyMapDetailController,
    () =>
      new CuratorMapEditImportMyMapDetailController(sourceId, getParam(params, 'title') ?? '', {
        timers: systemTimers,
        loadMap: (id) => MapApiV2.getMapData(id),
        editor: () => findOrNull(registry, MapEditController),
        importer: () => findOrNull(registry, CuratorMapEditImportController),
        close: () => scope.nav.back(),
      }),
  )
}
