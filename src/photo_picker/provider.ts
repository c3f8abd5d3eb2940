import type { LibraryPhoto } from '../platform/device/photo_library'

/** The kind of an image file. */
export type ImageFileType = 'jpg' | 'png' | 'gif' | 'tiff' | 'heic' | 'other'

/** The type of a file by its extension (or a mime type's subtype). */
export function imageFileTypeOf(text: string | undefined): ImageFileType {
  switch (text?.toLowerCase()) {
    case 'jpg':
    case 'jpeg':
      return 'jpg'
    case 'png':
      return 'png'
    case 'gif':
      return 'gif'
    case 'tiff':
      return 'tiff'
    case 'heic':
      return 'heic'
    default:
      return 'other'
  }
}

const after = (text: string, separator: string) => text.slice(text.lastIndexOf(separator) + 1)

/** Decoded pictures by provider key, shared by every view; a failed load leaves no entry. */
const cache = new Map<string, Promise<string>>()

/**
 * A library photo as a picture to draw: a thumbnail of a size, or the full picture. Providers of the same photo,
 * size and kind share one cache entry.
 */
export class PhotoAssetImageProvider {
  readonly scale = 1
  readonly thumbSize: readonly [number, number]

  constructor(
    readonly entity: LibraryPhoto,
    {
      thumbSize = [200, 200],
      loadFullImage = false,
    }: { thumbSize?: readonly number[]; loadFullImage?: boolean } = {},
  ) {
    this.thumbSize = [thumbSize[0] ?? 200, thumbSize[1] ?? 200]
    this.loadFullImage = loadFullImage
  }

  readonly loadFullImage: boolean

  get key(): string {
    return `${this.entity.id}|${this.scale}|${this.thumbSize[0]}x${this.thumbSize[1]}|${this.loadFullImage}`
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PhotoAssetImageProvider && other.entity.equals(this.entity) && other.key === this.key
    )
  }

  /** The type of the photo: by a name, else its mime type, else its title. */
  getType(name?: string): ImageFileType {
    if (name !== undefined) return imageFileTypeOf(after(name, '.'))
    if (this.entity.mimeType) return imageFileTypeOf(after(this.entity.mimeType, '/'))
    return imageFileTypeOf(after(this.entity.title, '.'))
  }

  /** The address of the decoded picture (kept in the cache until evicted). */
  load(): Promise<string> {
    let loading = cache.get(this.key)
    if (!loading) {
      loading = this.loadAsync()
      cache.set(this.key, loading)
      // A failure is not kept, so the next build tries again.
      loading.catch(() => queueMicrotask(() => cache.delete(this.key)))
    }
    return loading
  }

  /** Whether the picture is decoded already, so a view can show it at once. */
  get isCached(): boolean {
    return cache.has(this.key)
  }

  /** Drops this provider's entry and frees its address. */
  evict(): void {
    const loading = cache.get(this.key)
    cache.delete(this.key)
    void loading?.then(
      (url) => URL.revokeObjectURL(url),
      () => {},
    )
  }

  private async loadAsync(): Promise<string> {
    const entity = this.entity
    let type = this.getType()
    if (type === 'other') type = this.getType(entity.title)
    const bytes = this.loadFullImage
      ? await entity.originBytes()
      : await entity.thumbnailJpeg(this.thumbSize[0], this.thumbSize[1], 95)
    if (!bytes || bytes.length === 0) throw new Error(`The data of the entity is null: ${entity.toString()}`)
    const mime = this.loadFullImage && type !== 'other' ? entity.mimeType : 'image/jpeg'
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }))
  }
}

/** The square of a size's shorter side, centred: the clip of a thumbnail flying back into its cell. */
export function getClip(
  width: number,
  height: number,
): { left: number; top: number; right: number; bottom: number } {
  const side = Math.min(width, height)
  const left = Math.abs(side - width) / 2
  const top = Math.abs(side - height) / 2
  return { left, top, right: left + side, bottom: top + side }
}
