import { afterAll, beforeAll } from 'vitest'
import WebSocket from 'ws'
import { MapStore } from '../data/map_store'
import { startTestServer, type TestServer } from '../test_support'

type Json = Record<string, unknown>

/** Frames of one kind that a socket received, and a way to wait for the next ones. */
export interface Frames {
  all: Json[]
  next(count?: number): Promise<Json[]>
}

/**
 * A socket with the frames it receives: the server's presence lists and followers apart (`presence`), everything
 * else in `frames`.
 */
export interface Client {
  socket: WebSocket
  frames: Json[]
  next(count?: number): Promise<Json[]>
  presence: Frames
}

export const operationsOf = (frame: Json) => ((frame.data ?? {}) as { operations?: Json[] }).operations ?? []

/** A frame the server made about who is online and who follows whom. */
const isRoster = (frame: Json) => {
  const operations = operationsOf(frame)
  return (
    operations.length > 0 &&
    operations.every(
      (entry) =>
        entry.subType === 'editor' && (entry.op === 'replace' || 'followers' in (entry.data as Json)),
    )
  )
}

/** How long `next` waits for its frames before it fails with what it has. */
const FRAME_PATIENCE_MS = 20_000

function frameQueue(): Frames & { push(frame: Json): void } {
  const all: Json[] = []
  const waiters: (() => void)[] = []
  let read = 0
  return {
    all,
    push(frame) {
      all.push(frame)
      for (const wake of waiters.splice(0)) wake()
    },
    async next(count = 1) {
      // Generous: a frame that comes late on a busy machine is not a fault, one that never comes is.
      const deadline = Date.now() + FRAME_PATIENCE_MS
      while (all.length < read + count) {
        if (Date.now() > deadline) throw new Error(`waited for ${count} frames, have ${all.length - read}`)
        await new Promise<void>((resolve) => {
          waiters.push(resolve)
          setTimeout(resolve, 50)
        })
      }
      const got = all.slice(read, read + count)
      read += count
      return got
    },
  }
}

/** A socket of `userId` on the map's room, with the frames it receives. */
export async function socketClient(
  server: TestServer,
  mapId: number,
  userId: number,
  deviceId = `device-${userId}`,
): Promise<Client> {
  const socket = new WebSocket(`${server.wsUrl}/ws/curator-map/${mapId}`, {
    headers: { authorization: `Bearer ${await server.tokenFor(userId)}`, 'x-device-id': deviceId },
  })
  const rest = frameQueue()
  const presence = frameQueue()
  let numbered = 0
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as Json
    // Frames are numbered on each socket; the tests read them without their number.
    if ('seq' in frame) {
      if (frame.seq !== ++numbered) throw new Error(`frame ${String(frame.seq)} came as number ${numbered}`)
      delete frame.seq
    }
    if (isRoster(frame)) presence.push(frame)
    else rest.push(frame)
  })
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`HTTP ${response.statusCode}`)),
    )
  })
  return { socket, frames: rest.all, next: rest.next, presence }
}

/** A backend for the tests of one file, started before them and closed after, with its map store. */
export function socketTestServer(): { readonly server: TestServer; readonly store: MapStore } {
  const env = {} as { server: TestServer; store: MapStore }
  beforeAll(async () => {
    env.server = await startTestServer()
    env.store = new MapStore(env.server.app.lumoro.db)
  })
  afterAll(() => env.server.close())
  return env
}
