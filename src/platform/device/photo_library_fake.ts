import type { EncodedImage, EncodeRequest, ImageCodecs } from './image_codec'
import { fittedSize, type PixelSize } from './image_size'
import { memoryPhotoStore, PhotoLibrary, type PhotoPermissionState, type PhotoRecord } from './photo_library'

/**
 * Codecs for tests. A "picture" is the text "picture:W:H:Q" padded with `pad` bytes (to stand for its file size);
 * encoding gives the same form with the new size and quality, so tests can read what a pass did.
 */
export class FakeImageCodecs implements ImageCodecs {
  readonly passes: EncodeRequest[] = []
  /** The bytes each pass was given. */
  readonly inputs: Uint8Array[] = []
  /** Bytes of an encoded picture per pixel and quality point; tunes how large an output comes out. */
  bytesPerPixelQuality = 0.001

  static picture(width: number, height: number, quality = 100, pad = 0): Uint8Array {
    const head = new TextEncoder().encode(`picture:${width}:${height}:${quality}:`)
    const bytes = new Uint8Array(head.length + pad)
    bytes.set(head)
    return bytes
  }

  static read(bytes: Uint8Array): { width: number; height: number; quality: number } | null {
    const match = /^picture:(\d+):(\d+):(\d+):/.exec(new TextDecoder().decode(bytes.subarray(0, 40)))
    return match ? { width: Number(match[1]), height: Number(match[2]), quality: Number(match[3]) } : null
  }

  async size(bytes: Uint8Array): Promise<PixelSize | null> {
    const picture = FakeImageCodecs.read(bytes)
    return picture ? { width: picture.width, height: picture.height } : null
  }

  async encode(bytes: Uint8Array, request: EncodeRequest): Promise<EncodedImage> {
    this.passes.push(request)
    this.inputs.push(bytes)
    const picture = FakeImageCodecs.read(bytes)
    if (!picture) throw new Error('not a picture')
    const size = fittedSize(picture.width, picture.height, request)
    const quality = request.format === 'png' ? 100 : request.quality
    const pad = Math.round(size.width * size.height * quality * this.bytesPerPixelQuality)
    return { ...size, bytes: FakeImageCodecs.picture(size.width, size.height, quality, pad) }
  }
}

/** A record with defaults for tests. */
export function photoRecord(id: string, overrides: Partial<PhotoRecord> = {}): PhotoRecord {
  return {
    id,
    title: `${id}.jpg`,
    mimeType: 'image/jpeg',
    width: 4000,
    height: 3000,
    createTime: 1_700_000_000_000,
    modifiedTime: 1_700_000_000_000,
    takenTime: null,
    latitude: null,
    longitude: null,
    albums: [],
    ...overrides,
  }
}

/** A library in memory with fake codecs, whose permission answer tests set. */
export class FakePhotoLibrary extends PhotoLibrary {
  permission: PhotoPermissionState = 'authorized'
  permissionRequests = 0
  readonly fakeCodecs: FakeImageCodecs

  constructor(codecs = new FakeImageCodecs()) {
    super(memoryPhotoStore(), () => codecs)
    this.fakeCodecs = codecs
  }

  override async requestPermission(): Promise<PhotoPermissionState> {
    this.permissionRequests++
    return this.permission
  }

  /** Adds photos whose originals are fake pictures of their size; listeners hear of it once. */
  async add(...records: PhotoRecord[]): Promise<void> {
    await this.keep(
      records.map((record) => ({
        record,
        original: FakeImageCodecs.picture(record.width, record.height),
        thumbnail: FakeImageCodecs.picture(200, 200),
      })),
    )
  }
}
