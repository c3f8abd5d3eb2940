import type { CuratorMapImageEntity } from '../../../data/entities/curator_map/curator_map_image_entity'
import { MapEditSocketDataBuilder } from '../../../data/map_protocol/map_edit_socket_data'
import type { MapEditSocketOperationEntity } from '../../../data/map_protocol/map_edit_socket_operation_entity'
import {
  AddMapImageSocketData,
  type UpdateMapImageSocketData,
} from '../../../data/map_protocol/map_image_socket_data'
import type { MapEditBatchSink } from './map_edit_socket_data_manager'
import {
  MapDataSocketOperation,
  MapGroupSocketOperation,
  MapRouteSocketOperation,
} from './map_socket_operations'

/** Sends each sticker change at once, in a batch of its own; the editor changes its own sticker lists itself. */
export class MapStickerSocketSender {
  constructor(private readonly queue: MapEditBatchSink) {}

  sendAddMapSticker(sticker: CuratorMapImageEntity, mapId: number): void {
    this.send(MapDataSocketOperation.addMapImage(mapId, AddMapImageSocketData.fromMapImageEntity(sticker)))
  }

  sendAddGroupSticker(sticker: CuratorMapImageEntity, mapId: number, groupId: number): void {
    const data = AddMapImageSocketData.fromMapImageEntity(sticker)
    this.send(MapGroupSocketOperation.addMapImage(mapId, groupId, data))
  }

  sendAddRouteSticker(sticker: CuratorMapImageEntity, mapId: number, routeId: number): void {
    const data = AddMapImageSocketData.fromMapImageEntity(sticker)
    this.send(MapRouteSocketOperation.addMapImage(mapId, data, routeId))
  }

  sendUpdateMapSticker(data: UpdateMapImageSocketData, mapId: number): void {
    this.send(MapDataSocketOperation.updateMapImage(mapId, data))
  }

  sendUpdateGroupSticker(data: UpdateMapImageSocketData, mapId: number, groupId: number): void {
    this.send(MapGroupSocketOperation.updateMapImage(mapId, groupId, data))
  }

  sendUpdateRouteSticker(data: UpdateMapImageSocketData, mapId: number, routeId: number): void {
    this.send(MapRouteSocketOperation.updateMapImage(mapId, data, routeId))
  }

  sendRemoveMapSticker(contentId: string, mapId: number): void {
    this.send(MapDataSocketOperation.removeMapImage(contentId, mapId))
  }

  sendRemoveGroupSticker(contentId: string, mapId: number, groupId: number): void {
    this.send(MapGroupSocketOperation.removeMapImage(contentId, mapId, groupId))
  }

  sendRemoveRouteSticker(contentId: string, mapId: number, routeId: number): void {
    this.send(MapRouteSocketOperation.removeMapImage(contentId, mapId, routeId))
  }

  private send(operation: MapEditSocketOperationEntity): void {
    this.queue.put(new MapEditSocketDataBuilder(operation.curatorMapId).addOperation(operation).build())
  }
}
