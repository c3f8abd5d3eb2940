import { eventBus } from '../../base/events/map_edit_event_bus'
import { QueueUtil, type TaskInfo } from '../../base/utils/queue_util'
import type { LumoroOssSignEntity } from '../../data/entities/common/lumoro_oss_sign_entity'
import { bytesObjectKey, DataUploadUtil, MAP_EDITOR_UPLOAD_TYPE } from './data_upload_util'

/** Announced on the map editor's bus each time a queued upload starts or ends. */
export class UploadImageEvent {
  constructor(readonly task: TaskInfo<string | null>) {}
}

/** The map editor's uploads: one at a time, in the order they were added, on the app's default queue. */
export class UploadImageManager {
  private static instance: UploadImageManager | undefined

  static getInstance(): UploadImageManager {
    UploadImageManager.instance ??= new UploadImageManager()
    return UploadImageManager.instance
  }

  private constructor() {}

  getOssSignEntity(): Promise<LumoroOssSignEntity | null> {
    return DataUploadUtil.getOssSign(MAP_EDITOR_UPLOAD_TYPE)
  }

  getUploadOssKey(sign: LumoroOssSignEntity, bytes: Uint8Array, imageType: string): string {
    return bytesObjectKey(sign, bytes, imageType, DataUploadUtil.now())
  }

  /** Queues the upload and completes with its address, or null when there was no signature or it failed. */
  async uploadImage(bytes: Uint8Array, imageType: string, taskKey: string): Promise<string | null> {
    const sign = await this.getOssSignEntity()
    if (!sign) return null
    return new Promise((resolve) => this.addTask(bytes, imageType, sign, resolve, taskKey))
  }

  addTask(
    bytes: Uint8Array,
    imageType: string,
    sign: LumoroOssSignEntity,
    onResult: (address: string | null) => void,
    taskKey: string,
  ): void {
    const key = this.getUploadOssKey(sign, bytes, imageType)
    const task = QueueUtil.defaultQueue.onlyAddTask(
      () => DataUploadUtil.uploadCurationImage(bytes, key, sign),
      taskKey,
    )
    const subscription = task.getTaskStream((state) => {
      eventBus.emit(new UploadImageEvent(state))
      if (state.isComplete) {
        subscription.cancel()
        onResult(state.result)
      }
    })
    task.start()
  }
}
