import type { RgbaImage } from './map_types'
import { encodePng } from './png_encoder'

/**
 * A marker view's picture: its size in device pixels, its pixels when at hand (the style takes them without
 * decoding), and its PNG bytes. A drawn picture encodes them only when first asked: the map needs only the pixels,
 * and encoding thousands of pictures on the way to the screen cost more than drawing them.
 */
export interface ViewPicture {
  width: number
  height: number
  pixels?: RgbaImage
  png(): Promise<Uint8Array>
}

/** A picture whose PNG bytes are at hand. */
export function encodedPicture(bytes: Uint8Array, width: number, height: number): ViewPicture {
  const png = Promise.resolve(bytes)
  return { width, height, png: () => png }
}

/** A canvas element showing the picture's pixels at their size; none without pixels or a 2D context. */
export function pictureCanvas(picture: ViewPicture): HTMLCanvasElement | null {
  const pixels = picture.pixels
  if (!pixels) return null
  const canvas = document.createElement('canvas')
  canvas.width = pixels.width
  canvas.height = pixels.height
  const context = canvas.getContext('2d')
  if (!context) return null
  const data = new Uint8ClampedArray(pixels.data)
  context.putImageData(new ImageData(data, pixels.width, pixels.height), 0, 0)
  return canvas
}

/** A picture of pixels; its bytes are encoded once, off the page's thread, when first asked. */
export function pixelPicture(pixels: RgbaImage): ViewPicture {
  let png: Promise<Uint8Array> | null = null
  return { width: pixels.width, height: pixels.height, pixels, png: () => (png ??= encodePng(pixels)) }
}
