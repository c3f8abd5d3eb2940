import { type ChildProcess, spawn } from 'node:child_process'
import { CuratorMapContentsEntity } from '../../src/app/data/entities/curator_map/curator_map_contents_entity'
import { MAX_DOCUMENT_BYTES, PARAGRAPH_MAX_UNITS } from '../../src/app/data/map_protocol/map_document_caps'
import { MapStore } from '../data/map_store'
import { insertMap, type TestServer } from '../test_support'
import { MapBatches } from './map_batches'

/**
 * A second client in a process of its own, asking the server for a cheap answer every 10 ms, one request at a
 * time, as a person's phone would while another editor's batch is written: what it measures is how long the
 * server's loop kept every other request waiting.
 */
const PINGER = `
const url = process.argv[1]
const times = []
let running = true
process.stdin.on('data', () => { running = false })
process.stdin.resume()
while (running) {
  const started = performance.now()
  await (await fetch(url)).arrayBuffer()
  times.push(performance.now() - started)
  if (times.length === 1) process.stdout.write('ready\\n')
  await new Promise((resolve) => setTimeout(resolve, 10))
}
process.stdout.write(JSON.stringify(times) + '\\n')
process.exit(0)
`

export interface StallProbe {
  /** Ends the pinging; the times of its answers, in milliseconds, in the order they came. */
  stop(): Promise<number[]>
}

/** Starts pinging `url`; resolves once the first answer came. */
export async function startStallProbe(url: string): Promise<StallProbe> {
  const child: ChildProcess = spawn(process.execPath, ['--input-type=module', '-e', PINGER, url], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  let output = ''
  const lines: ((line: string) => void)[] = []
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString()
    for (let end = output.indexOf('\n'); end >= 0; end = output.indexOf('\n')) {
      const line = output.slice(0, end)
      output = output.slice(end + 1)
      lines.shift()?.(line)
    }
  })
  const nextLine = () => new Promise<string>((resolve) => lines.push(resolve))
  await nextLine()
  return {
    async stop() {
      const result = nextLine()
      child.stdin?.write('stop\n')
      return JSON.parse(await result) as number[]
    },
  }
}

/** The slowest answer of a run, leaving out the first, which opened the connection. */
export const slowest = (times: number[]) => Math.max(...times.slice(1))

/**
 * The slowest answer to `ping` while `work` runs, beside that of a quiet run before it, and how long the work
 * took: a loop held by one step keeps the ping waiting about as long as that step.
 */
export async function slowestDuring(
  ping: string,
  work: () => Promise<unknown>,
): Promise<{ during: number; quiet: number; took: number }> {
  const quietProbe = await startStallProbe(ping)
  await new Promise((resolve) => setTimeout(resolve, 300))
  const quiet = slowest(await quietProbe.stop())
  const probe = await startStallProbe(ping)
  const began = performance.now()
  await work()
  const took = performance.now() - began
  return { during: slowest(await probe.stop()), quiet, took }
}

/**
 * A map of `authorId` with `members` at the size cap of its document: 2000 places (each an item of the map) and
 * paragraphs up to `room` bytes below the cap, as the batches' writes store it. Its id and its places.
 */
export function mapAtCap(server: TestServer, authorId: number, members: number[], room = 20_000) {
  const store = new MapStore(server.app.lumoro.db)
  const id = insertMap(server, authorId, { members })
  const placeIds = server.app.lumoro.db.transaction(() =>
    Array.from({ length: 2000 }, () => store.newItemId(id, 'poi')),
  )()
  const place = (poiId: number, i: number) => ({
    id: poiId,
    title: `Place ${i}`,
    poi: { id: 10_000 + i, lat: 30, lng: 120 },
  })
  const block = (poiId: number, i: number) => ({
    contentId: `b${i}`,
    type: 'mapPoi',
    mapPoiId: poiId,
    sort: i + 1,
  })
  // Written once through a batch first, which stores each place whole.
  store.update(store.require(id), { doc: { contents: placeIds.map(block), mapPois: placeIds.map(place) } })
  const batches = new MapBatches(server.app.lumoro)
  const sender = { userId: authorId, deviceId: null, member: null, host: 'localhost' }
  const first = placeIds[0]
  const rename = {
    type: 'mapPoi',
    op: 'update',
    curatorMapId: id,
    mapPoiId: first,
    data: { id: first, title: 'A' },
  }
  const written = () => Buffer.byteLength(store.require(id).doc)
  return new Promise<{ id: number; placeIds: number[] }>((resolve, reject) => {
    const stored = () => {
      const doc = JSON.parse(store.require(id).doc) as { contents: unknown[] }
      // In the form a batch stores a paragraph in.
      const paragraph = (i: number, text: string) =>
        CuratorMapContentsEntity.fromJson({ contentId: `p${i}`, type: 'text', text, sort: 1e6 + i }).toJson()
      let free = MAX_DOCUMENT_BYTES - room - written()
      for (let i = 0; free > 200; i++) {
        const text = 'x'.repeat(Math.min(PARAGRAPH_MAX_UNITS, free - 200))
        doc.contents.push(paragraph(i, text))
        free -= text.length + 200
      }
      store.update(store.require(id), { doc })
      resolve({ id, placeIds })
    }
    batches.receive(
      id,
      { sessionId: 'whole', curatorMapId: id, operations: [rename] },
      0,
      sender,
      stored,
      reject,
    )
  })
}

/** `count` renames of the map's places in turn, as short as an operation goes, so that 30,000 fit in one frame. */
export function placeRenames(mapId: number, placeIds: readonly number[], count: number, tag: string) {
  return Array.from({ length: count }, (_, i) => {
    const place = placeIds[i % placeIds.length]
    return {
      type: 'mapPoi',
      op: 'update',
      curatorMapId: mapId,
      mapPoiId: place,
      data: { id: place, title: `${tag}${i}` },
    }
  })
}

/** `count` requests at once, with `init`, from a process of their own; prints each answer's status. */
const BURST = `
const [url, count, init] = [process.argv[1], Number(process.argv[2]), JSON.parse(process.argv[3])]
const statuses = await Promise.all(
  Array.from({ length: count }, async () => {
    const answer = await fetch(url, init)
    await answer.arrayBuffer()
    return answer.status
  }),
)
process.stdout.write(JSON.stringify(statuses) + '\\n')
`

/**
 * `count` requests to `url` at once from a second client in a process of its own, so that reading their answers
 * takes nothing from the server's loop; the statuses of the answers.
 */
export function burstFrom(url: string, count: number, init: RequestInit = {}): Promise<number[]> {
  const child = spawn(
    process.execPath,
    ['--input-type=module', '-e', BURST, url, String(count), JSON.stringify(init)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  let output = ''
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString()
  })
  return new Promise((resolve, reject) => {
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(output) as number[])
        : reject(new Error(`the burst ended with ${code}`)),
    )
  })
}
