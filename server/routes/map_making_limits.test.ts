import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

// Seeded: 林晓 (1) owns the public, copyable map 1 and the private map 2.
const LIN = 1
const CHEN = 2
const MAYA = 3

let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ limits: { newMapsPerAccountHour: 3, newMapsPerClientHour: 5 } })
})
afterAll(() => server.close())

const post = async (path: string, userId: number, body: unknown) => {
  const answer = await fetchJson<Envelope<unknown>>(`${server.url}/api${path}`, {
    method: 'POST',
    token: await server.tokenFor(userId),
    body: JSON.stringify(body),
  })
  return [answer.status, answer.body.code] as const
}
const newMap = (userId: number) => post('/v2/curator-maps', userId, { title: 'Walks' })
const copy = (userId: number, id = 1) => post('/curator_maps/copy', userId, { id })

describe('new maps and copies', () => {
  it('are limited per account and per client together, with a coded refusal; refused asks take nothing', async () => {
    const refused = [Errors.newMapsTooFast.status, Errors.newMapsTooFast.code]
    // Someone else's private map is no copy, and costs nothing.
    expect(await copy(CHEN, 2)).toEqual([403, 403])
    expect([await newMap(CHEN), await copy(CHEN), await newMap(CHEN)]).toEqual(Array(3).fill([200, 0]))
    // The account's allowance is spent, for copies and new maps alike.
    expect([await copy(CHEN), await newMap(CHEN)]).toEqual([refused, refused])
    // Another account from the same client has the client's two left.
    expect([await copy(MAYA), await newMap(MAYA)]).toEqual([
      [200, 0],
      [200, 0],
    ])
    expect(await newMap(LIN)).toEqual(refused)
    expect(refused).toEqual([400, 4062])
  })
})
