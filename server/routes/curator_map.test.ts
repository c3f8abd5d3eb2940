/*
 * Exercises curator maps over HTTP: who may load, change and collect from them, which lists and
 * counters they appear in, and what a private map gives away. The first blocks share one server
 * and change it as they go: Maya joins map 3, map 1 is renamed, map 3 is published and new maps
 * take the next ids. Later lists expect those results, so the order of the tests matters. Rules
 * about password guesses run on a second server with its own limits. Maps that a case needs are
 * written through the store directly, past the checks of the routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DOC_COLUMN } from '../data/map_doc_pages'
import { MapStore } from '../data/map_store'
import type { Envelope } from '../http/envelope'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

/**
 * Just the fields these tests read. The list of collected places comes with a load that asks for
 * it by collect=1; without that, collectData is null.
 */
interface MapJson {
  id: number
  title: string
  isPrivate: number
  cover: string
  password: string
  author: { nickname: string }
  members: { userId: number; accessLevel: string; userInfo: { nickname: string } }[]
  memberCount: number
  favoriteCount: number
  collectData: { collectId: number; collectPoiList: { collectId: number; id: number }[] } | null
  mapPois: { id: number; poi: { title: string } }[]
  mapRoutes: { id: number; contents: { mapPoiId?: number }[] }[]
}

const MAP_PASSWORD = 'tea-2024'
// Seeded: 1 林晓, 2 陈舟, 3 Maya; map 1 public by 林晓 with Maya as member, map 2 private by 林晓, map 3 private
// by 陈舟 with the password, map 4 public by 林晓 with Maya. A fourth and a fifth user are strangers to every map.
const LIN = 1
const CHEN = 2
const MAYA = 3

let server: TestServer
let stranger: number
let otherStranger: number
/**
 * Filled before the tests run and extended by a later block with two more users. A user without an
 * entry here would be sent without a token and so count as signed out.
 */
const tokens = new Map<number, string>()
beforeAll(async () => {
  server = await startTestServer({ demoMapPassword: MAP_PASSWORD })
  const users = server.app.lumoro.users
  stranger = users.insert({ nickname: 'Stranger', avatar: '', lumoro_id: 'stranger' })
  otherStranger = users.insert({ nickname: 'Other', avatar: '', lumoro_id: 'other' })
  // The two strangers get their ids from the inserts above, so tokens can be made only after them.
  for (const id of [LIN, CHEN, MAYA, stranger, otherStranger]) tokens.set(id, await server.tokenFor(id))
})
afterAll(() => server.close())

const api = (path: string) => `${server.url}/api${path}`
const as = (userId: number | null) => (userId === null ? {} : { token: tokens.get(userId) })
/**
 * An undefined password leaves the parameter out altogether, which is how a returning visitor is
 * told apart from one who gives a password again.
 */
const load = (mapId: number, userId: number | null, password?: string, collect = false) => {
  const query = new URLSearchParams()
  if (password !== undefined) query.set('password', password)
  if (collect) query.set('collect', '1')
  return fetchJson<Envelope<MapJson>>(api(`/v2/curator-maps/${mapId}?${query}`), as(userId))
}
const patch = (mapId: number, userId: number | null, body: Record<string, unknown>) =>
  fetchJson<Envelope<MapJson>>(api(`/v2/curator-maps/${mapId}`), {
    method: 'PATCH',
    body: JSON.stringify(body),
    ...as(userId),
  })

