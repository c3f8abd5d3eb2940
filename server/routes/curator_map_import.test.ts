import { Socket } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { IMPORT_FIXTURES } from '../seed/import_fixtures'
import { startTestServer, type TestServer } from '../test_support'
import { MAX_IMPORT_LINK_LENGTH } from './curator_map_import'

interface Answer {
  code: number
  data: { title: string; cover: string; resource: string; poiList: { id: number; title: string }[] } & {
    resource?: string
  }
}

const WALK = 'https://notes.example.com/lists/west-lake-walk'
const TEA = 'https://guide.example.org/hangzhou/tea-hills?from=share'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = await server.tokenFor(1)
})
afterAll(() => server.close())
afterEach(() => vi.restoreAllMocks())

/** Asked in-process, with every way out of the process watched: no socket may open and nothing be fetched. */
/** A fixture's cover as answered: a path of this server on the address the request reached. */
const answeredCover = (cover: string) => (cover ? `http://localhost:80${cover}` : '')

async function ask(url: string, signedIn = true) {
  const connects = vi.spyOn(Socket.prototype, 'connect')
  const fetches = vi.spyOn(globalThis, 'fetch')
  const response = await server.app.inject({
    method: 'GET',
    url: `/api/v2/curator-map/import?${new URLSearchParams({ url })}`,
    headers: signedIn ? { authorization: `Bearer ${token}` } : {},
  })
  expect(connects).not.toHaveBeenCalled()
  expect(fetches).not.toHaveBeenCalled()
  return { status: response.statusCode, body: response.json<Answer>() }
}

describe('GET /v2/curator-map/import', () => {
  it.each([
    [WALK, 'West Lake in one day', 'Travel notes', ['断桥残雪', '白堤', '孤山', '苏堤春晓', '雷峰塔']],
    [TEA, '', 'City guide', ['灵隐寺', '龙井村', '中国茶叶博物馆', '九溪十八涧']],
  ])(
    'answers the fixture of %s with its seeded places as "/pois" lists them',
    async (link, title, resource, places) => {
      const { status, body } = await ask(link)
      expect(status).toBe(200)
      expect(body.data).toMatchObject({
        title,
        resource,
        cover: answeredCover(IMPORT_FIXTURES.get(link)?.cover ?? ''),
      })
      expect(body.data.poiList.map((place) => place.title)).toEqual(places)
      const listed = await server.app.inject({
        method: 'GET',
        url: `/api/pois?${new URLSearchParams({ keyword: places[0]!, perPage: '1' })}`,
        headers: { authorization: `Bearer ${token}` },
      })
      expect(body.data.poiList[0]).toEqual(listed.json<{ data: { items: unknown[] } }>().data.items[0])
    },
  )

  it('names the host of a link it does not know as the resource of a 4036', async () => {
    const { body } = await ask('https://www.example.net/some/list?id=7')
    expect(body.code).toBe(4036)
    expect(body.data).toEqual({ resource: 'www.example.net' })
  })

  it.each([
    ['a bare host', 'notes.example.com/lists/west-lake-walk'],
    ['another scheme', 'ftp://notes.example.com/lists/west-lake-walk'],
    ['a local file', 'file:///etc/passwd'],
    ['a link too long', `https://notes.example.com/${'a'.repeat(MAX_IMPORT_LINK_LENGTH)}`],
  ])('refuses %s with 400', async (_, link) => {
    const { status, body } = await ask(link)
    expect([status, body.code]).toEqual([400, 400])
  })

  it('is for signed-in users only', async () => {
    expect((await ask(WALK, false)).status).toBe(401)
  })
})
