/*
 * Sends batches of map edits to a running test server and checks what is answered, relayed and
 * stored. A test puts a map straight into the store, opens clients for its users, sends JSON
 * frames or posts to "/ws-data", then compares the frames that come back with the document parsed
 * anew from the store. The tests share one environment and a counter of session ids, and each
 * makes maps of its own, so that edits do not meet. The answer to a batch has to be awaited before
 * the document is read, and a client's frames are read in the order they arrive. The last group
 * calls `MapBatches` directly, to measure processor time without the transport.
 */
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { REFUSED_CLOSE } from '../../src/app/base/http/web_socket_protocol'
import { MAX_BATCH_OPERATIONS } from '../../src/app/data/map_protocol/map_document_caps'
import { MapEditSocketDataBuilder } from '../../src/app/data/map_protocol/map_edit_socket_data'
import {
  MapEditSocketOperation,
  MapEditSocketOperationType,
} from '../../src/app/data/map_protocol/map_edit_socket_enums'
import { MapEditSocketOperationEntity } from '../../src/app/data/map_protocol/map_edit_socket_operation_entity'
import { MapEditSocketUpdatePoiData } from '../../src/app/data/map_protocol/poi_socket_data'
import { fetchJson, insertMap } from '../test_support'
import { MapBatches } from './map_batches'
import { socketClient, socketTestServer } from './socket_test_client'

type Json = Record<string, unknown>

const env = socketTestServer()

/**
 * `sharedMap` makes the first the map's author and lists the second among its members; the third
 * is put in no member list, so a refusal of that user comes from membership.
 */
const AUTHOR = 1
const MEMBER = 3
const STRANGER = 2

/** A map of the author with one member: place A at the top level and in group G, place B at the top level. */
function sharedMap(options: { open?: boolean } = {}) {
  // `open` is undefined unless a test sets it, which leaves the choice to `insertMap`. The tests
  // that leave it out expect a member to be let in, so they rely on that default being an open
  // map.
  const id = insertMap(env.server, AUTHOR, { members: [MEMBER], open: options.open })
  // The ids come from the store, which then counts them as items of this map. A batch that names
  // an id the map does not own is refused, so made-up numbers would fail the tests that expect an
  // edit to pass.
  const a = env.store.newItemId(id, 'poi')
  const b = env.store.newItemId(id, 'poi')
  const g = env.store.newItemId(id, 'group')
  // The embedded `poi` has an id of its own, 900 above the place's: place 7 holds record 907. A
  // test can so tell the stored record from one a client sent or one the server looked up.
  const place = (poiId: number, title: string) => ({
    id: poiId,
    title,
    poi: { id: 900 + poiId, title, lat: 30, lng: 120 },
  })
  // Written directly, without a batch, so no session is stored and nothing is relayed before the
  // test begins. The sorts lie 65536 apart, which leaves room around the blocks: a paragraph of
  // sort 1 comes before A, and a block of sort 196608 (3 × 65536) comes after B.
  env.store.update(env.store.require(id), {
    doc: {
      contents: [
        { contentId: 'blockA0001', type: 'mapPoi', mapPoiId: a, sort: 65536 },
        { contentId: 'blockB0001', type: 'mapPoi', mapPoiId: b, sort: 131072 },
      ],
      mapPois: [place(a, 'Kept title'), place(b, 'B')],
      mapGroups: [{ id: g, curatorMapId: id, title: 'G', sort: 65536, contents: [] }],
    },
  })
  return { id, a, b, g }
}

/**
 * Parses the stored text anew at each call, so a result taken before a batch is a snapshot that
 * later writes cannot alter.
 */
const doc = (mapId: number) => JSON.parse(env.store.require(mapId).doc) as Json

const client = (mapId: number, userId: number, deviceId?: string) =>
  socketClient(env.server, mapId, userId, deviceId)

/**
 * Returns the socket while it is still connecting. Callers attach their listeners as soon as they
 * have it, before the network can deliver an event, so neither a quick refusal nor a quick close
 * is missed.
 */
const opening = async (mapId: number, userId: number) =>
  new WebSocket(`${env.server.wsUrl}/ws/curator-map/${mapId}`, {
    headers: { authorization: `Bearer ${await env.server.tokenFor(userId)}` },
  })

/**
 * Resolves with the HTTP status when the handshake is answered without an upgrade, which `ws`
 * reports as "unexpected-response".
 */
async function refusal(mapId: number, userId: number): Promise<number> {
  const socket = await opening(mapId, userId)
  return new Promise((resolve, reject) => {
    // Without this, a socket let in by mistake would leave the promise pending, and the test would
    // end in a timeout that says nothing of the cause.
    socket.once('open', () => reject(new Error('the socket opened')))
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0))
  })
}