describe('loading a map', () => {
  // Viewers are named so the table reads; `null` is signed out.
  const viewer = (name: string): number | null =>
    ({ signedOut: null, stranger, lin: LIN, chen: CHEN, maya: MAYA })[name] ?? null

  // The table is built before the server starts, when the stranger has no id yet, so it holds
  // names that are turned into ids inside the test. In the last column an empty text means that
  // the map loads but keeps its password back, and null that there is no map to look at. On map 3
  // the owner and a member are shown the password, a visitor who typed it is not.
  it.each([
    // map, viewer, password given, status, body code, password shown
    [1, 'signedOut', undefined, 200, 0, ''],
    [1, 'stranger', 'wrong', 200, 0, ''],
    [1, 'maya', undefined, 200, 0, ''],
    [1, 'lin', undefined, 200, 0, ''],
    [2, 'signedOut', undefined, 403, 4031, null],
    [2, 'stranger', undefined, 403, 4031, null],
    [2, 'stranger', 'anything', 403, 4031, null],
    [2, 'lin', undefined, 200, 0, ''],
    [3, 'signedOut', undefined, 403, 4031, null],
    [3, 'signedOut', 'wrong', 403, 4031, null],
    [3, 'signedOut', MAP_PASSWORD, 200, 0, ''],
    [3, 'lin', undefined, 403, 4031, null],
    [3, 'maya', MAP_PASSWORD, 200, 0, MAP_PASSWORD],
    [3, 'chen', undefined, 200, 0, MAP_PASSWORD],
    [99, 'lin', undefined, 404, 404, null],
  ] as const)('map %i, %s, password %s → %i', async (mapId, name, password, status, code, shown) => {
    // Maya has to be a member before her load for the password to be shown. She stays one
    // afterwards, and the lists further down count map 3 among her joined maps.
    if (mapId === 3 && name === 'maya') new MapStore(server.app.lumoro.db).members.add(3, MAYA, 'member')
    const answer = await load(mapId, viewer(name), password)
    expect([answer.status, answer.body.code]).toEqual([status, code])
    if (shown !== null) expect(answer.body.data.password).toBe(shown)
  })

  it('adds the viewer part to the document: author, members with their users, counts', async () => {
    const map = (await load(1, stranger)).body.data
    expect(map.author.nickname).toBe('林晓')
    // The order is compared too: the owner comes first, then the member.
    expect(map.members.map((m) => [m.userId, m.accessLevel, m.userInfo.nickname])).toEqual([
      [LIN, 'owner', '林晓'],
      [MAYA, 'member', 'Maya Brooks'],
    ])
    expect(map.memberCount).toBe(2)
    expect(map.mapPois.length).toBeGreaterThanOrEqual(30)
    expect(map.collectData).toBeNull()
  })

  it('seeds map 4: ten top-level places of 林晓, no groups or routes, open for editing with Maya', async () => {
    const map = (await load(4, MAYA)).body.data as MapJson & {
      mapGroups: unknown[]
      contents: { type: string }[]
      isOpenCollaboration: boolean
    }
    expect(map.author.nickname).toBe('林晓')
    expect(map.members.map((m) => [m.userId, m.accessLevel])).toEqual([
      [LIN, 'owner'],
      [MAYA, 'member'],
    ])
    expect(map.isOpenCollaboration).toBe(true)
    expect([map.mapPois.length, map.mapRoutes.length, map.mapGroups.length]).toEqual([10, 0, 0])
    // With no groups or routes on this map, the ten blocks of its contents are all places, one for
    // each entry of mapPois.
    expect(map.contents.map((block) => block.type)).toEqual(Array(10).fill('mapPoi'))
  })

  it('remembers a signed-in visitor who gave the right password, and nobody else', async () => {
    // A wrong password comes first and a load without any follows, so a failed try is shown to
    // leave nothing behind that opens the map.
    expect((await load(3, otherStranger, 'wrong')).status).toBe(403)
    expect((await load(3, otherStranger)).status).toBe(403)
    expect((await load(3, stranger, MAP_PASSWORD)).status).toBe(200)
    const again = await load(3, stranger)
    expect(again.status).toBe(200)
    // Being remembered opens the map but does not make the visitor a member, so the password is
    // still kept back.
    expect(again.body.data.password).toBe('')
    expect((await load(3, otherStranger)).status).toBe(403)
  })

  it('keeps the password sealed in the database', () => {
    const row = server.app.lumoro.db
      .prepare(`SELECT password_sealed, ${DOC_COLUMN} FROM curator_maps WHERE id = 3`)
      .get() as {
      password_sealed: string
      doc: string
    }
    // The document is searched as well as the sealed column, since a copy of the password left in
    // there would undo the sealing.
    expect(row.password_sealed).not.toContain(MAP_PASSWORD)
    expect(row.doc).not.toContain(MAP_PASSWORD)
  })
})

