/**
 * The lenient conversion of decoded JSON values to the values and entities of the app, by target type.
 *
 * `convertValue` never throws: whatever it cannot read gives null (most failures also print one debug line).
 * `fromJsonAsT` also reads lists of entities, and a list it cannot read throws to its caller.
 *
 * JavaScript has one number type, so a whole real such as 2.0 is the number 2: as text it prints "2", and asked for
 * as a boolean it counts as 1.
 */
import { type EntityClass, entityRegistry, type JsonMap, type RegisteredEntity } from './entity_registry'
import type { JsonType } from './json_type'

/** Where conversion failures are printed; a plain debug print, never shown to the user. */
export const jsonDebugLog = {
  print(line: string): void {
    console.debug(line)
  },
}

/** A decoded JSON object (not a list, not an instance of a class). */
export function isJsonObject(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * The text form of a value: numbers in plain decimal, lists as "[1, 2]", objects as "{a: 1}" (texts inside without
 * quotes), entities as their JSON text.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === null || value === undefined) return 'null'
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`
  if (value instanceof Date) return value.toISOString()
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(', ')}}`
  }
  if (typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return JSON.stringify(value)
  }
  return String(value)
}

const INTEGER_TEXT = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/
const REAL_TEXT = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/
const INT64_LIMIT = 2 ** 63

/** An integer literal (decimal, or hexadecimal after "0x"), blanks around ignored; null when it does not read. */
export function parseIntText(text: string): number | null {
  const trimmed = text.trim()
  if (!INTEGER_TEXT.test(trimmed)) return null
  const negative = trimmed.startsWith('-')
  const unsigned = trimmed.replace(/^[+-]/, '')
  const magnitude = /^0[xX]/.test(unsigned) ? Number.parseInt(unsigned.slice(2), 16) : Number(unsigned)
  if (magnitude >= INT64_LIMIT) return null
  return negative ? -magnitude : magnitude
}

/** A real literal (with "NaN" and "Infinity"), blanks around ignored; null when it does not read. */
export function parseRealText(text: string): number | null {
  const trimmed = text.trim()
  return REAL_TEXT.test(trimmed) ? Number(trimmed) : null
}

function asInt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`Unsupported operation: ${value}.toInt()`)
    return Math.trunc(value) + 0
  }
  const text = textForm(value)
  const integer = parseIntText(text)
  if (integer !== null) return integer
  const real = parseRealText(text)
  if (real === null) return null
  if (!Number.isFinite(real)) throw new Error(`Unsupported operation: ${text}.toInt()`)
  return Math.trunc(real) + 0
}

function asDouble(value: unknown): number {
  const text = textForm(value)
  const real = parseRealText(text)
  if (real === null) throw new Error(`FormatException: Invalid double ${text}`)
  return real
}

function asBool(value: unknown): boolean {
  const text = textForm(value)
  if (text === '0' || text === '1') return text === '1'
  return text === 'true'
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i

function asDateTime(value: unknown): Date {
  const text = textForm(value)
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '0', zone] =
    ISO_DATE.exec(text) ?? []
  if (year === undefined || month === undefined || day === undefined) {
    throw new Error(`FormatException: Invalid date format ${text}`)
  }
  const ms = Math.round(Number(`0.${fraction}`) * 1000)
  const local = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
    ms,
  ] as const
  if (zone === undefined) return new Date(...local)
  let offsetMinutes = 0
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '')
    offsetMinutes =
      (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0')) * (zone[0] === '-' ? -1 : 1)
  }
  return new Date(Date.UTC(...local) - offsetMinutes * 60_000)
}

function registeredEntity(name: string): RegisteredEntity | undefined {
  return entityRegistry.entry(name)
}

