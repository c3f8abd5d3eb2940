import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isoWeekKey, isoWeekSpan } from '../data/local_days'
import { mapStatistics } from '../data/map_statistics'
import { MapStore } from '../data/map_store'
import { WEEK_OWNERS_SQL, writeWeeklyReportMessages } from '../data/weekly_reports'
import { fetchJson, insertMap, startTestServer, type TestServer } from '../test_support'

const LIN = 1
const CHEN = 2
const MAYA = 3

let server: TestServer
const tokens = new Map<number, string>()
beforeAll(async () => {
  server = await startTestServer()
  for (const id of [LIN, CHEN, MAYA]) tokens.set(id, await server.tokenFor(id))
})
afterAll(() => server.close())

const db = () => server.app.lumoro.db
const api = (path: string, as?: number) =>
  fetchJson<{ code: number; data: Record<string, unknown> }>(`${server.url}/api${path}`, {
    token: as === undefined ? undefined : tokens.get(as),
  })
/** An upload of the collector, signed in as `as` (the app sends its session with its uploads). */
const collect = (events: unknown[], as?: number) =>
  fetchJson(`${server.url}/api/sa?project=lumoro`, {
    method: 'POST',
    body: JSON.stringify({ events }),
    token: as === undefined ? undefined : tokens.get(as),
  })
const viewEvent = (user: number | null, mapId: unknown, properties: Record<string, unknown> = {}) => ({
  type: 'track',
  event: 'view_map',
  distinct_id: user === null ? 'anon-device' : `${user}`,
  ...(user === null ? {} : { login_id: `${user}` }),
  time: Date.now(),
  properties: { map_id: mapId, ...properties },
})
const viewRows = (mapId: number) =>
  db()
    .prepare(
      'SELECT source, sub_source, device_key, city FROM curator_map_views WHERE map_id = ? ORDER BY id',
    )
    .all(mapId)

const publicMap = (options: { members?: number[] } = {}) => {
  const mapId = insertMap(server, LIN, options)
  db().prepare('UPDATE curator_maps SET is_private = 0 WHERE id = ?').run(mapId)
  return mapId
}
const shareEvent = (properties: Record<string, unknown>) => ({
  type: 'track',
  event: 'share',
  distinct_id: 'x',
  time: 1,
  properties,
})
const shareCount = (mapId: number) =>
  db().prepare('SELECT COUNT(*) FROM curator_map_shares WHERE map_id = ?').pluck().get(mapId)

