/** A template that cannot be read: a required key missing or null, or a value of another JSON type. */
export class TemplateFormatError extends Error {
  override name = 'TemplateFormatError'
}

export type JsonObject = Record<string, unknown>

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function fail(key: string, expected: string): never {
  throw new TemplateFormatError(`"${key}" must be ${expected}`)
}

function typed<T>(json: JsonObject, key: string, expected: string, test: (v: unknown) => v is T): T | null {
  const value = json[key]
  if (value === undefined || value === null) return null
  return test(value) ? value : fail(key, expected)
}

const isText = (v: unknown): v is string => typeof v === 'string'
// A JSON reader cannot tell 12 from 12.0, so a real is any number.
const isReal = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isInt = (v: unknown): v is number => Number.isSafeInteger(v)
const isBool = (v: unknown): v is boolean => typeof v === 'boolean'
const isList = (v: unknown): v is unknown[] => Array.isArray(v)

function required<T>(value: T | null, key: string, expected: string): T {
  return value ?? fail(key, expected)
}

/** Strict readers of one JSON object's keys: `opt*` give null for an absent or null key, `req*` fail. */
export const J = {
  optText: (json: JsonObject, key: string) => typed(json, key, 'a text', isText),
  reqText: (json: JsonObject, key: string) => required(J.optText(json, key), key, 'a text'),
  optReal: (json: JsonObject, key: string) => typed(json, key, 'a number', isReal),
  reqReal: (json: JsonObject, key: string) => required(J.optReal(json, key), key, 'a number'),
  optInt: (json: JsonObject, key: string) => typed(json, key, 'an integer', isInt),
  reqInt: (json: JsonObject, key: string) => required(J.optInt(json, key), key, 'an integer'),
  optBool: (json: JsonObject, key: string) => typed(json, key, 'a boolean', isBool),
  reqBool: (json: JsonObject, key: string) => required(J.optBool(json, key), key, 'a boolean'),
  optObject: (json: JsonObject, key: string) => typed(json, key, 'an object', isObject),
  reqObject: (json: JsonObject, key: string) => required(J.optObject(json, key), key, 'an object'),
  optList: (json: JsonObject, key: string) => typed(json, key, 'a list', isList),
  reqList: (json: JsonObject, key: string) => required(J.optList(json, key), key, 'a list'),
  /** A list whose every element passes the test; absent gives null. */
  optListOf<T>(json: JsonObject, key: string, expected: string, test: (v: unknown) => v is T): T[] | null {
    const list = J.optList(json, key)
    if (list === null) return null
    return list.every(test) ? list : fail(key, `a list of ${expected}`)
  },
  texts: (json: JsonObject, key: string) => J.optListOf(json, key, 'texts', isText),
  reals: (json: JsonObject, key: string) => J.optListOf(json, key, 'numbers', isReal),
  ints: (json: JsonObject, key: string) => J.optListOf(json, key, 'integers', isInt),
  /** The members of an enumeration by exact name; an absent or unlisted name gives null. */
  toEnum<T extends string>(json: JsonObject, key: string, names: readonly T[]): T | null {
    const text = J.optText(json, key)
    return names.find((name) => name === text) ?? null
  },
}
