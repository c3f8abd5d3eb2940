/*
 * Tests the limits that a curator map keeps when batches of edits reach it: the length of single
 * texts, the number of operations in a batch and the byte size of the stored document. Edits go in
 * by socket, by POST or straight into a MapBatches receiver; the tests check the answer code, 0
 * for a stored batch, and read the document back from the store. The server is shared, so each
 * test makes a map of its own. The last test times a cheap request while heavy batches run, to
 * show that they do not hold the event loop.
 */
import { describe, expect, it } from 'vitest'
import { CuratorMapEntity } from '../../src/app/data/entities/curator_map/curator_map_entity'
import {
  MADE_TEXT_MAX_UNITS,
  MAX_BATCH_OPERATIONS,
  MAX_DOCUMENT_BYTES,
  MapCapCodes,
  PARAGRAPH_MAX_UNITS,
} from '../../src/app/data/map_protocol/map_document_caps'
import { documentParts } from '../data/document_parts'
import { writeDocumentPages } from '../data/map_doc_pages'
import { fetchJson, insertMap } from '../test_support'
import { MapBatches } from './map_batches'
import { socketClient, socketTestServer } from './socket_test_client'
import { mapAtCap, placeRenames, slowest, startStallProbe } from './stall_probe_test_kit'

type Json = Record<string, unknown>

const env = socketTestServer()
const AUTHOR = 1
const MEMBER = 3

/** A map of the author with one member: places A and B, group G and route R through A and B. */
function editedMap() {
  // The ids are taken before the document is written, because its parts refer to each other by
  // them: the content block names route r, and the two stops name places a and b.
  const id = insertMap(env.server, AUTHOR, { members: [MEMBER] })
  const [a, b] = [env.store.newItemId(id, 'poi'), env.store.newItemId(id, 'poi')]
  const g = env.store.newItemId(id, 'group')
  const r = env.store.newItemId(id, 'route')
  const place = (poiId: number) => ({ id: poiId, title: 'P', poi: { id: 900 + poiId, lat: 30, lng: 120 } })
  env.store.update(env.store.require(id), {
    doc: {
      contents: [{ contentId: 'route00001', type: 'mapRoute', mapRouteId: r, sort: 1 }],
      mapPois: [place(a), place(b)],
      mapGroups: [{ id: g, curatorMapId: id, title: 'G', sort: 1, contents: [] }],
      mapRoutes: [
        {
          id: r,
          title: 'R',
          contents: [
            { contentId: 'stopA1', type: 'mapPoi', mapPoiId: a, sort: 1 },
            { contentId: 'stopB1', type: 'mapPoi', mapPoiId: b, sort: 2 },
          ],
        },
      ],
    },
  })
  return { id, a, b, g, r }
}

type Fixture = ReturnType<typeof editedMap>

/**
 * Numbers the sessions. Operations made below share the constant id "operation001", so the session
 * id is what tells two otherwise equal batches apart.
 */
let counter = 0
const batch = (mapId: number, operations: Json[]) => ({
  sessionId: `caps${++counter}`,
  curatorMapId: mapId,
  operations,
})

const operation = (mapId: number, kind: string, data: Json, ids: Json = {}): Json => {
  // An empty middle part stays an empty subType: "curatorMap||update" splits into "curatorMap", ""
  // and "update".
  const [type, subType, op] = kind.split('|')
  return { type, subType, op, curatorMapId: mapId, time: 1, operationId: 'operation001', data, ...ids }
}

/** The body code of the answer to a batch: by socket (its frame) or by POST "/ws-data" (its envelope). */
const paths = {
  async socket(mapId: number, body: Json): Promise<number> {
    const editor = await socketClient(env.server, mapId, AUTHOR)
    editor.socket.send(JSON.stringify(body))
    const [frame] = await editor.next()
    editor.socket.close()
    return frame!.code as number
  },
  async http(mapId: number, body: Json): Promise<number> {
    const answer = await fetchJson(`${env.server.url}/api/v2/curator-maps/${mapId}/ws-data`, {
      method: 'POST',
      token: await env.server.tokenFor(AUTHOR),
      body: JSON.stringify(body),
    })
    // The HTTP status is not looked at; the code in the body is comparable with the one in a
    // socket frame.
    return (answer.body as { code: number }).code
  },
}

