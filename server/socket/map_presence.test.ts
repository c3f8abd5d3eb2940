import { describe, expect, it } from 'vitest'
import { configuredMapStyles } from '../map/map_styles'
import { fetchJson, insertMap } from '../test_support'
import { type Client, operationsOf, socketClient, socketTestServer } from './socket_test_client'

type Json = Record<string, unknown>

const env = socketTestServer()

const AUTHOR = 1
const MEMBER = 3
const OTHER = 4

const client = (mapId: number, userId: number, deviceId?: string) =>
  socketClient(env.server, mapId, userId, deviceId)

/** The one operation of the next presence frame. */
async function nextPresence(client: Client): Promise<Json> {
  const frame = (await client.presence.next())[0]!
  const [operation] = operationsOf(frame)
  return operation!
}

const editors = (operation: Json) =>
  (operation.data as Json[]).map((record) => `${record.userId}-${record.deviceId}`)

const followersOf = (operation: Json) =>
  ((operation.data as Json).followers as Json[]).map((entry) => `${entry.userId}-${entry.deviceId}`)

const presenceBatch = (mapId: number, data: Json, sessionId: string) => ({
  sessionId,
  curatorMapId: mapId,
  operations: [{ type: 'curatorMap', subType: 'editor', op: 'update', curatorMapId: mapId, data }],
})

const close = (...clients: Client[]) => {
  for (const { socket } of clients) socket.close()
}

describe('who is online', () => {
  it('goes to everyone as the whole list when a socket joins and when one leaves', async () => {
    const id = insertMap(env.server, AUTHOR, { members: [MEMBER] })
    const author = await client(id, AUTHOR, 'phone')
    expect(await nextPresence(author)).toMatchObject({
      type: 'curatorMap',
      subType: 'editor',
      op: 'replace',
      curatorMapId: id,
    })
    const member = await client(id, MEMBER, 'tablet')
    const [toAuthor, toMember] = [await nextPresence(author), await nextPresence(member)]
    expect(editors(toAuthor)).toEqual(['1-phone', '3-tablet'])
    expect(toMember).toEqual(toAuthor)
    expect((toAuthor.data as Json[])[1]).toEqual({
      userId: MEMBER,
      deviceId: 'tablet',
      location: null,
      followed: null,
      followers: [],
    })
    member.socket.close()
    expect(editors(await nextPresence(author))).toEqual(['1-phone'])
    close(author)
  })

  it('keeps followers in step with follows, switches and leaves, and positions as shared', async () => {
    const id = insertMap(env.server, AUTHOR, { members: [MEMBER, OTHER] })
    const lead = await client(id, AUTHOR, 'lead')
    const second = await client(id, OTHER, 'second')
    const follower = await client(id, MEMBER, 'follower')
    for (const each of [lead, lead, lead, second, second, follower]) await nextPresence(each)

    const follow = (userId: number, deviceId: string) =>
      follower.socket.send(
        JSON.stringify(
          presenceBatch(
            id,
            { followed: { userId, deviceId }, userId: MEMBER, deviceId: 'follower' },
            `follow-${deviceId}`,
          ),
        ),
      )
    follow(AUTHOR, 'lead')
    // Everyone, the follower included, hears the followee's new followers.
    for (const each of [lead, second, follower]) {
      const update = await nextPresence(each)
      expect(update).toMatchObject({ op: 'update', data: { userId: AUTHOR, deviceId: 'lead' } })
      expect(followersOf(update)).toEqual(['3-follower'])
    }

    follow(OTHER, 'second')
    const switched = (await lead.presence.next())[0]!
    expect(await second.presence.next()).toEqual([switched])
    expect(operationsOf(switched).map((operation) => operation.data)).toMatchObject([
      { userId: AUTHOR, deviceId: 'lead', followers: [] },
      { userId: OTHER, deviceId: 'second', followers: [{ userId: MEMBER, deviceId: 'follower' }] },
    ])

    follower.socket.send(
      JSON.stringify(
        presenceBatch(
          id,
          { location: { lng: 120.5, lat: 30.5 }, userId: MEMBER, deviceId: 'follower' },
          'loc',
        ),
      ),
    )
    // The two follows, then the position, relayed as they came.
    const [, , relay] = await second.next(3)
    expect(operationsOf(relay!)[0]).toMatchObject({ data: { location: { lng: 120.5, lat: 30.5 } } })

    follower.socket.close()
    const roster = await nextPresence(second)
    expect(roster.data).toEqual([
      { userId: AUTHOR, deviceId: 'lead', location: null, followed: null, followers: [] },
      { userId: OTHER, deviceId: 'second', location: null, followed: null, followers: [] },
    ])
    close(lead, second)
  })

  it('sends a record its position in the next list', async () => {
    const id = insertMap(env.server, AUTHOR, { members: [MEMBER] })
    const author = await client(id, AUTHOR, 'phone')
    await nextPresence(author)
    author.socket.send(
      JSON.stringify(
        presenceBatch(id, { location: { lng: 1, lat: 2 }, userId: AUTHOR, deviceId: 'phone' }, 'p1'),
      ),
    )
    await author.next()
    const member = await client(id, MEMBER)
    const records = (await nextPresence(member)).data as Json[]
    expect(records.map((record) => [record.deviceId, record.location])).toEqual([
      ['phone', { lng: 1, lat: 2 }],
      [`device-${MEMBER}`, null],
    ])
    close(author, member)
  })
})

