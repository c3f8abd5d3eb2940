import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** One opening interval of one weekday. */
export class PoiOpeningHoursEntity extends JsonEntity {
  /** "MO" to "SU". */
  week = ''
  /** Length of the interval, seconds. */
  duration = 0
  /** "HH:mm". */
  start = ''
  /** "HH:mm"; midnight is "24:00". */
  end = ''
}

registerJsonEntity('PoiOpeningHoursEntity', PoiOpeningHoursEntity, [
  f.string('week'),
  f.int('duration'),
  f.string('start'),
  f.string('end'),
])
