import type { Db } from '../db/database'
import type { PageWindow } from '../http/envelope'
import { withAbsoluteFileAddresses } from '../http/file_addresses'
import type { KeptJson } from '../http/json_compression'
import { ExploreSessions } from './explore_sessions'
import { FeedCards, pagedText } from './feed_cards'
import { AnswerCache } from './map_document_cache'
import type { MapLists } from './map_lists'
import type { MapSummaries } from './map_summaries'
import { blockedUserIds } from './user_blocks'

/** What the home feed keeps between writes of what its cards show: cards of maps (a few kilobytes each)… */
const KEPT_CARDS = 4096
/** …lists of the public maps' ids, one for each set of hidden authors read lately… */
const KEPT_ID_LISTS = 256
/** …and the bytes of built highlight pages, their compressed forms included. */
const KEPT_HIGHLIGHT_BYTES = 16 * 1024 * 1024

/** The highlight row as the answer cache names it: one list rather than a map. */
const HIGHLIGHTS = 0

/**
 * The home tab's highlights and explore feed. A highlight page is built and compressed once for each reader's view
 * (who reads, whose maps they hide, the page, the files' origin) until the next write of what it shows; an explore
 * page is the reader's own shuffle, put together from the kept cards.
 */
export class HomeFeed {
  private readonly cards: FeedCards
  private readonly sessions: ExploreSessions
  private readonly highlightPages: AnswerCache

  constructor(
    private readonly db: Db,
    private readonly lists: MapLists,
    summaries: MapSummaries,
    /** Hears of a failed write of new explore sessions. */
    failed: (error: unknown) => void,
  ) {
    this.cards = new FeedCards(db, lists, summaries, KEPT_CARDS, KEPT_ID_LISTS)
    this.sessions = new ExploreSessions(db, failed)
    this.highlightPages = new AnswerCache(KEPT_HIGHLIGHT_BYTES, 1)
  }

  /** A page of the highlights for the viewer, its file paths absolute under `fileOrigin`. */
  highlights(viewerId: number | null, window: PageWindow, fileOrigin: string): Promise<KeptJson> {
    const hidden = blockedUserIds(this.db, viewerId)
    const writes = this.cards.current()
    const view = JSON.stringify([viewerId, hidden, window.offset, window.perPage, fileOrigin])
    return this.highlightPages.answer(HIGHLIGHTS, writes, view, async () => {
      const { rows, total } = this.lists.choicestRows(window, hidden)
      const text = pagedText(this.cards.ofRows(rows, viewerId), total, window)
      return Buffer.from(withAbsoluteFileAddresses(text, fileOrigin))
    })
  }

  /**
   * A page of the viewer's explore session as JSON text; without `sessionId`, of a new session over the public maps
   * shuffled. Later pages leave out what was made private, a draft or deleted since, and the authors now hidden.
   */
  explore(viewerId: number, window: PageWindow, sessionId?: string): string {
    const hidden = blockedUserIds(this.db, viewerId)
    const slice =
      sessionId === undefined
        ? this.sessions.start(viewerId, this.cards.ids(hidden), window)
        : this.sessions.slice(viewerId, sessionId, window)
    return pagedText(this.cards.ofIds(slice.ids, hidden, viewerId), slice.total, window, slice.sessionId)
  }

  /** Writes the explore sessions still unwritten, before the database closes. */
  close(): void {
    this.sessions.write()
  }
}
