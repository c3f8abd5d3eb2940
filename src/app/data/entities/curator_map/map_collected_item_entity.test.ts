/*
 * Checks favourites of each kind: the ordered places of a saved route, the description line, the
 * tolerance for unknown kinds and the comparison of entries. The builders below nest: routeEntry
 * fills a route on top of entry, and both accept overrides. Route places come from joining the
 * stops with the place list by mapPoiId, so the fixtures deliberately contain stops that are out
 * of order or match no place.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import { JsonConvert } from '../../../../generated/json/base/json_convert'
import type { JsonMap } from '../../../../generated/json/base/json_field'
import { AppLocale } from '../../../base/utils/app_locale'
import { Translations } from '../../../base/utils/translations'
import { MapCollectedItemEntity } from './map_collected_item_entity'

beforeAll(() => Translations.instance.addTable(AppLocale.enUS, enUS))

const place = (mapPoiId: number, title: string, isCreatedPoi = true) => ({
  mapPoiId,
  poiId: mapPoiId + 100,
  isCreatedPoi,
  poiInfo: { id: mapPoiId + 100, title, lat: 0, lng: 0, address: '', countryCode: 'JP' },
})

/**
 * The overrides are spread last and replace whole values, so passing mapData drops the default
 * title and counts instead of merging with them.
 */
const entry = (json: JsonMap) =>
  MapCollectedItemEntity.fromJson({
    id: 1,
    curatorMapId: 100,
    userId: 8,
    objectId: 10,
    title: 'Saved',
    collectedTime: 1,
    mapData: { mapTitle: 'Kyoto', poiCount: 1, routeCount: 0 },
    ...json,
  })

/**
 * The stops are stored as 3, 1, 4, 2 by sort key; stop x points to place 99, which does not exist,
 * and place 3 is still only a snapshot.
 */
const routeEntry = (extra: JsonMap = {}) =>
  entry({
    type: 'route',
    poiList: [place(1, 'One'), place(2, 'Two'), place(3, 'Three', false)],
    routeList: [
      {
        mapRouteId: 10,
        contents: [
          { contentId: 'c', mapPoiId: 3, sort: 3 },
          { contentId: 'a', mapPoiId: 1, sort: 1 },
          { contentId: 'x', mapPoiId: 99, sort: 4 },
          { contentId: 'b', mapPoiId: 2, sort: 2 },
        ],
      },
    ],
    ...extra,
  })

describe('MapCollectedItemEntity', () => {
  it('lists the places of a saved route in stop order, skipping stops without a place, stops left as stored', () => {
    const item = routeEntry()
    expect(item.getRoutePoiList().map((poi) => poi.title)).toEqual(['One', 'Two', 'Three'])
    expect(item.routeData.contents.map((stop) => stop.contentId)).toEqual(['c', 'a', 'x', 'b'])
    // Callers can compare lists by identity: while the places are the same, the cached array is
    // returned again.
    expect(item.getRoutePoiList()).toBe(item.getRoutePoiList())
  })

  it('follows places created from their snapshots after the list was made', () => {
    const item = routeEntry()
    item.getRoutePoiList()
    const created = item.getNeedCreatePoiList()
    expect(created.map((p) => p.mapPoiId)).toEqual([3])
    const fresh = MapCollectedItemEntity.fromJson({ poiList: [place(3, 'Three (created)')] }).poiList[0]!
    // The filtered list holds the entry's own place objects, so changing one here changes the
    // favourite too. The earlier cached list must not hide the new place.
    created[0]!.poiInfo = fresh.poiInfo
    created[0]!.isCreatedPoi = true
    expect(item.getRoutePoiList().at(-1)?.title).toBe('Three (created)')
  })

  it('gives no route places without places, or for other kinds', () => {
    expect(routeEntry({ poiList: [] }).getRoutePoiList()).toEqual([])
    expect(entry({ type: 'poi', poiList: [place(1, 'One')] }).getRoutePoiList()).toEqual([])
  })

  it('gives a new empty route for an entry that is not a route', () => {
    const item = entry({ type: 'poi' })
    expect(item.routeData.contents).toEqual([])
    // Each read builds another empty route, so changes made to one are not seen by the next read.
    expect(item.routeData).not.toBe(item.routeData)
  })

  // A route counts its stops, not its matched places, so the stop without a place still makes
  // four. A length of 0 leaves out the distance, and 12500 metres read as 12.50km.
  it.each([
    [{ type: 'map' }, '1 Place'],
    [{ type: 'map', mapData: { poiCount: 3, routeCount: 2 } }, '3 Places · 2 Routes'],
    [{ type: 'poi', poiList: [] }, ''],
    [{ type: 'poi', poiList: [place(1, 'One')] }, 'JP'],
    [{ type: 'route', totalRouteLength: 0 }, '4 places'],
    [{ type: 'route', totalRouteLength: 12500 }, '4 places, 12.50km in total'],
    [{ type: 'album' }, ''],
  ])('describes %j as %j', (json, text) => {
    const item = json.type === 'route' ? routeEntry(json) : entry(json)
    expect(item.getDescription()).toBe(text)
  })

  it('keeps an entry of an unknown kind in a list instead of failing it', () => {
    const list = JsonConvert.fromJsonAsT<MapCollectedItemEntity[]>('List<MapCollectedItemEntity>', [
      { id: 1, type: 'album', title: 'New kind' },
      { id: 2, type: 'map', title: 'A map', mapData: {} },
    ])
    expect(list?.map((item) => item.mapCollectType)).toEqual(['unknown', 'map'])
    expect(list?.[0]?.getDescription()).toBe('')
  })

  it('lists the places still to create, and tells entries of the same object apart', () => {
    const item = routeEntry()
    expect(item.getNeedCreatePoiList().map((p) => p.mapPoiId)).toEqual([3])
    // The entry id differs, but the source map, object and kind agree, and only those three are
    // compared.
    expect(item.isSameObject(routeEntry({ id: 2 }))).toBe(true)
    expect(item.isSameObject(entry({ type: 'map' }))).toBe(false)
  })

  it('copies a saved route deeply', () => {
    const route = routeEntry().routeData
    const copy = route.copy()
    // The first stored stop is c with sort key 3; a shallow copy would share that stop and change
    // the original as well.
    copy.contents[0]!.sort = 9
    expect(route.contents[0]!.sort).toBe(3)
    expect(copy.toJson()).toMatchObject({ mapRouteId: 10 })
  })
})
