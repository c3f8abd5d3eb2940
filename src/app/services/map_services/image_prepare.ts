import { type CropRect, cropRectOf, ossCropUrl } from '../../data/entities/curator_map/oss_image_url'

export { boundedSize } from '../../../platform/device/image_size'

/** What the preparation of an overlay picture needs of its image: a plain copy, so it can cross to a worker. */
export interface OverlayPictureRequest {
  url: string
  clipRect: number[] | null
  originalWidth: number
  originalHeight: number
}

export type PictureFormat = 'png' | 'jpeg'

/** How to shrink a picture: the output format, the byte limit, the side bounds and the first JPEG quality. */
export interface CompressOptions {
  format: PictureFormat
  limitBytes: number
  maxWidth: number
  maxHeight: number
  quality: number
}

const MiB = 1024 * 1024
/** Pictures above this are re-encoded: the map cannot hold many large textures. */
const COMPRESS_ABOVE_MIB = 2
/** Downloads above this start at a low quality, to save passes. */
const LOW_QUALITY_ABOVE_MIB = 4
const TARGET_BYTES = 1.8 * MiB
const MAX_SIDE = 1920
/** The widest ratio kept: a taller or wider picture is cut to 21:9 around its centre. */
const MAX_RATIO = 21 / 9
/** The loop stops after the pass at this quality or below. */
const LAST_QUALITY = 10
const QUALITY_STEP = 5

export function overlayPictureRequest(image: OverlayPictureRequest): OverlayPictureRequest {
  return {
    url: image.url,
    clipRect: image.clipRect === null ? null : [...image.clipRect],
    originalWidth: image.originalWidth,
    originalHeight: image.originalHeight,
  }
}

/**
 * The part of the picture to request: the image's own crop, else a centred cut to at most 21:9 either way, else
 * none. Compared as 7/3, the ratio 21:9 itself is not cut. A picture of unknown size is not cut.
 */
export function overlayCropRect(image: OverlayPictureRequest): CropRect | null {
  const own = cropRectOf(image.clipRect)
  if (own !== null) return own
  const w = image.originalWidth
  const h = image.originalHeight
  if (!(w > 0 && h > 0)) return null
  if (h / w > MAX_RATIO) {
    const height = w * MAX_RATIO
    const top = (h - height) / 2
    return { left: 0, top, right: w, bottom: top + height }
  }
  if (w / h > MAX_RATIO) {
    const width = h * MAX_RATIO
    const left = (w - width) / 2
    return { left, top: 0, right: left + width, bottom: h }
  }
  return null
}

/** The address to download: the picture cut by the image server, so only the shown part travels. */
export function overlayPictureUrl(image: OverlayPictureRequest): string {
  return ossCropUrl(image.url, overlayCropRect(image))
}

/** How to shrink a download of this size, or null when it is used as it came. */
export function overlayCompression(byteLength: number, url: string): CompressOptions | null {
  const mib = byteLength / MiB
  if (mib <= COMPRESS_ABOVE_MIB) return null
  return {
    format: url.includes('.png') ? 'png' : 'jpeg',
    limitBytes: TARGET_BYTES,
    maxWidth: MAX_SIDE,
    maxHeight: MAX_SIDE,
    quality: mib > LOW_QUALITY_ABOVE_MIB ? 50 : 80,
  }
}

/** One decode, resize and encode pass; it returns its input when it fails. */
export type CompressPass = (
  bytes: Uint8Array,
  options: CompressOptions,
  quality: number,
) => Promise<Uint8Array>

/**
 * Re-encodes until the bytes fit the limit, lowering the quality by 5 after each pass that is still too large.
 * Each pass works on the previous pass's output; the pass at quality 10 or below is the last, so the result may
 * still be over the limit (a PNG never shrinks with the quality).
 */
export async function compressUntilSize(
  bytes: Uint8Array,
  options: CompressOptions,
  pass: CompressPass,
): Promise<Uint8Array> {
  let quality = options.quality
  let current = bytes
  for (;;) {
    current = await pass(current, options, quality)
    if (current.byteLength <= options.limitBytes || quality <= LAST_QUALITY) return current
    quality -= QUALITY_STEP
  }
}