/** Whether the value already is of the type, so that it is taken unchanged. */
export function isOfType(type: JsonType, value: unknown): boolean {
  if (value === null || value === undefined) return type.nullable || type.base === 'dynamic'
  switch (type.base) {
    case 'dynamic':
    case 'Object':
      return true
    case 'String':
      return typeof value === 'string'
    case 'int':
      return Number.isInteger(value)
    case 'double':
    case 'num':
      return typeof value === 'number'
    case 'bool':
      return typeof value === 'boolean'
    case 'DateTime':
      return value instanceof Date
    case 'Map':
      return isJsonObject(value)
    case 'List':
      return (
        Array.isArray(value) &&
        (type.element.base === 'dynamic' || value.every((e) => isOfType(type.element, e)))
      )
    default: {
      const entry = type.args.length === 0 ? registeredEntity(type.base) : undefined
      return entry !== undefined && value instanceof entry.cls
    }
  }
}

/** The conversion by printed name for a value not already of the type; throws where it cannot convert. */
function asT(type: JsonType, value: unknown): unknown {
  const name = type.name
  switch (name) {
    case 'String':
      return textForm(value)
    case 'int':
      return asInt(value)
    case 'double':
      return asDouble(value)
    case 'DateTime':
      return asDateTime(value)
    case 'bool':
      return asBool(value)
  }
  if (name === 'Map' || name.startsWith('Map<')) throw new Error(`${textForm(value)} is not a ${name}`)
  const entry = registeredEntity(name)
  if (entry) {
    if (!isJsonObject(value)) throw new Error(`${textForm(value)} is not a JSON object for ${name}`)
    return entry.fromJson(value)
  }
  throw new Error(`${name} unimplemented,you can try running the app again`)
}

/** Prints the one debug line of a failed conversion. */
export function logConversionFailure(typeName: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : ''
  jsonDebugLog.print(`asT<${typeName}> ${String(error)} ${stack}`)
}

/** Converts `value` to `type`; null for null and for anything that does not convert. Never throws. */
export function convertValue<T>(type: JsonType<T>, value: unknown): T | null {
  if (value === null || value === undefined) return null
  if (isOfType(type, value)) return value as T
  try {
    return (asT(type, value) ?? null) as T | null
  } catch (error) {
    logConversionFailure(type.name, error)
    return null
  }
}

/**
 * Converts a value to a registered class: a JSON object goes straight to the class's reader (a reader that throws
 * gives null and one debug line); anything else takes the general path of `convertValue`. The same answers as
 * `convertValue`, without looking the class up again: the caller resolves `entry` once.
 */
export function convertToEntity(
  entry: RegisteredEntity | undefined,
  type: JsonType,
  value: unknown,
): unknown {
  if (entry === undefined || !isJsonObject(value)) return convertValue(type, value)
  try {
    return entry.fromJson(value) ?? null
  } catch (error) {
    logConversionFailure(type.name, error)
    return null
  }
}

/** The first class, in registration order, whose instances fit the element type of a list type. */
function listElementClass(type: JsonType): RegisteredEntity | undefined {
  if (!type.isList) return undefined
  const element = type.element.nonNull()
  const wanted = element.args.length === 0 ? registeredEntity(element.base) : undefined
  if (!wanted) return undefined
  const base: EntityClass = wanted.cls
  for (const entry of entityRegistry.entries()) {
    if (entry.cls === base || entry.cls.prototype instanceof base) return entry
  }
  return undefined
}

/**
 * Reads `json` as `type`, including lists of entities. A list element that is not a JSON object, or an element
 * whose reader fails, throws; a list type that no registered class fits gives null.
 */
export function fromJsonAsT<M>(type: JsonType<M>, json: unknown): M | null {
  if (json === null || json === undefined) return null
  if (isOfType(type, json)) return json as M
  if (!Array.isArray(json)) return convertValue(type, json)
  const objects = json.map((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`element ${index} of ${type.name} is not a JSON object`)
    return element
  })
  const entry = listElementClass(type)
  if (!entry) {
    jsonDebugLog.print(`${type.name} not found`)
    return null
  }
  return objects.map((object) => entry.fromJson(object)) as M
}
