import { createHash } from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import { operationsOf, socketClient, socketTestServer } from '../socket/socket_test_client'
import { fetchJson, insertMap, startTestServer } from '../test_support'

type Json = Record<string, unknown>

const OWNER = 1
const CHEN = 2
const MEMBER = 3
const THEO = 4
const DAY = 86_400

const env = socketTestServer()

const post = async (path: string, userId: number, body?: Json, base = env.server) =>
  fetchJson<Envelope<Json>>(`${base.url}/api${path}`, {
    method: 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
    token: await base.tokenFor(userId),
  })
const invite = (userId: number, body: Json) => post('/v2/curator-maps/invitations', userId, body)
const nowS = () => Math.floor(Date.now() / 1000)
const invitedUsers = (invitationId: unknown) =>
  env.server.app.lumoro.db
    .prepare('SELECT user_id FROM curator_map_invitation_users WHERE invitation_id = ? ORDER BY user_id')
    .pluck()
    .all(invitationId)

/** Adds new users to the map until it has `count` members. */
function fillTo(mapId: number, count: number) {
  while (env.store.members.count(mapId) < count) {
    const n = env.store.members.count(mapId)
    const userId = env.server.app.lumoro.users.insert({
      nickname: `U${n}`,
      avatar: '',
      lumoro_id: `u${mapId}x${n}`,
    })
    env.store.members.add(mapId, userId, 'member')
  }
}

describe('making an invitation', () => {
  it('answers as the invitation’s own address does, valid for seven days, with the named users kept', async () => {
    const id = insertMap(env.server, OWNER, { members: [MEMBER] })
    const made = await invite(OWNER, { curatorMapId: id, userIds: [THEO, CHEN] })
    expect(made.status).toBe(200)
    const shown = await fetchJson<Envelope<Json>>(
      `${env.server.url}/api/v2/curator-maps/invitations/${made.body.data.id}`,
      {
        token: await env.server.tokenFor(OWNER),
      },
    )
    expect(made.body.data).toEqual(shown.body.data)
    expect(made.body.data).toMatchObject({
      isValid: true,
      url: `${env.server.url}/link/map?action=map-invitation&id=${made.body.data.id}`,
      curatorMap: { id, memberCount: 2 },
    })
    expect(Math.abs((made.body.data.expiredTimestamp as number) - (nowS() + 7 * DAY))).toBeLessThan(5)
    expect(invitedUsers(made.body.data.id)).toEqual([CHEN, THEO])
  })

  const elevenUsers = () =>
    Array.from({ length: 11 }, (_, i) =>
      env.server.app.lumoro.users.insert({ nickname: `I${i}`, avatar: '', lumoro_id: `invitee${i}` }),
    )

  it.each([
    // case, caller, map options, body beyond the map, status
    ['by a member', MEMBER, {}, {}, 403],
    ['by a stranger', CHEN, {}, {}, 403],
    ['on a map closed to collaboration', OWNER, { open: false }, {}, 400],
    ['naming the caller', OWNER, {}, { userIds: [OWNER] }, 400],
    ['naming a member', OWNER, {}, { userIds: [MEMBER] }, 400],
    ['naming no user', OWNER, {}, { userIds: [999_999] }, 400],
    ['naming a user twice', OWNER, {}, { userIds: [CHEN, CHEN] }, 400],
    ['naming eleven users', OWNER, {}, { userIds: 'eleven' }, 400],
    ['naming nobody', OWNER, {}, { userIds: [] }, 200],
  ] as const)('%s: %i', async (_, caller, options, extra, status) => {
    const id = insertMap(env.server, OWNER, { members: [MEMBER], ...options })
    const body = 'userIds' in extra && extra.userIds === 'eleven' ? { userIds: elevenUsers() } : extra
    expect((await invite(caller, { curatorMapId: id, ...body })).status).toBe(status)
  })

  it('is refused at 50 members and made at 49; an unknown map is 404', async () => {
    const id = insertMap(env.server, OWNER)
    fillTo(id, 49)
    expect((await invite(OWNER, { curatorMapId: id })).status).toBe(200)
    fillTo(id, 50)
    expect((await invite(OWNER, { curatorMapId: id })).status).toBe(400)
    expect((await invite(OWNER, { curatorMapId: 999_999 })).status).toBe(404)
  })
})

