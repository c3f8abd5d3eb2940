/*
 * Builds the operations that describe single edits to a map, its routes, groups, places and check
 * boxes. The static methods keep no state: they wrap their arguments in a payload, or take a
 * finished one, and pass it to one helper with an action, a target type and, where needed, a
 * subtype and an owner id. Nothing is sent from here; the caller gets the operation back.
 * Check-box updates are the exception to plain wrapping, as they compare two versions of an item
 * and may modify the one passed in.
 */
import { CuratorMapPoiCheckboxItemEntity } from '../../../data/entities/curator_map/curator_map_poi_checkbox_item_entity'
import type { CuratorMapPoiDimensions } from '../../../data/entities/curator_map/curator_map_poi_dimensions'
import type { CuratorMapPoiScores } from '../../../data/entities/curator_map/curator_map_poi_scores'
import type { CuratorMapQuickLinkEntity } from '../../../data/entities/curator_map/curator_map_quick_link_entity'
import type { CuratorMapRoutePathEntity } from '../../../data/entities/curator_map/curator_map_route_path_entity'
import {
  MapEditSocketCheckboxAddData,
  MapEditSocketCheckboxDeleteData,
  MapEditSocketCheckboxUpdateData,
} from '../../../data/map_protocol/checkbox_socket_data'
import {
  AddPoiContentSocketData,
  AddRouteContentSocketData,
  AddTextContentSocketData,
  RefreshImageSocketData,
  RemovePoiContentSocketData,
  RemoveTextContentSocketData,
} from '../../../data/map_protocol/content_socket_data'
import { AddGroupSocketData, UpdateMapGroupSocketData } from '../../../data/map_protocol/group_socket_data'
import {
  MapEditSocketOperation as Op,
  MapEditSocketOperationSubType as Sub,
  MapEditSocketOperationType as Type,
} from '../../../data/map_protocol/map_edit_socket_enums'
import type { MapEditSocketOperationDataEntity } from '../../../data/map_protocol/map_edit_socket_operation_data_entity'
import {
  MapEditSocketOperationEntity,
  type MapEditSocketOperationTarget,
} from '../../../data/map_protocol/map_edit_socket_operation_entity'
import {
  type AddMapImageSocketData,
  RemoveMapImageSocketData,
  type UpdateMapImageSocketData,
} from '../../../data/map_protocol/map_image_socket_data'
import { MapEditUpdateMapOperationData } from '../../../data/map_protocol/map_settings_socket_data'
import {
  MapEditSocketPoiAddQuickLink,
  MapEditSocketPoiDeleteImageData,
  MapEditSocketPoiDeleteQuickLink,
  MapEditSocketPoiUpdateQuickLink,
  MapEditSocketUpdatePoiData,
} from '../../../data/map_protocol/poi_socket_data'
import {
  MapEditSocketRouteAddPathData,
  MapEditSocketRouteDeletePathData,
  UpdateMapRouteSocketData,
} from '../../../data/map_protocol/route_socket_data'

/**
 * The one place where operations are constructed, so the order of the constructor's arguments
 * matters here alone. Without a target the operation has no subtype and no route, place or group
 * id, which is the form a change of the map's own settings takes.
 */
function operation(
  mapId: number,
  data: MapEditSocketOperationDataEntity,
  op: Op,
  type: Type,
  target: MapEditSocketOperationTarget = {},
): MapEditSocketOperationEntity {
  return new MapEditSocketOperationEntity(mapId, data, op, type, target)
}

/** Operations on the map itself, and the picture refreshes of routes and places. */
export class MapDataSocketOperation {
  /**
   * The sort value is passed on as given; nothing here checks it against the map's other blocks or
   * works out a free position.
   */
  static addText(contentId: string, mapId: number, sort: number, text: string) {
    return operation(mapId, AddTextContentSocketData.of({ contentId, sort, text }), Op.add, Type.curatorMap, {
      subType: Sub.text,
    })
  }

  static removeText(contentId: string, mapId: number) {
    return operation(mapId, RemoveTextContentSocketData.of({ contentId }), Op.delete, Type.curatorMap, {
      subType: Sub.text,
    })
  }

