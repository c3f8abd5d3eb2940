import { bufferOf, JobThread } from '../http/job_thread'
import type { TileAnswer } from './base_map_tile_worker'
import type { Prepared } from './prepared_body'

const THREAD_ENTRY = new URL('./base_map_tile_entry.mjs', import.meta.url)

/**
 * Cuts the base map's tiles on a thread of their own. The first tile of each scale makes that scale's index, which
 * takes seconds: on the event loop it would hold back every socket's edits meanwhile, as after each start of the
 * process.
 */
export class BaseMapTileThread {
  private readonly thread = new JobThread<
    { address: readonly [number, number, number] } | { prepare: true },
    Extract<TileAnswer, { body: unknown }>
  >(THREAD_ENTRY, 'base-map tile')

  /** Starts the thread and makes every index in the background, so the first map opened does not wait for them. */
  async prepare(): Promise<void> {
    await this.thread.run({ prepare: true })
  }

  /** The tile at a checked address (see `isTileInRange`). */
  async tile(z: number, x: number, y: number): Promise<Prepared> {
    const { body, gzipped } = await this.thread.run({ address: [z, x, y] })
    return { body: bufferOf(body), gzipped: bufferOf(gzipped) }
  }

  close(): Promise<void> {
    return this.thread.close()
  }
}
