/**
 * How long a second client waits for a cheap answer (a request every 10 ms, from a process of its own) while the
 * server takes the largest edits it accepts: a frame of 30,000 place updates (refused), a batch of the most
 * operations by socket and by "/ws-data", and a load and a small edit of a map at the size cap of its document.
 * Each figure is the slowest answer of its run beside the slowest of a quiet run; the bound is 100 ms.
 */

import { socketClient } from '../server/socket/socket_test_client'
import { mapAtCap, placeRenames, slowest, startStallProbe } from '../server/socket/stall_probe_test_kit'
import { fetchJson, startTestServer } from '../server/test_support'
import { MAX_BATCH_OPERATIONS } from '../src/app/data/map_protocol/map_document_caps'

const AUTHOR = 1
const MEMBER = 3
const ROUNDS = 3

export default async function run(): Promise<void> {
  const server = await startTestServer()
  try {
    const { id, placeIds } = await mapAtCap(server, AUTHOR, [MEMBER])
    const token = await server.tokenFor(AUTHOR)
    const ping = `${server.url}/api/common/map-config`
    const renames = (count: number, tag: string) => placeRenames(id, placeIds, count, tag)
    const body = (sessionId: string, operations: unknown[]) =>
      JSON.stringify({ sessionId, curatorMapId: id, operations })
    const editor = await socketClient(server, id, AUTHOR)
    const other = await socketClient(server, id, MEMBER)
    const overSocket = async (sessionId: string, operations: unknown[], relayed: boolean) => {
      editor.socket.send(body(sessionId, operations))
      await editor.next()
      if (relayed) await other.next()
    }
    const overHttp = (sessionId: string, operations: unknown[]) =>
      fetchJson(`${server.url}/api/v2/curator-maps/${id}/ws-data`, {
        method: 'POST',
        token,
        body: body(sessionId, operations),
      })
    const cases: [string, (round: number) => Promise<unknown>][] = [
      ['a frame of 30,000 place updates', (r) => overSocket(`attack${r}`, renames(30_000, `a${r}`), false)],
      [
        `a batch of ${MAX_BATCH_OPERATIONS} by socket`,
        (r) => overSocket(`most${r}`, renames(MAX_BATCH_OPERATIONS, `m${r}`), true),
      ],
      [
        `a batch of ${MAX_BATCH_OPERATIONS} by "/ws-data"`,
        (r) => overHttp(`post${r}`, renames(MAX_BATCH_OPERATIONS, `p${r}`)),
      ],
      ['a load of the map at its cap', () => fetchJson(`${server.url}/api/v2/curator-maps/${id}`, { token })],
      ['a small edit of the map at its cap', (r) => overSocket(`small${r}`, renames(1, `s${r}`), true)],
    ]
    console.log('Slowest answer of a second client (ms), each run beside a quiet run of the same length')
    for (const [name, work] of cases) {
      const figures: string[] = []
      for (let round = 0; round < ROUNDS; round++) {
        const quietProbe = await startStallProbe(ping)
        await new Promise((resolve) => setTimeout(resolve, 300))
        const quiet = slowest(await quietProbe.stop())
        const probe = await startStallProbe(ping)
        await work(round)
        // The next answers show how long the server stays behind.
        await new Promise((resolve) => setTimeout(resolve, 100))
        figures.push(`${slowest(await probe.stop()).toFixed(1)} (quiet ${quiet.toFixed(1)})`)
      }
      console.log(`  ${name.padEnd(40)} ${figures.join('  ')}   bound 100`)
    }
    editor.socket.close()
    other.socket.close()
  } finally {
    await server.close()
  }
}
