import exifr from 'exifr'
import { createStore, get, setMany, type UseStore } from 'idb-keyval'
import { type ImageCodecs, type ImageFormat, imageCodecs } from './image_codec'

/** The library's answer to a permission request. */
export type PhotoPermissionState = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'limited'

/** The album every photo belongs to, and the album of photos taken from the app. */
export const ALL_PHOTOS_ALBUM = 'Recent'
export const CAMERA_ALBUM = 'Camera'

/** What the library keeps of one photo. Times are milliseconds since the epoch. */
export interface PhotoRecord {
  id: string
  title: string
  mimeType: string
  /** Upright size in pixels. */
  width: number
  height: number
  /** When the photo entered the library. */
  createTime: number
  modifiedTime: number
  /** When it was taken, by its EXIF data; null when it carries none. */
  takenTime: number | null
  latitude: number | null
  longitude: number | null
  /** Albums besides the all-photos album. */
  albums: string[]
}

/** An album: its id, name, whether it is the album of all photos, and its last change. */
export interface PhotoAlbum {
  readonly id: string
  readonly name: string
  readonly isAll: boolean
  readonly modifiedTime: number
}

/** Which photos a listing takes: created and modified within [since, until], in milliseconds. */
export interface PhotoFilter {
  since?: number
  until?: number
}

export interface ThumbnailOptions {
  format?: ImageFormat
  /** 1 to 100; 100 when absent. */
  quality?: number
}

/** Where the library keeps its records and bytes. */
export interface PhotoStore {
  records(): Promise<PhotoRecord[]>
  bytes(key: string): Promise<Uint8Array | undefined>
  /** Stores bytes and the new record list together, so a record never lacks its bytes. */
  save(records: PhotoRecord[], bytes: Array<[string, Uint8Array]>): Promise<void>
}

/** A store in IndexedDB, one database for the photo library. */
export function indexedDbPhotoStore(name = 'lumoro-photo-library'): PhotoStore {
  let store: UseStore | undefined
  const db = () => {
    store ??= createStore(name, 'photos')
    return store
  }
  return {
    records: async () => (await get<PhotoRecord[]>('records', db())) ?? [],
    bytes: (key) => get<Uint8Array>(key, db()),
    save: (records, bytes) => setMany([...bytes, ['records', records]], db()),
  }
}

/** A store in memory (tests, and browsers without IndexedDB). */
export function memoryPhotoStore(): PhotoStore {
  let kept: PhotoRecord[] = []
  const bytes = new Map<string, Uint8Array>()
  return {
    records: async () => kept,
    bytes: async (key) => bytes.get(key),
    save: async (records, entries) => {
      for (const [key, value] of entries) bytes.set(key, value)
      kept = records
    },
  }
}

/** Longest side of the thumbnail kept beside each original. */
const KEPT_THUMBNAIL_SIDE = 400
/** Requests up to this side are answered with the kept thumbnail. */
const KEPT_THUMBNAIL_ANSWERS = 200

function hashOf(text: string): number {
  let hash = 0
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0
  return hash
}

/**
 * A photo of the library. It is what the app's image views read of a library picture: an id, the kind, the
 * upright size, JPEG thumbnails and the original bytes.
 */
export class LibraryPhoto {
  readonly type = 'AssetType.image'
  readonly kind = 'image' as const
  readonly duration = 0
  readonly relativePath = null

  constructor(
    private readonly library: PhotoLibrary,
    readonly record: PhotoRecord,
  ) {}

  get id(): string {
    return this.record.id
  }
  get title(): string {
    return this.record.title
  }
  get mimeType(): string {
    return this.record.mimeType
  }
  get width(): number {
    return this.record.width
  }
  get height(): number {
    return this.record.height
  }
  get latitude(): number | null {
    return this.record.latitude
  }
  get longitude(): number | null {
    return this.record.longitude
  }
  get hashCode(): number {
    return hashOf(this.id)
  }

  /** A picture just large enough to cover width x height, never enlarged; null when the library cannot make one. */
  thumbnail(width: number, height: number, options: ThumbnailOptions = {}): Promise<Uint8Array | null> {
    return this.library.thumbnailOf(this, width, height, options)
  }

  thumbnailJpeg(width: number, height: number, quality: number): Promise<Uint8Array | null> {
    return this.thumbnail(width, height, { format: 'jpeg', quality })
  }

  /** The original bytes, as imported. */
  async originBytes(): Promise<Uint8Array | null> {
    return (await this.library.store.bytes(`original:${this.id}`)) ?? null
  }

