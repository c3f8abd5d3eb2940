/*
 * Drives `MapBatches` with hand-built edit batches against a test server and checks what its store
 * holds afterwards. Most cases build a map with two places, turn operations into batches and hand
 * them to `burst`, which sends them in a single turn and records the state of the store as each
 * answer arrives. The expectations then compare the order of answers, the recorded session ids and
 * the stored document. Bursts that follow one another in a test work on the same rows and the same
 * batch queue, so their order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CuratorMapEntity } from '../../src/app/data/entities/curator_map/curator_map_entity'
import { MapStore } from '../data/map_store'
import { insertMap } from '../test_support'
import type { BatchAck } from './batch_frame'
import { MapBatches } from './map_batches'
import { socketTestServer } from './socket_test_client'

type Json = Record<string, unknown>

const env = socketTestServer()

const AUTHOR = 1
/**
 * The user is the author for whom `placeMap` inserts its maps; `receive` throws before it queues
 * anything when the sender may not edit the map.
 */
const sender = { userId: AUTHOR, deviceId: null, member: null, host: 'localhost' }

/**
 * The inner poi gets an id of its own, derived from the place: place 5 holds poi 905.
 */
const place = (id: number, title: string) => ({ id, title, poi: { id: 900 + id, title, lat: 30, lng: 120 } })

/** A map of the author with places A and B on it, B with a quick link. */
function placeMap() {
  const id = insertMap(env.server, AUTHOR)
  // The ids are drawn before the document is written because each place appears twice in it: as a
  // block in `contents`, by `mapPoiId`, and as an entry of `mapPois`.
  const [a, b] = [env.store.newItemId(id, 'poi'), env.store.newItemId(id, 'poi')]
  env.store.update(env.store.require(id), {
    doc: {
      contents: [
        { contentId: 'blockA0001', type: 'mapPoi', mapPoiId: a, sort: 65536 },
        { contentId: 'blockB0001', type: 'mapPoi', mapPoiId: b, sort: 131072 },
      ],
      mapPois: [place(a, 'A'), { ...place(b, 'B'), quickLink: { title: 'Link', content: 'https://a.test' } }],
    },
  })
  return { id, a, b }
}

/** A place of the author made for no map yet. */
const unboundPlace = () =>
  env.store.newItemRecord(null, 'poi', AUTHOR, (id) => place(id, 'Fresh')).id as number

/**
 * `time` and `operationId` are the same in all operations built here, so only the session id tells
 * one batch from another. `ids` names the item a nested operation works on and is spread last, so
 * it would win over a field of the same name.
 */
const op = (mapId: number, type: string, subType: string, verb: string, data: Json, ids: Json = {}) => ({
  type,
  subType,
  op: verb,
  curatorMapId: mapId,
  time: 1,
  data,
  operationId: 'operation001',
  ...ids,
})
const rename = (mapId: number, id: number, title: string) =>
  op(mapId, 'mapPoi', '', 'update', { id, title }, { mapPoiId: id })
/**
 * The sort is 3 × 65536, which puts the new block behind A (65536) and B (131072). The content id
 * is fixed, so a map can keep only one place added through this helper.
 */
const addPlace = (mapId: number, mapPoiId: number) =>
  op(mapId, 'curatorMap', 'poi', 'add', { mapPoiId, contentId: 'fresh00001', sort: 196608 })

const storedPlaces = (mapId: number) => JSON.parse(env.store.require(mapId).doc).mapPois as Json[]
const titles = (mapId: number) =>
  (JSON.parse(env.store.require(mapId).doc).mapPois as Json[]).map((entry) => entry.title)
/**
 * Looks for the pair of map and session id, since the same session id under another map is a
 * different batch. `get` gives undefined when there is no row.
 */
const applied = (mapId: number, sessionId: string) =>
  env.server.app.lumoro.db
    .prepare('SELECT 1 FROM curator_map_sessions WHERE map_id = ? AND session_id = ?')
    .get(mapId, sessionId) !== undefined

