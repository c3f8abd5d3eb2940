import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { AddressInfoEntity } from '../common/address_info_entity'
import { EMPTY_LIST } from '../empty_list'
import type { PoiCategoryEntity } from './poi_category_entity'
import type { PoiContactEntity } from './poi_contact_entity'
import type { PoiOpeningHoursEntity } from './poi_opening_hours_entity'

/** The proposed value of one change of an error report; only the field the change is about is filled. */
export class PoiReportUpdateDataUpdateInfo extends JsonEntity {
  title = ''
  address: AddressInfoEntity | null = null
  categories: readonly PoiCategoryEntity[] | null = EMPTY_LIST
  openingHours: readonly PoiOpeningHoursEntity[] | null = EMPTY_LIST
  contacts: readonly PoiContactEntity[] | null = EMPTY_LIST
}

registerJsonEntity('PoiReportUpdateDataUpdateInfo', PoiReportUpdateDataUpdateInfo, [
  f.string('title'),
  f.entity('address', 'AddressInfoEntity'),
  f.list('categories', 'PoiCategoryEntity'),
  f.list('openingHours', 'PoiOpeningHoursEntity'),
  f.list('contacts', 'PoiContactEntity'),
])

/** The fields of a place an error report may change, in the order the report lists them. */
export const POI_REPORT_FIELDS = ['title', 'address', 'categories', 'openingHours', 'contacts'] as const

export type PoiReportField = (typeof POI_REPORT_FIELDS)[number]

/** The new values of the fields the user changed; a field left out was not changed. */
export interface PoiReportChanges {
  title?: string
  address?: AddressInfoEntity
  categories?: readonly PoiCategoryEntity[]
  openingHours?: readonly PoiOpeningHoursEntity[]
  contacts?: readonly PoiContactEntity[]
}

/** One proposed change of an error report. */
export class PoiReportUpdateDataEntity extends JsonEntity {
  /** "title", "address", "categories", "openingHours" or "contacts". */
  updateField = ''
  remark: string | null = null
  /** Addresses of the uploaded photos that back up this change. */
  images: readonly string[] = EMPTY_LIST
  updateInfo: PoiReportUpdateDataUpdateInfo | null = null

  /**
   * The changes of a report, one per changed field in the fixed field order. `photos` holds the uploaded photo
   * addresses of each field's own group, numbered 0 to 4 in that order.
   */
  static listOf(
    changes: PoiReportChanges,
    photos: readonly (readonly string[])[],
  ): PoiReportUpdateDataEntity[] {
    const list: PoiReportUpdateDataEntity[] = []
    POI_REPORT_FIELDS.forEach((field, group) => {
      const value = changes[field]
      if (value === undefined) return
      const change = new PoiReportUpdateDataEntity()
      change.updateField = field
      change.images = photos[group] ?? EMPTY_LIST
      const info = new PoiReportUpdateDataUpdateInfo()
      Object.assign(info, { [field]: value })
      change.updateInfo = info
      list.push(change)
    })
    return list
  }
}

registerJsonEntity('PoiReportUpdateDataEntity', PoiReportUpdateDataEntity, [
  f.string('updateField'),
  f.string('remark'),
  f.list('images', 'String'),
  f.entity('updateInfo', 'PoiReportUpdateDataUpdateInfo'),
])
