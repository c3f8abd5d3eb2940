/*
 * Connects the crop page's services to the shared compressor, uploader, map server and emoji
 * manager. Three members hand their arguments straight on; the save alone looks at the answer and
 * turns a failure into a toast and null.
 */
import { ImageCompressUtil } from '../../../base/utils/image_compress_util'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { EmojiManager } from '../../../services/managers/emoji_manager'
import { DataUploadUtil, UploadType } from '../../../services/photos/data_upload_util'
import { AppToast } from '../../../widgets/components/app_toast'
import type { MapEditCropImageServices } from './map_edit_crop_image_controller'

/** The marker crop's media and server: pictures of at least 256 x 256, uploaded and stored as marker pictures. */
export const markerCropServices: MapEditCropImageServices = {
  compress: (bytes, format) =>
    ImageCompressUtil.compressDataList(bytes, { format, minHeight: 256, minWidth: 256 }),
  upload: (bytes, extension) =>
    DataUploadUtil.uploadImageData(bytes, { imageType: extension, uploadType: UploadType.poiMarkerImage }),
  async savePoiAttitudeImage(imageUrl) {
    const result = await CuratorMapApis.savePoiAttitudeImage(imageUrl)
    // A success without data is treated like a failure, so the caller gets null and never
    // undefined.
    if (!result.isFailed && result.data !== undefined) return result.data
    AppToast.show(result.msg)
    return null
  },
  clickEmoji: (item) => EmojiManager.instance.clickEmoji(item),
}
