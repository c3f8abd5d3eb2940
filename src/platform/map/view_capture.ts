import { domToCanvas } from 'modern-screenshot'
import { canvasToPng } from './image_bytes'
import { ATLAS_SIDE, cut, packAtlases, type Slot } from './view_atlas'
import { encodedPicture, type ViewPicture } from './view_picture'

/** A view drawn to a picture: PNG bytes and the size in device pixels. */
export interface CapturedView {
  bytes: Uint8Array
  width: number
  height: number
}

/** Draws one element of the page to a picture at a pixel ratio. */
export type ViewCapture = (element: HTMLElement, pixelRatio: number) => Promise<CapturedView>

/** One view on its own (a poster, a shared card): the marker layers draw many at once with `captureViews`. */
export const captureView: ViewCapture = async (element, pixelRatio) => {
  const canvas = await domToCanvas(element, {
    scale: pixelRatio,
    backgroundColor: null,
    font: await pageFonts(),
    ...ownLayout(element),
  })
  return { bytes: await canvasToPng(canvas), width: canvas.width, height: canvas.height }
}

/**
 * A view scaled on screen to fit (a framed box) is drawn at its own layout size: its transform is left out, which
 * would otherwise shrink the drawing inside a picture of the on-screen size.
 */
function ownLayout(
  element: HTMLElement,
): { width: number; height: number; style: { transform: string } } | null {
  const transform = getComputedStyle(element).transform
  if (transform === '' || transform === 'none') return null
  return { width: element.offsetWidth, height: element.offsetHeight, style: { transform: 'none' } }
}

/**
 * Draws elements that sit inside one root element to pictures at a pixel ratio, one picture (or none, when that
 * element fails) per element in order.
 */
export type ViewsCapture = (
  root: HTMLElement,
  elements: readonly HTMLElement[],
  pixelRatio: number,
) => Promise<Array<ViewPicture | null>>

/**
 * The page's font faces with their files inlined, read once per page: every drawing needs them inside its SVG
 * image, and reading and encoding the files again took most of a single marker's capture.
 */
let inlinedFontFaces: Promise<string> | null = null

/** Drops the inlined faces, so the next drawing reads the page's faces again (a font was added at run time). */
export function renewPageFonts(): void {
  inlinedFontFaces = null
}

/** The drawing's font option: the inlined faces, or (when they could not be read) its own reading. */
async function pageFonts(): Promise<{ cssText: string } | undefined> {
  inlinedFontFaces ??= inlineFontFaces().catch(() => {
    inlinedFontFaces = null
    return ''
  })
  const cssText = await inlinedFontFaces
  return cssText === '' ? undefined : { cssText }
}

async function inlineFontFaces(): Promise<string> {
  const faces: Promise<string>[] = []
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList
    try {
      rules = sheet.cssRules
    } catch {
      continue // a sheet of another origin
    }
    const base = sheet.href ?? document.baseURI
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSFontFaceRule) faces.push(inlineFace(rule, base))
    }
  }
  return (await Promise.all(faces)).join('\n')
}

