/**
 * Edit-to-peer latency on loopback: 10 editors of one 2000-place map on the real backend, each making 5 place edits
 * a second for 30 s (`LATENCY_BENCH_SECONDS` and `LATENCY_BENCH_PLACES` set other lengths and sizes). The backend
 * writes the whole document once for each group of batches that arrived during the write before, so the size of the
 * map bounds how long an edit waits for its write. An edit's acknowledgement latency runs from the local edit
 * (applied, queued, sent) until the sender's queue holds it acknowledged by the server; an edit merged into a later
 * one before it was sent is acknowledged with that one and is left out. Its latency at a peer runs from the local
 * edit until the peer's receiver has applied the relayed operation; those percentiles are over every edit at every
 * peer. An edit that reaches a peer whose own
 * edit of the same field is still unacknowledged is taken back by that peer (the server applies the peer's after
 * it), and is counted apart.
 */

import { startTestServer } from '../server/test_support'
import type { SocketResultRecord } from '../src/app/base/http/socket_result'
import { SocketConnectState } from '../src/app/base/http/web_socket_util'
import { seededRandom } from '../src/app/base/utils/seeded_random_fixture'
import {
  MapEditSocketOperation,
  MapEditSocketOperationType,
} from '../src/app/data/map_protocol/map_edit_socket_enums'
import { MapEditSocketOperationEntity } from '../src/app/data/map_protocol/map_edit_socket_operation_entity'
import { MapEditSocketUpdatePoiData } from '../src/app/data/map_protocol/poi_socket_data'
import { BENCH_PLACES, LiveEditor, percentile, sleep, storedPlacesMap } from './live_edit_support'

const AUTHOR = 1
/** Who edits: the author and three members, on a few devices each. */
const EDITORS = [1, 1, 1, 2, 2, 2, 3, 3, 4, 4]
const EDITS_PER_SECOND = 5
const seconds = Number(process.env.LATENCY_BENCH_SECONDS ?? 30)
const places = Number(process.env.LATENCY_BENCH_PLACES ?? BENCH_PLACES)

export default async function run(): Promise<void> {
  const server = await startTestServer()
  const editors: LiveEditor[] = []
  try {
    const { id, placeIds } = storedPlacesMap(server, AUTHOR, [2, 3, 4], places)
    /** When each edit was made, by its title, and every latency seen at a peer. */
    const madeAt = new Map<string, number>()
    const latencies: number[] = []
    /** Each editor's edits not yet acknowledged, by title, and the acknowledgement latencies. */
    const pending = EDITORS.map(() => new Set<string>())
    const acknowledged: number[] = []
    let merged = 0
    /** "peer|title" of every edit that reached a peer's socket, and of those its receiver was handed. */
    const delivered = new Set<string>()
    const received = new Set<string>()
    const titlesIn = (operations: readonly { data?: unknown }[]) =>
      operations.flatMap((operation) => {
        const title = (operation.data as { title?: unknown } | null)?.title
        return typeof title === 'string' && madeAt.has(title) ? [title] : []
      })
    const titlesOf = (frame: SocketResultRecord | null | undefined) => titlesIn(frame?.operations ?? [])
    /** The editor's pending titles its queue no longer holds unacknowledged. */
    const leftQueue = (i: number) => {
      const waiting = new Set(titlesIn(editors[i]!.queue.unacknowledgedOperations))
      return [...pending[i]!].filter((title) => !waiting.has(title))
    }
    for (const [i, userId] of EDITORS.entries()) {
      const editor = await LiveEditor.open(server, id, userId, `editor${i}`, {
        onRemoteFrame: (frame) => {
          const now = performance.now()
          for (const title of titlesOf(frame)) {
            latencies.push(now - madeAt.get(title)!)
            received.add(`${i}|${title}`)
          }
        },
      })
      // Added after the queue's own listener, so an acknowledgement has been taken when this one runs.
      editor.util.addMessageListener((result) => {
        const now = performance.now()
        for (const title of titlesOf(result.data)) delivered.add(`${i}|${title}`)
        for (const title of leftQueue(i)) {
          acknowledged.push(now - madeAt.get(title)!)
          pending[i]!.delete(title)
        }
      })
      editors.push(editor)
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
          pending[i]!.add(title)
          editor.edit(
            new MapEditSocketOperationEntity(
              id,
              MapEditSocketUpdatePoiData.of({ id: place, title }),
              MapEditSocketOperation.update,
              MapEditSocketOperationType.mapPoi,
              { mapPoiId: place },
            ),
          )
          // An unsent edit of the same place takes the new one in: it is acknowledged with it.
          for (const title of leftQueue(i)) {
            pending[i]!.delete(title)
            merged++
          }
          made++
          await sleep(Math.max(0, next - performance.now()))
        }
      }),
    )
    const expected = made * (editors.length - 1)
    // Whatever is still on its way arrives within a few seconds, however loaded the machine.
    const due = () => delivered.size < expected || pending.some((titles) => titles.size > 0)
    for (let waited = 0; due() && waited < 10_000; waited += 100) await sleep(100)
    const online = editors.every((editor) => editor.util.connectState === SocketConnectState.online)
    const ms = (p: number) => `${percentile(latencies, p).toFixed(1)} ms`
    console.log(
      `${editors.length} editors on a ${placeIds.length}-place map, ${EDITS_PER_SECOND} edits a second each for ${seconds} s: ${made} edits, ${expected} arrivals due at peers${online ? '' : ' (a socket dropped)'}`,
    )
    console.log(
      `  ${delivered.size} reached the peers' sockets; ${delivered.size - received.size} of them were taken back by the peer's own edit of the same place still unacknowledged`,
    )
    const acks = (p: number) => `${percentile(acknowledged, p).toFixed(1)} ms`
    console.log(
      `  edit to the sender's acknowledgement (${acknowledged.length} edits, ${merged} merged into a later one before sending): p50 ${acks(0.5)}, p95 ${acks(0.95)}, p99 ${acks(0.99)} (p99 target 50 ms at most)`,
    )
    console.log(`  edit to a peer's receiver: p50 ${ms(0.5)}, p95 ${ms(0.95)}, p99 ${ms(0.99)}`)
  } finally {
    for (const editor of editors) editor.close()
    await server.close()
  }
}