/** An emoji of two code units: a title of them is twice as long in code units as in characters. */
const smile = (count: number) => '😀'.repeat(count)
const han = (count: number) => '很'.repeat(count)

/** Each field with its longest text: the text, and one character more. */
const fields: [string, (m: Fixture) => [string, Json, Json], string, string][] = [
  ['map title', (m) => ['curatorMap||update', { id: m.id }, {}], 'title', smile(50)],
  ['map introduction', (m) => ['curatorMap||update', { id: m.id }, {}], 'introduction', han(300)],
  [
    'paragraph added',
    () => ['curatorMap|text|add', { contentId: 'text000001', sort: 5 }, {}],
    'text',
    'x'.repeat(PARAGRAPH_MAX_UNITS),
  ],
  [
    'paragraph added to a route',
    (m) => ['mapRoute|text|add', { contentId: 'text01', sort: 3 }, { mapRouteId: m.r }],
    'text',
    'x'.repeat(PARAGRAPH_MAX_UNITS),
  ],
  ['group title', (m) => ['mapGroup||update', { id: m.g }, { mapGroupId: m.g }], 'title', smile(50)],
  ['group opinion', (m) => ['mapGroup||update', { id: m.g }, { mapGroupId: m.g }], 'opinion', han(300)],
  ['route title', (m) => ['mapRoute||update', { id: m.r }, { mapRouteId: m.r }], 'title', smile(50)],
  ...(['customName', 'customNote'] as const).map(
    (key): [string, (m: Fixture) => [string, Json, Json], string, string] => [
      `travel ${key}`,
      (m) => [
        'mapRoute|path|add',
        {
          originMapPoiId: m.a,
          originRouteContentId: 'stopA1',
          destinationMapPoiId: m.b,
          destinationRouteContentId: 'stopB1',
          travelMode: 'walk',
          coordinatesEncoded: '_p~iF~ps|U_ulLnnqC',
        },
        { mapRouteId: m.r },
      ],
      key,
      han(key === 'customName' ? 12 : 24),
    ],
  ),
  [
    'sticker address, a made text',
    () => [
      'curatorMap|mapImage|add',
      {
        contentId: 'sticker001',
        lat: 30,
        lng: 120,
        coordinates: [],
        zoom: 12,
        width: 10,
        height: 10,
        originalWidth: 10,
        originalHeight: 10,
      },
      {},
    ],
    'url',
    `https://a.test/${'x'.repeat(MADE_TEXT_MAX_UNITS - 15)}`,
  ],
]

describe('the caps of the texts of a map', () => {
  it.each(
    fields.flatMap(([name, kind, key, longest]) =>
      (['socket', 'http'] as const).map((path) => ({ name, kind, key, longest, path })),
    ),
  )(
    '$name by $path: the longest text is taken, one character more refused',
    async ({ kind, key, longest, path }) => {
      const map = editedMap()
      const [type, data, ids] = kind(map)
      const send = (text: string) =>
        paths[path](map.id, batch(map.id, [operation(map.id, type, { ...data, [key]: text }, ids)]))
      // The emoji is appended whole, as at(-1) would return only the second half of its surrogate
      // pair and the longer text would end in a broken character.
      const over = longest.endsWith('😀') ? `${longest}😀` : `${longest}${longest.at(-1)}`
      // The text past the cap goes first. The adds use the same contentId both times, so the
      // second send also shows that the refused one left nothing behind; in the other order the
      // second add would meet its own contentId in the map.
      expect(await send(over)).toBe(MapCapCodes.textTooLong)
      expect(await send(longest)).toBe(0)
      // The document is JSON text, so the search is for the escaped form of the text, with the
      // surrounding quotes cut off.
      expect(env.store.require(map.id).doc).toContain(JSON.stringify(longest).slice(1, -1))
    },
  )

  it.each(['socket', 'http'] as const)(
    'refuses by %s a batch of more operations than a batch holds',
    async (path) => {
      const map = editedMap()
      const rename = operation(map.id, 'curatorMap||update', { id: map.id, title: 'T' })
      const body = batch(
        map.id,
        Array.from({ length: MAX_BATCH_OPERATIONS + 1 }, () => rename),
      )
      expect(await paths[path](map.id, body)).toBe(MapCapCodes.batchTooLong)
      // A single one of these renames would set the title, so an unchanged title shows that no
      // leading part of the batch was applied either.
      expect(JSON.parse(env.store.require(map.id).doc).title).not.toBe('T')
    },
  )
})