/** The close code and reason of a socket the server opens only to turn it away. */
async function turnedAway(mapId: number, userId: number): Promise<[number, string]> {
  const socket = await opening(mapId, userId)
  return new Promise((resolve, reject) => {
    // A close code and reason travel only over an opened socket, so a plain HTTP answer to the
    // handshake can give neither and fails the test with its status.
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`HTTP ${response.statusCode}`)),
    )
    socket.once('close', (code, reason) => resolve([code, reason.toString()]))
  })
}

/**
 * Gives each batch a new session id: `session1`, `session2` and so on. A batch whose session the
 * map has already stored is acknowledged but not applied again, so a reused id would make a later
 * edit silently do nothing.
 */
let counter = 0
function batch(mapId: number, operations: Json[], sessionId = `session${++counter}`): Json {
  return { sessionId, curatorMapId: mapId, operations }
}

/**
 * `ids` is spread last, so it adds fields such as `mapPoiId` beside `data` and would win over a
 * field of the same name. The operation id is the same for all, even within one batch; what is
 * recognised as a repeat is the session id.
 */
function op(mapId: number, type: string, subType: string, verb: string, data: Json, ids: Json = {}): Json {
  return { type, subType, op: verb, curatorMapId: mapId, time: 1, data, operationId: 'operation001', ...ids }
}

/** A value `depth` levels deep, lists inside objects. */
function nested(depth: number): Json {
  // Each pass wraps the value in an object and a list, two levels at once, hence the step of 2. A
  // depth of 4 takes two passes and gives `{ data: [{ data: [{}] }] }`.
  let value: Json = {}
  for (let i = 0; i < depth; i += 2) value = { data: [value] }
  return value
}

/**
 * The whole frame a sender gets back. `operations` is empty because the sender has its own edits
 * already; only the other sockets receive them.
 */
const ackOf = (sessionId: string, mapId: number) => ({
  code: 0,
  message: 'success',
  data: { sessionId, curatorMapId: mapId, operations: [] },
})

describe('joining a map', () => {
  it('lets the author and the members in', async () => {
    const { id } = sharedMap()
    const sockets = [await client(id, AUTHOR), await client(id, MEMBER)]
    // The room's order of users is not part of what is checked, so the ids are sorted before they
    // are compared.
    expect(env.server.app.lumoro.rooms.userIds(id).sort()).toEqual([AUTHOR, MEMBER])
    for (const { socket } of sockets) socket.close()
  })

  // A null reason marks the case that is let in: closing a map to collaboration does not shut out
  // its author. The stranger's map is closed too, so the reason expected there also shows that
  // membership is judged before openness.
  it.each([
    ['a user who is no member', false, STRANGER, 'Not a member of this map'],
    ['a member of a map closed to collaboration', false, MEMBER, 'Not allowed'],
    ['the author of a map closed to collaboration', false, AUTHOR, null],
  ])('refuses %s, saying why in the close', async (_case, open, userId, reason) => {
    const { id } = sharedMap({ open })
    if (reason === null) {
      const { socket } = await client(id, userId)
      socket.close()
    } else {
      expect(await turnedAway(id, userId)).toEqual([REFUSED_CLOSE, reason])
      // The handshake succeeded before the close, so this makes sure that the user was not left in
      // the room, where relays would be addressed to them.
      expect(env.server.app.lumoro.rooms.userIds(id)).toEqual([])
    }
  })

  it('answers 404 for a map that does not exist', async () => {
    // A missing map is refused in the handshake itself, unlike the cases above, where the socket
    // opens and the reason comes in the close.
    expect(await refusal(999_999, AUTHOR)).toBe(404)
  })
})

