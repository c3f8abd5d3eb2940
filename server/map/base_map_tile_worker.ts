import { parentPort } from 'node:worker_threads'
import { BaseMapTiles } from './base_map_tiles'

/** One tile asked of the tile thread: its number, to match the answer, and its checked address. */
export interface TileJob {
  id: number
  address: readonly [number, number, number]
}

/** The answer: the tile's bodies, or why it could not be cut. */
export type TileAnswer = { id: number; body: Uint8Array; gzipped: Uint8Array } | { id: number; error: string }

const port = parentPort
if (!port) throw new Error('the base-map tile worker runs only as a worker thread')
const tiles = new BaseMapTiles()
port.on('message', ({ id, address }: TileJob) => {
  let answer: TileAnswer
  try {
    const { body, gzipped } = tiles.tile(...address)
    answer = { id, body, gzipped }
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) }
  }
  // Copied, not transferred: the cache keeps the tile for the next time it is asked.
  port.postMessage(answer)
})
