/*
 * Drives the place sheet and the route sheet through a real app launcher whose URL opener is
 * faked, so a choice is judged by the address it would have opened. A test opens a sheet with
 * `settle`, taps a row by its translation key and reads the recorded `opened` list. Together the
 * tests pin the datum a place is sent in, the role each stop takes in a route, and when a toast
 * replaces the sheet. Stop conversion and Baidu's link are also called directly, as plain
 * functions.
 */
import '../../../generated/json/all_entities'
import { act, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { MapAppLauncher } from '../../../platform/device/map_app_launcher'
import type { UrlLauncher } from '../../../platform/device/url_launcher'
import { CoordTransform } from '../../base/map/coord_transform'
import { LatLng } from '../../base/map/lat_lng'
import { PoiEntity } from '../../data/entities/poi/poi_entity'
import { tapButton, useKitFrameEachTest } from '../../widgets/kit_test_frame'
import {
  baiduDirectionsUrl,
  MapLauncherDialog,
  MapRouteLauncherDialog,
  routePoints,
} from './map_launcher_dialog'

useKitFrameEachTest()

/**
 * One `canOpen` answer serves every address, so false leaves the launcher without any app.
 * `opened` is the very array `launch` pushes to, so a test may take it before the taps and read it
 * after them.
 */
function fakeLauncher(canOpen = true) {
  const opened: string[] = []
  const urls: UrlLauncher = {
    canLaunch: () => canOpen,
    launch: (address) => {
      opened.push(address)
      return true
    },
  }
  return { launcher: new MapAppLauncher(urls), opened }
}

const place = (title: string, lat: number, lng: number, countryCode: string, id = 1) =>
  PoiEntity.fromJson({ id, title, lat, lng, address: `${title} Road`, countryCode })

const HK = place('Star Ferry', 22.2868, 114.1615, 'HK')
/**
 * The same conversion the sheets use: the tests check which places are converted, not the numbers
 * of the conversion.
 */
const gcj = (p: PoiEntity) => CoordTransform.wgs84toGcj02(p.mapBoxLatLng)

/**
 * `show` awaits the installed apps before it opens anything, so the whole call runs inside `act`;
 * otherwise the sheet or toast might not be rendered yet when the test looks for it.
 */
async function settle<T>(run: () => Promise<T>): Promise<T> {
  let result!: T
  await act(async () => {
    result = await run()
  })
  return result
}

/**
 * Throws when no sheet is open, so an empty list can't hide a missing sheet.
 */
const sheetRows = () =>
  [...screen.getByTestId('map-launcher-sheet').querySelectorAll('.map-launcher-row')].map(
    (row) => row.textContent,
  )

describe('the place sheet', () => {
  it.each([
    ['CN', true],
    ['HK', true],
    ['mo', true],
    ['TW', false],
    ['SG', false],
  ])('a place in %s reaches every app in GCJ-02: %s', async (country, converted) => {
    // The coordinates are the same for every row, so the country code alone decides the datum. The
    // lower-case "mo" shows that its case doesn't matter.
    const shown = place('Cafe', 25.05, 121.5, country)
    const expected = converted ? gcj(shown) : shown.mapBoxLatLng
    for (const app of ['general_apple_maps', 'general_google_maps', 'general_amap', 'general_baidu_maps']) {
      // A launcher for each app, so that `opened[0]` is the address of this app and not of an
      // earlier one.
      const { launcher, opened } = fakeLauncher()
      await settle(() => MapLauncherDialog.show(shown.mapBoxLatLng, shown, 'Cafe', launcher))
      tapButton(app)
      // Commas between coordinates may be written as %2C; decoding lets one text match all four
      // addresses.
      const text = decodeURIComponent(opened[0]!)
      const lat = String(expected.latitude)
      const lng = String(expected.longitude)
      // Amap takes longitude first, the other three latitude first.
      expect(text, app).toContain(app === 'general_amap' ? `${lng},${lat}` : `${lat},${lng}`)
      // Picking an app closes the place sheet, which also leaves a clean page for the next app in
      // the loop.
      expect(screen.queryByTestId('map-launcher-sheet')).toBeNull()
    }
  })

  it('lists the services in order; Google opens its Maps URL with the position', async () => {
    const { launcher, opened } = fakeLauncher()
    const taipei = place('Tea & Co', 25.0563, 121.5099, 'TW')
    await settle(() => MapLauncherDialog.show(taipei.mapBoxLatLng, taipei, 'Tea & Co', launcher))
    expect(sheetRows()).toEqual([
      'general_apple_maps',
      'general_google_maps',
      'general_amap',
      'general_baidu_maps',
    ])
    tapButton('general_google_maps')
    expect(opened).toEqual(['https://www.google.com/maps/search/?api=1&query=25.0563%2C121.5099'])
  })

  it('without a service shows the toast and no sheet', async () => {
    const { launcher } = fakeLauncher(false)
    await settle(() => MapLauncherDialog.show(HK.mapBoxLatLng, HK, 'x', launcher))
    expect(screen.queryByTestId('map-launcher-sheet')).toBeNull()
    expect(screen.getByRole('status').textContent).toContain('general_navigation_without_map_toast')
  })
})

describe('the route sheet', () => {
  // The middle stop is the one outside the GCJ-02 countries, so a route holds both converted and
  // unconverted places.
  const beijing = place('Gate', 39.9, 116, 'CN', 1)
  const singapore = place('Kopi', 1.3022, 103.8592, 'SG', 2)
  const hongKong = place('Pier', 22.2868, 114.1615, 'HK', 3)

  it('offers the three route apps; Google gets every stop unconverted, waypoints joined with "|"', async () => {
    const { launcher, opened } = fakeLauncher()
    await settle(() => MapRouteLauncherDialog.show([beijing, singapore, hongKong], 4, 'Trip', launcher))
    // Amap is installed here too, but the route sheet filters it out.
    expect(sheetRows()).toEqual(['general_apple_maps', 'general_google_maps', 'general_baidu_maps'])
    expect(screen.getByText('navigation_allRoute_warning')).toBeTruthy()
    tapButton('general_google_maps')
    const url = new URL(opened[0]!)
    // First stop as origin, last as destination, the one between as waypoint. Whole degrees keep a
    // decimal, so 116 is written 116.0.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      api: '1',
      origin: '39.9,116.0',
      destination: '22.2868,114.1615',
      waypoints: '1.3022,103.8592',
      travelmode: 'driving',
    })
    // The sheet stays open for another app.
    tapButton('general_apple_maps')
    // Apple's address carries just the last stop, here converted because it lies in HK.
    const hk = gcj(hongKong)
    expect(opened[1]).toBe(`https://maps.apple.com/?daddr=${hk.latitude}%2C${hk.longitude}`)
    expect(screen.getByTestId('map-launcher-sheet')).toBeTruthy()
  })

  // Checked on `routePoints` itself, since Apple's address wouldn't show how the stops before the
  // last were converted.
  it('for Apple converts only the stops in CN, HK and MO', () => {
    const points = routePoints([beijing, singapore, hongKong])
    expect(points.map((point) => point.coords)).toEqual([gcj(beijing), singapore.mapBoxLatLng, gcj(hongKong)])
    expect(routePoints([beijing], false)[0]!.coords).toEqual(new LatLng(39.9, 116))
  })

  it('an empty route does nothing, not even the toast', async () => {
    // With no app available, a toast would appear if the empty route weren't turned away before
    // the apps are looked up.
    const { launcher } = fakeLauncher(false)
    await settle(() => MapRouteLauncherDialog.show([], 1, 'Empty', launcher))
    expect(screen.queryByTestId('map-launcher-sheet')).toBeNull()
    expect(screen.queryByRole('status')).toBeNull()
  })

  it('without a route app shows the toast', async () => {
    const { launcher } = fakeLauncher(false)
    await settle(() => MapRouteLauncherDialog.show([beijing], 1, 'Trip', launcher))
    expect(screen.getByRole('status').textContent).toContain('general_navigation_without_map_toast')
  })
})

