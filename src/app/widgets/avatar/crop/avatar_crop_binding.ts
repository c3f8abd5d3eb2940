import type { Binding } from '../../../../platform/navigation/route'
import { AvatarCropController, type AvatarCropServices } from './avatar_crop_controller'
import { photoAssetOf } from './photo_crop_controller'

/** Makes the page's controller on first use; the page opens only with its photo. */
export function avatarCropBinding(services: AvatarCropServices): Binding {
  return (scope) => {
    photoAssetOf(scope.route)
    scope.lazyPut(AvatarCropController, () => new AvatarCropController(scope.route, scope.nav, services))
  }
}
