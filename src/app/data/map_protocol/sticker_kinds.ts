/** The kinds of the sticker payloads: the stickers of the map, a group or a route. */
import { CuratorMapImageEntity } from '../entities/curator_map/curator_map_image_entity'
import type { DocumentEdit } from './document_edit'
import { bySticker } from './document_orders'
import {
  MapEditSocketOperation as Op,
  MapEditSocketOperationSubType as Sub,
  MapEditSocketOperationType as Type,
} from './map_edit_socket_enums'
import {
  AddMapImageSocketData,
  RemoveMapImageSocketData,
  UpdateMapImageSocketData,
} from './map_image_socket_data'
import { type Kind, kind, onGroup, onRoute } from './operation_kinds'

/**
 * Returns false and leaves the list alone when the id is already there, so the same add applied
 * twice leaves one sticker.
 */
function addSticker(edit: DocumentEdit, list: CuratorMapImageEntity[], data: AddMapImageSocketData): boolean {
  if (list.some((image) => image.contentId === data.contentId)) return false
  // The entity is built from a deep clone, so later changes to the map's sticker can't reach
  // nested values of the payload.
  list.push(CuratorMapImageEntity.fromJson(structuredClone(data.toJson())))
  // The push puts the sticker last whatever its sort key, so the list has to be ordered again.
  edit.resort(list, bySticker)
  return true
}

/**
 * Returns true only if the sticker's own JSON has changed. An unknown id, or an update repeating
 * the present values, gives false.
 */
function updateSticker(
  edit: DocumentEdit,
  list: CuratorMapImageEntity[],
  data: UpdateMapImageSocketData,
): boolean {
  const image = list.find((entry) => entry.contentId === data.contentId)
  if (!image) return false
  // Must be taken before `update`, which changes the sticker in place.
  const before = JSON.stringify(image.toJson())
  // The clone keeps the fields but loses the class prototype, so the cast satisfies the type
  // checker only: `update` can read fields from it but can't call the payload's methods.
  image.update(structuredClone(data) as UpdateMapImageSocketData)
  // Compared with null because 0 is a sort key too. Without a new key the order still holds.
  if (data.sort !== null) edit.resort(list, bySticker)
  return JSON.stringify(image.toJson()) !== before
}

/**
 * Needs no `edit`, as taking one sticker out leaves the rest in order.
 */
function removeSticker(list: CuratorMapImageEntity[], data: RemoveMapImageSocketData): boolean {
  const index = list.findIndex((entry) => entry.contentId === data.contentId)
  // Without this check, an index of -1 would make `splice` remove the last sticker.
  if (index < 0) return false
  list.splice(index, 1)
  return true
}

/** The kinds editors send. */
export const stickerKinds: readonly Kind[] = [
  kind([Type.curatorMap, Sub.mapImage, Op.add], AddMapImageSocketData, (edit, _op, data) =>
    addSticker(edit, edit.map.mapImages, data),
  ),
  kind([Type.curatorMap, Sub.mapImage, Op.update], UpdateMapImageSocketData, (edit, _op, data) =>
    updateSticker(edit, edit.map.mapImages, data),
  ),
  kind([Type.curatorMap, Sub.mapImage, Op.delete], RemoveMapImageSocketData, (edit, _op, data) =>
    removeSticker(edit.map.mapImages, data),
  ),
  kind(
    [Type.mapGroup, Sub.mapImage, Op.add],
    AddMapImageSocketData,
    onGroup((edit, group, data) => addSticker(edit, group.mapImages, data)),
  ),
  kind(
    [Type.mapGroup, Sub.mapImage, Op.update],
    UpdateMapImageSocketData,
    onGroup((edit, group, data) => updateSticker(edit, group.mapImages, data)),
  ),
  kind(
    [Type.mapGroup, Sub.mapImage, Op.delete],
    RemoveMapImageSocketData,
    onGroup((_edit, group, data) => removeSticker(group.mapImages, data)),
  ),
  kind(
    [Type.mapRoute, Sub.mapImage, Op.add],
    AddMapImageSocketData,
    onRoute((edit, route, data) => addSticker(edit, route.mapImages, data)),
  ),
  kind(
    [Type.mapRoute, Sub.mapImage, Op.update],
    UpdateMapImageSocketData,
    onRoute((edit, route, data) => updateSticker(edit, route.mapImages, data)),
  ),
  kind(
    [Type.mapRoute, Sub.mapImage, Op.delete],
    RemoveMapImageSocketData,
    onRoute((_edit, route, data) => removeSticker(route.mapImages, data)),
  ),
]