/** Hands the batches over in one turn, so that they are written as one group: the code each is answered. */
const inOneGroup = (mapId: number, bodies: Json[]) => {
  const receiver = new MapBatches(env.server.app.lumoro)
  const sender = { userId: AUTHOR, deviceId: null, member: null, host: 'localhost' }
  // The map call runs each Promise body at once, so receive is called for the whole list before
  // anything is awaited. Errors are resolved as codes, not rejected: Promise.all would otherwise
  // fail at the first refused batch and lose the answers of the others. The codes come back in the
  // order of the bodies.
  return Promise.all(
    bodies.map(
      (body) =>
        new Promise<number>((resolve) =>
          receiver.receive(
            mapId,
            body,
            0,
            sender,
            () => resolve(0),
            (error) => resolve((error as { code: number }).code),
          ),
        ),
    ),
  )
}

// The add operations carry only the id of a record made earlier, so the long text is not in the
// batch itself. The cap has to be checked on the record that the id brings into the map.
describe('a record that an add embeds', () => {
  // Stored as the REST interface stored them before it took the caps.
  it.each<[string, 'group' | 'route', Json]>([
    ['a group of a title past its cap', 'group', { title: 'x'.repeat(100) }],
    ['a group of an opinion past its cap', 'group', { title: 'G', opinion: 'x'.repeat(5000) }],
    ['a route of a title past its cap', 'route', { title: 'x'.repeat(100) }],
    [
      'a route of a text block past its cap',
      'route',
      { title: 'R', contents: [{ contentId: 'text01', type: 'text', text: 'x'.repeat(900_000), sort: 1 }] },
    ],
  ])(
    'refuses alone the batch that adds %s; the others of its group are stored',
    async (_name, kind, fields) => {
      const map = editedMap()
      const made = (record: Json) =>
        env.store.newItemRecord(map.id, kind, AUTHOR, (id) => ({
          id,
          curatorMapId: map.id,
          sort: 1,
          ...record,
        })).id as number
      const [over, fitting] = [made(fields), made({ title: 'Fits' })]
      const add = (id: number, contentId: string) =>
        kind === 'group'
          ? operation(map.id, 'curatorMap|group|add', { mapGroupId: id })
          : operation(map.id, 'curatorMap|route|add', { mapRouteId: id, contentId, sort: 9 })
      const answers = await inOneGroup(map.id, [
        batch(map.id, [add(over, 'over01')]),
        batch(map.id, [add(fitting, 'fits01')]),
      ])
      expect(answers).toEqual([MapCapCodes.textTooLong, 0])
      const stored = JSON.parse(env.store.require(map.id).doc) as Record<string, Json[]>
      const ids = stored[kind === 'group' ? 'mapGroups' : 'mapRoutes']!.map((item) => item.id)
      expect(ids).toContain(fitting)
      expect(ids).not.toContain(over)
    },
  )
})

