/*
 * Tests the highlights and the explore feed, partly over HTTP and partly by running the data
 * classes on the server's own database. Cards and place summaries are kept between reads, so much
 * of the file changes a record and checks that the next answer follows, or counts what a read
 * costs. Explore pages come from a shuffled session that belongs to one user. The maps are shared
 * by the suites, so tests mostly put back what they change, and expected ids are read from the
 * table when needed.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ExploreSessions } from '../data/explore_sessions'
import { FeedCards, feedWrites } from '../data/feed_cards'
import { HomeFeed } from '../data/home_feed'
import { MapStore } from '../data/map_store'
import { MapSummaries } from '../data/map_summaries'
import { blockUser } from '../data/user_blocks'
import { UserStore } from '../data/user_store'
import { type Envelope, paged, pageWindow } from '../http/envelope'
import { withAbsoluteFileAddresses } from '../http/file_addresses'
import { fetchJson, rewriteDocument, startTestServer, statementsRun, type TestServer } from '../test_support'

/**
 * The index signature lets a card carry more fields than are typed here. `CARD_KEYS` pins the full
 * set of names.
 */
interface Card {
  id: number
  title: string
  poiCount: number
  routeCount: number
  countryCount: number
  cityCount: number
  countries: string[]
  cities: string[]
  author: { nickname: string } | null
  memberCount: number
  [key: string]: unknown
}
type Page = Envelope<{
  pagination: { total: number; perPage: number; currentPage: number; sessionId: string }
  items: Card[]
}>

const LIN = 1
const CHEN = 2

let server: TestServer
let store: MapStore
const tokens = new Map<number, string>()
beforeAll(async () => {
  // The demo feed supplies enough public maps for an explore session to run over several pages,
  // which the paging tests need.
  server = await startTestServer({ demoFeed: true })
  // Works on the same database as the server, so a write through this store is a change that the
  // next request has to notice.
  store = new MapStore(server.app.lumoro.db)
  for (const id of [LIN, CHEN]) tokens.set(id, await server.tokenFor(id))
})
afterAll(() => server.close())

/**
 * Reads as 林晓 unless told otherwise. Null sends no token at all, which stands for a signed-out
 * reader.
 */
const get = (path: string, userId: number | null = LIN) =>
  fetchJson<Page>(`${server.url}/api${path}`, userId === null ? {} : { token: tokens.get(userId) })
const db = () => server.app.lumoro.db
/**
 * Reads the table afresh on each call, since tests add, hide and delete maps. It is the yardstick
 * for what the feed may show: neither private nor a draft, in id order.
 */
const publicIds = () =>
  db()
    .prepare('SELECT id FROM curator_maps WHERE is_private = 0 AND is_draft = 0 ORDER BY id')
    .pluck()
    .all() as number[]

/**
 * Kept in alphabetical order because it is compared with a card's sorted keys. A field added to or
 * dropped from the card has to be changed here too.
 */
const CARD_KEYS = [
  'author',
  'cities',
  'cityCount',
  'countries',
  'countryCount',
  'cover',
  'dataStatisticsStatus',
  'id',
  'isDraft',
  'isOpenCollaboration',
  'isPrivate',
  'mapStyle',
  'memberCount',
  'members',
  'poiCount',
  'routeCount',
  'title',
  'updatedTimestamp',
]

describe('the highlights', () => {
  it('lists the picked public maps in their order, as cards, also signed out', async () => {
    // The `userId=2` does not narrow this list: map 1, which belongs to 林晓, still comes first.
    // Twenty a page is more than the 12 picked maps, so one page holds them.
    const answer = await get('/curator_maps?isChoicest=1&perPage=20&userId=2', null)
    expect(answer.status).toBe(200)
    const items = answer.body.data.items
    expect(items).toHaveLength(12)
    expect(items.slice(0, 2).map((map) => map.id)).toEqual([1, 4])
    expect(items.every((map) => publicIds().includes(map.id))).toBe(true)
    expect(Object.keys(items[0]!).sort()).toEqual(CARD_KEYS)
  })
})

