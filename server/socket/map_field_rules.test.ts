/*
 * Tests the rules for single fields of a map place, with values at a limit that must be stored and
 * values just past it that must be refused. Two tables of cases drive the batch tests: a case
 * names an operation and builds its data, post sends it, and the stored document is compared with
 * a copy taken before. Further tests send the same kinds of data by socket and to the address that
 * makes a new map place. Very long texts are also timed against a short request, to show that they
 * are refused without being counted.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import { fetchJson, insertMap } from '../test_support'
import { socketClient, socketTestServer } from './socket_test_client'

type Json = Record<string, unknown>

const env = socketTestServer()
const AUTHOR = 1

/** A map of the author with one place holding a cropped photo "photo1" and a check-box "box1". */
function mapWithPlace() {
  const id = insertMap(env.server, AUTHOR)
  const place = env.store.newItemId(id, 'poi')
  // The crop and the sort are set to values that a later update can be compared with. Several
  // cases below change these stored items by their ids: photo1, box1 and link000001.
  const photo = { contentId: 'photo1', url: upload('kept.jpg'), clipRect: [1, 2, 30, 40], sort: 65536 }
  env.store.update(env.store.require(id), {
    doc: {
      contents: [{ contentId: 'block00001', type: 'mapPoi', mapPoiId: place, sort: 65536 }],
      mapPois: [
        {
          id: place,
          title: 'Kept',
          poi: { id: 1, title: 'P', lat: 30, lng: 120 },
          images: [photo],
          checkbox: [{ contentId: 'box1', label: 'Seen', checkDistance: 500, sort: 65536 }],
          quickLink: { contentId: 'link000001', type: 'weblink', content: 'https://a.test', title: 'A' },
        },
      ],
    },
  })
  return { id, place }
}

/**
 * Reads the server's address when it is called. The case tables are built while the module loads,
 * so they call it inside functions that run only in a test; this is why the link icon case wraps
 * newLink in one more arrow function.
 */
const upload = (name: string) => `${env.server.url}/uploads/map/1/${name}`
/**
 * Reads the first place of the map, which is the only one in the maps that these tests set up.
 */
const stored = (mapId: number) =>
  (JSON.parse(env.store.require(mapId).doc) as { mapPois: Json[] }).mapPois[0] as Json

let counter = 0
/** Posts one operation on the map's place as a batch to "/ws-data"; the HTTP status and the message. */
async function post(mapId: number, place: number, kind: string, data: Json) {
  const [type, subType, op] = kind.split('|')
  // The place id is sent with operations on the map itself too, such as "curatorMap|checkbox|add".
  // The operation id is always "o1", and the counter gives each batch a session of its own.
  const operation = {
    type,
    subType,
    op,
    curatorMapId: mapId,
    mapPoiId: place,
    time: 1,
    operationId: 'o1',
    data,
  }
  const body = { sessionId: `rules${++counter}`, curatorMapId: mapId, operations: [operation] }
  // English is asked for because the tests match the wording of the messages.
  const answer = await fetchJson(`${env.server.url}/api/v2/curator-maps/${mapId}/ws-data`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'accept-language': 'en' },
    token: await env.server.tokenFor(AUTHOR),
  })
  return { status: answer.status, message: answer.body.message }
}

const send = async (mapId: number, place: number, kind: string, data: Json) =>
  (await post(mapId, place, kind, data)).status

/**
 * The name shown in the test title, the operation as "type|subType|op", and a function that builds
 * its data from the id of the place.
 */
type Case = [string, string, (place: number) => Json]

const title = (text: string) => (place: number) => ({ id: place, title: text })
const opinion = (text: string) => (place: number) => ({ id: place, opinion: text })
/**
 * The given fields are spread last, so a case can replace a valid default. With sort null the key
 * is still sent, with the value null.
 */
const photo = (fields: Json) => () => ({
  contentId: 'photo2',
  url: upload('new.jpg'),
  sort: 131072,
  ...fields,
})
/**
 * A case that sets label to undefined sends no label at all, since JSON.stringify leaves such a
 * key out.
 */
const box = (fields: Json) => () => ({
  contentId: 'box2',
  label: 'Fine',
  checkDistance: 500,
  sort: 1,
  ...fields,
})
/**
 * Changes the check-box that mapWithPlace stored, so fields that are not given here keep a stored
 * value to fall back on.
 */
const change = (fields: Json) => () => ({ contentId: 'box1', presetContentId: '', ...fields })

