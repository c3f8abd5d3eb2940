import { type CompressiblePhoto, ImageCompressUtil } from '../../../../base/utils/image_compress_util'
import { QueueUtil, type TaskInfo } from '../../../../base/utils/queue_util'
import type { LumoroOssSignEntity } from '../../../../data/entities/common/lumoro_oss_sign_entity'
import type { CuratorMapContentsEntity } from '../../../../data/entities/curator_map/curator_map_contents_entity'
import { MapEditSocketDataBuilder } from '../../../../data/map_protocol/map_edit_socket_data'
import { bytesObjectKey, DataUploadUtil } from '../../../../services/photos/data_upload_util'
import type { MapEditBatchSink } from '../../socket/map_edit_socket_data_manager'
import { MapDataSocketOperation } from '../../socket/map_socket_operations'
import type { MapEditMapView } from './map_edit_hosts'

/** Content photos are brought within 1024 pixels a side and 2 MiB, as JPEG. */
const PHOTO_MIN_SIDE = 1024
const PHOTO_MAX_BYTES = 2_097_152

/** What the story photos' uploads use of the editor: where the refresh goes once a picture is stored. */
export interface MapEditImageHost extends Pick<MapEditMapView, 'mapId' | 'closed'> {
  readonly sink: MapEditBatchSink
}

/**
 * Uploads the photos of the map's, groups' and routes' stories: compressed, stored under a key of their bytes,
 * then announced to the other editors so that they load the picture.
 */
export class MapEditImageHelper {
  constructor(private readonly c: MapEditImageHost) {}

  /** The album picture compressed as a JPEG; none without a picture or when nothing came of it. */
  async assetsImageToData(photo: CompressiblePhoto | null): Promise<Uint8Array | null> {
    if (photo === null) return null
    const bytes = await ImageCompressUtil.compressImageAsset(photo, {
      minWidth: PHOTO_MIN_SIDE,
      minHeight: PHOTO_MIN_SIDE,
      maxSize: PHOTO_MAX_BYTES,
    })
    return bytes.length > 0 ? bytes : null
  }

  /** `dir`, the bytes' MD5, the time in milliseconds and ".jpg". */
  getUploadOssKey(sign: LumoroOssSignEntity, bytes: Uint8Array): string {
    return bytesObjectKey(sign, bytes, 'jpg', DataUploadUtil.now())
  }

  /**
   * Queues the block's upload on the shared queue, not started: the caller listens to it and starts it. On an
   * address the block shows the uploaded picture and the other editors are told, before the caller's own listeners
   * hear that the task ended; `onComplete` hears whether an address came back.
   */
  createImageUploadTask(
    block: CuratorMapContentsEntity,
    bytes: Uint8Array,
    key: string,
    sign: LumoroOssSignEntity,
    onComplete: (uploaded: boolean) => void,
    routeId: number | null = null,
  ): TaskInfo<string | null> {
    const task = QueueUtil.defaultQueue.onlyAddTask(
      () => DataUploadUtil.uploadCurationImage(bytes, key, sign),
      block.contentId,
    )
    const subscription = task.getTaskStream(({ isComplete, result }) => {
      if (!isComplete) return
      subscription.cancel()
      const image = block.image
      if (result === null || image === null) {
        onComplete(false)
        return
      }
      image.url = result
      image.localEntity = null
      this._sendRefreshImageSocketData(block.contentId, routeId)
      onComplete(true)
    })
    return task
  }

  /**
   * Asks the other editors to load the block's picture anew: a route's story, else the map's. An upload that ends
   * after the editor closed has nobody to tell.
   */
  _sendRefreshImageSocketData(contentId: string, routeId: number | null): void {
    if (this.c.closed) return
    const { mapId } = this.c
    const operation =
      routeId === null
        ? MapDataSocketOperation.refreshMapImage(contentId, mapId)
        : MapDataSocketOperation.refreshRouteImage(contentId, mapId, routeId)
    this.c.sink.put(new MapEditSocketDataBuilder(mapId).addOperation(operation).build())
  }
}
