import type { Binding } from '../../../../platform/navigation/route'
import { findOrNull } from '../../../base/ext/nav_ext'
import { curationServices } from '../../map_editor/curation/curation_services'
import { MapEditController } from '../../map_editor/main/map_edit_controller'
import type { InitMapLineEditData } from '../../map_editor/pages/page_manager'
import { MapLineEditController } from './map_line_edit_controller'

/** Makes the route editor's controller over the editor open beneath it. */
export const MapLineEditBinding: Binding = (scope) => {
  const editor = findOrNull(scope.registry, MapEditController)
  const argument = scope.route.arguments as InitMapLineEditData | undefined
  if (!editor?.value || !argument)
    throw new Error('the route editor opens over the map editor, with its route')
  scope.lazyPut(
    MapLineEditController,
    () =>
      new MapLineEditController(argument, editor, {
        ...curationServices(scope.nav, editor),
        close: (result) => scope.nav.back(result),
      }),
  )
  // The system back leaves through the page's own back, never by itself.
  scope.onBack(() => void scope.registry.find(MapLineEditController).onBack())
}
