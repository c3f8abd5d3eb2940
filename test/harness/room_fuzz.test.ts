/*
 * Sends damaged frames to a map's room over a member's socket and checks that each is either
 * refused clearly or applied, with the stored map still sound. `fuzzed` builds a valid batch and
 * lets one family damage it, `answerTo` sends the text and waits for a frame or a close, and
 * `faultsOf` then reads the stored document back. The test keeps the document from before each
 * frame to prove that a refusal changed nothing. A second map supplies foreign ids and must end as
 * it began. The draws come from one seeded `Choices`, so a seed repeats its sequence of damage.
 */
import { describe, expect, it } from 'vitest'
import { type Client, socketClient, socketTestServer } from '../../server/socket/socket_test_client'
import { insertMap } from '../../server/test_support'
import { seededRandom } from '../../src/app/base/utils/seeded_random_fixture'
import { CuratorMapEntity } from '../../src/app/data/entities/curator_map/curator_map_entity'
import type { JsonMap } from '../../src/generated/json/base/json_field'
import { Choices } from './harness_edits'
import { duplicateIds, unorderedLists } from './invariants'

type Json = Record<string, unknown>

/**
 * One server and store serve all seeds, so each run builds its own maps instead of sharing one.
 */
const env = socketTestServer()
const AUTHOR = 1
const MEMBER = 3

/** A map with a place at the top level, in a group and as the stop of a route, and a sticker. */
function roomMap(): { id: number; place: number; group: number; route: number } {
  const id = insertMap(env.server, AUTHOR, { members: [MEMBER] })
  const [place, group, route] = [
    env.store.newItemId(id, 'poi'),
    env.store.newItemId(id, 'group'),
    env.store.newItemId(id, 'route'),
  ]
  // The content ids are fixed text, the same in each map built here, which lets `validOperations`
  // name `ingroup001` and `sticker001` directly. The place, group and route ids come from the
  // store and are handed back to the caller.
  env.store.update(env.store.require(id), {
    doc: {
      contents: [
        { contentId: 'place00001', type: 'mapPoi', mapPoiId: place, sort: 65536 },
        { contentId: 'route00001', type: 'mapRoute', mapRouteId: route, sort: 131072 },
      ],
      mapPois: [{ id: place, poi: { id: 901, title: 'Pier', lat: 30, lng: 120 } }],
      mapRoutes: [
        {
          id: route,
          title: 'Shore',
          contents: [{ contentId: 'stop000001', type: 'mapPoi', mapPoiId: place, sort: 65536 }],
        },
      ],
      mapGroups: [
        {
          id: group,
          curatorMapId: id,
          title: 'Food',
          sort: 65536,
          contents: [{ contentId: 'ingroup001', type: 'mapPoi', mapPoiId: place, sort: 65536 }],
        },
      ],
      mapImages: [
        {
          contentId: 'sticker001',
          lat: 30,
          lng: 120,
          coordinates: [
            [120, 30],
            [120.1, 30],
          ],
          url: 'https://img.example/s.png',
          sort: 65536,
        },
      ],
    },
  })
  return { id, place, group, route }
}

type RoomMap = ReturnType<typeof roomMap>