describe('a member switching location sharing', () => {
  const patch = async (mapId: number, userId: number, as: number, body: unknown) =>
    fetchJson(`${env.server.url}/api/v2/curator-maps/${mapId}/members/${userId}`, {
      method: 'PATCH',
      token: await env.server.tokenFor(as),
      body: JSON.stringify(body),
    })
  const sharing = async (mapId: number, viewer: number) => {
    const answer = await fetchJson<{ data: { members: Json[] } }>(
      `${env.server.url}/api/v2/curator-maps/${mapId}`,
      {
        token: await env.server.tokenFor(viewer),
      },
    )
    return Object.fromEntries(answer.body.data.members.map((entry) => [entry.userId, entry.isOpenLocation]))
  }

  it('stores it; switching off takes the position off the list and tells everyone', async () => {
    const id = insertMap(env.server, AUTHOR, { members: [MEMBER] })
    const author = await client(id, AUTHOR)
    const member = await client(id, MEMBER, 'walker')
    expect(await patch(id, MEMBER, MEMBER, { isOpenLocation: true })).toMatchObject({ status: 200 })
    expect(await sharing(id, AUTHOR)).toEqual({ [AUTHOR]: false, [MEMBER]: true })
    member.socket.send(
      JSON.stringify(
        presenceBatch(id, { location: { lng: 3, lat: 4 }, userId: MEMBER, deviceId: 'walker' }, 'w1'),
      ),
    )
    await member.next()
    await author.next()

    expect(await patch(id, MEMBER, MEMBER, { isOpenLocation: false })).toMatchObject({ status: 200 })
    expect(await sharing(id, AUTHOR)).toEqual({ [AUTHOR]: false, [MEMBER]: false })
    for (const each of [author, member]) {
      const frame = (await each.next())[0]!
      expect(operationsOf(frame)).toMatchObject([
        {
          type: 'curatorMap',
          subType: 'member',
          op: 'update',
          data: { userId: MEMBER, isOpenLocation: false },
        },
      ])
    }
    const later = await client(id, AUTHOR, 'laptop')
    const records = (await nextPresence(later)).data as Json[]
    expect(records.find((record) => record.deviceId === 'walker')?.location).toBeNull()
    close(author, member, later)
  })

  it.each<[string, number, number, unknown, number]>([
    ["someone else's", MEMBER, AUTHOR, { isOpenLocation: true }, 403],
    ['a user who is no member', OTHER, OTHER, { isOpenLocation: true }, 404],
    ['a body without the switch', MEMBER, MEMBER, {}, 400],
  ])('refuses %s', async (_case, userId, as, body, status) => {
    const id = insertMap(env.server, AUTHOR, { members: [MEMBER] })
    expect((await patch(id, userId, as, body)).status).toBe(status)
    expect(await sharing(id, AUTHOR)).toEqual({ [AUTHOR]: false, [MEMBER]: false })
  })
})

