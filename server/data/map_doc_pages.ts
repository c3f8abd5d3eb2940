import { createHash } from 'node:crypto'
import type { Db } from '../db/database'
import { keptStatement } from '../db/statements'
import type { DocumentPart } from './document_parts'

/**
 * A map's document is stored in pages (`curator_map_doc_pages`), so that a write of a large map rewrites only the
 * pages it changes rather than the whole text. Writers give the document's JSON as parts (`document_parts`): pages
 * end after parts chosen from the parts' own bytes, so a change, an insertion or a removal moves only the page
 * boundaries around it, and the pages elsewhere come out the same as stored. Every page's digest is stored beside
 * it; a page whose digest is stored already is left as it is. Pages are ordered by a sparse key, so that pages put
 * in between keep their neighbours'. A write told the pages that the write before left (`WrittenPages`) cuts anew
 * only around the parts that changed since.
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

/** A map's stored pages in order: their keys, ascending, and their digests. */
interface StoredPages {
  keys: readonly number[]
  digests: readonly string[]
}

/** The pages a write stored, in order, and their keys: what the next write builds on while nothing else wrote. */
export interface WrittenPages {
  keys: readonly number[]
  pages: readonly Page[]
}

/** The map's document text as stored, or undefined for no map. */
export function storedDocumentText(db: Db, mapId: number): string | undefined {
  return keptStatement<string>(db, `SELECT ${DOC_TEXT} FROM curator_maps WHERE id = ?`, { pluck: true }).get(
    mapId,
  )
}

/** The page that ended with each part when last worked out, which a write of the same parts takes again. */
const endedBy = new WeakMap<DocumentPart, Page>()

/**
 * The carry that decides with the part at `start` whether a page ends after it: its predecessor's, but for the
 * first part after the first page, which is the document's members beside its lists and changes with every write.
 */
function carryBefore(parts: readonly DocumentPart[], start: number): number {
  return start > 1 ? parts[start - 1]!.carry : 0
}

/**
 * The end (the index after its last part) of the page of `parts` that starts at `start`. The first part makes a
 * page of its own; a page ends after a part with a chance in proportion to its size, decided by its words and its
 * predecessor's, so that a separator repeated between items decides nothing alone.
 */
function pageEnd(parts: readonly DocumentPart[], start: number): number {
  let bytes = 0
  let previous = carryBefore(parts, start)
  for (let i = start; i < parts.length; i++) {
    const part = parts[i]!
    const length = part.length
    bytes += length
    const mixed = (part.draw ^ Math.imul(previous, 0x9e3779b1)) >>> 0
    previous = part.carry
    if (
      i === 0 ||
      i === parts.length - 1 ||
      bytes >= MOST_PAGE_BYTES ||
      (bytes >= LEAST_PAGE_BYTES && mixed < length * END_CHANCE)
    )
      return i + 1
  }
  return parts.length
}

/** The page of `parts` from `start` up to `end`: the one kept with its last part when it holds the same parts. */
function pageOf(parts: readonly DocumentPart[], start: number, end: number): Page {
  const last = parts[end - 1]!
  const kept = endedBy.get(last)
  if (kept?.parts.length === end - start && kept.parts.every((part, i) => part === parts[start + i]))
    return kept
  const slice = parts.slice(start, end)
  const page = { parts: slice, digest: pageDigest(slice) }
  endedBy.set(last, page)
  return page
}

/** A page's digest: SHA-256 of its bytes, which says whether the page stored is this one. */
function pageDigest(parts: readonly DocumentPart[]): string {
  const hash = createHash('sha256')
  for (const part of parts) hash.update(part.bytes)
  return hash.digest('base64')
}

/** Every page of a document, cut from its first part. */
function pagesOfParts(parts: readonly DocumentPart[]): Page[] {
  const pages: Page[] = []
  for (let start = 0, end = 0; start < parts.length; start = end) {
    end = pageEnd(parts, start)
    pages.push(pageOf(parts, start, end))
  }
  return pages
}

