import { runInAction } from 'mobx'
import { JsonType } from '../../../../generated/json/base/json_type'
import { AppScreen } from '../../../base/controller/app_screen'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapImageEntity } from '../../../data/entities/curator_map/curator_map_image_entity'
import {
  MapEditSocketOperation,
  MapEditSocketOperationSubType,
  MapEditSocketOperationType,
} from '../../../data/map_protocol/map_edit_socket_enums'
import {
  AddMapImageSocketData,
  RemoveMapImageSocketData,
  UpdateMapImageSocketData,
} from '../../../data/map_protocol/map_image_socket_data'
import type { OnMapOperationEvent } from '../event_bus/map_event_manager'
import type { MapImageEditData } from './map_image_edit_data'
import { type ShownTab, StickerOwnerKey } from './sticker_owner'

/** What the handling of other editors' sticker changes uses of the editor. */
export interface MapEditOperationHost extends ShownTab {
  readonly value: CuratorMapEntity | null
  readonly mapId: number
  readonly appState: ShownTab['appState'] & { editingMapImage: MapImageEditData | null }
  /** The sticker markers of the shown tab. */
  readonly markers: {
    addMapImageMarker(image: CuratorMapImageEntity): Promise<void>
    refreshMapImageMarker(images: readonly CuratorMapImageEntity[]): Promise<void>
    removeImageMarker(contentId: string | undefined): void
  }
}

/**
 * Applies other editors' sticker changes, which reach the editor only as re-announced operations: the owner's
 * list changes, its markers follow when its tab is shown, and a change to the sticker being edited here is told
 * to the user, whose confirm ends the edit.
 */
export class MapEditOperationHelper {
  constructor(private readonly c: MapEditOperationHost) {}

  async onMapOperation(event: OnMapOperationEvent): Promise<void> {
    if (event.mapId !== this.c.mapId || event.subType !== MapEditSocketOperationSubType.mapImage) return
    const key = ownerKey(event)
    const owner = key?.resolve(this.c.value) ?? null
    if (key === null || owner === null) return
    const shown = key.isShownOn(this.c)
    const { markers, appState: state } = this.c
    const editing = state.editingMapImage
    switch (event.op) {
      case MapEditSocketOperation.add: {
        const data = event.getConvertData(JsonType.of(AddMapImageSocketData))
        if (data === null) return
        const image = CuratorMapImageEntity.fromData(data)
        owner.add(image, false)
        if (shown) await markers.addMapImageMarker(image)
        return
      }
      case MapEditSocketOperation.update: {
        const data = event.getConvertData(JsonType.of(UpdateMapImageSocketData))
        if (data === null) return
        owner.update(data)
        if (shown) await markers.refreshMapImageMarker(owner.images)
        if (editing?.image.contentId !== data.contentId) return
        void AppScreen.alerts.showText(tr('toast_sticker_update_collaboration'), {
          confirmText: tr('general_btn_ok'),
          showCancel: false,
          onConfirm: () => {
            void markers.addMapImageMarker(editing.image)
            runInAction(() => (state.editingMapImage = null))
          },
        })
        return
      }
      case MapEditSocketOperation.delete: {
        const data = event.getConvertData(JsonType.of(RemoveMapImageSocketData))
        if (data === null) return
        owner.remove(data.contentId)
        if (shown) markers.removeImageMarker(data.contentId)
        if (editing?.image.contentId !== data.contentId) return
        void AppScreen.alerts.showText(tr('toast_sticker_delete_collaboration'), {
          confirmText: tr('general_btn_ok'),
          showCancel: false,
          onConfirm: () => runInAction(() => (state.editingMapImage = null)),
        })
        return
      }
    }
  }
}

/** The sticker list an operation is for: the map's, a group's (0 when unnamed) or a route's; none for others. */
function ownerKey(event: OnMapOperationEvent): StickerOwnerKey | null {
  switch (event.type) {
    case MapEditSocketOperationType.curatorMap:
      return new StickerOwnerKey(-1, -1)
    case MapEditSocketOperationType.mapGroup:
      return new StickerOwnerKey(-1, event.mapGroupId ?? 0)
    case MapEditSocketOperationType.mapRoute:
      return event.mapRouteId === null ? null : new StickerOwnerKey(event.mapRouteId, -1)
    default:
      return null
  }
}
