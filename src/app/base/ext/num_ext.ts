import { tr, trKey } from '../utils/translations'

// E (10^18) is the next SI step after P, so the largest counts do not lose their unit.
const compactUnits = ['K', 'M', 'B', 'T', 'P', 'E']

/**
 * Truncates "i.f" to one decimal when i has fewer than 3 digits, else to a whole number; never rounds up.
 * Works on the digit texts so that no binary fraction (1.9 * 10 = 18.999...) can move a digit.
 */
function rounding(integer: string, fraction: string): [string, string] {
  const f = fraction === '0' ? '' : fraction
  if (f.length < 2) return [integer, f]
  const kept = integer.length < 3 ? f.slice(0, 1) : ''
  return [integer, kept === '0' ? '' : kept]
}

/**
 * A compact count: below 1000 the number itself, else the leading group of three digits with at most one decimal
 * and a unit (1234 → 1.2K, 999999 → 999K, 1500000 → 1.5M), truncated, never rounded up. With `onlySeparator` the
 * whole part with thousands separators (1234.56 → 1,234). Empty text for null, NaN or infinity.
 */
export function displayFormat(
  value: number | null | undefined,
  { onlySeparator = false }: { onlySeparator?: boolean } = {},
): string {
  if (value == null || !Number.isFinite(value)) return ''
  const text = `${Number(value.toPrecision(12))}`
  const sign = text.startsWith('-') ? '-' : ''
  const integerDigits = /\d+/.exec(text)?.[0] ?? ''
  const decimal = /(?<=\.)\d+$/.exec(text)?.[0] ?? ''
  const [integer] = rounding(integerDigits, decimal)
  const grouped = integer.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,')
  if (onlySeparator) return grouped
  const [head = '', ...tail] = grouped.split(',')
  if (tail.length === 0) return `${value}`
  const unit = compactUnits[tail.length - 1] ?? ''
  const [intPart, decPart] = rounding(head, tail.join(''))
  const dec = decPart.replace(/0+$/, '')
  return `${sign}${intPart}${dec ? `.${dec}` : ''}${unit}`
}

/**
 * The value's fixed-point text with that many digits, read back: a real for digits > 0, an integer for 0 (null
 * when it does not read as a number).
 */
export function roundDigits(value: number, digits: number): number | null {
  const text = value.toFixed(digits)
  const parsed = digits > 0 ? Number.parseFloat(text) : Number.parseInt(text, 10)
  return Number.isNaN(parsed) ? null : parsed
}

/** A share in percent: "<1%" and ">99%" for the edges that would round to 0 or 100, else the whole percent. */
export function percentageFormat(value: number): string {
  if (value < 1 && value !== 0) return '<1%'
  if (value > 99 && value !== 100) return '>99%'
  const rounded = roundDigits(value, 0)
  return rounded == null ? '' : `${rounded}%`
}

/** A counter capped at 999: the zero text for nothing, "999+" (or "999" with `plus` false) from 1000 on. */
export function countFix(count: number, zeroText?: string | null, plus?: boolean | null): string {
  if (count < 1 && zeroText != null) return zeroText
  if (count < 1000) return `${count}`
  return plus == null || plus ? '999+' : '999'
}

/** Two decimals, or none when both are zero: 12.3 → 12.30, 12 → 12. */
export function toStringAsCustomFixed(value: number): string {
  const text = value.toFixed(2)
  return text.endsWith('.00') ? text.slice(0, -3) : text
}

/** Area units of the user's preference, with their factor from square kilometres and their label key. */
const squareKilometres = { perSqKm: 1, label: trKey('unit_sqkm') }
const areaUnits: Readonly<Record<string, { perSqKm: number; label: string }>> = {
  'sq km': squareKilometres,
  'sq mile': { perSqKm: 0.3861, label: trKey('unit_sqmi') },
  ac: { perSqKm: 247.105, label: trKey('unit_ac') },
  ha: { perSqKm: 100, label: trKey('unit_ha') },
  'sq ft': { perSqKm: 10_763_910, label: trKey('unit_sqft') },
}

/** An unknown unit name reads as square kilometres, the default unit, in both value and label. */
const areaUnit = (unit: string) =>
  (Object.hasOwn(areaUnits, unit) ? areaUnits[unit] : null) ?? squareKilometres

/** An area in square metres in the given unit, by `toStringAsCustomFixed`. */
export function toAreaByUnit(squareMetres: number, unit: string): string {
  return toStringAsCustomFixed((squareMetres / 1_000_000) * areaUnit(unit).perSqKm)
}

/** An area in square metres in the given unit with thousands separators and the unit's label. */
export function toAreaWithUnit(squareMetres: number, unit: string): string {
  return `${formatNumberJoin(toAreaByUnit(squareMetres, unit))} ${tr(areaUnit(unit).label)}`
}

/** Thousands separators in the whole part of a decimal text: 1234567.89 → 1,234,567.89. */
export function formatNumberJoin(text: string): string {
  const [head = '', fraction, ...more] = text.split('.')
  const r = head.length % 3
  let out = head.slice(0, r)
  for (let i = r; i < head.length; i += 3) out += `,${head.slice(i, i + 3)}`
  if (r === 0) out = out.slice(1)
  return fraction !== undefined && more.length === 0 ? `${out}.${fraction}` : out
}
