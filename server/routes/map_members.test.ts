import { once } from 'node:events'
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import { withAbsoluteFileAddresses } from '../http/file_addresses'
import { operationsOf, socketClient, socketTestServer } from '../socket/socket_test_client'
import { fetchJson, insertMap } from '../test_support'

type Json = Record<string, unknown>

const OWNER = 1
const STRANGER = 2
const MEMBER = 3
// Seeded: a fourth account, a third member of the maps below.
const THEO = 4

const env = socketTestServer()

const call = async (method: string, path: string, userId: number) =>
  fetchJson<Envelope<unknown>>(`${env.server.url}/api/v2/curator-maps/${path}`, {
    method,
    token: await env.server.tokenFor(userId),
  })
const memberIds = (mapId: number) =>
  env.store.members.json(mapId, null).map((member) => [member.userId, member.accessLevel])

describe('the member list', () => {
  it.each([
    ['the owner', OWNER, 200],
    ['a member', MEMBER, 200],
    ['a stranger', STRANGER, 403],
  ])('answers %s with %i', async (_, userId, status) => {
    const id = insertMap(env.server, OWNER, { members: [MEMBER] })
    const answer = await call('GET', `${id}/members`, userId)
    expect(answer.status).toBe(status)
    if (status !== 200) return
    // As stored, with this server's file paths answered on its address.
    const stored = env.store.json.viewerJson(env.store.require(id), userId, false).members
    expect(answer.body.data).toEqual(
      JSON.parse(withAbsoluteFileAddresses(JSON.stringify(stored), env.server.url)),
    )
    expect(memberIds(id)).toEqual([
      [OWNER, 'owner'],
      [MEMBER, 'member'],
    ])
  })

  it('answers a member of a map closed to collaboration, and 404 for no map', async () => {
    const id = insertMap(env.server, OWNER, { members: [MEMBER], open: false })
    expect((await call('GET', `${id}/members`, MEMBER)).status).toBe(200)
    expect((await call('GET', '999999/members', OWNER)).status).toBe(404)
  })
})

describe('taking a member off', () => {
  it.each([
    // caller, who is taken off, status, members left
    ['the owner removes a member', OWNER, MEMBER, 200, [OWNER, THEO]],
    ['a member leaves', MEMBER, MEMBER, 200, [OWNER, THEO]],
    ['a member removes another', MEMBER, THEO, 403, [OWNER, MEMBER, THEO]],
    ['a member removes the owner', MEMBER, OWNER, 403, [OWNER, MEMBER, THEO]],
    ['the owner removes themself', OWNER, OWNER, 400, [OWNER, MEMBER, THEO]],
    ['a stranger removes a member', STRANGER, MEMBER, 403, [OWNER, MEMBER, THEO]],
    ['a stranger removes themself', STRANGER, STRANGER, 403, [OWNER, MEMBER, THEO]],
    ['the owner removes a stranger', OWNER, STRANGER, 404, [OWNER, MEMBER, THEO]],
  ])('%s: %i', async (_, caller, removed, status, left) => {
    const id = insertMap(env.server, OWNER, { members: [MEMBER, THEO] })
    expect((await call('DELETE', `${id}/members/${removed}`, caller)).status).toBe(status)
    expect(memberIds(id).map(([userId]) => userId)).toEqual(left)
  })

  it('tells the room, closes the removed user’s sockets on the map and leaves their other maps open', async () => {
    const id = insertMap(env.server, OWNER, { members: [MEMBER] })
    const other = insertMap(env.server, OWNER, { members: [MEMBER] })
    const owner = await socketClient(env.server, id, OWNER)
    const removed = await socketClient(env.server, id, MEMBER)
    const elsewhere = await socketClient(env.server, other, MEMBER)
    const closed = once(removed.socket, 'close')

    expect((await call('DELETE', `${id}/members/${MEMBER}`, OWNER)).status).toBe(200)
    const frame = { type: 'curatorMap', subType: 'member', op: 'delete', data: { userId: MEMBER } }
    expect(operationsOf((await owner.next())[0]!)).toEqual([expect.objectContaining(frame)])
    expect(operationsOf((await removed.next())[0]!)).toEqual([expect.objectContaining(frame)])
    const [code] = (await closed) as [number]
    expect(code).toBe(1008)
    expect(elsewhere.socket.readyState).toBe(elsewhere.socket.OPEN)
    expect((await call('GET', `${id}/members`, MEMBER)).status).toBe(403)
    for (const client of [owner, elsewhere]) client.socket.close()
  })
})