  /**
   * The map is the target, so the place id belongs in the payload and not in the address:
   * addPoi('c', 9, 4, 2) gives "curatorMap/poi/add" with mapPoiId 4 and sort 2. Place id and sort
   * are both numbers, so the compiler will not notice if they are swapped.
   */
  static addPoi(contentId: string, mapId: number, mapPoiId: number, sort: number) {
    const data = AddPoiContentSocketData.of({ mapPoiId, contentId, sort })
    return operation(mapId, data, Op.add, Type.curatorMap, { subType: Sub.poi })
  }

  /**
   * Follows the same pattern as adding a place: the route is the thing being added, so its id is
   * in the payload and the address names just the map.
   */
  static addRoute(contentId: string, mapId: number, mapRouteId: number, sort: number) {
    const data = AddRouteContentSocketData.of({ mapRouteId, contentId, sort })
    return operation(mapId, data, Op.add, Type.curatorMap, { subType: Sub.route })
  }

  /**
   * The three refresh methods share one payload, which holds just the content id. What tells them
   * apart is the target: this one names the map and carries no further id.
   */
  static refreshMapImage(contentId: string, mapId: number) {
    return operation(mapId, RefreshImageSocketData.of({ contentId }), Op.refresh, Type.curatorMap, {
      subType: Sub.image,
    })
  }

  /**
   * The route id goes into the target, because the payload has no field set for it; without it the
   * operation would not say which route the picture belongs to.
   */
  static refreshRouteImage(contentId: string, mapId: number, mapRouteId: number) {
    return operation(mapId, RefreshImageSocketData.of({ contentId }), Op.refresh, Type.mapRoute, {
      subType: Sub.image,
      mapRouteId,
    })
  }

  static refreshMapPoiImage(contentId: string, mapId: number, mapPoiId: number) {
    return operation(mapId, RefreshImageSocketData.of({ contentId }), Op.refresh, Type.mapPoi, {
      subType: Sub.image,
      mapPoiId,
    })
  }

  /**
   * Unlike the factories that build their payload, this takes one ready made and passes on the
   * same object, so the caller should not change it afterwards.
   */
  static addMapImage(mapId: number, data: AddMapImageSocketData) {
    return operation(mapId, data, Op.add, Type.curatorMap, { subType: Sub.mapImage })
  }

  static updateMapImage(mapId: number, data: UpdateMapImageSocketData) {
    return operation(mapId, data, Op.update, Type.curatorMap, { subType: Sub.mapImage })
  }

  /**
   * Removal needs no picture data, so it takes the id and builds the payload itself.
   */
  static removeMapImage(contentId: string, mapId: number) {
    return operation(mapId, RemoveMapImageSocketData.of({ contentId }), Op.delete, Type.curatorMap, {
      subType: Sub.mapImage,
    })
  }

  /** A change of the map's settings; those not given stay unset and are not sent. */
  static update(
    mapId: number,
    settings: Pick<
      Partial<MapEditUpdateMapOperationData>,
      'travelModeStyle' | 'markerStyle' | 'markerOverlap' | 'mapStyle' | 'isShowQuickLink' | 'isShowCheckbox'
    > = {},
  ) {
    // The id is written after the spread, so an id that slips in with the settings object cannot
    // replace the map's own.
    const data = MapEditUpdateMapOperationData.of({ ...settings, id: mapId })
    // Without a subtype the operation addresses the map itself; the test writes this as
    // "curatorMap//update".
    return operation(mapId, data, Op.update, Type.curatorMap)
  }
}

/** Operations on one route. */
export class MapRouteSocketOperation {
  static update(
    mapId: number,
    mapRouteId: number,
    changes: Pick<Partial<UpdateMapRouteSocketData>, 'title' | 'isClosedLoop' | 'routeColor'> = {},
  ) {
    // The route id is used twice, as the payload's id and in the target, and both come from the
    // same argument so that they cannot disagree. Writing it after the spread keeps the changes
    // from overriding it.
    const data = UpdateMapRouteSocketData.of({ ...changes, id: mapRouteId })
    return operation(mapId, data, Op.update, Type.mapRoute, { mapRouteId })
  }

