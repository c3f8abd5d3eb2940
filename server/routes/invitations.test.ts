import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MapLinkStore } from '../data/map_links'
import { MapStore } from '../data/map_store'
import type { Envelope } from '../http/envelope'
import { DEMO_LINKS_FILE } from '../seed/demo_map_links'
import { fetchJson, insertMap, startTestServer, type TestServer } from '../test_support'

interface Invitation {
  id: number
  expiredTimestamp: number
  isValid: boolean
  url: string
  curatorMap: {
    id: number
    title: string
    author: { nickname: string }
    members: { userId: number; accessLevel: string; userInfo: { avatar: string } }[]
    memberCount: number
  } | null
}

// Seeded: 1 林晓 owns map 1, open for collaboration, with Maya as member.
const LIN = 1
const CHEN = 2
const MAYA = 3
const HOUR = 3600

let server: TestServer
let store: MapStore
let links: MapLinkStore
let stranger: number
const tokens = new Map<number, string>()
beforeAll(async () => {
  server = await startTestServer()
  store = new MapStore(server.app.lumoro.db)
  links = new MapLinkStore(server.app.lumoro.db)
  stranger = server.app.lumoro.users.insert({ nickname: 'Stranger', avatar: '', lumoro_id: 'stranger' })
  for (const id of [LIN, CHEN, MAYA, stranger]) tokens.set(id, await server.tokenFor(id))
})
afterAll(() => server.close())

const api = (path: string) => `${server.url}/api${path}`
const as = (userId: number) => ({ token: tokens.get(userId) })
const show = (userId: number, id: number) =>
  fetchJson<Envelope<Invitation>>(api(`/v2/curator-maps/invitations/${id}`), as(userId))
const accept = (userId: number, id: number) =>
  fetchJson<Envelope<boolean>>(api(`/v2/curator-maps/invitations/${id}/accept`), {
    method: 'POST',
    ...as(userId),
  })
const levelOf = (mapId: number, userId: number) => store.members.level(mapId, userId)
const seededId = (name: string) => {
  const lines = readFileSync(path.join(server.dataDir, DEMO_LINKS_FILE), 'utf8').trim().split('\n')
  const address = lines.find((line) => line.startsWith(`${name} `))?.split(' ')[1] ?? ''
  return Number(new URL(address, 'http://x').searchParams.get('id'))
}
const inAnHour = () => Math.floor(Date.now() / 1000) + HOUR

describe('an invitation', () => {
  it('shows the map, its author and members, and its link, to whoever holds it', async () => {
    const id = seededId('invitation')
    const answer = await show(stranger, id)
    expect(answer.status).toBe(200)
    expect(answer.body.data).toMatchObject({
      id,
      isValid: true,
      url: `${server.url}/link/map?action=map-invitation&id=${id}`,
      curatorMap: { id: 1, author: { nickname: '林晓' }, memberCount: 2 },
    })
    expect(answer.body.data.curatorMap?.members.map((m) => [m.userId, m.accessLevel])).toEqual([
      [LIN, 'owner'],
      [MAYA, 'member'],
    ])
    expect(answer.body.data.curatorMap).not.toHaveProperty('contents')
    expect((await show(stranger, seededId('invitation-expired'))).body.data.isValid).toBe(false)
  })

  it('has a random id below 2^53, not a counter', () => {
    const ids = Array.from({ length: 20 }, () => links.createInvitation(1, LIN, inAnHour()))
    expect(new Set(ids).size).toBe(ids.length)
    for (const id of ids) expect(Number.isSafeInteger(id) && id > 0).toBe(true)
    expect(Math.max(...ids)).toBeGreaterThan(2 ** 32)
  })

  it.each([
    ['expired', () => links.createInvitation(insertMap(server, LIN), LIN, inAnHour() - 2 * HOUR)],
    [
      'on a map closed for collaboration',
      () => links.createInvitation(insertMap(server, LIN, { open: false }), LIN, inAnHour()),
    ],
    [
      'from an inviter no longer an owner',
      () => {
        const mapId = insertMap(server, LIN, { members: [CHEN] })
        store.members.add(mapId, CHEN, 'owner')
        const id = links.createInvitation(mapId, CHEN, inAnHour())
        store.members.add(mapId, CHEN, 'member')
        return id
      },
    ],
    [
      'to a map deleted since',
      () => {
        const mapId = insertMap(server, LIN)
        const id = links.createInvitation(mapId, LIN, inAnHour())
        server.app.lumoro.db.prepare('DELETE FROM curator_maps WHERE id = ?').run(mapId)
        return id
      },
    ],
  ])('is invalid when %s, and accepting it is refused', async (_case, make) => {
    const id = make()
    const mapId = links.invitation(id)?.map_id ?? null
    expect((await show(stranger, id)).body.data.isValid).toBe(false)
    const refused = await accept(stranger, id)
    expect(refused.status).toBe(400)
    if (mapId !== null) expect(levelOf(mapId, stranger)).toBeNull()
  })

  it('makes the one who accepts a member, once; one already in stays as they are', async () => {
    const mapId = insertMap(server, LIN, { members: [MAYA] })
    const id = links.createInvitation(mapId, LIN, inAnHour())
    expect((await accept(CHEN, id)).body).toMatchObject({ code: 0, data: true })
    expect(levelOf(mapId, CHEN)).toBe('member')
    expect((await accept(CHEN, id)).body.data).toBe(true)
    expect((await accept(LIN, id)).body.data).toBe(true)
    expect([levelOf(mapId, LIN), levelOf(mapId, CHEN), levelOf(mapId, MAYA)]).toEqual([
      'owner',
      'member',
      'member',
    ])
    expect((await show(CHEN, id)).body.data.curatorMap?.memberCount).toBe(3)
  })

  it.each<[string, number, boolean]>([
    ['the owner took off', LIN, false],
    ['left by themself', CHEN, true],
  ])('lets a member who %s back in by an invitation made before, or not', async (_case, remover, back) => {
    const mapId = insertMap(server, LIN, { members: [CHEN] })
    const id = links.createInvitation(mapId, LIN, inAnHour())
    const removed = await fetchJson(api(`/v2/curator-maps/${mapId}/members/${CHEN}`), {
      method: 'DELETE',
      ...as(remover),
    })
    expect(removed.status).toBe(200)
    expect((await show(CHEN, id)).body.data.isValid).toBe(back)
    expect((await accept(CHEN, id)).status).toBe(back ? 200 : 400)
    expect(levelOf(mapId, CHEN)).toBe(back ? 'member' : null)
    // The invitation still admits anyone else, and a new one admits the one taken off.
    expect((await accept(MAYA, id)).body.data).toBe(true)
    expect((await accept(CHEN, links.createInvitation(mapId, LIN, inAnHour()))).body.data).toBe(true)
    expect(levelOf(mapId, CHEN)).toBe('member')
  })

  it('answers 404 for an unknown invitation', async () => {
    expect((await show(stranger, 12345)).status).toBe(404)
    expect((await accept(stranger, 12345)).status).toBe(404)
  })

  it('lets the seeded invitation admit a stranger as an editor of map 1', async () => {
    expect((await accept(stranger, seededId('invitation'))).body.data).toBe(true)
    expect(store.gate.access(store.require(1), stranger).canEdit).toBe(true)
  })
})
