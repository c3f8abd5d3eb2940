/*
 * Sends correction reports about places to a running test server and checks the answered status
 * and, in the last test, the row that was stored. One server and one database serve all the tests:
 * the setup signs in two users, looks up three seeded places and files a proposal, and the tests
 * read those ids later. Small builders shape the request bodies, and one helper posts them.
 * Accepted reports stay in the database, so a test that looks at the newest row must do so right
 * after its own report.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { categoryCode } from '../data/poi_catalogue'
import type { Envelope } from '../http/envelope'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

type Json = Record<string, unknown>

const LIN = 1
const CHEN = 2

let server: TestServer
const tokens: Record<number, string> = {}
/**
 * These ids are 0 until beforeAll has run, but the it.each tables are built before that. A row
 * that needs one must read it late, through a getter or a function, or it would send 0.
 */
let open = 0
let closed = 0
let other = 0
let linProposal = 0

/**
 * pluck() makes get() return the bare id instead of a row object. The cast hides the undefined
 * that a title without a place would give.
 */
const placeId = (title: string) =>
  server.app.lumoro.db.prepare('SELECT id FROM pois WHERE title = ?').pluck().get(title) as number

/** A file in a user's report folder; its address. */
function reportPhoto(userId: number, name: string): string {
  const folder = path.join(server.dataDir, 'uploads', 'report', String(userId))
  // recursive creates the missing parents and also keeps a second call for the same user from
  // throwing because the folder exists.
  mkdirSync(folder, { recursive: true })
  // The file is written straight to disk, without an upload request. Its bytes are no real
  // picture, yet a report citing such a file is accepted, so these tests depend on its place and
  // name only.
  writeFileSync(path.join(folder, name), 'picture')
  return `${server.url}/uploads/report/${userId}/${name}`
}

beforeAll(async () => {
  server = await startTestServer()
  // The tokens must exist before the proposal below, which is posted as LIN.
  for (const id of [LIN, CHEN]) tokens[id] = await server.tokenFor(id)
  open = placeId('灵隐寺')
  closed = placeId('维港茶室')
  other = placeId('断桥残雪')
  const proposal = await fetchJson<Envelope<{ id: number }>>(`${server.url}/api/pois`, {
    method: 'POST',
    token: tokens[LIN],
    body: JSON.stringify({
      title: '林晓的茶摊',
      lat: 30.24,
      lng: 120.09,
      addressInfo: { countryCode: 'CN' },
    }),
  })
  // The proposal is never approved here, so it stays a place that CHEN gets 404 for and LIN can
  // report on.
  linProposal = proposal.body.data.id
})
afterAll(() => server.close())

/**
 * The body is serialised at the time of the call, which is also when the repeatPoiId getters in
 * the table below are read.
 */
const report = (id: number, body: Json, userId = CHEN) =>
  fetchJson<Envelope<unknown>>(`${server.url}/api/pois/${id}/erratas`, {
    method: 'POST',
    body: JSON.stringify(body),
    token: tokens[userId],
  })

/**
 * update() spreads the given value over these blanks, so an entry carries all five fields with
 * just the named one filled: a title entry sends its title, a null address and three empty lists.
 */
const EMPTY_INFO = { title: '', address: null, categories: [], openingHours: [], contacts: [] }
const update = (updateField: string, value: Json, images: string[] = []) => ({
  updateField,
  remark: null,
  images,
  updateInfo: { ...EMPTY_INFO, ...value },
})
/**
 * Called without arguments it sends an empty updateDataList, which the "no update" row needs.
 */
const correction = (...updates: Json[]) => ({ action: 2, updateDataList: updates })
/**
 * Expects two-digit hours: "18:00" gives 18 * 60 + 0 = 1080, and "24:00" gives 1440.
 */
const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3))
/**
 * The duration is in seconds and is worked out unless a fourth element is given: 18:00 to 24:00 is
 * (1440 - 1080) * 60 = 21600. An end before the start would be negative and is clamped to 0, so
 * that row is refused with a plausible number in it. The explicit 3601 for a one-hour range is one
 * second off on purpose.
 */
const hours = (...ranges: [string, string, string, number?][]) =>
  correction(
    update('openingHours', {
      openingHours: ranges.map(([week, start, end, duration]) => ({
        week,
        start,
        end,
        duration: duration ?? Math.max(0, minutes(end) - minutes(start)) * 60,
      })),
    }),
  )
const lastRow = () =>
  server.app.lumoro.db.prepare('SELECT * FROM poi_erratas ORDER BY id DESC LIMIT 1').get() as Json

