import type { Db } from '../db/database'
import { keptStatement } from '../db/statements'
import { type PageWindow, paged } from '../http/envelope'
import type { MapLists } from './map_lists'
import type { MapListRow } from './map_rows'
import type { MapSummaries } from './map_summaries'

/** How many times what a map card shows was written (`feed_writes`). */
export function feedWrites(db: Db): number {
  return keptStatement<number>(db, 'SELECT count FROM feed_writes', { pluck: true }).get() ?? 0
}

/** The JSON text of `paged` over items given as their JSON texts, byte for byte as `JSON.stringify` writes it. */
export function pagedText(
  items: readonly string[],
  total: number,
  window: PageWindow,
  sessionId = '',
): string {
  // The empty page's text ends with its items' "[]" and the two objects it closes.
  const shell = JSON.stringify(paged([], total, window, sessionId))
  return `${shell.slice(0, -3)}${items.join(',')}]}}`
}

interface KeptCard {
  /** The author, whom a reader may hide. */
  authorId: number
  text: string
}

/**
 * The cards of public maps as JSON text and the ids of the public maps, kept until the next write of anything a
 * card shows (`feedWrites`), so that a feed page is put together from text rather than built from the records.
 * A card is kept for each reader (who reads themselves in the cards of their maps as the current user, with their
 * contact details). At most `maxCards` cards and `maxLists` lists of ids are kept, the least recently read first
 * to go.
 */
export class FeedCards {
  private writes = -1
  /** By reader and map: `${viewerId}:${mapId}`. */
  private readonly cards = new Map<string, KeptCard>()
  private readonly publicIds = new Map<string, number[]>()

  constructor(
    private readonly db: Db,
    private readonly lists: MapLists,
    private readonly summaries: MapSummaries,
    private readonly maxCards: number,
    private readonly maxLists: number,
  ) {}

  /** The count of writes now; what was kept at an earlier count goes. */
  current(): number {
    const writes = feedWrites(this.db)
    if (writes !== this.writes) {
      this.cards.clear()
      this.publicIds.clear()
      this.writes = writes
    }
    return writes
  }

  /** Cards and lists of ids kept now, for the tests of the bounds. */
  get kept(): { cards: number; idLists: number } {
    return { cards: this.cards.size, idLists: this.publicIds.size }
  }

  /** `MapLists.publicIds` of `hidden`, as of `current`. */
  ids(hidden: readonly number[]): number[] {
    this.current()
    const key = hidden.join(',')
    const kept = this.publicIds.get(key) ?? this.lists.publicIds(hidden)
    keepNewest(this.publicIds, key, kept, this.maxLists)
    return kept
  }

  /**
   * The card texts for `viewerId` of those of `ids` that are public, no draft and not of `hidden`, in the order
   * of `ids`, as of `current`.
   */
  ofIds(ids: readonly number[], hidden: readonly number[], viewerId: number | null): string[] {
    this.current()
    const missing = ids.filter((id) => !this.cards.has(`${viewerId}:${id}`))
    const made = this.keep(missing.length > 0 ? this.lists.publicRows(missing) : [], viewerId)
    const hiding = new Set(hidden)
    return ids.flatMap((id) => {
      const card = made.get(id) ?? this.read(viewerId, id)
      return card && !hiding.has(card.authorId) ? [card.text] : []
    })
  }

  /** The card texts of `rows` (public ones, read as of `current`) for `viewerId`, in their order. */
  ofRows(rows: readonly MapListRow[], viewerId: number | null): string[] {
    this.current()
    const made = this.keep(
      rows.filter((row) => !this.cards.has(`${viewerId}:${row.id}`)),
      viewerId,
    )
    return rows.map((row) => ((made.get(row.id) ?? this.read(viewerId, row.id)) as KeptCard).text)
  }

  /** Makes and keeps the cards of `rows` as `viewerId` reads them; the made ones by map id. */
  private keep(rows: readonly MapListRow[], viewerId: number | null): Map<number, KeptCard> {
    const made = new Map<number, KeptCard>()
    const cards = this.summaries.cards(rows, viewerId)
    rows.forEach((row, i) => {
      const card = { authorId: row.author_id, text: JSON.stringify(cards[i]) }
      made.set(row.id, card)
      keepNewest(this.cards, `${viewerId}:${row.id}`, card, this.maxCards)
    })
    return made
  }

  /** The kept card, now the newest. */
  private read(viewerId: number | null, id: number): KeptCard | undefined {
    const key = `${viewerId}:${id}`
    const card = this.cards.get(key)
    if (card) keepNewest(this.cards, key, card, this.maxCards)
    return card
  }
}

/** Puts `value` in as the newest of `map`, dropping the oldest past `max`. */
function keepNewest<Key, Value>(map: Map<Key, Value>, key: Key, value: Value, max: number): void {
  map.delete(key)
  map.set(key, value)
  for (const oldest of map.keys()) {
    if (map.size <= max) break
    map.delete(oldest)
  }
}
