import type { Db } from '../db/database'
import type { MapHead } from './map_rows'

/** A map's settings as last read or written through `editDocument`, its parsed document and what that was decoded into. */
export interface KeptDocument {
  head: MapHead
  stored: Record<string, unknown>
  /** The size of the stored document's text, in UTF-8 bytes. */
  bytes: number
  decode: (document: Record<string, unknown>) => unknown
  decoded: unknown
}

const KEPT_MAPS = 16

/** The documents kept for the maps of one database edited last, the oldest first. */
export class DocumentCache {
  private readonly maps = new Map<number, KeptDocument>()

  /** Takes the map's kept document out, for the caller to put back once its edit is through. */
  take(mapId: number): KeptDocument | undefined {
    const kept = this.maps.get(mapId)
    this.maps.delete(mapId)
    return kept
  }

  /** Keeps the document as the newest, dropping the oldest past the bound. */
  put(mapId: number, kept: KeptDocument): void {
    this.maps.set(mapId, kept)
    for (const id of this.maps.keys()) {
      if (this.maps.size <= KEPT_MAPS) break
      this.maps.delete(id)
    }
  }

  forget(mapId: number): void {
    this.maps.delete(mapId)
  }
}

/** Every store of a database shares its cache, as any of them may write a map another one kept. */
const caches = new WeakMap<Db, DocumentCache>()

export function documentCacheOf(db: Db): DocumentCache {
  let cache = caches.get(db)
  if (!cache) {
    cache = new DocumentCache()
    caches.set(db, cache)
  }
  return cache
}