/** Operations an editor of the map sends, one of each family the room takes. */
function validOperations(map: RoomMap, choose: Choices): Json[] {
  // `ids` is spread last, beside `type` and `op` and not inside `data`: an operation on an item
  // names it there, and often in `data` as well.
  const op = (type: string, subType: string, verb: string, data: Json, ids: Json = {}) => ({
    type,
    subType,
    op: verb,
    curatorMapId: map.id,
    time: 1,
    data,
    operationId: `op${choose.int(1e9)}`,
    ...ids,
  })
  // Only the two `add` operations take a new content id; an update has to name something `roomMap`
  // stored.
  const id = () => `c${choose.int(1e9)}`
  // All eight are built on each call, even those the caller filters out.
  return [
    op('curatorMap', 'text', 'add', { contentId: id(), sort: 1 + choose.int(1000), text: 'Hello' }),
    op('mapPoi', '', 'update', { id: map.place, title: 'Renamed' }, { mapPoiId: map.place }),
    op('mapGroup', '', 'update', { id: map.group, title: 'Drinks', sort: 2 }, { mapGroupId: map.group }),
    op('mapRoute', '', 'update', { id: map.route, routeColor: '#112233' }, { mapRouteId: map.route }),
    op('mapGroup', 'poi', 'update', { contentId: 'ingroup001', sort: 7 }, { mapGroupId: map.group }),
    op('curatorMap', 'mapImage', 'update', { contentId: 'sticker001', rotate: 30, coordinates: [[1, 2]] }),
    op(
      'mapPoi',
      'quickLink',
      'add',
      { contentId: id(), title: 'Tickets', type: 'url', content: 'https://t.example' },
      { mapPoiId: map.place },
    ),
    op('curatorMap', '', 'update', { id: map.id, introduction: 'About' }),
  ]
}

/**
 * Counts on across seeds and is never reset, so no two batches share a session id. The test relies
 * on this when it matches relayed frames to accepted batches.
 */
let sessions = 0
const batchOf = (map: RoomMap, operations: Json[]): Json => ({
  sessionId: `fuzz${++sessions}`,
  curatorMapId: map.id,
  operations,
})

/** Every place in a JSON value where another value could stand: its parent and its key. */
function slots(value: unknown, out: [Json | unknown[], string | number][] = []): typeof out {
  // The root itself gets no slot. `{ a: [5] }` gives two: the object with `a`, then the array with
  // 0. Parents are the live objects, so writing to a slot changes the value that was walked.
  if (Array.isArray(value))
    value.forEach((entry, i) => {
      out.push([value, i])
      slots(entry, out)
    })
  else if (value !== null && typeof value === 'object')
    for (const [key, entry] of Object.entries(value)) {
      out.push([value as Json, key])
      slots(entry, out)
    }
  return out
}

/**
 * Each of these survives `JSON.stringify` as it is; 1e308 stands for a huge number because
 * Infinity would be written as null.
 */
const WRONG_VALUES: unknown[] = [null, true, 0, -1, 1.5, 1e308, '', 'x', [], {}, [[1]], { id: 1 }]

/** A JSON text nested `depth` levels, arrays and objects in turn, written without recursion. */
function deepText(depth: number, leaf: unknown): string {
  // Depth 2 with leaf 1 opens with `[` and `{"a":`; the closing marks are made in the same order
  // and then reversed, giving `[{"a":1}]`.
  const opening = Array.from({ length: depth }, (_, i) => (i % 2 === 0 ? '[' : '{"a":'))
  const closing = Array.from({ length: depth }, (_, i) => (i % 2 === 0 ? ']' : '}')).reverse()
  return `${opening.join('')}${JSON.stringify(leaf)}${closing.join('')}`
}

/** One fuzzed frame: its family and its text. */
type Fuzzed = { family: string; text: string }