describe('the explore feed', () => {
  const explore = (query: string, userId = LIN) => get(`/curator_maps/explores?${query}`, userId)

  /** The ids of the session's pages after the first. */
  const laterPages = async (sessionId: string, total: number) => {
    const ids: number[] = []
    // Goes on while the pages before this one do not yet cover the total, at the default ten a
    // page. With a total of 25, pages 2 and 3 are read (10 and 20 are below 25) and page 4 is not
    // (30).
    for (let page = 2; (page - 1) * 10 < total; page += 1) {
      const next = await explore(`page=${page}&sessionId=${sessionId}`)
      // The total stays what it was when the session began, also after some of its maps have been
      // hidden or deleted.
      expect(next.body.data.pagination).toMatchObject({ sessionId, currentPage: page, total })
      ids.push(...next.body.data.items.map((map) => map.id))
    }
    return ids
  }

  it('pages one shuffled session without repeats or gaps, and a refresh starts another', async () => {
    const first = await explore('page=1')
    const { sessionId, total } = first.body.data.pagination
    expect(sessionId).not.toBe('')
    expect(total).toBe(publicIds().length)
    const seen = [...first.body.data.items.map((map) => map.id), ...(await laterPages(sessionId, total))]
    // One comparison covers both promises. A repeated map would make the sorted list longer than
    // the public ids, and a skipped one would make it shorter.
    expect([...seen].sort((a, b) => a - b)).toEqual(publicIds())
    const again = await explore('page=1')
    expect(again.body.data.pagination.sessionId).not.toBe(sessionId)
  })

  it('leaves out a map made private, a draft or deleted after the session began', async () => {
    const { sessionId, total } = (await explore('page=1')).body.data.pagination
    // Takes the first three ids from page two onward, because `laterPages` does not read the first
    // page again and could not show that they are gone.
    const [hidden, drafted, deleted] = await laterPages(sessionId, total)
    store.update(store.require(hidden!), { isPrivate: true })
    db().prepare('UPDATE curator_maps SET is_draft = 1 WHERE id = ?').run(drafted)
    store.remove(deleted!)
    const after = await laterPages(sessionId, total)
    // Left-out maps make their pages shorter and are not replaced by others. With a total of 40,
    // the first page's 10 and the 3 spoiled maps are missing, which leaves 27.
    expect(after).toHaveLength(total - 10 - 3)
    expect(after.filter((id) => [hidden, drafted, deleted].includes(id))).toEqual([])
    // Makes two of the three maps public again for the tests that follow. The deleted one stays
    // gone, which is harmless because `publicIds` is read afresh.
    store.update(store.require(hidden!), { isPrivate: false })
    db().prepare('UPDATE curator_maps SET is_draft = 0 WHERE id = ?').run(drafted)
  })

  it.each([
    ['another user’s session', (id: string) => ({ id, userId: CHEN })],
    ['an unknown session', () => ({ id: 'no-such-session', userId: LIN })],
    [
      'an expired session',
      (id: string) => {
        // Moves the session's start back by 86400 seconds, one day, which is enough for it to
        // count as expired.
        db().prepare('UPDATE explore_sessions SET created_at = created_at - 86400 WHERE id = ?').run(id)
        return { id, userId: LIN }
      },
    ],
  ])('refuses %s with 400', async (_case, spoil) => {
    // Every case starts from a valid session of 林晓's. `spoil` then decides which id is asked for
    // and by whom, so the refusal comes from that one difference.
    const { sessionId } = (await explore('page=1')).body.data.pagination
    const { id, userId } = spoil(sessionId)
    expect((await explore(`page=2&sessionId=${id}`, userId)).status).toBe(400)
  })

  it('keeps a user’s five newest sessions and needs a session of the app', async () => {
    const started: string[] = []
    // The sessions are started one after another and not in parallel, so that the first in the
    // list is surely the oldest.
    for (let i = 0; i < 6; i += 1)
      started.push((await explore('page=1', CHEN)).body.data.pagination.sessionId)
    const statuses = await Promise.all(
      started.map(async (id) => (await explore(`page=2&sessionId=${id}`, CHEN)).status),
    )
    // Six were started and five are kept, so only the oldest has been dropped and is refused.
    expect(statuses).toEqual([400, 200, 200, 200, 200, 200])
    expect((await get('/curator_maps/explores?page=1', null)).status).toBe(401)
  })
})

