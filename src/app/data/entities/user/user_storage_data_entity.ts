import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** Preferences the server keeps per user. */
export class UserStorageDataEntity extends JsonEntity {
  enableCheckInAnimation = true
  /** "km" or "mile". */
  distanceUnit = 'km'
  /** "sq km", "sq mile", "sq ft", "ac" or "ha"; empty follows the distance unit. */
  areaUnit = ''

  /** The area unit in use: the chosen one, else the one that goes with the distance unit ("km" when none is loaded). */
  static areaUnitOf(data: UserStorageDataEntity | null): string {
    if (data !== null && data.areaUnit !== '') return data.areaUnit
    return (data?.distanceUnit ?? 'km') === 'km' ? 'sq km' : 'sq mile'
  }
}

registerJsonEntity('UserStorageDataEntity', UserStorageDataEntity, [
  f.bool('enableCheckInAnimation'),
  f.string('distanceUnit'),
  f.string('areaUnit'),
])