/**
 * Hands batches to the backend in one turn, as a burst of frames arrives, and waits for every answer: the answers
 * in their order, each with the session ids stored and the titles of the map's first place when it came.
 */
async function burst(batches: { mapId: number; sessionId: string; operations: Json[] }[]) {
  // A new receiver for each burst still meets the batches of earlier ones, because the queue
  // belongs to the server's rooms and not to the receiver.
  const receiver = new MapBatches(env.server.app.lumoro)
  const answers: {
    sessionId: string
    acked: boolean
    error?: unknown
    stored: boolean[]
    titles: unknown[]
  }[] = []
  const done = batches.map(
    ({ mapId, sessionId, operations }) =>
      new Promise<void>((resolve) => {
        // Reads the store inside the callback, not after the burst: an acknowledgement sent ahead
        // of its commit would show up here as a false entry in `stored` or as an old title.
        const answer = (acked: boolean, error?: unknown) => {
          answers.push({
            sessionId,
            acked,
            error,
            stored: batches.map((other) => applied(other.mapId, other.sessionId)),
            titles: titles(mapId),
          })
          // A refusal resolves as well, so one refused batch does not hide the answers of the
          // others.
          resolve()
        }
        const body = { sessionId, curatorMapId: mapId, operations }
        // A batch refused within the call makes `receive` throw. The promise constructor turns
        // that into a rejection, so `burst` itself rejects, while a refusal given later through
        // the callback ends up as an entry in `answers`.
        receiver.receive(
          mapId,
          body,
          JSON.stringify(body).length,
          sender,
          (ack: BatchAck) => answer(ack.sessionId === sessionId),
          (error) => answer(false, error),
        )
      }),
  )
  // Nothing is answered in the turn the frames came in: no ack before the write that holds it.
  expect(answers).toEqual([])
  await Promise.all(done)
  return answers
}

// The spies sit on `MapStore.prototype` and `JSON`, which all tests share; left in place, their
// call counts would run on into the next test.
afterEach(() => vi.restoreAllMocks())