describe('filing views and shares', () => {
  it('files a signed-in reader’s app view by its referrer, never the owner’s, a member’s, a forged or an "Own" one', async () => {
    const referrers = ['Community_Map', 'Highlight', 'Search', 'Profile', 'Feed']
    const mapIds = referrers.map(() => publicMap({ members: [MAYA] }))
    const [mapId = 0] = mapIds
    await collect(
      [
        ...referrers.map((referrer, i) => viewEvent(CHEN, `${mapIds[i]}`, { referrer })),
        viewEvent(null, mapId),
        viewEvent(CHEN, 999_999),
      ],
      CHEN,
    )
    // The first map's own people, a forged login id and an "Own" view.
    await collect([viewEvent(LIN, mapId)], LIN)
    await collect([viewEvent(MAYA, mapId)], MAYA)
    await collect([{ ...viewEvent(CHEN, mapId), distinct_id: 'forged-1' }])
    await collect([{ ...viewEvent(MAYA, mapId, { referrer_owner: 'Own' }), login_id: `${MAYA}` }], MAYA)
    expect(mapIds.flatMap(viewRows)).toEqual(
      ['explore', 'highlight', 'search', 'profile', 'other'].map((sub) => ({
        source: 'app',
        sub_source: sub,
        device_key: `user:${CHEN}`,
        city: '杭州市',
      })),
    )
  })

  it('counts one reader once per map in ten minutes whatever device ids name them, and a signed-out web visit as a web view', async () => {
    const mapId = publicMap()
    const devices = Array.from({ length: 200 }, (_, i) => ({
      ...viewEvent(CHEN, mapId),
      distinct_id: `d-${i}`,
    }))
    expect((await collect(devices, CHEN)).status).toBe(200)
    await collect([{ ...viewEvent(CHEN, mapId), distinct_id: 'one-more' }], CHEN)
    expect((await api(`/v2/curator-maps/${mapId}`)).status).toBe(200)
    expect((await api(`/v2/curator-maps/${mapId}`)).status).toBe(200)
    expect((await api(`/v2/curator-maps/${mapId}`, CHEN)).status).toBe(200)
    expect(viewRows(mapId).map((row) => (row as { source: string }).source)).toEqual(['app', 'web'])
    // Ten minutes later the same reader counts again.
    db().prepare('UPDATE curator_map_views SET viewed_at = viewed_at - 601 WHERE map_id = ?').run(mapId)
    await collect([viewEvent(CHEN, mapId)], CHEN)
    expect(viewRows(mapId)).toHaveLength(3)
  })

  it('files shares of maps only', async () => {
    const mapId = publicMap()
    await collect([
      shareEvent({ content_type: 'Map', content_id: `${mapId}` }),
      shareEvent({ content_type: 'POI', content_id: `${mapId}` }),
      shareEvent({ content_type: 'Map', content_id: '999999' }),
    ])
    expect(shareCount(mapId)).toBe(1)
  })

  it.each<[string, number | null, 'public' | 'private' | 'password given', number]>([
    ['a view of a private map the reader cannot read', CHEN, 'private', 0],
    ['a view of a private map whose password the reader gave before', CHEN, 'password given', 1],
    ['a share of a private map by a signed-in stranger', CHEN, 'private', 0],
    ['a share of a private map by a guest', null, 'private', 0],
    ['a share of a public map by a guest', null, 'public', 1],
  ])('files %s only when the sender may read the map', async (kind, sender, map, filed) => {
    const store = new MapStore(db())
    const mapId = store.insert({
      authorId: LIN,
      isPrivate: map !== 'public',
      password: map === 'password given' ? 'open sesame' : '',
      title: 'Private',
      doc: {},
    })
    if (map === 'password given')
      db()
        .prepare('INSERT INTO curator_map_access (map_id, user_id, created_at) VALUES (?, ?, 0)')
        .run(mapId, sender)
    const event = kind.startsWith('a view')
      ? viewEvent(sender, mapId)
      : shareEvent({ content_type: 'Map', content_id: `${mapId}` })
    expect((await collect([event], sender ?? undefined)).status).toBe(200)
    expect(viewRows(mapId).length + Number(shareCount(mapId))).toBe(filed)
  })

  /** One upload: its sender (a guest when none), the device it names and how many shares of the map it holds. */
  type ShareUpload = { as?: number; device: string; shares: number }
  it.each<[string, ShareUpload[], number]>([
    ['one guest upload of 200', [{ device: 'a', shares: 200 }], 1],
    ['ten uploads of one guest device', Array.from({ length: 10 }, () => ({ device: 'a', shares: 20 })), 1],
    [
      'two guest devices on one address',
      [
        { device: 'a', shares: 5 },
        { device: 'b', shares: 5 },
      ],
      2,
    ],
    [
      'a signed-in user on two devices',
      [
        { as: CHEN, device: 'a', shares: 5 },
        { as: CHEN, device: 'b', shares: 5 },
      ],
      1,
    ],
    [
      'two users and a guest on one device id',
      [
        { as: CHEN, device: 'a', shares: 1 },
        { as: MAYA, device: 'a', shares: 1 },
        { device: 'a', shares: 1 },
      ],
      3,
    ],
  ])('counts a share once per sender and window: %s', async (_case, uploads, counted) => {
    const mapId = publicMap()
    const share = (device: string) => ({
      ...shareEvent({ content_type: 'Map', content_id: `${mapId}` }),
      distinct_id: device,
    })
    for (const { as, device, shares } of uploads)
      expect(
        (
          await collect(
            Array.from({ length: shares }, () => share(device)),
            as,
          )
        ).status,
      ).toBe(200)
    expect(shareCount(mapId)).toBe(counted)
    // Ten minutes later the same sender counts again.
    db().prepare('UPDATE curator_map_shares SET shared_at = shared_at - 601 WHERE map_id = ?').run(mapId)
    const [{ as, device }] = uploads as [ShareUpload]
    await collect([share(device)], as)
    expect(shareCount(mapId)).toBe(counted + 1)
  })

  it('refuses an upload of more events than the app sends at once, filing none of them', async () => {
    const mapId = publicMap()
    const shares = (count: number) =>
      Array.from({ length: count }, () => shareEvent({ content_type: 'Map', content_id: `${mapId}` }))
    const refused = await collect(shares(201))
    expect(refused).toMatchObject({ status: 400, body: { message: 'An upload holds at most 200 events' } })
    expect(shareCount(mapId)).toBe(0)
    expect((await collect(shares(200))).status).toBe(200)
  })
})

