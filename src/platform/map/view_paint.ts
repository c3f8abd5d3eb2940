import { ATLAS_SIDE, packAtlases, readSlot, type Slot } from './view_atlas'
import type { ViewPicture } from './view_picture'
import { shapeOf, type ViewShape } from './view_shape'
import { type StyleValues, ViewStyles } from './view_styles'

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
  await Promise.all([...new Set(slots.flatMap(({ plan }) => [...plan.pictures]))].map(loadPicture))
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

/** How a view is painted: from the layout of a view of its shape (maybe itself), with its own texts. */
interface Layout {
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
async function layoutsOf(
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
  const byWidths = new Map<string, number>()
  const classOf = (i: number) => `${widths[i]}\n${(shapes[i] as ViewShape).key}`
  for (const i of firsts.values()) if (widths[i] !== null) byWidths.set(classOf(i), i)
  let pending = elements.map((_, i) => i).filter((i) => !own.has(i))
  while (pending.length > 0) {
    const chosen: number[] = []
    const waiting: number[] = []
    for (const i of pending) {
      const found = widths[i] === null ? undefined : byWidths.get(classOf(i))
      const template = found === undefined ? undefined : own.get(found)
      if (template?.plan?.reusable) {
        const texts = (shapes[i] as ViewShape).texts.map((text) => text.data)
        layouts[i] = { origin: template.origin, plan: template.plan, texts }
      } else if (found !== undefined && template === undefined) {
        waiting.push(i) // its widths' first is laid out in this round
      } else {
        if (found === undefined && widths[i] !== null) byWidths.set(classOf(i), i)
        chosen.push(i)
      }
    }
    plan(chosen)
    pending = waiting
  }
  return layouts
}

/** The texts a view's fonts draw, by font. */
function textsIn(shape: ViewShape, fonts: ReadonlyMap<number, string> | null): Plan['texts'] {
  if (fonts === null) return []
  const texts: Plan['texts'] = []
  for (const [slot, font] of fonts) {
    const text = shape.texts[slot]?.data
    if (text !== undefined) texts.push({ font, text })
  }
  return texts
}

/** One context to measure texts with, and the font last set on it (reading the font back gives it reworded). */
let measuring: OffscreenCanvasRenderingContext2D | null = null
let measuringFont = ''

/**
 * The widths of the view's drawn texts in their fonts, as text; none when one of them is not a plain run the
 * browser lays out as measured (collapsed white space, joined characters).
 */
function widthsOf(
  shape: ViewShape,
  fonts: ReadonlyMap<number, string>,
  loaded: ReadonlySet<string>,
): string | null {
  measuring ??= new OffscreenCanvas(1, 1).getContext('2d')
  if (measuring === null) return null
  let widths = ''
  for (const [slot, font] of fonts) {
    const text = shape.texts[slot]?.data
    if (text === undefined || !PLAIN_RUN.test(text) || JOINING.test(text)) return null
    if (!loaded.has(font)) return null // it would be measured in a fallback font
    if (measuringFont !== font) {
      measuring.font = font
      measuringFont = font
    }
    widths += `${measuring.measureText(text).width} `
  }
  return widths
}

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

type Context = OffscreenCanvasRenderingContext2D
/** A step of painting, given the texts of the view painted, by their slot in its shape. */
type Step = (context: Context, texts: readonly string[]) => void

interface Plan {
  steps: Step[]
  /** Addresses of pictures (masks, serialised glyphs) that must be loaded before painting. */
  pictures: Set<string>
  /** Fonts and the text they draw, which must be loaded before painting. */
  texts: Array<{ font: string; text: string }>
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

/** The steps that paint the view, or none when it uses something this painter does not draw exactly. */
function planOf(root: HTMLElement, shape: ViewShape, styles: ViewStyles): Plan | null {
  const slots = new Map(shape.texts.map((text, slot) => [text, slot]))
  const plan: Plan = {
    steps: [],
    pictures: new Set(),
    texts: [],
    slots,
    slotFonts: new Map(),
    reusable: true,
  }
  return planElement(root, plan, styles, true) ? plan : null
}

const IDENTITY = 'matrix(1, 0, 0, 1, 0, 0)'
const HALF_TURN = 'matrix(-1, 0, 0, -1, 0, 0)'
const TRANSPARENT = 'rgba(0, 0, 0, 0)'

/** Properties that must have these values (or be absent) for an element to be painted here. */
const PLAIN: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['filter', ['none']],
  ['backdrop-filter', ['none']],
  ['text-shadow', ['none']],
  ['clip-path', ['none']],
  ['background-image', ['none']],
  ['background-clip', ['border-box']],
  ['mix-blend-mode', ['normal']],
  ['visibility', ['visible']],
  ['outline-style', ['none']],
  ['letter-spacing', ['normal', '0px']],
  ['word-spacing', ['0px']],
  ['text-transform', ['none']],
  ['text-decoration-line', ['none']],
  ['-webkit-text-stroke-width', ['0px']],
  ['font-variant-caps', ['normal']],
  ['font-feature-settings', ['normal']],
  ['direction', ['ltr']],
  ['writing-mode', ['horizontal-tb']],
]

/** How elements at one place are painted, as far as their style alone says; none when not painted here. */
interface PlaceLook {
  display: string
  positioned: boolean
  transform: string
  opacity: number
  radii: RadiusForm[]
  mask: string
  /** None for a border not painted here, which only views that paint their box must not have. */
  border: ReturnType<typeof borderOf>
  background: string
  /** None for a shadow not painted here, as for the border. */
  shadow: ReturnType<typeof shadowOf>
  clips: boolean
}

/** What an element's style says of its painting, worked out once for its place (a root's apart from others'). */
function placeLook(style: StyleValues, isRoot: boolean): PlaceLook | null {
  return style.derived(isRoot ? 'root look' : 'look', () => {
    for (const [name, allowed] of PLAIN) {
      const value = style.get(name)
      if (value !== '' && !allowed.includes(value)) return null
    }
    const position = style.get('position')
    const positioned = position !== 'static'
    if (positioned && style.get('z-index') !== 'auto') return null
    if (!isRoot && position === 'fixed') return null
    const transform = style.get('transform')
    if (transform !== 'none' && transform !== IDENTITY && transform !== HALF_TURN) return null
    const radii = radiusForms(style)
    if (radii === null) return null
    const background = style.get('background-color')
    return {
      display: style.get('display'),
      positioned,
      transform,
      opacity: Number(style.get('opacity')),
      radii,
      mask: style.get('mask-image') || style.get('-webkit-mask-image'),
      border: borderOf(style),
      background,
      shadow: shadowOf(style.get('box-shadow'), background),
      clips: style.get('overflow-x') !== 'visible' || style.get('overflow-y') !== 'visible',
    }
  })
}

function planElement(element: Element, plan: Plan, styles: ViewStyles, isRoot: boolean): boolean {
  const style = styles.of(element)
  if (style.get('display') === 'none') return true
  const look = placeLook(style, isRoot)
  if (look === null) return false
  const { transform, opacity, background, clips } = look
  // A group's opacity needs a layer of its own; a leaf's is its paint's alpha.
  if (opacity !== 1 && element.childNodes.length > 0) return false
  // Only what paints or clips needs its box: reading it is the costly part of planning plain wrappers.
  let read: { box: DOMRect; radii: Radius[] } | null = null
  const boxed = () => {
    if (read === null) {
      const box = element.getBoundingClientRect()
      read = { box, radii: resolveRadii(look.radii, box) }
    }
    return read
  }

  if (element instanceof SVGSVGElement) return planGlyph(element, style, boxed().box, opacity, plan)
  if (element instanceof SVGElement) return false
  if (element instanceof HTMLImageElement) {
    const { box, radii } = boxed()
    return planImage(element, style, box, radii, opacity, plan)
  }
  if (element instanceof HTMLCanvasElement || element instanceof HTMLVideoElement) return false
  if (element instanceof HTMLIFrameElement || element instanceof HTMLInputElement) return false

  const mask = look.mask
  if (mask !== '' && mask !== 'none') {
    if (element.childNodes.length > 0) return false
    return planMask(mask, style, boxed().box, transform === HALF_TURN, opacity, plan)
  }
  if (transform === HALF_TURN) return false // only masked shapes are turned
  const { border, shadow } = look
  if (border === null || shadow === null) return false
  const painted = background !== TRANSPARENT || border.width > 0
  // An inline box's rectangle spans all its lines, not the pieces the browser paints.
  if (painted && look.display.startsWith('inline') && look.display !== 'inline-block') return false
  if (painted) {
    const { box, radii } = boxed()
    plan.steps.push((context) => {
      context.globalAlpha = opacity
      if (background !== TRANSPARENT) {
        context.save()
        if (shadow !== 'none') {
          // Shadows are set in the canvas's own pixels, whatever its transform.
          const scale = context.getTransform().a
          context.shadowColor = shadow.color
          context.shadowOffsetX = shadow.x * scale
          context.shadowOffsetY = shadow.y * scale
          context.shadowBlur = shadow.blur * scale
        }
        context.fillStyle = background
        context.beginPath()
        context.roundRect(box.left, box.top, box.width, box.height, radii)
        context.fill()
        context.restore()
      }
      if (border.width > 0) {
        context.fillStyle = border.color
        context.beginPath()
        context.roundRect(box.left, box.top, box.width, box.height, radii)
        const inner = insetRadii(radii, border.width)
        context.roundRect(
          box.left + border.width,
          box.top + border.width,
          box.width - 2 * border.width,
          box.height - 2 * border.width,
          inner,
        )
        context.fill('evenodd')
      }
      context.globalAlpha = 1
    })
  }

  const clipBox = clips ? boxed().box : null
  if (clips) {
    const { box, radii } = boxed()
    const width = border.width
    const inner = insetRadii(radii, width)
    plan.steps.push((context) => {
      context.save()
      context.beginPath()
      context.roundRect(
        box.left + width,
        box.top + width,
        box.width - 2 * width,
        box.height - 2 * width,
        inner,
      )
      context.clip()
    })
  }
  // In-flow content first, positioned children after it, each in the order of the tree.
  const later: Element[] = []
  for (const child of element.childNodes) {
    if (child instanceof Text) {
      if (!planText(child, style, clipBox, boxed, plan)) return false
    } else if (child instanceof Element) {
      if (styles.of(child).get('position') !== 'static') later.push(child)
      else if (!planElement(child, plan, styles, false)) return false
    }
  }
  for (const child of later) if (!planElement(child, plan, styles, false)) return false
  if (clips) plan.steps.push((context) => context.restore())
  return true
}

const SHADOW = /^(rgba?\([^)]*\)) (-?[\d.]+)px (-?[\d.]+)px ([\d.]+)px(?: 0px)?$/