describe('batches of one map written together', () => {
  it('are applied in their order with one write and acknowledged after it committed, a resent one applied once', async () => {
    const { id, a } = placeMap()
    // The spy goes on the prototype because `MapBatches` constructs a `MapStore` of its own, which
    // a spy on `env.store` would not see. It still calls the real method.
    const edit = vi.spyOn(MapStore.prototype, 'editDocument')
    const answers = await burst([
      { mapId: id, sessionId: 'g1', operations: [rename(id, a, 'one')] },
      { mapId: id, sessionId: 'g2', operations: [rename(id, a, 'two')] },
      { mapId: id, sessionId: 'g1', operations: [rename(id, a, 'one')] },
      // Camera only stores nothing, and keeps its place behind the batches waiting.
      {
        mapId: id,
        sessionId: 'g3',
        operations: [
          op(id, 'mapView', 'mapCamera', 'update', {
            center: { lng: 120, lat: 30 },
            zoom: 12,
            bearing: 0,
            pitch: 0,
          }),
        ],
      },
    ])
    expect(edit).toHaveBeenCalledTimes(1)
    // The second `g1` is acknowledged but not applied again: had it been, the title would have
    // gone back from "two" to "one". `g3` holds only a camera move, so its session id is not
    // recorded, yet its answer still comes last.
    expect(answers.map((answer) => [answer.sessionId, answer.acked])).toEqual([
      ['g1', true],
      ['g2', true],
      ['g1', true],
      ['g3', true],
    ])
    // At the first ack every stored batch of the group is committed, and the last rename holds.
    expect(answers[0]).toMatchObject({ stored: [true, true, true, false], titles: ['two', 'B'] })
  })

  it('of a map read afresh wait while it is decoded and laid out, each in a turn of its own, and batches that come meanwhile join them', async () => {
    const { id, a, b } = placeMap()
    const receiver = new MapBatches(env.server.app.lumoro)
    const edit = vi.spyOn(MapStore.prototype, 'editDocument')
    const send = (sessionId: string, operations: Json[]) =>
      new Promise<void>((resolve, reject) => {
        const body = { sessionId, curatorMapId: id, operations }
        receiver.receive(id, body, JSON.stringify(body).length, sender, () => resolve(), reject)
      })
    const turn = () => new Promise((resolve) => setImmediate(resolve))
    const first = send('w1', [rename(id, a, 'one')])
    // The turn the group's write would have taken: the map's document is decoded in it.
    await turn()
    // Sent one turn after `w1`. Had the group been written in that turn, `w2` would have opened a
    // group of its own and `editDocument` would have run twice.
    const second = send('w2', [rename(id, b, 'two')])
    await Promise.all([first, second])
    expect(edit).toHaveBeenCalledTimes(1)
    expect(titles(id)).toEqual(['one', 'two'])
  })

  it('refuses alone a batch whose new place was bound to another map meanwhile; one naming a place the group binds is kept', async () => {
    const [x, y] = [placeMap(), placeMap()]
    // Both places start out bound to no map, so `x1` and `y2` can each pass the check on arrival
    // while claiming the same `taken`. Which of them gets it is settled only when the groups are
    // written.
    const [taken, fresh] = [unboundPlace(), unboundPlace()]
    const answers = await burst([
      { mapId: x.id, sessionId: 'x1', operations: [addPlace(x.id, taken)] },
      { mapId: y.id, sessionId: 'y1', operations: [rename(y.id, y.a, 'before')] },
      { mapId: y.id, sessionId: 'y2', operations: [addPlace(y.id, taken), rename(y.id, y.a, 'lost')] },
      { mapId: y.id, sessionId: 'y3', operations: [addPlace(y.id, fresh)] },
      { mapId: y.id, sessionId: 'y4', operations: [rename(y.id, fresh, 'Fresh renamed')] },
    ])
    expect(answers.map((answer) => [answer.sessionId, answer.acked])).toEqual([
      ['x1', true],
      ['y1', true],
      ['y2', false],
      ['y3', true],
      ['y4', true],
    ])
    // `y2` is refused whole: its rename to "lost" would be valid by itself, but is dropped along
    // with the add, so the title stays "before". `y4` names a place that belongs to the map only
    // through `y3`, waiting ahead of it in the same group.
    expect(answers[2]!.error).toMatchObject({ code: 4400 })
    expect([applied(y.id, 'y2'), env.store.hasItem(x.id, 'poi', taken)]).toEqual([false, true])
    expect(titles(y.id)).toEqual(['before', 'B', 'Fresh renamed'])
  })

  it('stores nothing of a group whose write failed, refuses each batch, and applies them when sent again', async () => {
    const { id, a, b } = placeMap()
    // The document is kept between groups: the failed write must not leave its changes in what is kept.
    await burst([{ mapId: id, sessionId: 'k0', operations: [rename(id, a, 'kept')] }])
    const original = MapStore.prototype.editDocument
    // Fails one write only, so the resend below goes through. The real edit runs first and the
    // error follows it, so there are changes to undo; a plain `function` is needed to pass on the
    // store as `this`.
    vi.spyOn(MapStore.prototype, 'editDocument').mockImplementationOnce(function (this: MapStore, ...args) {
      original.apply(this, args)
      throw new Error('disk full')
    })
    const group = [
      { mapId: id, sessionId: 'f1', operations: [rename(id, a, 'one')] },
      { mapId: id, sessionId: 'f2', operations: [rename(id, b, 'two')] },
    ]
    const failed = await burst(group)
    expect(failed.map((answer) => [answer.acked, (answer.error as Error).message])).toEqual([
      [false, 'disk full'],
      [false, 'disk full'],
    ])
    // The session ids must be gone together with the changes, or the resent `f1` would be taken
    // for a batch already applied and merely acknowledged.
    expect([applied(id, 'f1'), applied(id, 'f2'), titles(id)]).toEqual([false, false, ['kept', 'B']])
    // Only `f1` is sent again, so a title "two" on place B would betray changes left over from the
    // failed group.
    const resent = await burst([group[0]!])
    expect([resent[0]!.acked, titles(id)]).toEqual([true, ['one', 'B']])
  })

  // Put back after its delete (an undo, or a stop of a place no longer on the map), a place is as it was last.
  it.each([
    ['in later groups', [['r'], ['d'], ['a']]],
    ['in one group', [['r', 'd', 'a']]],
  ])('brings back a place taken off the map with its last changes, %s', async (_name, groups) => {
    const { id, a } = placeMap()
    // The add names the same place under a new content id, with the sort the deleted block had. It
    // carries no title, so "renamed" can only come from what was kept of the place.
    const operations: Record<string, Json> = {
      r: rename(id, a, 'renamed'),
      d: op(id, 'curatorMap', 'poi', 'delete', { contentId: 'blockA0001' }),
      a: op(id, 'curatorMap', 'poi', 'add', { mapPoiId: a, contentId: 'blockA0002', sort: 65536 }),
    }
    // Each burst is awaited before the next, which makes every inner list a group with its own
    // write. The index keeps session ids apart: `0r`, `1d`, `2a` in later groups, `0r`, `0d`, `0a`
    // in one.
    for (const [g, names] of groups.entries())
      await burst(
        names.map((name) => ({ mapId: id, sessionId: `${g}${name}`, operations: [operations[name]!] })),
      )
    expect(titles(id)).toEqual(['renamed', 'B'])
  })

  // A link update that sends no kind is checked against the kind the operations before it leave, stored or not yet.
  it.each([
    ['a batch of the group before', [['tel'], ['phone']], true],
    ['an operation before it in its batch', [['tel', 'phone']], true],
    ['a batch of the group before, its target unfit', [['tel'], ['web']], false],
  ])('checks a link update against the kind given by %s', async (_name, batches, fits) => {
    const { id, b } = placeMap()
    const link = (data: Json) =>
      op(id, 'mapPoi', 'quickLink', 'update', { contentId: 'x', ...data }, { mapPoiId: b })
    // `phone` and `web` send content without a type. The link starts as a weblink, so the phone
    // number fits only if the check sees the `tel` still waiting ahead of it, and the web address
    // is unfit for the same reason.
    const updates: Record<string, Json> = {
      tel: link({ type: 'tel', content: '123 456' }),
      phone: link({ content: '+86 138 0000' }),
      web: link({ content: 'https://b.test' }),
    }
    const web = link({ type: 'weblink', content: 'https://a.test' })
    await burst([{ mapId: id, sessionId: 'w0', operations: [web] }])
    // Not awaited here because the unfit case is refused within the call to `receive`, so the
    // burst rejects and the rejection has to be matched below.
    const answers = burst(
      batches.map((names, i) => ({
        mapId: id,
        sessionId: `l${i}`,
        operations: names.map((name) => updates[name]!),
      })),
    )
    if (fits) expect((await answers).every((answer) => answer.acked)).toBe(true)
    else await expect(answers).rejects.toMatchObject({ message: expect.stringContaining('does not fit') })
  })

  it('write no block again that no batch changed, and each block as its last change left it', async () => {
    const { id, a } = placeMap()
    const [r, g] = [env.store.newItemId(id, 'route'), env.store.newItemId(id, 'group')]
    const paragraph = (contentId: string, sort: number) => ({
      contentId,
      type: 'text',
      text: 'p'.repeat(5000),
      sort,
    })
    const doc = JSON.parse(env.store.require(id).doc) as Record<string, Json[]>
    env.store.update(env.store.require(id), {
      doc: {
        contents: [...doc.contents!, paragraph('text000001', 196608)],
        mapRoutes: [{ id: r, title: 'R', contents: [paragraph('text01', 1)] }],
        mapGroups: [{ id: g, curatorMapId: id, title: 'G', sort: 1, contents: [] }],
      },
    })
    const stored = () => JSON.parse(env.store.require(id).doc) as Record<string, Json[]>
    await burst([{ mapId: id, sessionId: 'b0', operations: [rename(id, a, 'kept')] }])
    // A write after the first takes the paragraphs it did not change as they were written.
    const written = vi.spyOn(JSON, 'stringify')
    await burst([{ mapId: id, sessionId: 'b1', operations: [rename(id, a, 'one')] }])
    const serialised = written.mock.results.reduce((sum, result) => sum + String(result.value).length, 0)
    written.mockRestore()
    // Each of the two paragraphs holds 5000 characters, so serialising even one of them again
    // would pass this limit. The small bodies that `burst` itself serialises are counted too.
    expect(serialised).toBeLessThan(5000)
    // Each step is an operation, a reader of the stored document and the value expected. They
    // build on each other: the text is read at index 2 first, then sort 262144 moves block A
    // behind it (196608), leaving B, text, A.
    const steps: [Json, (document: Record<string, Json[]>) => unknown, unknown][] = [
      [
        op(id, 'curatorMap', 'text', 'update', { contentId: 'text000001', text: 'changed' }),
        (document) => document.contents![2]!.text,
        'changed',
      ],
      [
        op(id, 'curatorMap', 'poi', 'update', { contentId: 'blockA0001', sort: 262144 }),
        (document) => document.contents!.map((block) => [block.contentId, block.sort]),
        [
          ['blockB0001', 131072],
          ['text000001', 196608],
          ['blockA0001', 262144],
        ],
      ],
      [
        op(id, 'mapRoute', 'text', 'update', { contentId: 'text01', text: 'route' }, { mapRouteId: r }),
        (document) => document.mapRoutes![0]!.contents,
        [expect.objectContaining({ contentId: 'text01', text: 'route' })],
      ],
      [
        op(id, 'mapGroup', '', 'update', { id: g, title: 'G2' }, { mapGroupId: g }),
        (document) => document.mapGroups![0]!.title,
        'G2',
      ],
    ]
    for (const [i, [operation, read, expected]] of steps.entries()) {
      await burst([{ mapId: id, sessionId: `s${i}`, operations: [operation] }])
      expect(read(stored())).toEqual(expected)
    }
    // The lists as written are those a whole write of the map gives.
    const whole = CuratorMapEntity.fromJson(env.store.json.document(env.store.require(id))).toJson()
    // The round trip through JSON brings the entity's output to the form a stored document has
    // once parsed, for instance without undefined fields.
    for (const key of ['contents', 'mapRoutes', 'mapGroups', 'mapPois'])
      expect(stored()[key]).toEqual(JSON.parse(JSON.stringify(whole[key])))
  })

  it('write again only the places a place update names, and every place after any other kind', async () => {
    const { id, a, b } = placeMap()
    // A missing link and a null one both read as null here, so the test does not depend on how an
    // absent link is written.
    const link = (mapId: number) => storedPlaces(mapId).map((entry) => entry.quickLink ?? null)
    await burst([{ mapId: id, sessionId: 'p1', operations: [rename(id, a, 'one')] }])
    expect(link(id)).toEqual([null, expect.objectContaining({ title: 'Link' })])
    // Removing a link is not a plain place update, although it names place B; if the places were
    // taken over as last written, B would keep its link in the stored document.
    const dropLink = op(id, 'mapPoi', 'quickLink', 'delete', { contentId: 'x' }, { mapPoiId: b })
    await burst([{ mapId: id, sessionId: 'p2', operations: [dropLink] }])
    expect(link(id)).toEqual([null, null])
    await burst([{ mapId: id, sessionId: 'p3', operations: [rename(id, b, 'two')] }])
    expect(titles(id)).toEqual(['one', 'two'])
    // The places as written are those a whole write of the map gives.
    const decoded = CuratorMapEntity.fromJson(env.store.json.document(env.store.require(id)))
    expect(storedPlaces(id)).toEqual(JSON.parse(JSON.stringify(decoded.toJson().mapPois)))
  })
})
