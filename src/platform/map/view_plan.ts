import { newPlan, type Plan } from './paint_plan'
import {
  borderOf,
  insetRadii,
  type Radius,
  type RadiusForm,
  radiusForms,
  resolveRadii,
  shadowOf,
  TRANSPARENT,
} from './view_box'
import { pictures } from './view_pictures'
import type { ViewShape } from './view_shape'
import type { StyleValues, ViewStyles } from './view_styles'
import { planText } from './view_text'

/** The steps that paint the view, or none when it uses something this painter does not draw exactly. */
export function planOf(root: HTMLElement, shape: ViewShape, styles: ViewStyles): Plan | null {
  const plan = newPlan(shape.texts)
  return planElement(root, plan, styles, true) ? plan : null
}

const IDENTITY = 'matrix(1, 0, 0, 1, 0, 0)'
const HALF_TURN = 'matrix(-1, 0, 0, -1, 0, 0)'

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
    const picture = pictures.loaded(address)
    if (!picture) throw new Error('mask not loaded')
    const layer = pictures.raster(`${address}\n${color}`, box, context.getTransform().a, (shape) => {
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
    const picture = pictures.loaded(address)
    if (!picture) throw new Error('glyph not loaded')
    const glyph = pictures.raster(address, box, context.getTransform().a, (shape) =>
      shape.drawImage(picture, 0, 0, box.width, box.height),
    )
    context.globalAlpha = opacity
    context.drawImage(glyph, box.left, box.top, box.width, box.height)
    context.globalAlpha = 1
  })
  return true
}
