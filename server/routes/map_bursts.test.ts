import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MapStore } from '../data/map_store'
import type { Envelope } from '../http/envelope'
import { burstFrom, mapAtCap, slowestDuring } from '../socket/stall_probe_test_kit'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

const AUTHOR = 1
const MEMBER = 3

let server: TestServer
let store: MapStore
let mapId: number
beforeAll(async () => {
  server = await startTestServer({ limits: { newMapsPerAccountHour: 100, newMapsPerClientHour: 100 } })
  const { id } = await mapAtCap(server, AUTHOR, [MEMBER])
  store = new MapStore(server.app.lumoro.db)
  store.update(store.require(id), { isPrivate: false, isAllowCopy: true })
  mapId = id
})
afterAll(() => server.close())

const api = (path: string) => `${server.url}/api${path}`

/** The slowest answer of a second client while `count` requests go at once from a third, after an edit of the map. */
async function held(count: number, url: string, init: RequestInit = {}) {
  store.update(store.require(mapId), { doc: { introduction: `Before ${count}` } })
  const statuses: number[] = []
  const { during, quiet } = await slowestDuring(api('/common/map-config'), async () => {
    statuses.push(...(await burstFrom(url, count, init)))
  })
  expect(statuses).toEqual(Array(count).fill(200))
  return { during, quiet }
}

// The strict figure (100 ms on a quiet machine) is the benchmark's. Here a burst may hold the loop about as long
// as one request of it does, never as long as all of them: a busy machine slows both alike.
const noLongerThanOne = (burst: { during: number; quiet: number }, one: { during: number }) =>
  expect(burst.during).toBeLessThan(Math.max(30 * burst.quiet, 4 * one.during))

describe('bursts on a map at the size cap of its document', () => {
  it('40 guests or 30 loads of the owner at once hold other requests no longer than one load', async () => {
    const load = api(`/v2/curator-maps/${mapId}`)
    const owner = { headers: { authorization: `Bearer ${await server.tokenFor(AUTHOR)}` } }
    const one = await held(1, load)
    noLongerThanOne(await held(40, load), one)
    noLongerThanOne(await held(30, load, owner), one)
  })

  it('10 copies at once hold other requests no longer than one copy', async () => {
    const token = await server.tokenFor(MEMBER)
    const copy = {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ id: mapId }),
    }
    const one = await held(1, api('/curator_maps/copy'), copy)
    noLongerThanOne(await held(10, api('/curator_maps/copy'), copy), one)
    const copies = await fetchJson<Envelope<{ items: { id: number; title: string }[] }>>(
      api('/curator_maps?perPage=20'),
      { token },
    )
    expect(copies.body.data.items.filter((map) => map.title === 'Test map')).toHaveLength(11)
  })
})
