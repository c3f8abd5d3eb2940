import type { Binding } from '../../../../platform/route'
import { AvatarCropController, type AvatarCropServices } from './avatar_crop_controller'

/** Makes the page's controller on first use. */
export function avatarCropBinding(services: AvatarCropServices): Binding {
  return (scope) =>
    scope.lazyPut(AvatarCropController, () => new AvatarCropController(scope.route, scope.nav, services))
}
