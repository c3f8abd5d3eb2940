/*
 * Exercises the category, tag dimension, score template and marker picture routes over HTTP,
 * against one server started for the whole run. Small helpers send requests with a seeded user's
 * token, and the cases compare status codes and envelope data. Rows and files written by one case
 * stay for the later ones, so added data must not upset their expectations. The catalogue cases
 * also read the server's database file directly, to compare the categories served with those the
 * places hold.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { categoryCode, DEFAULT_CATEGORY_CODE } from '../data/poi_catalogue'
import { openDatabase } from '../db/database'
import type { Envelope } from '../http/envelope'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

// Seeded: 1 林晓, 2 陈舟, 3 Maya.
const LIN = 1
const CHEN = 2

type Json = Record<string, unknown>

/**
 * Assigned in beforeAll, so code that runs while the tests are being collected cannot read the
 * server's URL yet.
 */
let server: TestServer
const tokens = new Map<number, string>()
beforeAll(async () => {
  server = await startTestServer()
  for (const id of [LIN, CHEN]) tokens.set(id, await server.tokenFor(id))
})
afterAll(() => server.close())

/**
 * Sends the request as Lin unless another user is named. A user without an entry in tokens would
 * go out with an undefined token, so a new user has to be added to the loop in beforeAll.
 */
const get = <T = Json[]>(route: string, userId = LIN) =>
  fetchJson<Envelope<T>>(`${server.url}/api${route}`, { token: tokens.get(userId) })
const post = <T = Json>(route: string, body: Json, userId = LIN) =>
  fetchJson<Envelope<T>>(`${server.url}/api${route}`, {
    method: 'POST',
    body: JSON.stringify(body),
    token: tokens.get(userId),
  })
/**
 * A missing list counts as empty, so a failed request shows up as a mismatch in titles instead of
 * a TypeError.
 */
const titles = (list: Json[] | undefined) => (list ?? []).map((item) => item.title)

