/*
 * Checks the addresses and payloads that the operation factories and the sticker sender produce
 * for edits to a map, its routes, places and groups. Operations are reduced to a short address
 * string by one helper, and their payloads are compared separately as JSON. Check-box updates get
 * their own block, because their payload depends on a previous item and the call can change the
 * item it is given. The last block replaces the sender's outlet with an array and looks at the
 * batches that arrive there.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../../../generated/json/base/json_field'
import { CuratorMapImageEntity } from '../../../data/entities/curator_map/curator_map_image_entity'
import { CuratorMapPoiCheckboxItemEntity } from '../../../data/entities/curator_map/curator_map_poi_checkbox_item_entity'
import { CuratorMapQuickLinkEntity } from '../../../data/entities/curator_map/curator_map_quick_link_entity'
import { CuratorMapRoutePathEntity } from '../../../data/entities/curator_map/curator_map_route_path_entity'
import { MapEditSocketCheckboxAddData } from '../../../data/map_protocol/checkbox_socket_data'
import type { MapEditSocketData } from '../../../data/map_protocol/map_edit_socket_data'
import type { MapEditSocketOperationEntity } from '../../../data/map_protocol/map_edit_socket_operation_entity'
import { UpdateMapImageSocketData } from '../../../data/map_protocol/map_image_socket_data'
import {
  MapDataSocketOperation,
  MapEditSocketCheckboxOperation,
  MapGroupSocketOperation,
  MapPoiSocketOperation,
  MapRouteSocketOperation,
} from './map_socket_operations'
import { MapStickerSocketSender } from './map_sticker_socket_sender'

/** "type/subType/op" and the ids set, as the operation's JSON writes them. */
function wire(operation: MapEditSocketOperationEntity): string {
  // A blank subType leaves two slashes in a row, as in "curatorMap//update", which is how an
  // operation on the map, route, group or place itself reads here.
  const json = operation.toJson()
  // The order of this list fixes the order of the ids in the string, whatever order the JSON has.
  // An id counts as soon as its key exists, so an unset id must be absent from the JSON: a null
  // one would show up as "mapPoiId=null" and break the match.
  const ids = (['mapRouteId', 'mapPoiId', 'mapGroupId'] as const)
    .filter((key) => key in json)
    .map((key) => `${key}=${json[key]}`)
  // With no ids the array has one element, so join adds no trailing space and
  // "curatorMap/text/add" matches exactly.
  return [`${json.type}/${json.subType}/${json.op}`, ...ids].join(' ')
}

/**
 * createdTimestamp is set here but missing from the payload expected in the addQuickLink row, so
 * that row also proves that the timestamp is not sent.
 */
const link = CuratorMapQuickLinkEntity.fromJson({
  contentId: 'q1',
  icon: '☕',
  title: 'Menu',
  originalContent: 'menu.example',
  content: 'https://menu.example',
  type: 'weblink',
  createdTimestamp: 5,
})
/**
 * The two ends use different place ids and block ids, so an origin swapped with a destination
 * would not pass unnoticed.
 */
const leg = CuratorMapRoutePathEntity.fromJson({
  originMapPoiId: 1,
  originRouteContentId: 'o',
  destinationMapPoiId: 2,
  destinationRouteContentId: 'd',
  travelMode: 'walk',
  center: { lat: 1, lng: 2 },
})

