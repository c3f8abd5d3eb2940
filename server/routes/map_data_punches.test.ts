import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import { fetchJson, insertMap, startTestServer, type TestServer } from '../test_support'

interface Punch {
  punchTimestamp: number
  rank: number
  createdTimestamp: number
  totalPunchSum: number
}

interface MapJson {
  mapPois: {
    id: number
    poi: { title: string }
    checkbox: { contentId: string; userPunchData: Punch | null }[]
  }[]
}

// Seeded: 1 林晓 owns the public map 1 (Maya a member) and the private map 2; 陈舟 owns map 3. On map 1 雷峰塔 has
// the check-box "box001", 三潭印月 "box002" with a distance check; both hold punches of the last 30 days (Maya's on
// "box001", 林晓's on "box002" and visitors'), none of 陈舟's.
const LIN = 1
const CHEN = 2
const MAYA = 3

let server: TestServer
let stranger: number
let tower: number
let island: number
let lakeside: number
let townPlace: number
/** The seeded punches of "box001" and "box002". */
let towerSeeded: number
let islandSeeded: number
const tokens = new Map<number, string>()
beforeAll(async () => {
  server = await startTestServer()
  stranger = server.app.lumoro.users.insert({ nickname: 'Stranger', avatar: '', lumoro_id: 'stranger' })
  for (const id of [LIN, CHEN, MAYA, stranger]) tokens.set(id, await server.tokenFor(id))
  const tour = (await load(1, LIN)).mapPois
  const idOf = (title: string) => tour.find((poi) => poi.poi.title === title)?.id ?? 0
  tower = idOf('雷峰塔')
  island = idOf('三潭印月')
  lakeside = idOf('湖滨公园')
  townPlace = (await load(3, CHEN)).mapPois[0]!.id
  towerSeeded = (await totals(LIN, tower)).body.data.totalPunchSum[0]!.punchSum
  islandSeeded = (await totals(LIN, island)).body.data.totalPunchSum[0]!.punchSum
})
afterAll(() => server.close())

const api = (path: string) => `${server.url}/api${path}`
const as = (userId: number | null) => (userId === null ? {} : { token: tokens.get(userId) })
async function load(mapId: number, userId: number): Promise<MapJson> {
  return (await fetchJson<Envelope<MapJson>>(api(`/v2/curator-maps/${mapId}`), as(userId))).body.data
}
const punch = (
  userId: number | null,
  mapPoiId: number,
  punchStatus: 0 | 1,
  contentId = 'box001',
  mapId = 1,
) =>
  fetchJson<Envelope<Punch>>(api('/poi_checkbox'), {
    method: 'POST',
    body: JSON.stringify({ mapId, mapPoiId, contentId, punchPoi: 'app', punchStatus }),
    ...as(userId),
  })
const totals = (userId: number, mapPoiId: number, mapId = 1) =>
  fetchJson<Envelope<{ totalPunchSum: { checkboxId: number; punchSum: number }[] }>>(
    api(`/poi_checkbox?mapId=${mapId}&mapPoiId=${mapPoiId}&viewType=0`),
    as(userId),
  )
async function ownPunch(userId: number, mapPoiId: number): Promise<Punch | null> {
  const poi = (await load(1, userId)).mapPois.find((item) => item.id === mapPoiId)
  return poi?.checkbox[0]?.userPunchData ?? null
}

describe('punching a check-box', () => {
  it('keeps each user’s own punch, in order, and a repeat keeps the first', async () => {
    expect(towerSeeded).toBeGreaterThan(0)
    const maya = await ownPunch(MAYA, tower)
    const first = (await punch(CHEN, tower, 1)).body.data
    expect(first).toMatchObject({ rank: towerSeeded + 1, totalPunchSum: towerSeeded + 1 })
    expect(first.punchTimestamp).toBeGreaterThan(0)
    expect((await punch(CHEN, tower, 1)).body.data).toEqual(first)
    // Maya's seeded punch stays where it was.
    expect((await punch(MAYA, tower, 1)).body.data).toEqual({ ...maya, totalPunchSum: towerSeeded + 1 })
    expect((await punch(stranger, tower, 1)).body.data).toMatchObject({ rank: towerSeeded + 2 })

    expect(await ownPunch(CHEN, tower)).toEqual({ ...first, totalPunchSum: towerSeeded + 2 })
    expect(await ownPunch(LIN, tower)).toBeNull()
    expect((await totals(stranger, tower)).body.data.totalPunchSum).toEqual([
      { checkboxId: 1, punchSum: towerSeeded + 2 },
    ])
  })

  it('cancels only the caller’s own punch; the later punches move up', async () => {
    expect((await punch(LIN, tower, 0)).body.data).toMatchObject({ rank: 0, totalPunchSum: towerSeeded + 2 })
    const cancelled = (await punch(CHEN, tower, 0)).body.data
    expect(cancelled).toEqual({
      punchTimestamp: 0,
      rank: 0,
      createdTimestamp: 0,
      totalPunchSum: towerSeeded + 1,
    })
    expect(await ownPunch(CHEN, tower)).toBeNull()
    expect(await ownPunch(stranger, tower)).toMatchObject({
      rank: towerSeeded + 1,
      totalPunchSum: towerSeeded + 1,
    })
    expect((await punch(stranger, tower, 0)).body.data.totalPunchSum).toBe(towerSeeded)
  })

  it('punches a located box without any position: the distance is the device’s check', async () => {
    expect((await punch(stranger, island, 1, 'box002')).body.data).toMatchObject({
      rank: islandSeeded + 1,
      totalPunchSum: islandSeeded + 1,
    })
  })

  it('gives no totals for a place without check-boxes', async () => {
    expect((await totals(LIN, lakeside)).body.data.totalPunchSum).toEqual([])
  })

  it.each([
    ['an unknown check-box', () => punch(CHEN, tower, 1, 'box999'), 404, 404],
    ['another place’s check-box', () => punch(CHEN, island, 1, 'box001'), 404, 404],
    ['a place of another map', () => punch(CHEN, townPlace, 1, 'box001'), 404, 404],
    ['an unknown map', () => punch(CHEN, tower, 1, 'box001', 99), 404, 404],
    ['a private map one may not read', () => punch(stranger, tower, 1, 'box001', 2), 403, 4031],
    ['the totals of a private map one may not read', () => totals(stranger, townPlace, 3), 403, 4031],
    ['the totals of a place not in the map', () => totals(CHEN, townPlace), 404, 404],
    ['signed out', () => punch(null, tower, 1), 401, 401],
  ])('refuses %s', async (_case, call, status, code) => {
    const answer = await call()
    expect([answer.status, answer.body.code]).toEqual([status, code])
  })
})

