/*
 * Pins how a route read from JSON exposes its stops, finds legs by their ends and derives its
 * colour, length, description and joined points. `route` lays overrides over the shared `stops`,
 * so a test names just the fields it is about. The English table is loaded first because the
 * descriptions are translated texts.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import type { JsonMap } from '../../../../generated/json/base/json_field'
import { AppLocale } from '../../../base/utils/app_locale'
import { Translations } from '../../../base/utils/translations'
import { legLine } from './curator_map_fixture'
import { CuratorMapRouteEntity } from './curator_map_route_entity'

beforeAll(() => Translations.instance.addTable(AppLocale.enUS, enUS))

/**
 * Five slots give three stops: `n1` is a note and `x0` has no map-POI id, so both are skipped. POI
 * 7 sits in `a1` and `c3`, so only the content id tells the two visits apart.
 */
const stops = [
  { contentId: 'a1', type: 'mapPoi', mapPoiId: 7 },
  { contentId: 'n1', type: 'text', text: 'Lunch on the way' },
  { contentId: 'b2', type: 'mapPoi', mapPoiId: 9 },
  { contentId: 'x0', type: 'mapPoi' },
  { contentId: 'c3', type: 'mapPoi', mapPoiId: 7 },
]
const leg = (json: JsonMap) => ({ distance: 100, ...json })
const route = (json: JsonMap = {}) => CuratorMapRouteEntity.fromJson({ contents: stops, ...json })

describe('CuratorMapRouteEntity stops', () => {
  it('lists a place visited twice twice, each with its own slot', () => {
    const r = route()
    expect(r.includedPoiIds).toEqual([7, 9, 7])
    expect(r.routePoiList).toEqual([
      { mapPoiId: 7, contentId: 'a1' },
      { mapPoiId: 9, contentId: 'b2' },
      { mapPoiId: 7, contentId: 'c3' },
    ])
    // Positions count stops, not slots: `c3` is fifth in `contents` but has index 2.
    expect([r.getPoiIndex('c3'), r.getPoiIndex('n1'), r.getPoiIndex('zz')]).toEqual([2, -1, -1])
  })

  it('finds legs by the stop slot when the leg has content ids, else by map-POI id', () => {
    // Each leg has a content id at one end only, so its origin and its destination are matched by
    // different rules.
    const byContent = leg({ originMapPoiId: 7, originRouteContentId: 'a1', destinationMapPoiId: 9 })
    const byPoi = leg({ originMapPoiId: 7, destinationMapPoiId: 9, destinationRouteContentId: 'b2' })
    const r = route({ paths: [byContent, byPoi] })
    // `paths[0]` also starts at POI 7, but its content id `a1` differs from `zz`, which rules it
    // out with no fallback to the POI id.
    expect(r.getPathToMapPoiAsOrigin('zz', 7)).toBe(r.paths[1])
    expect(r.getPathToMapPoiAsOrigin('a1', 0)).toBe(r.paths[0])
    expect(r.getPathToMapPoiAsDestination('zz', 9)).toBe(r.paths[0])
    expect(r.getPathToMapPoiAsDestination('c3', 7)).toBeNull()
    // Only one of the two content ids: map-POI ids decide.
    const ends = {
      originMapPoiId: 7,
      originRouteContentId: 'zz',
      destinationMapPoiId: 9,
      destinationRouteContentId: 'yy',
    }
    expect(r.getPathIndex(ends)).toBe(0)
    const full = route({
      paths: [
        leg({
          originRouteContentId: 'b2',
          destinationRouteContentId: 'c3',
          originMapPoiId: 9,
          destinationMapPoiId: 7,
        }),
      ],
    })
    // Once the leg has both content ids, the equal POI ids 9 and 7 no longer count. The next check
    // is the reverse: `b2` and `c3` match although the POI ids are swapped.
    expect(full.getPathIndex({ ...ends, originMapPoiId: 9, destinationMapPoiId: 7 })).toBe(-1)
    expect(full.getPathIndex({ ...ends, originRouteContentId: 'b2', destinationRouteContentId: 'c3' })).toBe(
      0,
    )
  })
})

describe('CuratorMapRouteEntity derived values', () => {
  it.each([
    ['', 0xff964dff],
    ['#964DFF', 0xff964dff],
    ['#00ff00', 0xff00ff00],
    ['#112233AA', 0xff112233],
    ['x964DFF', 0xff964dff],
    ['#12', 0xff964dff],
    ['#zzzzzz', 0xff964dff],
  ])('draws the colour %j as %s', (routeColor, argb) => {
    expect(route({ routeColor }).routeColorValue).toBe(argb)
  })

  // One leg of 0 or -1 voids the whole sum: 1200.5, -1 and 800 give 0, not 1999.5.
  it.each([
    [[1200.5, 800], 2000.5],
    [[1200.5, -1, 800], 0],
    [[0, 800], 0],
    [[], 0],
  ])('legs of %j metres make %d metres', (distances, total) => {
    expect(route({ paths: distances.map((distance) => ({ distance })) }).getTotalDistance()).toBe(total)
  })

  it('follows a leg whose length changes, in the length and the description', () => {
    const r = route({ paths: [{ distance: 1200.5 }, { distance: 800 }] })
    expect(r.getRouteDescription()).toBe('3 places, 2.00km in total')
    r.paths[1]!.distance = 1799.5
    expect(r.getTotalDistance()).toBe(3000)
    expect(r.getRouteDescription()).toBe('3 places, 3.00km in total')
    // The total drops to 0, which the description takes as unknown and leaves out.
    r.paths[1]!.distance = -1
    expect(r.getRouteDescription()).toBe('3 places')
  })

  it('describes one stop without legs in the singular', () => {
    expect(route({ contents: [stops[0]] }).getRouteDescription()).toBe('1 place')
  })

  it('joins the legs points in sort order without reordering the stored legs', () => {
    const r = route({
      paths: [
        { sort: 2, coordinatesEncoded: legLine([2, 2], [3, 3]) },
        { sort: 1, coordinatesEncoded: legLine([1, 1], [2, 2]) },
      ],
    })
    // The point [2, 2] stays in twice, as the end of one leg and the start of the next.
    expect(r.allPositionLatLngList.map((p) => [p.latitude, p.longitude])).toEqual([
      [1, 1],
      [2, 2],
      [2, 2],
      [3, 3],
    ])
    // Sorting `paths` in place would give [1, 2] here and shift the indexes that `getPathIndex`
    // returns.
    expect(r.paths.map((path) => path.sort)).toEqual([2, 1])
  })
})
