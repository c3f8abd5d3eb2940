/*
 * Checks the map reducer by building operations from plain JSON, applying them to maps read from
 * one frozen fixture, and comparing the changed map with the expected lists, counts and index. The
 * reducer edits a map in place and returns whether anything changed, so each test reads its own
 * copy and takes any "before" snapshot first. The table cases also compare the result with a
 * re-read of its own JSON, which catches a list or count that reading would settle differently.
 * Later suites replay seeded random batches, move single blocks through lists changed by hand, and
 * count list reads to keep a large reorder cheap.
 */
import { describe, expect, it } from 'vitest'
import { seededRandom as random } from '../../base/utils/seeded_random_fixture'
import '../../../generated/json/all_entities'
import type { JsonMap } from '../../../generated/json/base/json_field'
import { CuratorMapContentsEntity } from '../entities/curator_map/curator_map_contents_entity'
import { CuratorMapEntity } from '../entities/curator_map/curator_map_entity'
import { CuratorMapPoiCheckboxItemEntity } from '../entities/curator_map/curator_map_poi_checkbox_item_entity'
import {
  applyBatch,
  applyOperation,
  assignCheckboxContentIds,
  isSendableKind,
  readCheckboxContentIds,
  readOperation,
} from './map_document_reducer'
import type { MapEditSocketOperationEntity } from './map_edit_socket_operation_entity'

// A small map: a text, places 1 and 2 at the top, route 10 (stops 3 and 1, one leg), place 4 only in route 11 which
// is in no story block, groups 21 and 20 holding place 1 and route 10, a sticker, a preset and a place box.

const MAP_ID = 100
/**
 * The base place gets an id apart from the map place's own: place(2) has id 2 and poi.id 502. A
 * test can therefore tell which of the two an update reached. Fields in `extra` are spread last
 * and win over the defaults.
 */
const place = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  poi: { id: 500 + id, title: `Place ${id}`, lat: 30, lng: 120 + id / 100 },
  ...extra,
})
/**
 * The key comes from the caller because groups are ordered by it. The counts of places and routes
 * are not written here, so tests read them from the map after the reducer has worked on it.
 */
const group = (id: number, sort: number, contents: JsonMap[]): JsonMap => ({
  id,
  curatorMapId: MAP_ID,
  title: `Group ${id}`,
  sort,
  contents,
})
/**
 * Carries a full set of fields because an add that holds nothing but a content id is refused by
 * the reader with the fault "data". Updates in the tests pass a bare content id with the changed
 * field instead.
 */
const sticker = (contentId: string, sort: number): JsonMap => ({
  contentId,
  lat: 30,
  lng: 120,
  coordinates: [
    [30, 120],
    [30, 121],
  ],
  url: `https://img.example/${contentId}.png`,
  zoom: 14,
  width: 8,
  height: 4,
  originalWidth: 80,
  originalHeight: 40,
  sort,
})
/**
 * Calls `legEnds`, a const declared further down. That works because the first call comes from the
 * fixture, which is built after both are initialised; moving the fixture above `legEnds` would
 * throw a ReferenceError.
 */
const leg = (origin: [number, string], destination: [number, string], sort: number): JsonMap => ({
  ...legEnds(origin, destination),
  travelMode: 'walking',
  coordinatesEncoded: '',
  distance: 100,
  duration: 60,
  sort,
})

/**
 * The half of a leg that identifies it, kept apart so that an update can name a leg without
 * carrying its distance or key. Both content ids are matched first, which separates two legs
 * between the same places. A leg stored without them is still found by its two place ids: ends
 * 2/r11x and 4/r11y reach the leg added with places 2 and 4 alone.
 */
const legEnds = (origin: [number, string], destination: [number, string]): JsonMap => ({
  originMapPoiId: origin[0],
  originRouteContentId: origin[1],
  destinationMapPoiId: destination[0],
  destinationRouteContentId: destination[1],
})

/**
 * Freezes the children before the object that holds them and returns the same object, not a copy.
 * The recursion ends at null and at primitives and has no check for cycles, so it expects
 * tree-shaped JSON.
 */