/**
 * One outer shadow without spread, under an opaque background (which covers the part a canvas shadow also draws
 * inside the box); 'none' without one, null for any other.
 */
function shadowOf(
  value: string,
  background: string,
): 'none' | { color: string; x: number; y: number; blur: number } | null {
  if (value === 'none') return 'none'
  const found = SHADOW.exec(value)
  if (!found || !background.startsWith('rgb(')) return null
  return { color: found[1] ?? '', x: Number(found[2]), y: Number(found[3]), blur: Number(found[4]) }
}

/** A uniform solid border (the only kind marker views use); width 0 when there is none, null for any other. */
function borderOf(style: StyleValues): { width: number; color: string } | null {
  const sides = ['top', 'right', 'bottom', 'left'].map((side) => ({
    width: Number.parseFloat(style.get(`border-${side}-width`)) || 0,
    style: style.get(`border-${side}-style`),
    color: style.get(`border-${side}-color`),
  }))
  const drawn = sides.filter((side) => side.width > 0 && side.style !== 'none' && side.style !== 'hidden')
  if (drawn.length === 0) return { width: 0, color: TRANSPARENT }
  const first = drawn[0]
  if (first === undefined || drawn.length !== 4) return null
  if (
    drawn.some((side) => side.style !== 'solid' || side.width !== first.width || side.color !== first.color)
  )
    return null
  return { width: first.width, color: first.color }
}

