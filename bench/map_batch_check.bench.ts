/**
 * The check of one batch of quick-link updates on a stored 2000-place map, as a "/ws-data" batch is checked before
 * its write: a quarter, a half and the whole of the longest batch the server takes, updates that send no kind, each checked against the kind the stored map gives its
 * place. Sizes take turns in every round, each batch awaited until it is stored, so that
 * no batch waits behind another's group. A linear check takes about twice the time for twice the updates.
 */

import { MapBatches } from '../server/socket/map_batches'
import { startTestServer } from '../server/test_support'
import { MAX_BATCH_OPERATIONS } from '../src/app/data/map_protocol/map_document_caps'
import { within } from './bench_waits'
import { storedPlacesMap } from './live_edit_support'

const AUTHOR = 1
const PLACES = 2000
const SIZES = [4, 2, 1].map((share) => Math.floor(MAX_BATCH_OPERATIONS / share))
const ROUNDS = 9

const linkUpdates = (mapId: number, ids: number[], count: number, round: number) =>
  Array.from({ length: count }, (_, i) => {
    const place = ids[i % ids.length]
    return {
      type: 'mapPoi',
      subType: 'quickLink',
      op: 'update',
      curatorMapId: mapId,
      mapPoiId: place,
      time: 1,
      operationId: `op${i}`,
      data: { contentId: `l${place}`, content: `https://r${round}.test/${i}` },
    }
  })

export default async function run(): Promise<void> {
  const server = await startTestServer()
  try {
    const { id, placeIds: ids } = storedPlacesMap(server, AUTHOR, [], PLACES)
    const batches = new MapBatches(server.app.lumoro)
    const sender = { userId: AUTHOR, deviceId: null, member: null, host: 'localhost' }
    const times = new Map<number, number[]>(SIZES.map((size) => [size, []]))
    for (let round = 0; round < ROUNDS; round++) {
      for (const size of SIZES) {
        const body = {
          sessionId: `r${round}s${size}`,
          curatorMapId: id,
          operations: linkUpdates(id, ids, size, round),
        }
        let checked = 0
        await within(
          `the batch of ${size} updates to be stored`,
          60_000,
          new Promise<void>((resolve, reject) => {
            const started = performance.now()
            batches.receive(id, body, JSON.stringify(body).length, sender, () => resolve(), reject)
            checked = performance.now() - started
          }),
        )
        times.get(size)?.push(checked)
      }
    }
    const median = (size: number) => {
      const sorted = (times.get(size) ?? []).sort((a, b) => a - b)
      return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
    }
    const smallest = median(SIZES[0] ?? 0)
    console.log(
      `The check of one batch of quick-link updates on a ${PLACES}-place map, medians of ${ROUNDS} rounds`,
    )
    for (const size of SIZES) {
      const ms = median(size)
      console.log(
        `  ${String(size).padStart(5)} updates   ${ms.toFixed(1).padStart(7)} ms   ${(ms / smallest).toFixed(2)}x the ${SIZES[0]} (bound 12x)`,
      )
    }
  } finally {
    await server.close()
  }
}