const poi = (fields: Json) => (place: number) => ({ id: place, ...fields })
/**
 * The defaults make a valid link of type "text". A case that changes the type also gives the
 * content that is to be judged by that type's rule.
 */
const newLink = (fields: Json) => () => ({
  contentId: 'link000002',
  icon: 'page_facing_up_3d.png',
  title: 'Go',
  originalContent: 'x',
  content: 'x',
  type: 'text',
  ...fields,
})
/**
 * Sends no type. New content must therefore be judged by the type of the stored link, a web link,
 * which is why "hello" is refused here while a text link may hold plain words.
 */
const linkChange = (fields: Json) => () => ({ contentId: 'link000001', ...fields })
/**
 * The labels of a group are equal to each other, and so are the ids of groups made by many. The
 * case of 30 groups with 10 labels is kept, so neither repetition is refused.
 */
const group = (labels: number, title = 'T', label = 'l') => ({
  dimensionId: 1,
  dimensionTitle: title,
  labels: Array.from({ length: labels }, () => ({ value: label })),
})
/**
 * The items are numbered from 1 and share one rating, so a bad value is in each item of the sheet.
 */
const sheet = (items: number, value = 3, scoreTitle = 'S') => ({
  scoreId: 1,
  scoreTitle,
  items: Array.from({ length: items }, (_, i) => ({ scoreItemId: i + 1, value })),
})
/**
 * Calls make once for each entry, so the entries are separate objects.
 */
const many = <T>(count: number, make: () => T) => Array.from({ length: count }, make)

// Each rule at its limit (kept) and one past it (refused).
const kept: Case[] = [
  ['a title of 25 display units (50 half-width)', 'mapPoi||update', title('a'.repeat(50))],
  ['a title of 25 full-width characters', 'mapPoi||update', title('湖'.repeat(25))],
  ['an opinion of 300 characters, emoji counted once', 'mapPoi||update', opinion('👍🏽'.repeat(300))],
  ['a photo id of 64 letters and digits', 'mapPoi|image|add', photo({ contentId: 'a1'.repeat(32) })],
  [
    'a check-box label of 20 units inside blanks',
    'mapPoi|checkbox|add',
    box({ label: ` ${'x'.repeat(20)} ` }),
  ],
  ['a distance of 30000 m', 'mapPoi|checkbox|add', box({ checkDistance: 30_000 })],
  ['a distance of 0 m', 'mapPoi|checkbox|update', change({ checkDistance: 0 })],
  ['a preset kind', 'mapPoi|checkbox|update', change({ type: 'preset', label: '😀'.repeat(10) })],
  ['a catalogue marker emoji', 'mapPoi||update', poi({ attitudeEmoji: 'seedling_1f331.png' })],
  ['an emoji in place of the face', 'mapPoi||update', poi({ attitudeEmoji: 'lotus_1fab7.png', attitude: 0 })],
  ['the seventh face', 'mapPoi||update', poi({ attitude: 7 })],
  [
    'an uploaded marker picture',
    'mapPoi||update',
    (place) => ({ id: place, attitudeEmoji: upload('marker.png') }),
  ],
  ['a link title of 20 units in 10 emoji', 'mapPoi|quickLink|add', newLink({ title: '😀'.repeat(10) })],
  ['a link text of 250 units', 'mapPoi|quickLink|add', newLink({ originalContent: 'x'.repeat(250) })],
  ['a web link', 'mapPoi|quickLink|add', newLink({ type: 'weblink', content: 'https://a.test/p?q=1' })],
  ['an e-mail link', 'mapPoi|quickLink|add', newLink({ type: 'email', content: 'a.b+c@mail.test' })],
  ['a phone link', 'mapPoi|quickLink|add', newLink({ type: 'tel', content: '+86(0571)8888-8888' })],
  ['an app link', 'mapPoi|quickLink|add', newLink({ type: 'scheme', content: 'taobao://' })],
  [
    'an official-account link',
    'mapPoi|quickLink|add',
    newLink({ type: 'scheme', content: 'weixin://?userName=gh_abcdefABCDEF' }),
  ],
  ['a link icon of an upload', 'mapPoi|quickLink|add', () => newLink({ icon: upload('icon.png') })()],
  ['a new address of a stored web link', 'mapPoi|quickLink|update', linkChange({ content: 'http://b.test' })],
  ['30 tag groups of 10 labels', 'mapPoi||update', poi({ dimensions: many(30, () => group(10)) })],
  [
    'a tag title of 10 CJK and a label of 15',
    'mapPoi||update',
    poi({ dimensions: [group(1, '一'.repeat(10), '二'.repeat(15))] }),
  ],
  ['20 score sheets of 12 items', 'mapPoi||update', poi({ scores: many(20, () => sheet(12, 5)) })],
  [
    'a score sheet of 1 item rated 1, titled 25 wide',
    'mapPoi||update',
    poi({ scores: [sheet(1, 1, '湖'.repeat(25))] }),
  ],
]
/**
 * Widths are counted in two ways. In a place title a half-width letter is half a unit, so 51 of
 * them make 25.5 and pass the limit of 25. In check-box labels and link titles a letter is one
 * unit and an emoji two, so 11 emoji make 22 and pass 20. An opinion has a second limit in code
 * units: the family emoji is four pairs and three joiners, 11 units, and 219 of them make 2,409,
 * while 218 would make 2,398.
 */
