import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Result } from '../../../base/http/result'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { CuratorMapContentsEntity } from '../../../data/entities/curator_map/curator_map_contents_entity'
import { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type { CuratorMapRoutePathEntity } from '../../../data/entities/curator_map/curator_map_route_path_entity'
import { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { MapEditUpdateMaCenter } from '../../../data/map_protocol/map_settings_socket_data'
import { MAP_ID, mapOf, placeJson, StepJournal } from './manager_test_support'
import { MapManager } from './map_manager'

describe('getSortWithIndex', () => {
  it.each<[number[], number, number]>([
    [[], 0, 65536],
    [[], -1, 65536],
    [[10], 0, 5],
    [[10], 1, 65546],
    [[10, 20], 1, 15],
    [[65536, 131072], -1, 196608],
    [[10, 10], 1, 10],
    [[10, 20], 5, 65556],
  ])('%j at %i gives %d', (keys, index, key) => {
    expect(MapManager.getSortWithIndex(keys, index)).toBe(key)
  })

  it('halves the gap for each block inserted at one place, and ties fall by content id', () => {
    const journal = new StepJournal()
    const map = mapOf({
      contents: [
        { contentId: 'm', type: 'text', text: 'm', sort: 65536 },
        { contentId: 'z', type: 'text', text: 'z', sort: 131072 },
      ],
    })
    const blocks = ['c', 'b', 'a'].map((contentId) =>
      CuratorMapContentsEntity.fromJson({ contentId, type: 'text', text: contentId }),
    )
    journal.manager.addMapContents(blocks, 1, map)
    expect(blocks.map((block) => block.sort)).toEqual([98304, 114688, 122880])
    // Two blocks between equal keys get that key again; the list then orders them by content id, as peers do.
    const tied = mapOf({
      contents: [
        { contentId: 'k', type: 'text', sort: 7 },
        { contentId: 'q', type: 'text', sort: 7 },
      ],
    })
    const between = CuratorMapContentsEntity.fromJson({ contentId: 'a', type: 'text' })
    journal.manager.addMapContents([between], 1, tied)
    expect(tied.contents.map((block) => `${block.contentId}${block.sort}`)).toEqual(['a7', 'k7', 'q7'])
  })
})

/** Places 1–4 stand at top level; route 10 runs 1, 2, 3 and route 11 runs 2, 4; group 20 holds 2 and route 11. */
function fixture() {
  const stop = (contentId: string, mapPoiId: number, sort: number) => ({
    contentId,
    type: 'mapPoi',
    mapPoiId,
    sort,
  })
  const leg = (from: [number, string], to: [number, string], sort: number) => ({
    originMapPoiId: from[0],
    originRouteContentId: from[1],
    destinationMapPoiId: to[0],
    destinationRouteContentId: to[1],
    origin: { lat: from[0], lng: from[0] },
    destination: { lat: to[0], lng: to[0] },
    sort,
  })
  return mapOf({
    contents: [
      ...[1, 2, 3, 4].map((id) => ({ contentId: `t${id}`, type: 'mapPoi', mapPoiId: id, sort: id * 65536 })),
      { contentId: 'r10', type: 'mapRoute', mapRouteId: 10, sort: 5 * 65536 },
      { contentId: 'r11', type: 'mapRoute', mapRouteId: 11, sort: 6 * 65536 },
    ],
    mapPois: [1, 2, 3, 4, 5].map(placeJson),
    mapRoutes: [
      {
        id: 10,
        contents: [stop('a1', 1, 1), stop('a2', 2, 2), stop('a3', 3, 3)],
        paths: [leg([1, 'a1'], [2, 'a2'], 1), leg([2, 'a2'], [3, 'a3'], 2)],
      },
      { id: 11, contents: [stop('b2', 2, 1), stop('b4', 4, 2)], paths: [leg([2, 'b2'], [4, 'b4'], 1)] },
      { id: 12, contents: [stop('c5', 5, 1)] },
    ],
    mapGroups: [
      {
        id: 20,
        sort: 65536,
        contents: [
          { contentId: 'g2', type: 'mapPoi', mapPoiId: 2, sort: 1 },
          { contentId: 'g11', type: 'mapRoute', mapRouteId: 11, sort: 2 },
        ],
      },
      { id: 21, sort: 131072 },
    ],
    presetConfig: [
      { contentId: 'pre', configType: 'checkbox', config: '{"contentId":"pre","label":"Visited"}' },
    ],
  })
}

let journal: StepJournal
beforeEach(() => {
  journal = new StepJournal().start()
  vi.spyOn(CuratorMapApis, 'calculateMapRoutePath').mockImplementation(async (legs) =>
    Result.success(legs as CuratorMapRoutePathEntity[]),
  )
})
afterEach(() => journal.stop())

const poi = (id: number) => PoiEntity.fromJson({ id, title: `P${id}`, lat: 1, lng: 1 })

describe('MapManager', () => {
  it.each<{
    name: string
    step: (m: MapManager, map: ReturnType<typeof fixture>) => Promise<unknown>
    lines: unknown[]
    after?: (map: ReturnType<typeof fixture>) => unknown
    expected?: unknown
  }>([
    {
      name: 'A, A, B to addMapPoisAsContent where A stands at top level: one block, for B',
      step: async (m, map) => {
        const b = CuratorMapPoiEntity.fromJson(placeJson(7))
        m.addMapPoisAsContent(map, [map.mapPoiIndex.get(1)!, map.mapPoiIndex.get(1)!, b])
      },
      lines: ['event AddMapPoisEvent', 'batch curatorMap/poi/add', 'event AddMapContentsEvent'],
      after: (map) => [
        map.mapPois.map((p) => p.id),
        map.mapPoiIndex.has(7),
        map.contents.filter((c) => c.isMapPoi).length,
      ],
      expected: [[1, 2, 3, 4, 5, 7], true, 5],
    },
    {
      // Other editors and the server put what arrives by id, so the order of arrival must not show.
      name: 'places and routes new to the map go in id order',
      step: async (m, map) => {
        m.addMapPoisAsContent(
          map,
          [7, 6].map((id) => CuratorMapPoiEntity.fromJson(placeJson(id))),
        )
        m.addMapRouteAsContent(map, [CuratorMapRouteEntity.fromJson({ id: 9 })], { needSwitchMap: false })
      },
      lines: [
        'event AddMapPoisEvent',
        'batch curatorMap/poi/add curatorMap/poi/add',
        'event AddMapContentsEvent',
        'batch curatorMap/route/add',
        'event AddMapContentsEvent',
        'event AddRoutesEvent',
      ],
      after: (map) => [map.mapPois.map((p) => p.id), map.mapRoutes.map((r) => r.id), map.routeCount],
      expected: [[1, 2, 3, 4, 5, 6, 7], [9, 10, 11, 12], 4],
    },
    {
      name: 'deleting place 2 (top level, two top-level routes, a group): the route batches rejoin, one RemoveMapPoisEvent last',
      step: (m, map) => m.removeMapPois(map, [2]),
      lines: [
        'batch curatorMap/poi/delete',
        'event RemoveMapContentsEvent',
        'batch mapRoute/poi/delete',
        'event RemoveRouteContentsEvent',
        'batch mapRoute/path/delete mapRoute/path/delete mapRoute/path/add',
        'event OnRoutePathChangedEvent',
        expect.stringContaining('"route_ids":"10","delete_place_type":"Delete from Route","poi_ids":"2"'),
        'batch mapRoute/poi/delete',
        'event RemoveRouteContentsEvent',
        'batch mapRoute/path/delete',
        'event OnRoutePathChangedEvent',
        expect.stringContaining('"route_ids":"11"'),
        'batch mapGroup/poi/delete',
        'event RemoveGroupContentsEvent',
        'analytics edit_tag {"tag_id":20,"action":"Remove from tag","element_type":"POI"}',
        'analytics edit_tag {"tag_id":21,"action":"Remove from tag","element_type":"POI"}',
        'event RemoveMapPoisEvent',
        'analytics edit_map {"map_id":9,"edit_action":"Delete","edit_item":"Place","delete_place_type":"Delete from Map","poi_ids":"2"}',
      ],
      after: (map) => [
        map.mapPoiIndex.has(2),
        map.mapRouteIndex
          .get(10)!
          .paths.map((l) => `${l.originRouteContentId}>${l.destinationRouteContentId}`),
      ],
      expected: [false, ['a1>a3']],
    },
    {
      name: 'removeMapRoutes: the shared stop stays, the lone stop of route 11 leaves the map',
      step: async (m, map) => {
        map.contents = map.contents.filter((block) => block.contentId !== 't4')
        await m.removeMapRoutes(map, [11])
      },
      lines: [
        'event RemoveRoutesEvent',
        'batch curatorMap/route/delete',
        'event RemoveMapContentsEvent',
        'batch mapGroup/route/delete',
        'event RemoveGroupContentsEvent',
        'analytics edit_map {"map_id":9,"edit_action":"Delete","edit_item":"Route","route_ids":"11","delete_place_type":"Delete from Map"}',
      ],
      after: (map) => [
        map.mapRoutes.map((r) => r.id),
        map.mapPois.map((p) => p.id),
        map.mapPoiIndex.has(4),
        map.poiCount,
      ],
      expected: [[10, 12], [1, 2, 3, 5], false, 4],
    },
    {
      name: 'reorderGroup past the end puts the group last',
      step: async (m, map) => m.reorderGroup(map, 5, 0),
      lines: ['batch mapGroup//update', 'event GroupReorderEvent'],
      after: (map) => map.mapGroups.map((g) => `${g.id}:${g.sort}`),
      expected: ['21:131072', '20:196608'],
    },
  ])('$name', async ({ step, lines, after, expected }) => {
    const map = fixture()
    await step(journal.manager, map)
    expect(journal.lines).toEqual(lines)
    if (after) expect(after(map)).toEqual(expected)
  })

  it.each<{ name: string; answer: Result<CuratorMapPoiEntity[]>; ids: number[]; toasts: string[] }>([
    {
      name: 'created ones fall into the chosen order and get the preset check-box',
      answer: Result.success([placeJson(8), placeJson(9)].map((json) => CuratorMapPoiEntity.fromJson(json))),
      ids: [1, 8, 3, 9],
      toasts: [],
    },
    {
      name: 'a failed request toasts and keeps the reused',
      answer: Result.failure(500, 'No places'),
      ids: [1, 3],
      toasts: ['error toast No places'],
    },
    { name: 'a cancelled request shows nothing', answer: Result.cancelled(), ids: [1, 3], toasts: [] },
  ])('createMapPois with reuse: $name', async ({ answer, ids, toasts }) => {
    const request = vi.spyOn(CuratorMapApis, 'createCuratorMapPoiBatch').mockResolvedValue(answer)
    const map = fixture()
    const made = await journal.manager.createMapPois(map, [poi(10), poi(80), poi(30), poi(90)])
    expect(request).toHaveBeenCalledWith([80, 90])
    expect(made.map((place) => place.id)).toEqual(ids)
    expect(journal.lines).toEqual(toasts)
    const created = made.filter((place) => place.id > 5)
    for (const place of created) {
      expect(place.checkbox.map((item) => [item.presetContentId, item.label, item.contentId.length])).toEqual(
        [['pre', 'Visited', 10]],
      )
    }
  })

  it('createGroup keys after the last group; a failure toasts and adds none', async () => {
    const group = CuratorMapGroupEntity.fromJson({ id: 22, title: 'Food', sort: 196608 })
    const request = vi
      .spyOn(CuratorMapApis, 'createMapGroup')
      .mockResolvedValueOnce(Result.success(group))
      .mockResolvedValueOnce(Result.failure(403, 'Not yours'))
    const map = fixture()
    expect(await journal.manager.createAndAddGroup(map, 'Food')).toBe(group)
    expect(request).toHaveBeenLastCalledWith(MAP_ID, 196608, 'Food')
    expect(await journal.manager.createAndAddGroup(map, 'Bars')).toBeNull()
    expect(map.mapGroups.map((g) => g.id)).toEqual([20, 21, 22])
    expect(journal.lines).toEqual([
      'batch curatorMap/group/add',
      'event AddGroupEvent',
      'analytics edit_tag {"tag_id":22,"action":"Create tag"}',
      'error toast Not yours',
    ])
  })
})

describe('names, map settings and what followers see', () => {
  const prefix = 'map_add_route_preset_name'

  it.each<[string, string[], number]>([
    ['the highest default number plus one', [`${prefix}2`, `${prefix}7`, 'Tea walk', `${prefix}x`], 8],
    ['the count plus one without a default name', ['A', 'B', 'C'], 4],
    ['1 for no names', [], 1],
  ])('getNamesLastIndex gives %s', (_case, names, next) => {
    expect(journal.manager.getNamesLastIndex(names)).toBe(next)
  })

  it('sends only the settings given, and the tab and camera as view operations', () => {
    const map = mapOf({ title: 'Old', introduction: 'Kept' })
    journal.manager.updateMapInfo(map, { title: 'New' })
    expect(map.title).toBe('New')
    expect(map.introduction).toBe('Kept')
    journal.manager.setMapTabInfo(MAP_ID, { routeId: 11 })
    journal.manager.setMapViewInfo(MAP_ID, MapEditUpdateMaCenter.of({ lng: 120.1, lat: 30.2 }), 14, 0, 0)
    const sent = journal.batches.map((batch) => batch.operations.map((o) => o.toJson()))
    expect(sent.map((ops) => ops.map((o) => [o.type, o.subType, o.op, o.data]))).toEqual([
      [['curatorMap', '', 'update', { id: MAP_ID, title: 'New' }]],
      [['mapView', 'mapTab', 'update', { routeId: 11 }]],
      [
        [
          'mapView',
          'mapCamera',
          'update',
          { center: { lng: 120.1, lat: 30.2 }, zoom: 14, bearing: 0, pitch: 0 },
        ],
      ],
    ])
  })
})

describe('presence', () => {
  it('goes out as editor updates of this map', async () => {
    journal.manager.setMyMemberFollowed('dev-1', { userId: 3, deviceId: 'dev-9' }, MAP_ID, 7)
    await journal.manager.setMyMemberLocation({ lat: 30, lng: 120 }, MAP_ID, 7)
    expect(journal.lines.filter((line) => line.startsWith('batch'))).toEqual([
      'batch curatorMap/editor/update',
      'batch curatorMap/editor/update',
    ])
    expect(journal.batches[1]!.operations[0]!.toJson().data).toMatchObject({
      location: { lng: 120, lat: 30 },
      userId: 7,
    })
  })
})
