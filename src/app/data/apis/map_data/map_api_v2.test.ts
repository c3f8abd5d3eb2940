// @vitest-environment node
import { expect, it } from 'vitest'
import { LatLng } from '../../../base/map/lat_lng'
import { CuratorMapEntity } from '../../entities/curator_map/curator_map_entity'
import { CuratorMapPoiCheckboxItemUserPunchData } from '../../entities/curator_map/curator_map_poi_checkbox_item_entity'
import { MapImportEntity } from '../../entities/curator_map/map_import_entity'
import { MapPoiCheckboxDataEntity } from '../../entities/curator_map/map_poi_checkbox_data_entity'
import { RouteFreePathEntity } from '../../entities/curator_map/route_free_path_entity'
import { type ApiCase, describeApi } from '../api_test_support'
import { CollaborationApi } from '../collaboration/collaboration_api'
import { MapApiV2 } from './map_api_v2'

/** The published example of the encoded polyline format. */
const EXAMPLE_POINTS = [new LatLng(38.5, -120.2), new LatLng(40.7, -120.95), new LatLng(43.252, -126.453)]

/**
 * A sample edit batch shared by the cases below. It has no `toJson` member, which is what makes
 * `sendSocketData` post it as it stands.
 */
const batch = {
  sessionId: 'abcdefghijklmnop',
  curatorMapId: 5,
  operations: [
    { type: 'poi', subType: 'title', op: 'update', curatorMapId: 5, time: 1700000000, data: { t: 'x' } },
  ],
}

