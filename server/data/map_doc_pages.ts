import { createHash } from 'node:crypto'
import type { Db } from '../db/database'
import { keptStatement } from '../db/statements'

/**
 * A map's document is stored in pages (`curator_map_doc_pages`), so that a write of a large map rewrites only the
 * pages it changes rather than the whole text. A writer that knows the document's JSON as parts (whole items,
 * each its own buffer, kept while the item is unchanged) gives them as such: pages end after parts chosen from the
 * parts' own bytes, so a change, an insertion or a removal moves only the page boundaries around it, and the pages
 * elsewhere come out the same as stored. Every page's digest is stored beside it; a page whose digest is stored
 * already is left as it is. Pages are ordered by a sparse key, so that pages put in between keep their neighbours'.
 */

/** The map's document text, its pages joined in order, as an expression of a query of `curator_maps`. */
export const DOC_TEXT = `(SELECT group_concat(body, '' ORDER BY page) FROM curator_map_doc_pages
  WHERE map_id = curator_maps.id)`

/** `DOC_TEXT` as the column `doc`. */
export const DOC_COLUMN = `${DOC_TEXT} AS doc`

/** The pages' size: they end after a part at random past the least, at the most at once. */
const LEAST_PAGE_BYTES = 4 * 1024
const MEAN_PAGE_BYTES = 8 * 1024
const MOST_PAGE_BYTES = 32 * 1024
/** The chance per byte of a part that a page ends after it, past the least size, out of 2^32. */
const END_CHANCE = 2 ** 32 / (MEAN_PAGE_BYTES - LEAST_PAGE_BYTES)
/** The step between the keys of pages written afresh, leaving room for pages put between them later. */
const KEY_STEP = 2 ** 20

/** A page to store: its text as parts, and its digest (SHA-256, in base64). */
interface Page {
  parts: readonly DocumentPart[]
  digest: string
}

interface StoredPage {
  page: number
  digest: string
}

/** A map's stored pages, by ascending key: what a write reads first, or is told by the writer before it. */
export type StoredPages = readonly StoredPage[]

/**
 * One part of a document's text, with what the pages work out of it, once: a writer gives the same part again for
 * an item that did not change, so that a write works out again only what it changed.
 */
export class DocumentPart {
  /** The size of `bytes`, read here without touching the buffer. */
  readonly length: number
  /** Two words mixed from the bytes, which decide whether a page ends after the part. */
  readonly draw: number
  readonly carry: number
  /** The page that ended with this part when last worked out. */
  ended: Page | undefined = undefined

  constructor(readonly bytes: Buffer) {
    this.length = bytes.length
    const [draw, carry] = wordsOf(bytes)
    this.draw = draw
    this.carry = carry
  }

  static of(text: string): DocumentPart {
    return new DocumentPart(Buffer.from(text))
  }
}

/**
 * Two 32-bit words of the bytes, well spread: they only place page edges, where a collision costs nothing, so a
 * digest object per part (thousands on a map's first write) is not worth its making.
 */
function wordsOf(bytes: Buffer): [number, number] {
  let a = 0x811c9dc5
  let b = 0x9e3779b9
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!
    a = Math.imul(a ^ byte, 0x01000193)
    b = Math.imul(b ^ byte, 0x5bd1e995)
  }
  return [finish(a ^ bytes.length), finish(b)]
}

/** Murmur3's finaliser: every bit of the word moves the others. */
function finish(word: number): number {
  let h = word
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b)
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35)
  return (h ^ (h >>> 16)) >>> 0
}

/** A document's JSON text: whole, or as the parts that it joins, in UTF-8. */
export type DocumentText = string | readonly DocumentPart[]

/** The size in UTF-8 bytes of a document's text. */
export function documentBytes(text: DocumentText): number {
  if (typeof text === 'string') return Buffer.byteLength(text)
  let bytes = 0
  for (const part of text) bytes += part.length
  return bytes
}