describe('the size cap of a map', () => {
  // The number ends up in the contentId, by which the tests find a paragraph in the stored text.
  // The letter y takes one byte in UTF-8, so the length is also the size of the text in bytes.
  const paragraph = (mapId: number, i: number, length: number) =>
    operation(mapId, 'curatorMap|text|add', {
      contentId: `more${i}`,
      sort: 2e6 + i,
      text: 'y'.repeat(length),
    })

  it('refuses alone the batch of a group that passes it; the others of the group are stored', async () => {
    const { id, placeIds } = await mapAtCap(env.server, AUTHOR, [MEMBER])
    const first = placeIds[0]!
    const rename = operation(id, 'mapPoi||update', { id: first, title: 'Kept' }, { mapPoiId: first })
    // The batch that must be refused stands in the middle. The answer 0 for the last one then
    // shows that its small paragraph is measured against the document without the ten refused
    // ones.
    const bodies = [
      batch(id, [rename]),
      batch(
        id,
        Array.from({ length: 10 }, (_, i) => paragraph(id, i, PARAGRAPH_MAX_UNITS)),
      ),
      batch(id, [paragraph(id, 99, 10)]),
    ]
    // Handed over in one turn, the three are written together.
    const answers = await inOneGroup(id, bodies)
    expect(answers).toEqual([0, MapCapCodes.documentFull, 0])
    const stored = env.store.require(id).doc
    // The cap counts UTF-8 bytes, which can be more than the string's length.
    expect(Buffer.byteLength(stored)).toBeLessThanOrEqual(MAX_DOCUMENT_BYTES)
    expect(stored).toContain('"Kept"')
    expect(stored).toContain('more99')
    expect(stored).not.toContain('more0')
  })

  it('lets a map stored larger before the cap take edits that do not grow it', async () => {
    const id = insertMap(env.server, AUTHOR)
    const text = 'z'.repeat(PARAGRAPH_MAX_UNITS)
    // Ten paragraphs more than fill the cap. After one is deleted, the text of the rest alone is
    // still at least nine paragraphs over it, so the small add at the end meets a map that is
    // still too large.
    const contents = Array.from({ length: Math.ceil(MAX_DOCUMENT_BYTES / text.length) + 10 }, (_, i) => ({
      contentId: `old${i}`,
      type: 'text',
      text,
      sort: i,
    }))
    // Stored as a batch's write stored it before the cap, past which no write would take it now.
    const stored = CuratorMapEntity.fromJson({ contents }).toJson()
    writeDocumentPages(env.server.app.lumoro.db, id, documentParts(stored))
    const remove = operation(id, 'curatorMap|text|delete', { contentId: 'old0' })
    expect(await paths.http(id, batch(id, [remove]))).toBe(0)
    expect(await paths.http(id, batch(id, [paragraph(id, 1, 10)]))).toBe(MapCapCodes.documentFull)
  })
})

describe('a long batch and a map at its cap hold no other request up', () => {
  /**
   * The slowest answer to a cheap request while `work` runs, and while nothing runs, from the same client; and how
   * long the work took.
   */
  async function slowestDuring(
    work: () => Promise<unknown>,
  ): Promise<{ during: number; quiet: number; took: number }> {
    const ping = `${env.server.url}/api/common/map-config`
    const quietProbe = await startStallProbe(ping)
    await new Promise((resolve) => setTimeout(resolve, 300))
    const quiet = slowest(await quietProbe.stop())
    // A second probe is started for the work, so that the quiet answers are not mixed with those
    // given under load.
    const probe = await startStallProbe(ping)
    const began = performance.now()
    await work()
    // Taken before the probe is stopped, so that stopping it does not lengthen the measured work.
    const took = performance.now() - began
    return { during: slowest(await probe.stop()), quiet, took }
  }

  it('while a frame of 30,000 place updates, a batch of the most operations and edits of a map at its cap are handled', async () => {
    const { id, placeIds } = await mapAtCap(env.server, AUTHOR, [MEMBER])
    const token = await env.server.tokenFor(AUTHOR)
    const renames = (count: number, tag: string) => placeRenames(id, placeIds, count, tag)
    const editor = await socketClient(env.server, id, AUTHOR)
    const other = await socketClient(env.server, id, MEMBER)
    const sendFrame = async (body: Json) => {
      editor.socket.send(JSON.stringify(body))
      return (await editor.next())[0]!.code
    }
    const { during, quiet, took } = await slowestDuring(async () => {
      expect(await sendFrame(batch(id, renames(30_000, 'a')))).toBe(MapCapCodes.batchTooLong)
      expect(await sendFrame(batch(id, renames(MAX_BATCH_OPERATIONS, 'm')))).toBe(0)
      // Waits until the member's socket has received something too, so that passing the batch on
      // falls within the measured time.
      await other.next()
      const load = await fetchJson(`${env.server.url}/api/v2/curator-maps/${id}`, { token })
      expect(load.status).toBe(200)
      expect(await sendFrame(batch(id, renames(1, 'e')))).toBe(0)
    })
    editor.socket.close()
    other.socket.close()
    // The strict figure (100 ms on a quiet machine) is the benchmark's. A loop held by one step waits about as
    // long as that step, most of the work; a busy machine slows the work and the waits alike.
    expect(during).toBeLessThan(Math.max(30 * quiet, took / 3))
  })
})
