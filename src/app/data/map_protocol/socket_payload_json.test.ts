import { describe, expect, it } from 'vitest'
import { jsonConvert } from '../../../generated/json/base/json_convert'
import type { JsonMap } from '../../../generated/json/base/json_field'
import { CuratorMapContentsImage } from '../entities/curator_map/curator_map_contents_entity'
import { CuratorMapGroupEntity } from '../entities/curator_map/curator_map_group_entity'
import { CuratorMapImageEntity } from '../entities/curator_map/curator_map_image_entity'
import { CuratorMapPoiCheckboxItemEntity } from '../entities/curator_map/curator_map_poi_checkbox_item_entity'
import { CuratorMapQuickLinkEntity } from '../entities/curator_map/curator_map_quick_link_entity'
import {
  CuratorMapRouteLatLng,
  CuratorMapRoutePathEntity,
} from '../entities/curator_map/curator_map_route_path_entity'
import {
  MapEditSocketCheckboxAddData,
  MapEditSocketCheckboxDeleteData,
  MapEditSocketCheckboxUpdateData,
} from './checkbox_socket_data'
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
import { AddGroupSocketData, RemoveGroupSocketData, UpdateMapGroupSocketData } from './group_socket_data'
import { AddMapAreaSocketData, RemoveCommonSocketData, UpdateMapAreaSocketData } from './map_area_socket_data'
import type { SocketDataRecord } from './map_edit_socket_operation_data_entity'
import {
  AddMapImageSocketData,
  RemoveMapImageSocketData,
  UpdateMapImageSocketData,
} from './map_image_socket_data'
import {
  MapEditUpdateMaCenter,
  MapEditUpdateMapOperationData,
  MapEditUpdateMapViewData,
  MapEditUpdateTabData,
} from './map_settings_socket_data'
import {
  MapEditSocketPoiAddImageData,
  MapEditSocketPoiAddQuickLink,
  MapEditSocketPoiDeleteImageData,
  MapEditSocketPoiDeleteQuickLink,
  MapEditSocketPoiUpdateImageData,
  MapEditSocketPoiUpdateQuickLink,
  MapEditSocketUpdatePoiData,
} from './poi_socket_data'
import {
  MapEditSocketRouteAddPathData,
  MapEditSocketRouteDeletePathData,
  MapEditSocketRouteUpdatePathData,
  UpdateMapRouteSocketData,
} from './route_socket_data'

const corners = [
  [30.1, 120.1],
  [30.1, 120.2],
  [30, 120.2],
  [30, 120.1],
]

function sticker(): CuratorMapImageEntity {
  return Object.assign(new CuratorMapImageEntity(), {
    contentId: 's1',
    lat: 30.05,
    lng: 120.15,
    coordinates: corners,
    url: 'https://img/s.png',
    zoom: 14,
    width: 80,
    height: 40,
    originalWidth: 800,
    originalHeight: 400,
    rotate: 15,
  })
}

const picture = (url: string) => Object.assign(new CuratorMapContentsImage(), { url })

const link = () =>
  Object.assign(new CuratorMapQuickLinkEntity(), {
    contentId: 'q1',
    icon: 'https://img/i.png',
    title: 'Book',
    content: 'https://example.com/book',
    originalContent: 'example.com/book',
    type: 'weblink',
    createdTimestamp: 5,
  })

const presetItem = () =>
  Object.assign(new CuratorMapPoiCheckboxItemEntity(), {
    presetContentId: 'p1',
    contentId: 'c1',
    label: 'Tasted',
    isCheckLocation: true,
    sort: 65536,
    type: 'preset',
    createdTimestamp: 9,
  })

const ends = {
  originMapPoiId: 1,
  originRouteContentId: 'a',
  destinationMapPoiId: 2,
  destinationRouteContentId: 'b',
}
const endsJson =
  '"originMapPoiId":1,"originRouteContentId":"a","destinationMapPoiId":2,"destinationRouteContentId":"b"'

/** A leg between two stops without end positions, whose label point is already known. */
const labelledLeg = () =>
  Object.assign(new CuratorMapRoutePathEntity(), ends, {
    travelMode: 'walking',
    distance: 120,
    duration: 90,
    center: CuratorMapRouteLatLng.of(30.002, 120),
  })