describe('favourites of map places', () => {
  const collect = (userId: number, body: Record<string, unknown>) =>
    fetchJson<Envelope<{ id: number } | null>>(api('/collect'), {
      method: 'POST',
      body: JSON.stringify(body),
      ...as(userId),
    })

  it('needs the password of a private map, the place in that map, and shows in the map load', async () => {
    const town = (await load(3, CHEN)).body.data
    const place = town.mapPois[0]!.id
    const tourPlace = (await load(1, LIN)).body.data.mapPois[0]!.id

    expect((await collect(otherStranger, { id: place, type: 'poi', mapId: 3 })).body.code).toBe(4031)
    expect(
      (await collect(otherStranger, { id: place, type: 'poi', mapId: 3, password: 'wrong' })).body.code,
    ).toBe(4031)
    // The password is right here, but the place belongs to map 1. The answer is 404 instead of
    // 4031, so access is settled first and the place is looked for after that.
    expect(
      (await collect(otherStranger, { id: tourPlace, type: 'poi', mapId: 3, password: MAP_PASSWORD })).status,
    ).toBe(404)
    const kept = await collect(otherStranger, { id: place, type: 'poi', mapId: 3, password: MAP_PASSWORD })
    expect(kept.status).toBe(200)

    const favourite = await fetchJson<Envelope<{ title: string; poiList: { mapPoiId: number }[] }>>(
      api(`/collect/${kept.body.data?.id}`),
      as(otherStranger),
    )
    expect(favourite.body.data.title).toBe(town.mapPois[0]!.poi.title)
    expect(favourite.body.data.poiList.map((p) => p.mapPoiId)).toEqual([place])

    // No password goes with this load, although map 3 is still private: the right one given while
    // collecting has already let this user in.
    const withFavourites = (await load(3, otherStranger, undefined, true)).body.data
    expect(withFavourites.collectData?.collectPoiList).toEqual([{ collectId: kept.body.data?.id, id: place }])
  })

  it('collects a route and the map itself, which counts the map favourite', async () => {
    const tour = (await load(1, stranger)).body.data
    expect((await collect(stranger, { id: tour.mapRoutes[0]!.id, type: 'route', mapId: 1 })).status).toBe(200)
    const map = await collect(stranger, { id: 1, type: 'map', mapId: 1 })
    const after = (await load(1, stranger, undefined, true)).body.data
    // Both a route and the map were collected, yet the count rises by exactly one, so a favourite
    // of something inside the map does not count as one of the map.
    expect(after.favoriteCount).toBe(tour.favoriteCount + 1)
    expect(after.collectData?.collectId).toBe(map.body.data?.id)
  })
})

describe('changing a map', () => {
  it.each([
    ['signed out', 1, null, 401],
    ['a stranger', 1, 'stranger', 403],
    ['a member', 1, 'maya', 403],
    ['unknown map', 99, 'lin', 404],
  ] as const)('refuses %s', async (_, mapId, name, status) => {
    // The stranger's id is known only once the server has started, so the table carries a name and
    // the id is picked here.
    const userId = name === null ? null : name === 'stranger' ? stranger : name === 'maya' ? MAYA : LIN
    expect((await patch(mapId, userId, { isAllowCopy: true })).status).toBe(status)
  })

  it('lets the owner change settings and the document', async () => {
    // The blanks around the title are there to be trimmed. The next load comes from another user,
    // which shows that the change was stored and not just echoed. The community search further
    // down looks for this title and expects map 1.
    const changed = await patch(1, LIN, { title: ' 西湖 ', introduction: '新的介绍', isAllowCopy: false })
    expect(changed.status).toBe(200)
    expect(changed.body.data).toMatchObject({ title: '西湖', isAllowCopy: false, introduction: '新的介绍' })
    expect((await load(1, stranger)).body.data.title).toBe('西湖')
  })

  it('publishes only with a cover and at least three places', async () => {
    const store = new MapStore(server.app.lumoro.db)
    // It has a cover but an empty document, so the missing places are what its publishing fails
    // on. It also takes id 18, which the lists below expect among the maps of 陈舟.
    const small = store.insert({ authorId: CHEN, isPrivate: true, title: 'Small', cover: '/c.png', doc: {} })

    expect((await patch(small, CHEN, { isPrivate: 0 })).status).toBe(400)
    // Map 3 has enough places, but the same request empties its cover, so the check has to look at
    // the map as it would be after the change.
    expect((await patch(3, CHEN, { isPrivate: 0, cover: '' })).status).toBe(400)
    expect((await load(3, stranger)).body.data.isPrivate).toBe(1)
    // Map 3 stays public for the rest of the tests on this server.
    const published = await patch(3, CHEN, { isPrivate: 0 })
    expect([published.status, published.body.data.isPrivate]).toEqual([200, 0])
    expect((await load(3, otherStranger)).status).toBe(200)
  })
})