describe('tag dimensions', () => {
  const museum = categoryCode('博物馆')
  const restaurant = categoryCode('餐厅')

  it("carry the seed places' categories as codes", async () => {
    const { body } = await get<{ items: { poiDetail: { categories: Json[] } }[] }>(
      `/v2/pois?keyword=${encodeURIComponent('中国茶叶博物馆')}`,
    )
    expect(body.data?.items[0]?.poiDetail.categories[0]).toEqual({
      code: categoryCode('博物馆'),
      name: '博物馆',
    })
    // Fixes the format of a code: three, four and four digits joined by hyphens.
    expect(categoryCode('博物馆')).toMatch(/^\d{3}-\d{4}-\d{4}$/)
  })

  it("are those of the codes, the default's for an unknown code, with labels, less the excluded", async () => {
    const food = await get(`/poi_categories/dimensions?categories=${restaurant}&perPage=10&page=1`)
    expect(titles(food.body.data)).toEqual(['氛围', '适合人群', '口味', '招牌'])
    // Source 1 with type 2 marks a dimension of the catalogue; a curator's own carries 3 for both.
    expect(food.body.data?.[2]).toMatchObject({ source: 1, type: 2, emoji: 'fork-and-knife_1f374.png' })
    expect((food.body.data?.[2]?.labels as Json[] | undefined)?.[0]).toMatchObject({ value: '清淡', type: 1 })
    const unknown = await get('/poi_categories/dimensions?categories=999-9999-9999')
    const fallback = await get(`/poi_categories/dimensions?categories=${DEFAULT_CATEGORY_CODE}`)
    expect(titles(unknown.body.data)).toEqual(titles(fallback.body.data))
    // Without this, two empty lists would satisfy the comparison above and the fallback would go
    // untested.
    expect(titles(unknown.body.data).length).toBeGreaterThan(0)
    // Two codes give the union of their dimensions in catalogue order, each once, and the excluded
    // ids 1 and 6 are then taken out. Dimension 6 is one of the restaurant's, so it would
    // otherwise be in the list.
    const both = await get(
      `/poi_categories/dimensions?categories=${museum},${restaurant}&excludeDimensions=1,6`,
    )
    expect(titles(both.body.data)).toEqual(['适合人群', '拍照', '展览', '招牌'])
  })

  it("offer to a search, also an empty one, the rest of the catalogue after the codes' own", async () => {
    // The keyword is present but empty. That differs from leaving it out, which gives just the
    // first four titles.
    const search = await get(`/poi_categories/dimensions?categories=${restaurant}&keyword=`)
    expect(titles(search.body.data)).toEqual([
      '氛围',
      '适合人群',
      '口味',
      '招牌',
      '最佳时间',
      '拍照',
      '展览',
      '逛街',
      '交通',
    ])
    const found = await get(
      `/poi_categories/dimensions?categories=${restaurant}&keyword=${encodeURIComponent('出片')}`,
    )
    // A search reaches past the restaurant's own four dimensions: this one belongs to the rest of
    // the catalogue and still matches.
    expect(titles(found.body.data)).toEqual(['拍照'])
  })

  it('are found by keyword in titles and labels, regardless of case', async () => {
    const { body } = await get(
      `/poi_categories/dimensions?categories=${museum}&keyword=${encodeURIComponent('特展')}`,
    )
    expect(titles(body.data)).toEqual(['展览'])
    // Adds a dimension for Lin that stays in the database. Its Latin title lets the next request
    // show that case is ignored.
    await post('/poi_categories/dimensions', { title: 'Views', emoji: 'camera_1f4f7.png' })
    const own = await get(`/poi_categories/dimensions?categories=${museum}&keyword=vIeW`)
    expect(titles(own.body.data)).toEqual(['Views'])
  })

  it("of a curator's own are trimmed, 1 to 20 long (a CJK counting 2), with a catalogue emoji, seen by nobody else", async () => {
    const made = await post(
      '/poi_categories/dimensions',
      { title: '  一二三四五六七八九十  ', emoji: 'star_2b50.png' },
      CHEN,
    )
    // Ten CJK characters count 20, exactly the limit, and pass because the surrounding spaces are
    // trimmed before counting.
    expect(made.body.data).toMatchObject({ title: '一二三四五六七八九十', source: 3, type: 3, labels: [] })
    const id = made.body.data?.id as number
    // Own ids must stay clear of the catalogue's, because the labels route looks an id up in the
    // catalogue first.
    expect(id).toBeGreaterThan(100000)
    // Each pair breaks one rule: eleven CJK characters count 22, 21 letters count 21, blanks trim
    // to nothing, and the last two emoji are not names from the catalogue.
    for (const [title, emoji] of [
      ['一二三四五六七八九十一', 'star_2b50.png'],
      ['a'.repeat(21), 'star_2b50.png'],
      ['   ', 'star_2b50.png'],
      ['Fine', '../secret.png'],
      ['Fine', 'https://example.com/x.png'],
    ]) {
      expect((await post('/poi_categories/dimensions', { title, emoji }, CHEN)).status).toBe(400)
    }
    // The upper bound is inclusive for letters too.
    expect(
      (await post('/poi_categories/dimensions', { title: 'a'.repeat(20), emoji: 'star_2b50.png' }, CHEN))
        .status,
    ).toBe(200)
    // Own dimensions come after the catalogue's, so a large page is needed to be sure of reaching
    // them. The same page size for Lin keeps the absence below meaningful.
    const mine = await get(`/poi_categories/dimensions?categories=${museum}&perPage=100`, CHEN)
    expect(titles(mine.body.data)).toContain('一二三四五六七八九十')
    const others = await get(`/poi_categories/dimensions?categories=${museum}&perPage=100`, LIN)
    expect(titles(others.body.data)).not.toContain('一二三四五六七八九十')
    // The owner gets an empty list, since an own dimension has no labels, while another user gets
    // the 404 of an id that does not exist.
    expect((await get(`/poi_categories/dimensions/${id}/labels?keyword=`, CHEN)).body.data).toEqual([])
    expect((await get(`/poi_categories/dimensions/${id}/labels?keyword=`, LIN)).status).toBe(404)
  })

  it('suggest the labels holding the keyword; 404 for a dimension nobody has', async () => {
    // An empty keyword is contained in every label, so this returns all six.
    expect((await get('/poi_categories/dimensions/6/labels?keyword=')).body.data).toHaveLength(6)
    expect(
      (await get(`/poi_categories/dimensions/6/labels?keyword=${encodeURIComponent('辣')}`)).body.data,
    ).toEqual(['辣'])
    expect((await get('/poi_categories/dimensions/99/labels?keyword=')).status).toBe(404)
  })
})

