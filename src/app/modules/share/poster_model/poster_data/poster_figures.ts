/** The most a poster's figure shows; a longer route shows the cap and "+". */
const CAP = 9999
const CAP_METRES = CAP * 1000

/**
 * A route's length in kilometres: tenths up to 100 km, whole kilometres above, capped at 9999 ("9999+" once the
 * cap is reached). Rounded in whole metres, tenths and kilometres, so no binary fraction decides a digit.
 */
export function distanceText(metres: number): string {
  const whole = Math.max(0, Math.round(metres))
  if (whole >= CAP_METRES) return `${CAP}+`
  if (whole > 100_000) return String(Math.round(whole / 1000))
  const tenths = Math.round(whole / 100)
  if (tenths === 0) return '0'
  return `${Math.floor(tenths / 10)}.${tenths % 10}`
}

/** The POI's number on the map, from 1; 0 when it is not on the map; capped; two digits at least. */
export function poiIndexText<T>(pois: readonly T[], poi: T): string {
  const number = Math.min(pois.indexOf(poi) + 1, CAP)
  return number < 10 ? `0${number}` : String(number)
}
