import { parentPort } from 'node:worker_threads'
import { BaseMapTiles } from './base_map_tiles'

/**
 * One job of the tile thread, numbered to match its answer: a tile at a checked address, or making the indexes
 * ahead of the tiles that need them.
 */
export type TileJob =
  { id: number; address: readonly [number, number, number] } | { id: number; prepare: true }

/** The answer: the tile's bodies (empty for a preparation), or why it could not be cut. */
export type TileAnswer = { id: number; body: Uint8Array; gzipped: Uint8Array } | { id: number; error: string }

const port = parentPort
if (!port) throw new Error('the base-map tile worker runs only as a worker thread')
const tiles = new BaseMapTiles()
const empty = new Uint8Array(0)

/** One index at a time between jobs: a tile asked meanwhile waits for one index at most, not for all of them. */
function prepareInTurns(steps: (() => void)[]) {
  const step = steps.shift()
  if (!step) return
  step()
  setImmediate(() => prepareInTurns(steps))
}

port.on('message', (job: TileJob) => {
  const { id } = job
  let answer: TileAnswer
  try {
    if ('prepare' in job) {
      setImmediate(() => prepareInTurns(tiles.preparationSteps()))
      answer = { id, body: empty, gzipped: empty }
    } else {
      const { body, gzipped } = tiles.tile(...job.address)
      answer = { id, body, gzipped }
    }
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) }
  }
  // Copied, not transferred: the cache keeps the tile for the next time it is asked.
  port.postMessage(answer)
})
