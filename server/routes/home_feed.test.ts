import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MapStore } from '../data/map_store'
import type { Envelope } from '../http/envelope'
import { fetchJson, startTestServer, statementsRun, type TestServer } from '../test_support'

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
  server = await startTestServer({ demoFeed: true })
  store = new MapStore(server.app.lumoro.db)
  for (const id of [LIN, CHEN]) tokens.set(id, await server.tokenFor(id))
})
afterAll(() => server.close())

const get = (path: string, userId: number | null = LIN) =>
  fetchJson<Page>(`${server.url}/api${path}`, userId === null ? {} : { token: tokens.get(userId) })
const db = () => server.app.lumoro.db
const publicIds = () =>
  db()
    .prepare('SELECT id FROM curator_maps WHERE is_private = 0 AND is_draft = 0 ORDER BY id')
    .pluck()
    .all() as number[]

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
    for (let page = 2; (page - 1) * 10 < total; page += 1) {
      const next = await explore(`page=${page}&sessionId=${sessionId}`)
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
    expect([...seen].sort((a, b) => a - b)).toEqual(publicIds())
    const again = await explore('page=1')
    expect(again.body.data.pagination.sessionId).not.toBe(sessionId)
  })

  it('leaves out a map made private, a draft or deleted after the session began', async () => {
    const { sessionId, total } = (await explore('page=1')).body.data.pagination
    const [hidden, drafted, deleted] = await laterPages(sessionId, total)
    store.update(store.require(hidden!), { isPrivate: true })
    db().prepare('UPDATE curator_maps SET is_draft = 1 WHERE id = ?').run(drafted)
    store.remove(deleted!)
    const after = await laterPages(sessionId, total)
    expect(after).toHaveLength(total - 10 - 3)
    expect(after.filter((id) => [hidden, drafted, deleted].includes(id))).toEqual([])
    store.update(store.require(hidden!), { isPrivate: false })
    db().prepare('UPDATE curator_maps SET is_draft = 0 WHERE id = ?').run(drafted)
  })

  it.each([
    ['another user’s session', (id: string) => ({ id, userId: CHEN })],
    ['an unknown session', () => ({ id: 'no-such-session', userId: LIN })],
    [
      'an expired session',
      (id: string) => {
        db().prepare('UPDATE explore_sessions SET created_at = created_at - 86400 WHERE id = ?').run(id)
        return { id, userId: LIN }
      },
    ],
  ])('refuses %s with 400', async (_case, spoil) => {
    const { sessionId } = (await explore('page=1')).body.data.pagination
    const { id, userId } = spoil(sessionId)
    expect((await explore(`page=2&sessionId=${id}`, userId)).status).toBe(400)
  })

  it('keeps a user’s five newest sessions and needs a session of the app', async () => {
    const started: string[] = []
    for (let i = 0; i < 6; i += 1)
      started.push((await explore('page=1', CHEN)).body.data.pagination.sessionId)
    const statuses = await Promise.all(
      started.map(async (id) => (await explore(`page=2&sessionId=${id}`, CHEN)).status),
    )
    expect(statuses).toEqual([400, 200, 200, 200, 200, 200])
    expect((await get('/curator_maps/explores?page=1', null)).status).toBe(401)
  })
})

describe('map summaries', () => {
  const place = (countryName: string, city: string) => ({ poi: { addressInfo: { countryName, city } } })
  const newMap = (pois: unknown[]) => {
    const id = store.insert({ authorId: CHEN, isPrivate: false, title: `Summary ${pois.length}`, doc: {} })
    store.update(store.require(id), {
      doc: { mapPois: pois.map((poi, i) => ({ id: 9000 + i, ...(poi as object) })) },
    })
    return id
  }
  const card = async (id: number) =>
    (await get(`/curator_maps?userId=${CHEN}&perPage=100`)).body.data.items.find((map) => map.id === id)!

  it('counts the distinct countries and cities of the places, blanks left out', async () => {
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
    expect((await card(id)).cityCount).toBe(1)
    db()
      .prepare(
        "UPDATE curator_map_doc_pages SET body = json_set(body, '$.mapPois', json('[]')) WHERE map_id = ?",
      )
      .run(id)
    expect((await card(id)).cityCount).toBe(1)
    store.update(store.require(id), { doc: { mapPois: [place('中国', '杭州'), place('中国', '苏州')] } })
    expect((await card(id)).cityCount).toBe(2)
    store.update(store.require(id), { doc: { mapPois: [place('日本', '京都')] } })
    expect(await card(id)).toMatchObject({ countries: ['日本'], cities: ['京都'] })
  })
})

describe('the cost of a page of cards', () => {
  /** How many statements a request runs on the server's database. */
  async function statementsOf(path: string): Promise<number> {
    const { sources, result } = await statementsRun(db(), () => get(path))
    expect(result.status).toBe(200)
    return sources.length
  }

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
    db()
      .prepare('UPDATE curator_map_summaries SET fields = ?, made_at = updated_at + 1 WHERE map_id = ?')
      .run(JSON.stringify(marked), first!.id)
    expect((await get(path)).body.data.items[0]).toMatchObject(marked)
    db().prepare('UPDATE curator_maps SET updated_at = updated_at + 1 WHERE id = ?').run(first!.id)
    expect((await get(path)).body.data.items[0]).toMatchObject({ countries: first!.countries })
  })

  it('gives each member the time they joined the map', async () => {
    const id = store.insert({ authorId: LIN, isPrivate: false, title: 'Joined later', doc: {} })
    store.members.add(id, CHEN, 'member')
    const joined = 1_900_000_000
    db()
      .prepare('UPDATE curator_map_members SET created_at = ? WHERE map_id = ? AND user_id = ?')
      .run(joined, id, CHEN)
    const chen = store.members.json(id, null).find((member) => member.userId === CHEN)
    expect(chen?.createdTimestamp).toBe(joined)
    store.remove(id)
  })
})
