/**
 * 10,000 remote operations (place titles, place notes, top-level block moves), one socket frame each, received by
 * an open 2000-place map: each frame's text decoded as the socket client does, through the send queue's relay
 * filter and the receiver's dispatch to handlers that apply it through the shared reducer; against Yjs applying
 * 10,000 equivalent `Y.Map` updates (one transaction each) to a document holding the same places. The sides run in
 * adjacent pairs whose order alternates, after a warm-up, each run on a fresh copy of the map and of the Yjs
 * document; the ratio is the median of the pairs'. Both sides read their updates inside the timing, the text frames
 * here and Yjs its binary updates: neither is taken out, and each side tells one listener of every change (the
 * editor's announcement, Yjs's observers). Each frame and each update comes in a turn of its own, as messages of a
 * socket do, so what the editor announces is handed on after its frame, inside the timing, rather than piling up
 * from one run to the next for the garbage collector to copy.
 */
import * as Y from 'yjs'
import type { Result } from '../src/app/base/http/result'
import type { SocketResultRecord } from '../src/app/base/http/socket_result'
import { decodeFrame, frameNumber, type SocketConnectState } from '../src/app/base/http/web_socket_util'
import { seededRandom } from '../src/app/base/utils/seeded_random_fixture'
import { CuratorMapEntity } from '../src/app/data/entities/curator_map/curator_map_entity'
import { MapEventManager } from '../src/app/modules/map_editor/event_bus/map_event_manager'
import type { MapEditSocket } from '../src/app/modules/map_editor/socket/map_edit_socket'
import {
  BENCH_PLACES,
  benchBlockId,
  placeEdit,
  placesDocument,
  relayedFrameText,
} from '../src/kit_demo/live_edit_bench_map'
import { receivingEditor } from './live_edit_support'
import { pairedRatio } from './timing'

const OPERATIONS = 10_000
const PAIRS = 25
const mapId = 7
const placeIds = Array.from({ length: BENCH_PLACES }, (_, i) => i + 1)

/** One edit of a remote editor: a place's title or note, or a new key of a top-level block. */
type Edit =
  { kind: 'title' | 'opinion'; place: number; text: string } | { kind: 'move'; block: number; sort: number }

function edits(): Edit[] {
  const random = seededRandom(41)
  const pick = () => Math.floor(random() * BENCH_PLACES)
  return Array.from({ length: OPERATIONS }, (_, i): Edit => {
    if (i % 3 === 0) return { kind: 'title', place: pick(), text: `Title ${i}` }
    if (i % 3 === 1) return { kind: 'opinion', place: pick(), text: `Worth a stop, note ${i}` }
    return { kind: 'move', block: pick(), sort: Math.floor(random() * BENCH_PLACES * 65536) }
  })
}

/**
 * The text of the frame that relays `edit` as the server sends it, numbered on its connection from 1, and as the
 * socket hands it on: decoded from the bytes received, in one piece rather than joined from the parts made here.
 */
function frameText(edit: Edit, i: number): string {
  const place = placeIds[edit.kind === 'move' ? edit.block : edit.place]!
  const text = relayedFrameText(
    mapId,
    edit.kind === 'move'
      ? {
          type: 'curatorMap',
          subType: 'poi',
          op: 'update',
          data: { contentId: benchBlockId(edit.block), sort: edit.sort },
        }
      : placeEdit(place, edit.kind, edit.text),
    i,
  )
  return new TextDecoder().decode(new TextEncoder().encode(`{"seq":${i + 1},${text.slice(1)}`))
}

/** A socket that hands the queue the frames the test gives it. */
function fakeSocket() {
  const listeners: ((result: Result<SocketResultRecord>) => void)[] = []
  const socket: MapEditSocket = {
    isOnline: true,
    send: () => true,
    addMessageListener: (listener) => listeners.push(listener),
    addConnectStateListener: (_listener: (state: SocketConnectState) => void) => {},
  }
  // Each frame's number is checked and its text read by the socket client's own reader.
  let nextSeq = 1
  const receive = (text: string) => {
    if (frameNumber(text) !== nextSeq++) throw new Error('frame out of turn')
    const result = decodeFrame(text)
    if (result) for (const listener of listeners) listener(result)
  }
  return { socket, receive }
}