type Radius = { x: number; y: number }

/** A corner's radius, across and down: pixels, or a share of the box's side. */
type RadiusForm = [x: LengthForm, y: LengthForm]
type LengthForm = { px: number } | { share: number }

/** The forms of the four corner radii (top left, top right, bottom right, bottom left); none for a form not read. */
function radiusForms(style: StyleValues): RadiusForm[] | null {
  const corners = ['top-left', 'top-right', 'bottom-right', 'bottom-left']
  const forms: RadiusForm[] = []
  for (const corner of corners) {
    const parts = style.get(`border-${corner}-radius`).trim().split(/\s+/)
    const x = lengthForm(parts[0] ?? '0px')
    const y = lengthForm(parts[1] ?? parts[0] ?? '0px')
    if (x === null || y === null) return null
    forms.push([x, y])
  }
  return forms
}

function lengthForm(value: string): LengthForm | null {
  if (value.endsWith('%')) return { share: Number.parseFloat(value) / 100 }
  if (value.endsWith('px') || value === '0') return { px: Number.parseFloat(value) }
  return null
}

/** The corner radii in pixels for a box. */
function resolveRadii(forms: readonly RadiusForm[], box: DOMRect): Radius[] {
  const resolve = (form: LengthForm, whole: number) => ('px' in form ? form.px : form.share * whole)
  return forms.map(([x, y]) => ({ x: resolve(x, box.width), y: resolve(y, box.height) }))
}