function deepFreeze<T>(value: T): T {
  // `typeof null` is also "object", so without the null test Object.values would throw on the
  // first null field.
  if (value !== null && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

/**
 * Shared by the tests, so it is frozen: a write to it throws in module code instead of leaking
 * into the next test. Keys lie 65536 apart, which leaves room to insert between neighbours, as
 * 98304 does between 65536 and 131072. The groups are listed out of key order, 21 before 20, and
 * place 1 stands in three spots at once: a top-level block, a stop of route 10 and a block of
 * group 20.
 */
const FIXTURE: JsonMap = deepFreeze({
  id: MAP_ID,
  title: 'Lake walks',
  contents: [
    { contentId: 'text000001', type: 'text', text: 'Start early.', sort: 65536 },
    { contentId: 'place00001', type: 'mapPoi', mapPoiId: 1, sort: 131072 },
    { contentId: 'route00001', type: 'mapRoute', mapRouteId: 10, sort: 196608 },
    { contentId: 'place00002', type: 'mapPoi', mapPoiId: 2, sort: 262144 },
  ],
  mapPois: [
    place(1, {
      images: [{ url: 'https://img.example/p.jpg', contentId: 'ph0001', sort: 65536 }],
      checkbox: [{ contentId: 'box001', presetContentId: 'preset0001', label: 'Seen', sort: 65536 }],
      quickLink: { contentId: 'link000001', title: 'Tickets', content: 'https://t.example', type: 'weblink' },
    }),
    place(2),
    place(3),
    place(4),
  ],
  mapRoutes: [
    {
      id: 10,
      title: 'Shore',
      poiCount: 2,
      contents: [
        { contentId: 'r10a', type: 'mapPoi', mapPoiId: 3, sort: 65536 },
        { contentId: 'r10b', type: 'mapPoi', mapPoiId: 1, sort: 131072 },
      ],
      paths: [leg([3, 'r10a'], [1, 'r10b'], 65536)],
    },
    {
      id: 11,
      title: 'Hills',
      poiCount: 1,
      contents: [{ contentId: 'r11a', type: 'mapPoi', mapPoiId: 4, sort: 65536 }],
    },
  ],
  mapGroups: [
    group(21, 131072, []),
    group(20, 65536, [
      { contentId: 'g20a', type: 'mapPoi', mapPoiId: 1, sort: 65536 },
      { contentId: 'g20b', type: 'mapRoute', mapRouteId: 10, sort: 131072 },
    ]),
  ],
  mapImages: [sticker('sticker0001', 65536)],
  presetConfig: [
    {
      contentId: 'preset0001',
      curatorMapId: MAP_ID,
      configType: 'checkbox',
      config: JSON.stringify({ contentId: 'preset0001', label: 'Seen', checkDistance: 500 }),
    },
  ],
})

/**
 * structuredClone yields a deep copy that is not frozen, so the map may be edited even where
 * reading keeps parts of its input, and two maps from two calls share nothing of the fixture.
 */
const fresh = () => CuratorMapEntity.fromJson(structuredClone(FIXTURE))

/**
 * Addresses the owner of the edited list, beside the payload. Ids left out do not appear as keys
 * in the record. A route id and a group id may be given together, and for areas the route then
 * decides the list.
 */
interface Ids {
  mapRouteId?: number
  mapPoiId?: number
  mapGroupId?: number
}

/**
 * Builds the raw record without reading it, so the reader's tests can pass malformed ones. Time
 * and operation id are fixed, so operations differ by kind, payload and address alone.
 */
function opJson(type: string, subType: string, op: string, data: JsonMap, ids: Ids = {}): JsonMap {
  return { type, subType, op, curatorMapId: MAP_ID, time: 1, data, operationId: 'op0000000001', ...ids }
}

/**
 * Goes through the real reader, so the reducer gets what a received record would give it. A fault
 * throws at once; as the case tables are built while the tests are being collected, a bad payload
 * there stops the suite instead of passing as an operation without effect.
 */
function operation(...args: Parameters<typeof opJson>): MapEditSocketOperationEntity {
  const read = readOperation(opJson(...args))
  if (!('operation' in read)) throw new Error(`does not read: ${read.fault}`)
  return read.operation
}

type Doc = ReturnType<CuratorMapEntity['toJson']> & Record<string, unknown>
const json = (map: CuratorMapEntity) => map.toJson() as Doc
/**
 * The default key suits blocks, stickers, areas and presets; places, routes and groups need 'id'.
 * The cast hides a missing list from the type checker, but `map` on undefined still throws, so an
 * absent group fails its test rather than comparing as empty.
 */
const ids = (list: unknown, key = 'contentId') => (list as JsonMap[]).map((entry) => entry[key])
/**
 * These finders return the live entity, not a copy, so a test can read a change or make one by
 * hand. A missing id gives undefined.
 */
const groupOf = (map: CuratorMapEntity, id: number) => map.mapGroups.find((entry) => entry.id === id)
const routeOf = (map: CuratorMapEntity, id: number) => map.mapRoutes.find((entry) => entry.id === id)
const placeOf = (map: CuratorMapEntity, id: number) => map.mapPois.find((entry) => entry.id === id)

/** A map read back from its JSON: the reader's normal form, which every edit must keep. */
const reread = (map: CuratorMapEntity) => CuratorMapEntity.fromJson(structuredClone(map.toJson())).toJson()

describe('applying one operation of each kind', () => {
  // A case is its name, the operations applied as one batch in the order listed, and a check that
  // runs on the resulting map.
  type Case = [string, MapEditSocketOperationEntity[], (map: CuratorMapEntity) => void]
  const cases: Case[] = [
    [
      'map settings: only what the payload carries',
      [operation('curatorMap', '', 'update', { id: MAP_ID, title: 'New', isShowCheckbox: false })],
      (map) => {
        // markerStyle is not in the payload, so it must still have its default after the update.
        expect([map.title, map.isShowCheckbox, map.markerStyle]).toEqual(['New', false, 'default'])
      },
    ],
    [
      'a place marked by a face takes a picture in its stead; a face alone changes nothing else',
      [
        operation('mapPoi', '', 'update', { id: 2, attitude: 3 }, { mapPoiId: 2 }),
        operation('mapPoi', '', 'update', { id: 3, attitude: 3 }, { mapPoiId: 3 }),
        operation(
          'mapPoi',
          '',
          'update',
          { id: 3, attitudeEmoji: 'lotus_1fab7.png', attitude: 0 },
          { mapPoiId: 3 },
        ),
      ],
      (map) =>
        expect([2, 3].map((id) => [placeOf(map, id)?.attitude, placeOf(map, id)?.attitudeEmoji])).toEqual([
          [3, ''],
          [0, 'lotus_1fab7.png'],
        ]),
    ],
    [
      'text add goes in key order; a repeated id adds nothing',
      [
        operation('curatorMap', 'text', 'add', { contentId: 'text000002', sort: 98304, text: 'Mid' }),
        operation('curatorMap', 'text', 'add', { contentId: 'text000002', sort: 1, text: 'Again' }),
      ],
      (map) => {
        // 98304 falls between 65536 and 131072, hence second place. Had the repeated add counted,
        // its key 1 would have moved the block to the front.
        expect(ids(map.contents)).toEqual([
          'text000001',
          'text000002',
          'place00001',
          'route00001',
          'place00002',
        ])
        // The first add's text stands, so a repeat neither adds a block nor overwrites the one
        // there.
        expect(map.contents[1]!.text).toBe('Mid')
      },
    ],
    [
      'equal keys fall by content id',
      [
        operation('curatorMap', 'text', 'add', { contentId: 'aaa', sort: 131072, text: 'A' }),
        operation('curatorMap', 'text', 'add', { contentId: 'zzz', sort: 131072, text: 'Z' }),
      ],
      (map) => expect(ids(map.contents).slice(1, 4)).toEqual(['aaa', 'place00001', 'zzz']),
    ],
    [
      'text update with a new key moves the block',
      [operation('curatorMap', 'text', 'update', { contentId: 'text000001', sort: 300000, text: 'Late' })],
      (map) => {
        // 300000 is past the last block's 262144, so the first block becomes the last.
        expect(ids(map.contents).at(-1)).toBe('text000001')
        expect(map.contents.at(-1)?.text).toBe('Late')
      },
    ],
    [
      'image add, then update of its picture',
      [
        operation('curatorMap', 'image', 'add', {
          contentId: 'img0000001',
          sort: 10,
          image: { url: 'https://img.example/a.jpg', clipRect: null },
        }),
        operation('curatorMap', 'image', 'update', {
          contentId: 'img0000001',
          image: { url: 'https://img.example/b.jpg', clipRect: [0, 0, 1, 1] },
        }),
      ],
      (map) => {
        // Key 10 put the block in front of 65536, and the update carries no key, so it is still at
        // index 0. The picture is replaced with its clip rectangle, not merely its url.
        expect(map.contents[0]!.image?.toJson()).toEqual({
          url: 'https://img.example/b.jpg',
          clipRect: [0, 0, 1, 1],
        })
      },
    ],
    [
      'top-level place delete takes the place off the map and out of groups, which are recounted',
      [operation('curatorMap', 'poi', 'delete', { contentId: 'place00001' })],
      (map) => {
        // Place 1 is also a stop of route 10, yet deleting its top-level block still removes its
        // record from the map.
        expect(placeOf(map, 1)).toBeUndefined()
        expect(map.poiCount).toBe(3)
        // Group 20 held g20a for place 1 and g20b for route 10. Only the place's block goes, and
        // the counts follow: no places, one route.
        expect(ids(groupOf(map, 20)?.contents)).toEqual(['g20b'])
        expect([groupOf(map, 20)?.poiCount, groupOf(map, 20)?.routeCount]).toEqual([0, 1])
      },
    ],
    [
      // The server, applying it after another editor's delete, must not bring the place back where the sender drops it.
      'group place add of a place deleted meanwhile adds neither the block nor its embedded place',
      [
        operation('curatorMap', 'poi', 'delete', { contentId: 'place00002' }),
        operation(
          'mapGroup',
          'poi',
          'add',
          { contentId: 'g21a', mapPoiId: 2, sort: 9, mapPoi: place(2) },
          { mapGroupId: 21 },
        ),
      ],
      (map) => {
        // The payload embeds the whole place, which would be enough for a top-level add. A group
        // add must not use it, or place 2 would appear here again.
        expect(ids(map.mapPois, 'id')).toEqual([1, 3, 4])
        expect(groupOf(map, 21)?.contents).toEqual([])
      },
    ],
    [
      'top-level place add needs its embedded place; a known place adds only the block',
      [
        operation('curatorMap', 'poi', 'add', { contentId: 'place00009', mapPoiId: 9, sort: 5 }),
        operation('curatorMap', 'poi', 'add', { contentId: 'place00004', mapPoiId: 4, sort: 5 }),
        operation('curatorMap', 'poi', 'add', {
          contentId: 'place00008',
          mapPoiId: 8,
          sort: 400000,
          mapPoi: place(8),
        }),
      ],
      (map) => {
        // Place 9 is neither known nor embedded, so its block is dropped. Place 4 is known from
        // the fixture, so key 5 puts its block first without an embedded record. Place 8 brings
        // its record and goes last with 400000.
        expect(ids(map.contents)).toEqual([
          'place00004',
          'text000001',
          'place00001',
          'route00001',
          'place00002',
          'place00008',
        ])
        // Place 4 is still listed once, as its add found the record already there; place 8 is
        // appended.
        expect(ids(map.mapPois, 'id')).toEqual([1, 2, 3, 4, 8])
        // The index has to take in a new place along with the list, since later operations of the
        // same batch may refer to it.
        expect(map.mapPoiIndex.has(8)).toBe(true)
      },
    ],
    [
      'route delete drops the stops without their own block or another route, and the route from groups',
      [operation('curatorMap', 'route', 'delete', { contentId: 'route00001' })],
      (map) => {
        // Route 10 stops at places 3 and 1. Place 3 stands nowhere else and goes, place 1 keeps
        // its own block place00001 and stays, and place 4 belongs to route 11.
        expect(ids(map.mapPois, 'id')).toEqual([1, 2, 4])
        expect(ids(map.mapRoutes, 'id')).toEqual([11])
        expect(map.routeCount).toBe(1)
        // The group's block g20b pointed at the deleted route, so it has to go as well or it would
        // refer to nothing.
        expect(ids(groupOf(map, 20)?.contents)).toEqual(['g20a'])
      },
    ],
    [
      'route add puts the route and its stops on the map',
      [operation('curatorMap', 'route', 'add', { contentId: 'route00011', mapRouteId: 11, sort: 1 })],
      (map) => {
        // Key 1 lies below the fixture's lowest key, 65536.
        expect(ids(map.contents)[0]).toBe('route00011')
        // Place 4 is in the list of places from the start; the block for its route is what puts it
        // on the map, and so the index must hold it.
        expect(map.mapPoiIndex.has(4)).toBe(true)
      },
    ],
    [
      'group add needs its group, goes in key order, and a repeated id adds nothing; group delete',
      [
        operation('curatorMap', 'group', 'add', { mapGroupId: 22 }),
        operation('curatorMap', 'group', 'add', { mapGroupId: 23, mapGroup: group(23, 65536, []) }),
        operation('curatorMap', 'group', 'add', { mapGroupId: 23, mapGroup: group(23, 1, []) }),
        operation('curatorMap', 'group', 'delete', { mapGroupId: 21 }),
      ],
      (map) => expect(ids(map.mapGroups, 'id')).toEqual([20, 23]),
    ],
    [
      'group update: title and a key that reorders',
      [operation('mapGroup', '', 'update', { id: 21, sort: 1, title: 'First' }, { mapGroupId: 21 })],
      (map) => {
        // Key 1 puts group 21 ahead of group 20, whose key is 65536.
        expect(ids(map.mapGroups, 'id')).toEqual([21, 20])
        expect(map.mapGroups[0]!.title).toBe('First')
      },
    ],
    [
      'group place add only for a place on the map; move and delete of group blocks, each recounting the group',
      [
        operation('mapGroup', 'poi', 'add', { contentId: 'g21a', mapPoiId: 2, sort: 9 }, { mapGroupId: 21 }),
        operation('mapGroup', 'poi', 'add', { contentId: 'g21b', mapPoiId: 4, sort: 9 }, { mapGroupId: 21 }),
        operation('mapGroup', 'poi', 'update', { contentId: 'g20a', sort: 200000 }, { mapGroupId: 20 }),
        operation('mapGroup', 'route', 'delete', { contentId: 'g20b' }, { mapGroupId: 20 }),
        operation(
          'mapGroup',
          'route',
          'add',
          { contentId: 'g21c', mapRouteId: 10, sort: 1 },
          { mapGroupId: 21 },
        ),
      ],
      (map) => {
        // Key 1 sorts before key 9. g21b is absent because place 4 stands only in a route that has
        // no story block, and a group takes only places that are on the map.
        expect(ids(groupOf(map, 21)?.contents)).toEqual(['g21c', 'g21a'])
        // The moved block keeps its id and takes the new key; g20b is gone through the delete.
        expect(groupOf(map, 20)?.contents.map((block) => [block.contentId, block.sort])).toEqual([
          ['g20a', 200000],
        ])
        const counts = (id: number) => [groupOf(map, id)?.poiCount, groupOf(map, id)?.routeCount]
        // Group 21 gained a place and a route, while group 20 lost its route and keeps one place.
        // A move alone leaves a count as it was.
        expect([counts(21), counts(20)]).toEqual([
          [1, 1],
          [1, 0],
        ])
      },
    ],
    [
      'route settings',
      [
        operation(
          'mapRoute',
          '',
          'update',
          { id: 10, routeColor: '#112233', isClosedLoop: true },
          { mapRouteId: 10 },
        ),
      ],
      (map) =>
        expect([routeOf(map, 10)?.routeColor, routeOf(map, 10)?.isClosedLoop]).toEqual(['#112233', true]),
    ],
    [
      'route place add counts the stops and indexes the place; a stop removed leaves the index',
      [
        operation('mapRoute', 'poi', 'add', { contentId: 'r10c', mapPoiId: 2, sort: 1 }, { mapRouteId: 10 }),
        operation('mapRoute', 'poi', 'delete', { contentId: 'r10a' }, { mapRouteId: 10 }),
      ],
      (map) => {
        const route = routeOf(map, 10)
        // Key 1 puts r10c before r10b at 131072. The stop count goes from 2 to 3 with the add and
        // back to 2 with the delete.
        expect([ids(route?.contents), route?.poiCount]).toEqual([['r10c', 'r10b'], 2])
        // Removing a stop keeps the place's record, unlike deleting the whole route, which drops a
        // stop that stands nowhere else.
        expect(placeOf(map, 3)).toBeDefined()
        // The index follows what stands on the map, not what is listed: with r10a gone, no block
        // or stop shows place 3 any more, although its record remains.
        expect(map.mapPoiIndex.has(3)).toBe(false)
      },
    ],
    [
      'legs: a repeated add adds nothing, a delete by content ids keeps the other leg of the same places',
      [
        operation('mapRoute', 'path', 'add', leg([1, 'r10b'], [3, 'r10x'], 131072), { mapRouteId: 10 }),
        operation('mapRoute', 'path', 'add', leg([3, 'r10a'], [1, 'r10b'], 1), { mapRouteId: 10 }),
        operation('mapRoute', 'path', 'add', leg([3, 'r10y'], [1, 'r10z'], 1), { mapRouteId: 10 }),
        operation('mapRoute', 'path', 'delete', leg([3, 'r10a'], [1, 'r10b'], 0), { mapRouteId: 10 }),
      ],
      (map) =>
        expect(routeOf(map, 10)?.paths.map((path) => path.originRouteContentId)).toEqual(['r10y', 'r10b']),
    ],
    [
      'leg update: by both content ids, so a pair visited twice keeps its other leg; in key order after',
      [
        operation(
          'mapRoute',
          'poi',
          'add',
          { contentId: 'r10c', mapPoiId: 3, sort: 196608 },
          { mapRouteId: 10 },
        ),
        operation(
          'mapRoute',
          'poi',
          'add',
          { contentId: 'r10d', mapPoiId: 1, sort: 262144 },
          { mapRouteId: 10 },
        ),
        operation('mapRoute', 'path', 'add', leg([3, 'r10c'], [1, 'r10d'], 196608), { mapRouteId: 10 }),
        operation(
          'mapRoute',
          'path',
          'update',
          { ...legEnds([3, 'r10c'], [1, 'r10d']), travelMode: 'driving', sort: 1 },
          { mapRouteId: 10 },
        ),
        // Named by its places only: the first of the two in key order, however the batch is split.
        operation(
          'mapRoute',
          'path',
          'update',
          { ...legEnds([3, ''], [1, '']), customName: 'First' },
          { mapRouteId: 10 },
        ),
      ],
      (map) =>
        expect(
          routeOf(map, 10)?.paths.map((path) => [
            path.originRouteContentId,
            path.travelMode,
            path.sort,
            path.customName,
          ]),
        ).toEqual([
          ['r10c', 'driving', 1, 'First'],
          ['r10a', 'walking', 65536, ''],
        ]),
    ],
    [
      'leg update: a leg without content ids is found by its places',
      [
        operation('mapRoute', 'path', 'add', leg([2, ''], [4, ''], 5), { mapRouteId: 11 }),
        operation(
          'mapRoute',
          'path',
          'update',
          { ...legEnds([2, 'r11x'], [4, 'r11y']), customName: 'Ferry', coordinatesEncoded: '_p~iF~ps|U' },
          { mapRouteId: 11 },
        ),
      ],
      (map) =>
        expect(
          routeOf(map, 11)?.paths.map((path) => [path.sort, path.customName, path.coordinatesEncoded]),
        ).toEqual([[5, 'Ferry', '_p~iF~ps|U']]),
    ],
    [
      'route delete keeps a stop that stands in another route',
      [
        operation(
          'mapRoute',
          'poi',
          'add',
          { contentId: 'r10c', mapPoiId: 4, sort: 196608 },
          { mapRouteId: 10 },
        ),
        operation('curatorMap', 'route', 'delete', { contentId: 'route00001' }),
      ],
      (map) => expect(ids(map.mapPois, 'id')).toEqual([1, 2, 4]),
    ],
    [
      "areas: the map's in key order, a repeated id adds nothing; a route id names the route's list",
      [
        operation('curatorMap', 'area', 'add', { contentId: 'area2', sort: 2 }),
        operation('curatorMap', 'area', 'add', { contentId: 'area1', sort: 1 }),
        operation('curatorMap', 'area', 'add', { contentId: 'area1', sort: 9, title: 'Again' }),
        operation('curatorMap', 'area', 'update', { contentId: 'area2', title: 'Lake' }),
        operation('mapGroup', 'area', 'add', { contentId: 'ga', sort: 1 }, { mapGroupId: 20 }),
        operation(
          'mapGroup',
          'area',
          'add',
          { contentId: 'ra', sort: 1 },
          { mapGroupId: 20, mapRouteId: 10 },
        ),
        operation('mapRoute', 'area', 'add', { contentId: 'rb', sort: 2 }, { mapRouteId: 10 }),
        operation('mapRoute', 'area', 'delete', { contentId: 'ra' }, { mapRouteId: 10 }),
      ],
      (map) => {
        // area2 was added first but has the higher key. The repeated add of area1 changed neither
        // its key nor its title, and the update of area2 carried no key, so it keeps 2.
        expect(map.mapAreas.map((area) => [area.contentId, area.sort, area.title])).toEqual([
          ['area1', 1, ''],
          ['area2', 2, 'Lake'],
        ])
        // "ra" was sent as a group operation with a route id too, so it went to the route's list;
        // that is why the group has just "ga" and why the later route delete finds "ra".
        expect([ids(groupOf(map, 20)?.mapAreas), ids(routeOf(map, 10)?.mapAreas)]).toEqual([['ga'], ['rb']])
      },
    ],
    [
      'route texts and stickers',
      [
        operation(
          'mapRoute',
          'text',
          'add',
          { contentId: 'r10t', sort: 100000, text: 'Ferry' },
          { mapRouteId: 10 },
        ),
        operation('mapRoute', 'mapImage', 'add', sticker('sticker0002', 2), { mapRouteId: 10 }),
      ],
      (map) => {
        // 100000 lies between the stops' keys 65536 and 131072, so texts and stops share one order
        // within a route.
        expect(ids(routeOf(map, 10)?.contents)).toEqual(['r10a', 'r10t', 'r10b'])
        expect(ids(routeOf(map, 10)?.mapImages)).toEqual(['sticker0002'])
      },
    ],
    [
      'map stickers: add in key order, update, delete',
      [
        operation('curatorMap', 'mapImage', 'add', sticker('sticker0003', 1)),
        operation('curatorMap', 'mapImage', 'update', { contentId: 'sticker0001', opacity: 50 }),
        operation('curatorMap', 'mapImage', 'delete', { contentId: 'sticker0003' }),
        operation('mapGroup', 'mapImage', 'add', sticker('sticker0004', 1), { mapGroupId: 20 }),
      ],
      (map) => {
        // The added sticker came and went within the batch. The remaining one changed its opacity
        // from a payload that held nothing else but its id.
        expect(map.mapImages.map((image) => [image.contentId, image.opacity])).toEqual([['sticker0001', 50]])
        expect(ids(groupOf(map, 20)?.mapImages)).toEqual(['sticker0004'])
      },
    ],
    [
      'place update: title, and the base place only together with its id',
      [
        operation(
          'mapPoi',
          '',
          'update',
          { id: 2, title: 'Pier', poi: { id: 999, title: 'Other' } },
          { mapPoiId: 2 },
        ),
        operation(
          'mapPoi',
          '',
          'update',
          { id: 3, poiId: 998, poi: { id: 998, title: 'Moved' } },
          { mapPoiId: 3 },
        ),
      ],
      (map) => {
        // The payload for place 2 embeds base place 999 without a poiId beside it, so the title is
        // taken and the base place stays 502.
        expect([placeOf(map, 2)?.title, placeOf(map, 2)?.poi?.id]).toEqual(['Pier', 502])
        // Here poiId and the embedded place agree on 998, so the base place is replaced.
        expect(placeOf(map, 3)?.poi?.title).toBe('Moved')
      },
    ],
    [
      'photos: a repeated add adds nothing; an update without url keeps it',
      [
        operation('mapPoi', 'image', 'add', { contentId: 'ph0001', url: 'x', sort: 1 }, { mapPoiId: 1 }),
        operation('mapPoi', 'image', 'add', { contentId: 'ph0002', url: 'y', sort: 1 }, { mapPoiId: 1 }),
        operation(
          'mapPoi',
          'image',
          'update',
          { contentId: 'ph0001', url: null, sort: 0.5 },
          { mapPoiId: 1 },
        ),
      ],
      (map) =>
        expect(placeOf(map, 1)?.images.map((photo) => [photo.contentId, photo.url])).toEqual([
          ['ph0001', 'https://img.example/p.jpg'],
          ['ph0002', 'y'],
        ]),
    ],
    [
      'quick link: add replaces, update changes what it carries, delete removes whatever its id',
      [
        operation(
          'mapPoi',
          'quickLink',
          'add',
          { contentId: 'link2', title: 'Map', type: 'weblink' },
          { mapPoiId: 2 },
        ),
        operation('mapPoi', 'quickLink', 'update', { contentId: 'x', title: 'Maps' }, { mapPoiId: 2 }),
        operation('mapPoi', 'quickLink', 'delete', { contentId: 'other' }, { mapPoiId: 1 }),
      ],
      (map) => {
        // The update named the link "x" and still reached it, because a place has one quick link
        // at most. The id from the add stays; only the title changes.
        expect([placeOf(map, 2)?.quickLink?.contentId, placeOf(map, 2)?.quickLink?.title]).toEqual([
          'link2',
          'Maps',
        ])
        // A delete naming another id empties the slot all the same, and the empty slot holds null,
        // not undefined.
        expect(placeOf(map, 1)?.quickLink).toBeNull()
      },
    ],
    [
      'place boxes: a repeated add adds nothing; an update off its preset becomes a box of its own',
      [
        operation('mapPoi', 'checkbox', 'add', { contentId: 'box001', label: 'Twice' }, { mapPoiId: 1 }),
        operation('mapPoi', 'checkbox', 'update', { contentId: 'box001', label: 'Own' }, { mapPoiId: 1 }),
      ],
      (map) => {
        const [box] = placeOf(map, 1)?.checkbox ?? []
        // The length of 1 shows that the repeated add was ignored. After the update the box no
        // longer points to its preset, so a later edit of the preset must not reach it.
        expect([placeOf(map, 1)?.checkbox.length, box!.label, box!.presetContentId, box!.type]).toEqual([
          1,
          'Own',
          '',
          'single',
        ])
      },
    ],
    [
      'preset update is copied into the boxes made from it; preset delete takes them away',
      [
        operation('curatorMap', 'checkbox', 'update', {
          presetContentId: '',
          contentId: 'preset0001',
          label: 'Been there',
          checkDistance: 200,
          sort: 9,
        }),
      ],
      (map) => {
        // The fixture's box on place 1 was made from this preset, so it is the one that must
        // follow the change.
        const [box] = placeOf(map, 1)?.checkbox ?? []
        // Label and distance are copied, but the payload's key 9 is not: the box keeps its own key
        // 65536 and stays tied to the preset.
        expect([box!.label, box!.checkDistance, box!.sort, box!.presetContentId]).toEqual([
          'Been there',
          200,
          65536,
          'preset0001',
        ])
        // The preset stores its settings as a JSON string, so they are parsed before comparing.
        // Further fields in it are allowed.
        expect(JSON.parse(map.presetConfig[0]!.config)).toMatchObject({
          label: 'Been there',
          checkDistance: 200,
        })
        // Applied here, after the checks above, because both the preset and the box they read
        // disappear. It was the place's only box, so none is left.
        applyOperation(map, operation('curatorMap', 'checkbox', 'delete', { contentId: 'preset0001' }))
        expect([map.presetConfig.length, placeOf(map, 1)?.checkbox.length]).toEqual([0, 0])
      },
    ],
    [
      'preset add gives a box to every place without one',
      [operation('curatorMap', 'checkbox', 'add', { contentId: 'preset0002', label: 'Tasted' })],
      (map) => {
        // Place 1 already has a box from preset0001 and gets no second one; places 2 to 4 had
        // none, and each gets one.
        expect(map.mapPois.map((entry) => entry.checkbox.map((box) => box.presetContentId))).toEqual([
          ['preset0001'],
          ['preset0002'],
          ['preset0002'],
          ['preset0002'],
        ])
        expect(ids(map.presetConfig)).toEqual(['preset0001', 'preset0002'])
      },
    ],
  ]

  it.each(cases)('%s', (_name, operations, check) => {
    const map = fresh()
    // True means that at least one operation changed the map. Several cases include operations
    // that must do nothing, so it does not say that each took effect.
    expect(applyBatch(map, operations)).toBe(true)
    check(map)
    // Runs after the check, so it also covers what a check applied itself. A list out of key
    // order, for example, would come back from the reader in a different order and fail here.
    expect(map.toJson()).toEqual(reread(map))
  })

  // These operations are well formed but have no target in this map, show nothing the document
  // stores, or set a value it already has. The first row copies a read operation and swaps its map
  // id, since the helper writes the fixture's own id.
  it.each<[string, MapEditSocketOperationEntity]>([
    ['another map', { ...operation('curatorMap', '', 'update', { title: 'X' }), curatorMapId: 7 } as never],
    [
      'a group the map lacks',
      operation('mapGroup', 'poi', 'delete', { contentId: 'g20a' }, { mapGroupId: 99 }),
    ],
    ['a block the map lacks', operation('curatorMap', 'text', 'delete', { contentId: 'nope' })],
    ['an image refresh', operation('curatorMap', 'image', 'refresh', { contentId: 'text000001' })],
    [
      'a camera',
      operation('mapView', 'mapCamera', 'update', {
        center: { lng: 1, lat: 2 },
        zoom: 3,
        bearing: 0,
        pitch: 0,
      }),
    ],
    ['a setting as it stands', operation('curatorMap', '', 'update', { id: MAP_ID, title: 'Lake walks' })],
  ])('%s changes nothing', (_name, op) => {
    const map = fresh()
    const before = json(map)
    // The return value and the document are checked apart, so a change made while reporting false
    // would also fail.
    expect(applyOperation(map, op)).toBe(false)
    expect(json(map)).toEqual(before)
  })

  // A resync replays what arrived while the map was read onto the read, which may hold it under later changes.
  it('a stop add replayed after the delete of its place does not bring the place back', () => {
    const map = fresh()
    applyOperation(map, operation('curatorMap', 'poi', 'delete', { contentId: 'place00001' }))
    // Taken after the delete, so the comparison below concerns the replayed operation alone.
    const before = json(map)
    const replayed = operation(
      'mapRoute',
      'poi',
      'add',
      { contentId: 'r10b', mapPoiId: 1, sort: 131072, mapPoi: place(1) },
      { mapRouteId: 10 },
    )
    // The payload embeds place 1 in full, yet a stop add may not restore it. Only a top-level add
    // brings in a place from its embedded record.
    expect(applyOperation(map, replayed)).toBe(false)
    expect(json(map)).toEqual(before)
  })
})

describe("the server's content ids for places' check-boxes", () => {
  it('go to places with exactly one check-box; records that do not read are left out', () => {
    const map = fresh()
    // With two boxes on place 2 an id sent for the place alone could mean either, so neither may
    // take it.
    placeOf(map, 2)?.checkbox.push(
      ...['x1', 'x2'].map((contentId) => CuratorMapPoiCheckboxItemEntity.fromJson({ contentId })),
    )
    // The last three do not read: an id given as a string, an empty content id and an entry that
    // is not an object. Place 99 reads well although the map lacks it, because reading does not
    // look at the map.
    const records = readCheckboxContentIds([
      { mapPoiId: 1, contentId: 'fresh00001' },
      { mapPoiId: 2, contentId: 'fresh00002' },
      { mapPoiId: 3, contentId: 'fresh00003' },
      { mapPoiId: 99, contentId: 'fresh00099' },
      { mapPoiId: '4', contentId: 'fresh00004' },
      { mapPoiId: 4, contentId: '' },
      'junk',
    ])
    expect(records.map((record) => record.mapPoiId)).toEqual([1, 2, 3, 99])
    // The return value lists the places that changed. Of the four records place 2 has two boxes,
    // place 3 has none and 99 does not exist, which leaves place 1.
    expect(assignCheckboxContentIds(map, records).map((entry) => entry.id)).toEqual([1])
    expect(map.mapPois.map((entry) => entry.checkbox.map((box) => box.contentId))).toEqual([
      ['fresh00001'],
      ['x1', 'x2'],
      [],
      [],
    ])
    // A lone record outside an array gives an empty list rather than an exception.
    expect(readCheckboxContentIds({ mapPoiId: 1, contentId: 'a' })).toEqual([])
  })
})

describe('reading operations', () => {
  // Each row gives a raw record and its outcome: "shape" for a broken envelope, "kind" for a
  // combination this reader does not take, "data" for a payload that does not fit its kind. Raw
  // records are used because `operation` would throw on a fault.
  it.each<[string, JsonMap, string]>([
    [
      'a received base operation without "subType"',
      { ...opJson('mapRoute', '', 'update', { id: 10 }), subType: undefined },
      'ok',
    ],
    ['presence, which has its own reader', opJson('curatorMap', 'editor', 'update', { userId: 1 }), 'kind'],
    ['a server-only kind', opJson('curatorMap', '', 'replace', {}), 'kind'],
    ['a leg update, which only the server sends', opJson('mapRoute', 'path', 'update', {}), 'ok'],
    ['a check-box assignment, which has its own reader', opJson('mapPois', 'checkbox', 'update', {}), 'kind'],
    ['a payload that is not an object', opJson('curatorMap', 'text', 'add', 'text' as never), 'data'],
    [
      'a list that does not read',
      opJson('mapPoi', 'image', 'add', { contentId: 'p', clipRect: 'x' }),
      'data',
    ],
    [
      'a sticker without its required fields',
      opJson('curatorMap', 'mapImage', 'add', { contentId: 's' }),
      'data',
    ],
    ['an id that is not an integer', opJson('mapPoi', '', 'update', { id: 1 }, { mapPoiId: 1.5 }), 'shape'],
    ['a record that is no object', [] as never, 'shape'],
  ])('%s', (_name, record, outcome) => {
    const read = readOperation(record)
    expect('operation' in read ? 'ok' : read.fault).toBe(outcome)
  })

  it('knows presence and views as sendable, and server-only kinds as not', () => {
    // Sendable and readable are separate questions. Presence may be sent but is refused by
    // readOperation, while a leg update reads well but may not be sent.
    expect(isSendableKind('curatorMap', 'editor', 'update')).toBe(true)
    expect(isSendableKind('mapView', 'mapTab', 'update')).toBe(true)
    // The reducer applies area operations, as the cases above show, though an editor may not send
    // them.
    expect(isSendableKind('curatorMap', 'area', 'add')).toBe(false)
    // The sub-type may also be null here, as in a base operation that has none.
    expect(isSendableKind('curatorMap', null, 'replace')).toBe(false)
    expect(isSendableKind('mapRoute', 'path', 'update')).toBe(false)
  })
})

/**
 * Random operations over the fixture's targets, with few ids so that adds, moves and deletes meet; a place has one
 * top-level block id, as editors give it one block only.
 */
function randomOperations(next: () => number, count: number): MapEditSocketOperationEntity[] {
  // With `next()` at least 0 and below 1 the index stays within the list: 0.99 of four entries
  // gives 3. The list must not be empty.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!
  // Eight possible keys, from 0 to 229376 in steps of 32768. With so few, equal keys come up
  // often, and some match the fixture's 65536, 131072 and 196608, so the tie rule by content id is
  // exercised.
  const sort = () => Math.floor(next() * 8) * 32768
  // Mixes text, place and route blocks, so a text operation may name a block of another kind or
  // one that is already gone.
  const block = () => pick(['b1', 'b2', 'b3', 'text000001', 'place00001', 'place00002', 'route00001'])
  // Each maker draws its values when called, so a seed stands for one fixed sequence of draws.
  // Adding, removing or reordering makers, or the draws inside one, changes what the seeds below
  // produce.
  const makers: (() => MapEditSocketOperationEntity)[] = [
    () =>
      operation('curatorMap', 'text', 'add', { contentId: block(), sort: sort(), text: pick(['a', 'b']) }),
    () => operation('curatorMap', 'text', 'update', { contentId: block(), sort: sort(), text: 'moved' }),
    () => operation('curatorMap', 'text', 'delete', { contentId: block() }),
    () => operation('curatorMap', 'poi', 'update', { contentId: block(), sort: sort() }),
    () => operation('curatorMap', 'poi', 'delete', { contentId: pick(['place00001', 'place00002']) }),
    () => {
      // The block id follows from the place id, 4 giving place00004, which keeps one top-level
      // block per place. Place 8 is not in the fixture and enters through its embedded record.
      const id = pick([1, 2, 3, 4, 8])
      return operation('curatorMap', 'poi', 'add', {
        contentId: `place${String(id).padStart(5, '0')}`,
        mapPoiId: id,
        sort: sort(),
        mapPoi: place(id),
      })
    },
    () => operation('curatorMap', 'route', 'delete', { contentId: 'route00001' }),
    () => operation('curatorMap', 'route', 'add', { contentId: 'route00011', mapRouteId: 11, sort: sort() }),
    () => {
      // The block id below is built from the place, so the same id can turn up in both groups, and
      // a repeated add within one group meets the block already there.
      const groupId = pick([20, 21])
      const mapPoiId = pick([1, 2, 3])
      return operation(
        'mapGroup',
        'poi',
        'add',
        { contentId: `g${mapPoiId}`, mapPoiId, sort: sort() },
        { mapGroupId: groupId },
      )
    },
    () =>
      operation(
        'mapGroup',
        'poi',
        'update',
        { contentId: pick(['g1', 'g2', 'g20a']), sort: sort() },
        { mapGroupId: pick([20, 21]) },
      ),
    () =>
      operation(
        'mapGroup',
        'poi',
        'delete',
        { contentId: pick(['g1', 'g20a']) },
        { mapGroupId: pick([20, 21]) },
      ),
    () =>
      operation(
        'mapGroup',
        '',
        'update',
        { id: pick([20, 21]), sort: sort(), title: pick(['x', 'y']) },
        { mapGroupId: 20 },
      ),
    () => operation('curatorMap', 'group', 'add', { mapGroupId: 22, mapGroup: group(22, sort(), []) }),
    () => operation('curatorMap', 'group', 'delete', { mapGroupId: pick([21, 22]) }),
    () =>
      operation(
        'mapRoute',
        'poi',
        'add',
        { contentId: pick(['r10x', 'r10a']), mapPoiId: pick([2, 3]), sort: sort() },
        { mapRouteId: 10 },
      ),
    () =>
      operation(
        'mapRoute',
        'poi',
        'delete',
        { contentId: pick(['r10a', 'r10b', 'r10x']) },
        { mapRouteId: 10 },
      ),
    () =>
      operation('mapRoute', 'path', 'add', leg([3, 'r10a'], [pick([1, 2]), pick(['r10b', 'r10x'])], sort()), {
        mapRouteId: 10,
      }),
    () =>
      operation('mapRoute', 'path', 'delete', leg([3, 'r10a'], [1, pick(['r10b', ''])], 0), {
        mapRouteId: 10,
      }),
    () =>
      operation(
        'mapPoi',
        'image',
        'add',
        { contentId: pick(['ph0001', 'ph0002']), url: 'u', sort: sort() },
        { mapPoiId: pick([1, 2]) },
      ),
    () =>
      operation(
        'mapPoi',
        'checkbox',
        'update',
        { contentId: 'box001', label: pick(['l1', 'l2']) },
        { mapPoiId: 1 },
      ),
    () =>
      operation('curatorMap', 'checkbox', 'add', {
        contentId: pick(['preset0001', 'preset0002']),
        label: 'p',
      }),
    () => operation('curatorMap', 'mapImage', 'add', sticker(pick(['s1', 's2']), sort())),
    () =>
      operation('curatorMap', 'mapImage', 'update', { contentId: pick(['s1', 'sticker0001']), sort: sort() }),
  ]
  // The maker is drawn first and its arguments after it, once for each operation.
  return Array.from({ length: count }, () => pick(makers)())
}

/** An editor's batch: random operations, each kept only when it takes effect on the map as the batch leaves it. */
function editorBatch(seed: number, count: number): MapEditSocketOperationEntity[] {
  // The filter changes this map as it goes: an operation is judged on the state left by those kept
  // before it, as in an editor that sends only edits that did something.
  const probe = fresh()
  return randomOperations(random(seed), count).filter((op) => applyOperation(probe, op))
}

describe('a seeded run', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'seed %i: a batch applied twice gives the map of once, in normal form',
    (seed) => {
      const operations = editorBatch(seed, 60)
      // Guards against a run in which nearly all of the 60 candidates were dropped, which would
      // make the comparison below say little.
      expect(operations.length).toBeGreaterThan(15)
      const once = fresh()
      const twice = fresh()
      applyBatch(once, operations)
      applyBatch(twice, operations)
      // The second pass starts from the finished map, so early operations meet the results of
      // later ones. Deletes find nothing, adds find their ids taken, and updates must end on the
      // same final values.
      applyBatch(twice, operations)
      expect(twice.toJson()).toEqual(once.toJson())
      expect(once.toJson()).toEqual(reread(once))
    },
  )

  it('gives one map whether the operations come in one batch or one by one', () => {
    // Unfiltered, unlike the editor's batches, so operations without effect are among them and
    // must not disturb what a batch carries from one operation to the next.
    const operations = randomOperations(random(42), 60)
    const whole = fresh()
    const single = fresh()
    applyBatch(whole, operations)
    // Each call starts without anything a batch may have gathered, so a difference between the two
    // maps would come from state kept across a batch.
    for (const op of operations) applyOperation(single, op)
    expect(single.toJson()).toEqual(whole.toJson())
  })
})