const refused: Case[] = [
  ['a title of 25.5 display units', 'mapPoi||update', title('a'.repeat(51))],
  ['a title of 26 full-width characters', 'mapPoi||update', title('湖'.repeat(26))],
  ['an opinion of 301 characters', 'mapPoi||update', opinion('字'.repeat(301))],
  [
    'an opinion of 219 characters in more than 2400 code units',
    'mapPoi||update',
    opinion('👨‍👩‍👧‍👦'.repeat(219)),
  ],
  ['a photo id of 65 characters', 'mapPoi|image|add', photo({ contentId: 'a'.repeat(65) })],
  ['a photo id with a dash', 'mapPoi|image|add', photo({ contentId: 'ph-1' })],
  ['an empty photo id', 'mapPoi|image|update', () => ({ contentId: '', sort: 1 })],
  [
    'a photo on another host',
    'mapPoi|image|add',
    photo({ url: 'http://elsewhere.test/uploads/map/1/a.jpg' }),
  ],
  [
    'a photo outside the uploads',
    'mapPoi|image|add',
    () => ({ contentId: 'photo2', url: `${env.server.url}/avatars/a.jpg`, sort: 1 }),
  ],
  [
    'the uploads folder itself',
    'mapPoi|image|add',
    () => ({ contentId: 'photo2', url: `${env.server.url}/uploads/`, sort: 1 }),
  ],
  [
    'a photo address that is no URL',
    'mapPoi|image|update',
    () => ({ contentId: 'photo1', url: 'uploads/a.jpg' }),
  ],
  ['a sort that is text', 'mapPoi|image|add', photo({ sort: '1' })],
  ['a photo add without a sort', 'mapPoi|image|add', photo({ sort: null })],
  ['a check-box label of 21 units', 'mapPoi|checkbox|add', box({ label: 'x'.repeat(21) })],
  ['a check-box label of 22 units in 11 emoji', 'mapPoi|checkbox|update', change({ label: '😀'.repeat(11) })],
  ['a blank check-box label', 'mapPoi|checkbox|update', change({ label: '   ' })],
  ['a check-box add without a label', 'mapPoi|checkbox|add', box({ label: undefined })],
  ['a distance of 30001 m', 'mapPoi|checkbox|add', box({ checkDistance: 30_001 })],
  ['a distance of -1 m', 'mapPoi|checkbox|update', change({ checkDistance: -1 })],
  ['a distance of 1.5 m', 'mapPoi|checkbox|update', change({ checkDistance: 1.5 })],
  ['an unknown check-box kind', 'mapPoi|checkbox|update', change({ type: 'multi' })],
  ['a preset label of 21 units', 'curatorMap|checkbox|add', box({ label: 'y'.repeat(21) })],
  ['a marker emoji outside the catalogue', 'mapPoi||update', poi({ attitudeEmoji: 'made_up.png' })],
  [
    'a marker picture elsewhere',
    'mapPoi||update',
    poi({ attitudeEmoji: 'http://elsewhere.test/uploads/a.png' }),
  ],
  ['a marker path', 'mapPoi||update', poi({ attitudeEmoji: '../config.png' })],
  ['an eighth face', 'mapPoi||update', poi({ attitude: 8 })],
  ['a face by its name', 'mapPoi||update', poi({ attitude: '1' })],
  ['a link title of 21 units', 'mapPoi|quickLink|add', newLink({ title: `${'😀'.repeat(10)}a` })],
  ['a link text of 251 units', 'mapPoi|quickLink|add', newLink({ originalContent: 'x'.repeat(251) })],
  ['an unknown link kind', 'mapPoi|quickLink|add', newLink({ type: 'web' })],
  [
    'a script as a web link',
    'mapPoi|quickLink|add',
    newLink({ type: 'weblink', content: 'javascript:alert(1)' }),
  ],
  ['a text as an e-mail', 'mapPoi|quickLink|add', newLink({ type: 'email', content: 'mail me' })],
  ['letters as a phone', 'mapPoi|quickLink|add', newLink({ type: 'tel', content: 'call 12345' })],
  [
    'an app link of no listed scheme',
    'mapPoi|quickLink|add',
    newLink({ type: 'scheme', content: 'evil://' }),
  ],
  ['a link icon elsewhere', 'mapPoi|quickLink|add', newLink({ icon: 'https://elsewhere.test/i.png' })],
  ['a text as the address of a stored web link', 'mapPoi|quickLink|update', linkChange({ content: 'hello' })],
  ['31 tag groups', 'mapPoi||update', poi({ dimensions: many(31, () => group(1)) })],
  ['a tag group of 11 labels', 'mapPoi||update', poi({ dimensions: [group(11)] })],
  ['a tag title of 11 CJK', 'mapPoi||update', poi({ dimensions: [group(1, '一'.repeat(11))] })],
  ['a label of 16 CJK', 'mapPoi||update', poi({ dimensions: [group(1, 'T', '二'.repeat(16))] })],
  ['21 score sheets', 'mapPoi||update', poi({ scores: many(21, () => sheet(1)) })],
  ['a score sheet titled 26 wide', 'mapPoi||update', poi({ scores: [sheet(1, 3, '湖'.repeat(26))] })],
  ['a score sheet without items', 'mapPoi||update', poi({ scores: [sheet(0)] })],
  ['a score sheet of 13 items', 'mapPoi||update', poi({ scores: [sheet(13)] })],
  ['a score of 0', 'mapPoi||update', poi({ scores: [sheet(2, 0)] })],
  ['a score of 6', 'mapPoi||update', poi({ scores: [sheet(2, 6)] })],
]

