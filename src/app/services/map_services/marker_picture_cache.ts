import { createStore, delMany, getMany, keys, setMany, type UseStore } from 'idb-keyval'
import { textDigest } from '../../../platform/map/text_digest'
import { encodedPicture, type ViewPicture } from '../../../platform/map/view_picture'

/** A picture as kept on disk: its PNG bytes and size in device pixels (pixels are decoded again when read). */
interface StoredPicture {
  bytes: Uint8Array
  width: number
  height: number
}

/** Where pictures outlive the page: shared by the app's tabs and its next runs. */
export interface PictureDisk {
  getMany(keys: readonly string[]): Promise<Array<StoredPicture | undefined>>
  setMany(entries: ReadonlyArray<readonly [string, StoredPicture]>): Promise<void>
}

/** Pictures kept on disk; beyond that, some of them are dropped as new ones come. */
export const MAX_DISK_PICTURES = 8192

/** The IndexedDB store of marker pictures. Its failures only cost a redraw. */
export class IdbPictureDisk implements PictureDisk {
  private readonly store: UseStore
  private pruned = false

  constructor(databaseName = 'lumoro-marker-pictures', storeName = 'pictures') {
    this.store = createStore(databaseName, storeName)
  }

  getMany(list: readonly string[]) {
    return getMany<StoredPicture>([...list], this.store)
  }

  async setMany(entries: ReadonlyArray<readonly [string, StoredPicture]>) {
    await setMany(
      entries.map(([key, picture]) => [key, picture]),
      this.store,
    )
    if (this.pruned) return
    // Once a run: keys are digests, so the first ones in key order are a fair pick to drop.
    this.pruned = true
    const stored = await keys<string>(this.store)
    if (stored.length > MAX_DISK_PICTURES)
      await delMany(stored.slice(0, stored.length - MAX_DISK_PICTURES), this.store)
  }
}

/** The disk store where the page has IndexedDB, else none. */
export function defaultPictureDisk(): PictureDisk | null {
  return typeof indexedDB === 'undefined' ? null : new IdbPictureDisk()
}

/** What a marker layer needs of a picture cache. */
export type PictureKeeper = Pick<MarkerPictureCache, 'find' | 'keep' | 'recall' | 'remember'>

/** Pictures kept in memory by default; the oldest go first. */
const MAX_KEPT_PICTURES = 4096

/**
 * Marker pictures by what decides them: a view's look (its markup and the style sheets that reach it) and the pixel
 * ratio. Kept in memory and on disk, so a redraw after an edit, the next opening of a map and the app's other tabs
 * take a picture drawn once.
 */
export class MarkerPictureCache {
  private readonly memory = new Map<string, ViewPicture>()

  constructor(
    private readonly disk: PictureDisk | null = defaultPictureDisk(),
    private readonly maxKept = MAX_KEPT_PICTURES,
  ) {}

  private static app: MarkerPictureCache | undefined

  /** The app's one cache, which every marker layer uses unless given another. */
  static shared(): MarkerPictureCache {
    MarkerPictureCache.app ??= new MarkerPictureCache()
    return MarkerPictureCache.app
  }

  /** The key of a look drawn at a pixel ratio. */
  static key(look: string, pixelRatio: number): string {
    return textDigest(`${pixelRatio}\n${look}`)
  }

  /** The pictures of the keys, from memory or else from disk (kept in memory from then on); a miss is absent. */
  async find(list: readonly string[]): Promise<Map<string, ViewPicture>> {
    const found = new Map<string, ViewPicture>()
    const missing: string[] = []
    for (const key of list) {
      const kept = this.memory.get(key)
      if (kept) found.set(key, kept)
      else missing.push(key)
    }
    if (missing.length === 0 || !this.disk) return found
    let stored: Array<StoredPicture | undefined> = []
    try {
      stored = await this.disk.getMany(missing)
    } catch {
      return found // an unreadable store: the pictures are drawn again
    }
    for (const [i, key] of missing.entries()) {
      const picture = stored[i]
      if (!picture || picture.bytes.length === 0) continue
      const view = encodedPicture(picture.bytes, picture.width, picture.height)
      this.remember(key, view)
      found.set(key, view)
    }
    return found
  }

  /** The picture kept in memory under a key that is valid for this page's run only. */
  recall(key: string): ViewPicture | undefined {
    return this.memory.get(key)
  }

  /** Keeps a picture in memory only, under a key that is valid for this page's run only. */
  remember(key: string, picture: ViewPicture): void {
    this.memory.delete(key)
    this.memory.set(key, picture)
    if (this.memory.size > this.maxKept) {
      const oldest = this.memory.keys().next().value
      if (oldest !== undefined) this.memory.delete(oldest)
    }
  }

  /** Keeps newly drawn pictures in memory and writes them to disk in one go, once their bytes are encoded. */
  async keep(pictures: ReadonlyArray<readonly [string, ViewPicture]>): Promise<void> {
    for (const [key, picture] of pictures) this.remember(key, picture)
    const disk = this.disk
    if (!disk || pictures.length === 0) return
    try {
      const stored = await Promise.all(
        pictures.map(async ([key, picture]) => {
          const bytes = await picture.png()
          return [key, { bytes, width: picture.width, height: picture.height }] as const
        }),
      )
      await disk.setMany(stored)
    } catch {
      // Not kept on disk: the next run draws them again.
    }
  }
}
