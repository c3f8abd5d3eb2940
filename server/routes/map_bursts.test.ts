import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MapStore } from '../data/map_store'
import type { Envelope } from '../http/envelope'
import { burstFrom, mapAtCap, slowestDuring } from '../socket/stall_probe'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

const AUTHOR = 1
const MEMBER = 3

let server: TestServer
let mapId: number
beforeAll(async () => {
  server = await startTestServer({ limits: { newMapsPerAccountHour: 100, newMapsPerClientHour: 100 } })
  const { id } = await mapAtCap(server, AUTHOR, [MEMBER])
  const store = new MapStore(server.app.lumoro.db)
  store.update(store.require(id), { isPrivate: false, isAllowCopy: true })
  mapId = id
})
afterAll(() => server.close())

const api = (path: string) => `${server.url}/api${path}`
const ping = () => api('/common/map-config')

// The strict figure (100 ms on a quiet machine) is the benchmark's. A loop held by the whole burst keeps the
// ping waiting about as long as the burst; a busy machine slows the work and the waits alike.
const heldNoLonger = ({ during, quiet, took }: { during: number; quiet: number; took: number }) =>
  expect(during).toBeLessThan(Math.max(30 * quiet, took / 3))

describe('bursts on a map at the size cap of its document', () => {
  it('40 guests and 30 loads of the owner at once hold no other request for the burst', async () => {
    const token = await server.tokenFor(AUTHOR)
    const url = api(`/v2/curator-maps/${mapId}`)
    const statuses: number[] = []
    const figures = await slowestDuring(ping(), async () => {
      statuses.push(...(await burstFrom(url, 40)))
      statuses.push(...(await burstFrom(url, 30, { headers: { authorization: `Bearer ${token}` } })))
    })
    expect(statuses).toEqual(Array(70).fill(200))
    heldNoLonger(figures)
  })

  it('10 copies at once hold no other request for their making', async () => {
    const token = await server.tokenFor(MEMBER)
    const copy = {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ id: mapId }),
    }
    const statuses: number[] = []
    const figures = await slowestDuring(ping(), async () => {
      statuses.push(...(await burstFrom(api('/curator_maps/copy'), 10, copy)))
    })
    expect(statuses).toEqual(Array(10).fill(200))
    heldNoLonger(figures)
    const copies = await fetchJson<Envelope<{ items: { id: number; title: string }[] }>>(
      api('/curator_maps?perPage=20'),
      { token },
    )
    expect(copies.body.data.items.filter((map) => map.title === 'Test map')).toHaveLength(10)
  })
})