describe('listing maps', () => {
  const list = (userId: number | null, query: string) =>
    fetchJson<Envelope<{ pagination: { total: number }; items: MapJson[] }>>(
      api(`/curator_maps?${query}`),
      as(userId),
    )

  // Seeded map 4 is 林晓's and public, with Maya, and map 5 Maya's; maps 6 to 17 are 林晓's older ones, the even
  // ones public. By now 陈舟 also owns the private map 18 made above, and Maya has joined map 3.
  const older = Array.from({ length: 12 }, (_, index) => 6 + index)
  // That is 6, 8, 10, 12, 14 and 16.
  const olderPublic = older.filter((id) => id % 2 === 0)
  it.each([
    ['one’s own, private ones too', LIN, 'userId=0', [1, 2, 4, ...older]],
    ['one’s own by id', CHEN, `userId=${CHEN}`, [3, 18]],
    ['one’s own with the joined ones', MAYA, 'userId=0&isCollaboration=1', [1, 3, 4, 5]],
    ['one’s own without them', MAYA, 'userId=0', [5]],
    ['another author’s public ones', CHEN, `userId=${LIN}&isCollaboration=1`, [1, 4, ...olderPublic]],
    ['another author’s, signed out', null, `userId=${LIN}`, [1, 4, ...olderPublic]],
  ])('%s', async (_case, userId, query, ids) => {
    // The longest list here has 15 maps, 1, 2, 4 and the twelve older ones, so a page of 20 holds
    // it whole and the total can be compared with the ids. They are sorted first, as order is not
    // what these cases are about.
    const answer = await list(userId, `${query}&perPage=20`)
    expect(answer.status).toBe(200)
    expect(answer.body.data.items.map((map) => map.id).sort((a, b) => a - b)).toEqual(ids)
    expect(answer.body.data.pagination.total).toBe(ids.length)
  })

  it('finds a keyword in the titles of one’s own maps as plain text, in any case', async () => {
    const store = new MapStore(server.app.lumoro.db)
    const titled = (title: string) =>
      store.insert({ authorId: otherStranger, isPrivate: true, title, doc: {} })
    // Ids grow with each insert, so these three are already in ascending order, just as the search
    // helper sorts its results.
    const [percent, underscore, tea] = ['100% tea', 'tea_time', 'Green TEA'].map(titled)
    // Map 4, which Maya joined, holds 湖边; without isCollaboration it is not hers to list.
    const search = async (userId: number, keyword: string, more = '') =>
      (await list(userId, `userId=0&keyword=${encodeURIComponent(keyword)}${more}`)).body.data.items
        .map((map) => map.id)
        .sort((a, b) => a - b)
    expect(await search(otherStranger, ' Tea ')).toEqual([percent, underscore, tea])
    // As a LIKE wildcard this sign would match all three titles, and so would the underscore
    // below; finding one title shows that both are taken literally.
    expect(await search(otherStranger, '%')).toEqual([percent])
    expect(await search(otherStranger, '_')).toEqual([underscore])
    expect(await search(otherStranger, 'a_t')).toEqual([underscore])
    expect(await search(MAYA, '湖边')).toEqual([])
    expect(await search(MAYA, '湖边', '&isCollaboration=1')).toEqual([4])
    expect(await search(LIN, '湖边')).toEqual([2, 4])
  })

  it('searches the community’s findable maps by title, the newest first, and pages it', async () => {
    const store = new MapStore(server.app.lumoro.db)
    const made = (
      title: string,
      settings: { isPrivate?: boolean; isDraft?: boolean; isSearchIndex?: boolean },
    ) => store.insert({ authorId: CHEN, isPrivate: false, isSearchIndex: true, ...settings, title, doc: {} })
    const older = made('Old 50%_lane', {})
    const newer = made('new 50%_LANE walk', {})
    // The next three titles hold the keyword but each map has one setting that keeps it out: not
    // indexed, private, or a draft. The fourth, 50x_lane, would match only if the percent sign
    // worked as a wildcard.
    made('50%_lane hidden', { isSearchIndex: false })
    made('50%_lane private', { isPrivate: true })
    made('50%_lane draft', { isDraft: true })
    made('50x_lane', {})
    // Both maps are made within moments of each other, so the older one is moved back to give the
    // order by age something certain to sort on.
    server.app.lumoro.db
      .prepare('UPDATE curator_maps SET created_at = created_at - 60 WHERE id = ?')
      .run(older)
    const search = async (query: string, userId: number | null = null) =>
      (await list(userId, query)).body.data
    const found = await search(`keyword=${encodeURIComponent(' 50%_Lane ')}`)
    expect([found.items.map((map) => map.id), found.pagination.total]).toEqual([[newer, older], 2])
    // With one map to a page, the newer fills the first and the older is left for the second.
    expect(
      (await search(`keyword=${encodeURIComponent('50%_lane')}&perPage=1&page=2`)).items.map((m) => m.id),
    ).toEqual([older])
    expect((await search('keyword=%E8%A5%BF%E6%B9%96', MAYA)).items.map((map) => map.id)).toEqual([1])
    // A user's own search still lists that user's maps only.
    expect((await search(`userId=${CHEN}&keyword=50x`, CHEN)).items).toHaveLength(1)
    // A keyword of blanks counts as none, and without a user id the list falls back to the maps of
    // 林晓, 15 in all, instead of searching the community.
    expect((await search('keyword=%20%20', LIN)).pagination.total).toBe(15)
  })

  it('needs a session for one’s own list and pages it', async () => {
    // A user id of 0 stands for whoever is signed in, so without a session there is nobody to list
    // for.
    expect((await list(null, 'userId=0')).status).toBe(401)
    const first = await list(LIN, 'userId=0&perPage=1')
    expect(first.body.data.items).toHaveLength(1)
    expect(first.body.data.pagination.total).toBe(15)
  })
})