/** The families of fuzzed frames, each made from a valid batch of the map's own operations. */
const FAMILIES: Record<string, (map: RoomMap, other: RoomMap, choose: Choices, valid: Json) => string> = {
  wrongType(_map, _other, choose, valid) {
    // The slots are listed once, before any damage. A later pick can fall inside a part already
    // replaced and then has no effect, but it never writes into the shared arrays and objects of
    // `WRONG_VALUES`.
    const spots = slots(valid)
    for (let i = 0; i < 1 + choose.int(3); i++) {
      const [parent, key] = choose.pick(spots)!
      ;(parent as Json)[key as string] = choose.pick(WRONG_VALUES)
    }
    return JSON.stringify(valid)
  },
  unknownKind(_map, _other, choose, valid) {
    const operation = choose.pick(valid.operations as Json[])!
    const field = choose.pick(['type', 'subType', 'op'])!
    // `MapPoi` and `poi ` are near misses, a capital and a trailing space away from kinds that
    // `validOperations` uses.
    operation[field] = choose.pick(['', 'MapPoi', 'replace', 'editor', 'mapView', 'unknown', 'poi '])
    return JSON.stringify(valid)
  },
  otherMap(map, other, choose, valid) {
    const operation = choose.pick(valid.operations as Json[])!
    // The changes are wrapped in functions so that only the one picked is carried out.
    const spots: (() => void)[] = [
      () => {
        valid.curatorMapId = other.id
      },
      () => {
        operation.curatorMapId = other.id
      },
      () => {
        const key = choose.pick(['mapPoiId', 'mapGroupId', 'mapRouteId'])!
        // The key need not be one the operation already has, so this either swaps an item id for
        // the other map's or adds a foreign one.
        operation[key] = other[key === 'mapPoiId' ? 'place' : key === 'mapGroupId' ? 'group' : 'route']
      },
      () => {
        const data = operation.data as Json
        // An `id` that names an item is replaced. Data without an `id`, or with the map's own as
        // in the introduction update, gets a foreign `mapPoiId` instead.
        if ('id' in data && data.id !== map.id) data.id = other.place
        else data.mapPoiId = other.place
      },
    ]
    choose.pick(spots)!()
    return JSON.stringify(valid)
  },
  oversized(_map, _other, choose, valid) {
    // The text alone has as many bytes as the limit allows, so the JSON around it takes the frame
    // past it.
    const operation = choose.pick(valid.operations as Json[])!
    ;(operation.data as Json).text = 'x'.repeat(env.server.app.lumoro.limits.batchBytes)
    return JSON.stringify(valid)
  },
  truncated(_map, _other, choose, valid) {
    const text = JSON.stringify(valid)
    // At least the first character stays, so the frame is never empty.
    return text.slice(0, 1 + choose.int(text.length - 1))
  },
  deep(_map, _other, choose, valid) {
    const operation = choose.pick(valid.operations as Json[])!
    const data = operation.data as Json
    const key = choose.pick([...Object.keys(data), 'coordinates', 'extra'])!
    data[key] = '\u0000deep'
    const nested = deepText(choose.pick([64, 5_000, 50_000])!, choose.pick(WRONG_VALUES))
    return JSON.stringify(valid).replace('"\\u0000deep"', nested)
  },
  notABatch(_map, _other, choose) {
    // The valid batch is ignored here. The last two texts do not parse at all; the others are JSON
    // without a list of operations.
    return choose.pick([
      'null',
      '[]',
      '"batch"',
      '12',
      '{}',
      '{"operations":{}}',
      '\u0000\uffff',
      '{"a":1}x',
    ])!
  },
}

function fuzzed(map: RoomMap, other: RoomMap, choose: Choices): Fuzzed {
  const family = choose.pick(Object.keys(FAMILIES))!
  const operations = validOperations(map, choose)
  const picked = operations.filter(() => choose.next() < 0.4)
  // Keeping four in ten of eight operations leaves about three. When none is kept, one is picked,
  // so the families that pick an operation always find one.
  const valid = batchOf(map, picked.length > 0 ? picked : [choose.pick(operations)!])
  return { family, text: FAMILIES[family]!(map, other, choose, valid) }
}

/** The stored document of a map, as the database holds it. */
const storedDoc = (mapId: number) => env.store.require(mapId).doc

/** What is wrong with a stored document: it must read as a map, write back the same, and keep its lists in order. */
function faultsOf(mapId: number): string[] {
  const json = JSON.parse(storedDoc(mapId)) as JsonMap
  const map = CuratorMapEntity.fromJson({ ...structuredClone(json), id: mapId })
  // The map is written, read and written again, and the two written forms are compared. The stored
  // text is not part of the comparison, so a mere difference in its key order is no fault.
  const again = CuratorMapEntity.fromJson(structuredClone(map.toJson()))
  return [
    ...(JSON.stringify(again.toJson()) === JSON.stringify(map.toJson()) ? [] : ['does not read back alike']),
    ...unorderedLists(map).map((list) => `unordered ${list}`),
    ...duplicateIds(map).map((id) => `content id ${id} twice`),
  ]
}

