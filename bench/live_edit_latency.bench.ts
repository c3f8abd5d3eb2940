/**
 * Edit-to-peer latency on loopback: 10 editors of one 200-place map on the real backend, each making 5 place edits
 * a second for 30 s (`LATENCY_BENCH_SECONDS` and `LATENCY_BENCH_PLACES` set other lengths and sizes). The backend
 * writes the whole document with every batch, so the size of the map bounds how many batches a second it takes. An edit's latency at a peer runs from the local
 * edit (applied, queued, sent) until the peer's receiver has applied the relayed operation; the percentiles are
 * over every edit at every peer.
 */

import { startTestServer } from '../server/test_support'
import { SocketConnectState } from '../src/app/core/http/web_socket_util'
import { seededRandom } from '../src/app/core/utils/seeded_random_fixture'
import {
  MapEditSocketOperation,
  MapEditSocketOperationType,
} from '../src/app/modules/curator_map/edit/main/data/map_edit_socket_enums'
import { MapEditSocketOperationEntity } from '../src/app/modules/curator_map/edit/main/data/map_edit_socket_operation_entity'
import { MapEditSocketUpdatePoiData } from '../src/app/modules/curator_map/edit/main/data/poi_socket_data'
import { LiveEditor, percentile, sleep, storedPlacesMap } from './live_edit_support'

const AUTHOR = 1
/** Who edits: the author and three members, on a few devices each. */
const EDITORS = [1, 1, 1, 2, 2, 2, 3, 3, 4, 4]
const EDITS_PER_SECOND = 5
const seconds = Number(process.env.LATENCY_BENCH_SECONDS ?? 30)
const places = Number(process.env.LATENCY_BENCH_PLACES ?? 200)

export default async function run(): Promise<void> {
  const server = await startTestServer()
  const editors: LiveEditor[] = []
  try {
    const { id, placeIds } = storedPlacesMap(server, AUTHOR, [2, 3, 4], places)
    /** When each edit was made, by its title, and every latency seen at a peer. */
    const madeAt = new Map<string, number>()
    const latencies: number[] = []
    for (const [i, userId] of EDITORS.entries()) {
      editors.push(
        await LiveEditor.open(server, id, userId, `editor${i}`, {
          onRemoteFrame: (frame) => {
            const now = performance.now()
            for (const operation of frame.operations ?? []) {
              const title = (operation.data as { title?: unknown } | null)?.title
              const made = typeof title === 'string' ? madeAt.get(title) : undefined
              if (made !== undefined) latencies.push(now - made)
            }
          },
        }),
      )
    }
    const random = seededRandom(41)
    const interval = 1000 / EDITS_PER_SECOND
    const end = performance.now() + seconds * 1000
    let made = 0
    await Promise.all(
      editors.map(async (editor, i) => {
        await sleep(random() * interval)
        for (let n = 0; performance.now() < end; n++) {
          const next = performance.now() + interval
          const place = placeIds[Math.floor(random() * placeIds.length)]!
          const title = `editor${i} edit ${n}`
          madeAt.set(title, performance.now())
          editor.edit(
            new MapEditSocketOperationEntity(
              id,
              MapEditSocketUpdatePoiData.of({ id: place, title }),
              MapEditSocketOperation.update,
              MapEditSocketOperationType.mapPoi,
              { mapPoiId: place },
            ),
          )
          made++
          await sleep(Math.max(0, next - performance.now()))
        }
      }),
    )
    await sleep(1000)
    const expected = made * (editors.length - 1)
    const online = editors.every((editor) => editor.util.connectState === SocketConnectState.online)
    const ms = (p: number) => `${percentile(latencies, p).toFixed(1)} ms`
    console.log(
      `${editors.length} editors on a ${placeIds.length}-place map, ${EDITS_PER_SECOND} edits a second each for ${seconds} s: ${made} edits, ${latencies.length} of ${expected} arrivals at peers${online ? '' : ' (a socket dropped)'}`,
    )
    console.log(
      `  edit-to-peer latency p50 ${ms(0.5)}, p95 ${ms(0.95)}, p99 ${ms(0.99)} (p99 target 50 ms at most)`,
    )
  } finally {
    for (const editor of editors) editor.close()
    await server.close()
  }
}
