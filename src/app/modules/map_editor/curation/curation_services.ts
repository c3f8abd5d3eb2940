import { PhotoPicker } from '../../../../photo_picker/main'
import { delay, systemTimers } from '../../../../platform/controllers/app_timers'
import type { Nav } from '../../../../platform/navigation/nav'
import { openerParams } from '../../../../platform/navigation/route_address'
import { PermissionUtil } from '../../../base/utils/permission_util'
import type { CropRect } from '../../../data/entities/curator_map/oss_image_url'
import { PostPaths } from '../../../routes/app_routes'
import { UploadImageManager } from '../../../services/photos/upload_image_manager'
import {
  CustomPhotoPickConfig,
  CustomPhotoPickerBuildDelegate,
} from '../../../widgets/image/photo_picker_delegate'
import type { MapEditController } from '../main/map_edit_controller'
import type { EditCurationServices } from './edit_curation_controller'

function isTextField(element: Element | null): element is HTMLElement {
  return element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement
}

/** The app's services of a curation page. */
export function curationServices(nav: Nav, editor: MapEditController): EditCurationServices {
  return {
    photoPermission: () => PermissionUtil.instance.showPhotoPermissionDialog(),
    pickPhotos: (maxCount) =>
      PhotoPicker.pick(
        new CustomPhotoPickerBuildDelegate(),
        CustomPhotoPickConfig.instance().config.copyWith({ maxSelectedCount: maxCount }),
        nav,
      ),
    getOssSignEntity: () => UploadImageManager.getInstance().getOssSignEntity(),
    uploads: editor.images,
    cropPicture: ({ picture, url, rect, minRatio, maxRatio }) =>
      nav.toNamed<CropRect>(PostPaths.pictureEditor, {
        arguments: { asset: picture, url, pictureRect: rect, minRatio, maxRatio },
        params: openerParams(nav.current),
      }),
    hasKeyboardFocus: () => isTextField(document.activeElement),
    dropKeyboardFocus: () => {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
    },
    wait: (ms) => delay(systemTimers, ms),
  }
}