function insetRadii(radii: Radius[], by: number): Radius[] {
  return radii.map(({ x, y }) => ({ x: Math.max(0, x - by), y: Math.max(0, y - by) }))
}

/** A loaded picture of the page: drawn to fit its box as `object-fit` says, inside its rounded corners. */
function planImage(
  image: HTMLImageElement,
  style: StyleValues,
  box: DOMRect,
  radii: Radius[],
  opacity: number,
  plan: Plan,
): boolean {
  if (!image.complete || image.naturalWidth === 0 || image.naturalHeight === 0) return false
  if (!readable(image)) return false
  const fit = style.get('object-fit')
  if (!['fill', 'cover', 'contain'].includes(fit) || style.get('object-position') !== '50% 50%') return false
  if (borderOf(style)?.width !== 0 || style.get('background-color') !== TRANSPARENT) return false
  plan.steps.push((context) => {
    const source = fitted(image.naturalWidth, image.naturalHeight, box, fit)
    context.save()
    context.globalAlpha = opacity
    context.beginPath()
    context.roundRect(box.left, box.top, box.width, box.height, radii)
    context.clip()
    context.drawImage(image, source.left, source.top, source.width, source.height)
    context.restore()
  })
  return true
}

/** Whether the canvas can still be read once the picture is drawn on it: this page's, or shared by its server. */
function readable(image: HTMLImageElement): boolean {
  const address = new URL(image.currentSrc || image.src, document.baseURI)
  if (address.protocol === 'data:' || address.protocol === 'blob:') return true
  return address.origin === location.origin || image.crossOrigin !== null
}

/** Where a picture of a natural size lands in a box under an `object-fit`, centred. */
function fitted(naturalWidth: number, naturalHeight: number, box: DOMRect, fit: string) {
  if (fit === 'fill') return { left: box.left, top: box.top, width: box.width, height: box.height }
  const scales = [box.width / naturalWidth, box.height / naturalHeight]
  const scale = fit === 'cover' ? Math.max(...scales) : Math.min(...scales)
  const width = naturalWidth * scale
  const height = naturalHeight * scale
  return { left: box.left + (box.width - width) / 2, top: box.top + (box.height - height) / 2, width, height }
}

/** A box of one colour cut to a mask picture that fills it (the pointers of labels), upright or turned. */
function planMask(
  mask: string,
  style: StyleValues,
  box: DOMRect,
  turned: boolean,
  opacity: number,
  plan: Plan,
): boolean {
  const address = /^url\("([^"]+)"\)$/.exec(mask)?.[1]
  const size = style.get('mask-size') || style.get('-webkit-mask-size')
  if (address === undefined || size !== '100% 100%') return false
  const color = style.get('background-color')
  plan.pictures.add(address)
  plan.steps.push((context) => {
    const picture = loadedPictures.get(address)
    if (!picture) throw new Error('mask not loaded')
    const layer = rasterOf(`${address}\n${color}`, box, context.getTransform().a, (shape) => {
      shape.fillStyle = color
      shape.fillRect(0, 0, box.width, box.height)
      shape.globalCompositeOperation = 'destination-in'
      shape.drawImage(picture, 0, 0, box.width, box.height)
    })
    context.save()
    context.globalAlpha = opacity
    context.translate(box.left + box.width / 2, box.top + box.height / 2)
    if (turned) context.rotate(Math.PI)
    context.drawImage(layer, -box.width / 2, -box.height / 2, box.width, box.height)
    context.restore()
  })
  return true
}