describe('map summaries', () => {
  const place = (countryName: string, city: string) => ({ poi: { addressInfo: { countryName, city } } })
  // The places are written by an update after the insert, as an edit would write them. Each gets
  // an id from 9000 upward unless it brings its own, since the spread comes last.
  const newMap = (pois: unknown[]) => {
    const id = store.insert({ authorId: CHEN, isPrivate: false, title: `Summary ${pois.length}`, doc: {} })
    store.update(store.require(id), {
      doc: { mapPois: pois.map((poi, i) => ({ id: 9000 + i, ...(poi as object) })) },
    })
    return id
  }
  // Finds the map through its author's list, so the summary is read as a client gets it. A hundred
  // a page keeps the map on the first page.
  const card = async (id: number) =>
    (await get(`/curator_maps?userId=${CHEN}&perPage=100`)).body.data.items.find((map) => map.id === id)!

  it('counts the distinct countries and cities of the places, blanks left out', async () => {
    // The place with a blank country and city counts as a place but adds no name, hence 4 places
    // and 2 countries. 杭州 appears under 中国 and under France but counts once, because cities are
    // told apart by name alone. Names keep the order in which they first appear.
    const id = newMap([place('中国', '杭州'), place('中国', '上海'), place(' ', ''), place('France', '杭州')])
    expect(await card(id)).toMatchObject({
      poiCount: 4,
      countryCount: 2,
      cityCount: 2,
      countries: ['中国', 'France'],
      cities: ['杭州', '上海'],
    })
  })

  it('reads a document once per write and follows every write, also one in the same second', async () => {
    const id = newMap([place('中国', '杭州')])
    // Written long ago: the summary made now holds until the next write.
    db().prepare('UPDATE curator_maps SET updated_at = 1000 WHERE id = ?').run(id)
    // This read makes the summary that the next steps rely on. Without it there would be nothing
    // kept to answer from after the document is rewritten.
    expect((await card(id)).cityCount).toBe(1)
    // Empties the places by rewriting the document directly. The count of 1 that follows can then
    // only come from the kept summary, since reading the document again would give 0.
    rewriteDocument(db(), id, (doc) => {
      doc.mapPois = []
    })
    expect((await card(id)).cityCount).toBe(1)
    store.update(store.require(id), { doc: { mapPois: [place('中国', '杭州'), place('中国', '苏州')] } })
    expect((await card(id)).cityCount).toBe(2)
    // This update normally falls in the same second as the one before it, so a write time in whole
    // seconds may not tell them apart. The new names must show all the same.
    store.update(store.require(id), { doc: { mapPois: [place('日本', '京都')] } })
    expect(await card(id)).toMatchObject({ countries: ['日本'], cities: ['京都'] })
  })
})

