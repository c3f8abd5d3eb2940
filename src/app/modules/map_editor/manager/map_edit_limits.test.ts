import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import '../../../../generated/json/all_entities'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { NOT_ON_MAP, SearchPoiEntity } from '../../map_widgets/search_poi_entity'
import { MapEditLimitHelper } from './map_edit_limits'

const MAP_FULL = 'toast: curator_map_experience_upper_limit'
const ROUTE_FULL = 'toast: map_toast_route_poi_upper_limit'

let screen: RecordingScreen
let uninstall: () => void
beforeEach(() => {
  screen = new RecordingScreen()
  uninstall = screen.install()
})
afterEach(() => uninstall())

const mapWith = ({ places = 0, routes = 0, groups = 0 }) =>
  CuratorMapEntity.fromJson({
    id: 5,
    mapPois: Array.from({ length: places }, (_, i) => ({ id: i + 1, poi: { id: 10_000 + i } })),
    mapRoutes: Array.from({ length: routes }, (_, i) => ({ id: i + 1, title: `R${i}` })),
    mapGroups: Array.from({ length: groups }, (_, i) => ({ id: i + 1, title: `G${i}` })),
  })
const limitsOf = (map: CuratorMapEntity) => new MapEditLimitHelper(() => map)
/** Entries of the add-place page: `n` not on the map yet, or on the map. */
const fresh = (n: number) =>
  Array.from({ length: n }, (_, i) => new SearchPoiEntity(NOT_ON_MAP, PoiEntity.fromJson({ id: 50_000 + i })))
const onMap = (n: number) =>
  Array.from({ length: n }, (_, i) => new SearchPoiEntity(i + 1, PoiEntity.fromJson({ id: 10_000 + i })))
const routeOf = (stops: number) =>
  CuratorMapRouteEntity.fromJson({
    id: 1,
    contents: Array.from({ length: stops }, (_, i) => ({
      contentId: `s${i}`,
      type: 'mapPoi',
      mapPoiId: i + 1,
    })),
  })

describe('room for places', () => {
  it.each([
    // places on the map, places about to be added, room, warning
    [1999, 0, 1, false],
    [1999, 1, 0, true],
    [2000, 0, 0, true],
    [10, 5, 1985, false],
  ])('%i places and %i more: room %i', async (places, count, room, warns) => {
    expect(await limitsOf(mapWith({ places })).getMaxCountOfMapAddPoi({ count })).toBe(room)
    expect(screen.journal).toEqual(warns ? [MAP_FULL] : [])
  })

  it('takes the 2000th place with the warning and refuses the next, but never a place already on the map', async () => {
    const limits = limitsOf(mapWith({ places: 1999 }))
    expect(await limits.onMapAddPoi([], fresh(1)[0]!)).toBe(true)
    expect(screen.journal).toEqual([MAP_FULL])
    expect(await limits.onMapAddPoi(fresh(1), fresh(2)[1]!)).toBe(false)
    expect(await limits.onGroupAddPoi(fresh(1), fresh(2)[1]!)).toBe(false)
    expect(screen.journal).toEqual([MAP_FULL, MAP_FULL, MAP_FULL])
    // A full map still lets its own places into a group or a route.
    const full = limitsOf(mapWith({ places: 2000 }))
    expect(await full.onGroupAddPoi(fresh(3), onMap(1)[0]!)).toBe(true)
    expect(await full.onRouteAddPoi(routeOf(2), onMap(3), onMap(4)[3]!)).toBe(true)
    expect(screen.journal).toHaveLength(3)
  })

  it.each([
    [10, 0, false],
    [1999, 0, true],
    [2000, 2, true],
  ])(
    'creating a place on a map of %i with %i new chosen is allowed; warns: %s',
    async (places, chosen, warns) => {
      expect(await limitsOf(mapWith({ places })).onCreatePoi(fresh(chosen))).toBe(true)
      expect(screen.journal).toEqual(warns ? [MAP_FULL] : [])
    },
  )
})

describe('room in a route', () => {
  // n places join a route of r when r + n ≤ 50: callers ask with r and compare n with the room.
  it.each([
    // r, n, allowed, warning
    [49, 1, true, false],
    [25, 25, true, false],
    [25, 26, false, false],
    [0, 50, true, false],
    [50, 1, false, true],
  ])('a route of %i takes %i more: %s', async (held, n, allowed, warns) => {
    const room = await limitsOf(mapWith({})).getMaxCountOfRouteAddPoi({ selectedCount: held })
    expect(n <= room).toBe(allowed)
    expect(screen.journal).toEqual(warns ? [ROUTE_FULL] : [])
  })

  it.each([
    // stops of the route (none: no route yet), chosen on the page, allowed, warning
    [49, 0, true, false],
    [50, 0, false, true],
    [40, 9, true, false],
    [40, 10, false, true],
    [null, 49, true, false],
    [null, 50, false, true],
  ])(
    'the add-place page: route of %s with %i chosen takes one more: %s',
    async (stops, chosen, allowed, warns) => {
      const limits = limitsOf(mapWith({ places: 60 }))
      const route = stops === null ? null : routeOf(stops)
      expect(await limits.onRouteAddPoi(route, onMap(chosen), onMap(60)[59]!)).toBe(allowed)
      expect(screen.journal).toEqual(warns ? [ROUTE_FULL] : [])
    },
  )

  it('a place new to the map must also fit the map', async () => {
    const limits = limitsOf(mapWith({ places: 2000 }))
    expect(await limits.onRouteAddPoi(routeOf(1), [], fresh(1)[0]!)).toBe(false)
    expect(screen.journal).toEqual([MAP_FULL])
  })
})

describe('room for routes and groups', () => {
  it.each([
    ['routes', 19, 0, 1, false],
    ['routes', 20, 0, 0, true],
    ['routes', 18, 2, 0, true],
    ['groups', 19, 0, 1, false],
    ['groups', 20, 0, 0, true],
  ] as const)(
    '%s: %i on the map, %i about to be added: room %i',
    async (kind, used, selectedCount, room, warns) => {
      const limits = limitsOf(mapWith({ [kind]: used }))
      const answer =
        kind === 'routes'
          ? await limits.getMaxCountOfMapAddRoute({ selectedCount })
          : await limits.getMaxCountOfMapAddGroup({ selectedCount })
      expect(answer).toBe(room)
      const warning = `toast: ${kind === 'routes' ? 'map_toast_add_route_upper_limit' : 'map_toast_add_group_upper_limit'}`
      expect(screen.journal).toEqual(warns ? [warning] : [])
    },
  )
})
