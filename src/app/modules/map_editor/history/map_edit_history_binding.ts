import { systemTimers } from '../../../../platform/controllers/app_timers'
import type { Nav } from '../../../../platform/navigation/nav'
import type { Binding, BindingScope } from '../../../../platform/navigation/route'
import { findOrNull } from '../../../base/ext/nav_ext'
import { MapApiV2 } from '../../../data/apis/map_data/map_api_v2'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapPaths, mapPageParams } from '../../../routes/app_routes'
import { MapEditController } from '../main/map_edit_controller'
import { MapEditHistoryController, type MapEditHistoryServices } from './map_edit_history_controller'

/** The app's services for one opening of the history page, over the editor open beneath it. */
export function defaultMapEditHistoryServices(scope: BindingScope): MapEditHistoryServices {
  const api = MapApiV2.collaborationApi
  return {
    timers: systemTimers,
    loadVersions: (mapId, page) => api.getVersionSnapShotList(mapId, page),
    loadVersion: (mapId, versionId) => api.getVersionSnapshotDetail(mapId, versionId),
    recoverVersion: (mapId, versionId) => api.recoverVersion(mapId, versionId),
    openViewer: async (parameters) =>
      (await scope.nav.toNamed<boolean>(CuratorMapPaths.curatorMap, { arguments: parameters })) === true,
    editor: () => findOrNull(scope.registry, MapEditController),
  }
}

/** Makes the history page's controller, with a fresh repository, for the map of the route's argument. */
export const MapEditHistoryBinding: Binding = (scope) => {
  const map = scope.route.arguments
  if (!(map instanceof CuratorMapEntity))
    throw new Error('the history page opens from the map editor, with its map')
  scope.lazyPut(
    MapEditHistoryController,
    () => new MapEditHistoryController(map, defaultMapEditHistoryServices(scope)),
  )
}

declare global {
  var lumoroEditHistory: { open(): void } | undefined
}

/**
 * Lets end-to-end tests open the history over the editor (the settings page that leads there is not in the app
 * yet), with the map as the editor holds it; the result takes it back.
 */
export function exposeEditHistoryPage(
  nav: Pick<Nav, 'toNamed'>,
  map: () => CuratorMapEntity | null,
): () => void {
  const hook = {
    open: () => {
      const current = map()
      if (current)
        void nav.toNamed(CuratorMapPaths.history, { arguments: current, params: mapPageParams(current.id) })
    },
  }
  globalThis.lumoroEditHistory = hook
  return () => {
    if (globalThis.lumoroEditHistory === hook) globalThis.lumoroEditHistory = undefined
  }
}
