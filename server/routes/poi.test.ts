import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { placeSpellings } from '../data/places'
import type { Envelope, Page } from '../http/envelope'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

type Json = Record<string, unknown>
interface Hit {
  id: number
  title: string
  address: string
  source: null
  poiDetail: Json & { id: number; title: string; lat: number; lng: number }
}

const LIN = 1
const MAYA = 3
const LINGYIN = { lat: 30.2416, lng: 120.0966 }

let server: TestServer
const tokens: Record<number, string> = {}
beforeAll(async () => {
  server = await startTestServer()
  for (const id of [LIN, MAYA]) tokens[id] = await server.tokenFor(id)
})
afterAll(() => server.close())

const search = async (query: Record<string, string | number>, userId = LIN) => {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const { status, body } = await fetchJson<Envelope<Page<Hit>>>(`${server.url}/api/v2/pois?${params}`, {
    token: tokens[userId],
  })
  expect(status).toBe(200)
  return body.data
}
const titles = (page: Page<Hit>) => page.items.map((hit) => hit.title)

const send = (method: string, path: string, body: unknown, userId = LIN) =>
  fetchJson<Envelope<Json & { id: number }>>(`${server.url}/api${path}`, {
    method,
    body: JSON.stringify(body),
    token: tokens[userId],
  })

const proposal = (overrides: Json = {}) => ({
  title: '  林晓的茶摊  ',
  lat: 30.2431,
  lng: 120.0981,
  addressInfo: {
    address: '浙江省杭州市西湖区法云弄',
    countryCode: 'CN',
    countryName: '中国',
    city: '杭州市',
  },
  categories: [{ code: '100-1000', name: '茶馆' }],
  contacts: [
    { type: 'phone', value: '13800000000' },
    { type: 'email', value: 'tea@lumoro.test' },
    { type: 'www', value: 'https://tea.lumoro.test/menu' },
  ],
  isSimple: true,
  ...overrides,
})

describe('the seeded places', () => {
  it('hold the real places of Hangzhou besides the demo ones, each with its address and categories', async () => {
    const db = server.app.lumoro.db
    expect(db.prepare('SELECT COUNT(*) FROM pois').pluck().get()).toBeGreaterThanOrEqual(24 + 150)
    const titles = db.prepare('SELECT title FROM pois').pluck().all() as string[]
    expect(new Set(titles).size).toBe(titles.length)
    expect(titles).toEqual(expect.arrayContaining(['灵隐寺', '断桥残雪', '中国京杭大运河博物馆', '梅家坞']))
    const unspelled = db.prepare('SELECT COUNT(*) FROM pois WHERE title_spelling IS NULL').pluck().get()
    expect(unspelled).toBe(0)
  })
})

describe('GET /v2/pois', () => {
  it.each([
    ['the title as typed', '灵隐', '灵隐寺'],
    ['toneless pinyin', 'lingyin', '灵隐寺'],
    ['pinyin with a space and capitals', 'Ling Yin', '灵隐寺'],
    ['pinyin initials', 'jhdyhbwg', '中国京杭大运河博物馆'],
    ['the address', '法云弄', '法云安缦'],
    ['the address in pinyin', 'fayunnong', '法云安缦'],
  ])('finds by %s', async (_, keyword, title) => {
    expect(titles(await search({ keyword, perPage: 100 }))).toContain(title)
  })

  it('puts title hits before address hits, each nearest first, with the place of each hit', async () => {
    const page = await search({ keyword: '法云', ...LINGYIN, perPage: 100 })
    const found = titles(page)
    expect(found.slice(0, 1)).toEqual(['法云安缦'])
    expect(found).toContain('灵隐寺') // its address is on 法云弄
    const hit = page.items[0]!
    expect(hit.poiDetail).toMatchObject({ id: hit.id, title: hit.title, address: hit.address })
    expect(hit.poiDetail.addressInfo).toMatchObject({ city: '杭州市', countryCode: 'CN' })
  })

  it('takes a keyword literally: wildcards match only themselves', async () => {
    expect((await search({ keyword: '%' })).pagination.total).toBe(0)
  })

  it('without a keyword lists the places within the radius, nearest first', async () => {
    const page = await search({ ...LINGYIN, radius: 800, perPage: 100 })
    const metres = page.items.map(({ poiDetail }) =>
      Math.hypot((poiDetail.lat - LINGYIN.lat) * 111_000, (poiDetail.lng - LINGYIN.lng) * 96_000),
    )
    expect(page.items[0]?.title).toBe('灵隐寺')
    expect(metres.every((m) => m <= 800 * 1.01)).toBe(true)
    expect([...metres].sort((a, b) => a - b)).toEqual(metres)
    expect(titles(page)).not.toContain('断桥残雪')
    expect(titles(await search({ ...LINGYIN, radius: 10_000, perPage: 100 }))).toContain('断桥残雪')
  })

  it('pages every list: windows in order, the total of all', async () => {
    const all = await search({ keyword: '西湖区', perPage: 100 })
    const second = await search({ keyword: '西湖区', perPage: 5, page: 2 })
    expect(second.pagination).toMatchObject({ total: all.pagination.total, perPage: 5, currentPage: 2 })
    expect(titles(second)).toEqual(titles(all).slice(5, 10))
  })

  it.each([
    ['a position without its longitude', { lat: 30 }],
    ['a latitude off the globe', { lat: 91, lng: 0 }],
    ['a page size over the cap', { keyword: 'a', perPage: 101 }],
  ])('refuses %s', async (_, query) => {
    const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
    const { status } = await fetchJson(`${server.url}/api/v2/pois?${params}`, { token: tokens[LIN] })
    expect(status).toBe(400)
  })
})

