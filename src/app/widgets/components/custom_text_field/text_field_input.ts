import { charactersLength } from '../../../base/ext/string_ext'
import type { InputFormatter } from '../../../base/utils/input_util'
import type { TextFieldKind } from './text_field_rules'

export interface TextFieldInputOptions {
  kind: TextFieldKind
  maxLength?: number
  allowPattern?: RegExp
  inputFormatters?: readonly InputFormatter[]
}

function keepMatches(text: string, pattern: RegExp): string {
  const global = pattern.global ? pattern : new RegExp(pattern.source, `${pattern.flags}g`)
  return text.match(global)?.join('') ?? ''
}

/**
 * The text a field takes when an edit turns `old` into `next`. In order: an edit that grows the text past
 * `maxLength` characters is refused whole (a long paste does not get cut); a phone field keeps only digits; the
 * allow pattern keeps only what matches; then the caller's formatters.
 */
export function filterTextFieldInput(old: string, next: string, options: TextFieldInputOptions): string {
  const { maxLength } = options
  if (maxLength != null) {
    const count = charactersLength(next)
    if (count > maxLength && count > charactersLength(old)) return old
  }
  let text = next
  if (options.kind === 'phone') text = keepMatches(text, /\d/)
  if (options.allowPattern) text = keepMatches(text, options.allowPattern)
  for (const format of options.inputFormatters ?? []) text = format(old, text)
  return text
}
