import { PhotoPicker } from '../../../photo_picker/main'
import { DefaultPhotoPickerBuilder } from '../../../photo_picker/widgets/photo_picker_builder'
import type { Nav } from '../../../platform/navigation/nav'
import { openerParams } from '../../../platform/navigation/route_address'
import { CustomPhotoPickConfig } from '../image/photo_picker_delegate'
import { AVATAR_CROP_ROUTE } from './crop/avatar_crop_route'

/**
 * Picks a photo, frames it on the avatar crop page and uploads it: the avatar's address, or undefined when the
 * user left. Leaving the crop page returns to the picker for another photo.
 */
export function pickAndUploadAvatar(nav: Nav): Promise<string | undefined> {
  return PhotoPicker.singlePick(
    CustomPhotoPickConfig.instance().config.copyWith({ canPreview: false }),
    nav,
    (photo) =>
      nav.toNamed<string>(AVATAR_CROP_ROUTE, { arguments: photo, params: openerParams(nav.current) }),
    new DefaultPhotoPickerBuilder(),
  )
}
