/** Width and height of a picture, in its own pixels. */
export interface PixelSize {
  width: number
  height: number
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** The size written in a PNG's header; null for anything that is not a PNG. */
export function pngSize(bytes: Uint8Array): PixelSize | null {
  if (bytes.length < 24 || PNG_SIGNATURE.some((byte, i) => bytes[i] !== byte)) return null
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return { width: view.getUint32(16), height: view.getUint32(20) }
}

/** Decodes encoded picture bytes (PNG, JPEG, GIF, WebP) for the map's style. */
export function decodeImage(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]))
}

/** The decoded size of encoded picture bytes: read from the header for a PNG, else by decoding. */
export async function imageSize(bytes: Uint8Array): Promise<PixelSize> {
  const header = pngSize(bytes)
  if (header) return header
  const bitmap = await decodeImage(bytes)
  const size = { width: bitmap.width, height: bitmap.height }
  bitmap.close()
  return size
}

/** PNG bytes of a canvas. */
export async function canvasToPng(canvas: HTMLCanvasElement | OffscreenCanvas): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('the canvas gave no picture')
  return new Uint8Array(await blob.arrayBuffer())
}