describe('a preset check-box added', () => {
  it('gives the boxes copied into places fresh ids, stored and sent to the whole room', async () => {
    const id = insertMap(env.server, AUTHOR, { members: [MEMBER] })
    const [a, b, c] = [
      env.store.newItemId(id, 'poi'),
      env.store.newItemId(id, 'poi'),
      env.store.newItemId(id, 'poi'),
    ]
    const place = (poiId: number, checkbox: Json[] = []) => ({
      id: poiId,
      poi: { id: 700 + poiId, title: `P${poiId}`, lat: 30, lng: 120 },
      checkbox,
    })
    env.store.update(env.store.require(id), {
      doc: {
        contents: [a, b, c].map((poiId, index) => ({
          contentId: `block${poiId}`,
          type: 'mapPoi',
          mapPoiId: poiId,
          sort: 65536 * (index + 1),
        })),
        mapPois: [place(a), place(b, [{ contentId: 'own001', label: 'Mine' }]), place(c)],
      },
    })
    const [author, member] = [await client(id, AUTHOR), await client(id, MEMBER)]
    const preset = { contentId: 'preset0001', label: 'Tasted', checkDistance: 200 }
    author.socket.send(
      JSON.stringify({
        sessionId: 'preset-add',
        curatorMapId: id,
        operations: [{ type: 'curatorMap', subType: 'checkbox', op: 'add', curatorMapId: id, data: preset }],
      }),
    )
    const [ack, toAuthor] = await author.next(2)
    expect(ack).toMatchObject({ data: { sessionId: 'preset-add', operations: [] } })
    const [relay, toMember] = await member.next(2)
    expect(operationsOf(relay!)[0]).toMatchObject({ subType: 'checkbox', op: 'add' })
    expect(toMember).toEqual(toAuthor)
    const assignment = operationsOf(toAuthor!)[0]!
    expect(assignment).toMatchObject({ type: 'mapPois', subType: 'checkbox', op: 'update', curatorMapId: id })
    const records = assignment.data as { mapPoiId: number; contentId: string }[]
    expect(records.map((record) => record.mapPoiId)).toEqual([a, c])
    const ids = records.map((record) => record.contentId)
    expect(new Set(ids).size).toBe(2)
    for (const contentId of ids) expect(contentId).toMatch(/^[A-Za-z0-9]{10}$/)

    const stored = JSON.parse(env.store.require(id).doc) as { mapPois: { checkbox: Json[] }[] }
    expect(
      stored.mapPois.map((entry) => entry.checkbox.map((box) => [box.contentId, box.presetContentId])),
    ).toEqual([[[ids[0], 'preset0001']], [['own001', '']], [[ids[1], 'preset0001']]])
    close(author, member)
  })
})

describe('a map style', () => {
  const served = configuredMapStyles()[0]!

  it.each<[string, string, boolean]>([
    ['one served here', served.style, true],
    ['the default', '', true],
    ['another address', 'https://tiles.example.org/style.json', false],
  ])('set to %s by the socket and by the settings call', async (_case, style, accepted) => {
    const id = insertMap(env.server, AUTHOR, { members: [MEMBER] })
    const author = await client(id, AUTHOR)
    const update = { type: 'curatorMap', op: 'update', curatorMapId: id, data: { id, mapStyle: style } }
    author.socket.send(JSON.stringify({ sessionId: `style-${id}`, curatorMapId: id, operations: [update] }))
    const answer = (await author.next())[0]!
    expect(answer.code).toBe(accepted ? 0 : 4400)
    const settings = await fetchJson(`${env.server.url}/api/v2/curator-maps/${id}`, {
      method: 'PATCH',
      token: await env.server.tokenFor(AUTHOR),
      body: JSON.stringify({ mapStyle: style }),
    })
    expect(settings.status).toBe(accepted ? 200 : 400)
    const stored = JSON.parse(env.store.require(id).doc) as Json
    expect(stored.mapStyle ?? '').toBe(accepted ? style : '')
    close(author)
  })
})
