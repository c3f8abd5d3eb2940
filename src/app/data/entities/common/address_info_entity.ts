import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import { LatLng } from '../../../base/map/lat_lng'
import { lateValue } from '../late_field'
import type { CityInfoEntity } from './city_info_entity'

/** The position of an address. */
export class AddressInfoLocationEntity extends JsonEntity {
  declare lat: number | undefined
  declare lng: number | undefined

  static of(lat: number, lng: number): AddressInfoLocationEntity {
    const location = new AddressInfoLocationEntity()
    location.lat = lat
    location.lng = lng
    return location
  }

  /** The position; an address location always carries both numbers. */
  get latLng(): LatLng {
    return new LatLng(
      lateValue(this.lat, 'AddressInfoLocationEntity.lat'),
      lateValue(this.lng, 'AddressInfoLocationEntity.lng'),
    )
  }
}

registerJsonEntity('AddressInfoLocationEntity', AddressInfoLocationEntity, [
  f.double('lat', { late: true }),
  f.double('lng', { late: true }),
])

const CHINESE_REGION = new Set(['CN', 'HK', 'MO', 'TW'])

/** Whether a part counts: not empty once white space is removed at both ends. Parts themselves stay untrimmed. */
const filled = (part: string): boolean => part.trim() !== ''

export interface AreaAddressOptions {
  /** Start from the country's name. */
  containCountry?: boolean
  /** End with the street address. */
  isAll?: boolean
}

/**
 * A structured postal address with its position. In the Chinese region (mainland China, Hong Kong, Macao and
 * Taiwan) its lines run from the largest part to the smallest without separators; elsewhere from the smallest to
 * the largest, joined by ", ".
 */
export class AddressInfoEntity extends JsonEntity {
  location: AddressInfoLocationEntity | null = null
  /** The whole address as one line. */
  address = ''
  declare countryCode: string | undefined
  declare countryName: string | undefined
  name = ''
  state = ''
  county = ''
  city = ''
  cityInfo: CityInfoEntity | null = null
  district = ''
  subDistrict = ''
  street = ''
  houseNumber = ''
  postalCode = ''

  // The composing operations read an unset country code or name as empty text.
  private get country(): string {
    return this.countryName ?? ''
  }

  get isZh(): boolean {
    return CHINESE_REGION.has((this.countryCode ?? '').toUpperCase())
  }

  /** House number and street (a street equal to the district is left out); the whole address when both are empty. */
  getStreetAddress(): string {
    const street = this.streetParts()
    return street.trim() === '' ? this.address : street
  }

  private streetParts(): string {
    const parts: string[] = []
    if (filled(this.street) && this.street !== this.district) parts.push(this.street)
    if (filled(this.houseNumber)) parts.unshift(this.houseNumber)
    return parts.join(', ')
  }

  /** City and district. */
  getCityAddress(): string {
    if (this.isZh) {
      let text = this.chineseCity()
      if (filled(this.district) && this.district !== this.city) text += this.district
      return text
    }
    return joinParts(this.localParts())
  }

  /** From the country (when `containCountry`) down to the district, then the street address when `isAll`. */
  getAreaAddress({ containCountry = true, isAll = true }: AreaAddressOptions = {}): string {
    if (this.isZh) {
      let text = containCountry ? this.country : ''
      if (filled(this.state) && this.state !== text) text += this.state
      text += this.chineseCity()
      if (filled(this.district) && this.district !== this.city) text += this.district
      if (!isAll) return text
      // Without street and house number the street address is the whole address, which already holds the area:
      // only the part of it beyond the area is added.
      const street = this.streetParts()
      return text + (street.trim() === '' ? this.subAddressStreetInfo() : street)
    }
    const parts = this.localParts()
    if (containCountry) parts.push(this.country)
    if (isAll) parts.unshift(this.getStreetAddress())
    return joinParts(parts)
  }

  /** The part of `address` that is not the area. */
  subAddressStreetInfo(): string {
    let area = this.getAreaAddress({ isAll: false })
    if (!this.address.includes(area)) area = this.getAreaAddress({ isAll: false, containCountry: false })
    return area === '' ? this.address : this.address.split(area).join('')
  }

  /** Rebuilds `address` from the area and a detail typed by the user, and keeps the detail as the street. */
  setAddressDetail(detail: string): void {
    const area = this.getAreaAddress({ isAll: false })
    let text = (this.isZh ? `${area}${detail}` : `${detail}, ${area}`).trim()
    if (text.endsWith(',')) text = text.slice(0, -1)
    this.address = text
    this.street = detail
    this.houseNumber = ''
  }

  private chineseCity(): string {
    return filled(this.city) && this.city !== this.county && this.city !== this.state ? this.city : ''
  }

  /** District, postal code, city and state, smallest first, each only when filled and not a repeat. */
  private localParts(): string[] {
    const parts: string[] = []
    if (filled(this.state) && this.state !== this.country) parts.unshift(this.state)
    if (filled(this.city) && this.city !== this.state) parts.unshift(this.city)
    if (filled(this.postalCode) && this.postalCode !== this.city) parts.unshift(this.postalCode)
    if (filled(this.district) && this.district !== this.city) parts.unshift(this.district)
    return parts
  }
}

// An empty part (no country name, no address) is left out rather than shown as a stray ", ".
const joinParts = (parts: readonly string[]): string => parts.filter(filled).join(', ')

registerJsonEntity('AddressInfoEntity', AddressInfoEntity, [
  f.entity('location', 'AddressInfoLocationEntity'),
  f.string('address'),
  f.string('countryCode', { late: true }),
  f.string('countryName', { late: true }),
  f.string('name'),
  f.string('state'),
  f.string('county'),
  f.string('city'),
  f.entity('cityInfo', 'CityInfoEntity'),
  f.string('district'),
  f.string('subDistrict'),
  f.string('street'),
  f.string('houseNumber'),
  f.string('postalCode'),
])
