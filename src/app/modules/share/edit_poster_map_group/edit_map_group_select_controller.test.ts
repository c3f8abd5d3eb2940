import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { StorageUtil } from '../../../base/utils/storage_util'
import {
  captureDuringFit,
  type FramingMapShape,
  framingKit,
  framingLayers,
  framingMap,
} from '../base/framing_test_kit'
import {
  EditMapGroupSelectController,
  getIsOnlyOneRoute,
  groupIndexOf,
} from './edit_map_group_select_controller'

let kit: ReturnType<typeof framingKit>
beforeAll(async () => {
  await StorageUtil.instance.init(null)
})
afterEach(() => {
  kit?.uninstall()
  kit?.restore()
})

function framing(shape: FramingMapShape, initialGroupId?: number) {
  kit = framingKit()
  const map = framingMap(shape)
  const initial = map.mapGroups.find((g) => g.id === initialGroupId) ?? null
  const c = new EditMapGroupSelectController(map, initial, kit.services)
  c.mapboxMap = kit.map
  const { icons, titles, lines } = framingLayers(kit.engine, c)
  const group = (id: number) => map.mapGroups.find((g) => g.id === id) ?? null
  return { c, map, icons, titles, lines, group }
}

const stop = (poi: number, route: number, n: number, suffix: string) =>
  `map-poi-${poi}-r${route}s${n}-route-${route}-${suffix}`

/** Route 5 runs 1 → 2, route 6 runs 3 → 4. */
const twoRoutes = {
  singles: [1, 2, 3],
  routes: [
    { id: 5, stops: [1, 2] },
    { id: 6, stops: [3, 4] },
  ],
}

describe('groups offered', () => {
  it.each([
    ['the given group', 8, 1],
    ['no group given', undefined, 0],
    ['a group given that is empty', 7, 0],
  ])('empty groups are left out; start on %s', (_name, initial, index) => {
    const { c } = framing(
      {
        singles: [1, 2],
        groups: [
          { id: 7, pois: [], routes: [] },
          { id: 9, pois: [1], routes: [] },
          { id: 8, pois: [2], routes: [] },
        ],
      },
      initial,
    )
    expect(c.mapGroups.map((g) => g.id)).toEqual([9, 8])
    expect(c.defaultIndex).toBe(index)
    expect(c.currentIndex).toBe(index + 100)
    expect(c.pageCount).toBe(200)
    expect(c.canNext).toBe(true)
  })

  it('no group with contents: nothing to start on and Next is off', () => {
    const { c } = framing({ singles: [1], groups: [{ id: 7, pois: [], routes: [] }] })
    expect(c.defaultIndex).toBe(-1)
    expect(c.canNext).toBe(false)
    expect(c.currentGroup).toBeNull()
  })

  it.each([
    [-1, 3, 2],
    [0, 3, 0],
    [151, 3, 1],
    [-4, 3, 2],
  ])('page %i of %i groups → group %i', (page, count, index) => {
    expect(groupIndexOf(page, count)).toBe(index)
  })
})

describe('one route', () => {
  it.each([
    ['the route with all its stops', { pois: [1, 2], routes: [5] }, true],
    ['the route with more POIs than its stops', { pois: [1, 2, 3], routes: [5] }, true],
    ['the route alone', { pois: [], routes: [5] }, true],
    ['one stop missing', { pois: [1], routes: [5] }, false],
    ['two routes', { pois: [1, 2, 3], routes: [5, 6] }, false],
    ['no route', { pois: [1], routes: [] }, false],
  ])('%s → %s', (_name, group, expected) => {
    const map = framingMap({ ...twoRoutes, groups: [{ id: 9, ...group }] })
    expect(getIsOnlyOneRoute(map, map.mapGroups[0] ?? null)).toBe(expected)
  })
})