  /**
   * Here the route is the owner and the place is what is added, so the route id is in the target
   * and the place id in the payload. Four of the five parameters are numbers, so their order needs
   * care: ('c', 9, 4, 3, 7) means map 9, place 4, route 3, sort 7.
   */
  static addPoi(contentId: string, mapId: number, mapPoiId: number, mapRouteId: number, sort: number) {
    const data = AddPoiContentSocketData.of({ mapPoiId, contentId, sort })
    return operation(mapId, data, Op.add, Type.mapRoute, { subType: Sub.poi, mapRouteId })
  }

  /**
   * The block is found by its content id; the place it shows is not named.
   */
  static removePoi(contentId: string, mapId: number, mapRouteId: number) {
    return operation(mapId, RemovePoiContentSocketData.of({ contentId }), Op.delete, Type.mapRoute, {
      subType: Sub.poi,
      mapRouteId,
    })
  }

  /**
   * Takes the whole leg, since a new one also needs details such as its travel mode and centre,
   * whereas removing one needs just its ends.
   */
  static addPath(mapId: number, mapRouteId: number, path: CuratorMapRoutePathEntity) {
    return operation(mapId, MapEditSocketRouteAddPathData.fromPath(path), Op.add, Type.mapRoute, {
      subType: Sub.path,
      mapRouteId,
    })
  }

  /** The leg between two ends, each a place and the route block that shows it. */
  static removePath(
    mapId: number,
    mapRouteId: number,
    origin: { mapPoiId: number; contentId: string },
    destination: { mapPoiId: number; contentId: string },
  ) {
    // Maps the two ends to the flat field names of the payload. Direction counts: origin { 1, 'o'
    // } and destination { 2, 'd' } become originMapPoiId 1 and destinationMapPoiId 2, and swapping
    // them describes the opposite leg.
    const data = MapEditSocketRouteDeletePathData.of({
      originMapPoiId: origin.mapPoiId,
      originRouteContentId: origin.contentId,
      destinationMapPoiId: destination.mapPoiId,
      destinationRouteContentId: destination.contentId,
    })
    return operation(mapId, data, Op.delete, Type.mapRoute, { subType: Sub.path, mapRouteId })
  }

  /**
   * The owner id comes last here, while the group versions take it before the data.
   */
  static addMapImage(mapId: number, data: AddMapImageSocketData, mapRouteId: number) {
    return operation(mapId, data, Op.add, Type.mapRoute, { subType: Sub.mapImage, mapRouteId })
  }

  static updateMapImage(mapId: number, data: UpdateMapImageSocketData, mapRouteId: number) {
    return operation(mapId, data, Op.update, Type.mapRoute, { subType: Sub.mapImage, mapRouteId })
  }

  static removeMapImage(contentId: string, mapId: number, mapRouteId: number) {
    return operation(mapId, RemoveMapImageSocketData.of({ contentId }), Op.delete, Type.mapRoute, {
      subType: Sub.mapImage,
      mapRouteId,
    })
  }
}

/** Operations on groups. */
export class MapGroupSocketOperation {
  /** Carries the group's id only: the others get the whole group from the server's relay. */
  static add(mapId: number, mapGroupId: number) {
    // The new group's id is in the payload and not in the target, because the operation is
    // addressed to the map that receives the group. Later changes to the group use the group type
    // with the id in the target.
    return operation(mapId, AddGroupSocketData.of({ mapGroupId }), Op.add, Type.curatorMap, {
      subType: Sub.group,
    })
  }

  /**
   * Sort comes before the texts, so a caller changing just a title still has to pass a sort or
   * null.
   */
  static update(
    mapId: number,
    mapGroupId: number,
    sort: number | null = null,
    texts: Pick<Partial<UpdateMapGroupSocketData>, 'title' | 'opinion'> = {},
  ) {
    // The payload's sort is set on every call, to null when none is given. Id and sort follow the
    // spread, so the texts cannot override them. A text left out is still written: update(9, 5, 3,
    // { title: 'Food' }) gives opinion null, unlike the map and route updates, which omit what is
    // unset.
    const data = UpdateMapGroupSocketData.of({ ...texts, id: mapGroupId, sort })
    return operation(mapId, data, Op.update, Type.mapGroup, { mapGroupId })
  }