describe('the statistics of a map', () => {
  const at = (iso: string) => Date.parse(iso) / 1000
  const key = (iso: string) => Date.parse(iso) / 1000

  it.each([
    // New York moved its clocks forward on 9 March 2025; its 9 March starts at 05:00 UTC, 10 March at 04:00.
    [
      'America/New_York',
      [
        [key('2025-03-08T05:00:00Z'), 1],
        [key('2025-03-09T05:00:00Z'), 2],
        [key('2025-03-10T04:00:00Z'), 1],
      ],
    ],
    [
      'Asia/Shanghai',
      [
        [key('2025-03-08T16:00:00Z'), 2],
        [key('2025-03-09T16:00:00Z'), 2],
      ],
    ],
  ])('puts views on the local days of %s, 30 of them, zeros kept', (zone, expected) => {
    const mapId = insertMap(server, LIN)
    const insert = db().prepare(
      `INSERT INTO curator_map_views (map_id, viewed_at, source, sub_source, device_key) VALUES (?, ?, ?, ?, 'd')`,
    )
    insert.run(mapId, at('2025-03-09T04:30:00Z'), 'app', 'search')
    insert.run(mapId, at('2025-03-09T05:30:00Z'), 'web', 'other')
    insert.run(mapId, at('2025-03-10T03:30:00Z'), 'app', 'explore')
    insert.run(mapId, at('2025-03-10T04:30:00Z'), 'app', 'explore')
    const figures = mapStatistics(db(), mapId, zone, Date.parse('2025-03-12T15:00:00Z')) as {
      totalViewDays: Array<{ key: number; count: number }>
      appViewDays: Array<{ key: number; count: number }>
      recentViewCount: number
      viewSourceData: unknown
    }
    const days = figures.totalViewDays
    expect(days).toHaveLength(30)
    expect(days.filter((day) => day.count > 0).map((day) => [day.key, day.count])).toEqual(expected)
    expect(days.map((day) => day.key)).toEqual([...days.map((day) => day.key)].sort((a, b) => a - b))
    expect(figures.appViewDays.reduce((sum, day) => sum + day.count, 0)).toBe(3)
    expect(figures.recentViewCount).toBe(4)
    expect(figures.viewSourceData).toEqual({
      count: 4,
      sources: [
        {
          key: 'app',
          count: 3,
          sources: [
            { key: 'profile', count: 0 },
            { key: 'explore', count: 2 },
            { key: 'highlight', count: 0 },
            { key: 'search', count: 1 },
            { key: 'other', count: 0 },
          ],
        },
        {
          key: 'web',
          count: 1,
          sources: [
            { key: 'author', count: 0 },
            { key: 'other', count: 1 },
          ],
        },
      ],
    })
  })

  it('answers the seeded figures of map 1 to its owner and member, with cities by count', async () => {
    for (const user of [LIN, MAYA]) {
      const { status, body } = await api('/curator_maps/1/data-statistics?tz=Asia%2FShanghai', user)
      expect(status).toBe(200)
      const data = body.data as {
        totalViewDays: unknown[]
        cityViewData: { count: number; cities: Array<{ city: string; count: number; location: unknown }> }
        choicestTimes: number[]
        totalCommentCount: number
        totalShareCount: number
      }
      expect(data.totalViewDays).toHaveLength(30)
      expect(data.cityViewData.cities).toHaveLength(12)
      const counts = data.cityViewData.cities.map((city) => city.count)
      expect(counts).toEqual([...counts].sort((a, b) => b - a))
      expect(data.cityViewData.cities[0]).toMatchObject({
        city: '杭州市',
        location: { lat: expect.any(Number) },
      })
      expect(data.choicestTimes).toHaveLength(2)
      expect(data.totalCommentCount).toBe(19)
      expect(data.totalShareCount).toBeGreaterThan(0)
    }
  })

  it.each([
    ['a stranger', '/curator_maps/1/data-statistics?tz=UTC', CHEN, 403],
    ['a signed-out caller', '/curator_maps/1/data-statistics?tz=UTC', undefined, 401],
    ['an unknown map', '/curator_maps/999999/data-statistics?tz=UTC', LIN, 404],
    ['an unknown zone', '/curator_maps/1/data-statistics?tz=Mars%2FOlympus', LIN, 400],
    ['no zone', '/curator_maps/1/data-statistics', LIN, 400],
  ])('refuses %s', async (_case, path, user, status) => {
    expect((await api(path, user)).status).toBe(status)
  })
})

