import { tr, trKey } from '../../base/utils/translations'
import { UserManager } from '../managers/user_manager'

const KM_PER_MILE_FACTOR = 0.621371
const milesKey = trKey('general_distance_miles')

/** The signed-in user's distance unit: "km" or "mile"; "km" without server-side preferences. */
function userDistanceUnit(): string {
  return UserManager.instance.storageData?.distanceUnit ?? 'km'
}

/** Distance texts in the user's unit. */
export class DistanceUtil {
  /** Kilometres in the unit: unchanged for "km", else miles. */
  static kmToMile(km: number, unit: string): number {
    return unit === 'km' ? km : km * KM_PER_MILE_FACTOR
  }

  /**
   * Two decimals directly followed by the unit word; more than one mile takes the plural word of the tables (the
   * singular one where a language has no plural text).
   */
  static kmToMileString(km: number, unit: string): string {
    const value = DistanceUtil.kmToMile(km, unit)
    return `${value.toFixed(2)}${DistanceUtil.unitWord(unit, value > 1)}`
  }

  static handleUserDistance(metres: number, unit: string = userDistanceUnit()): string {
    return DistanceUtil.kmToMileString(metres / 1000, unit)
  }

  private static unitWord(unit: string, plural: boolean): string {
    if (unit === 'km') return tr('general_distance_km')
    if (plural) {
      const miles = tr(milesKey)
      if (miles !== milesKey && miles.trim() !== '') return miles
    }
    return tr('general_distance_mile')
  }
}
