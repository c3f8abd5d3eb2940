import type { Binding } from '../../../../platform/navigation/route'
import { findOrNull } from '../../../base/ext/nav_ext'
import { MapEditController } from '../main/map_edit_controller'
import { curationServices } from './curation_services'
import { MapEditCurationController } from './map_edit_curation_controller'

/** Makes the map curation's controller over the editor open beneath it. */
export const MapEditCurationBinding: Binding = (scope) => {
  const editor = findOrNull(scope.registry, MapEditController)
  if (!editor?.value) throw new Error('the map curation opens over the map editor')
  scope.lazyPut(
    MapEditCurationController,
    () =>
      new MapEditCurationController(editor, {
        ...curationServices(scope.nav, editor),
        close: (result) => scope.nav.back(result),
      }),
  )
  // The system back leaves through the page's own back, never by itself.
  scope.onBack(() => void scope.registry.find(MapEditCurationController).back())
}
