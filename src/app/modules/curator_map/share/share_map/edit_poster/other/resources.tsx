import type { ReactNode } from 'react'
import { PhotoPicker } from '../../../../../../../photo_picker/main'
import { PermissionUtil } from '../../../../../../base/utils/permission_util'
import {
  CustomPhotoPickConfig,
  CustomPhotoPickerBuildDelegate,
} from '../../../../../../widgets/image/photo_picker_delegate'
import { UiKitHost } from '../../../../../../widgets/ui_kit_host'
import { bytesAddress, posterNetworkPicture } from '../../model/poster_picture'

export const Resources = {
  /**
   * One photo the user picks from the album, as a picture covering its box; null when photo access is refused,
   * nothing is picked or the photo's file cannot be had. Its address holds the bytes, so a capture draws it too.
   */
  async getPhotoImage(): Promise<ReactNode | null> {
    const nav = UiKitHost.nav
    if (nav === null || (await PermissionUtil.instance.showPhotoPermissionDialog()) !== true) return null
    const photos = await PhotoPicker.pick(
      new CustomPhotoPickerBuildDelegate(),
      CustomPhotoPickConfig.instance().config.copyWith({ maxSelectedCount: 1 }),
      nav,
    )
    const bytes = await photos?.[0]?.originBytes()
    return bytes ? posterNetworkPicture(bytesAddress(bytes)) : null
  },
}