describe('POST /v2/pois/supplier', () => {
  it('answers 4032: no outside supplier is used', async () => {
    const { body } = await send('POST', '/v2/pois/supplier', { supplier: 'x', supplierId: '1' })
    expect(body.code).toBe(4032)
  })
})

describe('proposed places', () => {
  it('are pending for their proposer: found and usable by them, by nobody else', async () => {
    const made = await send('POST', '/pois', proposal())
    expect(made.status).toBe(200)
    expect(made.body.data).toMatchObject({
      title: '林晓的茶摊',
      categories: [{ code: '100-1000', name: '茶馆' }],
      contacts: proposal().contacts,
      source: { userId: LIN, nickname: '林晓', isSimple: true },
    })
    const id = made.body.data.id
    expect(server.app.lumoro.db.prepare('SELECT status FROM pois WHERE id = ?').pluck().get(id)).toBe(
      'pending',
    )

    expect(titles(await search({ keyword: 'linxiao' }, LIN))).toContain('林晓的茶摊')
    expect(titles(await search({ keyword: 'linxiao' }, MAYA))).not.toContain('林晓的茶摊')
    expect(titles(await search({ ...LINGYIN, radius: 500, perPage: 100 }, MAYA))).not.toContain('林晓的茶摊')

    const mapPlace = (userId: number) => send('POST', '/curator_maps/pois/_batch', [{ poiId: id }], userId)
    expect((await mapPlace(LIN)).status).toBe(200)
    expect((await mapPlace(MAYA)).status).not.toBe(200)
  })

  it.each([
    ['an empty name', { title: '   ' }],
    ['a name of 51 graphemes', { title: `${'茶'.repeat(50)}🍵` }],
    [
      'six categories',
      { categories: Array.from({ length: 6 }, (_, i) => ({ code: `${i}`, name: `c${i}` })) },
    ],
    ['a malformed e-mail address', { contacts: [{ type: 'email', value: 'tea@lumoro' }] }],
    ['a script address', { contacts: [{ type: 'www', value: 'javascript:alert(1)' }] }],
    ['a phone number with letters', { contacts: [{ type: 'phone', value: '0571-TEA' }] }],
    [
      'four phone numbers',
      { contacts: Array.from({ length: 4 }, (_, i) => ({ type: 'phone', value: `1380000000${i}` })) },
    ],
    ['a latitude off the globe', { lat: 90.5 }],
    ['a longitude off the globe', { lng: -181 }],
    ['opening hours without a duration', { openingHours: [{ week: 'MO', start: '09:00', end: '18:00' }] }],
    [
      'touching opening hours',
      {
        openingHours: [
          { week: 'MO', duration: 10_800, start: '09:00', end: '12:00' },
          { week: 'MO', duration: 3600, start: '12:00', end: '13:00' },
        ],
      },
    ],
  ])('refuse %s', async (_, overrides) => {
    const { status, body } = await send('POST', '/pois', proposal(overrides))
    expect(status).toBe(400)
    expect(body.code).toBe(400)
  })

  it('take a name of 50 graphemes, emoji counted as one each', async () => {
    const title = `${'茶'.repeat(45)}${'👨‍👩‍👧'.repeat(5)}`
    const { status, body } = await send('POST', '/pois', proposal({ title }))
    expect(status).toBe(200)
    expect(body.data.title).toBe(title)
  })

  it('are changed by their proposer only; a seeded place by nobody', async () => {
    const { body } = await send('POST', '/pois', proposal({ title: '运河咖啡' }))
    const id = body.data.id
    const changed = await send('PATCH', `/pois/${id}`, proposal({ title: '运河咖啡馆', contacts: [] }))
    expect(changed.status).toBe(200)
    expect(changed.body.data).toMatchObject({ id, title: '运河咖啡馆', contacts: [] })
    expect(titles(await search({ keyword: 'yunhekafeiguan' }))).toEqual(['运河咖啡馆'])

    expect((await send('PATCH', `/pois/${id}`, proposal(), MAYA)).status).toBe(404)
    const seeded = (await search({ keyword: '灵隐寺' })).items[0]!.id
    expect((await send('PATCH', `/pois/${seeded}`, proposal())).status).toBe(403)
    expect((await send('PATCH', `/pois/${id}`, proposal({ title: '' }))).status).toBe(400)
    const overnight = [{ week: 'FR', duration: 14_400, start: '22:00', end: '02:00' }]
    const refused = await send('PATCH', `/pois/${id}`, proposal({ openingHours: overnight }))
    expect([refused.status, refused.body.message]).toEqual([
      400,
      'Opening hours FR 22:00-02:00: a range starts before it ends',
    ])
  })
})

