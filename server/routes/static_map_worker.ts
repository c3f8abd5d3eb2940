import { parentPort } from 'node:worker_threads'
import { renderStaticMap, type StaticMapRequest } from './static_map_image'

/** One job of a drawing thread: its number, to match the answer, and the picture asked for. */
export interface StaticMapJob {
  id: number
  picture: StaticMapRequest
}

const port = parentPort
if (!port) throw new Error('the static-map worker runs only as a worker thread')
port.on('message', ({ id, picture }: StaticMapJob) => {
  // Copied, not transferred: a small Buffer may share its memory with others.
  port.postMessage({ id, png: renderStaticMap(picture) })
})