/** A document's pages, and each new page's index with the old page's that it keeps, both ascending. */
interface Cut {
  pages: Page[]
  kept: [number, number][]
}

/**
 * Whether the old page at `index` is the page of `parts` from `start` as a cut from the first part would make it
 * (the same bytes after a part of the same carry, and the last page exactly where the parts end): 'same' when it
 * holds these very parts, 'alike' when parts written again alike; 'other' else. `follows` says that the part
 * before `start` ended the old page before, or one alike, whose carry is then the same.
 */
function fitOf(
  old: readonly Page[],
  index: number,
  parts: readonly DocumentPart[],
  start: number,
  follows: boolean,
): 'same' | 'alike' | 'other' {
  const page = old[index]!.parts
  const end = start + page.length
  if (end > parts.length || (end === parts.length) !== (index === old.length - 1)) return 'other'
  if (!follows && (index > 1 ? old[index - 1]!.parts.at(-1)!.carry : 0) !== carryBefore(parts, start))
    return 'other'
  let fit: 'same' | 'alike' = 'same'
  for (let i = 0; i < page.length; i++) {
    const part = parts[start + i]!
    if (page[i] === part) continue
    if (!page[i]!.sameAs(part)) return 'other'
    fit = 'alike'
  }
  return fit
}

/** The place of `page` among the old pages from `from` on, or -1. */
function placeOf(old: readonly Page[], page: Page | undefined, from: number): number {
  if (page) for (let i = from; i < old.length; i++) if (old[i] === page) return i
  return -1
}

/**
 * The pages of `parts` cut anew only around what changed since `before`, the same as a cut from the first part:
 * where the parts run as an old page's, that page is taken whole; elsewhere a page is cut, and the old pages go
 * on from the one that ended with the same part.
 */
function cutAround(before: WrittenPages, parts: readonly DocumentPart[]): Cut {
  const old = before.pages
  const pages: Page[] = []
  const kept: [number, number][] = []
  // The old page that follows where the old and the new parts last ran alike, and whether they still do.
  let next = 0
  let follows = true
  for (let start = 0, end = 0; start < parts.length; start = end) {
    const fit: 'same' | 'alike' | 'other' =
      next < old.length ? fitOf(old, next, parts, start, follows) : 'other'
    follows = fit !== 'other'
    if (fit !== 'other') {
      const page = old[next]!
      end = start + page.parts.length
      // Parts written again alike: the page as stored, with the parts that the next write will give again.
      const taken = fit === 'same' ? page : { parts: parts.slice(start, end), digest: page.digest }
      if (fit === 'alike') endedBy.set(parts[end - 1]!, taken)
      kept.push([pages.length, next++])
      pages.push(taken)
      continue
    }
    end = pageEnd(parts, start)
    const ended = endedBy.get(parts[end - 1]!)
    const page = pageOf(parts, start, end)
    const same = placeOf(old, page, next)
    const after = placeOf(old, ended, next)
    follows = same >= 0 || after >= 0
    if (same >= 0) {
      kept.push([pages.length, same])
      next = same + 1
    } else if (after >= 0) next = after + 1
    // The first page holds the members beside the lists, which every write changes: the old first page's place.
    else if (start === 0) next = 1
    pages.push(page)
  }
  return { pages, kept }
}

