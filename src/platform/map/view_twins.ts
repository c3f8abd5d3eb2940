import type { Plan } from './paint_plan'
import { type FontTexts, loadedFonts, widthsOf } from './view_measure'
import { planOf } from './view_plan'
import { shapeOf, type ViewShape } from './view_shape'
import { ViewStyles } from './view_styles'

/** How a view is painted: from the layout of a view of its shape (maybe itself), with its own texts. */
export interface Layout {
  origin: DOMRect
  /** None when the view is not painted here. */
  plan: Plan | null
  texts: string[]
}

/**
 * Each view's layout. The first view of each shape is laid out and planned; a later one takes the plan of a view of
 * its shape whose texts measured as wide, and else is laid out (with the first of its widths, whose plan the rest
 * then take).
 */
export async function layoutsOf(
  elements: readonly HTMLElement[],
  pixelRatio: number,
  layOut: (elements: readonly HTMLElement[]) => void,
): Promise<Array<Layout | null>> {
  const styles = new ViewStyles(new Set(elements))
  const shapes = elements.map(shapeOf)
  const layouts: Array<Layout | null> = elements.map(() => null)
  const own = new Map<number, Layout>()
  const plan = (indices: readonly number[]) => {
    layOut(indices.map((i) => elements[i] as HTMLElement))
    for (const i of indices) {
      const element = elements[i] as HTMLElement
      const origin = element.getBoundingClientRect()
      const shape = shapes[i] as ViewShape
      const texts = shape.texts.map((text) => text.data)
      const painted = origin.width * pixelRatio >= 1 && origin.height * pixelRatio >= 1
      const made = { origin, plan: painted ? planOf(element, shape, styles) : null, texts }
      own.set(i, made)
      layouts[i] = made
    }
  }
  // The first of each shape, whose plan says which texts (in which fonts) decide the boxes.
  const firsts = new Map<string, number>()
  for (const [i, shape] of shapes.entries()) if (!firsts.has(shape.key)) firsts.set(shape.key, i)
  plan([...firsts.values()])
  const fontsOf = (i: number) => {
    const first = own.get(firsts.get((shapes[i] as ViewShape).key) ?? -1)?.plan
    return first ? first.slotFonts : null
  }
  const loaded = await loadedFonts(shapes.flatMap((shape, i) => textsIn(shape, fontsOf(i))))
  const widths = shapes.map((shape, i) => {
    const fonts = fontsOf(i)
    return fonts === null ? null : widthsOf(shape, fonts, loaded)
  })
  const classOf = (i: number) => (widths[i] === null ? null : `${widths[i]}\n${(shapes[i] as ViewShape).key}`)
  const rounds = new TwinRounds(classOf, (i) => {
    const laid = own.get(i)
    return laid === undefined ? undefined : laid.plan?.reusable === true
  })
  for (const i of firsts.values()) rounds.laidOut(i)
  let pending = elements.map((_, i) => i).filter((i) => !own.has(i))
  while (pending.length > 0) {
    const round = rounds.sort(pending)
    for (const [i, twin] of round.twins) {
      const template = own.get(twin) as Layout
      const texts = (shapes[i] as ViewShape).texts.map((text) => text.data)
      layouts[i] = { origin: template.origin, plan: template.plan, texts }
    }
    plan(round.layOut)
    pending = round.waiting
  }
  return layouts
}

/** The texts a view's fonts draw, by font. */
function textsIn(shape: ViewShape, fonts: ReadonlyMap<number, string> | null): FontTexts {
  if (fonts === null) return []
  const texts: FontTexts = []
  for (const [slot, font] of fonts) {
    const text = shape.texts[slot]?.data
    if (text !== undefined) texts.push({ font, text })
  }
  return texts
}
/** What a round of laying out does with each view still to paint. */
export interface TwinRound {
  /** Views painted from a laid-out view of their class (view, twin). */
  twins: Array<[view: number, twin: number]>
  /** Views laid out in this round: the first of a new class, or one whose class cannot be shared. */
  layOut: number[]
  /** Views whose class's first is laid out in this round: they are sorted in the next. */
  waiting: number[]
}

/**
 * Sorts views into rounds of laying out. A view's class (its shape and its texts' widths) is none when its texts
 * cannot be measured; such a view is laid out. The first view of a class is laid out; a later one takes its twin's
 * boxes when the twin's plan suits every view of the class, and else is laid out as well.
 */
export class TwinRounds {
  /** The first view of each class. */
  private readonly firsts = new Map<string, number>()

  constructor(
    private readonly classOf: (view: number) => string | null,
    /** Whether a view's plan suits its whole class; undefined while it is not laid out. */
    private readonly reusable: (view: number) => boolean | undefined,
  ) {}

  /** Notes a view laid out before the rounds, as the first of its class. */
  laidOut(view: number): void {
    const key = this.classOf(view)
    if (key !== null) this.firsts.set(key, view)
  }

  sort(pending: readonly number[]): TwinRound {
    const round: TwinRound = { twins: [], layOut: [], waiting: [] }
    for (const view of pending) {
      const key = this.classOf(view)
      const first = key === null ? undefined : this.firsts.get(key)
      const suits = first === undefined ? undefined : this.reusable(first)
      if (suits === true && first !== undefined) round.twins.push([view, first])
      else if (first !== undefined && suits === undefined) round.waiting.push(view)
      else {
        if (first === undefined && key !== null) this.firsts.set(key, view)
        round.layOut.push(view)
      }
    }
    return round
  }
}
