import type { Context, Plan } from './paint_plan'
import { ATLAS_SIDE, packAtlases, readSlot, type Slot } from './view_atlas'
import { fontsReady } from './view_measure'
import type { ViewPicture } from './view_picture'
import { pictures } from './view_pictures'
import { layoutsOf } from './view_twins'

/**
 * Paints simple views (boxes with solid backgrounds and borders, text, loaded pictures, masked shapes and plain SVG
 * glyphs) straight onto a canvas from the browser's own layout of them, which is far cheaper than drawing their
 * markup through an SVG image. They are painted side by side into shared canvases, read once and cut apart. A
 * view using anything else is not painted (none in its place), so it is drawn the slow way.
 *
 * Views may be given out of the page's layout: `layOut` puts back those whose layout is read. Of views of one
 * shape whose texts measure as wide (in their fonts, on one line each), one is laid out and its boxes paint all of
 * them, each with its own texts; the others stay out of the layout.
 */
export async function paintViews(
  elements: readonly HTMLElement[],
  pixelRatio: number,
  layOut: (elements: readonly HTMLElement[]) => void = () => {},
): Promise<Array<ViewPicture | null>> {
  const results: Array<ViewPicture | null> = elements.map(() => null)
  if (typeof OffscreenCanvas === 'undefined' || typeof document.fonts === 'undefined') return results
  const layouts = await layoutsOf(elements, pixelRatio, layOut)
  const slots: PaintSlot[] = []
  for (const [index, element] of elements.entries()) {
    const layout = layouts[index]
    if (!layout?.plan) continue
    const { origin, plan, texts } = layout
    slots.push({
      element,
      index,
      width: origin.width,
      height: origin.height,
      x: 0,
      y: 0,
      origin,
      plan,
      texts,
    })
  }
  await Promise.all(
    [...new Set(slots.flatMap(({ plan }) => [...plan.pictures]))].map((address) => pictures.load(address)),
  )
  const fonts = await fontsReady(slots.flatMap(({ plan }) => plan.texts))
  const painted = fonts ? slots : slots.filter(({ plan }) => plan.texts.length === 0)
  for (const atlas of packAtlases(painted, Math.floor(ATLAS_SIDE / pixelRatio))) {
    const canvas = new OffscreenCanvas(
      Math.ceil(atlas.width * pixelRatio),
      Math.ceil(atlas.height * pixelRatio),
    )
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) continue
    const done: typeof painted = []
    for (const slot of atlas.slots) {
      if (paintSlot(context, slot, pixelRatio)) done.push(slot)
    }
    try {
      for (const slot of done) results[slot.index] = readSlot(context, slot, pixelRatio)
    } catch {
      // Tainted by a picture of another origin: these views are drawn the slow way.
      for (const slot of done) results[slot.index] = null
    }
  }
  return results
}

/** A view to paint: where its boxes were laid out (its own, or a view's of the same shape), the plan and its texts. */
type PaintSlot = Slot & { origin: DOMRect; plan: Plan; texts: readonly string[] }

/** Paints one view into its slot of the atlas, clipped to it; false when a step failed. */
function paintSlot(
  context: Context,
  { x, y, width, height, origin, plan, texts }: PaintSlot,
  pixelRatio: number,
): boolean {
  // Where the slot's picture will be cut from, in device pixels.
  const left = Math.round(x * pixelRatio)
  const top = Math.round(y * pixelRatio)
  context.save()
  context.beginPath()
  context.rect(left, top, Math.floor(width * pixelRatio), Math.floor(height * pixelRatio))
  context.clip()
  context.setTransform(
    pixelRatio,
    0,
    0,
    pixelRatio,
    left - origin.left * pixelRatio,
    top - origin.top * pixelRatio,
  )
  try {
    for (const step of plan.steps) step(context, texts)
    return true
  } catch {
    return false
  } finally {
    context.restore()
  }
}
