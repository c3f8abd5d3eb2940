import { JobThread } from '../http/job_thread'
import type { PartedText } from './document_parts'
import type { PunchData } from './map_punches'
import type { MapHead } from './map_rows'
import type { MapItemKind } from './map_store'

/** How many places, routes and groups a document lists, or the fresh ids of its copy, in their lists' order. */
export interface ItemLists<Item> {
  poi: Item[]
  route: Item[]
  group: Item[]
}

/**
 * A job of the map-document thread: count a stored document's items; write its copy as map `head` with their
 * fresh ids; or write the text of its answer's document for map `head` with a viewer's `punches`.
 */
export type DocumentJob =
  | { counts: string }
  | { copy: string; head: MapHead; fresh: ItemLists<number> }
  | { answer: string; head: MapHead; punches: [string, PunchData][] }

/**
 * What the thread answers: the counts of the items; a copy's stored parts, its summary's and its document's as
 * the answers carry it (`answerDocumentText`); or an answer's document text.
 */
export type DocumentAnswer =
  | { counts: { [kind in MapItemKind]: number } }
  | { doc: PartedText; summary: string; answer: string }
  | { text: string }

const THREAD_ENTRY = new URL('./map_document_entry.mjs', import.meta.url)

/**
 * Reads and writes maps' documents on a thread of its own: a document at the size cap takes tens of
 * milliseconds to parse and as many to write, which on the event loop held every other request as long.
 */
export class MapDocumentThread {
  private readonly thread: JobThread<DocumentJob, DocumentAnswer>

  constructor(queueLimit: number) {
    this.thread = new JobThread(THREAD_ENTRY, 'map document', queueLimit)
  }

  async counts(doc: string): Promise<{ [kind in MapItemKind]: number }> {
    const answer = await this.thread.run({ counts: doc })
    if (!('counts' in answer)) throw new Error('the map-document thread answered no counts')
    return answer.counts
  }

  async copy(doc: string, head: MapHead, fresh: ItemLists<number>) {
    const answer = await this.thread.run({ copy: doc, head, fresh })
    if (!('doc' in answer)) throw new Error('the map-document thread answered no copy')
    return answer
  }

  async answerDocument(doc: string, head: MapHead, punches: [string, PunchData][]): Promise<string> {
    const answer = await this.thread.run({ answer: doc, head, punches })
    if (!('text' in answer)) throw new Error('the map-document thread answered no document')
    return answer.text
  }

  close(): Promise<void> {
    return this.thread.close()
  }
}
