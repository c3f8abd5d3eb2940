import { ImageCompressUtil } from '../../base/utils/image_compress_util'
import { DataUploadUtil, UploadType } from '../../services/photos/data_upload_util'
import type { AvatarCropServices } from './crop/avatar_crop_controller'

/** The avatar crop's media: a JPEG of at least 512 x 512, uploaded as an avatar. */
export const avatarUploadServices: AvatarCropServices = {
  async compress(bytes) {
    const out = await ImageCompressUtil.compressDataList(new Uint8Array(await bytes.arrayBuffer()))
    return new Blob([out as BlobPart], { type: 'image/jpeg' })
  },
  async upload(bytes) {
    return DataUploadUtil.uploadImageData(new Uint8Array(await bytes.arrayBuffer()), {
      imageType: 'jpg',
      uploadType: UploadType.avatar,
    })
  },
}