const cases: ApiCase[] = [
  {
    name: 'getMapData of a map without password',
    // Both parameters are expected although neither is given: the defaults are sent as an empty
    // password and 0, not left out.
    call: () => MapApiV2.getMapData(5),
    method: 'GET',
    path: '/v2/curator-maps/5',
    query: [
      ['password', ''],
      ['collect', '0'],
    ],
    data: { id: 5, title: 'Tea' },
    decodes: CuratorMapEntity,
  },
  {
    name: 'getMapData with its password and favourites',
    // The password holds an ampersand, a space and a non-ASCII character. Unescaped, the ampersand
    // would cut it to "p" and start another parameter.
    call: () => MapApiV2.getMapData(5, { password: 'p&q 密', includeCollectData: true }),
    method: 'GET',
    path: '/v2/curator-maps/5',
    query: [
      ['password', 'p&q 密'],
      ['collect', '1'],
    ],
    data: { id: 5 },
    decodes: CuratorMapEntity,
  },
  {
    name: 'createMap drops what is not given',
    // The omitted cover and style default to null, and the exact body shows that they are removed
    // instead of being sent as null.
    call: () => MapApiV2.createMap('Tea trail'),
    method: 'POST',
    path: '/v2/curator-maps',
    body: { title: 'Tea trail' },
    data: { id: 6 },
    decodes: CuratorMapEntity,
  },
  {
    name: 'createMap with a cover and a style',
    call: () => MapApiV2.createMap('Tea trail', { mapStyle: 'light', cover: 'https://img/c.png' }),
    method: 'POST',
    path: '/v2/curator-maps',
    body: { title: 'Tea trail', cover: 'https://img/c.png', mapStyle: 'light' },
    data: { id: 6 },
    decodes: CuratorMapEntity,
  },
  {
    name: 'updateMap with only isPrivate false sends 0',
    // False must turn into 0 and then survive the removal of nulls; a filter that dropped every
    // falsy value would leave an empty body.
    call: () => MapApiV2.updateMap(5, { isPrivate: false }),
    method: 'PATCH',
    path: '/v2/curator-maps/5',
    body: { isPrivate: 0 },
    data: { id: 5 },
    decodes: CuratorMapEntity,
  },
  {
    name: 'updateMap with only isOpenCollaboration sends a boolean',
    // The counterpart of the case above: this switch stays a boolean, so true must not become 1.
    call: () => MapApiV2.updateMap(5, { isOpenCollaboration: true }),
    method: 'PATCH',
    path: '/v2/curator-maps/5',
    body: { isOpenCollaboration: true },
    data: { id: 5 },
    decodes: CuratorMapEntity,
  },
  {
    name: 'updateMap writes every given setting in order',
    // The arguments are deliberately in another order than the expected body. The two false values
    // must remain, and only `isPrivate` changes form, from true to 1.
    call: () =>
      MapApiV2.updateMap(5, {
        isAllowCopy: false,
        isSearchIndex: true,
        title: 'New',
        cover: 'c',
        isPrivate: true,
        isOpenCollaboration: false,
      }),
    method: 'PATCH',
    path: '/v2/curator-maps/5',
    body: {
      isPrivate: 1,
      title: 'New',
      cover: 'c',
      isSearchIndex: true,
      isOpenCollaboration: false,
      isAllowCopy: false,
    },
    data: { id: 5 },
    decodes: CuratorMapEntity,
  },
  {
    name: 'getImportData',
    // The link has a query of its own. It must arrive whole as the single `url` parameter, with
    // `lang=en` still inside it and not beside it.
    call: () => MapApiV2.getImportData('https://maps.example/list?id=1&lang=en'),
    method: 'GET',
    path: '/v2/curator-map/import',
    query: [['url', 'https://maps.example/list?id=1&lang=en']],
    data: {},
    decodes: MapImportEntity,
  },
  {
    name: 'getMapPoiCheckboxData from the place editor',
    // The map id 5 is the first argument but the second parameter, so differing ids reveal a swap.
    // True gives viewType 1.
    call: () => MapApiV2.getMapPoiCheckboxData(5, 30, true),
    method: 'GET',
    path: '/poi_checkbox',
    query: [
      ['mapPoiId', '30'],
      ['mapId', '5'],
      ['viewType', '1'],
    ],
    data: {},
    decodes: MapPoiCheckboxDataEntity,
  },
  {
    name: 'getMapPoiCheckboxData from the viewer',
    // False is sent as viewType 0; the parameter does not disappear.
    call: () => MapApiV2.getMapPoiCheckboxData(5, 30, false),
    method: 'GET',
    path: '/poi_checkbox',
    query: [
      ['mapPoiId', '30'],
      ['mapId', '5'],
      ['viewType', '0'],
    ],
    data: {},
    decodes: MapPoiCheckboxDataEntity,
  },
  {
    name: 'mapPoiCheckboxCheck of a box already ticked unticks it',
    // The last argument is the state before the tap, not the one wanted: true is negated to false
    // and goes as punchStatus 0.
    call: () => MapApiV2.mapPoiCheckboxCheck(5, 30, 'box123', true),
    method: 'POST',
    path: '/poi_checkbox',
    body: { mapId: 5, mapPoiId: 30, contentId: 'box123', punchPoi: 'app', punchStatus: 0 },
    data: {},
    decodes: CuratorMapPoiCheckboxItemUserPunchData,
  },
  {
    name: 'mapPoiCheckboxCheck of an open box ticks it',
    call: () => MapApiV2.mapPoiCheckboxCheck(5, 30, 'box123', false),
    method: 'POST',
    path: '/poi_checkbox',
    body: { mapId: 5, mapPoiId: 30, contentId: 'box123', punchPoi: 'app', punchStatus: 1 },
    data: {},
    decodes: CuratorMapPoiCheckboxItemUserPunchData,
  },
  {
    name: 'getFreeRoutePath encodes the points as the published example',
    // Each point after the first is encoded as its difference from the one before, latitude first.
    // From 38.5, -120.2 to 40.7, -120.95 the steps are 2.2 and -0.75, giving "_ulL" and "nnqC".
    // The required point repeats its coordinate in plain form, and its index 1 refers to the
    // second point of the encoded list.
    call: () =>
      MapApiV2.getFreeRoutePath(EXAMPLE_POINTS, { requiredPoi: [{ point: EXAMPLE_POINTS[1]!, index: 1 }] }),
    method: 'POST',
    path: '/curator_maps/free-route-paths',
    body: {
      coordinatesEncoded: '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      requiredPoi: [{ coordinate: { lat: 40.7, lng: -120.95 }, coordinatesKey: 1 }],
    },
    data: {},
    decodes: RouteFreePathEntity,
  },
  {
    name: 'getFreeRoutePath without points or required points',
    // Nothing to encode gives an empty string and an empty list, and both members are still in the
    // body.
    call: () => MapApiV2.getFreeRoutePath([]),
    method: 'POST',
    path: '/curator_maps/free-route-paths',
    body: { coordinatesEncoded: '', requiredPoi: [] },
    data: {},
    decodes: RouteFreePathEntity,
  },
  {
    name: 'sendSocketData posts the batch as its JSON map',
    // A reply with null data counts as a success whose value is undefined, not null.
    call: () => MapApiV2.sendSocketData(5, batch),
    method: 'POST',
    path: '/v2/curator-maps/5/ws-data',
    body: batch,
    data: null,
    decodes: { value: undefined },
  },
  {
    name: 'sendSocketData writes a batch object with its own writer',
    // The writer is named `toJson`, which `JSON.stringify` does not call (it looks for `toJSON`).
    // Without the explicit call the function would be skipped and the body would be an empty
    // object.
    call: () => MapApiV2.sendSocketData(5, { toJson: () => batch }),
    method: 'POST',
    path: '/v2/curator-maps/5/ws-data',
    body: batch,
    data: true,
    decodes: { value: true },
  },
]

// The callback adds tests that don't fit the table, using the same fake server through `http`.
describeApi('MapApiV2', cases, (http) => {
  it('encodes the first two points of the example as published', async () => {
    // Differences only look backwards, so leaving off the last point must yield exactly the
    // beginning of the three-point string.
    await MapApiV2.getFreeRoutePath(EXAMPLE_POINTS.slice(0, 2))
    expect(JSON.parse(http.server.last.bodyText).coordinatesEncoded).toBe('_p~iF~ps|U_ulLnnqC')
  })

  it('hands a failed edit batch back to the caller', async () => {
    // The answer has to be set before the call. Status and code differ on purpose, 403 against
    // 4031, to show which one reaches the result.
    http.server.answer({ status: 403, body: { code: 4031, message: 'not a member' } })
    const result = await MapApiV2.sendSocketData(5, batch)
    // The failure arrives as a resolved `Result` with the body's code and message; a rejected
    // promise would fail the test at the await.
    expect([result.isFailed, result.code, result.msg]).toEqual([true, 4031, 'not a member'])
  })

  it('keeps one collaboration client', () => {
    expect(MapApiV2.collaborationApi).toBeInstanceOf(CollaborationApi)
    // Reads the getter twice and compares identity, so a getter that built a new client on each
    // access would fail here though it passes the line before.
    expect(MapApiV2.collaborationApi).toBe(MapApiV2.collaborationApi)
  })
})
