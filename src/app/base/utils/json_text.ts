import type { JsonMap } from '../../../generated/json/base/entity_registry'
import { isJsonObject, textForm } from '../../../generated/json/base/json_conversion'

/** The JSON object a text holds; null when the text is not JSON or holds anything but an object. */
export function parseJsonObject(text: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(text)
    return isJsonObject(value) ? value : null
  } catch {
    return null
  }
}

/** A value read as text, as outside payloads are: absent or null gives "". */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value)
}

/**
 * Whether two JSON trees write out as the same text: the same keys in the same order, with the same values, a key
 * holding undefined being no key. Walked rather than compared as text: writing out two large trees takes several
 * times as long, and makes garbage.
 */
export function writesAlike(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false
    for (let index = 0; index < a.length; index++) if (!writesAlike(a[index], b[index])) return false
    return true
  }
  const [one, other] = [a as JsonMap, b as JsonMap]
  const keys = Object.keys(one)
  const otherKeys = Object.keys(other)
  let at = 0
  for (const key of keys) {
    if (one[key] === undefined) continue
    while (at < otherKeys.length && other[otherKeys[at] as string] === undefined) at++
    if (key !== otherKeys[at] || !writesAlike(one[key], other[key])) return false
    at++
  }
  while (at < otherKeys.length && other[otherKeys[at] as string] === undefined) at++
  return at === otherKeys.length
}