  static addMapImage(mapId: number, mapGroupId: number, data: AddMapImageSocketData) {
    return operation(mapId, data, Op.add, Type.mapGroup, { subType: Sub.mapImage, mapGroupId })
  }

  static updateMapImage(mapId: number, mapGroupId: number, data: UpdateMapImageSocketData) {
    return operation(mapId, data, Op.update, Type.mapGroup, { subType: Sub.mapImage, mapGroupId })
  }

  /**
   * The content id comes first, as in the other picture removals, although the add and update
   * methods of this class start with the map id.
   */
  static removeMapImage(contentId: string, mapId: number, mapGroupId: number) {
    return operation(mapId, RemoveMapImageSocketData.of({ contentId }), Op.delete, Type.mapGroup, {
      subType: Sub.mapImage,
      mapGroupId,
    })
  }
}

/**
 * Every field is optional, and those left out do not appear in the JSON: with just attitudeEmoji
 * given, the payload is that field and the id. The place's own id, mapPoiId, is a separate
 * argument and is not the same as poiId.
 */
export interface MapPoiChanges {
  poiId?: number | null
  title?: string | null
  opinion?: string | null
  attitudeEmoji?: string | null
  attitude?: number | null
  dimensions?: CuratorMapPoiDimensions[] | null
  scores?: CuratorMapPoiScores[] | null
}

/**
 * The link's contentId is left out of the type on purpose of identity: it selects the link to
 * change and is passed separately.
 */
export type QuickLinkChanges = Partial<
  Pick<CuratorMapQuickLinkEntity, 'content' | 'icon' | 'title' | 'originalContent' | 'type'>
>

/** Operations on one place of the map. */
export class MapPoiSocketOperation {
  static update(mapId: number, mapPoiId: number, changes: MapPoiChanges = {}) {
    // The id is set last, so it is mapPoiId whatever the changes contain.
    const data = MapEditSocketUpdatePoiData.of({ ...changes, id: mapPoiId })
    return operation(mapId, data, Op.update, Type.mapPoi, { mapPoiId })
  }

  static addQuickLink(mapId: number, quickLink: CuratorMapQuickLinkEntity, mapPoiId: number) {
    // The conversion picks the fields that are sent; a link's createdTimestamp, for one, does not
    // reach the payload.
    return operation(mapId, MapEditSocketPoiAddQuickLink.fromQuickLink(quickLink), Op.add, Type.mapPoi, {
      subType: Sub.quickLink,
      mapPoiId,
    })
  }

  static updateQuickLink(contentId: string, mapId: number, mapPoiId: number, changes: QuickLinkChanges = {}) {
    // Fields not named in the changes stay out of the JSON, so { title: 'Menu 2' } sends the title
    // and the content id. The content id follows the spread, so the changes cannot redirect the
    // update to another link.
    const data = MapEditSocketPoiUpdateQuickLink.of({ ...changes, contentId })
    return operation(mapId, data, Op.update, Type.mapPoi, { subType: Sub.quickLink, mapPoiId })
  }

  static removeQuickLink(contentId: string, mapId: number, mapPoiId: number) {
    return operation(mapId, MapEditSocketPoiDeleteQuickLink.of({ contentId }), Op.delete, Type.mapPoi, {
      subType: Sub.quickLink,
      mapPoiId,
    })
  }

  /**
   * Uses the subtype image, for a picture of the place, and not mapImage, which the sticker
   * operations of maps, routes and groups use.
   */
  static removeImage(contentId: string, mapId: number, mapPoiId: number) {
    return operation(mapId, MapEditSocketPoiDeleteImageData.of({ contentId }), Op.delete, Type.mapPoi, {
      subType: Sub.image,
      mapPoiId,
    })
  }
}

/** The settings of an item sent in an update only when they differ from its previous version. */
const comparedSettings = [
  'label',
  'isLookSum',
  'isCheckLocation',
  'checkDistance',
  'sort',
  'isAllowUse',
] as const satisfies readonly (keyof CuratorMapPoiCheckboxItemEntity)[]

