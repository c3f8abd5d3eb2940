/*
 * Runs `mergeSelf` over short batches and checks which operations fold, what the folded payload
 * holds and where the result lands in the list. Each table case is text: `operation` turns a line
 * such as `tab {"groupId":3}` into a frozen operation by way of the `kinds` table, and
 * `describeOperation` turns the merged ones back into that notation for comparison. Expected lines
 * therefore hold the payload's full JSON, in the key order its `toJson` writes. A last test looks
 * at the operation id, the time and the log line, which the notation leaves out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '../../../generated/json/base/json_field'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { MapEditSocketCheckboxUpdateData } from './checkbox_socket_data'
import {
  AddTextContentSocketData,
  UpdateImageContentSocketData,
  UpdatePoiContentSocketData,
  UpdateTextContentSocketData,
} from './content_socket_data'
import { UpdateMapGroupSocketData } from './group_socket_data'
import { MapEditSocketData } from './map_edit_socket_data'
import {
  MapEditSocketOperation,
  MapEditSocketOperationSubType,
  MapEditSocketOperationType,
} from './map_edit_socket_enums'
import { MapEditSocketOperationDataEntity } from './map_edit_socket_operation_data_entity'
import {
  MapEditSocketOperationEntity,
  type MapEditSocketOperationTarget,
} from './map_edit_socket_operation_entity'
import { UpdateMapImageSocketData } from './map_image_socket_data'
import {
  MapEditUpdateMapOperationData,
  MapEditUpdateMapViewData,
  MapEditUpdateTabData,
} from './map_settings_socket_data'
import { MapEditSocketUpdatePoiData } from './poi_socket_data'
import { MapEditSocketRouteUpdatePathData, UpdateMapRouteSocketData } from './route_socket_data'

/** A payload that cancels against its own kind, for the merge that drops both operations. */
class CancellingData extends MapEditSocketOperationDataEntity {
  /**
   * With an empty payload `describeOperation` prints the bare kind name, so an operation wrongly
   * kept would show up as plain `cancel`.
   */
  override toJson(): JsonMap {
    return {}
  }

  /**
   * The length of the returned list decides what becomes of the two operations: one payload folds
   * them, two keep both with the older first, and none drops both.
   */
  override merge(newer: MapEditSocketOperationDataEntity): MapEditSocketOperationDataEntity[] {
    return newer instanceof CancellingData ? [] : [this, newer]
  }
}

const T = MapEditSocketOperationType
const S = MapEditSocketOperationSubType
const O = MapEditSocketOperation

/**
 * The combination of `type`, `subType` and `op` must be unique in the table, because
 * `describeOperation` finds the kind's name by these three and takes the first match.
 */
interface Kind {
  type: MapEditSocketOperationType
  subType?: MapEditSocketOperationSubType
  op: MapEditSocketOperation
  read: (json: JsonMap) => MapEditSocketOperationDataEntity
  /** Fields every operation of the kind starts from, so that cases name only what they vary. */
  defaults?: JsonMap
  /** The route or place the operation names, as senders derive it from the payload. */
  ids?: (json: JsonMap) => MapEditSocketOperationTarget
}

/**
 * A leg is told apart by all four ends together. The last table case changes only
 * `originRouteContentId` from `a` to `c`, keeps places 1 and 2, and must not fold.
 */
const legEnds = {
  originMapPoiId: 1,
  originRouteContentId: 'a',
  destinationMapPoiId: 2,
  destinationRouteContentId: 'b',
}

