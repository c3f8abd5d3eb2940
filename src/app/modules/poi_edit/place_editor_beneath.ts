import type { BindingScope } from '../../../platform/navigation/route'
import { findOrNull } from '../../base/ext/nav_ext'
import { PoiEditController } from './poi_edit_controller'

/** The place editor's own pages work on what it holds in memory: opened without it (a reload), they cannot open. */
export function requirePlaceEditor(scope: BindingScope): void {
  if (findOrNull(scope.registry, PoiEditController) === null)
    throw new Error(`${scope.route.path} opens over the place editor`)
}
