import type { Point } from 'geojson'
import { f, JsonEntity, type JsonMap, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import { LatLng } from '../../../base/map/lat_lng'
import { realText } from '../../../base/utils/real_text'
import type { AddressInfoEntity } from '../common/address_info_entity'
import { EntityContext } from '../entity_context'
import type { HomePoiPostEntity } from '../home/home_poi_post_entity'
import { lateValue } from '../late_field'
import type { TopicEntity } from '../topic/topic_entity'
import type { PoiCategoryEntity } from './poi_category_entity'
import type { PoiContactEntity } from './poi_contact_entity'
import type { PoiOpeningHoursEntity } from './poi_opening_hours_entity'
import type { PoiSourceEntity } from './poi_source_entity'

/** A place (point of interest) as the server knows it. */
export class PoiEntity extends JsonEntity {
  declare id: number | undefined
  declare title: string | undefined
  declare lat: number | undefined
  declare lng: number | undefined
  /** The address as one line of display text. */
  declare address: string | undefined
  /** Such as "CN". */
  countryCode = ''
  categories: PoiCategoryEntity[] = []
  postCount = 0
  /** Ready display lines, shown joined by line breaks. */
  openHours: string[] = []
  openHoursData: PoiOpeningHoursEntity[] = []
  topics: TopicEntity[] = []
  distance: number | null = null
  previewPosts: HomePoiPostEntity[] | null = null
  addressInfo: AddressInfoEntity | null = null
  contacts: PoiContactEntity[] = []
  /** Not 0: the place has closed down. */
  disabledStatus = 0
  source: PoiSourceEntity | null = null

  /** The position for map work, clamped and wrapped like every map position. */
  get mapBoxLatLng(): LatLng {
    const [lat, lng] = this.position
    return new LatLng(lat, lng)
  }

  /** A GeoJSON point at (`lng`, `lat`), taken unchanged. */
  get mapPoint(): Point {
    const [lat, lng] = this.position
    return { type: 'Point', coordinates: [lng, lat] }
  }

  // A place from the server always carries its position; one without it cannot be placed anywhere.
  private get position(): [number, number] {
    return [lateValue(this.lat, 'PoiEntity.lat'), lateValue(this.lng, 'PoiEntity.lng')]
  }

  /**
   * Whether the lower-cased title, city or address contains `query` (passed trimmed and lower-cased); an unset
   * title or address matches nothing.
   */
  matchSearch(query: string): boolean {
    if (this.title?.toLowerCase().includes(query)) return true
    if (this.addressInfo?.city.toLowerCase().includes(query)) return true
    return this.address?.toLowerCase().includes(query) === true
  }

  copy(): PoiEntity {
    return PoiEntity.fromJson(this.toJson())
  }

  /** City (or, without an address record, the country code) and the category names after " | ". */
  get poiDescription(): string {
    const place = this.addressInfo !== null ? this.addressInfo.city : this.countryCode
    if (this.categories.length === 0) return place
    const separator = EntityContext.services.isChinese() ? '、' : ', '
    return `${place} | ${this.categories.map((category) => category.name).join(separator)}`
  }

  /** The address of a 600 x 600 static map image centred on the place. */
  createStaticMapImageUrl(): string {
    const { staticMapChinaEndpoint, staticMapWorldEndpoint } = EntityContext.services
    const endpoint = this.addressInfo?.countryCode === 'CN' ? staticMapChinaEndpoint : staticMapWorldEndpoint
    const [lat, lng] = this.position
    const query = new URLSearchParams({
      width: '600',
      height: '600',
      zoom: '13',
      lat: realText(lat),
      lng: realText(lng),
    })
    const [base] = endpoint.split(/[?#]/)
    return `${base}?${query}`
  }

  /**
   * The body of the place-update request: the writer's map with "openHoursData" moved to "openingHours", which
   * so comes last.
   */
  toUpdateJson(): JsonMap {
    const { openHoursData, ...rest } = this.toJson()
    return { ...rest, openingHours: openHoursData }
  }
}

registerJsonEntity('PoiEntity', PoiEntity, [
  f.int('id', { late: true }),
  f.string('title', { late: true }),
  f.double('lat', { late: true }),
  f.double('lng', { late: true }),
  f.string('address', { late: true }),
  f.string('countryCode'),
  f.list('categories', 'PoiCategoryEntity'),
  f.int('postCount'),
  f.list('openHours', 'String'),
  f.list('openHoursData', 'PoiOpeningHoursEntity'),
  f.list('topics', 'TopicEntity'),
  f.double('distance'),
  f.list('previewPosts', 'HomePoiPostEntity'),
  f.entity('addressInfo', 'AddressInfoEntity'),
  f.list('contacts', 'PoiContactEntity'),
  f.int('disabledStatus'),
  f.entity('source', 'PoiSourceEntity'),
])

/** A saved-place snapshot paired with the place the server made or found for it. */
export class SnapshotPoiEntity extends JsonEntity {
  snapshotId = 0
  poiId = 0
  poiInfo: PoiEntity | null = null

  static of(snapshotId: number, poiId: number): SnapshotPoiEntity {
    const snapshot = new SnapshotPoiEntity()
    snapshot.snapshotId = snapshotId
    snapshot.poiId = poiId
    return snapshot
  }

  /** The first answer that pairs with this entry (same snapshot and place id, with a place), or null. */
  pairIn(answers: readonly SnapshotPoiEntity[]): SnapshotPoiEntity | null {
    return (
      answers.find((a) => a.snapshotId === this.snapshotId && a.poiId === this.poiId && a.poiInfo !== null) ??
      null
    )
  }
}

registerJsonEntity('SnapshotPoiEntity', SnapshotPoiEntity, [
  f.int('snapshotId'),
  f.int('poiId'),
  f.entity('poiInfo', 'PoiEntity'),
])