describe('a user’s public maps', () => {
  // Two new users: Ada makes a public draft and a private map; Bo makes a public and a private map with Ada.
  const made: Record<string, number> = {}
  // The ids exist only after the setup below has run, so names are looked up inside each test. A
  // name that was never made gives 0, which no listed map has, and the comparison fails.
  const idsOf = (names: string[]) => names.map((name) => made[name] ?? 0)
  let ada = 0
  let bo = 0
  beforeAll(async () => {
    const users = server.app.lumoro.users
    ada = users.insert({ nickname: 'Ada', avatar: '', lumoro_id: 'ada' })
    bo = users.insert({ nickname: 'Bo', avatar: '', lumoro_id: 'bo' })
    for (const id of [ada, bo]) tokens.set(id, await server.tokenFor(id))
    const store = new MapStore(server.app.lumoro.db)
    const map = (authorId: number, isPrivate: boolean, isDraft = false) =>
      store.insert({ authorId, isPrivate, isDraft, title: 'Walk', doc: {} })
    // The maps are made in the order draft, hidden, shared, sharedHidden, so a list with the
    // newest first shows them in reverse.
    made.draft = map(ada, false, true)
    made.hidden = map(ada, true)
    made.shared = map(bo, false)
    made.sharedHidden = map(bo, true)
    for (const id of [made.shared, made.sharedHidden]) store.members.add(id, ada, 'member')
  })
  const ids = async (userId: number | null, query: string) => {
    const answer = await fetchJson<Envelope<{ pagination: { total: number }; items: MapJson[] }>>(
      api(`/curator_maps?${query}&perPage=20`),
      as(userId),
    )
    expect(answer.status).toBe(200)
    // At most a handful of maps belong to these users, so one page of 20 holds them and the total
    // must equal the items returned.
    expect(answer.body.data.pagination.total).toBe(answer.body.data.items.length)
    return answer.body.data.items.map((item) => item.id)
  }

  // The third column is the user id asked for, where 0 means the viewer. With isPrivate=0 a user's
  // joined public maps show to anybody, signed out too; without it, another user's list leaves the
  // joined ones out and one's own includes the private ones. A public draft is listed in either
  // case.
  it.each<[string, 'ada' | 'bo' | null, 'ada' | 0, string, string[]]>([
    ['own, public only', 'ada', 'ada', 'isPrivate=0', ['draft']],
    ['own by 0, public only', 'ada', 0, 'isPrivate=0', ['draft']],
    [
      'own, with the public joined ones, newest first',
      'ada',
      'ada',
      'isPrivate=0&isCollaboration=1',
      ['shared', 'draft'],
    ],
    ['another’s, with the joined ones', 'bo', 'ada', 'isPrivate=0&isCollaboration=1', ['shared', 'draft']],
    ['another’s, signed out', null, 'ada', 'isPrivate=0&isCollaboration=1', ['shared', 'draft']],
    ['another’s, made only', 'bo', 'ada', 'isPrivate=0&isCollaboration=0', ['draft']],
    [
      'own without the setting: the private ones too',
      'ada',
      0,
      'isCollaboration=1',
      ['sharedHidden', 'shared', 'hidden', 'draft'],
    ],
    ['another’s without the setting: not the joined ones', 'bo', 'ada', 'isCollaboration=1', ['draft']],
  ])('%s', async (_case, viewer, whose, query, names) => {
    const user = whose === 0 ? 0 : ada
    const listed = await ids(viewer === null ? null : { ada, bo }[viewer], `userId=${user}&${query}`)
    expect([...listed].sort((a, b) => a - b)).toEqual(idsOf(names).sort((a, b) => a - b))
    // Order is checked only for the lists that ask for public maps; the line above has compared
    // the ids regardless of order.
    if (query.startsWith('isPrivate')) expect(listed).toEqual(idsOf(names))
  })

  // Users are given as functions because Ada and Bo have no ids while the table is built. A null
  // viewer means that the user asks for their own counter.
  it.each([
    ['Ada', () => ada, null],
    ['Bo, seen by Ada', () => bo, () => ada],
    ['林晓', () => LIN, () => MAYA],
    ['Maya', () => MAYA, () => LIN],
  ])('the maps counter of %s is the total of that list', async (_case, user, viewer) => {
    const userId = user()
    const listed = await ids(null, `userId=${userId}&isPrivate=0&isCollaboration=1`)
    const { body } = await fetchJson<Envelope<Record<string, number>>>(
      api(`/users/${userId}/data_count?keys=curatorMaps`),
      as(viewer?.() ?? userId),
    )
    // Two zeros would agree as well, so the list must hold something for the comparison to mean
    // anything. For Ada it is 2: her draft and the public map she joined.
    expect(listed.length).toBeGreaterThan(0)
    expect(body.data.curatorMaps).toBe(listed.length)
  })
})

