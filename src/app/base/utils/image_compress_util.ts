import { type ImageFormat, imageCodecs } from '../../../platform/device/image_codec'
import { boundedSize } from '../../../platform/device/image_size'
import { AppLogUtil } from './app_log_util'

/** A library photo as compression reads it: its reported size, original bytes and thumbnails. */
export interface CompressiblePhoto {
  readonly width: number
  readonly height: number
  originBytes(): Promise<Uint8Array | null>
  thumbnail(
    width: number,
    height: number,
    options: { format: ImageFormat; quality: number },
  ): Promise<Uint8Array | null>
}

const MiB = 1024 * 1024
const LOWEST_QUALITY = 10
const QUALITY_STEP = 5
/** The platform compressor's own quality, which `compressDataList` leaves as it is. */
const DEFAULT_QUALITY = 95

const mib = (bytes: Uint8Array | null) => (bytes ? bytes.length / MiB : 0)

/** Shrinks pictures for upload: bounded sides, re-encoded, the JPEG quality lowered until the bytes fit. */
export const ImageCompressUtil = {
  /** One decode, resize and encode pass in the codec worker; the input bytes on any failure. */
  async compressImageWithImageLib(
    bytes: Uint8Array,
    format: ImageFormat,
    heightBound: number,
    widthBound: number,
    quality: number,
  ): Promise<Uint8Array> {
    try {
      const out = await imageCodecs().encode(bytes, {
        format,
        quality,
        width: widthBound,
        height: heightBound,
        fit: 'bound',
      })
      AppLogUtil.log(`origin image size: ${bytes.length}`)
      AppLogUtil.log(`after compress, image size: ${out.bytes.length}`)
      return out.bytes
    } catch (error) {
      AppLogUtil.log(`compress error: ${String(error)}`)
      return bytes
    }
  },

  /**
   * Lowers the quality by 5 after each result over the limit, down to 10 at the lowest. Every pass starts from the
   * source: re-encoding a pass's own output would stack the losses of each pass.
   */
  async compressDataListUntilSize(
    bytes: Uint8Array,
    format: ImageFormat,
    limit: number,
    heightBound: number,
    widthBound: number,
    startQuality: number,
  ): Promise<Uint8Array> {
    let quality = startQuality
    for (;;) {
      const result = await ImageCompressUtil.compressImageWithImageLib(
        bytes,
        format,
        heightBound,
        widthBound,
        quality,
      )
      if (result.length <= limit || quality <= LOWEST_QUALITY) return result
      quality = Math.max(LOWEST_QUALITY, quality - QUALITY_STEP)
      AppLogUtil.log(`compress quality: ${quality}`)
    }
  },

  /** One pass at the compressor's own quality, at least `minWidth` x `minHeight` where the picture is larger. */
  async compressDataList(
    bytes: Uint8Array,
    {
      format = 'jpeg',
      minHeight = 512,
      minWidth = 512,
    }: { format?: ImageFormat; minHeight?: number; minWidth?: number } = {},
  ): Promise<Uint8Array> {
    try {
      const out = await imageCodecs().encode(bytes, {
        format,
        quality: DEFAULT_QUALITY,
        width: minWidth,
        height: minHeight,
        fit: 'cover',
      })
      return out.bytes.length > 0 ? out.bytes : bytes
    } catch (error) {
      AppLogUtil.log(`compress error: ${String(error)}`)
      return bytes
    }
  },

  /** A library photo within the bounds and the size limit; the original when it is smaller; empty when neither exists. */
  async compressImageAsset(
    photo: CompressiblePhoto,
    {
      minWidth = 1024,
      minHeight = 1024,
      maxSize = 2 * MiB,
      isPng = false,
    }: { minWidth?: number; minHeight?: number; maxSize?: number; isPng?: boolean } = {},
  ): Promise<Uint8Array> {
    const format: ImageFormat = isPng ? 'png' : 'jpeg'
    const target = boundedSize(photo.width, photo.height, minWidth, minHeight)
    const original = await photo.originBytes()
    AppLogUtil.log(`图片压缩 - 原图大小: ${mib(original)}mb`)
    const thumbnail = await photo.thumbnail(target.width, target.height, { format, quality: 90 })
    let candidate = thumbnail ?? original
    if (!candidate) return new Uint8Array()
    const originalSmaller = original !== null && original.length < candidate.length
    if (candidate.length > maxSize || originalSmaller) {
      if (originalSmaller && original) candidate = original
      const start = candidate.length < 2 * maxSize ? 90 : 45
      candidate = await ImageCompressUtil.compressDataListUntilSize(
        candidate,
        format,
        maxSize,
        target.height,
        target.width,
        start,
      )
      if (original && original.length < candidate.length) candidate = original
    }
    AppLogUtil.log(`图片压缩 - 压缩后大小: ${mib(candidate)}mb`)
    return candidate
  },

  /** Every photo with the defaults, all at once, in their order. */
  compressImageAssets(photos: readonly CompressiblePhoto[]): Promise<Uint8Array[]> {
    return Promise.all(photos.map((photo) => ImageCompressUtil.compressImageAsset(photo)))
  },
}