/** An inline SVG glyph that says all it draws in its own markup, drawn as a picture of that markup. */
function planGlyph(
  svg: SVGSVGElement,
  style: StyleValues,
  box: DOMRect,
  opacity: number,
  plan: Plan,
): boolean {
  // Its own colour written in, since the picture does not inherit it.
  const markup = new XMLSerializer().serializeToString(svg).replaceAll('currentColor', style.get('color'))
  if (/class=|<style|<use|<image|<foreignObject|var\(/i.test(markup)) return false
  const address = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`
  plan.pictures.add(address)
  plan.steps.push((context) => {
    const picture = loadedPictures.get(address)
    if (!picture) throw new Error('glyph not loaded')
    const glyph = rasterOf(address, box, context.getTransform().a, (shape) =>
      shape.drawImage(picture, 0, 0, box.width, box.height),
    )
    context.globalAlpha = opacity
    context.drawImage(glyph, box.left, box.top, box.width, box.height)
    context.globalAlpha = 1
  })
  return true
}

/**
 * A run of text, line by line where the browser broke it, each line drawn at the place the browser laid it.
 * Text the browser cut off (an ellipsis, a clamp, a clipped overflow) is not painted here.
 */
function planText(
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
let fontBoxes: Map<string, { ascent: number; descent: number }> | null = null

/**
 * The font's ascent and descent, rounded, which is how the browser sets the glyphs' box on a line; measured once
 * for thousands of titles. `context.font` must be the font.
 */
function fontBox(context: Context, font: string): { ascent: number; descent: number } {
  if (fontBoxes === null) {
    fontBoxes = new Map()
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

/** A run of single spaces between other characters: the browser collapses none of it. */
const PLAIN_RUN = /^\S+(?: \S+)*$/

/**
 * The text as one line, read from the places of the whole run and of its last character, when the browser laid
 * it on one line and showed all of it (a clamp or an ellipsis hides the end first); none otherwise. Reading every
 * character's place costs far more, for thousands of titles.
 */
function singleLine(node: Text, clipBox: DOMRect | null): (TextLine & { width: number }) | null {
  const text = node.data
  if (!PLAIN_RUN.test(text) || JOINING.test(text)) return null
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

const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined) : null
/** Marks that join a character to the one before it (combining marks, joiners, variation selectors, skin tones). */
const JOINING = /\p{M}|\u200d|\ufe0e|\ufe0f|\p{Emoji_Modifier}/u

/** The text's user-perceived characters; split by code points when nothing in it joins characters. */
function graphemes(text: string): string[] {
  if (!JOINING.test(text) || segmenter === null) return Array.from(text)
  return Array.from(segmenter.segment(text), (part) => part.segment)
}

/**
 * Each font with all the characters its texts draw, as one text: a font's faces are checked once for them all, as
 * a check goes through every face of the page, which for thousands of titles cost more than measuring them.
 */
function textByFont(texts: Plan['texts']): Map<string, string> {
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
async function fontsReady(texts: Plan['texts']): Promise<boolean> {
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
async function loadedFonts(texts: Plan['texts']): Promise<Set<string>> {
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

/** Shapes drawn from pictures at a size and scale, kept: rasterising a vector picture costs far more than a copy. */
const rasters = new Map<string, OffscreenCanvas>()
const MAX_RASTERS = 256

/** The shape of a key drawn into a box's size at a scale, drawn once and then copied. */
function rasterOf(
  key: string,
  box: DOMRect,
  scale: number,
  draw: (shape: OffscreenCanvasRenderingContext2D) => void,
): OffscreenCanvas {
  const width = Math.ceil(box.width * scale)
  const height = Math.ceil(box.height * scale)
  const sized = `${key}\n${width}x${height}@${scale}`
  const kept = rasters.get(sized)
  if (kept) return kept
  const layer = new OffscreenCanvas(width, height)
  const shape = layer.getContext('2d')
  if (!shape) throw new Error('no 2d context')
  shape.scale(scale, scale)
  draw(shape)
  if (rasters.size >= MAX_RASTERS) rasters.clear()
  rasters.set(sized, layer)
  return layer
}

/** Mask and glyph pictures by address, loaded once per page. */
const loadedPictures = new Map<string, HTMLImageElement>()
const loadingPictures = new Map<string, Promise<void>>()

function loadPicture(address: string): Promise<void> {
  let loading = loadingPictures.get(address)
  if (!loading) {
    const picture = new Image()
    picture.src = address
    loading = picture
      .decode()
      .then(() => {
        loadedPictures.set(address, picture)
      })
      .catch(() => {
        loadingPictures.delete(address) // the painting fails; a later one tries again
      })
    loadingPictures.set(address, loading)
  }
  return loading
}
