import { DataUploadUtil } from '../../../../core/photos/data_upload_util'
import { UploadImageManager } from '../../../../core/photos/upload_image_manager'
import { type CompressiblePhoto, ImageCompressUtil } from '../../../../core/utils/image_compress_util'
import { QueueUtil, type TaskInfo } from '../../../../core/utils/queue_util'
import type { LumoroOssSignEntity } from '../../../../data/entities/common/lumoro_oss_sign_entity'
import type { CuratorMapContentsEntity } from '../../../../data/entities/curator_map/curator_map_contents_entity'
import { sendOperations } from '../manager/manager_operations'
import type { MapEditBatchSink } from '../socket/map_edit_socket_data_manager'
import { MapDataSocketOperation } from '../socket/map_socket_operations'

/** Content photos are sent no larger than this, at least 1024 on each side where the picture is larger. */
const MAX_PHOTO_BYTES = 2 * 1024 * 1024
const MIN_PHOTO_SIDE = 1024

/** The editor's parts an upload reaches once it is done. */
export interface ContentPhotoUploadHost {
  readonly mapId: number
  /** The editor's send queue; none once the editor has gone, and then nothing is announced. */
  readonly queue: MapEditBatchSink | null
}

/**
 * Uploads of the pictures inside the stories of the map, its groups and its routes: compressed to JPEG, queued one
 * at a time on the app's default queue, and announced to the other editors once the store holds them.
 */
export class ContentPhotoUploads {
  constructor(private readonly host: ContentPhotoUploadHost) {}

  getOssSignEntity(): Promise<LumoroOssSignEntity | null> {
    return UploadImageManager.getInstance().getOssSignEntity()
  }

  /** The picture as JPEG bytes to upload; none without a picture or when it cannot be read. */
  async assetsImageToData(asset: CompressiblePhoto | null): Promise<Uint8Array | null> {
    if (asset === null) return null
    const bytes = await ImageCompressUtil.compressImageAsset(asset, {
      minWidth: MIN_PHOTO_SIDE,
      minHeight: MIN_PHOTO_SIDE,
      maxSize: MAX_PHOTO_BYTES,
      isPng: false,
    })
    return bytes.length > 0 ? bytes : null
  }

  getUploadOssKey(sign: LumoroOssSignEntity, bytes: Uint8Array): string {
    return UploadImageManager.getInstance().getUploadOssKey(sign, bytes, 'jpg')
  }

  /**
   * Queues the upload of the block's picture under its content id; the caller listens and starts it. Uploaded, the
   * block's image takes the address and forgets its local picture, and the other editors are told to refresh it.
   */
  createImageUploadTask(
    block: CuratorMapContentsEntity,
    bytes: Uint8Array,
    objectKey: string,
    sign: LumoroOssSignEntity,
    onComplete: (uploaded: boolean) => void,
    routeId: number | null,
  ): TaskInfo<string | null> {
    const task = QueueUtil.defaultQueue.onlyAddTask(
      () => DataUploadUtil.uploadCurationImage(bytes, objectKey, sign),
      block.contentId,
    )
    const subscription = task.getTaskStream((state) => {
      if (!state.isComplete) return
      subscription.cancel()
      const address = state.result
      if (address && block.image) {
        block.image.url = address
        block.image.localEntity = null
        this.sendRefreshImageSocketData(block.contentId, routeId)
      }
      onComplete(Boolean(address))
    })
    return task
  }

  private sendRefreshImageSocketData(contentId: string, routeId: number | null): void {
    const { queue, mapId } = this.host
    if (queue === null) return
    const operation =
      routeId === null
        ? MapDataSocketOperation.refreshMapImage(contentId, mapId)
        : MapDataSocketOperation.refreshRouteImage(contentId, mapId, routeId)
    sendOperations(queue, mapId, [operation])
  }
}
