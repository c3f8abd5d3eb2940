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