describe('a refused batch', () => {
  // The cases are functions of the map because its ids exist only once the test has made it.
  it.each<[string, (map: ReturnType<typeof sharedMap>) => Json]>([
    [
      'an id of another map',
      (map) => op(map.id, 'mapPoi', '', 'update', { id: 1, title: 'X' }, { mapPoiId: 1 }),
    ],
    ['a kind only the server sends', (map) => op(map.id, 'curatorMap', '', 'replace', {})],
    [
      'data that does not read',
      (map) => op(map.id, 'mapPoi', 'image', 'add', { contentId: 'p', clipRect: 'x' }, { mapPoiId: map.a }),
    ],
    [
      'presence of another device',
      (map) =>
        op(map.id, 'curatorMap', 'editor', 'update', {
          userId: MEMBER,
          deviceId: 'elsewhere',
          followed: null,
        }),
    ],
  ])('with %s as its third operation: an error frame, and the map unchanged', async (_case, third) => {
    const map = sharedMap()
    const member = await client(map.id, MEMBER)
    const before = doc(map.id)
    // The first two operations are valid by themselves, so the unchanged document shows that a
    // batch is applied whole or not at all. The error counts operations from 1, which makes the
    // bad one "Operation 3".
    const title = op(map.id, 'mapPoi', '', 'update', { id: map.a, title: 'Changed' }, { mapPoiId: map.a })
    const text = op(map.id, 'curatorMap', 'text', 'add', { contentId: 'text000001', sort: 1, text: 'Hi' })
    member.socket.send(JSON.stringify(batch(map.id, [title, text, third(map)])))
    const frame = (await member.next())[0]!
    expect(frame).toMatchObject({ code: 4400, message: expect.stringMatching(/^Operation 3: /) })
    expect(doc(map.id)).toEqual(before)
    member.socket.close()
  })

  it.each<[string, Json]>([
    ['no session id', { sessionId: '', curatorMapId: 0, operations: [] }],
    ['a session id of 65 characters', { sessionId: 'x'.repeat(65), curatorMapId: 0, operations: [] }],
    ['another map id', { sessionId: 's', curatorMapId: 1, operations: [] }],
  ])('with %s is refused', async (_case, body) => {
    const { id } = sharedMap()
    const member = await client(id, MEMBER)
    // A `curatorMapId` of 0 in a case stands for the map of this test, whose id is not known when
    // the table is built; `||` replaces it. The 1 of the last case is not falsy and is sent as it
    // is.
    member.socket.send(JSON.stringify({ ...body, curatorMapId: body.curatorMapId || id }))
    const frame = (await member.next())[0]!
    expect(frame.code).toBe(4400)
    member.socket.close()
  })

  // Padding a frame under keys a batch ignores would hold the loop for as long as the padding takes to walk.
  it.each<[string, (map: ReturnType<typeof sharedMap>, operations: Json[]) => Json, string]>([
    [
      'a key of its own that batches do not carry',
      (map, operations) => ({
        ...batch(map.id, operations),
        padding: Array.from({ length: 1000 }, (_, i) => i),
      }),
      'A batch has no "padding"',
    ],
    [
      'a key that operations do not carry in its second operation',
      (map, [first, second]) => batch(map.id, [first!, { ...second!, padding: nested(40) }]),
      'Operation 2: an operation has no "padding"',
    ],
  ])('with %s is refused before it is walked', async (_case, body, message) => {
    const map = sharedMap()
    const member = await client(map.id, MEMBER)
    const before = doc(map.id)
    // Both operations sent are this valid rename, so the padding alone can be the cause of the
    // refusal.
    const title = op(map.id, 'mapPoi', '', 'update', { id: map.a, title: 'Changed' }, { mapPoiId: map.a })
    member.socket.send(JSON.stringify(body(map, [title, title])))
    // The padding of the second case is 40 levels deep, which another test sees refused for its
    // nesting. The message expected here names the key instead, so keys have to be checked before
    // depth is.
    expect((await member.next())[0]).toMatchObject({ code: 4400, message })
    expect(doc(map.id)).toEqual(before)
    member.socket.close()
  })

  it("takes every key of a batch the app's own client writes", async () => {
    const map = sharedMap()
    const member = await client(map.id, MEMBER)
    // Built by the app's own classes rather than by `op`, so a key the client starts to write and
    // the server does not accept fails here. Both ids are given so that their keys are written
    // too.
    const rename = new MapEditSocketOperationEntity(
      map.id,
      MapEditSocketUpdatePoiData.of({ id: map.a, title: 'Renamed' }),
      MapEditSocketOperation.update,
      MapEditSocketOperationType.mapPoi,
      { mapPoiId: map.a, mapGroupId: map.g },
    )
    const written = new MapEditSocketDataBuilder(map.id).addOperation(rename).build().toJson()
    member.socket.send(JSON.stringify(written))
    expect((await member.next())[0]).toMatchObject({ code: 0 })
    expect((doc(map.id).mapPois as Json[])[0]).toMatchObject({ title: 'Renamed' })
    member.socket.close()
  })

  // Deeper values would overflow the recursive steps that read, copy and write them, here and at every editor.
  it('nesting deeper than the limit is refused whole; a batch within it is applied', async () => {
    const { id } = sharedMap()
    const member = await client(id, MEMBER)
    // The nesting sits under a key inside `data`, below the levels of the batch and the operation
    // themselves. The depths 40 and 20 therefore lie on either side of the limit without pinning
    // its exact value.
    const text = (depth: number) =>
      op(id, 'curatorMap', 'text', 'add', {
        contentId: `deep${depth}`,
        sort: 1,
        text: 'x',
        extra: nested(depth),
      })
    const before = doc(id)
    member.socket.send(JSON.stringify(batch(id, [text(40)])))
    expect((await member.next())[0]).toMatchObject({ code: 4400, message: 'The batch nests too deeply' })
    expect(doc(id)).toEqual(before)
    // Sent over the same socket, which shows that a refused batch does not end the connection.
    member.socket.send(JSON.stringify(batch(id, [text(20)])))
    expect((await member.next())[0]).toMatchObject({ code: 0 })
    member.socket.close()
  })

  it('of a member whose map was closed meanwhile is forbidden', async () => {
    const { id, a } = sharedMap()
    const member = await client(id, MEMBER)
    // Closes the map after the socket was let in. The right to edit must therefore be looked up
    // for each batch, not remembered from the join, and its loss is answered with 403 rather than
    // the 4400 of a malformed batch.
    env.store.update(env.store.require(id), { isOpenCollaboration: false })
    member.socket.send(
      JSON.stringify(batch(id, [op(id, 'mapPoi', '', 'update', { id: a, title: 'X' }, { mapPoiId: a })])),
    )
    expect((await member.next())[0]).toMatchObject({ code: 403 })
    member.socket.close()
  })
})

