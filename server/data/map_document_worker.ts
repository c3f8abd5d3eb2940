/*
 * Answers map-document jobs that the parent thread sends as messages. The key a job carries
 * chooses between counting items, writing an answer's text and making a copy. Each job runs
 * synchronously to its end and gets one reply under its own id, holding either the result or an
 * error text.
 */
import { parentPort } from 'node:worker_threads'
import type { JobAnswer } from '../http/job_thread'
import { documentParts, partedText } from './document_parts'
import { answerDocumentText } from './map_answers'
import { copiedDocument, itemIdsOf } from './map_copy'
import type { DocumentAnswer, DocumentJob } from './map_document_thread'
import { documentSummary, storedDoc, withColumns } from './map_json'
import { withPunches } from './map_punches'

type Json = Record<string, unknown>

function answerOf(job: DocumentJob): DocumentAnswer {
  if ('counts' in job) {
    const ids = itemIdsOf(JSON.parse(job.counts) as Json)
    return { counts: { poi: ids.poi.length, route: ids.route.length, group: ids.group.length } }
  }
  if ('answer' in job) {
    const document = withColumns(job.head, JSON.parse(job.answer) as Json)
    return { text: answerDocumentText(withPunches(document, job.punches)) }
  }
  // Viewer members are dropped before the parts and the summary are made, so neither carries them.
  const copy = storedDoc(copiedDocument(JSON.parse(job.copy) as Json, job.head.id, job.fresh))
  return {
    doc: partedText(documentParts(copy)),
    summary: JSON.stringify(documentSummary(copy)),
    answer: answerDocumentText(withColumns(job.head, copy)),
  }
}

const port = parentPort
if (!port) throw new Error('the map-document worker runs only as a worker thread')
port.on('message', ({ id, ...job }: DocumentJob & { id: number }) => {
  let answer: JobAnswer<DocumentAnswer>
  try {
    answer = { id, ...answerOf(job as DocumentJob) }
  } catch (error) {
    // A throw, such as from malformed JSON, fails this job alone; the listener stays for the next.
    answer = { id, error: error instanceof Error ? error.message : String(error) }
  }
  port.postMessage(answer)
})
