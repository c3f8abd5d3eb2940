import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MapCommentStore } from '../data/map_comments'
import { PunchStore } from '../data/map_punches'
import { MapStore } from '../data/map_store'
import { rewriteDocument, startTestServer, type TestServer } from '../test_support'

// Seeded users: 林晓 (1) owns the map made here, Maya (3) is its member, 陈舟 (2) and guests are outside.
const OWNER = 1
const OUTSIDER = 2
const MEMBER = 3
const PASSWORD = 'c0ffee'

interface Answer {
  status: number
  code: number
  title?: string
  password?: string
  commentCount?: number
  introduction?: string
  punch?: unknown
}

let server: TestServer
let store: MapStore
let mapId: number
const place = 900_001
beforeAll(async () => {
  server = await startTestServer()
  store = new MapStore(server.app.lumoro.db)
  mapId = store.insert({
    authorId: OWNER,
    isPrivate: true,
    password: PASSWORD,
    title: 'Kept',
    // Big enough to be compressed.
    doc: {
      introduction: 'x'.repeat(4000),
      mapPois: [{ id: place, title: 'P', checkbox: [{ contentId: 'box1', label: 'B' }] }],
    },
  })
  store.members.add(mapId, MEMBER, 'member')
})
afterAll(() => server.close())

/** The map as `userId` (null: a guest) loads it, in `encoding`, reduced to what differs by viewer. */
async function load(userId: number | null, password = '', encoding = 'br'): Promise<Answer> {
  const headers: Record<string, string> = { 'accept-encoding': encoding }
  if (userId !== null) headers.authorization = `Bearer ${await server.tokenFor(userId)}`
  const url = `${server.url}/api/v2/curator-maps/${mapId}?password=${password}`
  const answer = await fetch(url, { headers })
  // Fetch undoes the encoding it was sent in.
  const sent = answer.headers.get('content-encoding')
  expect(sent).toBe(encoding === 'identity' || answer.status !== 200 ? null : encoding)
  const body = JSON.parse(await answer.text()) as {
    code: number
    data: {
      title: string
      password: string
      commentCount: number
      introduction: string
      mapPois: { checkbox: { userPunchData: unknown }[] }[]
    } | null
  }
  const data = body.data
  if (answer.status !== 200 || !data) return { status: answer.status, code: body.code }
  return {
    status: answer.status,
    code: body.code,
    title: data.title,
    password: data.password,
    commentCount: data.commentCount,
    introduction: data.introduction.slice(0, 8),
    punch: data.mapPois[0]?.checkbox[0]?.userPunchData ?? null,
  }
}

const inside = { status: 200, code: 0, password: PASSWORD }
const outside = { status: 200, code: 0, password: '' }
const refused = { status: 403, code: 4031 }

describe('a kept answer of a map', () => {
  it('goes only to readers of the same view, whatever the order of their loads', async () => {
    const cases: [string, () => Promise<Answer>, object][] = [
      ['the owner', () => load(OWNER), inside],
      ['a guest with the password', () => load(null, PASSWORD), outside],
      ['a guest without it', () => load(null), refused],
      ['an outsider without it', () => load(OUTSIDER), refused],
      ['a member', () => load(MEMBER), inside],
      ['an outsider with it', () => load(OUTSIDER, PASSWORD), outside],
      ['the outsider again, remembered', () => load(OUTSIDER), outside],
      ['the owner, gzip', () => load(OWNER, '', 'gzip'), inside],
      ['the owner, plain', () => load(OWNER, '', 'identity'), inside],
      ['a guest with the password again', () => load(null, PASSWORD, 'gzip'), outside],
    ]
    for (const [who, loaded, expected] of cases) expect([who, await loaded()]).toMatchObject([who, expected])
  })

  it('changes with each write of the map, a comment or a punch of its viewer', async () => {
    new PunchStore(server.app.lumoro.db).punch(mapId, place, 'box1', MEMBER, '')
    expect(await load(MEMBER)).toMatchObject({ punch: { rank: 1, totalPunchSum: 1 } })
    expect(await load(OWNER)).toMatchObject({ punch: null })
    store.update(store.require(mapId), { title: 'Renamed' })
    expect(await load(OWNER)).toMatchObject({ title: 'Renamed', commentCount: 0 })
    // Written past the store, as a migration or a tool would.
    rewriteDocument(server.app.lumoro.db, mapId, (doc) => {
      doc.introduction = 'Straight'
    })
    expect(await load(OWNER)).toMatchObject({ introduction: 'Straight' })
    store.update(store.require(mapId), { isPrivate: false })
    new MapCommentStore(server.app.lumoro.db).addComment(mapId, OUTSIDER, 'Nice', {
      viewerId: OUTSIDER,
      mapAuthorId: OWNER,
    })
    expect(await load(null)).toMatchObject({ commentCount: 1, password: '' })
  })
})

describe('a large map', () => {
  it('is answered to every reader at once even when the document thread has too many waiting', async () => {
    const busy = await startTestServer({ limits: { mapDocumentQueue: 1 } })
    try {
      const big = new MapStore(busy.app.lumoro.db)
      const id = big.insert({
        authorId: OWNER,
        isPrivate: false,
        title: 'Large',
        doc: { introduction: 'y'.repeat(300_000) },
      })
      const load = async (userId: number | null) => {
        const headers: Record<string, string> =
          userId === null ? {} : { authorization: `Bearer ${await busy.tokenFor(userId)}` }
        const answer = await fetch(`${busy.url}/api/v2/curator-maps/${id}`, { headers })
        const body = (await answer.json()) as { data: { introduction: string; password: string } }
        return [answer.status, body.data.introduction.length]
      }
      const loads = await Promise.all([OWNER, MEMBER, OUTSIDER, null].map(load))
      expect(loads).toEqual(Array(4).fill([200, 300_000]))
    } finally {
      await busy.close()
    }
  })
})
