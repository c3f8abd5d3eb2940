/** The kinds of the content payloads: text, picture, place and route blocks of the map, a group or a route. */
import {
  type CuratorMapContentsEntity as Block,
  CuratorMapContentsImage,
  CuratorMapContentType,
} from '../entities/curator_map/curator_map_contents_entity'
import type { CuratorMapPoiEntity } from '../entities/curator_map/curator_map_poi_entity'
import {
  AddImageContentSocketData,
  AddPoiContentSocketData,
  AddRouteContentSocketData,
  AddTextContentSocketData,
  RefreshImageSocketData,
  RemoveImageContentSocketData,
  RemovePoiContentSocketData,
  RemoveRouteContentSocketData,
  RemoveTextContentSocketData,
  UpdateImageContentSocketData,
  UpdatePoiContentSocketData,
  UpdateRouteContentSocketData,
  UpdateTextContentSocketData,
} from './content_socket_data'
import { anyBlock, copyAs, type DocumentEdit, isImage, isPlace, isRoute, isText, same } from './document_edit'
import {
  MapEditSocketOperation as Op,
  MapEditSocketOperationSubType as Sub,
  MapEditSocketOperationType as Type,
} from './map_edit_socket_enums'
import { type Kind, kind, onGroup, onRoute, unchanged } from './operation_kinds'

// Blocks of any content list: texts and images (the map's, a route's), places and routes in lists

function addText(edit: DocumentEdit, list: Block[], data: AddTextContentSocketData): boolean {
  if (edit.block(list, data.contentId, isText)) return false
  edit.addBlock(list, {
    contentId: data.contentId,
    type: CuratorMapContentType.text,
    text: data.text,
    sort: data.sort,
  })
  return true
}

function updateText(edit: DocumentEdit, list: Block[], data: UpdateTextContentSocketData): boolean {
  const block = edit.block(list, data.contentId, isText)
  if (!block) return false
  const texted = data.text !== null && data.text !== block.text
  if (texted) block.text = data.text
  return edit.moveBlock(list, block, data.sort) || texted
}

function addImage(edit: DocumentEdit, list: Block[], data: AddImageContentSocketData): boolean {
  if (edit.block(list, data.contentId, isImage)) return false
  const image = copyAs(CuratorMapContentsImage, data.image)
  edit.addBlock(list, {
    contentId: data.contentId,
    type: CuratorMapContentType.image,
    image,
    sort: data.sort,
  })
  return true
}

function updateImage(edit: DocumentEdit, list: Block[], data: UpdateImageContentSocketData): boolean {
  const block = edit.block(list, data.contentId, isImage)
  if (!block) return false
  const pictured = data.image !== null && !same(block.image, data.image)
  if (pictured && data.image) block.image = copyAs(CuratorMapContentsImage, data.image)
  return edit.moveBlock(list, block, data.sort) || pictured
}

function removeOf(kind: (block: Block) => boolean) {
  return (edit: DocumentEdit, list: Block[], data: { contentId: string }): boolean => {
    const block = edit.block(list, data.contentId, kind)
    if (!block) return false
    edit.removeBlock(list, block)
    return true
  }
}

function moveOf(kind: (block: Block) => boolean) {
  return (edit: DocumentEdit, list: Block[], data: { contentId: string; sort: number }): boolean =>
    edit.moveBlock(list, edit.block(list, data.contentId, kind), data.sort)
}

const removeText = removeOf(isText)
const removeImage = removeOf(isImage)
const removeAny = removeOf(anyBlock)
const movePlace = moveOf(isPlace)
const moveRoute = moveOf(isRoute)

function addPlaceBlock(edit: DocumentEdit, list: Block[], data: AddPoiContentSocketData): void {
  edit.addBlock(list, {
    contentId: data.contentId,
    type: CuratorMapContentType.mapPoi,
    mapPoiId: data.mapPoiId,
    sort: data.sort,
  })
}

/**
 * The map's place of an add to `list`, or the embedded one, added to the map when it lacked it; none for a repeated
 * add (its block is there), which, replayed after later changes, must not bring back a place they took away.
 */
function placeFor(
  edit: DocumentEdit,
  data: AddPoiContentSocketData,
  list: Block[],
): CuratorMapPoiEntity | undefined {
  if (edit.block(list, data.contentId, isPlace)) return undefined
  return edit.takePlace(data.mapPoiId, data.mapPoi)
}

