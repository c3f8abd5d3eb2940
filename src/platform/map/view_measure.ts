import type { ViewShape } from './view_shape'

/** Fonts and the text each draws. */
export type FontTexts = Array<{ font: string; text: string }>

/** A run of single spaces between other characters: the browser collapses none of it. */
export const PLAIN_RUN = /^\S+(?: \S+)*$/

/** Made on first use: making one loads the locale's break rules, a good part of this module's start. */
let segmenter: Intl.Segmenter | null | undefined
const segmenterOnce = () => {
  segmenter ??= typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined) : null
  return segmenter
}
/** Marks that join a character to the one before it (combining marks, joiners, variation selectors, skin tones). */
export const JOINING = /\p{M}|\u200d|\ufe0e|\ufe0f|\p{Emoji_Modifier}/u

/** The text's user-perceived characters; split by code points when nothing in it joins characters. */
export function graphemes(text: string): string[] {
  const splitter = JOINING.test(text) ? segmenterOnce() : null
  if (splitter === null) return Array.from(text)
  return Array.from(splitter.segment(text), (part) => part.segment)
}

/** A text the browser lays out as it measures: a plain run with nothing that joins characters. */
export function measurable(text: string): boolean {
  return PLAIN_RUN.test(text) && !JOINING.test(text)
}

/** How wide a text is in a font, in CSS pixels; none without a canvas to measure on. */
export type MeasureText = (font: string, text: string) => number | null

/** One context to measure texts with, and the font last set on it (reading the font back gives it reworded). */
let measuring: OffscreenCanvasRenderingContext2D | null = null
let measuringFont = ''

/** Measures on one offscreen canvas of the page. */
export const canvasWidth: MeasureText = (font, text) => {
  if (typeof OffscreenCanvas === 'undefined') return null
  measuring ??= new OffscreenCanvas(1, 1).getContext('2d')
  if (measuring === null) return null
  if (measuringFont !== font) {
    measuring.font = font
    measuringFont = font
  }
  return measuring.measureText(text).width
}

/**
 * The widths of the view's drawn texts in their fonts, as text; none when one of them is not a plain run the
 * browser lays out as measured (collapsed white space, joined characters) or its font is not loaded.
 */
export function widthsOf(
  shape: ViewShape,
  fonts: ReadonlyMap<number, string>,
  loaded: ReadonlySet<string>,
  measure: MeasureText = canvasWidth,
): string | null {
  let widths = ''
  for (const [slot, font] of fonts) {
    const text = shape.texts[slot]?.data
    if (text === undefined || !measurable(text)) return null
    if (!loaded.has(font)) return null // it would be measured in a fallback font
    const width = measure(font, text)
    if (width === null) return null
    widths += `${width} `
  }
  return widths
}

/**
 * Each font with all the characters its texts draw, as one text: a font's faces are checked once for them all, as
 * a check goes through every face of the page, which for thousands of titles cost more than measuring them.
 */
export function textByFont(texts: FontTexts): Map<string, string> {
  const characters = new Map<string, Set<string>>()
  for (const { font, text } of texts) {
    let set = characters.get(font)
    if (set === undefined) {
      set = new Set()
      characters.set(font, set)
    }
    for (const character of text) set.add(character)
  }
  return new Map([...characters].map(([font, set]) => [font, [...set].join('')]))
}

/** Whether the fonts the texts need are loaded (loading them first); false when they cannot be. */
export async function fontsReady(texts: FontTexts): Promise<boolean> {
  // The view has been laid out, which asked for every face its text needs: none pending, none to wait for.
  if (document.fonts.status === 'loaded') return true
  try {
    for (const [font, text] of textByFont(texts)) {
      if (!document.fonts.check(font, text)) await document.fonts.load(font, text)
    }
    return true
  } catch {
    return false
  }
}

/**
 * The fonts whose faces for all these texts are loaded, loading them first: the texts are measured before they are
 * laid out, and the browser asks for a face only as it lays text out.
 */
export async function loadedFonts(texts: FontTexts): Promise<Set<string>> {
  const loaded = new Set<string>()
  await Promise.all(
    [...textByFont(texts)].map(async ([font, text]) => {
      if (!facesLoaded(font, text)) await document.fonts.load(font, text).catch(() => [])
      if (facesLoaded(font, text)) loaded.add(font)
    }),
  )
  return loaded
}

/** Whether the faces that draw the text in the font are loaded; false for a font the check cannot read. */
function facesLoaded(font: string, text: string): boolean {
  try {
    return document.fonts.check(font, text)
  } catch {
    return false
  }
}
