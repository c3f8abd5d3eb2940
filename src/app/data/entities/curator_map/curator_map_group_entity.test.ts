/*
 * Checks how a group derives id lists from its slots and resolves them against the map's indexes.
 * The tests edit the contents, the index or a route in place between calls, so they show that a
 * cached list is reused only while it still matches.
 */
import { describe, expect, it } from 'vitest'
import { CuratorMapContentsEntity } from './curator_map_contents_entity'
import { CuratorMapGroupEntity } from './curator_map_group_entity'
import { CuratorMapPoiEntity } from './curator_map_poi_entity'
import { CuratorMapRouteEntity } from './curator_map_route_entity'

const group = () =>
  CuratorMapGroupEntity.fromJson({
    contents: [
      { type: 'mapPoi', mapPoiId: 4 },
      { type: 'text', text: 'note' },
      { type: 'mapPoi' },
      { type: 'mapRoute', mapRouteId: 9 },
      { type: 'mapPoi', mapPoiId: 4 },
      { type: 'mapPoi', mapPoiId: 5 },
    ],
  })

const poi = (id: number) => Object.assign(new CuratorMapPoiEntity(), { id })

describe('CuratorMapGroupEntity', () => {
  it('lists the ids of its POI and route slots, duplicates kept', () => {
    expect(group().mapPoiIdList).toEqual([4, 4, 5])
    expect(group().mapRouteIdList).toEqual([9])
  })

  it('writes a new group with empty contents and sort 0', () => {
    const json = new CuratorMapGroupEntity().toJson()
    expect([json.contents, json.sort, json.mapImages, json.mapAreas]).toEqual([[], 0, [], []])
  })

  it('resolves its POIs to one stable list that follows edits of the contents and the index', () => {
    const g = group()
    const index = new Map([
      [4, poi(4)],
      [5, poi(5)],
    ])
    const first = g.mapPoiList(index)
    expect(first.map((p) => p.id)).toEqual([4, 4, 5])
    expect(g.mapPoiList(index)).toBe(first)

    g.contents.splice(0, 1)
    expect(g.mapPoiList(index).map((p) => p.id)).toEqual([4, 5])
    // The id stays 5 but the object is new, so a cache compared by ids alone would return the old
    // POI here.
    index.set(5, poi(5))
    expect(g.mapPoiList(index)[1]).toBe(index.get(5))
    const slot = CuratorMapContentsEntity.create('mapPoi')
    slot.mapPoiId = 6
    // Id 6 is not in the index, so the added slot leaves the list at two.
    g.contents.push(slot)
    expect(g.mapPoiList(index)).toHaveLength(2)
  })

  it('leaves routes without places out of its route list', () => {
    const g = group()
    const route = Object.assign(new CuratorMapRouteEntity(), { id: 9, poiCount: 0 })
    const index = new Map([[9, route]])
    expect(g.mapRouteList(index)).toEqual([])
    // Neither the ids nor the index change, only the route itself, so the filter has to run again
    // on each call.
    route.poiCount = 2
    expect(g.mapRouteList(index)).toEqual([route])
  })
})
