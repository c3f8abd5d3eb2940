import { GifReader, GifWriter } from 'omggif'
import type { CropRect } from '../../../widgets/avatar/crop/crop_image'

/** Whether bytes hold a GIF picture, by its signature. */
export function isGif(bytes: Uint8Array): boolean {
  return bytes.length > 6 && /^GIF8[79]a$/.test(String.fromCharCode(...bytes.subarray(0, 6)))
}

/** Whole pixels, cut toward zero; a hair below a whole number (from scaling the frame) counts as that number. */
const whole = (value: number) => Math.trunc(value + 1e-6)

/** The rectangle in whole pixels inside a picture of `width` x `height`; null when nothing of it is left. */
export function wholePixelRect(rect: CropRect, width: number, height: number) {
  const left = Math.max(0, whole(rect.left))
  const top = Math.max(0, whole(rect.top))
  const cutWidth = Math.min(whole(rect.right - rect.left), width - left)
  const cutHeight = Math.min(whole(rect.bottom - rect.top), height - top)
  return cutWidth > 0 && cutHeight > 0 ? { left, top, width: cutWidth, height: cutHeight } : null
}

// Frames whose colours do not fit one palette are reduced to 6 x 7 x 6 levels, which leaves room for transparency.
const LEVELS = [6, 7, 6] as const
const level = (value: number, levels: number) => Math.round((value / 255) * (levels - 1))
const back = (step: number, levels: number) => Math.round((step / (levels - 1)) * 255)

/** One frame's pixels as palette indices: its own colours when they fit, else the reduced levels. */
function indexFrame(rgba: Uint8Array): { indices: number[]; palette: number[]; transparent?: number } {
  const pixels = rgba.length / 4
  const colour = (i: number) =>
    ((rgba[i * 4] as number) << 16) | ((rgba[i * 4 + 1] as number) << 8) | (rgba[i * 4 + 2] as number)
  const clear = (i: number) => (rgba[i * 4 + 3] as number) < 128
  const exact = new Map<number, number>()
  let hasClear = false
  for (let i = 0; i < pixels; i++) {
    if (clear(i)) hasClear = true
    else if (!exact.has(colour(i)) && exact.size <= 256) exact.set(colour(i), exact.size)
  }
  const room = hasClear ? 255 : 256
  const fits = exact.size <= room
  const reduced = (c: number) => {
    const [r, g, b] = [level(c >> 16, LEVELS[0]), level((c >> 8) & 255, LEVELS[1]), level(c & 255, LEVELS[2])]
    return (r * LEVELS[1] + g) * LEVELS[2] + b
  }
  const palette: number[] = fits
    ? [...exact.keys()]
    : Array.from({ length: LEVELS[0] * LEVELS[1] * LEVELS[2] }, (_, i) => {
        const b = i % LEVELS[2]
        const g = Math.floor(i / LEVELS[2]) % LEVELS[1]
        const r = Math.floor(i / (LEVELS[1] * LEVELS[2]))
        return (back(r, LEVELS[0]) << 16) | (back(g, LEVELS[1]) << 8) | back(b, LEVELS[2])
      })
  const transparent = hasClear ? palette.length : undefined
  if (transparent !== undefined) palette.push(0)
  // A GIF palette holds a power of two of colours, at least 2.
  let size = 2
  while (size < palette.length) size *= 2
  while (palette.length < size) palette.push(0)
  const indices = new Array<number>(pixels)
  for (let i = 0; i < pixels; i++) {
    if (clear(i)) indices[i] = transparent as number
    else indices[i] = fits ? (exact.get(colour(i)) as number) : reduced(colour(i))
  }
  return transparent === undefined ? { indices, palette } : { indices, palette, transparent }
}

/**
 * The rectangle cut out of every frame of a GIF, as a GIF with the same frame times and looping: each frame is
 * drawn over the ones before as the picture says, then cut. Null when the bytes do not read as a GIF or the
 * rectangle leaves nothing.
 */
export function cropGif(bytes: Uint8Array, rect: CropRect): Uint8Array | null {
  let reader: GifReader
  try {
    reader = new GifReader(bytes)
  } catch {
    return null
  }
  const cut = wholePixelRect(rect, reader.width, reader.height)
  if (cut === null || reader.numFrames() === 0) return null
  const canvas = new Uint8Array(reader.width * reader.height * 4)
  // Codes of at most 12 bits for at least one pixel each stay below 2 bytes a pixel; a palette and headers per frame.
  const out = new Uint8Array(reader.numFrames() * (cut.width * cut.height * 2 + 1024) + 4096)
  let loop: number | undefined
  try {
    loop = reader.loopCount()
  } catch {
    loop = undefined
  }
  const writer = new GifWriter(out, cut.width, cut.height, loop === undefined ? {} : { loop })
  let restore: Uint8Array | null = null
  for (let index = 0; index < reader.numFrames(); index++) {
    const info = reader.frameInfo(index)
    if (info.disposal === 3) restore = canvas.slice()
    reader.decodeAndBlitFrameRGBA(index, canvas)
    const frame = new Uint8Array(cut.width * cut.height * 4)
    for (let y = 0; y < cut.height; y++) {
      const from = ((cut.top + y) * reader.width + cut.left) * 4
      frame.set(canvas.subarray(from, from + cut.width * 4), y * cut.width * 4)
    }
    const { indices, palette, transparent } = indexFrame(frame)
    writer.addFrame(0, 0, cut.width, cut.height, indices, {
      palette,
      delay: info.delay,
      disposal: 1,
      ...(transparent === undefined ? {} : { transparent }),
    })
    // What this frame leaves for the next: the frame's area cleared, the canvas as before it, or as drawn.
    if (info.disposal === 2) {
      for (let y = info.y; y < info.y + info.height; y++)
        canvas.fill(0, (y * reader.width + info.x) * 4, (y * reader.width + info.x + info.width) * 4)
    } else if (info.disposal === 3 && restore !== null) {
      canvas.set(restore)
    }
  }
  return out.slice(0, writer.end())
}