interface Statistics {
  totalData: {
    contentId: string
    mapPoiId: number
    totalRecords: number
    sevenRecords: number
    appData: { checkboxId: number; thirtySummary: Day[]; sevenSummary: Day[] }
    webData: { checkboxId: number; thirtySummary: Day[]; sevenSummary: Day[] }
  }[]
  collaboratorData: {
    contentId: string
    mapPoiId: number
    punchData: { nickname: string; avatar: string; punch_status: number }[]
  }[]
}

interface Day {
  date: string
  summary: number
}

const statistics = (userId: number, mapPoiId: number, mapId = 1) =>
  fetchJson<Envelope<Statistics>>(
    api(`/poi_checkbox?mapId=${mapId}&mapPoiId=${mapPoiId}&viewType=1`),
    as(userId),
  )

const monthDay = new Intl.DateTimeFormat('en-CA', { month: '2-digit', day: '2-digit' })

describe('the place editor’s check-in statistics', () => {
  const PLACE = 9001
  const doc = { mapPois: [{ id: PLACE, checkbox: [{ contentId: 'boxT1' }] }] }
  let mapId: number
  let closedMap: number
  beforeAll(() => {
    // Lin's map with Maya: punches of today, 3, 10 and 40 days ago on the place's box, none of Maya's.
    mapId = insertMap(server, LIN, { members: [MAYA], doc })
    closedMap = insertMap(server, LIN, { members: [MAYA], open: false, doc })
    const insert = server.app.lumoro.db.prepare(`INSERT INTO curator_map_punches
      (map_id, map_poi_id, content_id, user_id, punch_poi, created_at) VALUES (?, ?, 'boxT1', ?, 'app', ?)`)
    const noon = new Date()
    noon.setHours(12, 0, 0, 0)
    const daysAgo = (days: number) => Math.floor(noon.getTime() / 1000) - days * 86_400
    for (const [userId, days] of [
      [LIN, 0],
      [CHEN, 3],
      [stranger, 10],
      [server.app.lumoro.users.insert({ nickname: 'Early', avatar: '', lumoro_id: 'early' }), 40],
    ] as const)
      insert.run(mapId, PLACE, userId, daysAgo(days))
  })

  it.each([
    ['the owner', LIN],
    ['a member', MAYA],
  ])('gives %s daily series of 30 and 7 days with the empty days kept', async (_who, userId) => {
    const { status, body } = await statistics(userId, PLACE, mapId)
    expect(status).toBe(200)
    const box = body.data.totalData[0]!
    expect(box).toMatchObject({ contentId: 'boxT1', mapPoiId: PLACE, totalRecords: 4, sevenRecords: 2 })
    const thirty = box.appData.thirtySummary
    expect(thirty).toHaveLength(30)
    expect(thirty.map((day) => day.summary)).toEqual(
      Array.from({ length: 30 }, (_, i) => (i === 19 || i === 26 || i === 29 ? 1 : 0)),
    )
    expect(thirty.at(-1)?.date).toBe(monthDay.format(new Date()))
    expect(thirty[0]!.date).toBe(monthDay.format(new Date(Date.now() - 29 * 86_400_000)))
    expect(box.appData.sevenSummary).toEqual(thirty.slice(-7))
    expect(box.webData).toEqual({ checkboxId: 1, thirtySummary: [], sevenSummary: [] })
    expect(body.data.collaboratorData).toEqual([
      {
        contentId: 'boxT1',
        mapPoiId: PLACE,
        punchData: [
          { nickname: '林晓', avatar: expect.any(String), punch_status: 1 },
          { nickname: 'Maya Brooks', avatar: expect.any(String), punch_status: 0 },
        ],
      },
    ])
  })

  it('shows the seeded month of map 1 to its owner: the members, and punches on many days', async () => {
    const { body } = await statistics(LIN, tower)
    const box = body.data.totalData[0]!
    const days = box.appData.thirtySummary.filter((day) => day.summary > 0).length
    expect(days).toBeGreaterThanOrEqual(10)
    expect(box.appData.sevenSummary.some((day) => day.summary > 0)).toBe(true)
    expect(body.data.collaboratorData[0]!.punchData.map((entry) => entry.punch_status)).toEqual([0, 1])
  })

  it.each([
    ['a reader who may not edit', () => statistics(CHEN, tower), 403],
    ['a member of a map closed to collaboration', () => statistics(MAYA, PLACE, closedMap), 403],
    ['an unknown map', () => statistics(LIN, tower, 99), 404],
    ['a place not in the map', () => statistics(LIN, townPlace), 404],
  ])('refuses %s', async (_case, call, status) => {
    expect((await call()).status).toBe(status)
  })
})
