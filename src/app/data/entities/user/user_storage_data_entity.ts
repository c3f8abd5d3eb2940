import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** Preferences the server keeps per user. */
export class UserStorageDataEntity {
  enableCheckInAnimation = true
  /** "km" or "mile". */
  distanceUnit = 'km'
  /** "sq km", "sq mile", "sq ft", "ac" or "ha"; empty follows the distance unit. */
  areaUnit = ''

  static fromJson(json: JsonMap): UserStorageDataEntity {
    return UserStorageDataEntityJson.read(json)
  }

  toJson(): JsonMap {
    return UserStorageDataEntityJson.write(this)
  }

  /** The area unit in use: the chosen one, else the one that goes with the distance unit ("km" when none is loaded). */
  static areaUnitOf(data: UserStorageDataEntity | null): string {
    if (data !== null && data.areaUnit !== '') return data.areaUnit
    return (data?.distanceUnit ?? 'km') === 'km' ? 'sq km' : 'sq mile'
  }
}

export const UserStorageDataEntityJson = registerEntity('UserStorageDataEntity', UserStorageDataEntity, [
  f.bool('enableCheckInAnimation'),
  f.string('distanceUnit'),
  f.string('areaUnit'),
])