describe('a block by a map’s owner', () => {
  it('takes the blocked user off the blocker’s maps as a removal does, and hides the blocker’s presence', async () => {
    const { users } = env.server.app.lumoro
    const [blocker, blocked] = ['lin', 'zoe'].map((name) =>
      users.insert({ nickname: name, avatar: '', lumoro_id: `${name}_member_block` }),
    ) as [number, number]
    const own = insertMap(env.server, blocker, { members: [blocked] })
    const theirs = insertMap(env.server, blocked, { members: [blocker] })
    const api = async (method: string, path: string, userId: number, body?: unknown) =>
      fetchJson<Envelope<Json>>(`${env.server.url}/api${path}`, {
        method,
        token: await env.server.tokenFor(userId),
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      })
    const invitation = (await api('POST', '/v2/curator-maps/invitations', blocker, { curatorMapId: own }))
      .body.data.id
    const owner = await socketClient(env.server, own, blocker)
    const removed = await socketClient(env.server, own, blocked, 'phone')
    const hisHere = await socketClient(env.server, theirs, blocker, 'his')
    const hersHere = await socketClient(env.server, theirs, blocked, 'hers')
    await hersHere.presence.next()
    const closed = once(removed.socket, 'close')

    const reasons = (await api('GET', '/reports/types?objectType=7', blocker)).body.data as unknown as Json[]
    const typeId = reasons.find((reason) => !reason.isRequiredDesc)?.id
    expect(
      (await api('POST', '/reports', blocker, { objectType: 7, objectId: blocked, typeId })).status,
    ).toBe(200)

    const frame = { type: 'curatorMap', subType: 'member', op: 'delete', data: { userId: blocked } }
    expect(operationsOf((await owner.next())[0]!)).toEqual([expect.objectContaining(frame)])
    const [code] = (await closed) as [number]
    expect(code).toBe(1008)
    expect(memberIds(own)).toEqual([[blocker, 'owner']])
    expect(memberIds(theirs)).toEqual([
      [blocked, 'owner'],
      [blocker, 'member'],
    ])
    expect((await api('PATCH', `/v2/curator-maps/${own}`, blocked, { title: 'Mine now' })).status).toBe(403)
    expect((await api('GET', `/v2/curator-maps/invitations/${invitation}`, blocked)).body.data.isValid).toBe(
      false,
    )
    expect((await api('POST', `/v2/curator-maps/invitations/${invitation}/accept`, blocked)).status).not.toBe(
      200,
    )
    expect(memberIds(own)).toEqual([[blocker, 'owner']])
    // Nor does a link the blocker makes afterwards, which anyone else may still take.
    const later = (await api('POST', '/v2/curator-maps/invitations', blocker, { curatorMapId: own })).body
      .data.id
    expect((await api('GET', `/v2/curator-maps/invitations/${later}`, blocked)).body.data.isValid).toBe(false)
    expect((await api('POST', `/v2/curator-maps/invitations/${later}/accept`, blocked)).status).not.toBe(200)
    expect((await api('POST', `/v2/curator-maps/invitations/${later}/accept`, THEO)).status).toBe(200)
    expect(memberIds(own)).toEqual([
      [blocker, 'owner'],
      [THEO, 'member'],
    ])

    // On the blocked user's own map the blocker stays a member, whose edits still reach her but not his presence.
    const roster = operationsOf((await hersHere.presence.next())[0]!)[0]!
    expect((roster.data as Json[]).map((record) => record.userId)).toEqual([blocked])
    const send = (operation: Json, sessionId: string) =>
      hisHere.socket.send(JSON.stringify({ sessionId, curatorMapId: theirs, operations: [operation] }))
    send(
      {
        type: 'curatorMap',
        subType: 'editor',
        op: 'update',
        curatorMapId: theirs,
        data: { location: { lng: 120.1, lat: 30.2 }, userId: blocker, deviceId: 'his' },
      },
      'his-position',
    )
    send(
      { type: 'curatorMap', op: 'update', curatorMapId: theirs, data: { id: theirs, mapStyle: '' } },
      'his-edit',
    )
    const [relayed] = await hersHere.next()
    expect(relayed).toMatchObject({ data: { sessionId: 'his-edit' } })
    expect(operationsOf(relayed!)).toEqual([
      expect.objectContaining({ op: 'update', data: { id: theirs, mapStyle: '' } }),
    ])
    for (const client of [owner, hisHere, hersHere]) client.socket.close()
  })
})