describe('score templates', () => {
  it("are those of the codes (the default's for unknown ones), 3 to 6 items each, from 12 or more items", async () => {
    const code = categoryCode('茶馆')
    const { body } = await get(`/poi_categories/scores?categories=${code}`)
    expect(titles(body.data)).toEqual(['用餐'])
    // The template names the code that was asked for, not every category it would fit.
    expect(body.data?.[0]).toMatchObject({ poiCategories: [{ code, name: '茶馆' }] })
    const unknown = await get('/poi_categories/scores?categories=x')
    const fallback = await get(`/poi_categories/scores?categories=${DEFAULT_CATEGORY_CODE}`)
    expect(titles(unknown.body.data)).toEqual(titles(fallback.body.data))
    const all = await get('/poi_categories/score-items')
    expect(all.body.data?.length).toBeGreaterThanOrEqual(12)
    const every = await get(
      `/poi_categories/scores?categories=${['景点', '博物馆', '餐厅', '购物', '酒店'].map(categoryCode).join(',')}`,
    )
    // Items are compared whole with those of the score-items route, so both routes must give an
    // item the same fields.
    for (const template of every.body.data ?? []) {
      const items = template.items as Json[]
      expect(items.length).toBeGreaterThanOrEqual(3)
      expect(items.length).toBeLessThanOrEqual(6)
      for (const item of items) expect(all.body.data).toContainEqual(item)
    }
  })
})

describe('marker pictures', () => {
  // Puts a one-byte file straight into the upload directory and returns the address it would have,
  // without going through an upload route.
  const upload = (folder: string, name: string) => {
    const file = path.join(server.dataDir, 'uploads', folder, name)
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, 'x')
    return `${server.url}/uploads/${folder}/${name}`
  }

  it("are stored once per address from the caller's own marker folder and listed newest first", async () => {
    const first = upload(`marker/${LIN}`, 'a.png')
    const second = upload(`marker/${LIN}`, 'b.jpg')
    const made = await post('/curator_maps/poi-attitude-images', { imageUrl: first })
    expect(made.body.data).toMatchObject({ userId: LIN, imageUrl: first })
    const again = await post('/curator_maps/poi-attitude-images', { imageUrl: first })
    // Posting the same address twice answers with the first record, so the list further down holds
    // two pictures, not three.
    expect(again.body.data?.id).toBe(made.body.data?.id)
    await post('/curator_maps/poi-attitude-images', { imageUrl: second })
    const list = await get('/curator_maps/poi-attitude-images')
    expect(list.body.data?.map((image) => image.imageUrl)).toEqual([second, first])
    expect((await get('/curator_maps/poi-attitude-images', CHEN)).body.data).toEqual([])
  })

  // Addresses are functions because this table is built before beforeAll has set the server. The
  // climbing address points to the file the first case wrote, so it is refused although its target
  // exists.
  it.each([
    ["another's folder", () => upload(`marker/${CHEN}`, 'c.png')],
    ['a map picture (kind 4)', () => upload(`map/${LIN}`, 'd.png')],
    ['a missing file', () => `${server.url}/uploads/marker/${LIN}/none.png`],
    ['another host', () => `http://example.com/uploads/marker/${LIN}/a.png`],
    ['a climb out of the folder', () => `${server.url}/uploads/marker/${LIN}/../${CHEN}/c.png`],
  ])('refuse %s', async (_case, address) => {
    expect((await post('/curator_maps/poi-attitude-images', { imageUrl: address() })).status).toBe(400)
  })
})

