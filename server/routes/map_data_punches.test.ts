import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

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
// the check-box "box001", 三潭印月 "box002" with a distance check.
const LIN = 1
const CHEN = 2
const MAYA = 3

let server: TestServer
let stranger: number
let tower: number
let island: number
let lakeside: number
let townPlace: number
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
  townPlace = (await load(3, CHEN)).mapPois[0].id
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
  return poi?.checkbox[0].userPunchData ?? null
}

describe('punching a check-box', () => {
  it('keeps each user’s own punch, in order, and a repeat keeps the first', async () => {
    const first = (await punch(CHEN, tower, 1)).body.data
    expect(first).toMatchObject({ rank: 1, totalPunchSum: 1 })
    expect(first.punchTimestamp).toBeGreaterThan(0)
    expect((await punch(CHEN, tower, 1)).body.data).toEqual(first)
    expect((await punch(MAYA, tower, 1)).body.data).toMatchObject({ rank: 2, totalPunchSum: 2 })

    expect(await ownPunch(CHEN, tower)).toEqual({ ...first, totalPunchSum: 2 })
    expect(await ownPunch(LIN, tower)).toBeNull()
    expect((await totals(stranger, tower)).body.data.totalPunchSum).toEqual([{ checkboxId: 1, punchSum: 2 }])
  })

  it('cancels only the caller’s own punch; the later punches move up', async () => {
    expect((await punch(stranger, tower, 0)).body.data).toMatchObject({ rank: 0, totalPunchSum: 2 })
    const cancelled = (await punch(CHEN, tower, 0)).body.data
    expect(cancelled).toEqual({ punchTimestamp: 0, rank: 0, createdTimestamp: 0, totalPunchSum: 1 })
    expect(await ownPunch(CHEN, tower)).toBeNull()
    expect(await ownPunch(MAYA, tower)).toMatchObject({ rank: 1, totalPunchSum: 1 })
    expect((await totals(LIN, tower)).body.data.totalPunchSum).toEqual([{ checkboxId: 1, punchSum: 1 }])
  })

  it('punches a located box without any position: the distance is the device’s check', async () => {
    expect((await punch(stranger, island, 1, 'box002')).body.data).toMatchObject({
      rank: 1,
      totalPunchSum: 1,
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
