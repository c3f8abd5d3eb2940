/*
 * Runs the whole-map and one-group framing controller against a fake map engine and checks what
 * ends up drawn and what a capture hands back. Each test describes a small map of numbered places,
 * lets the controller do its first drawing, then toggles, picks a style or captures. Results are
 * read from the engine's layer sources, translated back to marker ids, so the assertions cover
 * what the map holds rather than the controller's own lists. Much of the marker work is started
 * without being awaited, which is why most expectations poll.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { StorageUtil } from '../../../base/utils/storage_util'
import { MapEditConfigStyleEntity } from '../../../data/entities/curator_map/map_edit_config_entity'
import {
  type FramingMapShape,
  framingKit,
  framingMap,
  shownMarkers,
  shownPictures,
} from '../base/framing_test_kit'
import { ShareEditMapConfig } from '../share_edit_map_config'
import { EditMapController, isOnlyOneRoute } from './edit_map_controller'

/**
 * Replaced by every framing() call, so a test that frames twice would leave its first kit
 * installed.
 */
let kit: ReturnType<typeof framingKit>
beforeAll(async () => {
  await StorageUtil.instance.init(null)
})
// The calls are optional because the route-shape cases build no kit, and the first of them run
// before one exists.
afterEach(() => {
  kit?.uninstall()
  kit?.restore()
})

const styles = [Object.assign(new MapEditConfigStyleEntity(), { style: '/map/dark.json', name: 'Dark' })]

/**
 * Stands in for the page: the fake map is assigned by hand, since onStyleLoadedCallback returns
 * without drawing while mapboxMap is null. An omitted groupId matches no group, so the whole map
 * is framed.
 */
function framing(shape: FramingMapShape, config: ShareEditMapConfig | null = null, groupId?: number) {
  kit = framingKit()
  const map = framingMap(shape)
  const group = map.mapGroups.find((g) => g.id === groupId) ?? null
  const c = new EditMapController(map, config, group, { ...kit.services, loadStyles: async () => styles })
  c.mapboxMap = kit.map
  // The readers are functions so that expect.poll can read the engine again on each try. Ids come
  // back sorted, so expected lists must be in sorted order too.
  const icons = () => shownMarkers(kit.engine, c.iconMarkerManager, 'layer_icon')
  const titles = () => shownMarkers(kit.engine, c.poiMarkerManager, 'layer_poi')
  const lines = () =>
    ((kit.engine.sources.get('layer_route')?.data as GeoJSON.FeatureCollection | undefined)?.features ?? [])
      .length
  return { c, map, icons, titles, lines }
}

/**
 * The middle part is the stop's content id as framingMap writes it: stop(1, 5, 0, 'icon') gives
 * map-poi-1-r5s0-route-5-icon. The index keeps two visits to one place apart.
 */
const stop = (poi: number, route: number, n: number, suffix: string) =>
  `map-poi-${poi}-r${route}s${n}-route-${route}-${suffix}`

describe('what is framed', () => {
  it.each([
    ['one route through all single POIs', { singles: [1, 2], routes: [{ id: 5, stops: [1, 2] }] }, true],
    ['one POI off the route', { singles: [1, 2, 3], routes: [{ id: 5, stops: [1, 2] }] }, false],
    [
      'a repeated stop is one stop: A, A against A and B',
      { singles: [1, 2], routes: [{ id: 5, stops: [1, 1] }] },
      false,
    ],
    [
      'two routes',
      {
        singles: [1],
        routes: [
          { id: 5, stops: [1] },
          { id: 6, stops: [1] },
        ],
      },
      false,
    ],
    ['no routes', { singles: [1] }, false],
  ])('%s → one route %s', (_name, shape, expected) => {
    const map = framingMap(shape)
    expect(isOnlyOneRoute(new EditMapController(map).singlePoiList, map.mapRoutes)).toBe(expected)
  })
})

