/**
 * The value of a late field (typed `T | undefined`: no default, unset until read or assigned) where the record
 * must carry it: records from the server always do, and records made on the device are given it at once. An unset
 * one is a programming error and fails here, naming the field, instead of becoming NaN or "undefined" further on.
 */
export function lateValue<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new Error(`${field} is read before it is set`)
  return value
}