describe('the category catalogue', () => {
  type Page = { pagination: { total: number; perPage: number; currentPage: number }; items: Json[] }
  const names = (page: Page | undefined) => (page?.items ?? []).map((item) => item.name)
  const search = async (keyword: string, page = 1) =>
    (await get<Page>(`/poi_categories?page=${page}&keyword=${encodeURIComponent(keyword)}&perPage=20`)).body
      .data

  it('holds every category of the seeded places, at least 60, twenty a page', async () => {
    const db = openDatabase(path.join(server.dataDir, 'lumoro.db'))
    const stored = db.prepare('SELECT categories FROM pois').all() as { categories: string }[]
    db.close()
    // A stored category may be a plain string or an object with a name; both are reduced to names,
    // and the set drops repeats.
    const seeded = new Set(
      stored.flatMap(({ categories }) =>
        (JSON.parse(categories) as (string | { name: string })[]).map((c) =>
          typeof c === 'string' ? c : c.name,
        ),
      ),
    )
    const first = await search('')
    const total = first?.pagination.total ?? 0
    expect(total).toBeGreaterThanOrEqual(60)
    expect(first?.items).toHaveLength(20)
    expect(first?.items[0]).toEqual({
      code: categoryCode('景点'),
      name: '景点',
      superiorName: '景点',
      level3: null,
    })
    // Walks the pages until their start passes the total. With 65 categories, page 4 starts at 60
    // and is read, while page 5 would start at 80 and ends the loop.
    const all: unknown[] = []
    for (let page = 1; (page - 1) * 20 < total; page++) all.push(...names(await search('', page)))
    expect(all).toHaveLength(total)
    // Equal sizes mean that no name occurs twice, so pages do not overlap.
    expect(new Set(all).size).toBe(total)
    for (const name of seeded) expect(all).toContain(name)
    const last = await search('', Math.ceil(total / 20))
    // The last page holds the remainder: 65 would leave 65 - 60 = 5, and an exact 60 a full 20.
    expect(last?.items.length).toBe(total - 20 * (Math.ceil(total / 20) - 1))
    // A page past the end is an empty list, not an error.
    expect((await search('', Math.ceil(total / 20) + 1))?.items).toEqual([])
  })

  // Case, outer spaces, and apostrophes or spaces between syllables make no difference to a pinyin
  // search. A keyword that matches nothing gives an empty page.
  it.each([
    ['咖啡', ['咖啡馆', '咖啡烘焙']],
    ['kafei', ['咖啡馆', '咖啡烘焙']],
    [' KaFei ', ['咖啡馆', '咖啡烘焙']],
    ["ka'fei guan", ['咖啡馆']],
    ['bowuguan', ['博物馆']],
    ['xyzzy', []],
  ])('are found by name and by toneless pinyin: %j', async (keyword, expected) => {
    const found = await search(keyword)
    expect(names(found)).toEqual(expected)
    expect(found?.pagination.total).toBe(expected.length)
  })

  it('answer only a signed-in user and refuse a bad page', async () => {
    // Goes around the get helper, which would add Lin's token.
    const anonymous = await fetchJson<Envelope<unknown>>(`${server.url}/api/poi_categories?keyword=`)
    expect(anonymous.status).toBe(401)
    expect((await get('/poi_categories?page=0')).status).toBe(400)
  })
})