// Each case names an operation as `kind@group {payload JSON}`; the group id is optional.
const kinds: Record<string, Kind> = {
  map: { type: T.curatorMap, op: O.update, read: (json) => MapEditUpdateMapOperationData.fromJson(json) },
  camera: {
    type: T.mapView,
    subType: S.mapCamera,
    op: O.update,
    read: (json) => MapEditUpdateMapViewData.fromJson(json),
    defaults: { center: { lng: 1, lat: 2 }, zoom: 10, bearing: 0, pitch: 0 },
  },
  tab: {
    type: T.mapView,
    subType: S.mapTab,
    op: O.update,
    read: (json) => MapEditUpdateTabData.fromJson(json),
  },
  group: { type: T.mapGroup, op: O.update, read: (json) => UpdateMapGroupSocketData.fromJson(json) },
  sticker: {
    type: T.mapGroup,
    subType: S.mapImage,
    op: O.update,
    read: (json) => UpdateMapImageSocketData.fromJson(json),
  },
  textAdd: {
    type: T.curatorMap,
    subType: S.text,
    op: O.add,
    // A `sort` or `text` left out is read as 0 or an empty text, so the bare `{"contentId":"t"}`
    // of the cancelling case comes back with both written out.
    read: (json) => AddTextContentSocketData.fromJson(json),
  },
  text: {
    type: T.curatorMap,
    subType: S.text,
    op: O.update,
    read: (json) => UpdateTextContentSocketData.fromJson(json),
  },
  image: {
    type: T.curatorMap,
    subType: S.image,
    op: O.update,
    // A picture given by its url alone is written back with `"clipRect":null`, which the expected
    // line has to spell out.
    read: (json) => UpdateImageContentSocketData.fromJson(json),
  },
  move: {
    type: T.curatorMap,
    subType: S.poi,
    op: O.update,
    read: (json) => UpdatePoiContentSocketData.fromJson(json),
  },
  place: {
    type: T.mapPoi,
    op: O.update,
    read: (json) => MapEditSocketUpdatePoiData.fromJson(json),
    // The place id stands in the payload and on the operation, and both must agree: `place
    // {"id":4}` gets `mapPoiId` 4.
    ids: (json) => ({ mapPoiId: json.id as number }),
  },
  checkbox: {
    type: T.mapPoi,
    subType: S.checkbox,
    op: O.update,
    // A missing `presetContentId` is read as an empty text, and the newer one wins even when
    // empty: `p1` followed by an update without one ends as an empty id, while the older label `a`
    // stays.
    read: (json) => MapEditSocketCheckboxUpdateData.fromJson(json),
    // The check-box payloads in the cases name no place, so all of them are put on place 4 and can
    // meet in a merge.
    ids: () => ({ mapPoiId: 4 }),
  },
  route: {
    type: T.mapRoute,
    op: O.update,
    read: (json) => UpdateMapRouteSocketData.fromJson(json),
    ids: (json) => ({ mapRouteId: json.id as number }),
  },
  leg: {
    type: T.mapRoute,
    subType: S.path,
    op: O.update,
    read: (json) => MapEditSocketRouteUpdatePathData.fromJson(json),
    defaults: legEnds,
    // Every leg belongs to route 2, so two legs can differ only in their ends and payload fields.
    ids: () => ({ mapRouteId: 2 }),
  },
  cancel: { type: T.curatorMap, subType: S.editor, op: O.update, read: () => new CancellingData() },
}

/**
 * Splits `sticker@1 {"contentId":"s"}` into `sticker`, `1` and the JSON text; the group and the
 * JSON may each be absent.
 */
const notation = /^(\w+)(?:@(\d+))?(?: (.+))?$/

function operation(text: string): MapEditSocketOperationEntity {
  // A text that does not match gives an empty list, so `name` is undefined, no kind is found and
  // the error below quotes the faulty text.
  const [, name, group, body] = notation.exec(text) ?? []
  const kind = kinds[name!]
  if (!kind) throw new Error(`unknown kind in "${text}"`)
  // The case's fields override the defaults one top-level key at a time: `camera
  // {"zoom":12,"pitch":30}` keeps the default centre and bearing 0, but takes zoom 12 and pitch
  // 30.
  const json = { ...kind.defaults, ...(body ? JSON.parse(body) : {}) }
  const data = kind.read(json)
  const target = { ...kind.ids?.(json), subType: kind.subType, mapGroupId: group ? Number(group) : null }
  const operation = new MapEditSocketOperationEntity(7, data, kind.op, kind.type, target)
  // Merging never changes the operations and payloads it is given.
  Object.freeze(data)
  // Module code runs in strict mode, so a merge that assigned to a frozen field would throw and
  // fail its case. The freeze is shallow: nested objects such as a camera's `center` are not
  // covered.
  Object.freeze(operation)
  return operation
}

/**
 * The reverse of `operation`, except that the route and place ids are not shown. A wrong id there
 * would go unnoticed by the table unless the payload holds it too.
 */