  /** The original as a file of its title and type. */
  async file(): Promise<File | null> {
    const bytes = await this.originBytes()
    return bytes ? new File([bytes as BlobPart], this.title, { type: this.mimeType }) : null
  }

  /** The original as a picture to show (browsers apply its EXIF orientation when they decode it). */
  async load(): Promise<Blob> {
    const file = await this.file()
    if (!file) throw new Error(`no bytes for ${this.toString()}`)
    return file
  }

  equals(other: { id: string }): boolean {
    return other instanceof LibraryPhoto && other.id === this.id
  }

  toString(): string {
    return `LibraryPhoto(${this.id}, ${this.title})`
  }
}

/** A photo about to be stored: its record, original bytes and kept thumbnail. */
export interface KeptPhoto {
  record: PhotoRecord
  original: Uint8Array
  thumbnail: Uint8Array
}

/** What an import took in and what it refused (files the platform cannot decode). */
export interface ImportOutcome {
  added: LibraryPhoto[]
  refused: string[]
}

function typeOfName(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  const types: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
  }
  return types[ext] ?? 'application/octet-stream'
}

/** EXIF time and position of a picture; nothing when it carries none or is not readable. */
async function exifOf(bytes: Uint8Array): Promise<Pick<PhotoRecord, 'takenTime' | 'latitude' | 'longitude'>> {
  const finite = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null)
  const [tags, gps] = await Promise.all([
    exifr.parse(bytes, ['DateTimeOriginal']).catch(() => undefined) as Promise<
      { DateTimeOriginal?: unknown } | undefined
    >,
    exifr.gps(bytes).catch(() => undefined),
  ])
  const taken = tags?.DateTimeOriginal
  return {
    takenTime: taken instanceof Date && !Number.isNaN(taken.getTime()) ? taken.getTime() : null,
    latitude: finite(gps?.latitude),
    longitude: finite(gps?.longitude),
  }
}

/**
 * The device's photo library on the web: the photos the user imported, kept with a 400 px thumbnail and their
 * EXIF time and position. The app sees only what it was given, so access is always limited; albums are the
 * all-photos album and the album of photos taken from the app.
 */
export class PhotoLibrary {
  private loaded: Promise<PhotoRecord[]> | undefined
  private readonly listeners = new Set<() => void>()

  constructor(
    readonly store: PhotoStore = indexedDbPhotoStore(),
    private readonly codecs: () => ImageCodecs = imageCodecs,
    private readonly clock: () => number = Date.now,
  ) {}

  /** On the web the app sees the photos it was given. */
  async requestPermission(): Promise<PhotoPermissionState> {
    return 'limited'
  }

  /** The web has no system settings page for a site's photos. */
  async openSettings(): Promise<boolean> {
    return false
  }

  /** Calls the listener after every change of the library; returns the undo. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /**
   * The albums: with `onlyAll`, the album of all photos alone; else the other albums. An album without photos
   * (under the filter) is not listed.
   */
  async albums(options: { onlyAll: boolean; filter?: PhotoFilter }): Promise<PhotoAlbum[]> {
    const records = this.filtered(await this.records(), options.filter)
    const names = options.onlyAll ? [ALL_PHOTOS_ALBUM] : [CAMERA_ALBUM]
    return names.flatMap((name) => {
      const inside = this.inAlbum(records, name)
      if (inside.length === 0) return []
      return [
        {
          id: name,
          name,
          isAll: name === ALL_PHOTOS_ALBUM,
          modifiedTime: Math.max(...inside.map((r) => r.modifiedTime)),
        },
      ]
    })
  }

  /** The album as it is now; fails when it no longer exists. */
  async album(id: string): Promise<PhotoAlbum> {
    const [found] = (await this.albums({ onlyAll: id === ALL_PHOTOS_ALBUM })).filter(
      (album) => album.id === id,
    )
    if (!found) throw new Error(`album ${id} no longer exists`)
    return found
  }

  async count(album: PhotoAlbum, filter?: PhotoFilter): Promise<number> {
    return this.inAlbum(this.filtered(await this.records(), filter), album.id).length
  }

  /** Page `page` (from 0) of `size` photos of the album, newest first. */
  async page(album: PhotoAlbum, page: number, size: number, filter?: PhotoFilter): Promise<LibraryPhoto[]> {
    return this.range(album, page * size, (page + 1) * size, filter)
  }

  /** The photos from index `start` up to `end` (excluded), newest first. */
  async range(album: PhotoAlbum, start: number, end: number, filter?: PhotoFilter): Promise<LibraryPhoto[]> {
    const inside = this.inAlbum(this.filtered(await this.records(), filter), album.id)
    return inside.slice(start, end).map((record) => new LibraryPhoto(this, record))
  }

