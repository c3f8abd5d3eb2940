/*
 * Feeds hand-written JSON to `jsonConvert` under a payload class's name and compares the outcome
 * with the exact text that `toJson` gives. One table holds the cases and a single test body runs
 * them, so a new case is a new row. The rows fix three different outcomes for imperfect data: a
 * value is converted or left at its default, a single key is dropped, or the whole payload is
 * refused.
 */
import { describe, expect, it, vi } from 'vitest'
import { jsonDebugLog } from '../../../generated/json/base/json_conversion'
import { jsonConvert } from '../../../generated/json/base/json_convert'
import type { JsonMap } from '../../../generated/json/base/json_field'

/**
 * A complete camera. Rows change one key of a copy, so a null result can be put down to that key.
 */
const camera = { center: { lng: 120, lat: 30 }, zoom: 12, bearing: 0, pitch: 0 }
const sticker = {
  contentId: 's1',
  lat: 30,
  lng: 120,
  coordinates: [],
  url: 'u',
  zoom: 14,
  width: 8,
  height: 4,
  originalWidth: 80,
  originalHeight: 40,
}
/**
 * Gives a copy that truly lacks the key, rather than one holding undefined or null. The shared
 * `camera` and `sticker` stay unchanged for the other rows.
 */
const without = (json: JsonMap, key: string) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => k !== key))
/**
 * The start of a leg's text when the data names neither end. `legTail` is its close, with distance
 * and duration between them. Both are bare fragments, so the rows add the braces, and their key
 * order has to match what `toJson` writes.
 */
const defaultLeg =
  '"originMapPoiId":0,"originRouteContentId":"","destinationMapPoiId":0,"destinationRouteContentId":"","travelMode":"","coordinatesEncoded":""'
const legTail =
  '"sort":0,"origin":null,"destination":null,"center":null,"customName":"","customEmoji":"","customNote":""'

// What a receiver gets from an operation's "data": the payload as it would be written again, or null for none.
describe('lenient payload reading', () => {
  // Runs while the suite is collected, so printing is already silenced when the first row is read.
  vi.spyOn(jsonDebugLog, 'print').mockImplementation(() => {})

  // A row is title, class name, raw data, expected text. The data is typed unknown so that wrong
  // shapes can be passed. An unreadable number and an unreadable list end differently: the group
  // id "twelve" gives `{}`, while a crop holding "x" gives null. Likewise a centre without "lat"
  // reads as 0, but a camera without "zoom" gives no payload.
  it.each<[string, string, unknown, string | null]>([
    // Numbers that come as text
    ['a group id as the text "12"', 'MapEditUpdateTabData', { groupId: '12' }, '{"groupId":12}'],
    ['a group id that is no number', 'MapEditUpdateTabData', { groupId: 'twelve' }, '{}'],
    [
      'a centre with only "lng", as the text "120.5"',
      'MapEditUpdateMapViewData',
      { ...camera, center: { lng: '120.5' } },
      '{"center":{"lng":120.5,"lat":0},"zoom":12,"bearing":0,"pitch":0}',
    ],
    [
      'a sort key as the text "131072"',
      'UpdatePoiContentSocketData',
      { contentId: 'b', sort: '131072' },
      '{"contentId":"b","sort":131072}',
    ],
    [
      'a distance as the text "12.5"',
      'MapEditSocketRouteAddPathData',
      { distance: '12.5' },
      `{${defaultLeg},"distance":12.5,"duration":-1,${legTail}}`,
    ],
    // Lists that do not read fail the whole payload
    [
      'a photo crop that is not a list',
      'MapEditSocketPoiAddImageData',
      { contentId: 'p', clipRect: '0,0,1,1' },
      null,
    ],
    [
      'a sticker crop with an element that is no number',
      'AddMapImageSocketData',
      { ...sticker, clipRect: [0, 'x', 1, 1] },
      null,
    ],
    [
      'an area label point that is not a list',
      'AddMapAreaSocketData',
      { contentId: 'a', showLocation: '120,30' },
      null,
    ],
    [
      'an area update label point with an element that is no number',
      'UpdateMapAreaSocketData',
      { contentId: 'a', showLocation: [120, {}] },
      null,
    ],
    ['place scores as an object', 'MapEditSocketUpdatePoiData', { id: 4, scores: { scoreId: 1 } }, null],
    ['data that is not an object', 'UpdateTextContentSocketData', ['t'], null],
    // Missing keys keep their defaults
    [
      'a leg add without distance and duration',
      'MapEditSocketRouteAddPathData',
      {},
      `{${defaultLeg},"distance":-1,"duration":-1,${legTail}}`,
    ],
    [
      'an area without colour or label point',
      'AddMapAreaSocketData',
      { contentId: 'a', title: 'Lake' },
      '{"contentId":"a","sort":0,"title":"Lake","showLocation":[],"coordinates":"","color":"#964DFF","isShowTitle":false,"isShowArea":false,"area":0}',
    ],
    [
      'an area update with only a title',
      'UpdateMapAreaSocketData',
      { contentId: 'a', title: 'Pond' },
      '{"contentId":"a","title":"Pond"}',
    ],
    [
      'an image block add without a picture',
      'AddImageContentSocketData',
      { contentId: 'i' },
      '{"contentId":"i","sort":0,"image":{"url":"","clipRect":null}}',
    ],
    [
      'a leg delete without an origin block',
      'MapEditSocketRouteDeletePathData',
      { originMapPoiId: 1, destinationMapPoiId: 2, destinationRouteContentId: 'b' },
      '{"originMapPoiId":1,"originRouteContentId":"","destinationMapPoiId":2,"destinationRouteContentId":"b"}',
    ],
    // Missing required keys: no payload
    ['a camera without "zoom"', 'MapEditUpdateMapViewData', without(camera, 'zoom'), null],
    ['a camera whose centre is not an object', 'MapEditUpdateMapViewData', { ...camera, center: 'x' }, null],
    ['a sticker add without "url"', 'AddMapImageSocketData', without(sticker, 'url'), null],
    ['a sticker update without "contentId"', 'UpdateMapImageSocketData', { opacity: 50 }, null],
    ['a sticker removal without "contentId"', 'RemoveMapImageSocketData', {}, null],
  ])('%s', (_, name, data, expected) => {
    const read = jsonConvert.convert<{ toJson(): JsonMap }>(name, data)
    // Comparing text makes key order and omitted keys part of the expectation. A null result is
    // passed on as null, since stringifying it would give the text "null" and never match.
    expect(read === null ? null : JSON.stringify(read.toJson())).toBe(expected)
  })
})