describe('accepting an invitation', () => {
  it('tells the room of the new member, and is refused once the map has 50', async () => {
    const id = insertMap(env.server, OWNER)
    const invitationId = (await invite(OWNER, { curatorMapId: id })).body.data.id
    const owner = await socketClient(env.server, id, OWNER)
    expect((await post(`/v2/curator-maps/invitations/${invitationId}/accept`, CHEN)).status).toBe(200)
    expect(operationsOf((await owner.next())[0]!)).toEqual([
      expect.objectContaining({
        type: 'curatorMap',
        subType: 'member',
        op: 'add',
        data: expect.objectContaining({ userId: CHEN, accessLevel: 'member', userInfo: expect.anything() }),
      }),
    ])
    owner.socket.close()

    fillTo(id, 50)
    expect((await post(`/v2/curator-maps/invitations/${invitationId}/accept`, THEO)).status).toBe(400)
    expect(env.store.members.level(id, THEO)).toBeNull()
  })
})

describe('making a copy link', () => {
  it('gives the owner a seven-day token kept only as its digest, answered as the token’s own address does', async () => {
    const id = insertMap(env.server, OWNER, { members: [MEMBER] })
    const made = await post('/curator_maps/copy-token', OWNER, { id })
    expect(made.status).toBe(200)
    const token = made.body.data.token as string
    expect(made.body.data).toMatchObject({
      isValid: true,
      url: `${env.server.url}/link/map?action=map-copy&token=${encodeURIComponent(token)}`,
      curatorMap: { id },
    })
    expect(Math.abs((made.body.data.expiredTimestamp as number) - (nowS() + 7 * DAY))).toBeLessThan(5)
    const shown = await fetchJson<Envelope<Json>>(
      `${env.server.url}/api/curator_maps/copy-token/${encodeURIComponent(token)}`,
      { token: await env.server.tokenFor(CHEN) },
    )
    expect(shown.body.data.url).toBe(made.body.data.url)
    const kept = env.server.app.lumoro.db
      .prepare('SELECT token_digest FROM curator_map_copy_tokens WHERE map_id = ?')
      .pluck()
      .all(id)
    expect(kept).toEqual([createHash('sha256').update(token).digest('hex')])
  })

  it.each([
    ['a member', MEMBER, 403],
    ['a stranger', CHEN, 403],
  ])('is refused to %s', async (_, userId, status) => {
    const id = insertMap(env.server, OWNER, { members: [MEMBER] })
    expect((await post('/curator_maps/copy-token', userId, { id })).status).toBe(status)
    expect((await post('/curator_maps/copy-token', OWNER, { id: 999_999 })).status).toBe(404)
  })
})

describe('with a public address set', () => {
  const servers: Awaited<ReturnType<typeof startTestServer>>[] = []
  afterAll(async () => {
    for (const server of servers) await server.close()
  })

  it('puts it before the path of every link', async () => {
    const server = await startTestServer({ publicBaseUrl: 'https://maps.example.org' })
    servers.push(server)
    const invitation = await post('/v2/curator-maps/invitations', OWNER, { curatorMapId: 1 }, server)
    expect(invitation.body.data.url).toBe(
      `https://maps.example.org/link/map?action=map-invitation&id=${invitation.body.data.id}`,
    )
    const copy = await post('/curator_maps/copy-token', OWNER, { id: 1 }, server)
    expect(copy.body.data.url).toMatch(/^https:\/\/maps\.example\.org\/link\/map\?action=map-copy&token=/)
  })
})
