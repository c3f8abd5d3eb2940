/**
 * How long a second client waits for a cheap answer (a request every 10 ms, from a process of its own) while
 * others, from a third process, load or copy a public map at the size cap of its document all at once: 20 and
 * 40 guests, 30 loads of the owner, one copy and 10 copies. Each figure is the slowest answer of its run beside
 * the slowest of a quiet run; the bound is 100 ms.
 */

import { MapStore } from '../server/data/map_store'
import { burstFrom, mapAtCap, slowestDuring } from '../server/socket/stall_probe_test_kit'
import { startTestServer } from '../server/test_support'

const AUTHOR = 1
const COPIER = 3
const ROUNDS = 3

export default async function run(): Promise<void> {
  // Copies are limited per account and client; the bench makes more than a person would.
  const server = await startTestServer({
    limits: { newMapsPerAccountHour: 1000, newMapsPerClientHour: 1000 },
  })
  try {
    const { id } = await mapAtCap(server, AUTHOR, [])
    const store = new MapStore(server.app.lumoro.db)
    store.update(store.require(id), { isPrivate: false, isAllowCopy: true })
    const ping = `${server.url}/api/common/map-config`
    const load = `${server.url}/api/v2/curator-maps/${id}`
    const owner = { headers: { authorization: `Bearer ${await server.tokenFor(AUTHOR)}` } }
    const copy = {
      method: 'POST',
      headers: {
        authorization: `Bearer ${await server.tokenFor(COPIER)}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ id }),
    }
    // Each round starts after a write, as readers come after an edit.
    const edit = (round: number) =>
      store.update(store.require(id), { doc: { introduction: `Round ${round}` } })
    const cases: [string, number, string, RequestInit][] = [
      ['20 guests load the map', 20, load, {}],
      ['40 guests load the map', 40, load, {}],
      ['the owner loads the map 30 times', 30, load, owner],
      ['one copy of the map', 1, `${server.url}/api/curator_maps/copy`, copy],
      ['10 copies of the map', 10, `${server.url}/api/curator_maps/copy`, copy],
    ]
    console.log('Slowest answer of a second client (ms), each run beside a quiet run before it')
    for (const [name, count, url, init] of cases) {
      const figures: number[] = []
      const quiets: number[] = []
      for (let round = 0; round < ROUNDS; round++) {
        edit(round)
        const { during, quiet } = await slowestDuring(ping, async () => {
          const statuses = await burstFrom(url, count, init)
          if (statuses.some((status) => status !== 200)) throw new Error(`${name}: answered ${statuses}`)
          // The next answers show how long the server stays behind.
          await new Promise((resolve) => setTimeout(resolve, 100))
        })
        figures.push(during)
        quiets.push(quiet)
      }
      const sorted = [...figures].sort((a, b) => a - b)
      const [min, median, max] = [sorted[0], sorted[1], sorted[2]].map((ms) => (ms ?? 0).toFixed(1))
      const quiet = Math.max(...quiets).toFixed(1)
      console.log(
        `  ${name.padEnd(36)} min ${min}  median ${median}  max ${max}  (quiet ≤ ${quiet})   bound 100`,
      )
    }
  } finally {
    await server.close()
  }
}
