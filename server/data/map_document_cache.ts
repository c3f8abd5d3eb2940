import type { Db } from '../db/database'
import { KeptJson } from '../http/json_compression'
import type { WrittenPages } from './map_doc_pages'
import type { MapHead } from './map_rows'

/** A map's settings as last read or written through `editDocument`, its parsed document and what that was decoded into. */
export interface KeptDocument {
  head: MapHead
  stored: Record<string, unknown>
  /** The size of the stored document's text, in UTF-8 bytes. */
  bytes: number
  decode: (document: Record<string, unknown>) => unknown
  decoded: unknown
  /** The stored pages as the last write through `editDocument` left them, none before it. */
  pages?: KeptPages
}

/**
 * A map's stored pages as a write of this process left them, and the map's count of writes (`curator_map_writes`)
 * just after it: they stand while the count does, so that the next write need neither read them nor cut the
 * document whole; a write by any other path moves the count.
 */
export interface KeptPages {
  writes: number
  pages: WrittenPages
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

  /** The map's kept document, left where it is. */
  peek(mapId: number): KeptDocument | undefined {
    return this.maps.get(mapId)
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

/** One kept answer of a map and the bytes it takes, its compressed forms included. */
interface KeptAnswer {
  /** Shared by the readers who ask while it is made. */
  json: Promise<KeptJson>
  bytes: number
}

/** The answers kept of one map at one write, by view, the least recently sent first. */
interface MapAnswers {
  writes: number
  views: Map<string, KeptAnswer>
}

/**
 * Built answers of maps, each kept for one view (everything the answer holds beside the document: what the
 * viewer may see and what is theirs) until the map's next write, so a burst of readers of one view is built and
 * compressed once. It keeps at most `maxBytes` and `maxMaps`; the least recently sent go first.
 */
export class AnswerCache {
  private readonly maps = new Map<number, MapAnswers>()
  private bytes = 0

  constructor(
    private readonly maxBytes: number,
    private readonly maxMaps: number,
  ) {}

  /**
   * The answer of the view at the map's `writes`th write: kept (or being made), else made by `build` and kept;
   * one whose making fails is not kept.
   */
  answer(mapId: number, writes: number, view: string, build: () => Promise<Buffer>): Promise<KeptJson> {
    let map = this.maps.get(mapId)
    if (map && map.writes !== writes) {
      this.forget(mapId)
      map = undefined
    }
    map ??= { writes, views: new Map() }
    // Sent now, so the newest of both orders.
    this.maps.delete(mapId)
    this.maps.set(mapId, map)
    const kept = map.views.get(view)
    if (kept) {
      map.views.delete(view)
      map.views.set(view, kept)
      return kept.json
    }
    const made: KeptAnswer = { json: Promise.resolve(null as never), bytes: 0 }
    made.json = build().then((body) => {
      this.grow(made, body.length)
      return new KeptJson(body, (bytes) => this.grow(made, bytes))
    })
    made.json.catch(() => {
      if (this.maps.get(mapId)?.views.get(view) === made) this.maps.get(mapId)?.views.delete(view)
    })
    map.views.set(view, made)
    // Within the bound of maps from the first.
    this.grow(made, 0)
    return made.json
  }

  /** Bytes kept now, for the tests of the bound. */
  get keptBytes(): number {
    return this.bytes
  }

  forget(mapId: number): void {
    for (const kept of this.maps.get(mapId)?.views.values() ?? []) this.bytes -= kept.bytes
    this.maps.delete(mapId)
  }

  /** Counts bytes more of an answer still kept, then drops the oldest answers past the bounds. */
  private grow(answer: KeptAnswer, bytes: number): void {
    if (![...this.maps.values()].some((map) => [...map.views.values()].includes(answer))) return
    answer.bytes += bytes
    this.bytes += bytes
    while (this.bytes > this.maxBytes || this.maps.size > this.maxMaps) {
      const [oldestId, oldest] = this.maps.entries().next().value as [number, MapAnswers]
      const [view, kept] = oldest.views.entries().next().value as [string, KeptAnswer]
      oldest.views.delete(view)
      this.bytes -= kept.bytes
      if (oldest.views.size === 0) this.maps.delete(oldestId)
    }
  }
}
