import { BoundedCache } from './bounded_cache'
import type { Context, Plan } from './paint_plan'
import { graphemes, measurable } from './view_measure'
import type { StyleValues } from './view_styles'

/**
 * A run of text, line by line where the browser broke it, each line drawn at the place the browser laid it.
 * Text the browser cut off (an ellipsis, a clamp, a clipped overflow) is not painted here.
 */
export function planText(
  node: Text,
  style: StyleValues,
  clipBox: DOMRect | null,
  boxed: () => { box: DOMRect },
  plan: Plan,
): boolean {
  const text = node.data
  if (text.trim() === '') return true
  const font = style.derived('font', () =>
    style.get('font-stretch') === '100%'
      ? `${style.get('font-style')} ${style.get('font-weight')} ${style.get('font-size')} ${style.get('font-family')}`
      : null,
  )
  if (font === null) return false
  const slot = plan.slots.get(node)
  if (slot !== undefined) plan.slotFonts.set(slot, font)
  const single = singleLine(node, clipBox)
  const lines = single ? [single] : linesOf(node, clipBox)
  if (lines === null) return false
  if (!(single && slot !== undefined && setLines(style) && withinContent(single, style, boxed().box)))
    plan.reusable = false
  const color = style.get('color')
  plan.texts.push({ font, text })
  plan.steps.push((context, texts) => {
    context.font = font
    context.fillStyle = color
    context.textBaseline = 'alphabetic'
    const { ascent, descent } = fontBox(context, font)
    for (const line of lines) {
      const top = line.top + (line.height - ascent - descent) / 2
      // A view of the same shape and widths draws its own text where this one lies.
      const shown = single && slot !== undefined ? (texts[slot] ?? text) : line.text.trimEnd()
      context.fillText(shown, line.left, top + ascent)
    }
  })
  return true
}

/** Lines of a set height: with a normal one, a fallback font's taller glyphs make a line taller. */
function setLines(style: StyleValues): boolean {
  return style.get('line-height') !== 'normal'
}

/**
 * Whether the line lies within its element's content box, so the element was not squeezed below the text's width
 * (which would lay out another text of that width by where it may break).
 */
function withinContent(line: TextLine & { width: number }, style: StyleValues, box: DOMRect): boolean {
  const inset = (side: string) =>
    (Number.parseFloat(style.get(`border-${side}-width`)) || 0) +
    (Number.parseFloat(style.get(`padding-${side}`)) || 0)
  const slack = 0.5
  return (
    line.left >= box.left + inset('left') - slack &&
    line.left + line.width <= box.right - inset('right') + slack
  )
}

/**
 * Fonts' ascents and descents by font: the same for any text, as they are the first available font's; forgotten
 * whenever a face loads, which may become a font's first available one.
 */
let fontBoxes: BoundedCache<string, { ascent: number; descent: number }> | null = null

/** More fonts than a page's views use. */
const MAX_FONT_BOXES = 64

/**
 * The font's ascent and descent, rounded, which is how the browser sets the glyphs' box on a line; measured once
 * for thousands of titles. `context.font` must be the font.
 */
function fontBox(context: Context, font: string): { ascent: number; descent: number } {
  if (fontBoxes === null) {
    fontBoxes = new BoundedCache(MAX_FONT_BOXES)
    document.fonts.addEventListener('loadingdone', () => fontBoxes?.clear())
  }
  let box = fontBoxes.get(font)
  if (box === undefined) {
    const metrics = context.measureText('')
    box = {
      ascent: Math.round(metrics.fontBoundingBoxAscent),
      descent: Math.round(metrics.fontBoundingBoxDescent),
    }
    fontBoxes.set(font, box)
  }
  return box
}

interface TextLine {
  text: string
  left: number
  top: number
  height: number
}

/**
 * The text as one line, read from the places of the whole run and of its last character, when the browser laid
 * it on one line and showed all of it (a clamp or an ellipsis hides the end first); none otherwise. Reading every
 * character's place costs far more, for thousands of titles.
 */
function singleLine(node: Text, clipBox: DOMRect | null): (TextLine & { width: number }) | null {
  const text = node.data
  if (!measurable(text)) return null
  const range = measuringRange(node)
  range.selectNodeContents(node)
  const rects = Array.from(range.getClientRects())
  const first = rects[0]
  if (first === undefined) return null
  const onLine = (rect: DOMRect) =>
    rect.width > 0 &&
    Math.abs(rect.top - first.top) < first.height / 2 &&
    !(clipBox && outside(rect, clipBox))
  if (!rects.every(onLine)) return null
  range.setStart(node, text.length - lastCodePointLength(text))
  range.setEnd(node, text.length)
  const last = range.getClientRects()
  const end = last[0]
  if (last.length !== 1 || end === undefined || !onLine(end)) return null
  const right = Math.max(...rects.map((rect) => rect.right))
  return { text, left: first.left, top: first.top, height: first.height, width: right - first.left }
}

/**
 * The one range text is measured with in each document: the browser updates every live range as each node leaves
 * the page, so a range per title made taking thousands of painted views out of the render layer cost more than
 * painting them.
 */
const ranges = new WeakMap<Document, Range>()

function measuringRange(node: Text): Range {
  const page = node.ownerDocument
  let range = ranges.get(page)
  if (range === undefined) {
    range = page.createRange()
    ranges.set(page, range)
  }
  return range
}

/** Code units of the text's last code point. */
function lastCodePointLength(text: string): number {
  const low = text.charCodeAt(text.length - 1)
  return low >= 0xdc00 && low <= 0xdfff && text.length > 1 ? 2 : 1
}

/** The text's lines, character by character where the browser put each; none when a character has no single place. */
function linesOf(node: Text, clipBox: DOMRect | null): TextLine[] | null {
  const lines: TextLine[] = []
  const range = measuringRange(node)
  let offset = 0
  for (const grapheme of graphemes(node.data)) {
    range.setStart(node, offset)
    offset += grapheme.length
    range.setEnd(node, offset)
    const rects = range.getClientRects()
    const rect = rects[0]
    const visible = grapheme.trim() !== ''
    if (rect === undefined || rect.width === 0 || rects.length > 1) {
      if (visible) return null // a character with no single place: hidden by a clamp, or split
      continue // collapsed white space, or the space where a line breaks
    }
    if (visible && clipBox && outside(rect, clipBox)) return null
    const line = lines.at(-1)
    if (line && Math.abs(line.top - rect.top) < rect.height / 2) line.text += grapheme
    else lines.push({ text: grapheme, left: rect.left, top: rect.top, height: rect.height })
  }
  return lines
}

function outside(rect: DOMRect, box: DOMRect): boolean {
  const slack = 0.5
  return (
    rect.left < box.left - slack ||
    rect.right > box.right + slack ||
    rect.top < box.top - slack ||
    rect.bottom > box.bottom + slack
  )
}
