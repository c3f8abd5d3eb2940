/*
 * Runs map-copy jobs on a worker thread: a message asks either for the numbers of a document's
 * places, routes and groups or for the finished copy, and the answer goes back under the same id.
 */
import { parentPort } from 'node:worker_threads'
import type { JobAnswer } from '../http/job_thread'
import { answerDocumentText } from './map_answers'
import { type CopyAnswer, type CopyJob, copiedDocument, itemIdsOf } from './map_copy'
import { documentSummary, storedDoc, withColumns } from './map_json'

type Json = Record<string, unknown>

function answerOf(job: CopyJob): CopyAnswer {
  if ('counts' in job) {
    const ids = itemIdsOf(JSON.parse(job.counts) as Json)
    return { counts: { poi: ids.poi.length, route: ids.route.length, group: ids.group.length } }
  }
  // The text, the summary and the answer all come from this one object, so they agree.
  const copy = storedDoc(copiedDocument(JSON.parse(job.copy) as Json, job.head.id, job.fresh))
  return {
    doc: JSON.stringify(copy),
    summary: JSON.stringify(documentSummary(copy)),
    answer: answerDocumentText(withColumns(job.head, copy)),
  }
}

const port = parentPort
if (!port) throw new Error('the map-copying worker runs only as a worker thread')
port.on('message', ({ id, ...job }: CopyJob & { id: number }) => {
  let answer: JobAnswer<CopyAnswer>
  try {
    answer = { id, ...answerOf(job as CopyJob) }
  } catch (error) {
    // A failed job is answered too, as text, so its sender isn't left waiting.
    answer = { id, error: error instanceof Error ? error.message : String(error) }
  }
  port.postMessage(answer)
})