describe('the field rules of edit batches', () => {
  it.each(kept)('keep %s: applied', async (_case, kind, data) => {
    const { id, place } = mapWithPlace()
    const before = JSON.stringify(stored(id))
    expect(await send(id, place, kind, data(place))).toBe(200)
    // A status of 200 could also come from a batch that changed nothing, so the place must differ
    // from its earlier state. The distance of 0 m depends on this: if 0 were taken for a missing
    // value, the stored 500 would stay and the test would fail.
    expect(JSON.stringify(stored(id))).not.toBe(before)
  })

  it.each(refused)('refuse %s: nothing applied', async (_case, kind, data) => {
    const { id, place } = mapWithPlace()
    // The whole document is kept as text, not just the place, so that a change anywhere else in
    // the map would show as well.
    const before = env.store.require(id).doc
    const { status, message } = await post(id, place, kind, data(place))
    // Refused for the rule, not for a shape the reader cannot take.
    expect([status, message]).toEqual([
      400,
      expect.stringMatching(/^Operation 1: (?!its data does not read)/),
    ])
    expect(env.store.require(id).doc).toBe(before)
  })

  it('keep the stored address and crop of a photo whose sort update leaves them null', async () => {
    const { id, place } = mapWithPlace()
    // Only the sort holds a new value. Null for the address and the crop has to mean "leave as it
    // is"; written through, it would wipe the picture's address and its crop.
    const update = { contentId: 'photo1', url: null, clipRect: null, sort: 262144 }
    expect(await send(id, place, 'mapPoi|image|update', update)).toBe(200)
    expect(stored(id).images).toEqual([
      { contentId: 'photo1', url: upload('kept.jpg'), clipRect: [1, 2, 30, 40], sort: 262144 },
    ])
  })

  it('answer an error frame on the socket, which checks photos against the host it was reached at', async () => {
    const { id, place } = mapWithPlace()
    const author = await socketClient(env.server, id, AUTHOR)
    // These operations carry neither a time nor an operation id, and the second one is still
    // accepted.
    const add = (url: string) =>
      JSON.stringify({
        sessionId: `rules${++counter}`,
        curatorMapId: id,
        operations: [
          {
            type: 'mapPoi',
            subType: 'image',
            op: 'add',
            curatorMapId: id,
            mapPoiId: place,
            data: { contentId: 'photo3', url, sort: 3 },
          },
        ],
      })
    // The path has the same form as that of a real upload and only the host differs, so the
    // refusal comes from the host.
    author.socket.send(add('http://localhost.test/uploads/map/1/a.jpg'))
    expect((await author.next())[0]).toMatchObject({ code: 4400, message: expect.stringMatching(/url/) })
    // Uses the same connection and the same photo id again. An error frame must leave the socket
    // open and the refused photo unstored.
    author.socket.send(add(upload('a.jpg')))
    expect((await author.next())[0]).toMatchObject({ code: 0 })
    author.socket.close()
  })
})