describe('operation factories', () => {
  // Each row holds a name, a function that builds the operation, the expected address and the
  // expected payload. Building inside the test keeps a throwing factory from stopping the other
  // rows. The ids within a row differ on purpose, since neighbouring number parameters can be
  // swapped without a type error: in "route addPoi" the map is 9, the place 4, the route 3 and the
  // sort 7.
  it.each<[string, () => MapEditSocketOperationEntity, string, JsonMap]>([
    [
      'addText',
      () => MapDataSocketOperation.addText('t', 9, 65536, 'hi'),
      'curatorMap/text/add',
      { contentId: 't', sort: 65536, text: 'hi' },
    ],
    [
      'removeText',
      () => MapDataSocketOperation.removeText('t', 9),
      'curatorMap/text/delete',
      { contentId: 't' },
    ],
    [
      'addPoi',
      () => MapDataSocketOperation.addPoi('c', 9, 4, 2),
      'curatorMap/poi/add',
      { contentId: 'c', sort: 2, mapPoiId: 4 },
    ],
    [
      'addRoute',
      () => MapDataSocketOperation.addRoute('c', 9, 3, 2),
      'curatorMap/route/add',
      { contentId: 'c', sort: 2, mapRouteId: 3 },
    ],
    [
      'refreshMapImage',
      () => MapDataSocketOperation.refreshMapImage('i', 9),
      'curatorMap/image/refresh',
      { contentId: 'i' },
    ],
    [
      'refreshRouteImage',
      () => MapDataSocketOperation.refreshRouteImage('i', 9, 3),
      'mapRoute/image/refresh mapRouteId=3',
      { contentId: 'i' },
    ],
    [
      'refreshMapPoiImage',
      () => MapDataSocketOperation.refreshMapPoiImage('i', 9, 4),
      'mapPoi/image/refresh mapPoiId=4',
      { contentId: 'i' },
    ],
    [
      'removeMapImage',
      () => MapDataSocketOperation.removeMapImage('s', 9),
      'curatorMap/mapImage/delete',
      { contentId: 's' },
    ],
    [
      'map update, style only',
      () => MapDataSocketOperation.update(9, { mapStyle: 'dark' }),
      'curatorMap//update',
      { id: 9, mapStyle: 'dark' },
    ],
    [
      'route update',
      () => MapRouteSocketOperation.update(9, 3, { isClosedLoop: false }),
      'mapRoute//update mapRouteId=3',
      { id: 3, isClosedLoop: false },
    ],
    [
      'route addPoi',
      () => MapRouteSocketOperation.addPoi('c', 9, 4, 3, 7),
      'mapRoute/poi/add mapRouteId=3',
      { contentId: 'c', sort: 7, mapPoiId: 4 },
    ],
    [
      'route removePoi',
      () => MapRouteSocketOperation.removePoi('c', 9, 3),
      'mapRoute/poi/delete mapRouteId=3',
      { contentId: 'c' },
    ],
    [
      'route removePath',
      () =>
        MapRouteSocketOperation.removePath(
          9,
          3,
          { mapPoiId: 1, contentId: 'o' },
          { mapPoiId: 2, contentId: 'd' },
        ),
      'mapRoute/path/delete mapRouteId=3',
      {
        originMapPoiId: 1,
        originRouteContentId: 'o',
        destinationMapPoiId: 2,
        destinationRouteContentId: 'd',
      },
    ],
    [
      'route removeMapImage',
      () => MapRouteSocketOperation.removeMapImage('s', 9, 3),
      'mapRoute/mapImage/delete mapRouteId=3',
      { contentId: 's' },
    ],
    [
      'group add, no group object',
      () => MapGroupSocketOperation.add(9, 5),
      'curatorMap/group/add',
      { mapGroupId: 5 },
    ],
    [
      'group update',
      () => MapGroupSocketOperation.update(9, 5, 3, { title: 'Food' }),
      'mapGroup//update mapGroupId=5',
      { id: 5, sort: 3, title: 'Food', opinion: null },
    ],
    [
      'group removeMapImage',
      () => MapGroupSocketOperation.removeMapImage('s', 9, 5),
      'mapGroup/mapImage/delete mapGroupId=5',
      { contentId: 's' },
    ],
    [
      'place update',
      () => MapPoiSocketOperation.update(9, 4, { attitudeEmoji: '😀' }),
      'mapPoi//update mapPoiId=4',
      { id: 4, attitudeEmoji: '😀' },
    ],
    [
      'addQuickLink',
      () => MapPoiSocketOperation.addQuickLink(9, link, 4),
      'mapPoi/quickLink/add mapPoiId=4',
      {
        contentId: 'q1',
        icon: '☕',
        title: 'Menu',
        content: 'https://menu.example',
        originalContent: 'menu.example',
        type: 'weblink',
      },
    ],
    [
      'updateQuickLink',
      () => MapPoiSocketOperation.updateQuickLink('q1', 9, 4, { title: 'Menu 2' }),
      'mapPoi/quickLink/update mapPoiId=4',
      { contentId: 'q1', title: 'Menu 2' },
    ],
    [
      'removeQuickLink',
      () => MapPoiSocketOperation.removeQuickLink('q1', 9, 4),
      'mapPoi/quickLink/delete mapPoiId=4',
      { contentId: 'q1' },
    ],
    [
      'removeImage',
      () => MapPoiSocketOperation.removeImage('p', 9, 4),
      'mapPoi/image/delete mapPoiId=4',
      { contentId: 'p' },
    ],
    [
      'deleteCheckbox',
      () => MapEditSocketCheckboxOperation.deleteCheckbox(9, 4, 'b'),
      'mapPoi/checkbox/delete mapPoiId=4',
      { contentId: 'b' },
    ],
    [
      'deleteGlobalCheckbox',
      () => MapEditSocketCheckboxOperation.deleteGlobalCheckbox(9, 'b'),
      'curatorMap/checkbox/delete',
      { contentId: 'b' },
    ],
  ])('%s', (_, make, expectedWire, data) => {
    // The operation is built once, and the address, map id and payload are all read from that one
    // object.
    const operation = make()
    expect(wire(operation)).toBe(expectedWire)
    // The address string leaves out the map id, so it is checked here; every row must therefore
    // use map 9.
    expect(operation.curatorMapId).toBe(9)
    // toEqual passes over keys whose value is undefined but not those holding null. That is why
    // the "group update" row has to list opinion as null, while "route update" can simply leave
    // out the title and colour.
    expect(operation.data.toJson()).toEqual(data)
  })

  it('addPath sends the whole leg under its ends', () => {
    // The leg's place ids and block ids travel in the payload, while the route id goes into the
    // address.
    const operation = MapRouteSocketOperation.addPath(9, 3, leg)
    expect(wire(operation)).toBe('mapRoute/path/add mapRouteId=3')
    // toMatchObject compares just the fields listed, so the payload may carry more of the leg than
    // these.
    expect(operation.data.toJson()).toMatchObject({
      originRouteContentId: 'o',
      destinationRouteContentId: 'd',
      travelMode: 'walk',
      center: { lat: 1, lng: 2 },
    })
  })
})