/** The map's document text as stored, or undefined for no map. */
export function storedDocumentText(db: Db, mapId: number): string | undefined {
  return keptStatement<string>(db, `SELECT ${DOC_TEXT} FROM curator_maps WHERE id = ?`, { pluck: true }).get(
    mapId,
  )
}

/** The page of `parts` from `start` up to `end`: the one kept with its last part when it holds the same parts. */
function pageOf(parts: readonly DocumentPart[], start: number, end: number): Page {
  const last = parts[end - 1]!
  const kept = last.ended
  if (kept?.parts.length === end - start && sameParts(kept.parts, parts, start)) return kept
  const page = { parts: parts.slice(start, end), digest: pageDigest(parts.slice(start, end)) }
  last.ended = page
  return page
}

function sameParts(kept: readonly DocumentPart[], parts: readonly DocumentPart[], start: number): boolean {
  for (let i = 0; i < kept.length; i++) if (kept[i] !== parts[start + i]) return false
  return true
}

/** A page's digest: SHA-256 of its bytes, which says whether the page stored is this one. */
function pageDigest(parts: readonly DocumentPart[]): string {
  const hash = createHash('sha256')
  for (const part of parts) hash.update(part.bytes)
  return hash.digest('base64')
}

/**
 * The pages of a document given as parts. The first part makes a page of its own: a writer puts first what
 * changes with every write (the document's members beside its lists). A page ends after a part with a chance in
 * proportion to its size, decided by its words and its predecessor's, so that a separator repeated between
 * items decides nothing alone.
 */
export function pagesOfParts(parts: readonly DocumentPart[]): Page[] {
  const pages: Page[] = []
  let start = 0
  let bytes = 0
  let previous = 0
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!
    const length = part.length
    bytes += length
    const mixed = (part.draw ^ Math.imul(previous, 0x9e3779b1)) >>> 0
    previous = part.carry
    const ends =
      i === 0 ||
      i === parts.length - 1 ||
      bytes >= MOST_PAGE_BYTES ||
      (bytes >= LEAST_PAGE_BYTES && mixed < length * END_CHANCE)
    if (!ends) continue
    pages.push(pageOf(parts, start, i + 1))
    start = i + 1
    bytes = 0
  }
  return pages
}

/** The pages of a document given whole: cut every `MEAN_PAGE_BYTES` at the start of a character, each one part. */
function pagesOfText(text: string): Page[] {
  const bytes = Buffer.from(text)
  const pages: Page[] = []
  for (let start = 0; start < bytes.length || pages.length === 0; ) {
    let end = Math.min(bytes.length, start + MEAN_PAGE_BYTES)
    // UTF-8 continuation bytes are 10xxxxxx: back off to the first byte of the character.
    while (end < bytes.length && (bytes[end]! & 0xc0) === 0x80) end--
    const parts = [new DocumentPart(bytes.subarray(start, end))]
    pages.push({ parts, digest: pageDigest(parts) })
    start = end
  }
  return pages
}

/** The stored pages kept among `pages`: each new page's index and the stored page's, both ascending. */
function keptPages(stored: readonly StoredPage[], pages: readonly Page[]): [number, number][] {
  const unused = new Map<string, number[]>()
  stored.forEach((page, i) => {
    const list = unused.get(page.digest)
    if (list) list.push(i)
    else unused.set(page.digest, [i])
  })
  const candidates: [number, number][] = []
  pages.forEach((page, i) => {
    const at = unused.get(page.digest)?.shift()
    if (at !== undefined) candidates.push([i, at])
  })
  // The longest run of candidates whose stored pages ascend too: those stay where they are.
  const tails: number[] = []
  const before: number[] = []
  candidates.forEach(([, at], c) => {
    let low = 0
    let high = tails.length
    while (low < high) {
      const middle = (low + high) >> 1
      if (candidates[tails[middle]!]![1] < at) low = middle + 1
      else high = middle
    }
    before[c] = low > 0 ? tails[low - 1]! : -1
    tails[low] = c
  })
  const kept: [number, number][] = []
  for (let c = tails.length > 0 ? tails[tails.length - 1]! : -1; c >= 0; c = before[c]!)
    kept.push(candidates[c]!)
  return kept.reverse()
}