describe('moving one block', () => {
  const text = (contentId: string, sort: number) => ({ contentId, type: 'text', text: contentId, sort })
  const move = (contentId: string, sort: number) =>
    operation('curatorMap', 'text', 'update', { contentId, sort, text: null })

  // A row holds the blocks as id and key in list order, then the move, then the ids expected after
  // it.
  it.each<[string, [string, number][], [string, number], string[]]>([
    [
      'in a list in order',
      [
        ['a', 1],
        ['b', 2],
        ['c', 3],
        ['d', 4],
      ],
      ['d', 1.5],
      ['a', 'd', 'b', 'c'],
    ],
    [
      'to the end',
      [
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ],
      ['a', 9],
      ['b', 'c', 'a'],
    ],
    [
      'onto the key of another block, after it by id',
      [
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ],
      ['a', 3],
      ['b', 'a', 'c'],
    ],
    [
      'in a list out of order, which is sorted whole',
      [
        ['c', 3],
        ['a', 1],
        ['b', 2],
      ],
      ['b', 0],
      ['b', 'a', 'c'],
    ],
    [
      'beside a block of the same id and key',
      [
        ['a', 1],
        ['b', 2],
        ['b', 2],
        ['c', 3],
      ],
      ['c', 2],
      ['a', 'b', 'b', 'c'],
    ],
  ])('%s gives the order of a sort by key', (_, blocks, [id, sort], expected) => {
    const map = CuratorMapEntity.fromJson({ id: MAP_ID })
    // The blocks are read into a second map and handed over, so the tested map holds a list
    // assigned from outside rather than one it read itself.
    map.contents = CuratorMapEntity.fromJson({
      id: MAP_ID,
      contents: blocks.map(([i, s]) => text(i, s)),
    }).contents
    // The order given, whatever reading the map did to it.
    map.contents.sort(
      (x, y) =>
        blocks.findIndex(([i, s]) => i === x.contentId && s === x.sort) -
        blocks.findIndex(([i, s]) => i === y.contentId && s === y.sort),
    )
    expect(applyOperation(map, move(id, sort))).toBe(true)
    // Where the moved key equals another, the ids decide: "a" moved to 3 stands before "c" at 3,
    // and "c" moved to 2 stands after both blocks "b".
    expect(map.contents.map((block) => block.contentId)).toEqual(expected)
    const sorts = map.contents.map((block) => block.sort)
    // Compares the keys alone, against a sorted copy; the order among equal keys is covered by the
    // expected ids above.
    expect(sorts).toEqual([...sorts].sort((x, y) => x - y))
  })

  // Each row changes the list behind the reducer's back after a move has put it in order. If the
  // reducer trusted that order without noticing, it would place the next block within a list that
  // is no longer sorted.
  it.each<[string, (contents: CuratorMapContentsEntity[], map: CuratorMapEntity) => void]>([
    ['a key set by hand', (contents) => (contents.find((block) => block.contentId === 'c')!.sort = 0)],
    // A new slot's key is 0 before any is set.
    ['a new block pushed by hand', (contents) => contents.push(CuratorMapContentsEntity.create('text'))],
    // The list keeps its length: only the new slot's making tells.
    [
      'a block swapped by hand for a new one',
      (contents) => contents.splice(2, 1, CuratorMapContentsEntity.create('text')),
    ],
    [
      'a block removed, then a key set by hand',
      (contents, map) => {
        // The delete goes through the reducer and the key below does not, so the list is known to
        // be in order up to this point and is then disturbed.
        applyOperation(map, operation('curatorMap', 'text', 'delete', { contentId: 'b' }))
        contents.find((block) => block.contentId === 'c')!.sort = 0
      },
    ],
  ])('a list moved into order, then changed by %s, is put in order at the next move', (_, change) => {
    const map = CuratorMapEntity.fromJson({
      id: MAP_ID,
      contents: [text('a', 1), text('b', 2), text('c', 3), text('d', 4)],
    })
    // Gives a, d, b, c, so the list has been through one move before it is disturbed. Index 2,
    // which the swap above replaces, is then "b".
    applyOperation(map, move('d', 1.5))
    change(map.contents, map)
    // Must repair the whole list, not just place "a". With the key of "c" set to 0 the result is c
    // 0, d 1.5, b 2, a 5.
    applyOperation(map, move('a', 5))
    const ids = (blocks: CuratorMapContentsEntity[]) => blocks.map((block) => block.contentId)
    // Sorts a copy by key and then by content id, the order the reducer keeps. Sorting the map's
    // own list would make the comparison below pass in any case.
    const sorted = [...map.contents].sort((x, y) => x.sort - y.sort || (x.contentId < y.contentId ? -1 : 1))
    expect(ids(map.contents)).toEqual(ids(sorted))
  })

  it('a batch past the first look-ups finds what it added itself', () => {
    const map = fresh()
    // The keys 1000 to 1011 lie below the fixture's lowest, so the twelve blocks stand together at
    // the front in the order they were added.
    const adds = Array.from({ length: 12 }, (_, i) =>
      operation('curatorMap', 'text', 'add', { contentId: `new${i}`, sort: 1000 + i, text: 'x' }),
    )
    const renames = adds.map((_, i) =>
      operation('curatorMap', 'text', 'update', { contentId: `new${i}`, text: `renamed ${i}`, sort: null }),
    )
    // One batch for both halves, so the renames must find blocks that did not exist when the batch
    // began.
    applyBatch(map, [...adds, ...renames])
    const texts = map.contents.filter((block) => block.contentId.startsWith('new')).map((block) => block.text)
    // Order matters too: by key new2 comes before new10, whereas sorting by id would put new10
    // first.
    expect(texts).toEqual(adds.map((_, i) => `renamed ${i}`))
  })
})