describe('the weekly report', () => {
  it.each([
    ['2025-W01', '2024-12-30'],
    ['2026-W53', '2026-12-28'],
    ['2025-W23', '2025-06-02'],
  ])('reads %s as the week from %s', (weekKey, monday) => {
    expect(isoWeekSpan(weekKey)?.start).toBe(Date.parse(`${monday}T00:00:00Z`))
  })

  it.each([
    ['2024-12-30T00:00:00Z', '2025-W01'],
    ['2024-12-29T23:59:59Z', '2024-W52'],
    ['2026-12-31T12:00:00Z', '2026-W53'],
    ['2027-01-03T23:00:00Z', '2026-W53'],
    ['2025-06-08T23:59:59Z', '2025-W23'],
  ])('puts %s in %s', (instant, weekKey) => {
    expect(isoWeekKey(Date.parse(instant))).toBe(weekKey)
  })

  it.each(['2025-W54', '2025-W53', '2025-W00', '2025-23', 'a&b+c'])(
    'refuses the week key %s',
    async (weekKey) => {
      const { status } = await api(
        `/curator_maps/week-data-statistics?weekKey=${encodeURIComponent(weekKey)}`,
        LIN,
      )
      expect(status).toBe(400)
    },
  )

  it('refuses a future week and sums the caller’s own maps of a past one', async () => {
    const week = isoWeekKey
    const nextWeek = week(Date.now() + 8 * 86_400_000)
    expect((await api(`/curator_maps/week-data-statistics?weekKey=${nextWeek}`, LIN)).status).toBe(400)

    const lastWeek = week(Date.now() - 7 * 86_400_000)
    const span = isoWeekSpan(lastWeek)!
    const { body } = await api(`/curator_maps/week-data-statistics?weekKey=${lastWeek}`, LIN)
    const views = (sql: string, ...args: number[]) =>
      db()
        .prepare(
          `SELECT COUNT(*) FROM curator_map_views v JOIN curator_maps m ON m.id = v.map_id
           WHERE m.author_id = ${LIN} AND ${sql}`,
        )
        .pluck()
        .get(...args)
    expect(body.data).toMatchObject({
      totalViewCount: views('v.viewed_at < ?', span.end / 1000),
      recentViewCount: views('v.viewed_at >= ? AND v.viewed_at < ?', span.start / 1000, span.end / 1000),
      maxViewCountMap: { id: 1, title: '西湖慢游：从断桥到茶山' },
    })
    // 陈舟 owns map 3 only; map 1's views are not his.
    const chen = await api(`/curator_maps/week-data-statistics?weekKey=${lastWeek}`, CHEN)
    expect(chen.body.data).toMatchObject({ maxViewCountMap: { id: 3 } })
    expect((chen.body.data.recentViewCount as number) < (body.data.recentViewCount as number)).toBe(true)
  })

  it('answers no report for a week in which nothing happened on the caller’s maps', async () => {
    const { status, body } = await api('/curator_maps/week-data-statistics?weekKey=2020-W10', LIN)
    expect([status, body.code, body.data]).toEqual([200, 0, null])
  })

  it('tells each owner whose maps were read last week, once, with the page of that week', async () => {
    const lastWeek = isoWeekKey(Date.now() - 7 * 86_400_000)
    const reports = (userId: number) =>
      (
        db()
          .prepare(
            "SELECT body FROM notifications WHERE user_id = ? AND json_extract(body, '$.origin') LIKE 'weekly:%'",
          )
          .pluck()
          .all(userId) as string[]
      ).map((body) => (JSON.parse(body) as { action: { page: string } }).action.page)
    // The server told them as it started; a later check tells no one again.
    expect([reports(LIN), reports(CHEN), reports(MAYA)]).toEqual([
      [`/weekly_data?weekKey=${lastWeek}`],
      [`/weekly_data?weekKey=${lastWeek}`],
      [],
    ])
    expect(writeWeeklyReportMessages(db(), Date.now())).toEqual([])
    const { body } = await api(`/curator_maps/week-data-statistics?weekKey=${lastWeek}`, LIN)
    expect(body.data.recentViewCount as number).toBeGreaterThan(0)
  })

  it('reads one week of views by time, not by a scan of every view', () => {
    const plan = db().prepare(`EXPLAIN QUERY PLAN ${WEEK_OWNERS_SQL}`).all(0, 1) as { detail: string }[]
    const views = plan.map((step) => step.detail).find((detail) => / v\b/.test(detail))
    expect(views).toMatch(
      /USING (COVERING )?INDEX curator_map_views_by_time \(viewed_at>\? AND viewed_at<\?\)/,
    )
  })
})