// A text this long took the event loop 43 s to count; it is refused on its length alone.
const long = (text: string) => text.repeat(150_000)
/**
 * Takes a function, not a promise, so that the clock starts before the request is made.
 */
const elapsed = async <T>(work: () => Promise<T>) => {
  const started = performance.now()
  const result = await work()
  return { result, ms: performance.now() - started }
}
/**
 * Refused at once: within a small multiple of a short text's round trip, measured just before on this machine as
 * loaded as it is (at least 5 ms, for a baseline too short to measure).
 */
const atOnce = async (ms: number, short: () => Promise<unknown>) => {
  // The short request is timed after the long one, under about the same load. A baseline of 2 ms
  // is raised to 5 and allows 100 ms; one of 12 ms allows 240 ms.
  const baseline = await elapsed(short)
  expect(ms).toBeLessThan(20 * Math.max(baseline.ms, 5))
}

describe('texts too long to count', () => {
  it.each<Case>([
    ['an opinion', 'mapPoi||update', opinion(long('x'))],
    ['a title', 'mapPoi||update', title(long('字'))],
    ['a score sheet title', 'mapPoi||update', poi({ scores: [sheet(1, 3, long('字'))] })],
  ])('refuse %s of 150,000 characters in a batch at once', async (_case, kind, data) => {
    const { id, place } = mapWithPlace()
    // Gets a token once before the clock starts, so that the first call for it is not part of the
    // measured time.
    await env.server.tokenFor(AUTHOR)
    const { result, ms } = await elapsed(() => post(id, place, kind, data(place)))
    // The message must go on with a single word, quoted or not, after the operation's number: the
    // refusal names a field.
    expect(result).toEqual({ status: 400, message: expect.stringMatching(/^Operation 1: "?\w+"? /) })
    await atOnce(ms, () => post(id, place, 'mapPoi||update', opinion('x')(place)))
  })

  it('refuse an opinion of 150,000 characters on the socket at once', async () => {
    const { id, place } = mapWithPlace()
    const author = await socketClient(env.server, id, AUTHOR)
    const operation = { type: 'mapPoi', op: 'update', curatorMapId: id, mapPoiId: place }
    const frame = (text: string) =>
      JSON.stringify({
        sessionId: `rules${++counter}`,
        curatorMapId: id,
        operations: [{ ...operation, data: { id: place, opinion: text } }],
      })
    // Returns a function, so the frame is already built as text when elapsed starts the clock. The
    // time covers the sending, the server's work and the wait for the answer.
    const answer = (sent: string) => () => {
      author.socket.send(sent)
      return author.next()
    }
    const { result, ms } = await elapsed(answer(frame(long('x'))))
    expect(result[0]).toMatchObject({ code: 4400, message: expect.stringMatching(/opinion/) })
    await atOnce(ms, answer(frame('x')))
    author.socket.close()
  })

  it.each([
    ['an opinion', { opinion: long('x') }],
    ['a title', { title: long('字') }],
  ])('refuse %s of 150,000 characters in a new map place at once', async (_case, fields) => {
    const token = await env.server.tokenFor(AUTHOR)
    // Used for both the long and the short body, so the two times compare the same request with
    // only the texts changed.
    const create = (body: Json) => () =>
      fetchJson(`${env.server.url}/api/curator_maps/pois`, {
        method: 'POST',
        body: JSON.stringify(body),
        token,
      })
    const { result, ms } = await elapsed(create({ poiId: 1, ...fields }))
    expect(result.status).toBe(400)
    await atOnce(ms, create({ poiId: 1, opinion: 'x' }))
  })
})

