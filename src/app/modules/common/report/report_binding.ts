import { PhotoPicker } from '../../../../photo_picker/main'
import type { Binding } from '../../../../platform/navigation/route'
import { ReportUserSuccessEvent } from '../../../base/events/app_events'
import { EventBusUtil } from '../../../base/events/event_bus_util'
import { getParamInt } from '../../../base/ext/nav_ext'
import { ImageCompressUtil } from '../../../base/utils/image_compress_util'
import { PermissionUtil } from '../../../base/utils/permission_util'
import { tr } from '../../../base/utils/translations'
import { CommonApis } from '../../../data/apis/common/common_apis'
import { CommonPaths } from '../../../routes/app_routes'
import { DataUploadUtil, UploadType } from '../../../services/photos/data_upload_util'
import { AppLoading } from '../../../widgets/components/app_loading'
import { AppToast } from '../../../widgets/components/app_toast'
import {
  CustomPhotoPickConfig,
  CustomPhotoPickerBuildDelegate,
} from '../../../widgets/image/photo_picker_delegate'
import { MAX_REPORT_PHOTOS, ReportController } from './report_controller'

/** The report of the object the route's "objectId" and "type" name (defaults -1 and 1). */
export const ReportBinding: Binding = (scope) => {
  const { nav } = scope
  const params = scope.route.params
  scope.lazyPut(
    ReportController,
    () =>
      new ReportController(getParamInt(params, 'objectId', -1) ?? -1, getParamInt(params, 'type', 1) ?? 1, {
        getReportContent: (kind) => CommonApis.getReportContent(kind),
        report: (desc, objectId, typeId, kind, images) =>
          CommonApis.report(desc, objectId, typeId, kind, { images }),
        askPhotoPermission: async () => (await PermissionUtil.instance.showPhotoPermissionDialog()) === true,
        pickPhotos: (selected) =>
          PhotoPicker.pick(
            new CustomPhotoPickerBuildDelegate(),
            CustomPhotoPickConfig.instance().config.copyWith({
              maxSelectedCount: MAX_REPORT_PHOTOS,
              selectedAssets: [...selected],
            }),
            nav,
          ),
        compress: (photos) => ImageCompressUtil.compressImageAssets(photos),
        upload: (bytes) => DataUploadUtil.uploadImageData(bytes, { uploadType: UploadType.report }),
        showLoading: () => AppLoading.show(),
        closeLoading: () => AppLoading.close(),
        toast: (key) => AppToast.show(tr(key)),
        errorToast: (message) => AppToast.showError(message),
        reported: () => EventBusUtil.instance.emit(new ReportUserSuccessEvent()),
        openSuccess: (objectId, reportType) =>
          nav.toNamed(CommonPaths.reportSuccess, {
            params: { objectId: String(objectId), reportType: String(reportType) },
          }),
        close: (result) => nav.back(result),
        unfocus: () => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
        },
      }),
  )
}
