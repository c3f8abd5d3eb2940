import { isNotNullAndNotBlank } from '../../base/ext/string_ext'

function wordOf(item: unknown): string | null {
  if (typeof item !== 'object' || item === null) return null
  const word = (item as Record<string, unknown>).word
  return typeof word === 'string' && isNotNullAndNotBlank(word) ? word.trim() : null
}

/**
 * The banned word in the error data of a rejected text: the first item of a list, or the first item of the list
 * under "words"; null when there is none.
 */
export function sensitiveWordOf(payload: unknown): string | null {
  if (Array.isArray(payload)) return wordOf(payload[0])
  if (typeof payload === 'object' && payload !== null && 'words' in payload) {
    const words = (payload as { words: unknown }).words
    return Array.isArray(words) ? wordOf(words[0]) : null
  }
  return null
}