describe('POST "/curator_maps/pois"', () => {
  const create = async (body: Json, userId = AUTHOR) =>
    fetchJson<Envelope<Json>>(`${env.server.url}/api/curator_maps/pois`, {
      method: 'POST',
      body: JSON.stringify(body),
      token: await env.server.tokenFor(userId),
    })
  // Built anew for each call, because the upload addresses need the server. The opinion and the
  // title are exactly at their limits. The first photo brings extra keys such as postId, and the
  // second has an empty crop and no sort, to show what the server makes of them.
  const fullBody = () => ({
    poiId: 1,
    opinion: '字'.repeat(300),
    attitudeEmoji: 'snowflake_2744-fe0f.png',
    title: '湖'.repeat(25),
    images: [
      { url: upload('a.jpg'), clipRect: [0, 0, 10, 10], sort: 5, postId: 0, postContentId: '', status: 0 },
      { url: upload('b.jpg'), clipRect: [], contentId: 'given1' },
    ],
    dimensions: [{ dimensionId: 7, dimensionTitle: 'Mood', labels: [{ labelId: 1, value: 'Calm' }] }],
    scores: [{ scoreId: 3, scoreTitle: 'Food', items: [{ scoreItemId: 8, value: 4 }] }],
  })

  it('makes a map place for no map, which its creator’s batch then adds to a map', async () => {
    const full = fullBody()
    const { status, body } = await create(full)
    expect(status).toBe(200)
    const made = body.data as Json & { id: number; images: Json[] }
    expect(made).toMatchObject({
      poi: { id: 1 },
      opinion: full.opinion,
      title: full.title,
      attitudeEmoji: full.attitudeEmoji,
      dimensions: [{ dimensionId: 7, labels: [{ labelId: 1, value: 'Calm' }] }],
      scores: [{ scoreId: 3, scoreTitle: 'Food' }],
    })
    // The comparison is exact, so the extra keys of the first photo must be gone. It gets a new id
    // of six letters or digits, while the second keeps "given1". An empty crop becomes null. The
    // missing sort becomes 131072, twice the 65536 that the fixtures give a first item, and not a
    // step after the first photo's 5.
    expect(made.images).toEqual([
      {
        url: upload('a.jpg'),
        clipRect: [0, 0, 10, 10],
        contentId: expect.stringMatching(/^[A-Za-z0-9]{6}$/),
        sort: 5,
      },
      { url: upload('b.jpg'), clipRect: null, contentId: 'given1', sort: 131072 },
    ])
    const map = insertMap(env.server, AUTHOR)
    const add = { contentId: 'block00002', mapPoiId: made.id, sort: 65536 }
    expect(await send(map, made.id, 'curatorMap|poi|add', add)).toBe(200)
    // The photos must equal those of the first answer, including the generated id: adding the
    // place to a map must not number them again.
    expect(stored(map)).toMatchObject({ id: made.id, title: full.title, images: made.images })
  })

  it.each<[string, () => Json]>([
    ['a title of 26 full-width characters', () => ({ title: '湖'.repeat(26) })],
    ['an opinion of 301 characters', () => ({ opinion: '字'.repeat(301) })],
    ['a place that does not exist', () => ({ poiId: 99_999_999 })],
    ['a photo on another host', () => ({ images: [{ url: 'https://elsewhere.test/uploads/a.jpg' }] })],
    ['a photo id with a dash', () => ({ images: [{ url: upload('a.jpg'), contentId: 'a-b' }] })],
    ['a crop of three numbers', () => ({ images: [{ url: upload('a.jpg'), clipRect: [1, 2, 3] }] })],
    ['a marker emoji outside the catalogue', () => ({ attitudeEmoji: 'made_up.png' })],
    ['a score sheet without items', () => ({ scores: [{ scoreId: 3, items: [] }] })],
    ['a tag group of 11 labels', () => ({ dimensions: [group(11)] })],
  ])('refuses %s', async (_case, change) => {
    // The full body is accepted as it stands in the test above, so a refusal here is owed to the
    // one field that the case replaces.
    expect((await create({ ...fullBody(), ...change() })).status).toBe(400)
  })

  it('needs a signed-in user', async () => {
    // Calls fetchJson directly, because create would add a token. Place 1 exists, as the first
    // test of this group shows, so the answer is not about an unknown place.
    const answer = await fetchJson(`${env.server.url}/api/curator_maps/pois`, {
      method: 'POST',
      body: JSON.stringify({ poiId: 1 }),
    })
    expect(answer.status).toBe(401)
  })
})
