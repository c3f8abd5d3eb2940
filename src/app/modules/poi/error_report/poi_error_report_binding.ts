import { PhotoPicker } from '../../../../photo_picker/main'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { browserKeyboardVisibility } from '../../../../platform/device/keyboard_visibility'
import type { Binding } from '../../../../platform/navigation/route'
import { openerParams } from '../../../../platform/navigation/route_address'
import { UpdateMessage } from '../../../base/events/app_events'
import { EventBusUtil } from '../../../base/events/event_bus_util'
import { ImageCompressUtil } from '../../../base/utils/image_compress_util'
import { PermissionUtil } from '../../../base/utils/permission_util'
import { QueueUtil } from '../../../base/utils/queue_util'
import { tr } from '../../../base/utils/translations'
import { PoiApis } from '../../../data/apis/poi/poi_apis'
import { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { PoiPaths } from '../../../routes/app_routes'
import { DataUploadUtil, UploadType } from '../../../services/photos/data_upload_util'
import { AppToast } from '../../../widgets/components/app_toast'
import {
  CustomPhotoPickConfig,
  CustomPhotoPickerBuildDelegate,
} from '../../../widgets/image/photo_picker_delegate'
import { PoiErrorReportController, REPORT_TOAST_ALIGNMENT } from './poi_error_report_controller'
import { MAX_REPORT_IMAGES } from './poi_report_photos'

/** The report of the place handed over as the route's argument; without one the page cannot open. */
export const PoiErrorReportBinding: Binding = (scope) => {
  const poi = scope.route.arguments
  if (!(poi instanceof PoiEntity)) throw new Error('the error report opens with its place')
  const { nav } = scope
  const keyboard = browserKeyboardVisibility()
  scope.lazyPut(
    PoiErrorReportController,
    () =>
      new PoiErrorReportController(poi, {
        timers: systemTimers,
        reportPoiError: (action, id, report) => PoiApis.reportPoiError(action, id, report),
        openSearch: (args) =>
          nav.toNamed(PoiPaths.search, { arguments: args, params: openerParams(nav.current) }),
        openCategory: (chosen) =>
          nav.toNamed(PoiPaths.category, { arguments: chosen, params: openerParams(nav.current) }),
        openHours: (groups) =>
          nav.toNamed(PoiPaths.time, { arguments: groups, params: openerParams(nav.current) }),
        openPlacePicker: (parameter) =>
          nav.toNamed(PoiPaths.choose, { arguments: parameter, params: openerParams(nav.current) }),
        keyboardVisible: () => keyboard.visible,
        unfocus: () => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
        },
        askPhotoPermission: async () => (await PermissionUtil.instance.showPhotoPermissionDialog()) === true,
        pickPhotos: (selected) =>
          PhotoPicker.pick(
            new CustomPhotoPickerBuildDelegate(),
            CustomPhotoPickConfig.instance().config.copyWith({
              maxSelectedCount: MAX_REPORT_IMAGES,
              selectedAssets: [...selected],
            }),
            nav,
          ),
        compress: (photo) => ImageCompressUtil.compressImageAsset(photo),
        uploadImageData: (bytes) => DataUploadUtil.uploadImageData(bytes, { uploadType: UploadType.report }),
        uploadImage: (photo) => DataUploadUtil.uploadImage(photo),
        queue: () => QueueUtil.defaultQueue,
        showResultToast: (text) =>
          AppToast.showSuccess(text, {
            title: tr('poi_error_feedback_toast_title'),
            alignment: REPORT_TOAST_ALIGNMENT,
          }),
        updateMessage: () => EventBusUtil.instance.emit(new UpdateMessage()),
        close: (result) => nav.back(result),
      }),
  )
}
