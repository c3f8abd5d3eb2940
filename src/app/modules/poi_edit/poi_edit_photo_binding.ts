import { PhotoPicker } from '../../../photo_picker/main'
import { systemTimers } from '../../../platform/controllers/app_timers'
import { ALL_PHOTOS_ALBUM, photoLibrary } from '../../../platform/device/photo_library'
import type { Binding } from '../../../platform/navigation/route'
import { ImageExifUtil } from '../../base/utils/image_exif_util'
import { PermissionUtil } from '../../base/utils/permission_util'
import {
  CustomPhotoPickConfig,
  CustomPhotoPickerBuildDelegate,
} from '../../widgets/image/photo_picker_delegate'
import { requirePlaceEditor } from './place_editor_beneath'
import { PoiEditPhotoController } from './poi_edit_photo_controller'

/** The photos page of the place the editor hands over with its photos. */
export const PoiEditPhotoBinding: Binding = (scope) => {
  requirePlaceEditor(scope)
  const { nav } = scope
  const library = photoLibrary()
  scope.lazyPut(
    PoiEditPhotoController,
    () =>
      new PoiEditPhotoController(scope.route.arguments, {
        timers: systemTimers,
        requestPhotoPermission: () => library.requestPermission(),
        // The browser reads positions from the imported files themselves; there is nothing more to ask.
        checkPhotoLocation: async () => true,
        requestPhotoLocation: async () => true,
        openSettings: async () => void (await library.openSettings()),
        allPhotosAlbum: async () =>
          (await library.albums({ onlyAll: true })).find((a) => a.id === ALL_PHOTOS_ALBUM) ?? null,
        albumPhotos: (album, count) => library.range(album, 0, count),
        nearbyPhotos: (point) => ImageExifUtil.getLocationPhotoList(point),
        startPhotoScan: () => void ImageExifUtil.getPhotoMediaInfoBackground(),
        explainPhotoPermission: async () =>
          (await PermissionUtil.instance.showPhotoPermissionDialog()) === true,
        pick: (max, selected) =>
          PhotoPicker.pick(
            new CustomPhotoPickerBuildDelegate(),
            CustomPhotoPickConfig.instance().config.copyWith({
              maxSelectedCount: max,
              selectedAssets: [...selected],
            }),
            nav,
          ),
        close: (result) => nav.back(result),
      }),
  )
}
