import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'
import { LatLng } from '../../../core/map/lat_lng'
import { EntityContext } from '../entity_context'
import { cachedIndexTag, textHash } from './index_letter'

/** A point of a country's location; the three kinds share their two keys. */
class CountryInfoLocationPoint {
  lat: number | null = null
  lng: number | null = null
}

export class CountryInfoLocationCenter extends CountryInfoLocationPoint {
  static fromJson(json: JsonMap): CountryInfoLocationCenter {
    return CountryInfoLocationCenterJson.read(json)
  }

  toJson(): JsonMap {
    return CountryInfoLocationCenterJson.write(this)
  }

  /** The centre as a map position; a missing coordinate counts as 0. */
  getLatLng(): LatLng {
    return new LatLng(this.lat ?? 0, this.lng ?? 0)
  }
}

/** North-east corner of the bounding box. */
export class CountryInfoLocationNortheast extends CountryInfoLocationPoint {
  static fromJson(json: JsonMap): CountryInfoLocationNortheast {
    return CountryInfoLocationNortheastJson.read(json)
  }

  toJson(): JsonMap {
    return CountryInfoLocationNortheastJson.write(this)
  }
}

/** South-west corner of the bounding box. */
export class CountryInfoLocationSouthwest extends CountryInfoLocationPoint {
  static fromJson(json: JsonMap): CountryInfoLocationSouthwest {
    return CountryInfoLocationSouthwestJson.read(json)
  }

  toJson(): JsonMap {
    return CountryInfoLocationSouthwestJson.write(this)
  }
}

const pointFields = () => [f.double('lat'), f.double('lng')]

export const CountryInfoLocationCenterJson = registerEntity(
  'CountryInfoLocationCenter',
  CountryInfoLocationCenter,
  pointFields(),
)
export const CountryInfoLocationNortheastJson = registerEntity(
  'CountryInfoLocationNortheast',
  CountryInfoLocationNortheast,
  pointFields(),
)
export const CountryInfoLocationSouthwestJson = registerEntity(
  'CountryInfoLocationSouthwest',
  CountryInfoLocationSouthwest,
  pointFields(),
)

/** A country's centre and bounding box. */
export class CountryInfoLocation {
  center: CountryInfoLocationCenter | null = null
  northeast: CountryInfoLocationNortheast | null = null
  southwest: CountryInfoLocationSouthwest | null = null

  static fromJson(json: JsonMap): CountryInfoLocation {
    return CountryInfoLocationJson.read(json)
  }

  toJson(): JsonMap {
    return CountryInfoLocationJson.write(this)
  }
}

export const CountryInfoLocationJson = registerEntity('CountryInfoLocation', CountryInfoLocation, [
  f.entity('center', 'CountryInfoLocationCenter'),
  f.entity('northeast', 'CountryInfoLocationNortheast'),
  f.entity('southwest', 'CountryInfoLocationSouthwest'),
])

/** A country as the server lists it; also an item of the alphabet-indexed country chooser. */
export class CountryInfoEntity {
  declare name: string
  /** Such as "CN"; part of equality. */
  declare isoCode: string
  nameZh = ''
  nameEn = ''
  flagUrl = ''
  /** Digits without a plus sign; part of equality. */
  dialCode = ''
  capitalName = ''
  continent = 0
  location: CountryInfoLocation | null = null
  /** Whether the app language was Chinese when the record was made; chooses the source of the index letter. */
  isChinese = EntityContext.services.isChinese()
  /** Set by the alphabet-indexed list: whether it shows the letter header above this item. */
  showsIndexHeader = false
  namePinyin: string | null = null
  indexTagCache: string | null = null

  static fromJson(json: JsonMap): CountryInfoEntity {
    return CountryInfoEntityJson.read(json)
  }

  toJson(): JsonMap {
    return CountryInfoEntityJson.write(this)
  }

  /** The index letter: of the pinyin of the Chinese name in Chinese, else of the English name. */
  get indexTag(): string {
    return cachedIndexTag(this, this.isChinese)
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CountryInfoEntity && other.isoCode === this.isoCode && other.dialCode === this.dialCode
    )
  }

  get hashCode(): number {
    return textHash(this.isoCode ?? '') ^ textHash(this.dialCode)
  }
}

export const CountryInfoEntityJson = registerEntity('CountryInfoEntity', CountryInfoEntity, [
  f.string('name', { late: true }),
  f.string('isoCode', { late: true }),
  f.string('nameZh'),
  f.string('nameEn'),
  f.string('flagUrl'),
  f.string('dialCode'),
  f.string('capitalName'),
  f.int('continent'),
  f.entity('location', 'CountryInfoLocation'),
])