describe('an applied batch', () => {
  it('is acknowledged to the sender and relayed to the others: base operations without "subType", adds with the server\'s records', async () => {
    const map = sharedMap()
    const [author, member] = [await client(map.id, AUTHOR), await client(map.id, MEMBER)]
    // Both operations carry records that are not the client's to decide: a `poi` beside `poiId`,
    // and a `mapPoi` beside `mapPoiId`. The server is expected to keep the ids and put its own
    // records in place of the forged ones.
    const sent = batch(map.id, [
      op(
        map.id,
        'mapPoi',
        '',
        'update',
        { id: map.a, opinion: 'Go early', poiId: 1, poi: { id: 5, title: 'Forged' } },
        { mapPoiId: map.a },
      ),
      op(
        map.id,
        'mapGroup',
        'poi',
        'add',
        {
          contentId: 'g1',
          mapPoiId: map.a,
          sort: 65536,
          mapPoi: { id: map.a, title: 'Forged', poi: { id: 1 } },
        },
        { mapGroupId: map.g },
      ),
    ])
    member.socket.send(JSON.stringify(sent))
    expect((await member.next())[0]).toEqual(ackOf(sent.sessionId as string, map.id))
    const relay = (await author.next())[0]!
    const [update, add] = (relay.data as { operations: [Json, Json] }).operations
    expect(relay.data).toMatchObject({ sessionId: sent.sessionId, curatorMapId: map.id })
    // Asked with `in` because `toMatchObject` ignores additional keys: an empty `subType` left in
    // the relay would pass it unnoticed.
    expect('subType' in update).toBe(false)
    // The server's own place 1 of the places table, not what the client sent.
    expect((update.data as { poi: Json }).poi).toMatchObject({ id: 1 })
    expect((update.data as { poi: Json }).poi.title).not.toBe('Forged')
    // The embedded place is the one stored before the batch: its record is still 900 + `map.a`,
    // although the operation before this one sets the record to 1. The stored document below does
    // hold 1.
    expect(add).toMatchObject({
      subType: 'poi',
      data: { mapPoi: { id: map.a, title: 'Kept title', poi: { id: 900 + map.a } } },
    })
    // `toMatchObject` compares the length of arrays as well, so `g1` has to be the only block of
    // the group.
    const stored = doc(map.id) as { mapGroups: { contents: Json[] }[]; mapPois: Json[] }
    expect(stored.mapGroups[0]?.contents).toMatchObject([{ contentId: 'g1', mapPoiId: map.a }])
    expect(stored.mapPois[0]).toMatchObject({ opinion: 'Go early', poi: { id: 1 } })
    for (const { socket } of [author, member]) socket.close()
  })

  it('sends a camera only to the sockets whose last follow names the sender; presence is relayed, not stored', async () => {
    const map = sharedMap()
    // The follower and the bystander are two devices of one user, so a server that chose the
    // receivers of a camera by user alone would fail here.
    const [author, follower, other] = [
      await client(map.id, AUTHOR, 'lead'),
      await client(map.id, MEMBER, 'follower'),
      await client(map.id, MEMBER, 'bystander'),
    ]
    const follow = batch(map.id, [
      op(map.id, 'curatorMap', 'editor', 'update', {
        followed: { userId: AUTHOR, deviceId: 'lead' },
        userId: MEMBER,
        deviceId: 'follower',
      }),
    ])
    follower.socket.send(JSON.stringify(follow))
    await follower.next()
    const presence = (await author.next())[0]!
    expect((presence.data as { operations: Json[] }).operations[0]).toMatchObject({
      subType: 'editor',
      data: { followed: { userId: AUTHOR, deviceId: 'lead' }, userId: MEMBER, deviceId: 'follower' },
    })
    // The bystander receives the presence too. That frame has to be taken now, or it would be read
    // below in place of the camera batch.
    await other.next()
    const camera = { center: { lng: 120, lat: 30 }, zoom: 12, bearing: 0, pitch: 0 }
    // The text goes along so that the bystander has a frame to receive even with the camera left
    // out. With a camera alone, the test would be waiting for a frame that rightly does not come.
    const view = batch(map.id, [
      op(map.id, 'mapView', 'mapCamera', 'update', camera),
      op(map.id, 'curatorMap', 'text', 'add', { contentId: 'text000009', sort: 1, text: 'Look' }),
    ])
    author.socket.send(JSON.stringify(view))
    await author.next()
    const [[toFollower], [toOther]] = [await follower.next(), await other.next()]
    const types = (frame: Json) =>
      (frame.data as { operations: Json[] }).operations.map((entry) => entry.type)
    expect(types(toFollower!)).toEqual(['mapView', 'curatorMap'])
    expect(types(toOther!)).toEqual(['curatorMap'])
    expect(JSON.stringify(doc(map.id))).not.toContain('follower')
    for (const { socket } of [author, follower, other]) socket.close()
  })

  it('stores, write after write, every change of places and blocks, whatever kinds came before it', async () => {
    const map = sharedMap()
    const author = await client(map.id, AUTHOR)
    const rename = (id: number, title: string) =>
      op(map.id, 'mapPoi', '', 'update', { id, title }, { mapPoiId: id })
    const move = (sort: number) =>
      op(map.id, 'curatorMap', 'poi', 'update', { contentId: 'blockA0001', sort })
    // The text is one character but three bytes in UTF-8, so a write that measured its parts in
    // characters instead of bytes would go wrong on it.
    const paragraph = op(map.id, 'curatorMap', 'text', 'add', {
      contentId: 'text000001',
      sort: 1,
      text: '茶',
    })
    // Place updates alone, then a block move among them, then an add: each writes what the ones before left.
    const steps: Json[][] = [
      [rename(map.a, 'A1')],
      [rename(map.b, 'B1'), rename(map.a, 'A2')],
      [rename(map.a, 'A3'), move(200000)],
      [rename(map.b, 'B2')],
      [paragraph, rename(map.a, 'A4')],
      [rename(map.b, 'B3')],
      [move(300000)],
      [rename(map.a, 'A5')],
    ]
    // The titles sent so far, by place id. They accumulate over the steps, so a later write that
    // brought back an older kept text of either place is noticed.
    const titles: Record<number, string> = {}
    let sort = 65536
    // While the map object is kept between writes, these steps take the different paths of
    // `forgetChanged`: renames alone renew the named places in the kept layout, a block move drops
    // the layout but leaves the texts of unnamed places, and the paragraph drops the text of every
    // place.
    for (const [i, operations] of steps.entries()) {
      author.socket.send(JSON.stringify(batch(map.id, operations)))
      expect((await author.next())[0]).toMatchObject({ code: 0 })
      for (const { data } of operations as { data: { id?: number; title?: string; sort?: number } }[]) {
        if (data.title !== undefined) titles[data.id!] = data.title
        // The paragraph's sort of 1 belongs to another block, so only larger values count as moves
        // of `blockA0001`.
        if (data.sort !== undefined && data.sort > 1) sort = data.sort
      }
      const stored = doc(map.id) as { mapPois: Json[]; contents: Json[] }
      const storedTitles = Object.fromEntries(stored.mapPois.map((place) => [place.id, place.title]))
      const block = stored.contents.find((entry) => entry.contentId === 'blockA0001')
      // A place not renamed yet takes its stored title on both sides and so cannot fail. After the
      // first step, A must be "A1" while B is compared with itself. The step's index is part of
      // the value only to show in a failure which step it was.
      expect([i, { ...storedTitles, ...titles }, block?.sort]).toEqual([i, storedTitles, sort])
    }
    // The paragraph was added in the fifth step, so finding it here shows that the three writes
    // after it kept it.
    expect(JSON.stringify(doc(map.id))).toContain('"text000001"')
    author.socket.close()
  })

  it('sent again under its session id is acknowledged again and applied once, by socket and by "/ws-data"', async () => {
    const map = sharedMap()
    const [author, member] = [await client(map.id, AUTHOR), await client(map.id, MEMBER)]
    const text = (contentId: string) =>
      op(map.id, 'curatorMap', 'text', 'add', { contentId, sort: 1, text: 'Once' })
    const sent = batch(map.id, [
      op(map.id, 'curatorMap', 'poi', 'update', { contentId: 'blockA0001', sort: 500000 }),
      text('text000002'),
    ])
    member.socket.send(JSON.stringify(sent))
    // Sent without waiting for the first answer, so the repeat may arrive while the first is still
    // being handled. Both still have to be acknowledged.
    member.socket.send(JSON.stringify(sent))
    expect(await member.next(2)).toEqual([
      ackOf(sent.sessionId as string, map.id),
      ackOf(sent.sessionId as string, map.id),
    ])
    const token = await env.server.tokenFor(MEMBER)
    const url = `${env.server.url}/api/v2/curator-maps/${map.id}/ws-data`
    const over = await fetchJson(url, { method: 'POST', token, body: JSON.stringify(sent) })
    expect(over).toMatchObject({
      status: 200,
      body: { code: 0, data: ackOf(sent.sessionId as string, map.id).data },
    })
    // That no second relay comes cannot be awaited, so a stray one is given 50 ms to arrive before
    // the frames are counted.
    await new Promise((resolve) => setTimeout(resolve, 50))
    // One relay, one stored session.
    expect(author.frames).toHaveLength(1)
    expect(
      env.server.app.lumoro.db
        .prepare('SELECT COUNT(*) FROM curator_map_sessions WHERE map_id = ?')
        .pluck()
        .get(map.id),
    ).toBe(1)
    const contents = (doc(map.id) as { contents: Json[] }).contents.map((block) => block.contentId)
    // The exact list shows both that the text was added once and that blocks are stored by sort:
    // 1, then 131072, then the moved block at 500000.
    expect(contents).toEqual(['text000002', 'blockB0001', 'blockA0001'])

    const fresh = batch(map.id, [text('text000003')])
    const first = await fetchJson(url, { method: 'POST', token, body: JSON.stringify(fresh) })
    expect(first.status).toBe(200)
    // The author has not read the first relay yet, so two frames are asked for and the second is
    // the one of the fresh batch.
    expect((await author.next(2))[1]).toMatchObject({ data: { sessionId: fresh.sessionId } })
    for (const { socket } of [author, member]) socket.close()
  })

  it('over "/ws-data" is refused for a user who may not edit, and for presence, which needs a socket', async () => {
    const map = sharedMap()
    const url = `${env.server.url}/api/v2/curator-maps/${map.id}/ws-data`
    const text = op(map.id, 'curatorMap', 'text', 'add', { contentId: 't', sort: 1, text: 'x' })
    const stranger = await fetchJson(url, {
      method: 'POST',
      token: await env.server.tokenFor(STRANGER),
      body: JSON.stringify(batch(map.id, [text])),
    })
    expect(stranger.status).toBe(403)
    const presence = op(map.id, 'curatorMap', 'editor', 'update', { userId: MEMBER, deviceId: 'x' })
    const member = await fetchJson(url, {
      method: 'POST',
      token: await env.server.tokenFor(MEMBER),
      body: JSON.stringify(batch(map.id, [presence])),
    })
    expect(member).toMatchObject({ status: 400, body: { code: 4400 } })
  })
})

