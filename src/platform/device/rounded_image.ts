import { canvasToPng, decodeImage } from '../map/image_bytes'

/**
 * Redraws a picture scaled into width x height, clipped by a rounded rectangle of corner radius `radius`, as PNG.
 * Radii beyond half a side shrink to fit, as the canvas does, so a small square comes out round.
 */
export async function roundedPng(
  bytes: Uint8Array,
  width: number,
  height: number,
  radius: number,
): Promise<Uint8Array> {
  const source = await decodeImage(bytes)
  try {
    const canvas = new OffscreenCanvas(Math.trunc(width), Math.trunc(height))
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2d canvas')
    context.beginPath()
    context.roundRect(0, 0, width, height, radius)
    context.clip()
    context.drawImage(source, 0, 0, width, height)
    return await canvasToPng(canvas)
  } finally {
    source.close()
  }
}
