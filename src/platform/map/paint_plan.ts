import type { FontTexts } from './view_measure'

export type Context = OffscreenCanvasRenderingContext2D
/** A step of painting, given the texts of the view painted, by their slot in its shape. */
export type Step = (context: Context, texts: readonly string[]) => void

export interface Plan {
  steps: Step[]
  /** Addresses of pictures (masks, serialised glyphs) that must be loaded before painting. */
  pictures: Set<string>
  /** Fonts and the text they draw, which must be loaded before painting. */
  texts: FontTexts
  /** The slot of each text in the view's shape. */
  slots: ReadonlyMap<Text, number>
  /** The font of each text drawn, by its slot. */
  slotFonts: Map<number, string>
  /**
   * Whether the boxes suit every view of this shape whose texts are as wide: each text is drawn on one line, as
   * wide as it measures, within its element's content box, in lines of a set height.
   */
  reusable: boolean
}

/** An empty plan for a view of these texts. */
export function newPlan(texts: readonly Text[]): Plan {
  return {
    steps: [],
    pictures: new Set(),
    texts: [],
    slots: new Map(texts.map((text, slot) => [text, slot])),
    slotFonts: new Map(),
    reusable: true,
  }
}