describe('POST /pois/:id/erratas', () => {
  // Opening past midnight is sent as two ranges, one up to 24:00 and one from 00:00 on the next
  // day. Three ranges on one day pass and a fourth fails. Ranges that merely touch, one ending at
  // 12:00 where the next starts, are refused just like overlapping ones.
  it.each([
    [
      'one range to the day end',
      200,
      hours(['FR', '18:00', '24:00', 21_600], ['SA', '00:00', '02:00', 7200]),
    ],
    [
      'three separate ranges',
      200,
      hours(['MO', '08:00', '09:00'], ['MO', '10:00', '11:00'], ['MO', '12:00', '13:00']),
    ],
    [
      'a fourth range',
      400,
      hours(
        ['MO', '08:00', '09:00'],
        ['MO', '10:00', '11:00'],
        ['MO', '12:00', '13:00'],
        ['MO', '14:00', '15:00'],
      ),
    ],
    ['an end at the start', 400, hours(['TU', '10:00', '10:00'])],
    ['an end before the start', 400, hours(['TU', '11:00', '10:00'])],
    ['an end past 24:00', 400, hours(['TU', '10:00', '24:30'])],
    ['touching ranges', 400, hours(['WE', '09:00', '12:00'], ['WE', '12:00', '13:00'])],
    ['overlapping ranges', 400, hours(['WE', '09:00', '12:00'], ['WE', '11:00', '13:00'])],
    ['a wrong duration', 400, hours(['TH', '09:00', '10:00', 3601])],
    ['an unknown week token', 400, hours(['XX', '09:00', '10:00'])],
    ['no ranges', 400, hours()],
  ])('checks opening hours: %s → %i', async (_, status, body) => {
    expect((await report(open, body)).status).toBe(status)
  })

  const at = { location: { lat: 30.24, lng: 120.1 }, address: '杭州', countryCode: 'CN' }
  // Each of these characters takes three bytes in UTF-8, so accepting 300 of them (900 bytes)
  // while refusing 301 shows that the limit counts characters.
  const name300 = '茶'.repeat(300)
  it.each([
    ['a name of 300 characters', 200, correction(update('title', { title: name300 }))],
    ['a name of 301 characters', 400, correction(update('title', { title: `${name300}茶` }))],
    ['a blank name', 400, correction(update('title', { title: '   ' }))],
    ['an address with its position', 200, correction(update('address', { address: at }))],
    ['an address without a position', 400, correction(update('address', { address: { address: '杭州' } }))],
    [
      'a position off the globe',
      400,
      correction(update('address', { address: { location: { lat: 91, lng: 0 } } })),
    ],
    [
      'an address text too long',
      400,
      correction(update('address', { address: { ...at, street: 'x'.repeat(201) } })),
    ],
    [
      'a catalogue category',
      200,
      correction(update('categories', { categories: [{ code: categoryCode('茶馆'), name: '茶馆' }] })),
    ],
    [
      'a category outside the catalogue',
      400,
      correction(update('categories', { categories: [{ code: 'nope', name: '?' }] })),
    ],
    ['no categories', 400, correction(update('categories', { categories: [] }))],
    [
      'six categories',
      400,
      correction(
        update('categories', { categories: Array(6).fill({ code: categoryCode('茶馆'), name: '茶馆' }) }),
      ),
    ],
    [
      'contacts of every kind',
      200,
      correction(
        update('contacts', {
          contacts: [
            { type: 'phone', value: '+852 2123 4567' },
            { type: 'email', value: `${'a'.repeat(240)}@lumoro.test` },
            { type: 'www', value: 'https://tea.lumoro.test/menu' },
          ],
        }),
      ),
    ],
    [
      'a phone of 21 digits',
      400,
      correction(update('contacts', { contacts: [{ type: 'phone', value: '1'.repeat(21) }] })),
    ],
    [
      'an e-mail of 255 characters',
      400,
      correction(
        update('contacts', { contacts: [{ type: 'email', value: `${'a'.repeat(243)}@lumoro.test` }] }),
      ),
    ],
    [
      'a script address',
      400,
      correction(update('contacts', { contacts: [{ type: 'www', value: 'javascript:alert(1)' }] })),
    ],
    [
      'an ftp address',
      400,
      correction(update('contacts', { contacts: [{ type: 'www', value: 'ftp://files.lumoro.test' }] })),
    ],
    [
      'four phones',
      400,
      correction(
        update('contacts', { contacts: ['1', '2', '3', '4'].map((value) => ({ type: 'phone', value })) }),
      ),
    ],
    ['no update', 400, correction()],
    ['one field twice', 400, correction(update('title', { title: 'A' }), update('title', { title: 'B' }))],
    ['a closing report of an open place', 200, { action: 5 }],
    ['a not-there report of an open place', 200, { action: 3, remark: '这里是湖' }],
    ['an open-again report of an open place', 400, { action: 6 }],
    ['a closing report with a change', 400, { action: 5, updateDataList: [update('title', { title: 'A' })] }],
    [
      'a duplicate of another place',
      200,
      {
        action: 4,
        // A getter, because other is still 0 when the table is built. JSON.stringify reads it once
        // the setup has filled in the id.
        get repeatPoiId() {
          return other
        },
      },
    ],
    [
      'a duplicate of itself',
      400,
      {
        action: 4,
        // Must give the very id the report is posted to; a plain value would be 0 and test an
        // unknown place instead.
        get repeatPoiId() {
          return open
        },
      },
    ],
    ['a duplicate without the other place', 400, { action: 4 }],
    ['a duplicate of an unknown place', 400, { action: 4, repeatPoiId: 999_999 }],
    ['a remark of 151 characters', 400, { action: 5, remark: '字'.repeat(151) }],
    ['an unknown action', 400, { action: 7 }],
  ])('answers %s with %i', async (_, status, body) => {
    // The e-mail rows measure the whole address: 240 letters plus the 12 characters of the domain
    // part make 252 and pass, while 243 make 255 and fail.
    const { status: answer, body: envelope } = await report(open, body)
    expect(answer).toBe(status)
    // An accepted report answers with an empty list, not with the stored report.
    if (status === 200) expect(envelope.data).toEqual([])
  })

  // The mirror image of the open place, where 5 and 3 pass and 6 fails. The accepted 6 runs first,
  // and the refused 5 after it shows that the report did not reopen the place.
  it.each([
    [{ action: 6, remark: '又开了' }, 200],
    [{ action: 5 }, 400],
    [{ action: 3 }, 400],
  ])('on a closed place takes %j → %i', async (body, status) => {
    expect((await report(closed, body)).status).toBe(status)
  })

  // The addresses are functions because server.url is known only after the setup. In the host row
  // the file does exist, so the changed host alone causes the refusal; this needs server.url to
  // contain 127.0.0.1.
  it.each([
    ['another user’s folder', 400, () => reportPhoto(LIN, 'lin.jpg')],
    ['a missing file', 400, () => `${server.url}/uploads/report/${CHEN}/missing.jpg`],
    ['another upload kind', 400, () => `${server.url}/uploads/avatar/${CHEN}/a.jpg`],
    ['another host', 400, () => reportPhoto(CHEN, 'host.jpg').replace('127.0.0.1', 'localhost')],
    ['the reporter’s own file', 200, () => reportPhoto(CHEN, 'own.jpg')],
  ])('answers a photo from %s with %i', async (_, status, address) => {
    const photo = address()
    expect((await report(open, { action: 5, images: [photo] })).status).toBe(status)
    // Photos can hang on the report or on a single update entry, and both places must apply the
    // same check.
    const inEntry = correction(update('title', { title: '灵隐' }, [photo]))
    expect((await report(open, inEntry)).status).toBe(status)
  })

  it('refuses five photos in one entry or in the report', async () => {
    // All five files exist in the reporter's own folder, which leaves their number as the reason
    // for the 400.
    const five = ['1', '2', '3', '4', '5'].map((n) => reportPhoto(CHEN, `${n}.jpg`))
    expect((await report(open, { action: 5, images: five })).status).toBe(400)
    expect((await report(open, correction(update('title', { title: 'A' }, five)))).status).toBe(400)
  })

  // Someone else's pending proposal answers 404, exactly like an unknown id, so the answer does
  // not give its existence away.
  it.each([
    ['another user’s pending proposal', 404, () => linProposal, CHEN],
    ['an unknown place', 404, () => 999_999, CHEN],
    ['the proposer’s own proposal', 200, () => linProposal, LIN],
  ])('answers a report on %s with %i', async (_, status, id, userId) => {
    expect((await report(id(), { action: 5 }, userId)).status).toBe(status)
  })

  it('needs a signed-in user', async () => {
    // Calls fetchJson directly because report() attaches a token. The same body is accepted with
    // one, so the missing session is what gets refused.
    const { status } = await fetchJson(`${server.url}/api/pois/${open}/erratas`, {
      method: 'POST',
      body: JSON.stringify({ action: 5 }),
    })
    expect(status).toBe(401)
  })

  it('keeps the report pending with its checked contents and changes nothing of the place', async () => {
    const photo = reportPhoto(CHEN, 'kept.jpg')
    const before = server.app.lumoro.db.prepare('SELECT title FROM pois WHERE id = ?').pluck().get(open)
    // The title is padded with spaces to show that the trimmed text is what gets stored.
    const body = correction(
      update('title', { title: '  灵隐禅寺 ' }, [photo]),
      update('openingHours', {
        openingHours: [{ week: 'FR', start: '18:00', end: '24:00', duration: 21_600 }],
      }),
    )
    expect((await report(open, { ...body, remark: '  ' })).status).toBe(200)
    const row = lastRow()
    expect(row).toMatchObject({ user_id: CHEN, poi_id: open, action: 2, status: 'pending' })
    // toEqual pins the full stored shape: each entry keeps one value in place of the whole
    // updateInfo, and the blank remark of the report has become null.
    expect(JSON.parse(row.body as string)).toEqual({
      updateDataList: [
        { updateField: 'title', remark: null, images: [photo], value: '灵隐禅寺' },
        {
          updateField: 'openingHours',
          remark: null,
          images: [],
          value: [{ week: 'FR', start: '18:00', end: '24:00', duration: 21_600 }],
        },
      ],
      repeatPoiId: null,
      remark: null,
      images: [],
    })
    // The accepted title correction is only recorded; the place keeps its old title.
    expect(server.app.lumoro.db.prepare('SELECT title FROM pois WHERE id = ?').pluck().get(open)).toBe(before)
  })
})