describe('check-box payloads', () => {
  // Builds a fresh item on each call, which matters because an update can write to the item it
  // receives. Settings not given take the entity's defaults; the first row below shows them, such
  // as a checkDistance of 500.
  const item = (fields: Partial<CuratorMapPoiCheckboxItemEntity>) =>
    Object.assign(
      CuratorMapPoiCheckboxItemEntity.fromJson({
        contentId: 'b',
        presetContentId: 'p',
        label: 'Tried it',
        sort: 1,
      }),
      fields,
    )

  // In the last row the two items differ in type alone. Type is not among the compared settings,
  // so the payload holds nothing but the two ids, one of them cleared.
  it.each([
    {
      name: 'no previous item: every setting',
      now: item({}),
      previous: null,
      data: {
        presetContentId: 'p',
        contentId: 'b',
        label: 'Tried it',
        isAllowUse: false,
        isCheckLocation: false,
        checkDistance: 500,
        isLookSum: false,
        sort: 1,
      },
    },
    {
      name: 'equal to the previous: the ids only',
      now: item({}),
      previous: item({}),
      data: { presetContentId: 'p', contentId: 'b' },
    },
    {
      name: 'changed settings only',
      now: item({ label: 'Been there', checkDistance: 200 }),
      previous: item({}),
      data: { presetContentId: 'p', contentId: 'b', label: 'Been there', checkDistance: 200 },
    },
    {
      name: 'a preset loses its preset id',
      now: item({ type: 'preset' }),
      previous: item({}),
      data: { presetContentId: '', contentId: 'b' },
    },
  ])('update, $name', ({ now, previous, data }) => {
    // Both calls get the same item, so the second sees whatever the first changed. Clearing the
    // preset id twice gives the same result, so the two payloads still agree.
    const place = MapEditSocketCheckboxOperation.updateCheckbox(9, 4, now, previous)
    const global = MapEditSocketCheckboxOperation.updateGlobalCheckbox(9, now, previous)
    expect([wire(place), wire(global)]).toEqual([
      'mapPoi/checkbox/update mapPoiId=4',
      'curatorMap/checkbox/update',
    ])
    expect(place.data.toJson()).toEqual(data)
    expect(global.data.toJson()).toEqual(data)
    // Looks at the caller's item rather than the payload: for a preset its own preset id must have
    // been cleared, and in the other rows it must still be "p".
    expect(now.presetContentId).toBe(data.presetContentId)
  })

  it('add copies the item, an add payload given as the item too', () => {
    // A preset on purpose: adding keeps its preset id "p", whereas an update would clear it.
    const given = item({ type: 'preset', createdTimestamp: 3 })
    const fromItem = MapEditSocketCheckboxOperation.addCheckbox(9, 4, given)
    // Passing an add payload where an item is expected must work, because the factory reads it
    // through its JSON form.
    const fromPayload = MapEditSocketCheckboxOperation.addGlobalCheckbox(
      9,
      MapEditSocketCheckboxAddData.fromCheckboxData(given),
    )
    expect(wire(fromItem)).toBe('mapPoi/checkbox/add mapPoiId=4')
    expect(wire(fromPayload)).toBe('curatorMap/checkbox/add')
    // An identity check: the payload must be an object of its own, not the item itself.
    expect(fromItem.data).not.toBe(given)
    // Going through a payload first must give the same JSON as starting from the item.
    expect(fromItem.data.toJson()).toEqual(fromPayload.data.toJson())
    expect(fromItem.data.toJson()).toMatchObject({ contentId: 'b', presetContentId: 'p', label: 'Tried it' })
  })
})

