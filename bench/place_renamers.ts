/**
 * Editors of one map in a process of their own, so that their sockets do not share the server's loop: each opens
 * the map's socket, renames a place of the map at a steady rate and times each batch from its sending to its
 * acknowledgement. `renameLatencies` starts the process; run as a script, it reads its plan from the standard input
 * and writes the latencies to the standard output.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import WebSocket from 'ws'

export interface RenamePlan {
  wsUrl: string
  mapId: number
  /** One socket each: a user's token and the device it is on. */
  editors: { token: string; deviceId: string }[]
  /** The places renamed, one editor's after another's in turn. */
  placeIds: number[]
  /** Batches each editor sends a second. */
  perSecond: number
  seconds: number
  /** Batches sent in the first this many seconds warm the server and are not timed. */
  warmUpSeconds: number
  /**
   * Characters added to each title: a run given more than the run before renames each place to a title of another
   * length, as a rename mostly does. One to a title of the same length leaves the document its length, and SQLite
   * then rewrites only the pages it changes, which is not the write timed.
   */
  padding: number
}

/** The acknowledgement latency of every timed batch, in milliseconds, and how many were not acknowledged. */
export interface RenameResult {
  latencies: number[]
  unacknowledged: number
}

const SELF = fileURLToPath(import.meta.url)

/** Runs the editors of `plan` in a child process; their result once every batch is answered or given up. */
export function renameLatencies(plan: RenamePlan): Promise<RenameResult> {
  const child: ChildProcess = spawn(process.execPath, [...process.execArgv, SELF], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  let output = ''
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString()
  })
  child.stdin?.end(JSON.stringify(plan))
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      if (code === 0) resolve(JSON.parse(output) as RenameResult)
      else reject(new Error(`the editors' process ended with ${code}`))
    })
  })
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** How long an answer may still come after the last batch, however busy the machine. */
const PATIENCE_MS = 10_000

async function run(plan: RenamePlan): Promise<RenameResult> {
  const sentAt = new Map<string, number>()
  const latencies: number[] = []
  const timedFrom = performance.now() + plan.warmUpSeconds * 1000
  const sockets = await Promise.all(
    plan.editors.map(
      ({ token, deviceId }) =>
        new Promise<WebSocket>((resolve, reject) => {
          const socket = new WebSocket(`${plan.wsUrl}/ws/curator-map/${plan.mapId}`, {
            headers: { authorization: `Bearer ${token}`, 'x-device-id': deviceId },
          })
          socket.on('message', (data) => {
            const frame = JSON.parse(data.toString()) as { code?: number; data?: { sessionId?: string } }
            const sessionId = frame.data?.sessionId
            const sent = sessionId === undefined ? undefined : sentAt.get(sessionId)
            if (frame.code !== 0 || sent === undefined) return
            sentAt.delete(sessionId!)
            if (sent >= timedFrom) latencies.push(performance.now() - sent)
          })
          socket.once('open', () => resolve(socket))
          socket.once('error', reject)
        }),
    ),
  )
  const interval = 1000 / plan.perSecond
  const end = performance.now() + plan.seconds * 1000
  let made = 0
  await Promise.all(
    sockets.map(async (socket, i) => {
      // Spread over the interval, so that the batches come at a steady rate rather than in bursts.
      await sleep((interval * i) / sockets.length)
      for (let n = 0; performance.now() < end; n++) {
        const next = performance.now() + interval
        const place = plan.placeIds[(i + n * sockets.length) % plan.placeIds.length]
        // The server applies a session id once: each run's editors are on devices of their own.
        const sessionId = `${plan.editors[i]!.deviceId}n${n}`
        const rename = {
          id: place,
          title: `${plan.editors[i]!.deviceId} edit ${n}${'~'.repeat(plan.padding)}`,
        }
        const operation = { type: 'mapPoi', subType: '', op: 'update', curatorMapId: plan.mapId, time: 1 }
        const batch = {
          sessionId,
          curatorMapId: plan.mapId,
          operations: [{ ...operation, operationId: `o${n}`, mapPoiId: place, data: rename }],
        }
        sentAt.set(sessionId, performance.now())
        socket.send(JSON.stringify(batch))
        made++
        await sleep(Math.max(0, next - performance.now()))
      }
    }),
  )
  for (let waited = 0; sentAt.size > 0 && waited < PATIENCE_MS; waited += 50) await sleep(50)
  for (const socket of sockets) socket.close()
  return { latencies, unacknowledged: made > 0 ? sentAt.size : 0 }
}

if (process.argv[1] === SELF) {
  let input = ''
  process.stdin.on('data', (chunk: Buffer) => {
    input += chunk.toString()
  })
  process.stdin.on('end', () => {
    void run(JSON.parse(input) as RenamePlan).then((result) => {
      process.stdout.write(JSON.stringify(result))
      process.exit(0)
    })
  })
}