/** The kinds editors send. */
export const contentKinds: readonly Kind[] = [
  // The map's top-level blocks
  kind([Type.curatorMap, Sub.text, Op.add], AddTextContentSocketData, (edit, _op, data) =>
    addText(edit, edit.map.contents, data),
  ),
  kind([Type.curatorMap, Sub.text, Op.update], UpdateTextContentSocketData, (edit, _op, data) =>
    updateText(edit, edit.map.contents, data),
  ),
  kind([Type.curatorMap, Sub.text, Op.delete], RemoveTextContentSocketData, (edit, _op, data) =>
    removeText(edit, edit.map.contents, data),
  ),
  kind([Type.curatorMap, Sub.image, Op.add], AddImageContentSocketData, (edit, _op, data) =>
    addImage(edit, edit.map.contents, data),
  ),
  kind([Type.curatorMap, Sub.image, Op.update], UpdateImageContentSocketData, (edit, _op, data) =>
    updateImage(edit, edit.map.contents, data),
  ),
  kind([Type.curatorMap, Sub.image, Op.delete], RemoveImageContentSocketData, (edit, _op, data) =>
    removeImage(edit, edit.map.contents, data),
  ),
  kind([Type.curatorMap, Sub.image, Op.refresh], RefreshImageSocketData, unchanged),
  kind([Type.curatorMap, Sub.poi, Op.add], AddPoiContentSocketData, (edit, _op, data) => {
    const place = placeFor(edit, data, edit.map.contents)
    if (!place) return false
    addPlaceBlock(edit, edit.map.contents, data)
    edit.map.mapPoiIndex.set(place.id, place)
    return true
  }),
  kind([Type.curatorMap, Sub.poi, Op.update], UpdatePoiContentSocketData, (edit, _op, data) =>
    movePlace(edit, edit.map.contents, data),
  ),
  kind([Type.curatorMap, Sub.poi, Op.delete], RemovePoiContentSocketData, (edit, _op, data) => {
    const block = edit.block(edit.map.contents, data.contentId, isPlace)
    if (!block) return false
    const id = block.mapPoiId
    edit.removePlace(id as number)
    // A second block of the same place would name a place the map no longer has.
    edit.removeBlocks(edit.map.contents, (other) => other.isMapPoi && other.mapPoiId === id)
    return true
  }),
  kind([Type.curatorMap, Sub.route, Op.add], AddRouteContentSocketData, (edit, _op, data) => {
    // A repeated add, replayed after later changes, must not bring back a route they took away.
    if (edit.block(edit.map.contents, data.contentId, isRoute)) return false
    const route = edit.takeRoute(data.mapRouteId, data.mapRoute)
    if (!route) return false
    edit.addBlock(edit.map.contents, {
      contentId: data.contentId,
      type: CuratorMapContentType.mapRoute,
      mapRouteId: route.id,
      sort: data.sort,
    })
    edit.map.mapRouteIndex.set(route.id, route)
    for (const stop of route.includedPoiIds) {
      const place = edit.place(stop)
      if (place) edit.map.mapPoiIndex.set(stop, place)
    }
    return true
  }),
  kind([Type.curatorMap, Sub.route, Op.update], UpdateRouteContentSocketData, (edit, _op, data) =>
    moveRoute(edit, edit.map.contents, data),
  ),
  kind([Type.curatorMap, Sub.route, Op.delete], RemoveRouteContentSocketData, (edit, _op, data) => {
    const { map } = edit
    const block = edit.block(map.contents, data.contentId, isRoute)
    if (!block) return false
    const id = block.mapRouteId as number
    const stops = edit.route(id)?.includedPoiIds ?? []
    edit.removeRoute(id)
    edit.removeBlocks(map.contents, (other) => other.isRoute && other.mapRouteId === id)
    // Stops leave the map unless they have their own block or stand in another route.
    for (const stop of new Set(stops)) {
      const kept =
        map.contents.some((slot) => slot.isMapPoi && slot.mapPoiId === stop) ||
        map.mapRoutes.some((route) => route.includedPoiIds.includes(stop))
      if (!kept) edit.removePlace(stop)
    }
    edit.settle(stops)
    return true
  }),
  kind(
    [Type.mapGroup, Sub.poi, Op.add],
    AddPoiContentSocketData,
    onGroup((edit, group, data) => {
      // A group shows only places that stand on the map; one taken off it meanwhile is not brought back.
      if (!edit.isOnMap(data.mapPoiId)) return false
      if (!placeFor(edit, data, group.contents)) return false
      addPlaceBlock(edit, group.contents, data)
      return true
    }),
  ),
  kind(
    [Type.mapGroup, Sub.poi, Op.update],
    UpdatePoiContentSocketData,
    onGroup((edit, group, data) => movePlace(edit, group.contents, data)),
  ),
  kind(
    [Type.mapGroup, Sub.poi, Op.delete],
    RemovePoiContentSocketData,
    onGroup((edit, group, data) => removeAny(edit, group.contents, data)),
  ),
  kind(
    [Type.mapGroup, Sub.route, Op.add],
    AddRouteContentSocketData,
    onGroup((edit, group, data) => {
      if (!edit.map.mapRouteIndex.has(data.mapRouteId) || edit.block(group.contents, data.contentId, isRoute))
        return false
      edit.addBlock(group.contents, {
        contentId: data.contentId,
        type: CuratorMapContentType.mapRoute,
        mapRouteId: data.mapRouteId,
        sort: data.sort,
      })
      return true
    }),
  ),
  kind(
    [Type.mapGroup, Sub.route, Op.update],
    UpdateRouteContentSocketData,
    onGroup((edit, group, data) => moveRoute(edit, group.contents, data)),
  ),
  kind(
    [Type.mapGroup, Sub.route, Op.delete],
    RemoveRouteContentSocketData,
    onGroup((edit, group, data) => removeAny(edit, group.contents, data)),
  ),
  kind(
    [Type.mapRoute, Sub.text, Op.add],
    AddTextContentSocketData,
    onRoute((edit, route, data) => addText(edit, route.contents, data)),
  ),
  kind(
    [Type.mapRoute, Sub.text, Op.update],
    UpdateTextContentSocketData,
    onRoute((edit, route, data) => updateText(edit, route.contents, data)),
  ),
  kind(
    [Type.mapRoute, Sub.text, Op.delete],
    RemoveTextContentSocketData,
    onRoute((edit, route, data) => removeText(edit, route.contents, data)),
  ),
  kind(
    [Type.mapRoute, Sub.image, Op.add],
    AddImageContentSocketData,
    onRoute((edit, route, data) => addImage(edit, route.contents, data)),
  ),
  kind(
    [Type.mapRoute, Sub.image, Op.update],
    UpdateImageContentSocketData,
    onRoute((edit, route, data) => updateImage(edit, route.contents, data)),
  ),
  kind(
    [Type.mapRoute, Sub.image, Op.delete],
    RemoveImageContentSocketData,
    onRoute((edit, route, data) => removeImage(edit, route.contents, data)),
  ),
  kind([Type.mapRoute, Sub.image, Op.refresh], RefreshImageSocketData, unchanged),
  kind(
    [Type.mapRoute, Sub.poi, Op.add],
    AddPoiContentSocketData,
    onRoute((edit, route, data) => {
      const place = placeFor(edit, data, route.contents)
      if (!place) return false
      addPlaceBlock(edit, route.contents, data)
      edit.recount(route)
      if (edit.map.mapRouteIndex.has(route.id)) edit.map.mapPoiIndex.set(place.id, place)
      return true
    }),
  ),
  kind(
    [Type.mapRoute, Sub.poi, Op.update],
    UpdatePoiContentSocketData,
    onRoute((edit, route, data) => movePlace(edit, route.contents, data)),
  ),
  kind(
    [Type.mapRoute, Sub.poi, Op.delete],
    RemovePoiContentSocketData,
    onRoute((edit, route, data) => {
      const block = edit.block(route.contents, data.contentId, isPlace)
      if (!block || block.mapPoiId === null) return false
      edit.removeBlock(route.contents, block)
      edit.recount(route)
      // The place stays among the map's places; its legs go by their own operations.
      edit.settle([block.mapPoiId])
      return true
    }),
  ),
  kind([Type.mapPoi, Sub.image, Op.refresh], RefreshImageSocketData, unchanged),
]