/** The places and block keys of the map in a Yjs document, and the 10,000 updates as another peer encodes them. */
function yjsCase(list: Edit[]) {
  const source = new Y.Doc()
  const places = source.getMap<Y.Map<string>>('places')
  const contents = source.getMap<number>('contents')
  source.transact(() => {
    placeIds.forEach((id, i) => {
      const place = new Y.Map<string>()
      place.set('title', `Place ${i + 1}`)
      places.set(String(id), place)
      contents.set(benchBlockId(i), (i + 1) * 65536)
    })
  })
  const initial = Y.encodeStateAsUpdate(source)
  const updates: Uint8Array[] = []
  source.on('update', (update: Uint8Array) => updates.push(update))
  for (const edit of list) {
    if (edit.kind === 'move') contents.set(benchBlockId(edit.block), edit.sort)
    else places.get(String(placeIds[edit.place]))?.set(edit.kind, edit.text)
  }
  /** A copy of the document as it was before the edits, with `onChange` told of each change of its places or blocks. */
  const fresh = (onChange: () => void) => {
    const doc = new Y.Doc()
    Y.applyUpdate(doc, initial)
    doc.getMap('places').observeDeep(onChange)
    doc.getMap('contents').observe(onChange)
    return doc
  }
  return { updates, fresh }
}

export default async function run(): Promise<void> {
  const list = edits()
  const texts = list.map(frameText)
  const json = { id: mapId, title: 'Bench', ...placesDocument(placeIds) }
  const yjs = yjsCase(list)

  const receiveAll = async () => {
    const map = CuratorMapEntity.fromJson(json)
    const { socket, receive } = fakeSocket()
    const { editor } = receivingEditor(map, socket)
    const t0 = performance.now()
    for (const text of texts) {
      receive(text)
      await null
    }
    return { ms: performance.now() - t0, map: editor.map }
  }
  const yjsAll = async () => {
    const doc = yjs.fresh(() => observed++)
    const t0 = performance.now()
    for (const update of yjs.updates) {
      Y.applyUpdate(doc, update)
      await null
    }
    return { ms: performance.now() - t0, doc }
  }

  // Each received operation is announced to a listener, as the open editor listens for others' sticker changes;
  // each applied update is observed, as an editor over Yjs would learn of what changed.
  let announced = 0
  let observed = 0
  const listening = new MapEventManager().onMapOperation(() => announced++)

  // Both ends hold what the edits made, and every operation was announced.
  const { map } = await receiveAll()
  const { doc } = await yjsAll()
  if (announced !== OPERATIONS || observed !== OPERATIONS)
    throw new Error(`of ${OPERATIONS} operations ${announced} were announced and ${observed} observed`)
  const last = list.findLast((edit) => edit.kind === 'title')
  if (last?.kind !== 'title') throw new Error('no title edit')
  const title = map.mapPois.find((place) => place.id === placeIds[last.place])?.title
  const yTitle = doc.getMap<Y.Map<string>>('places').get(String(placeIds[last.place]))?.get('title')
  if (title !== last.text || yTitle !== last.text) throw new Error(`the last title is ${title} and ${yTitle}`)
  const sorts = map.contents.map((block) => block.sort)
  if (sorts.some((sort, i) => i > 0 && sort < sorts[i - 1]!))
    throw new Error('the blocks are out of key order')

  const {
    ratio,
    app,
    floor: y,
  } = await pairedRatio(
    async () => (await receiveAll()).ms,
    async () => (await yjsAll()).ms,
    { warmUp: 3, minPairs: PAIRS },
  )
  listening.cancel()
  const rate = (ms: number) => `${Math.round((OPERATIONS / ms) * 1000).toLocaleString('en')} op/s`
  console.log(
    `${OPERATIONS} remote operations on a ${BENCH_PLACES}-place map, one frame each, medians of ${PAIRS} alternating pairs at least`,
  )
  console.log(`  Yjs applyUpdate of Y.Map updates            ${y.toFixed(1).padStart(7)} ms  ${rate(y)}`)
  console.log(`  frame decode, queue, receiver and reducer   ${app.toFixed(1).padStart(7)} ms  ${rate(app)}`)
  console.log(`  ratio of rates app / Yjs: ${(1 / ratio).toFixed(2)} (target 2 at least)`)
}