/** The format read of a face that offers its file in several. */
const DRAWN_FONT_FORMAT = 'woff2'
const FONT_SOURCE = /url\(\s*(["']?)([^"')]+)\1\s*\)(?:\s*format\(\s*(["']?)([^"')]+)\3\s*\))?/g

/**
 * The face with its one source the drawing reads, the file inlined. The pick is made here, not left to the drawing
 * library: its own pick by format dropped the source of every second face, so text in those ranges (Latin among
 * them) was drawn in a wider fallback font than it was laid out in, and a label lost its wrapped second word.
 */
async function inlineFace(rule: CSSFontFaceRule, base: string): Promise<string> {
  const sources = rule.style.getPropertyValue('src')
  const listed = [...sources.matchAll(FONT_SOURCE)]
  const source = listed.find((found) => found[4] === DRAWN_FONT_FORMAT) ?? listed[0]
  const address = source?.[2]
  if (address === undefined) return rule.cssText
  const file = address.startsWith('data:') ? address : await readAsDataUrl(new URL(address, base).href)
  const format = source?.[4] === undefined ? '' : ` format("${source[4]}")`
  return rule.cssText.replace(sources, () => `url("${file}")${format}`)
}

async function readAsDataUrl(url: string): Promise<string> {
  const response = await fetch(url, { cache: 'force-cache' })
  if (!response.ok) throw new Error(`font file ${response.status}`)
  const blob = await response.blob()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

const SLOT_ATTRIBUTE = 'data-capture-slot'

const sides = (pattern: string) =>
  ['top', 'right', 'bottom', 'left'].map((side) => pattern.replace('*', side))

/**
 * The computed properties copied into a marker picture. Copying every property of every node (several hundred)
 * was most of a capture's time; marker views are small boxes of text, pictures and borders, and use only these.
 */
const MARKER_STYLE_PROPERTIES = [
  'display',
  'position',
  ...sides('*'),
  'z-index',
  'box-sizing',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  ...sides('margin-*'),
  ...sides('padding-*'),
  ...sides('border-*-width'),
  ...sides('border-*-style'),
  ...sides('border-*-color'),
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-left-radius',
  'border-bottom-right-radius',
  'background-color',
  'background-image',
  'background-size',
  'background-position-x',
  'background-position-y',
  'background-repeat',
  'background-clip',
  'box-shadow',
  'color',
  'opacity',
  'visibility',
  'overflow-x',
  'overflow-y',
  'transform',
  'transform-origin',
  'filter',
  'flex-direction',
  'flex-wrap',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'order',
  'align-items',
  'align-self',
  'align-content',
  'justify-content',
  'row-gap',
  'column-gap',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-overflow',
  'text-decoration-line',
  'text-shadow',
  'text-transform',
  'white-space',
  'white-space-collapse',
  'text-wrap-mode',
  'word-break',
  'overflow-wrap',
  'vertical-align',
  'direction',
  '-webkit-line-clamp',
  '-webkit-box-orient',
  'object-fit',
  'object-position',
  'clip-path',
  'fill',
  'stroke',
  'stroke-width',
]

/**
 * Draws the elements with their styles and pictures through an SVG image, the browser's own way of painting
 * markup into a canvas, so each picture looks as its element does on the page. The elements are drawn together:
 * laid side by side in a copy of the root, painted once per atlas and cut apart, because the set-up of one drawing
 * (styles, fonts, the SVG decode) costs far more than the pixels of a small view.
 */
export const drawViews: ViewsCapture = async (root, elements, pixelRatio) => {
  const results: Array<ViewPicture | null> = elements.map(() => encodedPicture(new Uint8Array(), 0, 0))
  const slots: Slot[] = []
  for (const [index, element] of elements.entries()) {
    const box = element.getBoundingClientRect()
    if (box.width * pixelRatio < 1 || box.height * pixelRatio < 1) continue
    slots.push({ element, index, width: box.width, height: box.height, x: 0, y: 0 })
  }
  const ancestors = new Set<Node>([root])
  for (const { element } of slots) pathTo(element, root, ancestors)
  for (const atlas of packAtlases(slots, Math.floor(ATLAS_SIDE / pixelRatio))) {
    const path = new Set<Node>([root])
    for (const [i, slot] of atlas.slots.entries()) {
      slot.element.setAttribute(SLOT_ATTRIBUTE, String(i))
      path.add(slot.element)
      pathTo(slot.element, root, path)
      results[slot.index] = null
    }
    try {
      const canvas = await domToCanvas(root, {
        font: await pageFonts(),
        scale: pixelRatio,
        backgroundColor: null,
        includeStyleProperties: MARKER_STYLE_PROPERTIES,
        features: { copyScrollbar: false },
        width: atlas.width,
        height: atlas.height,
        style: { transform: 'none', left: '0', top: '0' },
        // Of the root's own tree only the way to this atlas's elements is drawn, and all inside them.
        filter: (node) => path.has(node) || (node.parentNode !== null && !ancestors.has(node.parentNode)),
        onCloneNode: (clone) => {
          if (!(clone instanceof HTMLElement)) return
          for (const copy of clone.querySelectorAll<HTMLElement>(`[${SLOT_ATTRIBUTE}]`)) {
            const slot = atlas.slots[Number(copy.getAttribute(SLOT_ATTRIBUTE))]
            copy.removeAttribute(SLOT_ATTRIBUTE)
            if (!slot) continue
            // Moved rather than placed: the copy's inset is also written in logical properties, which win.
            copy.style.setProperty('transform', `translate(${slot.x}px, ${slot.y}px)`)
          }
        },
      })
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no 2d context')
      // One read of the atlas: reading it once per slot would wait for the canvas every time.
      const whole = context.getImageData(0, 0, canvas.width, canvas.height)
      for (const slot of atlas.slots) results[slot.index] = cut(whole, slot, pixelRatio)
    } catch {
      // The elements of an atlas that cannot be drawn get no picture.
    } finally {
      for (const slot of atlas.slots) slot.element.removeAttribute(SLOT_ATTRIBUTE)
    }
  }
  return results
}

/** Adds the element's ancestors below the root to the set. */
function pathTo(element: HTMLElement, root: HTMLElement, into: Set<Node>): void {
  for (let node = element.parentNode; node && node !== root; node = node.parentNode) into.add(node)
}
