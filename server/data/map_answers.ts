import { SUCCESS_CODE, SUCCESS_MESSAGE } from '../http/envelope'
import { ApiError, Errors } from '../http/error_catalogue'
import { withAbsoluteFileAddresses } from '../http/file_addresses'
import type { KeptJson } from '../http/json_compression'
import type { AnswerCache } from './map_document_cache'
import type { MapDocumentThread } from './map_document_thread'
import { storedDoc, withColumns } from './map_json'
import { type PunchData, PunchStore, withPunches } from './map_punches'
import type { MapHead } from './map_rows'
import type { MapStore } from './map_store'
import { firstValueOf } from './row_reader'

type Json = Record<string, unknown>

/** From this length a document is written into its answer on the map-document thread; shorter ones take less. */
const THREAD_DOCUMENT_CHARS = 256 * 1024

/**
 * The JSON text of a map's document as its answers carry it (`MapJson.document`, with punches or without),
 * without what each viewer's part sets, so that part follows it.
 */
export function answerDocumentText(document: Json): string {
  const rest = storedDoc(document)
  delete rest.commentCount
  return JSON.stringify(rest)
}

/** The envelope of `{...document, ...viewer}`, from the text of `answerDocumentText`. */
function answerText(documentText: string, viewer: Json): string {
  const viewerText = JSON.stringify(viewer)
  const data =
    documentText === '{}'
      ? viewerText
      : viewerText === '{}'
        ? documentText
        : `${documentText.slice(0, -1)},${viewerText.slice(1)}`
  return `{"code":${SUCCESS_CODE},"message":${JSON.stringify(SUCCESS_MESSAGE)},"data":${data}}`
}

/**
 * A map's whole answer (envelope and all) as one viewer receives it, kept for every reader of the same view until
 * the map's next write. The view is everything the answer holds beside the stored document: the map's settings,
 * the viewer's own punches and what `MapJson.viewerPart` adds (the password for those inside, the viewer's
 * follows, favourites and subscription, the counts), all read afresh for each request, so readers with
 * different rights or a changed count never share an answer.
 */
export class MapAnswers {
  private readonly punches: PunchStore

  constructor(
    private readonly store: MapStore,
    private readonly cache: AnswerCache,
    private readonly thread: MapDocumentThread,
  ) {
    this.punches = new PunchStore(store.db)
  }

  /**
   * The answer of the map for the viewer, its file paths absolute under `fileOrigin` (kept answers are sent as
   * they are, compressed, past the hook that makes other answers' paths absolute). `madeDocument` is the text of
   * `answerDocumentText` for the map's document as stored now, made elsewhere (a new copy's, off the event loop);
   * it serves viewers without punches.
   */
  answer(
    head: MapHead,
    viewerId: number | null,
    includeCollect: boolean,
    fileOrigin: string,
    madeDocument?: string,
  ): Promise<KeptJson> {
    const punches = this.punches.userPunches(head.id, viewerId)
    const viewer = this.store.json.viewerPart(head, viewerId, includeCollect)
    const view = JSON.stringify([head, punches, viewer, fileOrigin])
    return this.cache.answer(head.id, this.writes(head.id), view, async () => {
      const document =
        madeDocument !== undefined && punches.length === 0
          ? madeDocument
          : await this.documentText(head, punches)
      return Buffer.from(withAbsoluteFileAddresses(answerText(document, viewer), fileOrigin))
    })
  }

  /** The text of the map's document as stored now, for a viewer with `punches`; a large one off the event loop. */
  private documentText(head: MapHead, punches: [string, PunchData][]): Promise<string> | string {
    // Read now, with the count of writes it is kept under.
    const { doc, ...read } = this.store.require(head.id)
    const onLoop = () => answerDocumentText(withPunches(withColumns(read, JSON.parse(doc) as Json), punches))
    if (doc.length < THREAD_DOCUMENT_CHARS) return onLoop()
    // A reader is served on the loop rather than refused when the thread has too many waiting.
    return this.thread.answerDocument(doc, read, punches).catch((error: unknown) => {
      if (error instanceof ApiError && error.status === Errors.busy.status) return onLoop()
      throw error
    })
  }

  /** How many times the map's row was written (`curator_map_writes`). */
  private writes(mapId: number): number {
    return (
      firstValueOf<number>(this.store.db, 'SELECT count FROM curator_map_writes WHERE map_id = ?', mapId) ?? 0
    )
  }
}