/** The add payload of an item, from a copy made through its JSON form. */
function checkboxAdd(item: CuratorMapPoiCheckboxItemEntity): MapEditSocketCheckboxAddData {
  // Just toJson is called on the item, so an add payload can be passed in its place. A preset
  // keeps its preset id here, because the clearing is part of updates alone.
  return MapEditSocketCheckboxAddData.fromCheckboxData(
    CuratorMapPoiCheckboxItemEntity.fromJson(item.toJson()),
  )
}

/** Every setting without a previous item; with one, the ids and the settings that differ. */
function checkboxUpdate(
  item: CuratorMapPoiCheckboxItemEntity,
  previous: CuratorMapPoiCheckboxItemEntity | null,
): MapEditSocketCheckboxUpdateData {
  // A preset follows no other preset; the caller's item is cleared too.
  if (item.type === 'preset') item.presetContentId = ''
  // This runs after the clearing above, so the full payload of a preset also carries the cleared
  // id.
  if (!previous) return MapEditSocketCheckboxUpdateData.fromJson(item.toJson())
  // Both ids are sent even when nothing else changed, so an update between equal items still
  // produces an operation, with a payload of two fields.
  const payload = MapEditSocketCheckboxUpdateData.of({
    contentId: item.contentId,
    presetContentId: item.presetContentId,
  })
  // Strict comparison is enough because these settings are plain strings, numbers and booleans; an
  // object or array added to the list would count as changed whenever its reference differs. With
  // label "Tried it" turned into "Been there" and checkDistance 500 into 200, those two are copied
  // and the equal sort of 1 is skipped.
  for (const name of comparedSettings) {
    // Object.assign is used because name may be any of the listed keys, and TypeScript rejects a
    // direct indexed assignment across their differing value types.
    if (item[name] !== previous[name]) Object.assign(payload, { [name]: item[name] })
  }
  return payload
}

/** Check-box items of one place ("mapPoi"), and the map's preset items ("curatorMap", the global ones). */
export class MapEditSocketCheckboxOperation {
  static addCheckbox(mapId: number, mapPoiId: number, item: CuratorMapPoiCheckboxItemEntity) {
    return operation(mapId, checkboxAdd(item), Op.add, Type.mapPoi, { subType: Sub.checkbox, mapPoiId })
  }

  /**
   * The previous version must be a separate object taken before the edit. Passing the edited item
   * itself as both arguments would find no differences and send the ids alone; passing none sends
   * every setting.
   */
  static updateCheckbox(
    mapId: number,
    mapPoiId: number,
    item: CuratorMapPoiCheckboxItemEntity,
    previous: CuratorMapPoiCheckboxItemEntity | null = null,
  ) {
    return operation(mapId, checkboxUpdate(item, previous), Op.update, Type.mapPoi, {
      subType: Sub.checkbox,
      mapPoiId,
    })
  }

  static deleteCheckbox(mapId: number, mapPoiId: number, contentId: string) {
    return operation(mapId, MapEditSocketCheckboxDeleteData.of({ contentId }), Op.delete, Type.mapPoi, {
      subType: Sub.checkbox,
      mapPoiId,
    })
  }

  /**
   * Differs from the place version in the target alone: the type is the map and no place id is
   * given.
   */
  static addGlobalCheckbox(mapId: number, item: CuratorMapPoiCheckboxItemEntity) {
    return operation(mapId, checkboxAdd(item), Op.add, Type.curatorMap, { subType: Sub.checkbox })
  }

  static updateGlobalCheckbox(
    mapId: number,
    item: CuratorMapPoiCheckboxItemEntity,
    previous: CuratorMapPoiCheckboxItemEntity | null = null,
  ) {
    // Uses the same comparison as the place version, so a preset passed here also loses its preset
    // id in the caller's own object.
    return operation(mapId, checkboxUpdate(item, previous), Op.update, Type.curatorMap, {
      subType: Sub.checkbox,
    })
  }

  /**
   * The item's content id is enough, as no place is involved; deleteCheckbox needs the place id as
   * well.
   */
  static deleteGlobalCheckbox(mapId: number, contentId: string) {
    return operation(mapId, MapEditSocketCheckboxDeleteData.of({ contentId }), Op.delete, Type.curatorMap, {
      subType: Sub.checkbox,
    })
  }
}