/** The stored pages kept among `pages` by their digests: each new page's index and the stored page's, both ascending. */
function keptPages(stored: StoredPages, pages: readonly Page[]): [number, number][] {
  const unused = new Map<string, number[]>()
  stored.digests.forEach((digest, i) => {
    const list = unused.get(digest)
    if (list) list.push(i)
    else unused.set(digest, [i])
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

/** What a write does to the stored pages: each new page's key, the pages written (by index) and the keys dropped. */
interface PagePlan {
  keys: number[]
  writes: number[]
  drops: number[]
}

/**
 * The plan that turns the stored pages into `pages` around the kept ones: between two kept pages, the stored ones
 * take the new ones in order (written where their digests differ), the stored left over go, and new ones left over
 * get keys between their neighbours'; null when there is no room between two keys.
 */
function planAround(stored: StoredPages, pages: readonly Page[], kept: [number, number][]): PagePlan | null {
  const plan: PagePlan = { keys: [], writes: [], drops: [] }
  let from = 0
  let at = 0
  const { keys, digests } = stored
  for (const [next, nextStored] of [...kept, [pages.length, keys.length] as const]) {
    if (next < pages.length) plan.keys[next] = keys[nextStored]!
    const olds = nextStored - at
    const news = next - from
    for (let i = 0; i < Math.min(olds, news); i++) {
      plan.keys[from + i] = keys[at + i]!
      if (digests[at + i] !== pages[from + i]!.digest) plan.writes.push(from + i)
    }
    for (let i = news; i < olds; i++) plan.drops.push(keys[at + i]!)
    const added = news - olds
    if (added > 0) {
      const last = keys[at + olds - 1]
      const following = keys[nextStored]
      const low = last ?? (following !== undefined ? following - (added + 1) * KEY_STEP : -KEY_STEP)
      const high = following ?? low + (added + 1) * KEY_STEP
      if (high - low <= added) return null
      for (let i = 0; i < added; i++) {
        plan.keys[from + olds + i] = low + Math.floor(((high - low) * (i + 1)) / (added + 1))
        plan.writes.push(from + olds + i)
      }
    }
    from = next + 1
    at = nextStored + 1
  }
  return plan
}

/** Every page anew, spaced again, for when no room is left between two keys. */
function respaced(stored: StoredPages, pages: readonly Page[]): PagePlan {
  return {
    keys: pages.map((_, i) => i * KEY_STEP),
    writes: pages.map((_, i) => i),
    drops: [...stored.keys],
  }
}

/**
 * Stores `parts` as the map's document, writing only the pages not stored already; call it in a transaction.
 * `before` is what the map's last write left when the caller knows it stands (nothing written since); else the
 * stored pages are read and the document is cut whole. What this write stored.
 */
export function writeDocumentPages(
  db: Db,
  mapId: number,
  parts: readonly DocumentPart[],
  before?: WrittenPages,
): WrittenPages {
  let stored: StoredPages
  let cut: Cut
  if (before) {
    stored = { keys: before.keys, digests: before.pages.map((page) => page.digest) }
    cut = cutAround(before, parts)
  } else {
    const rows = keptStatement<{ page: number; digest: string }>(
      db,
      'SELECT page, digest FROM curator_map_doc_pages WHERE map_id = ? ORDER BY page',
    ).all(mapId)
    stored = { keys: rows.map((row) => row.page), digests: rows.map((row) => row.digest) }
    const pages = pagesOfParts(parts)
    cut = { pages, kept: keptPages(stored, pages) }
  }
  const { pages } = cut
  const plan = planAround(stored, pages, cut.kept) ?? respaced(stored, pages)
  const drop = keptStatement(db, 'DELETE FROM curator_map_doc_pages WHERE map_id = ? AND page = ?')
  const write = keptStatement(
    db,
    `INSERT INTO curator_map_doc_pages (map_id, page, digest, body) VALUES (?, ?, ?, CAST(? AS TEXT))
      ON CONFLICT (map_id, page) DO UPDATE SET digest = excluded.digest, body = excluded.body`,
  )
  for (const page of plan.drops) drop.run(mapId, page)
  for (const i of plan.writes) {
    const page = pages[i]!
    write.run(mapId, plan.keys[i], page.digest, Buffer.concat(page.parts.map((part) => part.bytes)))
  }
  return { keys: plan.keys, pages }
}