describe('the opening-hours lines of a place', () => {
  const week = [
    ...['MO', 'TU', 'WE', 'TH'].map((week) => ({ week, duration: 32_400, start: '09:00', end: '18:00' })),
    { week: 'FR', duration: 21_600, start: '18:00', end: '24:00' },
    { week: 'SA', duration: 7200, start: '00:00', end: '02:00' },
    { week: 'SU', duration: 86_400, start: '00:00', end: '24:00' },
  ]

  it.each([
    ['en', ['Monday – Thursday: 09:00~18:00', 'Friday: 18:00~02:00', 'Sunday: Open 24 hours']],
    ['zh-CN,zh;q=0.9', ['周一至周四: 09:00~18:00', '周五: 18:00~02:00', '周日: 24 小时营业']],
  ])('are written from its stored ranges in the language %s', async (language, lines) => {
    const created = await fetchJson<Envelope<Json & { id: number }>>(`${server.url}/api/pois`, {
      method: 'POST',
      body: JSON.stringify(proposal({ title: `营业时间 ${language}`, openingHours: week })),
      token: tokens[LIN],
      headers: { 'accept-language': language },
    })
    expect(created.body.data.openHours).toEqual(lines)
    const { body } = await fetchJson<Envelope<Json>>(`${server.url}/api/pois/${created.body.data.id}`, {
      token: tokens[LIN],
      headers: { 'accept-language': language },
    })
    expect(body.data).toMatchObject({ openHours: lines, openHoursData: week })
  })
})

describe('place spellings', () => {
  it('hold the toneless pinyin and the initials of the title and of the address and city', () => {
    expect(placeSpellings('灵隐寺', '法云弄1号', '杭州市')).toEqual({
      title_spelling: 'lingyinsi lys',
      place_spelling: 'fayunnong1hao fyn1h hangzhoushi hzs',
    })
  })
})

describe('GET /pois/:id', () => {
  const detail = (id: string | number, userId: number | null = LIN) =>
    fetchJson<Envelope<Json>>(
      `${server.url}/api/pois/${id}`,
      userId === null ? {} : { token: tokens[userId] },
    )
  const seededId = (title: string) =>
    server.app.lumoro.db.prepare('SELECT id FROM pois WHERE title = ?').pluck().get(title) as number

  it.each(['0', '-3', 'abc', '1.5', '01'])('refuses the id %s with 400', async (id) => {
    expect((await detail(id)).status).toBe(400)
  })

  it('answers 404 for an id no place has', async () => {
    expect((await detail(9_999_999)).status).toBe(404)
  })

  it('shows a place signed out, with whether it closed and its categories as the catalogue has them', async () => {
    const closed = await detail(seededId('维港茶室'), null)
    expect(closed.status).toBe(200)
    expect(closed.body.data).toMatchObject({
      title: '维港茶室',
      countryCode: 'HK',
      disabledStatus: 1,
      openHours: ['每天 07:00-15:00'],
      categories: [
        { code: '300-3008-0000', name: '茶馆', superiorName: '美食', level3: [] },
        { code: '300-3001-0000', name: '餐厅', superiorName: '美食', level3: [] },
      ],
    })
    expect((closed.body.data.categories as Json[])[0]!.icon).toBe('/assets/emoji/fork-and-knife_1f374.png')
    const open = await detail(seededId('半山咖啡'))
    expect(open.body.data).toMatchObject({ disabledStatus: 0 })
    expect((open.body.data.contacts as Json[]).map((contact) => contact.type)).toEqual([
      'phone',
      'email',
      'www',
    ])
  })

  it('gives a seeded place whose hours are only lines the ranges those lines read, keeping the lines', async () => {
    const { body } = await detail(seededId('灵隐寺'))
    expect(body.data.openHours).toEqual(['07:00-18:00'])
    expect(body.data.openHoursData).toEqual(
      ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'].map((week) => ({
        week,
        start: '07:00',
        end: '18:00',
        duration: 39_600,
      })),
    )
  })

  it('shows a pending proposal to its proposer only', async () => {
    const { body } = await send('POST', '/pois', proposal({ title: '林晓的书摊' }))
    const id = body.data.id
    const own = await detail(id, LIN)
    expect(own.status).toBe(200)
    expect(own.body.data).toMatchObject({ id, title: '林晓的书摊', disabledStatus: 0 })
    expect((await detail(id, MAYA)).status).toBe(404)
    expect((await detail(id, null)).status).toBe(404)
  })
})
