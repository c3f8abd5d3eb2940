/*
 * Checks the read-only map lookups against one small map whose records are deliberately spread
 * unevenly between the id indexes and the full lists. That unevenness shows which lookups fall
 * back to the lists and which trust the index alone. Slots naming unknown records, or no record at
 * all, show that such entries are skipped rather than reported. Each case builds its own
 * `fixture()`, so a case may change its map freely without affecting another.
 */
import { describe, expect, it } from 'vitest'
import { AddressInfoEntity } from '../../data/entities/common/address_info_entity'
import { CuratorMapContentsEntity } from '../../data/entities/curator_map/curator_map_contents_entity'
import { CuratorMapEntity, MapPresetConfigEntity } from '../../data/entities/curator_map/curator_map_entity'
import { CuratorMapGroupEntity } from '../../data/entities/curator_map/curator_map_group_entity'
import { CuratorMapMemberEntity } from '../../data/entities/curator_map/curator_map_member_entity'
import { CuratorMapPoiCheckboxItemEntity } from '../../data/entities/curator_map/curator_map_poi_checkbox_item_entity'
import { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import { CuratorMapQuickLinkEntity } from '../../data/entities/curator_map/curator_map_quick_link_entity'
import { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import { MapAreaEntity } from '../../data/entities/curator_map/map_area_entity'
import { PoiEntity } from '../../data/entities/poi/poi_entity'
import { UserEntity } from '../../data/entities/user/user_entity'
import { MapDataHelperExtension as H } from './map_data_helper_extension'

/** Slots written "p1" (POI 1), "r10" (route 10), "p" (a POI slot without an id) or "t" (text). */
function slots(...codes: string[]): CuratorMapContentsEntity[] {
  // Content ids come from the position, so every call starts again at `c0`; they are unique within
  // one list, not across the map.
  return codes.map((code, i) => {
    const slot = new CuratorMapContentsEntity()
    slot.contentId = `c${i}`
    // A one-letter code gives a null id, which models a slot that has a type but names no record.
    const id = code.length > 1 ? Number(code.slice(1)) : null
    slot.type = code[0] === 'p' ? 'mapPoi' : code[0] === 'r' ? 'mapRoute' : 'text'
    if (code[0] === 'p') slot.mapPoiId = id
    if (code[0] === 'r') slot.mapRouteId = id
    return slot
  })
}

function poi(id: number, city?: string): CuratorMapPoiEntity {
  const mapPoi = new CuratorMapPoiEntity()
  mapPoi.id = id
  mapPoi.poi = new PoiEntity()
  // Leaving out the city leaves `addressInfo` unset, which is different from an address with an
  // empty city when cities are counted.
  if (city !== undefined) {
    mapPoi.poi.addressInfo = new AddressInfoEntity()
    mapPoi.poi.addressInfo.city = city
  }
  return mapPoi
}

function route(id: number, contents: CuratorMapContentsEntity[]): CuratorMapRouteEntity {
  const r = new CuratorMapRouteEntity()
  r.id = id
  r.contents = contents
  return r
}

function group(id: number, contents: CuratorMapContentsEntity[]): CuratorMapGroupEntity {
  const g = new CuratorMapGroupEntity()
  g.id = id
  g.contents = contents
  return g
}

function area(contentId: string): MapAreaEntity {
  const a = new MapAreaEntity()
  a.contentId = contentId
  return a
}

/**
 * POIs 1 to 4, POI 4 only in `mapPois` (a group names it); route 10 (stops 1, 2, 1) in the index, route 11 only in
 * `mapRoutes`; group 20 with POIs 4 and 9 and routes 10 and 11.
 */
function fixture(): CuratorMapEntity {
  const map = new CuratorMapEntity()
  map.mapPois = [poi(1, 'Kyoto'), poi(2, ' Kyoto '), poi(3, 'Osaka'), poi(4)]
  // POI 4 is left out of the index, so finding it proves the fallback to `mapPois`.
  for (const p of map.mapPois.slice(0, 3)) map.mapPoiIndex.set(p.id, p)
  // Stop 1 comes twice, and the text slot and the POI slot without an id must add nothing: the ids
  // read 1, 2, 1.
  const r10 = route(10, slots('p1', 'p2', 'p1', 't', 'p'))
  r10.mapAreas = [area('ra')]
  map.mapRoutes = [r10, route(11, slots('p3'))]
  map.mapRouteIndex.set(10, r10)
  // POI 9 exists nowhere and route 11 is missing from the index, so this group resolves to POI 4
  // and route 10.
  const g20 = group(20, slots('p4', 'p9', 'r10', 'r11'))
  g20.mapAreas = [area('ga')]
  map.mapGroups = [g20]
  map.mapAreas = [area('ma'), area('mb')]
  // Of the POI slots here only `p3` resolves: 99 is unknown and the last has no id. Route 11 is
  // named too, but lists of routes do not look beyond the index.
  map.contents = slots('t', 'p3', 'r10', 'r11', 'p99', 'p')
  map.poiCount = 4
  return map
}

const ids = (records: readonly { id: number }[]) => records.map((r) => r.id)

describe('lookups by id', () => {
  it.each([
    ['a POI of the index', 1, 1],
    ['a POI only in mapPois', 4, 4],
    ['an unknown POI', 9, null],
  ])('finds %s', (_name, id, want) => {
    expect(H.getMapPoiById(fixture(), id)?.id ?? null).toBe(want)
  })

  it('finds routes through the index, then mapRoutes; groups by id', () => {
    const map = fixture()
    // A single route lookup does fall back to `mapRoutes`, unlike the route lists below, which
    // leave route 11 out.
    expect(H.getMapRouteById(map, 11)?.id).toBe(11)
    expect(H.getMapRouteById(map, 12)).toBeNull()
    expect(H.getMapGroupById(map, 20)?.id).toBe(20)
    expect(H.getMapGroupById(map, 21)).toBeNull()
  })
})

describe('content order', () => {
  // Expected ids follow slot order, not the order of `mapPois`. Removing repeats works on object
  // identity, which holds because looking up the same id twice returns the same record.
  it.each([
    ['map routes, index only', (m: CuratorMapEntity) => H.getMapRouteList(m), [10]],
    ['standalone POIs', (m: CuratorMapEntity) => H.getExcludeRouteMapPoiList(m), [3]],
    ['route POIs with repeats', (m: CuratorMapEntity) => H.getRouteMapPoiList(m, 10), [1, 2, 1]],
    [
      'route POIs once each',
      (m: CuratorMapEntity) => H.getRouteMapPoiUniqueList(m, m.mapRouteIndex.get(10)!),
      [1, 2],
    ],
    ['POIs of an unknown route', (m: CuratorMapEntity) => H.getRouteMapPoiList(m, 12), []],
    ['group POIs through mapPois', (m: CuratorMapEntity) => H.getGroupMapPoiList(m, 20), [4]],
    ['group routes, index only', (m: CuratorMapEntity) => H.getGroupMapRouteListById(m, 20), [10]],
    ['routes of an unknown group', (m: CuratorMapEntity) => H.getGroupMapRouteListById(m, 21), []],
  ])('lists %s', (_name, list, want) => {
    expect(ids(list(fixture()))).toEqual(want)
  })

  it('keys the stops of a route by content id, so a repeated POI is there twice', () => {
    const stops = H.getRouteMapPoiWithContentIdList(fixture(), 10)
    // Slots `c3` (text) and `c4` (no POI id) are passed over, and the Map iterates in insertion
    // order, which is slot order.
    expect([...stops].map(([contentId, p]) => [contentId, p.id])).toEqual([
      ['c0', 1],
      ['c1', 2],
      ['c2', 1],
    ])
    expect(H.getRouteMapPoiWithContentIdList(fixture(), 12).size).toBe(0)
  })

  it('never changes the map', () => {
    const map = fixture()
    const before = map.contents.map((slot) => slot.contentId)
    H.getRouteMapPoiUniqueList(map, map.mapRouteIndex.get(10)!)
    // Passing a user id keeps the default parameter from asking `UserManager` for the current
    // user.
    H.getSupportedPosterTypes(map, 0)
    expect(map.contents.map((slot) => slot.contentId)).toEqual(before)
  })
})

describe('areas', () => {
  // A route id wins over a group id. Route 12 does not exist, so the fourth row gives null even
  // though group 20 has areas of its own.
  it.each([
    [20, 10, ['ra']],
    [20, null, ['ga']],
    [null, null, ['ma', 'mb']],
    [20, 12, null],
    [21, null, null],
  ])('group %s, route %s', (groupId, routeId, want) => {
    expect(H.getMapAreaList(fixture(), groupId, routeId)?.map((a) => a.contentId) ?? null).toEqual(want)
  })

  it('gives the area list itself and finds one area in it', () => {
    const map = fixture()
    // `toBe` tests identity: callers receive the map's own array, so changing the result would
    // change the map.
    expect(H.getMapAreaList(map, null, null)).toBe(map.mapAreas)
    expect(H.getMapAreaData(map, 'mb', null, null)).toBe(map.mapAreas[1])
    // Area 'mb' belongs to the map, and naming group 20 limits the search to that group's areas.
    expect(H.getMapAreaData(map, 'mb', 20, null)).toBeNull()
  })
})

describe('flags, presets and counts', () => {
  it('tells quick links, check-boxes and the check-box preset', () => {
    const map = fixture()
    expect([H.hasQuickLink(map), H.hasCheckbox(map), H.hasPresetCheckbox(map)]).toEqual([false, false, false])
    map.mapPois[0]!.quickLink = new CuratorMapQuickLinkEntity()
    map.mapPois[1]!.checkbox = [new CuratorMapPoiCheckboxItemEntity()]
    const preset = new MapPresetConfigEntity()
    preset.configType = 'checkbox'
    // The preset keeps its settings as JSON text, which is parsed to an object before the
    // check-box item is built from it.
    preset.config = JSON.stringify({ contentId: 'box1', label: 'Visited' })
    map.presetConfig = [preset]
    expect([H.hasQuickLink(map), H.hasCheckbox(map), H.hasPresetCheckbox(map)]).toEqual([true, true, true])
    expect(H.getNonnullPresetConfig(map).label).toBe('Visited')
  })

  it('counts distinct trimmed cities, places without an address as one more', () => {
    const map = fixture()
    const r = route(30, slots('p1', 'p2', 'p4', 'p3'))
    // Kyoto and ' Kyoto ' become one after trimming, Osaka is the second, and POI 4 without an
    // address is the third.
    expect(H.getRouteCityCount(map, r)).toBe(3)
    // The repeated Kyoto stops count once and POI 4 adds one, giving 2. The route need not belong
    // to the map, since its contents are read directly.
    expect(H.getRouteCityCount(map, route(31, slots('p1', 'p2', 'p1', 'p4')))).toBe(2)
  })
})

describe('poster kinds', () => {
  // The author's id 7 differs from the 5 passed as the reader below, so on an ordinary map the
  // outcome rests on `isCurrent`, not on comparing ids.
  const author = (isCurrent: boolean) => {
    const user = new UserEntity()
    user.userId = 7
    user.isCurrent = isCurrent
    return user
  }
  const member = (userId: number) => {
    const m = new CuratorMapMemberEntity()
    m.userId = userId
    return m
  }

  it.each([
    [
      'the author',
      (m: CuratorMapEntity) => {
        m.author = author(true)
      },
      ['map', 'group', 'route', 'poi'],
    ],
    [
      'someone else',
      (m: CuratorMapEntity) => {
        m.author = author(false)
      },
      [],
    ],
    [
      'a map without places',
      (m: CuratorMapEntity) => {
        m.author = author(true)
        // The stored count decides here; the four records in `mapPois` are still present.
        m.poiCount = 0
      },
      [],
    ],
    [
      'a collaboration map to its member',
      (m: CuratorMapEntity) => {
        m.isOpenCollaboration = true
        m.members = [member(5)]
      },
      ['map', 'group', 'route', 'poi'],
    ],
    [
      'a collaboration map to its unlisted author',
      (m: CuratorMapEntity) => {
        m.isOpenCollaboration = true
        m.author = author(true)
        // On a collaboration map the member list alone decides, so an author flagged as current is
        // refused when user 5 is not listed.
        m.members = [member(8)]
      },
      [],
    ],
    [
      'a map without groups or routes with stops',
      (m: CuratorMapEntity) => {
        m.author = author(true)
        // The group has a POI slot but no POI id in it, so it does not count as having places.
        m.mapGroups = [group(21, slots('p'))]
        // Route 10 loses its stops. Route 11 still has one, but being absent from the index it
        // cannot bring the route kind back.
        m.mapRouteIndex.get(10)!.contents = slots('t')
      },
      ['map', 'poi'],
    ],
  ])('for %s', (_name, change, want) => {
    const map = fixture()
    change(map)
    // The exact order matters as well: map first, then group and route when they apply, and poi
    // last.
    expect(H.getSupportedPosterTypes(map, 5)).toEqual(want)
  })
})