describe('drawing a group', () => {
  it('one route with all stops: its line, numbered stops with titles, the group’s other POIs', async () => {
    const { c, icons, titles, lines } = framing({
      ...twoRoutes,
      groups: [{ id: 9, pois: [1, 2, 3], routes: [5] }],
    })
    await c.onStyleLoadedCallback()
    await expect
      .poll(icons)
      .toEqual(
        [
          'map-poi-1-icon',
          'map-poi-2-icon',
          'map-poi-3-icon',
          stop(1, 5, 0, 'icon'),
          stop(2, 5, 1, 'icon'),
        ].sort(),
      )
    await expect
      .poll(titles)
      .toEqual(
        [
          'map-poi-1-title',
          'map-poi-2-title',
          'map-poi-3-title',
          stop(1, 5, 0, 'title'),
          stop(2, 5, 1, 'title'),
        ].sort(),
      )
    expect(lines()).toBeGreaterThan(0)
    // The camera fits the route's line: 1 → 2.
    expect(kit.engine.center[0]).toBeCloseTo(113.015, 6)
  })

  it.each([
    [
      'a stop missing: route markers at its first stop, no line and no numbers',
      { pois: [2], routes: [5, 6] },
      ['map-poi-2-icon', 'map-route-marker-5-icon', 'map-route-marker-6-icon'],
      ['map-poi-2-title', 'map-route-marker-5-title', 'map-route-marker-6-title'],
    ],
    [
      'a route whose first stop is in the group: no route icon, its title under the point',
      { pois: [1, 3], routes: [5, 6] },
      ['map-poi-1-icon', 'map-poi-3-icon'],
      [
        'map-poi-1-title',
        'map-poi-3-title',
        'map-route-marker-5-title_bottom',
        'map-route-marker-6-title_bottom',
      ],
    ],
  ])('%s', async (_name, group, expectedIcons, expectedTitles) => {
    const { c, icons, titles, lines } = framing({ ...twoRoutes, groups: [{ id: 9, ...group }] })
    await c.onStyleLoadedCallback()
    await expect.poll(icons).toEqual(expectedIcons)
    await expect.poll(titles).toEqual(expectedTitles)
    expect(lines()).toBe(0)
  })

  it('a single POI: the camera on it at zoom 12', async () => {
    const { c, icons } = framing({ singles: [4], groups: [{ id: 9, pois: [4], routes: [] }] })
    await c.onStyleLoadedCallback()
    await expect.poll(icons).toEqual(['map-poi-4-icon'])
    await expect.poll(() => kit.engine.zoom).toBe(12)
    expect(kit.engine.center).toEqual([113.04, 23.04])
  })

  it('a superseded drawing leaves none of its markers', async () => {
    const shape = {
      ...twoRoutes,
      groups: [
        { id: 9, pois: [1], routes: [] },
        { id: 8, pois: [3], routes: [6] },
      ],
    }
    const { c, icons, titles, group } = framing(shape)
    await c.onStyleLoadedCallback()
    await expect.poll(icons).toEqual(['map-poi-1-icon'])
    const first = c.showGroupData(group(9)!)
    const second = c.showGroupData(group(8)!)
    await Promise.all([first, second])
    expect(icons()).toEqual(['map-poi-3-icon'])
    expect(titles()).toEqual(['map-poi-3-title', 'map-route-marker-6-title_bottom'])
  })

  it('a page change before the set-up only records its page, which the set-up then draws', async () => {
    const { c, icons } = framing({
      singles: [1, 2],
      groups: [
        { id: 9, pois: [1], routes: [] },
        { id: 8, pois: [2], routes: [] },
      ],
    })
    await c.onPageChanged(c.currentIndex - 1)
    expect(c.currentGroup?.id).toBe(8)
    expect(c.iconMarkerManager).toBeNull()
    await c.onStyleLoadedCallback()
    await expect.poll(icons).toEqual(['map-poi-2-icon'])
  })
})

describe('capture', () => {
  it('hands back the centred group and its own one-route test', async () => {
    const shape = {
      ...twoRoutes,
      groups: [
        { id: 9, pois: [1, 2], routes: [5] },
        { id: 8, pois: [3], routes: [] },
      ],
    }
    const { c } = framing(shape, 9)
    await c.onStyleLoadedCallback()
    expect((await c.clickNext())?.mapConfig.showRoute).toBe(true)
    await c.onPageChanged(c.currentIndex + 1)
    await expect.poll(() => kit.engine.zoom).toBe(12)
    const result = await c.clickNext()
    expect(result?.groupData.id).toBe(8)
    expect(result?.imageData.length).toBeGreaterThan(0)
    expect(result?.mapConfig).toMatchObject({ showRoute: false, showPoiMarker: true, camera: { zoom: 12 } })
  })

  it('Next pressed while the camera still fits to the group captures the fitted camera', async () => {
    const { c } = framing({ singles: [1, 2], groups: [{ id: 9, pois: [1, 2], routes: [] }] })
    const zooms = await captureDuringFit(
      kit,
      () => c.onStyleLoadedCallback(),
      () => c.clickNext(),
    )
    // The capture took the camera the framing ended on, not the one it started from.
    expect(zooms.captured).toBe(zooms.fitted)
    expect(zooms.fitted).not.toBe(zooms.opening)
  })

  it('no picture: the failure toast, nothing handed back', async () => {
    const { c } = framing({ singles: [1], groups: [{ id: 9, pois: [1], routes: [] }] })
    kit.engine.snapshotPicture = null
    expect(await c.clickNext()).toBeNull()
    expect(kit.screen.journal).toEqual([
      'loading shown',
      'loading closed',
      'error toast: post_share_generate_failed',
    ])
  })
})