describe('the cost of a page of cards', () => {
  /** How many statements a request runs on the server's database, its page built afresh rather than kept. */
  async function statementsOf(path: string): Promise<number> {
    // Counts as a write to the feed, so a page kept from an earlier request is not used. It runs
    // before the recording starts and is not among the statements counted.
    db().prepare('UPDATE feed_writes SET count = count + 1').run()
    const { sources, result } = await statementsRun(db(), () => get(path))
    expect(result.status).toBe(200)
    return sources.length
  }

  // Compares a page of 12 cards with one of 2. A query for each card would add about ten
  // statements, well over the two allowed, so the cards' data has to be fetched for the page as a
  // whole.
  it.each([
    ['the highlights', (perPage: number) => `/curator_maps?isChoicest=1&perPage=${perPage}`],
    ['the explore feed', (perPage: number) => `/curator_maps/explores?page=1&perPage=${perPage}`],
  ])('does not grow with the page in %s', async (_, path) => {
    // Place summaries made again (a map written within the second) add their two statements, whatever their count.
    expect(await statementsOf(path(12))).toBeLessThanOrEqual((await statementsOf(path(2))) + 2)
  })

  it('keeps the place summaries it makes, until their map is written again', async () => {
    const path = '/curator_maps?isChoicest=1&perPage=2'
    const [first] = (await get(path)).body.data.items
    // Reads the stored row itself, or undefined when no summary has been kept for the map. The
    // highlights are requested first, which is what makes the row exist.
    const kept = () =>
      db()
        .prepare('SELECT updated_at, made_at, fields FROM curator_map_summaries WHERE map_id = ?')
        .get(first!.id) as { updated_at: number; made_at: number; fields: string } | undefined
    expect(JSON.parse(kept()!.fields)).toEqual({
      countryCount: first!.countryCount,
      cityCount: first!.cityCount,
      countries: first!.countries,
      cities: first!.cities,
    })
    // A kept summary made after its map's write is read, not made again.
    const marked = { countryCount: 1, cityCount: 0, countries: ['Kept'], cities: [] }
    // Plants fields that no document would yield, such as the country `Kept`, so an answer showing
    // them must have come from this row. Setting `made_at` one second after the write marks the
    // summary as newer than its map.
    db()
      .prepare('UPDATE curator_map_summaries SET fields = ?, made_at = updated_at + 1 WHERE map_id = ?')
      .run(JSON.stringify(marked), first!.id)
    expect((await get(path)).body.data.items[0]).toMatchObject(marked)
    // Moves the map's write time on while the kept row stays as it was. The planted fields must
    // then give way to the countries read from the document.
    db().prepare('UPDATE curator_maps SET updated_at = updated_at + 1 WHERE id = ?').run(first!.id)
    expect((await get(path)).body.data.items[0]).toMatchObject({ countries: first!.countries })
  })

  it('gives each member the time they joined the map', async () => {
    const id = store.insert({ authorId: LIN, isPrivate: false, title: 'Joined later', doc: {} })
    store.members.add(id, CHEN, 'member')
    // A time unlike both the present and the map's own creation time. If the member list took its
    // time from anywhere but the membership row, the values would differ.
    const joined = 1_900_000_000
    db()
      .prepare('UPDATE curator_map_members SET created_at = ? WHERE map_id = ? AND user_id = ?')
      .run(joined, id, CHEN)
    const chen = store.members.json(id, null).find((member) => member.userId === CHEN)
    expect(chen?.createdTimestamp).toBe(joined)
    store.remove(id)
  })
})