// One row per registered payload class: a small fixture and its exact JSON (key order and null rule).
const rows: [string, () => SocketDataRecord | MapEditSocketCheckboxAddData, string][] = [
  // Settings, camera and tabs
  [
    'MapEditUpdateMapOperationData',
    () => MapEditUpdateMapOperationData.of({ id: 7, markerStyle: 'only_emoji' }),
    '{"id":7,"markerStyle":"only_emoji"}',
  ],
  [
    'MapEditUpdateMaCenter',
    () => MapEditUpdateMaCenter.fromPosition([120.5, 30.25]),
    '{"lng":120.5,"lat":30.25}',
  ],
  [
    'MapEditUpdateMapViewData',
    () =>
      MapEditUpdateMapViewData.of({
        center: MapEditUpdateMaCenter.of({ lng: 120.5 }),
        zoom: 12.5,
        bearing: 0,
        pitch: 30,
      }),
    '{"center":{"lng":120.5,"lat":0},"zoom":12.5,"bearing":0,"pitch":30}',
  ],
  ['MapEditUpdateTabData', () => MapEditUpdateTabData.of({ groupId: 3 }), '{"groupId":3}'],
  // Stickers and areas
  [
    'AddMapImageSocketData',
    () => AddMapImageSocketData.fromMapImageEntity(sticker()),
    '{"contentId":"s1","lat":30.05,"lng":120.15,"coordinates":[[30.1,120.1],[30.1,120.2],[30,120.2],[30,120.1]],"url":"https://img/s.png","zoom":14,"width":80,"height":40,"originalWidth":800,"originalHeight":400,"opacity":100,"sort":0,"clipRect":null,"rotate":15}',
  ],
  [
    'UpdateMapImageSocketData',
    () => UpdateMapImageSocketData.of({ contentId: 's1', lat: 30, lng: 120, coordinates: corners }),
    '{"contentId":"s1","lat":30,"lng":120,"coordinates":[[30.1,120.1],[30.1,120.2],[30,120.2],[30,120.1]]}',
  ],
  ['RemoveMapImageSocketData', () => RemoveMapImageSocketData.of({ contentId: 's1' }), '{"contentId":"s1"}'],
  [
    'AddMapAreaSocketData',
    () => AddMapAreaSocketData.of({ contentId: 'a1', title: 'Lake', showLocation: [120, 30] }),
    '{"contentId":"a1","sort":0,"title":"Lake","showLocation":[120,30],"coordinates":"","color":"#964DFF","isShowTitle":false,"isShowArea":false,"area":0}',
  ],
  [
    'UpdateMapAreaSocketData',
    () => UpdateMapAreaSocketData.of({ contentId: 'a1', title: 'Pond' }),
    '{"contentId":"a1","title":"Pond"}',
  ],
  ['RemoveCommonSocketData', () => RemoveCommonSocketData.of({ contentId: 'a1' }), '{"contentId":"a1"}'],
  // Content blocks
  [
    'AddPoiContentSocketData',
    () => AddPoiContentSocketData.of({ mapPoiId: 4, contentId: 'b1', sort: 65536 }),
    '{"mapPoiId":4,"contentId":"b1","sort":65536}',
  ],
  [
    'UpdatePoiContentSocketData',
    () => UpdatePoiContentSocketData.of({ contentId: 'b1', sort: 32768 }),
    '{"contentId":"b1","sort":32768}',
  ],
  [
    'RemovePoiContentSocketData',
    () => RemovePoiContentSocketData.of({ contentId: 'b1' }),
    '{"contentId":"b1"}',
  ],
  [
    'AddRouteContentSocketData',
    () => AddRouteContentSocketData.of({ mapRouteId: 2, contentId: 'r1', sort: 1.5 }),
    '{"mapRouteId":2,"contentId":"r1","sort":1.5}',
  ],
  [
    'UpdateRouteContentSocketData',
    () => UpdateRouteContentSocketData.of({ contentId: 'r1', sort: 3 }),
    '{"contentId":"r1","sort":3}',
  ],
  [
    'RemoveRouteContentSocketData',
    () => RemoveRouteContentSocketData.of({ contentId: 'r1' }),
    '{"contentId":"r1"}',
  ],
  [
    'AddTextContentSocketData',
    () => AddTextContentSocketData.of({ contentId: 't1', text: 'Start here' }),
    '{"contentId":"t1","sort":0,"text":"Start here"}',
  ],
  [
    'UpdateTextContentSocketData',
    () => UpdateTextContentSocketData.of({ contentId: 't1', text: 'Go' }),
    '{"contentId":"t1","text":"Go"}',
  ],
  [
    'RemoveTextContentSocketData',
    () => RemoveTextContentSocketData.of({ contentId: 't1' }),
    '{"contentId":"t1"}',
  ],
  [
    'AddImageContentSocketData',
    () => AddImageContentSocketData.of({ contentId: 'i1', sort: 2, image: picture('https://img/a.jpg') }),
    '{"contentId":"i1","sort":2,"image":{"url":"https://img/a.jpg","clipRect":null}}',
  ],
  [
    'UpdateImageContentSocketData',
    () =>
      UpdateImageContentSocketData.of({
        contentId: 'i1',
        image: Object.assign(picture('b.jpg'), { clipRect: [0, 0, 10, 5] }),
      }),
    '{"contentId":"i1","image":{"url":"b.jpg","clipRect":[0,0,10,5]}}',
  ],
  [
    'RemoveImageContentSocketData',
    () => RemoveImageContentSocketData.of({ contentId: 'i1' }),
    '{"contentId":"i1"}',
  ],
  ['RefreshImageSocketData', () => RefreshImageSocketData.of({ contentId: 'i1' }), '{"contentId":"i1"}'],
  // Places, photos, quick links, check-boxes
  [
    'MapEditSocketUpdatePoiData',
    () => MapEditSocketUpdatePoiData.of({ id: 4, poiId: 99 }),
    '{"id":4,"poiId":99}',
  ],
  [
    'MapEditSocketPoiAddImageData',
    () =>
      MapEditSocketPoiAddImageData.of({ contentId: 'ph', url: 'https://img/p.jpg', status: 0, sort: 65536 }),
    '{"contentId":"ph","url":"https://img/p.jpg","status":0,"sort":65536}',
  ],
  [
    'MapEditSocketPoiUpdateImageData',
    () => MapEditSocketPoiUpdateImageData.of({ contentId: 'ph', sort: 2 }),
    '{"contentId":"ph","url":null,"clipRect":null,"sort":2}',
  ],
  [
    'MapEditSocketPoiDeleteImageData',
    () => MapEditSocketPoiDeleteImageData.of({ contentId: 'ph' }),
    '{"contentId":"ph"}',
  ],
  [
    'MapEditSocketPoiAddQuickLink',
    () => MapEditSocketPoiAddQuickLink.fromQuickLink(link()),
    '{"contentId":"q1","icon":"https://img/i.png","title":"Book","content":"https://example.com/book","originalContent":"example.com/book","type":"weblink"}',
  ],
  [
    'MapEditSocketPoiUpdateQuickLink',
    () => MapEditSocketPoiUpdateQuickLink.of({ contentId: 'q1', title: 'Menu' }),
    '{"contentId":"q1","title":"Menu"}',
  ],
  [
    'MapEditSocketPoiDeleteQuickLink',
    () => MapEditSocketPoiDeleteQuickLink.of({ contentId: 'q1' }),
    '{"contentId":"q1"}',
  ],
  [
    'MapEditSocketCheckboxAddData',
    () => MapEditSocketCheckboxAddData.fromCheckboxData(presetItem()),
    '{"presetContentId":"p1","contentId":"c1","label":"Tasted","isAllowUse":false,"isCheckLocation":true,"checkDistance":500,"isLookSum":false,"sort":65536}',
  ],
  [
    'MapEditSocketCheckboxUpdateData',
    () => MapEditSocketCheckboxUpdateData.of({ contentId: 'c1', label: 'Tried' }),
    '{"presetContentId":"","contentId":"c1","label":"Tried"}',
  ],
  [
    'MapEditSocketCheckboxDeleteData',
    () => MapEditSocketCheckboxDeleteData.of({ contentId: 'c1' }),
    '{"contentId":"c1"}',
  ],
  // Groups
  [
    'UpdateMapGroupSocketData',
    () => UpdateMapGroupSocketData.of({ id: 5, title: 'Cafés' }),
    '{"id":5,"sort":null,"title":"Cafés","opinion":null}',
  ],
  ['AddGroupSocketData', () => AddGroupSocketData.of({ mapGroupId: 5 }), '{"mapGroupId":5}'],
  ['RemoveGroupSocketData', () => RemoveGroupSocketData.of({ mapGroupId: 5 }), '{"mapGroupId":5}'],
  // Routes and legs
  [
    'UpdateMapRouteSocketData',
    () => UpdateMapRouteSocketData.of({ id: 2, title: 'Loop' }),
    '{"id":2,"title":"Loop"}',
  ],
  [
    'MapEditSocketRouteAddPathData',
    () => MapEditSocketRouteAddPathData.fromPath(labelledLeg()),
    `{${endsJson},"travelMode":"walking","coordinatesEncoded":"","distance":120,"duration":90,"sort":0,"origin":null,"destination":null,"center":{"lat":30.002,"lng":120},"customName":"","customEmoji":"","customNote":""}`,
  ],
  [
    'MapEditSocketRouteUpdatePathData',
    () => MapEditSocketRouteUpdatePathData.of({ ...ends, travelMode: 'cycling' }),
    `{${endsJson},"travelMode":"cycling"}`,
  ],
  ['MapEditSocketRouteDeletePathData', () => MapEditSocketRouteDeletePathData.of(ends), `{${endsJson}}`],
]

