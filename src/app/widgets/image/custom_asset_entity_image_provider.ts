/** What the provider reads of a photo-library asset. */
export interface PhotoLibraryAsset {
  readonly id: string
  /** Such as "AssetType.image". */
  readonly type: string
  /** Pixel size as the library reports it; 0 when unknown. */
  readonly width: number
  readonly height: number
  readonly relativePath?: string | null
  /** JPEG thumbnail bytes at most the given size, or null when the library has none. */
  thumbnailJpeg(width: number, height: number, quality: number): Promise<Uint8Array | null>
  /** Identity of the asset within the library. */
  equals(other: PhotoLibraryAsset): boolean
  readonly hashCode: number
}

/** Widest thumbnail asked for, in pixels. */
const MAX_THUMBNAIL_WIDTH = 1024
const THUMBNAIL_QUALITY = 95

/** The thumbnail size for an asset of w x h pixels: at most 1024 wide, in proportion, whole pixels. */
export function thumbnailTarget(width: number, height: number): { width: number; height: number } {
  if (width < 1 || height < 1) return { width: MAX_THUMBNAIL_WIDTH, height: MAX_THUMBNAIL_WIDTH }
  const target = Math.min(width, MAX_THUMBNAIL_WIDTH)
  // Halves away from zero, as the sizes are positive.
  return { width: Math.round(target), height: Math.round(height * (target / width)) }
}

/** Loaded pictures by cache name: one memory cache per asset and key kind. */
const memory = new Map<string, Promise<string>>()

/**
 * The image source of a photo in the device's library: a JPEG thumbnail at most 1024 pixels wide, decoded once
 * and kept under a cache name of its own. `distinctKey` keeps a separate entry (the avatar crop page uses it).
 */
export class CustomAssetEntityImageProvider {
  readonly scale = 1

  constructor(
    readonly entity: PhotoLibraryAsset,
    readonly distinctKey = false,
  ) {}

  /** The asset's id and type; the flag tells the two kinds of entry apart. */
  get cacheName(): string {
    return `${this.entity.id}${this.entity.type}${this.distinctKey ? ':distinct' : ''}`
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CustomAssetEntityImageProvider &&
      other.entity.equals(this.entity) &&
      other.distinctKey === this.distinctKey
    )
  }

  get hashCode(): number {
    return this.entity.hashCode ^ 1 ^ (this.distinctKey ? 1231 : 1237)
  }

  /** An address of the decoded picture; a failure is evicted, so that the next load tries again. */
  load(): Promise<string> {
    let loading = memory.get(this.cacheName)
    if (!loading) {
      loading = this.decode()
      memory.set(this.cacheName, loading)
      loading.catch(() => queueMicrotask(() => memory.delete(this.cacheName)))
    }
    return loading
  }

  private async decode(): Promise<string> {
    const { width, height } = thumbnailTarget(this.entity.width, this.entity.height)
    const bytes = await this.entity.thumbnailJpeg(width, height, THUMBNAIL_QUALITY)
    if (!bytes || bytes.length === 0)
      throw new Error(`The data of the entity is null: ${String(this.entity)}`)
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })
    // Decoding first turns bytes that are no picture into a failure here, not a broken picture later.
    if (typeof createImageBitmap === 'function') (await createImageBitmap(blob)).close()
    return URL.createObjectURL(blob)
  }
}
