import { once } from 'node:events'
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import { withAbsoluteFileAddresses } from '../http/file_addresses'
import { operationsOf, socketClient, socketTestServer } from '../socket/socket_test_client'
import { fetchJson, insertMap } from '../test_support'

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
