/*
 * Checks the map helpers with their outside services replaced by fixed answers, so links and
 * cameras do not depend on the device's language, country or position. The services are static
 * state of MapUtil: a test configures them before calling a helper, and they are reset afterwards.
 * The extension helpers are checked separately, on a fake engine or on plain objects.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FakeMapEngine } from '../../../platform/map/fake_map_engine'
import { SdkMap } from '../../../platform/map/sdk_map'
import { LatLng } from '../../base/map/lat_lng'
import { MapUtil } from './map_util'
import { CameraState2OptionsExtension, MapboxExtension, PointAnnotationExtension } from './mapbox_extension'

/**
 * US sets none of the three flags and so stands for the fallback centre.
 */
const region = (code: 'CN' | 'TW' | 'HK' | 'US') => () => ({
  isZh: code === 'CN',
  isTW: code === 'TW',
  isHK: code === 'HK',
})

/**
 * Each call starts again from the default services, not from the previous configuration, so this
 * gives neutral answers for all five and lets the caller's values win.
 */
function configure(more: Parameters<typeof MapUtil.configure>[0] = {}) {
  MapUtil.configure({
    apiBase: () => 'http://127.0.0.1:8080/api',
    languageTag: () => 'zh-CN',
    region: region('US'),
    countryCenter: () => null,
    lastLocation: () => null,
    ...more,
  })
}

// Null puts the default services back, so one test's answers do not leak into the next.
afterEach(() => MapUtil.configure(null))

describe('static map link', () => {
  // The limit is applied before rounding up: 640.4 is cut to 640 and stays there, while 639.2
  // becomes 640 and 100.1 becomes 101. The two sides are limited separately, so 1000 x 300 gives
  // 640 x 300 and the proportions change. Without a size the default 200 x 220 holds.
  it.each([
    [{ width: 1000, height: 300 }, 640, 300],
    [{ width: 1000, height: 1000 }, 640, 640],
    [{ width: 640.4, height: 100 }, 640, 100],
    [{ width: 639.2, height: 100.1 }, 640, 101],
    [{ width: 640, height: 640 }, 640, 640],
    [undefined, 200, 220],
  ])('a size of %o gives %d by %d', (size, width, height) => {
    configure()
    const link = MapUtil.getMapboxSnapShotLink(new LatLng(30.25, 120.15), 15, size ? { size } : {})
    expect(link).toBe(
      `http://127.0.0.1:8080/api/static-map?location=120.15,30.25&width=${width}&height=${height}&zoom=15&lang=zh-CN`,
    )
  })

  // A whole number such as 113 would print without a fraction in a plain template string; the link
  // must carry 113.0.
  it('writes whole coordinates with a fractional part', () => {
    configure({ languageTag: () => 'en-US' })
    expect(MapUtil.getMapboxSnapShotLink(new LatLng(23, 113), 3)).toContain('location=113.0,23.0&')
  })
})

describe('default camera', () => {
  it('centres on a known country at zoom 2 whatever zoom is asked', () => {
    // A known country returns early with its fixed zoom, so the 9 is ignored.
    configure({ countryCenter: (name) => (name === 'Japan' ? new LatLng(36, 138) : null) })
    expect(MapUtil.defaultCenterPosition({ countryName: 'Japan', zoom: 9 })).toEqual({
      center: [138, 36],
      zoom: 2,
    })
  })

  it('falls through an unknown country to the last location, then to the language centre, with the zoom asked', () => {
    // Atlantis gets null from the neutral country service, so the last location (1, 2) is used, as
    // [2, 1].
    configure({ lastLocation: () => new LatLng(1, 2) })
    expect(MapUtil.defaultCenterPosition({ countryName: 'Atlantis', zoom: 9 })).toEqual({
      center: [2, 1],
      zoom: 9,
    })
    // Configuring again drops the last location, which leaves the language centre; with no zoom
    // given, 2 applies.
    configure({ region: region('TW') })
    expect(MapUtil.defaultCenterPosition()).toEqual({
      center: [120.44866120147839, 19.29309346206965],
      zoom: 2,
    })
  })

  it.each([
    ['CN', 28.868312916251423],
    ['HK', 19.293094761566188],
    ['US', 34.59785459395355],
  ] as const)('has a centre for %s', (code, latitude) => {
    configure({ region: region(code) })
    // The latitudes of the four regions differ, so latitude alone tells which centre was chosen.
    expect(MapUtil.getCenterByLang().latitude).toBe(latitude)
  })
})

describe('GeoJSON line', () => {
  // Bare means without properties or id: an extra key with a value would fail the comparison.
  it('writes the points in order, longitude first, in one bare feature', () => {
    expect(MapUtil.generateGeoJsonSource([new LatLng(1, 2), new LatLng(3, 4)])).toEqual({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          geometry: {
            type: 'LineString',
            coordinates: [
              [2, 1],
              [4, 3],
            ],
          },
        },
      ],
    })
    // No points still give one feature, with an empty line.
    expect(MapUtil.generateGeoJsonSource([]).features[0].geometry.coordinates).toEqual([])
  })
})

describe('map operations', () => {
  it('hides the ornaments, again without change, and switches every gesture off', () => {
    const engine = new FakeMapEngine()
    const map = new SdkMap(engine)
    // The ornaments are switched on first, so that the later false values come from the helper.
    map.setOrnaments({ scaleBarEnabled: true, compassEnabled: true })
    MapboxExtension.setDecorationEnable(map, 375)
    const once = { controls: engine.controls.length, settings: map.ornamentSettings() }
    // The same call again must leave the number of controls and the settings as they were. The 375
    // passed in comes back negated as the left margins.
    MapboxExtension.setDecorationEnable(map, 375)
    expect({ controls: engine.controls.length, settings: map.ornamentSettings() }).toEqual(once)
    expect(once.settings).toMatchObject({
      scaleBarEnabled: false,
      compassEnabled: false,
      attributionPosition: 'bottom-left',
      attributionMarginLeft: -375,
      logoMarginLeft: -375,
    })
    MapboxExtension.setGestureEnable(map)
    expect(Object.values(map.gestures()).every((on) => !on)).toBe(true)
  })

  it('copies a camera state and an annotation into options', () => {
    const state = {
      center: [1, 2] as [number, number],
      zoom: 3,
      bearing: 4,
      pitch: 5,
      padding: { top: 1, left: 2, bottom: 3, right: 4 },
    }
    expect(CameraState2OptionsExtension.toCameraOptions(state)).toEqual(state)
    const geometry = { type: 'Point' as const, coordinates: [1, 2] }
    // The annotation's id is left out of the options, while the fields that were set are carried
    // over.
    expect(
      PointAnnotationExtension.toOptions({ id: 'a', geometry, iconImage: 'pin', iconOffset: [0, 1] }),
    ).toEqual({
      geometry,
      iconImage: 'pin',
      iconOffset: [0, 1],
    })
    const image = new Uint8Array([1])
    // Image bytes are passed on as the same array, not as a copy.
    expect(PointAnnotationExtension.toOptions({ id: 'b', geometry, image }).image).toBe(image)
  })
})
