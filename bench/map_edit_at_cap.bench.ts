/**
 * Edits of a map at the size cap of its document against edits of a fresh map, on the real backend over loopback:
 * 50 editors (in a process of their own) each rename a place twice a second, 100 batches a second in all, for 10 s
 * a run (`AT_CAP_BENCH_SECONDS`), the first 2 s left untimed, after an untimed run on each map. The fresh map holds only the places renamed; the map
 * at its cap holds 2000 places and paragraphs up to the cap, about 3 MB. A write of a group of batches should cost
 * what the batches change, not the size of the map: the figure is the ratio of the two maps' p99 acknowledgement
 * latencies, at its cap over fresh, in each of three rounds (the two maps in turn, in alternating order).
 */

import { storedDocumentText } from '../server/data/map_doc_pages'
import { mapAtCap } from '../server/socket/stall_probe_test_kit'
import { startTestServer, type TestServer } from '../server/test_support'
import { storedPlacesMap } from './live_edit_support'
import { renameLatencies } from './place_renamers'

const AUTHOR = 1
/** The author and three members, on many devices each. */
const USERS = [1, 2, 3, 4]
const EDITORS = 50
const PER_SECOND = 2
const ROUNDS = 3
const GOAL = 1.5
const seconds = Number(process.env.AT_CAP_BENCH_SECONDS ?? 10)

/** Runs so far: each pads its titles more than the one before. */
let runs = 0

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? Number.NaN

async function p99Of(
  server: TestServer,
  map: { id: number; placeIds: number[] },
  round: number,
  runSeconds = seconds,
) {
  const editors = await Promise.all(
    Array.from({ length: EDITORS }, async (_, i) => {
      const userId = USERS[i % USERS.length]!
      return { token: await server.tokenFor(userId), deviceId: `r${round}d${i}` }
    }),
  )
  const { latencies, unacknowledged } = await renameLatencies({
    wsUrl: server.wsUrl,
    mapId: map.id,
    editors,
    placeIds: map.placeIds,
    perSecond: PER_SECOND,
    seconds: runSeconds,
    warmUpSeconds: 2,
    padding: runs++,
  })
  if (unacknowledged > 0) throw new Error(`${unacknowledged} batches were not acknowledged`)
  return { p99: percentile(latencies, 0.99), p50: percentile(latencies, 0.5), count: latencies.length }
}

export default async function run(): Promise<void> {
  // Each user is on many devices here; the sockets of a run may still be closing when the next one opens.
  const server = await startTestServer({ limits: { socketsPerUserAndMap: 2 * EDITORS } })
  try {
    const members = USERS.filter((user) => user !== AUTHOR)
    const maps = {
      fresh: storedPlacesMap(server, AUTHOR, members, EDITORS),
      atCap: await mapAtCap(server, AUTHOR, members),
    }
    const bytes = (id: number) => Buffer.byteLength(storedDocumentText(server.app.lumoro.db, id) ?? '')
    console.log(
      `${EDITORS} editors, ${EDITORS * PER_SECOND} place renames a second for ${seconds} s a run: a fresh map of ${maps.fresh.placeIds.length} places (${(bytes(maps.fresh.id) / 1e6).toFixed(2)} MB) and one at its cap (${maps.atCap.placeIds.length} places, ${(bytes(maps.atCap.id) / 1e6).toFixed(2)} MB)`,
    )
    // A run on each map first, untimed: what the setup's writes left to the database and the first decode of
    // each map fall on it rather than on the first round.
    for (const map of Object.values(maps)) await p99Of(server, map, -1, 4)
    const ratios: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? (['fresh', 'atCap'] as const) : (['atCap', 'fresh'] as const)
      const figures: Partial<Record<keyof typeof maps, Awaited<ReturnType<typeof p99Of>>>> = {}
      for (const name of order) figures[name] = await p99Of(server, maps[name], round)
      const { fresh, atCap } = figures as Record<keyof typeof maps, Awaited<ReturnType<typeof p99Of>>>
      ratios.push(atCap.p99 / fresh.p99)
      console.log(
        `  round ${round + 1}: acknowledgement p99 ${atCap.p99.toFixed(1)} ms at its cap (p50 ${atCap.p50.toFixed(1)}, ${atCap.count} batches), ${fresh.p99.toFixed(1)} ms fresh (p50 ${fresh.p50.toFixed(1)}, ${fresh.count} batches): ${(atCap.p99 / fresh.p99).toFixed(2)}x`,
      )
    }
    const sorted = [...ratios].sort((a, b) => a - b)
    const [min, median, max] = [sorted[0]!, sorted[1]!, sorted[sorted.length - 1]!]
    console.log(
      `  p99 at its cap over fresh: min ${min.toFixed(2)}x, median ${median.toFixed(2)}x, max ${max.toFixed(2)}x (goal ${GOAL}x at most)`,
    )
  } finally {
    await server.close()
  }
}