function describeOperation(operation: MapEditSocketOperationEntity): string {
  const name = Object.keys(kinds).find((key) => {
    const kind = kinds[key]!
    return (
      kind.type === operation.type && (kind.subType ?? '') === operation.subType && kind.op === operation.op
    )
  })
  const group = operation.mapGroupId === null ? '' : `@${operation.mapGroupId}`
  const data = JSON.stringify(operation.toJson().data)
  return data === '{}' ? `${name}${group}` : `${name}${group} ${data}`
}

/**
 * Overriding an end keeps its position among the keys, so `originRouteContentId` stays second when
 * it becomes `c` and new fields follow the four ends. The comparison is by text, so this order
 * matters.
 */
const end = (fields: JsonMap) => JSON.stringify({ ...legEnds, ...fields })

describe('mergeSelf', () => {
  const log = vi.spyOn(AppLogUtil, 'log')
  // Calls logged by the folds of one case must not count in the next test, as the last one expects
  // exactly one call.
  beforeEach(() => {
    log.mockReset()
  })

  // Each row holds a title, the batch as given and the batch after merging. A fold runs from left
  // to right: the sticker's opacity 50 first gains `lat` and `lng`, then the third update replaces
  // 50 with 70 and leaves the position.
  it.each<[string, string[], string[]]>([
    // Order and the operation-level rules
    ['one operation stays as it is', ['map {"id":7,"title":"a"}'], ['map {"id":7,"title":"a"}']],
    [
      'A, B, C: the merged A goes behind B',
      [
        'map {"id":7,"title":"a"}',
        'textAdd {"contentId":"t","sort":1,"text":"x"}',
        'map {"id":7,"cover":"c"}',
      ],
      ['textAdd {"contentId":"t","sort":1,"text":"x"}', 'map {"id":7,"title":"a","cover":"c"}'],
    ],
    [
      'an add followed by an update stays two',
      ['textAdd {"contentId":"t","sort":1,"text":"x"}', 'text {"contentId":"t","text":"y"}'],
      ['textAdd {"contentId":"t","sort":1,"text":"x"}', 'text {"contentId":"t","text":"y"}'],
    ],
    [
      'the same content id in groups 1 and 2 stays two',
      ['sticker@1 {"contentId":"s","opacity":50}', 'sticker@2 {"contentId":"s","lat":3}'],
      ['sticker@1 {"contentId":"s","opacity":50}', 'sticker@2 {"contentId":"s","lat":3}'],
    ],
    // The payload's answer: one, two or no payloads
    [
      'two payloads: both move to the end, older first',
      [
        'map {"id":7,"title":"a"}',
        'textAdd {"contentId":"t","sort":1,"text":"x"}',
        'map {"id":8,"title":"b"}',
      ],
      [
        'textAdd {"contentId":"t","sort":1,"text":"x"}',
        'map {"id":7,"title":"a"}',
        'map {"id":8,"title":"b"}',
      ],
    ],
    [
      'no payload: both operations are dropped',
      ['cancel', 'textAdd {"contentId":"t"}', 'cancel'],
      ['textAdd {"contentId":"t","sort":0,"text":""}'],
    ],
    // Each family's fold
    [
      'settings: title and cover, then another title',
      ['map {"id":7,"title":"a"}', 'map {"id":7,"cover":"c"}', 'map {"id":7,"title":"b"}'],
      ['map {"id":7,"title":"b","cover":"c"}'],
    ],
    [
      'camera: the newer one',
      ['camera {"zoom":10}', 'camera {"zoom":12,"pitch":30}'],
      ['camera {"center":{"lng":1,"lat":2},"zoom":12,"bearing":0,"pitch":30}'],
    ],
    ['tab: field by field', ['tab {"groupId":3}', 'tab {"routeId":9}'], ['tab {"groupId":3,"routeId":9}']],
    [
      'group: 5 sort and title fold, 6 stays apart',
      ['group@5 {"id":5,"sort":2}', 'group@6 {"id":6,"title":"x"}', 'group@5 {"id":5,"title":"t"}'],
      [
        'group@6 {"id":6,"sort":null,"title":"x","opinion":null}',
        'group@5 {"id":5,"sort":2,"title":"t","opinion":null}',
      ],
    ],
    [
      'sticker: opacity, position, opacity again',
      [
        'sticker@1 {"contentId":"s","opacity":50}',
        'sticker@1 {"contentId":"s","lat":1,"lng":2}',
        'sticker@1 {"contentId":"s","opacity":70}',
      ],
      ['sticker@1 {"contentId":"s","lat":1,"lng":2,"opacity":70}'],
    ],
    [
      'text block: text, then sort key',
      ['text {"contentId":"t","text":"a"}', 'text {"contentId":"t","sort":5}'],
      ['text {"contentId":"t","sort":5,"text":"a"}'],
    ],
    [
      'image block: picture, then sort key',
      ['image {"contentId":"i","image":{"url":"a.png"}}', 'image {"contentId":"i","sort":3}'],
      ['image {"contentId":"i","sort":3,"image":{"url":"a.png","clipRect":null}}'],
    ],
    [
      'three moves of one block: the last key',
      [
        'move {"contentId":"p","sort":1}',
        'move {"contentId":"p","sort":2}',
        'move {"contentId":"p","sort":3}',
      ],
      ['move {"contentId":"p","sort":3}'],
    ],
    [
      'moves of two blocks stay two',
      ['move {"contentId":"p","sort":1}', 'move {"contentId":"q","sort":2}'],
      ['move {"contentId":"p","sort":1}', 'move {"contentId":"q","sort":2}'],
    ],
    [
      'place: opinion, then scores',
      ['place {"id":4,"opinion":"good"}', 'place {"id":4,"scores":[{"scoreId":1}]}'],
      [
        'place {"id":4,"opinion":"good","scores":[{"scoreId":1,"scoreTitle":"","createdTimestamp":0,"updatedTimestamp":0,"items":[],"poiCategories":[]}]}',
      ],
    ],
    [
      'check-box: the newer, empty preset id wins',
      [
        'checkbox {"presetContentId":"p1","contentId":"c","label":"a"}',
        'checkbox {"contentId":"c","isLookSum":true}',
      ],
      ['checkbox {"presetContentId":"","contentId":"c","label":"a","isLookSum":true}'],
    ],
    [
      'route: rename, then colour',
      ['route {"id":2,"title":"r"}', 'route {"id":2,"routeColor":"#FF0000"}'],
      ['route {"id":2,"title":"r","routeColor":"#FF0000"}'],
    ],
    [
      'leg: the same four ends fold',
      ['leg {"travelMode":"walk"}', 'leg {"sort":3}'],
      [`leg ${end({ travelMode: 'walk', sort: 3 })}`],
    ],
    [
      'leg: the same places with other content ids stay apart',
      ['leg {"travelMode":"walk"}', 'leg {"originRouteContentId":"c","sort":3}'],
      [`leg ${end({ travelMode: 'walk' })}`, `leg ${end({ originRouteContentId: 'c', sort: 3 })}`],
    ],
  ])('%s', (_, given, expected) => {
    const batch = MapEditSocketData.create()
    // The list is set directly, not through the builder, whose `addOperation` would try to write
    // the map id into a frozen operation.
    batch.operations = given.map(operation)
    batch.mergeSelf()
    // The whole list is compared in order, so a lost, extra or misplaced operation fails the case
    // as well as a wrong payload.
    expect(batch.operations.map(describeOperation)).toEqual(expected)
  })

  it('keeps the operation id and time of the older operation it folds into', () => {
    const batch = MapEditSocketData.create()
    const [older, between, newer] = [
      'route {"id":2,"title":"r"}',
      'textAdd {"contentId":"t"}',
      'route {"id":2,"isClosedLoop":true}',
    ].map(operation)
    batch.operations = [older!, between!, newer!]
    batch.mergeSelf()
    // The folded operation goes behind `between`, so it stands at index 1 although the older one
    // came first.
    const merged = batch.operations[1]!
    expect([batch.operations[0], merged.operationId, merged.time]).toEqual([
      between,
      older!.operationId,
      older!.time,
    ])
    expect(merged.toJson().data).toEqual({ id: 2, title: 'r', isClosedLoop: true })
    // One fold writes one log entry: the older operation in full, then only the newer one's
    // payload. Passing `between` along without a fold logs nothing.
    expect(log).toHaveBeenCalledExactlyOnceWith(
      `要合并的数据：\n1. ${JSON.stringify(older!.toJson())}\n2. {"id":2,"isClosedLoop":true}`,
    )
  })
})
