/*
 * Sets up the place editor when its route opens over a map editor. It checks the route's argument,
 * finds the open map editor, wraps dialogs, pickers, server calls and uploads as the controller's
 * services, and registers a factory for the controller. The map editor is used twice: as the
 * controller's host, and inside several services that need its sheets and image helpers.
 */
import { PhotoPicker } from '../../../photo_picker/main'
import { systemTimers } from '../../../platform/controllers/app_timers'
import type { Binding } from '../../../platform/navigation/route'
import { openerParams } from '../../../platform/navigation/route_address'
import { AppScreen } from '../../base/controller/app_screen'
import { findOrNull } from '../../base/ext/nav_ext'
import { ImageUtil } from '../../base/utils/image_util'
import { tr } from '../../base/utils/translations'
import { CuratorMapApis } from '../../data/apis/curator_map/curator_map_apis'
import { MapApiV2 } from '../../data/apis/map_data/map_api_v2'
import { CuratorMapPaths } from '../../routes/app_routes'
import { DataUploadUtil } from '../../services/photos/data_upload_util'
import { UploadImageManager } from '../../services/photos/upload_image_manager'
import { AppBottomDialog } from '../../widgets/dialog/app_bottom_dialog'
import { CustomPhotoPickConfig } from '../../widgets/image/photo_picker_delegate'
import type { MapEditPoiPageParameter } from '../map_editor/main/helper/map_edit_entry_helper'
import { MapEditController } from '../map_editor/main/map_edit_controller'
import { AddCheckBoxDialog } from '../map_editor/more/add_check_box_dialog'
import { MapPoiDeleteDialog } from '../map_editor/sheets/map_poi_delete_dialog'
import { viewerQuickLinkActions } from '../map_widgets/viewer_quick_link_actions'
import { MapCheckboxOnBoardingDialog } from './map_checkbox_on_boarding_dialog'
import { PoiEditController, type PoiEditServices } from './poi_edit_controller'
import type { PoiEditHost } from './poi_edit_host'
import { PoiEditIntroductionDialog } from './poi_edit_introduction_dialog'

/**
 * The null test is needed because typeof null is also 'object'. Only the presence of the two keys
 * is checked, not the types of their values.
 */
function isParameter(value: unknown): value is MapEditPoiPageParameter {
  return typeof value === 'object' && value !== null && 'mapPoi' in value && 'mapId' in value
}

/** The place editor over the open map editor; without the editor or its argument there is nothing to edit. */
export const PoiEditBinding: Binding = (scope) => {
  const parameter = scope.route.arguments
  const editor = findOrNull(scope.registry, MapEditController)
  // Returning here registers no controller, so requirePlaceEditor, which looks for one, throws for
  // the pages opened over this editor.
  if (!isParameter(parameter) || !editor) return
  const { nav } = scope
  // Only an explicit true confirms; a dialog closed in another way counts as a refusal. This
  // helper takes the text first, while showText gets the button's label first.
  const confirmDelete = async (text: string, confirm: string) =>
    (await AppBottomDialog.showText(confirm, text, { isDelete: true })) === true
  const services: PoiEditServices = {
    timers: systemTimers,
    nav,
    editIntroduction: (text) => PoiEditIntroductionDialog.show(nav, text),
    editCheckbox: (item) => AddCheckBoxDialog.show(nav, item),
    confirmCheckboxDelete: () =>
      confirmDelete(
        tr('popup_delete_poi_checks_content'),
        tr('post_edit_arrangement_delete_popup_btn_delete'),
      ),
    confirmPoiDelete: async (count) => (await MapPoiDeleteDialog.show(count)) === true,
    pickMarkerPicture: async () => {
      // Without the storage permission the picker is not opened and the caller gets undefined.
      if (!(await ImageUtil.checkStoragePermission())) return undefined
      // Preview is switched off in a copy of the shared configuration. The callback opens the crop
      // page with the picked photo as its argument, and that page's result is the stored picture's
      // address. The opener's parameters are read when the callback runs, not when the binding
      // does.
      return PhotoPicker.singlePick(
        CustomPhotoPickConfig.instance().config.copyWith({ canPreview: false }),
        nav,
        (photo) =>
          nav.toNamed<string>(CuratorMapPaths.poiEditCropImage, {
            arguments: photo,
            params: openerParams(nav.current),
          }),
      )
    },
    editQuickLink: (link, onSave) => editor.services.sheets.open('addQuickLink', link, onSave),
    confirmQuickLinkDelete: () =>
      confirmDelete(tr('popup_delete_poi_quicklink_content'), tr('general_delete')),
    openLink: (link) => void link.openLink(viewerQuickLinkActions),
    showCheckboxOnBoarding: () => MapCheckboxOnBoardingDialog.show(nav),
    checkboxData: (mapId, mapPoiId) => MapApiV2.getMapPoiCheckboxData(mapId, mapPoiId, true),
    createMapPoi: (body) => CuratorMapApis.createCuratorMapPoi(body),
    // The next four serve one photo upload and depend on each other: the object key needs the
    // signature and the compressed bytes, and the upload needs the bytes, the key and the
    // signature.
    photoSign: () => UploadImageManager.getInstance().getOssSignEntity(),
    compress: (photo) => editor.images.assetsImageToData(photo),
    objectKey: (sign, bytes) => editor.images.getUploadOssKey(sign, bytes),
    upload: (bytes, key, sign) => DataUploadUtil.uploadCurationImage(bytes, key, sign),
    toast: (text) => AppScreen.toasts.show(text),
    loading: { show: () => AppScreen.loading.show(), closeAll: () => AppScreen.loading.closeAll() },
  }
  // The typed constant makes the compiler check that the map editor offers all that the controller
  // expects of its host.
  const host: PoiEditHost = editor
  scope.lazyPut(PoiEditController, () => new PoiEditController(parameter, host, services))
}
