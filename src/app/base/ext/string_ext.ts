import { TranslationUtil } from '../utils/translation_util'

// Made on first use: building a segmenter loads the engine's break rules, a long task at start on a slow phone.
let segmenter: Intl.Segmenter | null = null
const graphemeSegmenter = () => {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  return segmenter
}

// The engine's segment iterator copies its whole input at every step, which makes one pass over a long text
// quadratic (150,000 characters took 43 s); texts are therefore segmented a short window at a time.
const SEGMENT_WINDOW = 256

const isLowSurrogate = (code: number) => (code & 0xfc00) === 0xdc00

/**
 * The user-perceived characters of a text in order, in time linear in its length. Each window starts at a
 * boundary; its last character may go on past its end, so it is read again at the start of the next window, and a
 * character filling a whole window is read again in one twice as long.
 */
function* segmentsOf(text: string): Generator<string> {
  let start = 0
  let size = SEGMENT_WINDOW
  while (start < text.length) {
    let end = Math.min(text.length, start + size)
    // A lone half of a surrogate pair would end the character before it.
    if (end < text.length && isLowSurrogate(text.charCodeAt(end))) end++
    const open = end < text.length
    let next = start
    for (const { segment, index } of graphemeSegmenter().segment(text.slice(start, end))) {
      if (open && index + segment.length === end - start) break
      yield segment
      next = start + index + segment.length
      // A grown window is left once its long character is out, before its other characters grow costly.
      if (next - start >= SEGMENT_WINDOW) break
    }
    size = next === start ? size * 2 : SEGMENT_WINDOW
    start = next
  }
}

/** The user-perceived characters (grapheme clusters) of a text: an emoji with its modifiers is one. */
export function graphemes(text: string): string[] {
  return Array.from(segmentsOf(text))
}

/** The first `max` user-perceived characters; never splits an emoji or a combined character. */
export function takeCharacters(text: string, max: number): string {
  if (max <= 0) return ''
  let out = ''
  let count = 0
  for (const segment of segmentsOf(text)) {
    if (count === max) break
    out += segment
    count++
  }
  return out
}

export function isNotNullAndNotBlank(text: string | null | undefined): text is string {
  return text != null && text.trim() !== ''
}

export function isNullOrBlank(text: string | null | undefined): boolean {
  return !isNotNullAndNotBlank(text)
}

/**
 * Number of user-perceived characters. Counting stops once past `limit`: a result above it says only that the text
 * is longer than that.
 */
export function charactersLength(text: string, limit = Number.POSITIVE_INFINITY): number {
  let count = 0
  for (const _ of segmentsOf(text)) if (++count > limit) break
  return count
}

// Half-width characters: white space, ASCII letters, digits and "_", and the braces; everything else is full width.
const halfWidthAll = /[\s\w{}]/g
const halfWidth = /[\s\w{}]/

/**
 * Display width in full-width units, half-width characters counting one half, rounded up. Measuring stops once past
 * `limit`: a result above it says only that the text is wider than that.
 */
export function displayLength(text: string | null | undefined, limit = Number.POSITIVE_INFINITY): number {
  if (isNullOrBlank(text)) return 0
  // A start of the text, cut between code points, is never wider than the whole: one past the limit settles it.
  for (let size = SEGMENT_WINDOW; limit < Number.POSITIVE_INFINITY && size < text!.length; size *= 2) {
    const end = isLowSurrogate(text!.charCodeAt(size)) ? size + 1 : size
    const width = wholeDisplayLength(text!.slice(0, end), limit)
    if (width > limit) return width
  }
  return wholeDisplayLength(text!, limit)
}

function wholeDisplayLength(text: string, limit: number): number {
  const rest = text.replace(halfWidthAll, '')
  // Each half-width character is one code unit.
  const halves = (text.length - rest.length) / 2
  return Math.ceil(halves + charactersLength(rest, limit - halves))
}

/** The text cut to a display width, with "..." appended; unchanged when it fits. */
export function ellipsis(text: string | null | undefined, width: number): string {
  if (isNullOrBlank(text)) return ''
  if (width >= displayLength(text, width)) return text!
  let out = ''
  let sum = 0
  for (const segment of segmentsOf(text!)) {
    out += segment
    sum += halfWidth.test(segment) ? 0.5 : 1
    if (sum >= width) break
  }
  return `${out}...`
}

const chineseAll = /[\u4e00-\u9fa5]/g

/** Number of common Chinese characters (U+4E00 to U+9FA5). */
export function chineseCount(text: string | null | undefined): number {
  if (isNullOrBlank(text)) return 0
  return text!.match(chineseAll)?.length ?? 0
}

/** Length with each common Chinese character counting 2 and any other its UTF-16 length. */
export function chineseCharactersLength(text: string | null | undefined): number {
  if (isNullOrBlank(text)) return 0
  return text!.length + chineseCount(text)
}

/** The text joined with another in the way of the app language, or alone when the other is blank. */
export function appendI18n(text: string, other: string | null | undefined): string {
  return isNullOrBlank(other) ? text : TranslationUtil.instance.joinString(text, other!)
}

/** A title in brackets: 《》 in simplified Chinese, 「」 otherwise. */
export function withBrackets(text: string): string {
  return TranslationUtil.instance.isZh ? `《${text}》` : `「${text}」`
}