describe('the Baidu direction link', () => {
  const stop = (title: string, latitude: number, longitude: number) => ({
    title,
    coords: new LatLng(latitude, longitude),
  })
  const params = (url: string | null) => Object.fromEntries(new URL(url!).searchParams)

  it.each([
    [1, { destination: 'name: C|latlng:3.0,30.5' }],
    [2, { origin: 'name: A|latlng:1.0,10.0', destination: 'name: C|latlng:3.0,30.5' }],
    [
      3,
      {
        origin: 'name: A|latlng:1.0,10.0',
        destination: 'name: C|latlng:3.0,30.5',
        viaPoints: '{"viaPoints":[{"name":"B","lng":20.25,"lat":2.0}]}',
      },
    ],
  ])('for %i stops', (count, expected) => {
    const all = [stop('A', 1, 10), stop('B', 2, 20.25), stop('C', 3, 30.5)]
    // The last stop is C in every case: one stop gives C alone, two give A and C, three add B
    // between them.
    const stops = count === 1 ? all.slice(2) : count === 2 ? [all[0]!, all[2]!] : all
    // An exact match, so one stop must have no origin, and fewer than three no `viaPoints`.
    expect(params(baiduDirectionsUrl(stops))).toEqual({
      coord_type: 'wgs84',
      src: 'andr.baidu.openAPIdemo',
      mode: 'driving',
      output: 'html',
      ...expected,
    })
  })

  // Each title holds characters that would break the link if left raw: "&" would start another
  // parameter, "#" would cut off the rest as a fragment, and a quote would end the JSON string
  // early.
  it('keeps a title with "&", "|" and "#" inside its one value', () => {
    const url = baiduDirectionsUrl([
      stop('Tea & Co | #1', 1, 2),
      stop('x"y', 3, 4),
      stop('End#?&mode=x', 5, 6),
    ])
    expect(url).not.toContain('#')
    // `mode` stays "driving" although the last title contains "&mode=x".
    expect(params(url)).toMatchObject({
      mode: 'driving',
      origin: 'name: Tea & Co | #1|latlng:1.0,2.0',
      destination: 'name: End#?&mode=x|latlng:5.0,6.0',
      viaPoints: '{"viaPoints":[{"name":"x\\"y","lng":4.0,"lat":3.0}]}',
    })
    expect(baiduDirectionsUrl([])).toBeNull()
  })
})
