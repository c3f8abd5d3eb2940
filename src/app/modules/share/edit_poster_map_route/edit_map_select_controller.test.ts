import { describe, expect, it } from 'vitest'
import { pngOf } from '../../../services/map_services/map_marker_test_kit'
import { type FramingMapShape, framingKits, framingMap, shownMarkers } from '../base/framing_test_kit'
import { EditMapSelectController, type RoutePager, routeAt } from './edit_map_select_controller'
import { loadPictures, routeFramingServices } from './route_framing_test_kit'

const newKit = framingKits()

/**
 * Route 6 has no stops and is not listed, which leaves 5 at index 0 and 7 at index 1. The colours
 * differ so that a capture shows whose line it took.
 */
const threeRoutes: FramingMapShape = {
  singles: [],
  routes: [
    { id: 5, stops: [1, 2], color: '#ff0000' },
    { id: 6, stops: [], color: '#0000ff' },
    { id: 7, stops: [3, 4, 5], color: '#00ff00' },
  ],
}

function selecting(shape: FramingMapShape, routeId: number | null = null) {
  const kit = newKit()
  const map = framingMap(shape)
  const route = map.mapRoutes.find((entry) => entry.id === routeId) ?? null
  const { services, painted } = routeFramingServices(kit)
  const c = new EditMapSelectController(map, route, services)
  c.mapboxMap = kit.map
  c.mapArea = { width: 375, height: 375 }
  const icons = () => {
    loadPictures()
    return shownMarkers(kit.engine, c.iconMarkerManager, 'layer_icon')
  }
  return { kit, c, painted, icons }
}

/** A pager standing at a position; a jump moves it there and tells the controller, as the row does. */
function pagerAt(c: EditMapSelectController, position: number) {
  const pager: RoutePager & { at: number; jumps: number[] } = {
    at: position,
    jumps: [],
    position: () => pager.at,
    jumpTo: (page) => {
      pager.jumps.push(page)
      pager.at = page
    },
  }
  c.pager = pager
  return pager
}

describe('which route comes first', () => {
  it.each([
    ['a given route with places: its card, Next on', 7, 1, true],
    ['a given route without places: the first listed route, Next on', 6, 0, true],
    ['no route given: the first listed route', null, 0, true],
  ])('%s', (_name, routeId, index, canNext) => {
    const { c } = selecting(threeRoutes, routeId)
    expect(c.allMapRouteList.map((route) => route.id)).toEqual([5, 7])
    expect([c.defaultIndex, c.canNext]).toEqual([index, canNext])
    // The row starts in the middle of its 100 rounds: 50 rounds of two routes make 100, so page
    // 100 is route 5 and page 101 is route 7.
    expect(c.currentIndex).toBe(index + 100)
    expect(c.currentRoute?.id).toBe(c.allMapRouteList[index]?.id)
  })

  it('no routes with places: no route and Next off', () => {
    const { c } = selecting({ singles: [1], routes: [{ id: 6, stops: [] }] })
    // With no routes the start page is -1 + 50 × 0 = -1, and `currentRoute` answers null before it
    // would divide by a count of zero.
    expect([c.routeCount, c.defaultIndex, c.canNext, c.currentRoute]).toEqual([0, -1, false, null])
  })

  // Page -1 gives (-1 + 3) % 3 = 2, the last route, where a plain remainder would stay at -1.
  it.each([
    [-1, 2],
    [0, 0],
    [5, 2],
    [6, 0],
  ])('page %i shows route %i of three', (page, route) => {
    expect(routeAt(page, 3)).toBe(route)
  })
})

describe('swiping and Next', () => {
  it('a page change before the set-up is kept and drawn by it', async () => {
    const { c, icons } = selecting(threeRoutes)
    // Before the set-up a page change moves `currentIndex` and draws nothing; the set-up then
    // draws whichever page it finds there.
    c.onPageChanged(101)
    expect(icons()).toEqual([])
    await c.onStyleLoadedCallback()
    await expect
      .poll(icons)
      .toEqual(['map-poi-3-r7s0-route-7-icon', 'map-poi-4-r7s1-route-7-icon', 'map-poi-5-r7s2-route-7-icon'])
  })

  it('Next mid-swipe brings the row to rest on the current card, then captures its route', async () => {
    const { c, icons, painted } = selecting(threeRoutes)
    await c.onStyleLoadedCallback()
    await expect.poll(icons).toHaveLength(2)
    // At 100.4 the remainder by two is about 0.4, not 0, so the row does not count as resting and
    // is sent to page 100.
    const pager = pagerAt(c, 100.4)
    const result = await c.clickNext()
    expect(pager.jumps).toEqual([100])
    expect(result?.route.id).toBe(5)
    expect(painted[0]?.lineColor).toBe(0xffff0000)
  })

  it('a failed capture, a swipe, Next: the overlays hold the new route’s markers only', async () => {
    const { kit, c, icons, painted } = selecting(threeRoutes)
    await c.onStyleLoadedCallback()
    await expect.poll(icons).toHaveLength(2)
    kit.engine.snapshotPicture = null
    expect(await c.clickNext()).toBeNull()
    expect(kit.screen.journal.at(-1)).toBe('error toast: post_share_generate_failed')
    // The snapshot works again, so what the second Next returns depends on the swipe and not on
    // the earlier failure.
    kit.engine.snapshotPicture = pngOf(4, 4)
    c.onPageChanged(101)
    await expect.poll(icons).toHaveLength(3)
    pagerAt(c, 101)
    // Emptied in place, since the services keep adding to this same array; `painted[0]` is then
    // the second capture's first overlay.
    painted.length = 0
    const result = await c.clickNext()
    expect(result?.route.id).toBe(7)
    // Route 7 has three stops; the two icons from the failed capture of route 5 must not be among
    // them.
    expect(painted[0]?.iconImages?.size).toBe(3)
    expect(painted[0]?.lineColor).toBe(0xff00ff00)
  })

  it('a swipe outdates the drawing before it: only the last route’s markers stay', async () => {
    const { c, icons } = selecting(threeRoutes)
    await c.onStyleLoadedCallback()
    c.onPageChanged(101)
    // Page 102 is route 5 again. This call follows without a wait, so the drawing for 101 finds
    // its number outdated after its deletions and adds none of route 7's markers.
    c.onPageChanged(102)
    await expect.poll(icons).toEqual(['map-poi-1-r5s0-route-5-icon', 'map-poi-2-r5s1-route-5-icon'])
  })
})