  async photo(id: string): Promise<LibraryPhoto | null> {
    const record = (await this.records()).find((r) => r.id === id)
    return record ? new LibraryPhoto(this, record) : null
  }

  async thumbnailOf(
    photo: LibraryPhoto,
    width: number,
    height: number,
    options: ThumbnailOptions,
  ): Promise<Uint8Array | null> {
    const format = options.format ?? 'jpeg'
    if (format === 'jpeg' && Math.max(width, height) <= KEPT_THUMBNAIL_ANSWERS) {
      const kept = await this.store.bytes(`thumbnail:${photo.id}`)
      if (kept) return kept
    }
    const original = await photo.originBytes()
    if (!original) return null
    try {
      const image = await this.codecs().encode(original, {
        format,
        quality: options.quality ?? 100,
        width,
        height,
        fit: 'cover',
      })
      return image.bytes
    } catch {
      return null
    }
  }

  /**
   * Takes pictures into the library (into `album` too, when given), newest last; files the platform cannot
   * decode (HEIC in most browsers, or no picture at all) are refused. Listeners hear of it once.
   */
  async importFiles(files: readonly File[], album?: string): Promise<ImportOutcome> {
    const outcome: ImportOutcome = { added: [], refused: [] }
    const made: KeptPhoto[] = []
    for (const file of files) {
      const kept = await this.prepare(file, album)
      if (kept) made.push(kept)
      else outcome.refused.push(file.name)
    }
    outcome.added = await this.keep(made)
    return outcome
  }

  /** The record, original and thumbnail of a file; null when the platform cannot decode it. */
  private async prepare(file: File, album: string | undefined): Promise<KeptPhoto | null> {
    const original = new Uint8Array(await file.arrayBuffer())
    const size = await this.codecs().size(original)
    if (!size) return null
    let thumbnail: Uint8Array
    try {
      const side = KEPT_THUMBNAIL_SIDE
      thumbnail = (
        await this.codecs().encode(original, {
          format: 'jpeg',
          quality: 85,
          width: side,
          height: side,
          fit: 'bound',
        })
      ).bytes
    } catch {
      return null
    }
    const now = this.clock()
    const record: PhotoRecord = {
      id: crypto.randomUUID(),
      title: file.name,
      mimeType: file.type || typeOfName(file.name),
      width: size.width,
      height: size.height,
      createTime: now,
      modifiedTime: now,
      ...(await exifOf(original)),
      albums: album ? [album] : [],
    }
    return { record, original, thumbnail }
  }

  /** Stores photos in one step and tells the listeners once. */
  protected async keep(made: readonly KeptPhoto[]): Promise<LibraryPhoto[]> {
    if (made.length === 0) return []
    const records = [...(await this.records()), ...made.map((m) => m.record)]
    await this.store.save(
      records,
      made.flatMap(
        (m): Array<[string, Uint8Array]> => [
          [`original:${m.record.id}`, m.original],
          [`thumbnail:${m.record.id}`, m.thumbnail],
        ],
      ),
    )
    this.loaded = Promise.resolve(records)
    for (const listener of [...this.listeners]) listener()
    return made.map((m) => new LibraryPhoto(this, m.record))
  }

  private records(): Promise<PhotoRecord[]> {
    this.loaded ??= this.store.records()
    return this.loaded
  }

  private filtered(records: PhotoRecord[], filter: PhotoFilter | undefined): PhotoRecord[] {
    if (!filter) return records
    const since = filter.since ?? Number.NEGATIVE_INFINITY
    const until = filter.until ?? Number.POSITIVE_INFINITY
    const within = (time: number) => time >= since && time <= until
    return records.filter((r) => within(r.createTime) && within(r.modifiedTime))
  }

  /** Newest first; photos added at the same moment keep the newer import first. */
  private inAlbum(records: PhotoRecord[], album: string): PhotoRecord[] {
    const inside = album === ALL_PHOTOS_ALBUM ? records : records.filter((r) => r.albums.includes(album))
    return inside
      .map((record, index) => ({ record, index }))
      .sort((a, b) => b.record.createTime - a.record.createTime || b.index - a.index)
      .map(({ record }) => record)
  }
}

let shared: PhotoLibrary | undefined

/** The app's photo library; tests install their own first. */
export function photoLibrary(): PhotoLibrary {
  shared ??= new PhotoLibrary(typeof indexedDB === 'undefined' ? memoryPhotoStore() : indexedDbPhotoStore())
  return shared
}

export function installPhotoLibrary(library: PhotoLibrary): void {
  shared = library
}