/** What a write does to the stored pages: bodies written at keys, keys dropped. */
interface PagePlan {
  writes: { page: number; body: Page }[]
  drops: number[]
}

/**
 * The plan that turns the stored pages into `pages` around the kept ones: between two kept pages, the stored ones
 * take the new ones in order, the stored left over go, and new ones left over get keys between their neighbours';
 * null when there is no room between two keys.
 */
function planAround(stored: readonly StoredPage[], pages: readonly Page[]): PagePlan | null {
  const plan: PagePlan = { writes: [], drops: [] }
  let from = 0
  let at = 0
  const ends: [number, number][] = [...keptPages(stored, pages), [pages.length, stored.length]]
  for (const [next, nextStored] of ends) {
    const olds = stored.slice(at, nextStored)
    const news = pages.slice(from, next)
    news.slice(0, olds.length).forEach((body, i) => {
      plan.writes.push({ page: olds[i]!.page, body })
    })
    for (const old of olds.slice(news.length)) plan.drops.push(old.page)
    const added = news.slice(olds.length)
    if (added.length > 0) {
      const last = olds[olds.length - 1] ?? stored[at - 1]
      const following = stored[nextStored]
      const low = last?.page ?? (following ? following.page - (added.length + 1) * KEY_STEP : -KEY_STEP)
      const high = following?.page ?? low + (added.length + 1) * KEY_STEP
      if (high - low <= added.length) return null
      added.forEach((body, i) => {
        plan.writes.push({ page: low + Math.floor(((high - low) * (i + 1)) / (added.length + 1)), body })
      })
    }
    from = next + 1
    at = nextStored + 1
  }
  return plan
}

/**
 * Stores `text` as the map's document, writing only the pages not stored already; call it in a transaction.
 * `known` is the map's stored pages when the caller knows them for certain (as the write before left them, with
 * nothing written since); else they are read. The stored pages after the write.
 */
export function writeDocumentPages(
  db: Db,
  mapId: number,
  text: DocumentText,
  known?: StoredPages,
): StoredPages {
  const pages = typeof text === 'string' ? pagesOfText(text) : pagesOfParts(text)
  const stored =
    known ??
    keptStatement<StoredPage>(
      db,
      'SELECT page, digest FROM curator_map_doc_pages WHERE map_id = ? ORDER BY page',
    ).all(mapId)
  const plan = planAround(stored, pages) ?? {
    // No room left between two keys: every page anew, spaced again.
    writes: pages.map((body, i) => ({ page: i * KEY_STEP, body })),
    drops: stored.map((page) => page.page),
  }
  const drop = keptStatement(db, 'DELETE FROM curator_map_doc_pages WHERE map_id = ? AND page = ?')
  const write = keptStatement(
    db,
    `INSERT INTO curator_map_doc_pages (map_id, page, digest, body) VALUES (?, ?, ?, CAST(? AS TEXT))
      ON CONFLICT (map_id, page) DO UPDATE SET digest = excluded.digest, body = excluded.body`,
  )
  for (const page of plan.drops) drop.run(mapId, page)
  for (const { page, body } of plan.writes)
    write.run(mapId, page, body.digest, Buffer.concat(body.parts.map((part) => part.bytes)))
  return storedAfter(stored, plan)
}

/** The stored pages once `plan` is carried out on `stored`: its drops first, then its writes. */
function storedAfter(stored: StoredPages, plan: PagePlan): StoredPages {
  const digests = new Map(stored.map((page) => [page.page, page.digest]))
  for (const page of plan.drops) digests.delete(page)
  let added = false
  for (const { page, body } of plan.writes) {
    added ||= !digests.has(page)
    digests.set(page, body.digest)
  }
  const after = Array.from(digests, ([page, digest]) => ({ page, digest }))
  // A map keeps the order it is filled in: the stored keys ascend, and only new keys may fall between them.
  return added ? after.sort((a, b) => a.page - b.page) : after
}
