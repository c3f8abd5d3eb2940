/*
 * Checks the numbers behind the statistics page: defaults for missing data, percentage shares, the
 * shortened city list, city positions and the weekly totals. The city cases go through the cities
 * helper, which builds the view data from a total and plain counts and returns the displayed rows
 * as name and count.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import { AppLocale } from '../../../base/utils/app_locale'
import { Translations } from '../../../base/utils/translations'
import {
  MapDataStatisticalCityViewData,
  MapDataStatisticalCityViewDataCitiesLocation,
  MapDataStatisticalEntity,
  shareOf,
} from './map_data_statistical_entity'
import { MapWeeklyDataStatisticsEntity } from './map_weekly_data_statistics_entity'

beforeAll(() => Translations.instance.addTable(AppLocale.enUS, enUS))

const cities = (total: number, counts: number[]) =>
  MapDataStatisticalCityViewData.fromJson({
    count: total,
    cities: counts.map((count, i) => ({ city: `City ${i + 1}`, count })),
  }).displayCities.map((city) => [city.city, city.count])

describe('map statistics', () => {
  it('reads an empty object with zero counts, empty series and no breakdowns', () => {
    const stats = MapDataStatisticalEntity.fromJson({})
    expect([stats.totalViewCount, stats.totalViewDays, stats.viewSourceData, stats.cityViewData]).toEqual([
      0,
      [],
      null,
      null,
    ])
  })

  // 30 of 120 gives 25; a parent count of 0 gives 0 instead of dividing by zero.
  it.each([
    [30, 120, 25],
    [0, 0, 0],
    [5, 0, 0],
  ])('%d of %d views is a share of %d %%', (count, parent, share) => {
    expect(shareOf(count, parent)).toBe(share)
  })

  const named = (counts: number[]) => counts.map((count, i) => [`City ${i + 1}`, count])
  // The first five cities are summed and compared with the total. In the first case they make 90
  // of 100, so the other row holds 10 and replaces the sixth city. With 4+3+1+1+1 = 10 the total
  // is met, and even the cities with 0 stay listed. A sum of 15 against a total of 10 would give a
  // negative rest, so no row is added.
  it.each([
    ['five and the rest as other', 100, [40, 30, 10, 5, 5, 5], [...named([40, 30, 10, 5, 5]), ['Other', 10]]],
    ['all when they add up', 100, [50, 30, 20], named([50, 30, 20])],
    ['all seven when the first five add up', 10, [4, 3, 1, 1, 1, 0, 0], named([4, 3, 1, 1, 1, 0, 0])],
    ['five and no other when they count more than the total', 10, [8, 7], named([8, 7])],
    ['none for no city', 10, [], []],
  ])('lists %s', (_case, total, counts, rows) => {
    expect(cities(total, counts)).toEqual(rows)
  })

  it('places a city longitude first, normalised', () => {
    const location = MapDataStatisticalCityViewDataCitiesLocation.fromJson({ lon: 200, lat: 95 })
    // Longitude 200 wraps to -160 and latitude 95 is clamped to 90.
    expect([location.mapLatLng.latitude, location.mapLatLng.longitude]).toEqual([90, -160])
    expect(MapDataStatisticalCityViewDataCitiesLocation.fromJson({ lon: 3 }).lat).toBe(0)
    expect(Object.keys(location.toJson())).toEqual(['lon', 'lat'])
  })

  it('writes the weekly totals in their own order, with the map viewed most normalised', () => {
    const week = MapWeeklyDataStatisticsEntity.fromJson({
      maxViewCountMap: { contents: [{ type: 'mapPoi', mapPoiId: 1 }], mapPois: [{ id: 1, poi: { id: 5 } }] },
    })
    expect(Object.keys(week.toJson()).slice(3, 6)).toEqual([
      'totalShareCount',
      'totalCollectCount',
      'totalCommentCount',
    ])
    // The index of map POIs is filled without a further call, which shows that reading the week
    // also prepared the nested map.
    expect(week.maxViewCountMap?.mapPoiIndex.size).toBe(1)
  })
})
