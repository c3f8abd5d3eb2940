import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** One opening interval of one weekday. */
export class PoiOpeningHoursEntity {
  /** "MO" to "SU". */
  week = ''
  /** Length of the interval, seconds. */
  duration = 0
  /** "HH:mm". */
  start = ''
  /** "HH:mm"; midnight is "24:00". */
  end = ''

  static fromJson(json: JsonMap): PoiOpeningHoursEntity {
    return PoiOpeningHoursEntityJson.read(json)
  }

  toJson(): JsonMap {
    return PoiOpeningHoursEntityJson.write(this)
  }
}

export const PoiOpeningHoursEntityJson = registerEntity('PoiOpeningHoursEntity', PoiOpeningHoursEntity, [
  f.string('week'),
  f.int('duration'),
  f.string('start'),
  f.string('end'),
])
