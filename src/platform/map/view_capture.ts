import { domToCanvas } from 'modern-screenshot'
import { canvasToPng } from './image_bytes'

/** A view drawn to a picture: PNG bytes and the size in device pixels. */
export interface CapturedView {
  bytes: Uint8Array
  width: number
  height: number
}

/** Draws an element of the page to a picture at a pixel ratio. */
export type ViewCapture = (element: HTMLElement, pixelRatio: number) => Promise<CapturedView>

/**
 * Draws the element with its styles and pictures through an SVG image, the browser's own way of painting markup
 * into a canvas, so the result looks as the element does on the page.
 */
export const captureView: ViewCapture = async (element, pixelRatio) => {
  const canvas = await domToCanvas(element, { scale: pixelRatio, backgroundColor: null })
  return { bytes: await canvasToPng(canvas), width: canvas.width, height: canvas.height }
}
