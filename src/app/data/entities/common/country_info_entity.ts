import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import { LatLng } from '../../../base/map/lat_lng'
import { EntityContext } from '../entity_context'
import { cachedIndexTag, textHash } from './index_letter'

/** A point of a country's location; the three kinds share their two keys. */
class CountryInfoLocationPoint extends JsonEntity {
  lat: number | null = null
  lng: number | null = null
}

export class CountryInfoLocationCenter extends CountryInfoLocationPoint {
  /** The centre as a map position; a missing coordinate counts as 0. */
  getLatLng(): LatLng {
    return new LatLng(this.lat ?? 0, this.lng ?? 0)
  }
}

/** North-east corner of the bounding box. */
export class CountryInfoLocationNortheast extends CountryInfoLocationPoint {}

/** South-west corner of the bounding box. */
export class CountryInfoLocationSouthwest extends CountryInfoLocationPoint {}

const pointFields = () => [f.double('lat'), f.double('lng')]

registerJsonEntity('CountryInfoLocationCenter', CountryInfoLocationCenter, pointFields())
registerJsonEntity('CountryInfoLocationNortheast', CountryInfoLocationNortheast, pointFields())
registerJsonEntity('CountryInfoLocationSouthwest', CountryInfoLocationSouthwest, pointFields())

/** A country's centre and bounding box. */
export class CountryInfoLocation extends JsonEntity {
  center: CountryInfoLocationCenter | null = null
  northeast: CountryInfoLocationNortheast | null = null
  southwest: CountryInfoLocationSouthwest | null = null
}

registerJsonEntity('CountryInfoLocation', CountryInfoLocation, [
  f.entity('center', 'CountryInfoLocationCenter'),
  f.entity('northeast', 'CountryInfoLocationNortheast'),
  f.entity('southwest', 'CountryInfoLocationSouthwest'),
])

/** A country as the server lists it; also an item of the alphabet-indexed country chooser. */
export class CountryInfoEntity extends JsonEntity {
  declare name: string | undefined
  /** Such as "CN"; part of equality. */
  declare isoCode: string | undefined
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

registerJsonEntity('CountryInfoEntity', CountryInfoEntity, [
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