describe('the kept feed', () => {
  const highlights = async (userId: number | null = LIN) =>
    (await get('/curator_maps?isChoicest=1&perPage=100', userId)).body.data.items
  const explored = async (userId = LIN) =>
    (await get('/curator_maps/explores?page=1&perPage=100', userId)).body.data.items
  /** A highlight of Chen's that Lin may block, and its card in both feeds as Lin reads them now. */
  const chenHighlight = async () => {
    const card = (await highlights()).find((map) => store.require(map.id).author_id === CHEN)!
    return card.id
  }
  const cardIn = (items: Card[], id: number) => items.find((map) => map.id === id)
  const users = () => new UserStore(db())
  /**
   * Reads the feeds until what they show stands kept: a map written within the second has its place summary made
   * again on each read, a write of its own.
   */
  const kept = async (userId = LIN) => {
    // Reads both feeds, notes the write count, and reads them again. If the count has not moved,
    // the second read wrote nothing and its answers are the kept ones. Otherwise it waits 50 ms
    // and tries again; a hundred rounds wait about five seconds, which is ample for the second of
    // the last write to pass.
    for (let round = 0; round < 100; round += 1) {
      await Promise.all([highlights(userId), explored(userId)])
      const writes = feedWrites(db())
      await Promise.all([highlights(userId), explored(userId)])
      if (feedWrites(db()) === writes) return
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    throw new Error('the feed kept being written')
  }

  // Each case makes one change and returns two functions: `shows` checks the highlights and the
  // explore feed for it, and `undo` puts the data back. Undoing matters because the cases share
  // the same tables and pick a highlight of 陈舟's anew each time.
  it.each([
    [
      'a new public highlight',
      () => {
        const id = store.insert({ authorId: CHEN, isPrivate: false, title: 'Just picked', doc: {} })
        // A sort value of -1 puts the new map ahead of the other highlights, so it can be expected
        // at index 0. This case makes its own map and ignores the id it is given.
        db().prepare('UPDATE curator_maps SET is_choicest = 1, choicest_sort = -1 WHERE id = ?').run(id)
        return {
          shows: (h: Card[], e: Card[]) => h[0]?.title === 'Just picked' && cardIn(e, id) !== undefined,
          undo: () => store.remove(id),
        }
      },
    ],
    [
      'a changed title',
      (id: number) => {
        const title = store.require(id).title
        store.update(store.require(id), { title: 'Renamed now' })
        return {
          shows: (h: Card[], e: Card[]) =>
            cardIn(h, id)?.title === 'Renamed now' && cardIn(e, id)?.title === 'Renamed now',
          undo: () => store.update(store.require(id), { title }),
        }
      },
    ],
    [
      'a map made private',
      (id: number) => {
        store.update(store.require(id), { isPrivate: true })
        return {
          shows: (h: Card[], e: Card[]) => !cardIn(h, id) && !cardIn(e, id),
          undo: () => store.update(store.require(id), { isPrivate: false }),
        }
      },
    ],
    [
      'a map made a draft',
      (id: number) => {
        db().prepare('UPDATE curator_maps SET is_draft = 1 WHERE id = ?').run(id)
        return {
          shows: (h: Card[], e: Card[]) => !cardIn(h, id) && !cardIn(e, id),
          undo: () => db().prepare('UPDATE curator_maps SET is_draft = 0 WHERE id = ?').run(id),
        }
      },
    ],
    [
      'a blocked author',
      (id: number) => {
        // The block belongs to one reader and changes no map. The kept answer still has to give
        // way, because 林晓 may no longer see maps by 陈舟.
        blockUser(db(), LIN, CHEN)
        return {
          shows: (h: Card[], e: Card[]) => !cardIn(h, id) && !cardIn(e, id),
          undo: () => db().prepare('DELETE FROM user_blocks WHERE blocker_id = ?').run(LIN),
        }
      },
    ],
    [
      'a new member',
      (id: number) => {
        // Taken before the member is added, so the expected number is one more than the map had,
        // whatever the demo data holds.
        const count = store.members.count(id)
        store.members.add(id, LIN, 'member')
        return {
          shows: (h: Card[], e: Card[]) =>
            cardIn(h, id)?.memberCount === count + 1 && cardIn(e, id)?.memberCount === count + 1,
          undo: () => store.members.takeOff(id, LIN),
        }
      },
    ],
    [
      'a renamed author',
      (id: number) => {
        // The nickname is stored with the user and the map itself is not written. A card therefore
        // has to follow changes to its author's record as well as to its map.
        const { nickname } = users().byId(CHEN)!
        users().update(CHEN, { nickname: 'Chen again' })
        const renamed = (card: Card | undefined) => card?.author?.nickname === 'Chen again'
        return {
          shows: (h: Card[], e: Card[]) => renamed(cardIn(h, id)) && renamed(cardIn(e, id)),
          undo: () => users().update(CHEN, { nickname }),
        }
      },
    ],
  ])('shows %s on the next answer', async (_case, change) => {
    const id = await chenHighlight()
    // The answers must be kept before the change is made. Otherwise the next read would be built
    // afresh anyway and would say nothing about whether a kept one is dropped in time.
    await kept()
    const { shows, undo } = change(id)
    expect(shows(await highlights(), await explored())).toBe(true)
    undo()
  })

  it('leaves out a deleted map on the next answer', async () => {
    // A removal cannot be undone, so this test makes a map of its own and does not join the table
    // above.
    const id = store.insert({ authorId: CHEN, isPrivate: false, title: 'Soon gone', doc: {} })
    db().prepare('UPDATE curator_maps SET is_choicest = 1 WHERE id = ?').run(id)
    await kept()
    // Both feeds must show the map first, so that its absence after the removal is an effect of
    // the removal.
    expect(cardIn(await highlights(), id)).toBeDefined()
    expect(cardIn(await explored(), id)).toBeDefined()
    store.remove(id)
    expect(cardIn(await highlights(), id)).toBeUndefined()
    expect(cardIn(await explored(), id)).toBeUndefined()
  })

  it('answers byte for byte what the records make', async () => {
    const summaries = new MapSummaries(db())
    // Returns the raw text, because parsing would lose the order of the keys and the exact form
    // that the byte comparison is about.
    const asText = async (path: string) =>
      (
        await fetch(`${server.url}/api${path}`, { headers: { authorization: `Bearer ${tokens.get(LIN)}` } })
      ).text()
    const window = pageWindow({ page: 1, perPage: 100 })
    // Twice each: built, then kept.
    for (let i = 0; i < 2; i += 1) {
      // Builds the expected answer from the records through a separate `MapSummaries`, then makes
      // file addresses absolute as the server does. The window has to match the query's page and
      // size, as it is part of the answer.
      const { rows, total } = store.lists.choicestRows(window)
      const made = JSON.stringify(paged(summaries.cards(rows, LIN), total, window))
      expect(await asText('/curator_maps?isChoicest=1&perPage=100')).toBe(
        withAbsoluteFileAddresses(made, server.url),
      )
      const page = await asText('/curator_maps/explores?page=1&perPage=100')
      const { items, pagination } = (JSON.parse(page) as Page).data
      // The explore order is shuffled and cannot be predicted, so the ids are taken from the
      // answer and the cards rebuilt in that order. Total and session id are taken from it too;
      // the comparison is about the cards and the form of the text.
      const cards = summaries.cards(store.lists.publicRows(items.map((map) => map.id)), LIN)
      const explore = JSON.stringify(paged(cards, pagination.total, window, pagination.sessionId))
      expect(page).toBe(withAbsoluteFileAddresses(explore, server.url))
    }
  })

  it('gives readers whose views differ their own cards', async () => {
    const linsMap = store.insert({ authorId: LIN, isPrivate: false, title: 'Lin’s own', doc: {} })
    db().prepare('UPDATE curator_maps SET is_choicest = 1 WHERE id = ?').run(linsMap)
    const authorOf = async (read: Promise<Card[]>) =>
      cardIn(await read, linsMap)?.author as Record<string, unknown>
    await kept()
    for (const read of [highlights, explored]) {
      // The two readers alternate, and each reads twice. A card kept for 林晓 and handed to 陈舟 would
      // show `isCurrent` as true and reveal the e-mail address, which only its owner may see.
      for (let i = 0; i < 2; i += 1) {
        expect(await authorOf(read(LIN))).toMatchObject({ isCurrent: true, email: users().byId(LIN)!.email })
        expect(await authorOf(read(CHEN))).toMatchObject({ isCurrent: false, email: null })
      }
    }
    // A signed-out reader gets the same view of the author as a stranger who is signed in.
    expect(await authorOf(highlights(null))).toMatchObject({ isCurrent: false, email: null })
    store.remove(linsMap)
  })
})

describe('the kept cards', () => {
  it('stay within their bounds and read as the unbounded ones do', () => {
    const summaries = new MapSummaries(db())
    const ids = publicIds()
    const all = new FeedCards(db(), store.lists, summaries, 1000, 10).ofIds(ids, [], LIN)
    // The last two arguments are the bounds: at most 3 cards and 2 id lists are kept. The instance
    // above allows 1000 and 10, so it can hold everything asked of it here.
    const bounded = new FeedCards(db(), store.lists, summaries, 3, 2)
    // More cards are asked for than may be kept, and the answer must still be complete. The bound
    // limits what stays in memory, never what is returned.
    expect(bounded.ofIds(ids, [], LIN)).toEqual(all)
    expect(bounded.ofIds(ids.slice(0, 5), [], CHEN)).toHaveLength(5)
    expect(bounded.kept.cards).toBe(3)
    // Four different sets of hidden authors go through a bound of two lists. Each must match the
    // store's own answer, and two lists remain at the end.
    for (const hidden of [[], [CHEN], [LIN], [LIN, CHEN]])
      expect(bounded.ids(hidden)).toEqual(store.lists.publicIds(hidden))
    expect(bounded.kept.idLists).toBe(2)
  })
})

describe('the explore sessions', () => {
  const window = pageWindow({ page: 1, perPage: 10 })
  // Gives 1 once the session's row is in the table and 0 before that, or after it has been dropped
  // as one too many.
  const written = (id: string) =>
    db().prepare('SELECT COUNT(*) FROM explore_sessions WHERE id = ?').pluck().get(id) as number
  // Lets the event loop come round once. Started sessions are written in a later turn than the one
  // that started them, so tests await this before looking at the table.
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve))

  it('are read before they are written, written together, and keep the user’s five newest', async () => {
    const sessions = new ExploreSessions(db(), (error) => {
      throw error
    })
    const ids = publicIds()
    // The seven starts run without an await between them, so they fall in one turn and wait to be
    // written together.
    const started = Array.from({ length: 7 }, () => sessions.start(CHEN, ids, window).sessionId)
    expect(started.map(written)).toEqual([0, 0, 0, 0, 0, 0, 0])
    const first = started[0]!
    // None of the sessions is in the table yet, so this page comes from those still waiting.
    // Ownership is checked for them as well: the next line expects another user's read to throw.
    expect(sessions.slice(CHEN, first, pageWindow({ page: 2, perPage: 10 })).ids).toHaveLength(10)
    expect(() => sessions.slice(LIN, first, window)).toThrow()
    await nextTurn()
    // Only the five newest of the seven are kept. The first two are never found in the table,
    // although they could be read while they waited.
    expect(started.map(written)).toEqual([0, 0, 1, 1, 1, 1, 1])
  })

  it('report a failed write and go on', async () => {
    const failures: unknown[] = []
    // A new in-memory database has no tables, so the write is bound to fail. `start` itself does
    // not throw; the error reaches the callback one turn later.
    const sessions = new ExploreSessions(new Database(':memory:'), (error) => failures.push(error))
    sessions.start(LIN, [1, 2], window)
    await nextTurn()
    expect(failures).toHaveLength(1)
    // A second start after the failure must be written in its turn as well. Its own failure, the
    // second in the list, shows that the first one did not stop the writing.
    sessions.start(LIN, [1, 2], window)
    await nextTurn()
    expect(failures).toHaveLength(2)
  })

  it('are written when the feed closes', () => {
    const feed = new HomeFeed(db(), store.lists, new MapSummaries(db()), (error) => {
      throw error
    })
    const { sessionId } = JSON.parse(feed.explore(LIN, window)).data.pagination as { sessionId: string }
    expect(written(sessionId)).toBe(0)
    // No turn of the event loop passes between the start and the check below, so closing has to
    // write the waiting session at once and not leave it for later.
    feed.close()
    expect(written(sessionId)).toBe(1)
  })
})
