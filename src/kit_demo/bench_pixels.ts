import { decodeImage } from '../platform/map/image_bytes'
import type { RgbaImage } from '../platform/map/map_types'

/**
 * Encoded picture bytes as straight-alpha RGBA pixels, the form the map takes without reading anything back: a
 * floor's pictures made ready before its timing starts.
 */
export async function pixelsOf(bytes: Uint8Array): Promise<RgbaImage> {
  const bitmap = await decodeImage(bytes)
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) throw new Error('no 2d context for the floor pictures')
    context.drawImage(bitmap, 0, 0)
    return context.getImageData(0, 0, bitmap.width, bitmap.height)
  } finally {
    bitmap.close()
  }
}
