import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import { LatLng } from '../../../base/map/lat_lng'
import { tr } from '../../../base/utils/translations'

/**
 * A part's share of its parent's count in percent; 0 when the parent counts nothing (a map without views has no
 * breakdown to share out).
 */
export function shareOf(count: number, parentCount: number): number {
  return parentCount > 0 ? (count / parentCount) * 100 : 0
}

/** The number of one day of a series. */
export class MapDataStatisticalViewDays extends JsonEntity {
  /** The day, as a time in seconds. */
  key = 0
  count = 0
}

registerJsonEntity('MapDataStatisticalViewDays', MapDataStatisticalViewDays, [f.int('key'), f.int('count')])

/** Views of a second-level source. */
export class MapDataStatisticalViewSourceDataSourcesSources extends JsonEntity {
  key = ''
  count = 0
}

registerJsonEntity(
  'MapDataStatisticalViewSourceDataSourcesSources',
  MapDataStatisticalViewSourceDataSourcesSources,
  [f.string('key'), f.int('count')],
)

/** Views of a first-level source ("app" or "web") with its breakdown. */
export class MapDataStatisticalViewSourceDataSources extends JsonEntity {
  key = ''
  count = 0
  sources: MapDataStatisticalViewSourceDataSourcesSources[] = []
}

registerJsonEntity('MapDataStatisticalViewSourceDataSources', MapDataStatisticalViewSourceDataSources, [
  f.string('key'),
  f.int('count'),
  f.list('sources', 'MapDataStatisticalViewSourceDataSourcesSources'),
])

/** Views broken down by where they came from. */
export class MapDataStatisticalViewSourceData extends JsonEntity {
  count = 0
  sources: MapDataStatisticalViewSourceDataSources[] = []
}

registerJsonEntity('MapDataStatisticalViewSourceData', MapDataStatisticalViewSourceData, [
  f.int('count'),
  f.list('sources', 'MapDataStatisticalViewSourceDataSources'),
])

/** Where a city lies; note the key "lon" and the order longitude first. */
export class MapDataStatisticalCityViewDataCitiesLocation extends JsonEntity {
  lon = 0
  lat = 0

  get mapLatLng(): LatLng {
    return new LatLng(this.lat, this.lon)
  }
}

registerJsonEntity(
  'MapDataStatisticalCityViewDataCitiesLocation',
  MapDataStatisticalCityViewDataCitiesLocation,
  [f.double('lon'), f.double('lat')],
)

/** Views from one city. */
export class MapDataStatisticalCityViewDataCities extends JsonEntity {
  city = ''
  count = 0
  location: MapDataStatisticalCityViewDataCitiesLocation | null = null
}

registerJsonEntity('MapDataStatisticalCityViewDataCities', MapDataStatisticalCityViewDataCities, [
  f.string('city'),
  f.int('count'),
  f.entity('location', 'MapDataStatisticalCityViewDataCitiesLocation'),
])

const shownCities = 5

/** Views broken down by city, ordered by the server. */
export class MapDataStatisticalCityViewData extends JsonEntity {
  count = 0
  cities: MapDataStatisticalCityViewDataCities[] = []

  /**
   * The cities as the statistics page lists them: when the total differs from the sum of the first five, those
   * five and, when the difference is positive, an "other" entry with it; otherwise all cities. No city, no row.
   */
  get displayCities(): MapDataStatisticalCityViewDataCities[] {
    if (this.cities.length === 0) return []
    const first = this.cities.slice(0, shownCities)
    const sum = first.reduce((total, city) => total + city.count, 0)
    if (sum === this.count) return [...this.cities]
    if (this.count <= sum) return first
    const other = new MapDataStatisticalCityViewDataCities()
    other.city = tr('general_other')
    other.count = this.count - sum
    return [...first, other]
  }
}

registerJsonEntity('MapDataStatisticalCityViewData', MapDataStatisticalCityViewData, [
  f.int('count'),
  f.list('cities', 'MapDataStatisticalCityViewDataCities'),
])

/** The statistics of one map: totals, daily series, sources and cities of its views. */
export class MapDataStatisticalEntity extends JsonEntity {
  /** When the numbers were computed, seconds. */
  dateUpdatedTimestamp = 0
  totalViewCount = 0
  recentViewCount = 0
  totalCommentCount = 0
  totalCollectCount = 0
  totalShareCount = 0
  totalViewDays: MapDataStatisticalViewDays[] = []
  appViewDays: MapDataStatisticalViewDays[] = []
  webViewDays: MapDataStatisticalViewDays[] = []
  shareDays: MapDataStatisticalViewDays[] = []
  viewSourceData: MapDataStatisticalViewSourceData | null = null
  cityViewData: MapDataStatisticalCityViewData | null = null
  /** The days the map was picked as a highlight, seconds; 0 or below marks none. */
  choicestTimes: number[] = []
}

registerJsonEntity('MapDataStatisticalEntity', MapDataStatisticalEntity, [
  f.int('dateUpdatedTimestamp'),
  f.int('totalViewCount'),
  f.int('recentViewCount'),
  f.int('totalCommentCount'),
  f.int('totalCollectCount'),
  f.int('totalShareCount'),
  f.list('totalViewDays', 'MapDataStatisticalViewDays'),
  f.list('appViewDays', 'MapDataStatisticalViewDays'),
  f.list('webViewDays', 'MapDataStatisticalViewDays'),
  f.list('shareDays', 'MapDataStatisticalViewDays'),
  f.entity('viewSourceData', 'MapDataStatisticalViewSourceData'),
  f.entity('cityViewData', 'MapDataStatisticalCityViewData'),
  f.list('choicestTimes', 'int'),
])