/** The answer to one frame: a frame, or the close code when the server ended the socket. */
async function answerTo(client: Client, text: string): Promise<Json | { closed: number }> {
  let onClose: (code: number) => void = () => undefined
  // The listener is in place before the frame is sent, so a close that follows at once is not
  // missed.
  const closed = new Promise<{ closed: number }>((resolve) => {
    onClose = (code) => resolve({ closed: code })
    client.socket.once('close', onClose)
  })
  client.socket.send(text)
  const answer = await Promise.race([client.next().then(([frame]) => frame!), closed])
  // Taken off after each answer, since one socket may carry dozens of frames and would otherwise
  // gather a listener for each.
  client.socket.off('close', onClose)
  return answer
}

describe('fuzzed frames from a member', () => {
  it.each([1, 2, 3])(
    'seed %i: each is refused with a clear error or applied; refused ones leave the stored map as it was',
    async (seed) => {
      const choose = new Choices(seededRandom(seed))
      const map = roomMap()
      const other = roomMap()
      const otherBefore = storedDoc(other.id)
      const observer = await socketClient(env.server, map.id, AUTHOR)
      // Reassigned whenever the server ends the socket, so the remaining frames still have a
      // connection.
      let member = await socketClient(env.server, map.id, MEMBER)
      const problems: string[] = []
      const accepted = new Set<string>()
      const families = new Map<string, number>()
      for (let i = 0; i < 60; i++) {
        const { family, text } = fuzzed(map, other, choose)
        families.set(family, (families.get(family) ?? 0) + 1)
        const before = storedDoc(map.id)
        const answer = await answerTo(member, text)
        // Cut to 80 characters because an oversized frame would fill the report.
        const where = `frame ${i} (${family}, ${text.slice(0, 80)})`
        if ('closed' in answer) {
          // Only a frame past the size limit ends the socket, with the standard code for it.
          if (answer.closed !== 1009) problems.push(`${where}: socket closed with ${answer.closed}`)
          member = await socketClient(env.server, map.id, MEMBER)
        } else if (answer.code === 0) {
          accepted.add(String((answer.data as Json).sessionId))
        } else if (typeof answer.message !== 'string' || answer.message === '' || answer.code === 500) {
          problems.push(`${where}: unclear refusal ${JSON.stringify(answer)}`)
        }
        // A closed socket has no `code` and counts as refused, so it too must leave the map
        // unchanged.
        const refused = !('code' in answer) || answer.code !== 0
        if (refused && storedDoc(map.id) !== before) problems.push(`${where}: refused, yet the map changed`)
        // Checked after refusals as well. A lasting fault is listed again for later frames; its
        // first entry names the frame after which it appeared.
        problems.push(...faultsOf(map.id).map((fault) => `${where}: ${fault}`))
      }
      // What the observer was sent are the relays of applied batches and presence only.
      await new Promise((resolve) => setTimeout(resolve, 50))
      for (const frame of observer.frames) {
        const sessionId = String((frame.data as Json | undefined)?.sessionId ?? '')
        if (!accepted.has(sessionId)) problems.push(`relayed what was refused: ${JSON.stringify(frame)}`)
      }
      expect(problems).toEqual([])
      // Guards against a seed that skips a family. Adding a family or a draw shifts the sequence,
      // and a seed may then need more frames to reach them all.
      expect([...families.keys()].sort()).toEqual(Object.keys(FAMILIES).sort())
      expect(storedDoc(other.id)).toBe(otherBefore)
      for (const socket of [observer.socket, member.socket]) socket.close()
    },
    60_000,
  )
})