describe('first drawing', () => {
  it('one route through all POIs: only its numbered icons and titles, its line, the camera on the line', async () => {
    const { c, icons, titles, lines } = framing({ singles: [1, 2], routes: [{ id: 5, stops: [1, 2] }] })
    expect(c.onlyOneRoute).toBe(true)
    expect(c.showRoute).toBe(true)
    await c.onStyleLoadedCallback()
    await expect.poll(icons).toEqual([stop(1, 5, 0, 'icon'), stop(2, 5, 1, 'icon')])
    await expect.poll(titles).toEqual([stop(1, 5, 0, 'title'), stop(2, 5, 1, 'title')])
    expect(lines()).toBeGreaterThan(0)
    // Places 1 and 2 lie at longitudes 113.01 and 113.02 and latitudes 23.01 and 23.02, so the
    // middle of the line is 113.015, 23.015. The engine's center holds longitude first.
    expect(kit.engine.center[0]).toBeCloseTo(113.015, 6)
    expect(kit.engine.center[1]).toBeCloseTo(23.015, 6)
    expect(kit.engine.zoom).toBe(9)
  })

  // Two distinct stops against three single POIs fail the one-route test, and without saved
  // settings showRoute takes that result, so the route appears only as its name label.
  it('a POI off the route: plain icons and titles, the route’s name label, no line', async () => {
    const { c, icons, titles, lines } = framing({ singles: [1, 2, 3], routes: [{ id: 5, stops: [1, 2] }] })
    expect(c.showRoute).toBe(false)
    await c.onStyleLoadedCallback()
    await expect.poll(icons).toEqual(['map-poi-1-icon', 'map-poi-2-icon', 'map-poi-3-icon'])
    await expect
      .poll(titles)
      .toEqual(['map-poi-1-title', 'map-poi-2-title', 'map-poi-3-title', 'map-route-marker-5-title_bottom'])
    expect(lines()).toBe(0)
  })

  it('saved settings: routes drawn, no titles, the saved camera kept', async () => {
    const config = Object.assign(new ShareEditMapConfig(), {
      showRoute: true,
      showPoiMarker: false,
      camera: { center: [1, 2], zoom: 4 },
    })
    const { c, icons, titles, lines } = framing(
      { singles: [1, 3], routes: [{ id: 5, stops: [1, 2] }] },
      config,
    )
    await c.onStyleLoadedCallback()
    // All plain icons are shown first, then the route swaps those of its stops for numbered ones.
    // POI 3 is on no route and keeps its plain icon.
    await expect.poll(icons).toEqual([stop(1, 5, 0, 'icon'), stop(2, 5, 1, 'icon'), 'map-poi-3-icon'])
    expect(lines()).toBeGreaterThan(0)
    expect(titles()).toEqual([])
    // A saved camera skips the fit altogether, so the engine must never be asked to ease.
    expect(kit.engine.calls.some((call) => call.startsWith('easeTo'))).toBe(false)
  })

  it('"def_icon" stands in for POIs without a picture of their own', async () => {
    const { c } = framing({ singles: [1, 2], emoji: [2] })
    await c.onStyleLoadedCallback()
    await expect
      .poll(() => shownPictures(kit.engine, c.iconMarkerManager, 'layer_icon'))
      .toEqual({
        'map-poi-1-icon': 'def_icon',
        'map-poi-2-icon': 'map-poi-2-icon',
      })
  })

  it('a group: only its POIs and routes', async () => {
    const shape = {
      singles: [1, 2, 3],
      routes: [
        { id: 5, stops: [1, 2] },
        { id: 6, stops: [3, 4] },
      ],
      groups: [{ id: 9, pois: [3], routes: [6] }],
    }
    // Route 6 has stops 3 and 4 but the group lists only POI 3, so this is not the one-route case
    // and the route stays undrawn.
    const { c, icons, titles } = framing(shape, null, 9)
    expect(c.singlePoiList.map((poi) => poi.id)).toEqual([3])
    expect(c.routeList.map((route) => route.id)).toEqual([6])
    await c.onStyleLoadedCallback()
    await expect.poll(icons).toEqual(['map-poi-3-icon'])
    await expect.poll(titles).toEqual(['map-poi-3-title', 'map-route-marker-6-title_bottom'])
  })
})

