/** A rectangle of a picture in its pixels: left, top, right and bottom. */
export interface CropRect {
  left: number
  top: number
  right: number
  bottom: number
}

/** Decoding and drawing of pictures; the browser's canvas by default, a fake in tests. */
export interface ImageCodec {
  /** The decoded picture, upright (its EXIF orientation applied); null when the bytes hold none. */
  decode(bytes: Blob): Promise<ImageBitmap | null>
  /** The rectangle of the picture as PNG bytes; null when it cannot be drawn. */
  encodePng(picture: ImageBitmap, x: number, y: number, width: number, height: number): Promise<Blob | null>
}

export const browserCodec: ImageCodec = {
  async decode(bytes) {
    try {
      return await createImageBitmap(bytes, { imageOrientation: 'from-image' })
    } catch {
      return null
    }
  },
  async encodePng(picture, x, y, width, height) {
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d')
    if (!context) return null
    context.drawImage(picture, x, y, width, height, 0, 0, width, height)
    return canvas.convertToBlob({ type: 'image/png' })
  },
}

/** Whether a rectangle covers the whole of a picture `width` x `height`. */
export function coversWhole(rect: CropRect, width: number, height: number): boolean {
  return rect.left <= 0 && rect.top <= 0 && rect.right >= width && rect.bottom >= height
}

/**
 * The cropped picture: the shown bytes themselves when the rectangle covers the whole picture (no decoding), else
 * the rectangle, in whole pixels, of the upright picture as PNG. Bytes that do not decode are given back as they
 * are; null when the rectangle cannot be drawn.
 */
export async function cropImage(
  shown: Blob,
  rect: CropRect,
  size: { width: number; height: number },
  codec: ImageCodec = browserCodec,
): Promise<Blob | null> {
  if (coversWhole(rect, size.width, size.height)) return shown
  const picture = await codec.decode(shown)
  if (!picture) return shown
  // Whole pixels, cut toward zero; a hair below a whole number (from scaling the frame) counts as that number.
  const whole = (value: number) => Math.trunc(value + 1e-6)
  const left = Math.max(0, whole(rect.left))
  const top = Math.max(0, whole(rect.top))
  const width = whole(rect.right - rect.left)
  const height = whole(rect.bottom - rect.top)
  if (width <= 0 || height <= 0) return null
  try {
    return await codec.encodePng(picture, left, top, width, height)
  } catch {
    return null
  } finally {
    picture.close?.()
  }
}
