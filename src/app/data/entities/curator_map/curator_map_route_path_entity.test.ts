/*
 * Pins how a leg decodes and caches its encoded line, places its label, and turns mode, length and
 * time into texts and pictures; strategies and free paths get shorter checks of where they differ
 * from a leg. Most cases build a leg from partial JSON through `leg` and read its getters. The
 * texts depend on shared state, the translation table and the curator map environment, so the
 * table is loaded once and the environment is reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import { jsonDebugLog } from '../../../../generated/json/base/json_conversion'
import { AppLocale } from '../../../base/utils/app_locale'
import { Translations } from '../../../base/utils/translations'
import { configureCuratorMapEnv, resetCuratorMapEnv } from './curator_map_env'
import { legLine } from './curator_map_fixture'
import { CuratorMapRouteLatLng, CuratorMapRoutePathEntity } from './curator_map_route_path_entity'
import { RouteFreePathEntity } from './route_free_path_entity'
import { RoutePathStrategyEntity } from './route_path_strategy_entity'

beforeAll(() => Translations.instance.addTable(AppLocale.enUS, enUS))
// Without the reset, the miles formatter set in one test would reach later tests that expect
// kilometres; restoring the mocks brings the debug log's `print` back.
afterEach(() => {
  resetCuratorMapEnv()
  vi.restoreAllMocks()
})

const sample = '_p~iF~ps|U_ulLnnqC_mqNvxq`@'
const pts = (list: { latitude: number; longitude: number }[]) => list.map((p) => [p.latitude, p.longitude])
const leg = (json: Record<string, unknown> = {}) => CuratorMapRoutePathEntity.fromJson(json)

describe('a leg line', () => {
  it('decodes latitude first into positions and gives its ends', () => {
    const l = leg({ coordinatesEncoded: sample })
    expect(pts(l.coordinatesLatLng)).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ])
    // The cache holds longitude first, the reverse of the encoded line. It is read after
    // `coordinatesLatLng` because that getter fills it when the line came in by plain assignment.
    expect(l.coordinatesCache[0]).toEqual([-120.2, 38.5])
    expect(l.originFromCoordinates?.toJson()).toEqual({ lat: 38.5, lng: -120.2 })
    expect(l.destFromCoordinates?.toJson()).toEqual({ lat: 43.252, lng: -126.453 })
  })

  it('without a line has no points, ends or label point', () => {
    const l = leg()
    expect(l.coordinatesLatLng).toEqual([])
    expect([l.originFromCoordinates, l.destFromCoordinates, l.findMapLinePathCenterPoint()]).toEqual([
      null,
      null,
      null,
    ])
  })

  it('follows a new line whether it is set or assigned', () => {
    const l = leg({ coordinatesEncoded: sample })
    expect(l.coordinatesLatLng).toHaveLength(3)
    // Assignment leaves the cache stale; the next read notices that the text differs from the one
    // last decoded and decodes again. `setCoordinatesEncoded` below decodes at once, so the cache
    // can be checked directly.
    l.coordinatesEncoded = legLine([1, 2], [3, 4])
    expect(pts(l.coordinatesLatLng)).toEqual([
      [1, 2],
      [3, 4],
    ])
    l.setCoordinatesEncoded('')
    expect(l.coordinatesLatLng).toEqual([])
    // The opening characters of `sample` alone leave one pair without numbers, not an empty list,
    // so a reader of the cache can meet an empty pair.
    l.setCoordinatesEncoded('_p~iF')
    expect(l.coordinatesCache).toEqual([[]])
  })

  it('keeps a label point that is set and stores one it computes, which is then written', () => {
    // A set `center` wins without a look at the line, even though [1, 2] is nowhere near the
    // sample's points.
    const fixed = leg({ coordinatesEncoded: sample, center: { lat: 1, lng: 2 } })
    expect(pts([fixed.findMapLinePathCenterPoint()!])).toEqual([[1, 2]])

    const l = leg({ coordinatesEncoded: legLine([0, 0], [0, 10]) })
    const middle = l.findMapLinePathCenterPoint()
    expect(middle?.latitude).toBeCloseTo(0, 6)
    expect(middle?.longitude).toBeCloseTo(5, 6)
    // The computed midpoint now sits in `center`, so asking for the label position changes what
    // the leg serialises to. A later change of the line would not move it.
    expect(l.toJson().center).toEqual({ lat: middle?.latitude, lng: middle?.longitude })
  })

  it('puts the label of a longer line at half its length', () => {
    // The length is 4 degrees, so the label belongs at 2, inside the second segment; the middle
    // vertex would give 1.
    const l = leg({ coordinatesEncoded: legLine([0, 0], [0, 1], [0, 4]) })
    expect(l.findMapLinePathCenterPoint()?.longitude).toBeCloseTo(2, 4)
  })

  it('reads an end without both numbers as no end at all', () => {
    // The half pair makes its reader throw, and the leg ends up with a null origin; the stub keeps
    // debug output quiet meanwhile.
    vi.spyOn(jsonDebugLog, 'print').mockImplementation(() => {})
    const l = leg({ origin: { lat: 1 }, destination: { lat: 1, lng: 2 } })
    expect(l.origin).toBeNull()
    expect(l.destination).toBeInstanceOf(CuratorMapRouteLatLng)
    // `of` stores the numbers as given, and the conversion brings them into range: latitude 95 is
    // clamped to 90, longitude 190 wraps to 190 - 360 = -170.
    expect(pts([CuratorMapRouteLatLng.of(95, 190).toLatLng()])).toEqual([[90, -170]])
  })
})

describe('leg texts', () => {
  // Modes match case-sensitively, so `Walking` counts as custom. A custom mode shows its own name
  // and note, and the 1500 m and 600 s stay hidden.
  it.each([
    ['walking', 'Walk', false, '/assets/emoji/person_walking_3d_default.png'],
    ['subway', 'Metro', false, '/assets/emoji/metro_3d.png'],
    ['Walking', 'other', true, '/assets/emoji/rocket_3d.png'],
    ['ferry', 'other', true, '/assets/emoji/rocket_3d.png'],
    ['', 'other', true, '/assets/emoji/rocket_3d.png'],
  ])('the mode %j reads %j (custom %s) with the picture %s', (travelMode, text, custom, picture) => {
    const l = leg({
      travelMode,
      customName: 'Boat',
      customNote: 'Every 20 min',
      distance: 1500,
      duration: 600,
    })
    expect([l.travelModeText, l.isCustomTravelMode, l.travelModeIcon]).toEqual([text, custom, picture])
    expect([l.travelModeTitle, l.travelModeSubTitle]).toEqual(
      custom ? ['Boat', 'Every 20 min'] : ['Distance 1.50km', 'About 10min'],
    )
  })

  it.each([
    [0, ''],
    [-1, ''],
    [1234, 'Distance 1.23km'],
  ])('a length of %d m reads %j', (distance, text) => {
    expect(leg({ distance }).distanceText).toBe(text)
  })

  // Below one second there is no text. 90 s is 1.5 minutes and rounds up to 2; 7200 s leaves no
  // minutes over, so that part is dropped; 7260 s leaves 1.
  it.each([
    [0.5, ''],
    [90, 'About 2min'],
    [7200, 'About 2h'],
    [7260, 'About 2h1min'],
  ])('a time of %d s reads %j', (duration, text) => {
    expect(leg({ duration }).durationText).toBe(text)
  })

  it('formats lengths in the unit the user chose', () => {
    // 10000 m is 10 km, times 0.621371 gives 6.21 after rounding; the translated label around it
    // stays the same.
    configureCuratorMapEnv({ userDistance: (metres) => `${((metres / 1000) * 0.621371).toFixed(2)}miles` })
    expect(leg({ distance: 10000 }).distanceText).toBe('Distance 6.21miles')
  })

  // The name is trimmed before the lookup. A blank name, or one the lookup does not resolve, falls
  // back to the picture of the `driving` mode.
  it.each([
    ['  ', '/assets/emoji/automobile_3d.png'],
    [' boat_26f5.png ', '/assets/emoji/boat_26f5.png'],
    ['../../x.png', '/assets/emoji/automobile_3d.png'],
  ])('shows the custom emoji %j as %s', (customEmoji, icon) => {
    expect(leg({ travelMode: 'driving', customEmoji }).travelModeIcon).toBe(icon)
  })

  it('marks a leg whose routing failed as custom without length or time', () => {
    const l = leg({ travelMode: 'other', distance: -1, duration: -1 })
    expect([l.isCustomTravelMode, l.distanceText, l.durationText]).toEqual([true, '', ''])
  })

  it('makes a leg between two stops with everything else at its defaults', () => {
    const origin = CuratorMapRouteLatLng.of(1, 2)
    const l = CuratorMapRoutePathEntity.fromRoutePoi({
      origin,
      originMapPoiId: 7,
      originRouteContentId: 'a1',
      destination: null,
      destinationMapPoiId: 9,
      destinationRouteContentId: 'b2',
    })
    expect(l.toJson()).toMatchObject({
      originMapPoiId: 7,
      destinationRouteContentId: 'b2',
      distance: 0,
      routeStrategy: [],
    })
    // The leg keeps the very object it was given, so changing `origin` later changes the leg too.
    expect(l.origin).toBe(origin)
  })
})

describe('strategies and free paths', () => {
  it('reads an empty strategy with unknown length and time', () => {
    const s = RoutePathStrategyEntity.fromJson({})
    // Unknown is -1 here, whereas a new leg starts at 0.
    expect([s.distance, s.duration]).toEqual([-1, -1])
  })

  it('formats any free path length, 0 included, and decodes its line anew each time', () => {
    const path = RouteFreePathEntity.fromJson({ coordinatesEncoded: sample, travelMode: 'bus' })
    // A leg hides a length of 0, but a free path prints it.
    expect(path.distanceText).toBe('Distance 0.00km')
    expect(path.getPathList()).toHaveLength(3)
    path.coordinatesEncoded = ''
    expect(path.getPathList()).toEqual([])
    expect(path.findMapLinePathCenter()).toBeNull()
    expect([path.getTravelModeText(), path.getTravelModeImage()]).toEqual(['Bus', '/assets/emoji/bus_3d.png'])
  })
})