describe('payload JSON', () => {
  it.each(rows)('%s: writes its fields, and reads back to the same text', (name, build, expected) => {
    const payload = build()
    const text = JSON.stringify(payload.toJson())
    expect(text).toBe(expected)
    const read = jsonConvert.convert<{ toJson(): JsonMap }>(name, JSON.parse(text))
    expect(read).toBeInstanceOf(payload.constructor)
    expect(JSON.stringify(read?.toJson())).toBe(text)
  })
})

describe('payload builders', () => {
  it('fills a leg add without a label point with the midpoint of its line, and keeps it in the leg', () => {
    const leg = Object.assign(new CuratorMapRoutePathEntity(), ends, {
      coordinatesEncoded: '_kbvD_ol{UoK?oK?',
    })
    const json = MapEditSocketRouteAddPathData.fromPath(leg).toJson()
    const center = json.center as { lat: number; lng: number }
    expect(center.lat).toBeCloseTo(30.002, 6)
    expect(center.lng).toBeCloseTo(120, 6)
    expect(leg.center?.toJson()).toEqual(center)
    expect([json.origin, json.destination]).toEqual([null, null])
  })

  it('leaves a leg add without a label point when the line has fewer than two points', () => {
    const leg = Object.assign(new CuratorMapRoutePathEntity(), ends, { coordinatesEncoded: '_kbvD_ol{U' })
    expect(MapEditSocketRouteAddPathData.fromPath(leg).toJson().center).toBeNull()
    expect(leg.center).toBeNull()
  })

  it.each<[string, Partial<UpdateMapImageSocketData>, boolean]>([
    ['only a content id', {}, true],
    ['an opacity of 0', { opacity: 0 }, false],
    ['a rotation', { rotate: 90 }, false],
  ])('tells whether a sticker update with %s carries nothing', (_, changes, empty) => {
    expect(UpdateMapImageSocketData.of({ contentId: 's1', ...changes }).isNoData).toBe(empty)
  })

  it('refuses to write a sticker add whose required fields are not all set', () => {
    expect(() => AddMapImageSocketData.of({ contentId: 's1' }).toJson()).toThrow(/"lat" is not set/)
  })

  it('turns an area add into an area entity', () => {
    const area = AddMapAreaSocketData.of({
      contentId: 'a1',
      title: 'Lake',
      showLocation: [120, 30],
    }).toMapAreaData()
    expect(area.areaCenter).toMatchObject({ latitude: 30, longitude: 120 })
    expect([area.title, area.color]).toEqual(['Lake', '#964DFF'])
  })

  it('reads a check-box add as an item of kind "single", whatever kind the object names', () => {
    const read = MapEditSocketCheckboxAddData.fromJson({
      contentId: 'c1',
      type: 'preset',
      createdTimestamp: 9,
    })
    expect(read).toBeInstanceOf(CuratorMapPoiCheckboxItemEntity)
    expect([read.type, read.createdTimestamp, read.contentId]).toEqual(['single', 0, 'c1'])
  })

  it('reads the whole group of a relayed group add', () => {
    const read = AddGroupSocketData.fromJson({ mapGroupId: 5, mapGroup: { id: 5, title: 'Cafés' } })
    expect(read.mapGroup).toBeInstanceOf(CuratorMapGroupEntity)
    expect(read.mapGroup?.title).toBe('Cafés')
  })
})
