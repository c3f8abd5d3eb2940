import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DOC_TEXT } from '../data/map_doc_pages'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

const LIN = 1

describe('the demo data’s figures', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('count map 1’s favourites as its messages tell them', async () => {
    const token = await server.tokenFor(LIN)
    const answer = async (path: string) => (await fetchJson(`${server.url}/api${path}`, { token })).body.data
    const statistics = (await answer('/curator_maps/1/data-statistics?tz=UTC')) as {
      totalCollectCount: number
    }
    const map = (await answer('/v2/curator-maps/1')) as { favoriteCount: number }
    const messages = server.app.lumoro.db
      .prepare(
        `SELECT COUNT(*) FROM notifications WHERE user_id = ? AND json_extract(body, '$.origin') LIKE 'favourite:%:1'`,
      )
      .pluck()
      .get(LIN)
    expect(messages).toBe(5)
    expect([statistics.totalCollectCount, map.favoriteCount]).toEqual([messages, messages])
  })

  it('count a route’s places as its stops, a place that comes twice counting twice', () => {
    const docs = server.app.lumoro.db
      .prepare(`SELECT ${DOC_TEXT} FROM curator_maps`)
      .pluck()
      .all() as string[]
    const routes = docs.flatMap(
      (doc) =>
        (
          JSON.parse(doc) as {
            mapRoutes?: { title: string; poiCount: number; contents: { type: string }[] }[]
          }
        ).mapRoutes ?? [],
    )
    expect(routes.length).toBeGreaterThan(3)
    for (const route of routes)
      expect(route.poiCount, route.title).toBe(route.contents.filter((stop) => stop.type === 'mapPoi').length)
    expect(routes.find((route) => route.title === 'Tea loop')?.poiCount).toBe(4)
  })
})
