import type { Binding } from '../../../../platform/navigation/route'
import { findOrNull } from '../../../base/ext/nav_ext'
import { MapEditController } from '../main/map_edit_controller'
import { curationServices } from './curation_services'
import { type MapGroupEditArguments, MapGroupEditController } from './map_group_edit_controller'

/** Makes the group editor's controller over the editor open beneath it (it cannot open without them). */
export const MapGroupEditBinding: Binding = (scope) => {
  const editor = findOrNull(scope.registry, MapEditController)
  const argument = scope.route.arguments as MapGroupEditArguments | undefined
  if (!editor?.value || !argument?.group)
    throw new Error('the group editor opens over the map editor, with its group')
  scope.lazyPut(
    MapGroupEditController,
    () =>
      new MapGroupEditController(argument, editor, {
        ...curationServices(scope.nav, editor),
        close: (result) => scope.nav.back(result),
      }),
  )
  // The system back leaves through the page's own back, never by itself.
  scope.onBack(() => void scope.registry.find(MapGroupEditController).onBack())
}