describe('a reorder of a whole group', () => {
  /** A map whose one group holds `size` places, its block list counting every read of an entry. */
  function countedGroup(size: number) {
    // The ids run from 1 to `size`, and each place gets a top-level block as well as a group
    // block, so the group refers to places that stand on the map.
    const ids = Array.from({ length: size }, (_, i) => i + 1)
    const map = CuratorMapEntity.fromJson({
      id: MAP_ID,
      contents: ids.map((id) => ({ contentId: `top${id}`, type: 'mapPoi', mapPoiId: id, sort: id })),
      mapPois: ids.map((id) => place(id)),
      mapGroups: [
        group(
          20,
          1,
          ids.map((id) => ({ contentId: `g${id}`, type: 'mapPoi', mapPoiId: id, sort: id })),
        ),
      ],
    })
    const target = groupOf(map, 20)!
    // An object rather than a plain number, because the caller destructures the result and must
    // see later counts.
    const counter = { reads: 0 }
    // Put in after reading, so the reads made while building the map are not counted. Counting
    // lasts as long as the group keeps this list object.
    target.contents = new Proxy(target.contents, {
      get(list, key, receiver) {
        // A proxy receives an index as a string such as "12". Symbols and names such as "length"
        // or "map" are passed on without being counted.
        if (typeof key === 'string' && /^\d+$/.test(key)) counter.reads++
        return Reflect.get(list, key, receiver)
      },
    })
    return { map, target, counter }
  }

  /** Entry reads per block of two batches, each giving every block of a group of `size` a new random key. */
  function readsPerBlock(size: number): number {
    const { map, target, counter } = countedGroup(size)
    // Seeded by the size, so a size gives the same keys in each run.
    const next = random(size)
    // The first batch starts from a list in its original order; the second starts from the order
    // the first one left.
    for (let turn = 0; turn < 2; turn++) {
      // Walks the counted list to build one move per block, with keys from 0 to just under a
      // billion.
      const moves = target.contents.map((block) =>
        operation(
          'mapGroup',
          'poi',
          'update',
          { contentId: block.contentId, sort: Math.floor(next() * 1e9) },
          { mapGroupId: 20 },
        ),
      )
      // Reset after the moves are built, so the reads made for building them do not count. It also
      // clears the previous turn, so the second batch's reads are what remains.
      counter.reads = 0
      expect(applyBatch(map, moves)).toBe(true)
    }
    // Goes through the counted list once more, which adds one read per block to the result for any
    // size.
    const sorts = target.contents.map((block) => block.sort)
    expect(sorts).toEqual([...sorts].sort((a, b) => a - b))
    // A move neither adds nor removes a block, so the count must still equal the size.
    expect(target.poiCount).toBe(size)
    // Dividing by the size makes groups of different sizes comparable.
    return counter.reads / size
  }

  it('reads each block a number of times that does not grow with the group', () => {
    // A sort's share grows with the log of the size; a count, a shift or a search per move grows with the size.
    expect(readsPerBlock(2000)).toBeLessThan(readsPerBlock(250) * 2)
  })
})