describe('toggles', () => {
  it('titles off and on while routes show bring back the single titles and the route titles', async () => {
    const { c, titles } = framing({ singles: [1, 3], routes: [{ id: 5, stops: [1, 2] }] })
    await c.onStyleLoadedCallback()
    await c.switchShowRoute()
    const withRoutes = [stop(1, 5, 0, 'title'), stop(2, 5, 1, 'title'), 'map-poi-3-title']
    await expect.poll(titles).toEqual(withRoutes)
    await c.switchPoiMarker()
    expect(c.showPoiMarker).toBe(false)
    await expect.poll(titles).toEqual([])
    await c.switchPoiMarker()
    // Turning titles back on goes through showMarker, which doesn't look at showRoute: the
    // numbered titles seen before are replaced by plain ones and the name label.
    await expect
      .poll(titles)
      .toEqual(['map-poi-1-title', 'map-poi-3-title', 'map-route-marker-5-title_bottom'].sort())
  })

  it('routes off again bring back the plain icons and the name label', async () => {
    const { c, icons, titles, lines } = framing({ singles: [1, 3], routes: [{ id: 5, stops: [1, 2] }] })
    await c.onStyleLoadedCallback()
    await c.switchShowRoute()
    await expect.poll(icons).toEqual([stop(1, 5, 0, 'icon'), stop(2, 5, 1, 'icon'), 'map-poi-3-icon'])
    await c.switchShowRoute()
    expect(c.showRoute).toBe(false)
    // Stop 2 exists only on the route, so it has no plain marker to return to and disappears with
    // the line.
    await expect.poll(icons).toEqual(['map-poi-1-icon', 'map-poi-3-icon'])
    await expect
      .poll(titles)
      .toEqual(['map-poi-1-title', 'map-poi-3-title', 'map-route-marker-5-title_bottom'])
    await expect.poll(lines).toBe(0)
  })
})

describe('style and capture', () => {
  it('a chosen style stays in the map; the capture hands back the picture and the settings', async () => {
    const { c, map } = framing({ singles: [1] })
    await c.onStyleLoadedCallback()
    await c.switchStyle()
    expect(c.showStyleView).toBe(true)
    // This only picks within the panel; clickNext closes the panel before capturing, and closing
    // is what writes the choice into the map.
    c.styleView?.switchMapStyle(0)
    const result = await c.clickNext()
    expect(c.showStyleView).toBe(false)
    expect(map.mapStyle).toBe('/map/dark.json')
    expect(result?.imageData.length).toBeGreaterThan(0)
    expect(result?.mapConfig).toMatchObject({ showRoute: false, showPoiMarker: true, camera: { zoom: 12 } })
    expect(kit.screen.journal).toEqual(['loading shown', 'loading closed'])
  })

  it('Next pressed while the first framing runs captures the framed camera, not the opening one', async () => {
    const { c } = framing({ singles: [1] })
    // Deliberately not awaited, so Next arrives while the first drawing is still under way. Zoom
    // 12 is the fitted zoom for this same map in the test above, which shows that the capture
    // waited for the fit.
    void c.onStyleLoadedCallback()
    const result = await c.clickNext()
    expect(result?.mapConfig.camera).toMatchObject({ zoom: 12 })
  })

  it('no picture: the failure toast and nothing handed back', async () => {
    const { c } = framing({ singles: [1] })
    kit.engine.snapshotPicture = null
    expect(await c.clickNext()).toBeNull()
    // The order matters: the loading indicator is gone before the toast appears.
    expect(kit.screen.journal).toEqual([
      'loading shown',
      'loading closed',
      'error toast: post_share_generate_failed',
    ])
  })
})