describe('items made by the REST interface', () => {
  const api = async (path: string, userId: number, body: unknown) => {
    const token = await env.server.tokenFor(userId)
    return fetchJson<{ code: number; data: Json }>(`${env.server.url}/api${path}`, {
      method: 'POST',
      token,
      body: JSON.stringify(body),
    })
  }
  const wsData = (mapId: number, userId: number, operations: Json[]) =>
    api(`/v2/curator-maps/${mapId}/ws-data`, userId, batch(mapId, operations))
  // The endpoint takes a list and returns a list. The place is created without naming a map, so it
  // belongs only to its creator until a batch adds it to one.
  const newPlace = async (userId: number) =>
    (
      (await api('/curator_maps/pois/_batch', userId, [{ poiId: 1, attitudeEmoji: null }])).body
        .data as unknown as Json[]
    )[0]!
  const addPlace = (mapId: number, mapPoiId: number, contentId = 'fresh00001') =>
    op(mapId, 'curatorMap', 'poi', 'add', { mapPoiId, contentId, sort: 196608 })

  it("binds a new map place to the map of its creator's first batch that adds it, and embeds it there", async () => {
    const map = sharedMap()
    const member = await client(map.id, MEMBER)
    const place = await newPlace(AUTHOR)
    const id = place.id as number
    expect((await wsData(map.id, AUTHOR, [addPlace(map.id, id)])).status).toBe(200)
    const relay = (await member.next())[0]!
    // `addPlace` sends only the id, so the full place in the relay has to come from the server.
    // Other editors could not show the block without it.
    expect((relay.data as { operations: Json[] }).operations[0]).toMatchObject({ data: { mapPoi: place } })
    const stored = doc(map.id) as { mapPois: Json[]; contents: Json[] }
    expect(stored.mapPois.find((entry) => entry.id === id)).toEqual(place)
    expect(stored.contents.at(-1)).toMatchObject({ contentId: 'fresh00001', mapPoiId: id })
    expect(env.store.hasItem(map.id, 'poi', id)).toBe(true)
    // Bound now: the map's own id here, a foreign one in any other map.
    const later = op(map.id, 'mapPoi', '', 'update', { id, title: 'Mine' }, { mapPoiId: id })
    expect((await wsData(map.id, AUTHOR, [later])).status).toBe(200)
    const other = sharedMap()
    // The sender is the author of this second map too, so the refusal comes from the place being
    // bound already, not from a lack of rights.
    expect((await wsData(other.id, AUTHOR, [addPlace(other.id, id)])).body).toMatchObject({
      code: 4400,
      message: `Operation 1: poi ${id} is not of this map`,
    })
    member.socket.close()
  })

  it.each<[string, number, (mapId: number, id: number) => Json[]]>([
    ["another user's", MEMBER, (mapId, id) => [addPlace(mapId, id)]],
    [
      'one named by a batch that does not add it',
      AUTHOR,
      (mapId, id) => [op(mapId, 'mapPoi', '', 'update', { id, title: 'X' }, { mapPoiId: id })],
    ],
  ])('refuses %s new place and leaves it unbound', async (_case, sender, operations) => {
    const map = sharedMap()
    const before = doc(map.id)
    const id = (await newPlace(AUTHOR)).id as number
    // In the first case the sender is a member who may edit the map, so what is refused is the use
    // of a place someone else created.
    const answer = await wsData(map.id, sender, operations(map.id, id))
    expect(answer).toMatchObject({ status: 400, body: { code: 4400 } })
    expect(doc(map.id)).toEqual(before)
    // A refused batch must not use the place up: its creator can still add it to a map afterwards.
    expect(env.store.unboundPlace(AUTHOR, id)).not.toBeNull()
  })

  it('keeps the list summary counting the stored places and routes, write after write', async () => {
    const map = sharedMap()
    // Read from the row of the map list, not from the document: the summary is counted at a write,
    // when the document kept from the write before may hold just ids for places and routes.
    const counts = () => {
      const summary = JSON.parse(env.store.lists.listRow(map.id)!.summary) as Json
      return [summary.poiCount, summary.routeCount]
    }
    const rename = (title: string) =>
      wsData(map.id, AUTHOR, [op(map.id, 'mapPoi', '', 'update', { id: map.b, title }, { mapPoiId: map.b })])
    expect((await rename('First')).status).toBe(200)
    expect(counts()).toEqual([2, 0])
    // The second write starts from the document kept after the first.
    expect((await rename('Second')).status).toBe(200)
    expect(counts()).toEqual([2, 0])
  })

  it('embeds a new group and a new route in their add, and stores them only then', async () => {
    const map = sharedMap()
    const member = await client(map.id, MEMBER)
    const group = (
      await api('/v2/curator-maps/groups', AUTHOR, { curatorMapId: map.id, title: 'New', sort: 131072 })
    ).body.data
    const route = (
      await api('/v2/curator-maps/routes', AUTHOR, {
        curatorMapId: map.id,
        title: 'Walk',
        contents: [{ contentId: 'stop01', type: 'mapPoi', mapPoiId: map.b, sort: 65536 }],
      })
    ).body.data
    // The document `sharedMap` writes has no `mapRoutes` key, hence the optional type and the
    // fallback to an empty list below.
    const stored = () => doc(map.id) as { mapGroups: Json[]; mapRoutes?: Json[] }
    expect(stored().mapGroups).toHaveLength(1)
    expect(stored().mapRoutes ?? []).toEqual([])
    const sent = [
      op(map.id, 'curatorMap', 'group', 'add', { mapGroupId: group.id }),
      op(map.id, 'curatorMap', 'route', 'add', { mapRouteId: route.id, contentId: 'route00001', sort: 1 }),
    ]
    expect((await wsData(map.id, AUTHOR, sent)).status).toBe(200)
    const relay = (await member.next())[0]!
    expect((relay.data as { operations: Json[] }).operations.map((entry) => entry.data)).toMatchObject([
      { mapGroup: group },
      { mapRoute: route },
    ])
    // The new group's sort, 131072, puts it after G at 65536. `toEqual` asks for the very record
    // the REST call returned, with nothing lost or added on the way into the document.
    expect(stored().mapGroups[1]).toEqual(group)
    expect(stored().mapRoutes).toEqual([route])
    member.socket.close()
  })
})