describe('what a stranger learns of a private map', () => {
  // Serves both as the raised limit of failures for one client and as the end of the guessing
  // loop, so that a lock that does not come fails the test instead of running on.
  const GUESSES = 1_000
  let guarded: TestServer
  let store: MapStore
  let guest: string
  beforeAll(async () => {
    // One address sends every request here, so its own lock stays out of the way of the map's.
    guarded = await startTestServer({ limits: { mapPasswordFailuresPerClient: GUESSES } })
    store = new MapStore(guarded.app.lumoro.db)
    // 陈舟 has no part in the maps made below, which all belong to 林晓.
    guest = await guarded.tokenFor(CHEN)
  })
  afterAll(() => guarded.close())

  const at = (path: string) => `${guarded.url}/api${path}`
  const getMap = (mapId: number, password: string, token = guest) =>
    fetchJson(at(`/v2/curator-maps/${mapId}?password=${encodeURIComponent(password)}`), { token })
  const collectIn = (body: Record<string, unknown>, token = guest) =>
    fetchJson<Envelope<{ id: number }>>(at('/collect'), { method: 'POST', body: JSON.stringify(body), token })
  const favourite = (id: number) =>
    fetchJson<Envelope<{ title: string; mapData: { mapTitle: string }; poiList: unknown[] }>>(
      at(`/collect/${id}`),
      { token: guest },
    )

  /** A map of 林晓 titled "Before" holding one place; its id and the place's. */
  function placeMap(isPrivate: boolean, password = '') {
    // The map is stored empty and private first, because a place id can be drawn only for a map
    // that exists. The update then adds the place and sets the privacy that was asked for.
    const id = store.insert({ authorId: LIN, isPrivate: true, title: 'Before', password, doc: {} })
    const place = store.newItemId(id, 'poi')
    const mapPois = [{ id: place, title: 'Tea house', poi: { id: 'p1', title: 'Tea house' } }]
    store.update(store.require(id), { isPrivate, doc: { mapPois } })
    return { id, place }
  }

  it.each<[string, (mapId: number, password: string) => Promise<{ status: number }>]>([
    ['GET "/v2/curator-maps/:id"', (mapId, password) => getMap(mapId, password)],
    [
      'POST "/collect" of the map',
      (mapId, password) => collectIn({ id: mapId, type: 'map', mapId, password }),
    ],
    [
      'POST "/collect" of a place',
      (mapId, password) => collectIn({ id: 999_999, type: 'poi', mapId, password }),
    ],
  ])('stops password guesses through %s at the lock, the right one too', async (_route, attempt) => {
    // A map of its own for each route, so that failures counted through one route do not lock the
    // next case out.
    const { id } = placeMap(true, 'tea-2031')
    let wrong = 0
    // Counts refusals and stops at the first other answer. The collect case sends an id that its
    // map does not hold and still gets 403, as the password is checked before the place.
    while (wrong < GUESSES && (await attempt(id, `guess ${wrong}`)).status === 403) wrong++
    expect(wrong).toBe(guarded.app.lumoro.limits.mapPasswordFailuresPerMapAndClient)
    // Once the lock is on, the right password is turned away as well, so the answer does not tell
    // a guesser that it was right.
    expect((await attempt(id, 'tea-2031')).status).toBe(429)
    // The owner sends an empty password and still gets in, so the lock does not shut out those who
    // need none.
    expect((await getMap(id, '', await guarded.tokenFor(LIN))).status).toBe(200)
  })

  it('lists a favourite without the map’s contents once the map is private', async () => {
    const { id, place } = placeMap(false)
    const kept = await collectIn({ id: place, type: 'poi', mapId: id })
    const before = await favourite(kept.body.data.id)
    expect([before.body.data.title, before.body.data.poiList.length]).toEqual(['Tea house', 1])
    // The first update hides and renames the map, and the row it returns goes into the second,
    // which renames the place. Both new names come after the favourite was made.
    const row = store.update(store.require(id), { isPrivate: true, title: 'Secret plans' })
    store.update(row, { doc: { mapPois: [{ id: place, title: 'Secret place', poi: { id: 'p1' } }] } })
    const after = await favourite(kept.body.data.id)
    // The favourite keeps the title it was stored with, while the map's title is blank and the
    // list of places is empty, so neither of the new names gets out.
    expect(after.body.data).toMatchObject({ title: 'Tea house', mapData: { mapTitle: '' }, poiList: [] })
  })

  it.each([
    ['a place of the private map', true],
    ['an id the private map does not hold', false],
  ])('answers a favourite of %s alike', async (_case, held) => {
    // The map has no password and the guest is not a member. The id moved up by 1,000 is not in
    // the map, yet both cases must give the same answer, or trying ids would tell which places a
    // private map holds.
    const { id, place } = placeMap(true)
    const answer = await collectIn({ id: held ? place : place + 1_000, type: 'poi', mapId: id })
    expect([answer.status, answer.body.code]).toEqual([403, 4031])
  })
})