describe('MapStickerSocketSender', () => {
  it('sends each sticker change in a batch of its own', () => {
    const batches: MapEditSocketData[] = []
    const sender = new MapStickerSocketSender({ put: (batch) => batches.push(batch) })
    const sticker = CuratorMapImageEntity.fromJson({
      contentId: 's',
      lat: 1,
      lng: 2,
      coordinates: [],
      url: 'u',
      zoom: 3,
      width: 4,
      height: 5,
    })
    sender.sendAddMapSticker(sticker, 9)
    sender.sendAddGroupSticker(sticker, 9, 5)
    sender.sendAddRouteSticker(sticker, 9, 3)
    // One partial change, with an id and a new latitude, serves all three update calls.
    const move = UpdateMapImageSocketData.of({ contentId: 's', lat: 2 })
    sender.sendUpdateMapSticker(move, 9)
    sender.sendUpdateGroupSticker(move, 9, 5)
    sender.sendUpdateRouteSticker(move, 9, 3)
    sender.sendRemoveMapSticker('s', 9)
    sender.sendRemoveGroupSticker('s', 9, 5)
    sender.sendRemoveRouteSticker('s', 9, 3)
    // The nested arrays check the order of the batches and also that each holds exactly one
    // operation.
    expect(batches.map((batch) => batch.operations.map(wire))).toEqual([
      ['curatorMap/mapImage/add'],
      ['mapGroup/mapImage/add mapGroupId=5'],
      ['mapRoute/mapImage/add mapRouteId=3'],
      ['curatorMap/mapImage/update'],
      ['mapGroup/mapImage/update mapGroupId=5'],
      ['mapRoute/mapImage/update mapRouteId=3'],
      ['curatorMap/mapImage/delete'],
      ['mapGroup/mapImage/delete mapGroupId=5'],
      ['mapRoute/mapImage/delete mapRouteId=3'],
    ])
    // Nine calls must give nine different session ids; a reused one would make the set smaller.
    expect(new Set(batches.map((batch) => batch.sessionId)).size).toBe(9)
    // The map id is also held by the batch itself, apart from the one in its operations.
    expect(batches.every((batch) => batch.curatorMapId === 9)).toBe(true)
  })
})