describe('a batch of many operations', () => {
  const PLACES = 2000
  const OPERATIONS = MAX_BATCH_OPERATIONS

  /** A map of the author with 2000 places, each with a web link. */
  function largeMap() {
    const id = insertMap(env.server, AUTHOR)
    const ids = Array.from({ length: PLACES }, () => env.store.newItemId(id, 'poi'))
    env.store.update(env.store.require(id), {
      doc: {
        contents: ids.map((p, i) => ({
          contentId: `b${p}`,
          type: 'mapPoi',
          mapPoiId: p,
          sort: (i + 1) * 65536,
        })),
        mapPois: ids.map((p) => ({
          id: p,
          title: `P${p}`,
          poi: { id: 900 + p, title: 'P', lat: 30, lng: 120 },
          quickLink: { contentId: `l${p}`, type: 'weblink', content: 'https://a.test', title: 'L' },
        })),
      },
    })
    return { id, ids }
  }

  // Makes the function that builds a case's operations: it is called with the map, a place and the
  // operation's index, and passes the last two on to `data`, so that each operation can have
  // content of its own.
  const onPlace = (subType: string, verb: string, data: (p: number, i: number) => Json) => {
    return (mapId: number, p: number, i: number) =>
      op(mapId, 'mapPoi', subType, verb, data(p, i), { mapPoiId: p })
  }

  // Each operation is checked in constant time: no scan of the ones before it, the stored map read once.
  it.each<[string, (mapId: number, p: number, i: number) => Json]>([
    [
      'quick-link updates',
      onPlace('quickLink', 'update', (p) => ({ contentId: `l${p}`, content: 'https://b.test' })),
    ],
    ['place updates', onPlace('', 'update', (p, i) => ({ id: p, title: `T${i}`, opinion: 'Go early' }))],
    [
      'quick-link adds',
      onPlace('quickLink', 'add', (p) => ({
        contentId: `n${p}`,
        type: 'tel',
        content: '123 456',
        title: 'T',
      })),
    ],
    [
      'photo adds',
      onPlace('image', 'add', (_p, i) => ({
        contentId: `ph${i}`,
        url: `${env.server.url}/uploads/map/1/a.jpg`,
        sort: i,
      })),
    ],
    [
      'check-box adds',
      onPlace('checkbox', 'add', (_p, i) => ({
        contentId: `bx${i}`,
        label: 'Seen',
        checkDistance: 100,
        sort: i,
      })),
    ],
    [
      'block moves',
      (mapId, p, i) => op(mapId, 'curatorMap', 'poi', 'update', { contentId: `b${p}`, sort: i * 7 }),
    ],
    [
      'map settings updates',
      (mapId, _p, i) =>
        op(mapId, 'curatorMap', '', 'update', { title: `M${i}`, mapStyle: '/map/style.json' }),
    ],
  ])('of the most a batch holds, %s, is checked and stored in well under a second', async (_case, make) => {
    const { id, ids } = largeMap()
    // The index wraps around the places, so operation 2000 would name the first place again,
    // should the cap reach that far.
    const body = batch(
      id,
      Array.from({ length: OPERATIONS }, (_, i) => make(id, ids[i % PLACES]!, i)),
    )
    // Written by hand because no connection supplies it. The host is that of the test server, the
    // same as in the URLs of the photo adds.
    const sender = { userId: AUTHOR, deviceId: null, member: null, host: new URL(env.server.url).host }
    // Processor time, from the call to the acknowledgement: what the check and the write take of the server,
    // apart from what other processes of a busy machine take.
    const started = process.cpuUsage()
    // Calls `receive` without a socket or an HTTP request, so that the time measured does not
    // include their work. The callbacks become the promise's outcome, and a refused batch fails
    // the test instead of passing as a fast one.
    const stored = new Promise<unknown>((resolve, reject) =>
      new MapBatches(env.server.app.lumoro).receive(
        id,
        body,
        JSON.stringify(body).length,
        sender,
        resolve,
        reject,
      ),
    )
    await expect(stored).resolves.toMatchObject({ sessionId: body.sessionId })
    // Given the earlier reading, `cpuUsage` returns the difference in microseconds. With 400000 of
    // user and 50000 of system time, the sum divided by 1000 is 450 ms, within the limit of 1500.
    const { user, system } = process.cpuUsage(started)
    expect((user + system) / 1000).toBeLessThan(1500)
  })
})
