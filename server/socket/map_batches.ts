import '../../src/generated/json/all_entities'
import { itemAt } from '../../src/app/base/ext/list_ext'
import { MapSnapshotStore } from '../data/map_snapshots'
import { MapStore } from '../data/map_store'
import { Errors } from '../http/error_catalogue'
import { BatchAnswers } from './batch_answers'
import { BatchChecks, type BatchSender, type Checking } from './batch_checks'
import { type BatchAck, readFrame } from './batch_frame'
import type { Arrival, BatchQueue, Queued } from './batch_queue'
import { BatchWriter } from './batch_write'
import { MapPresence } from './map_presence'
import type { SocketContext } from './socket_context'

/** Operations checked in one turn: a slice takes a few milliseconds. */
const SLICE_OPERATIONS = 200

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve))

/**
 * Edit batches of a map, by socket or by POST "/ws-data", through one path: checked whole (nothing is applied when
 * one operation fails), applied once per session id through the shared reducer, with the server's own records
 * embedded in adds, then acknowledged and relayed with nothing awaited in between. Batches of a map that arrive
 * before the write of the one ahead of them are applied in their order and written together in one transaction
 * (one document write for the group); each is answered only after that transaction committed.
 */
export class MapBatches {
  private readonly store: MapStore
  private readonly queue: BatchQueue
  private readonly checks: BatchChecks
  private readonly writer: BatchWriter
  private readonly answers: BatchAnswers

  constructor(private readonly ctx: SocketContext) {
    this.store = new MapStore(ctx.db)
    this.queue = ctx.rooms.batches
    this.checks = new BatchChecks(ctx.db, this.store)
    this.writer = new BatchWriter(ctx.db, this.store, new MapSnapshotStore(ctx.db, ctx.snapshotMinutes))
    this.answers = new BatchAnswers(ctx.rooms, new MapPresence(ctx))
  }

  /**
   * Takes one batch (its decoded body and its size). Throws an `ApiError` for a batch refused by the checks of its
   * frame (and, checked in the call, of its operations); else `acknowledge` is called with the answer once the
   * batch is stored (the relay follows in the same turn), or `refuse` with the error when an operation or the write
   * refused it. Either way nothing of a refused batch is applied. A long batch, and every batch of the map that
   * comes while one is checked so, has its operations checked a slice a turn, in the order the batches came.
   */
  receive(
    mapId: number,
    body: unknown,
    bytes: number,
    sender: BatchSender,
    acknowledge: (ack: BatchAck) => void,
    refuse: (error: unknown) => void,
  ): void {
    const { sessionId, operations } = readFrame(mapId, body, bytes, this.ctx.limits.batchBytes)
    const row = this.store.requireHead(mapId)
    if (!this.store.gate.access(row, sender.userId).canEdit) throw Errors.notAllowed()
    const arrival: Arrival = { mapId, sessionId, operations, sender, acknowledge, refuse }
    const behind = this.queue.behind(mapId)
    if (behind) behind.push(arrival)
    else if (operations.length <= SLICE_OPERATIONS) {
      const checking = this.startCheck(arrival)
      this.checks.checkSome(checking, operations.length)
      this.enqueue(arrival, checking)
    } else void this.takeIn(mapId, [arrival])
  }

  /**
   * Checks the map's batches that came while one was checked in slices, in their order, at most a slice of
   * operations a turn, so that other requests are answered in between; each checked batch joins the waiting group.
   */
  private async takeIn(mapId: number, arrivals: Arrival[]): Promise<void> {
    this.queue.openIntake(mapId, arrivals)
    let budget = SLICE_OPERATIONS
    for (let arrival = arrivals[0]; arrival; arrival = arrivals[0]) {
      try {
        const checking = this.startCheck(arrival)
        for (;;) {
          if (budget === 0) {
            await nextTurn()
            budget = SLICE_OPERATIONS
          }
          const before = checking.next
          const done = this.checks.checkSome(checking, budget)
          budget -= checking.next - before
          if (done) break
        }
        this.enqueue(arrival, checking)
      } catch (error) {
        arrival.refuse(error)
      }
      arrivals.shift()
    }
    this.queue.closeIntake(mapId)
  }

  /** The check of a batch before its first operation, against the group waiting now. */
  private startCheck({ mapId, operations, sender }: Arrival): Checking {
    return this.checks.start(mapId, operations, sender, this.queue.group(mapId))
  }

  /** Puts a checked batch in its map's group, or answers it at once when it stores nothing and none waits. */
  private enqueue(arrival: Arrival, { checked, places }: Checking): void {
    const { mapId, sessionId, sender, acknowledge, refuse } = arrival
    const freshIds = this.checks.checkFresh(checked, places.fresh)
    const documentOps = checked.flatMap((entry) => (entry.kind === 'document' ? [entry.operation] : []))
    const queued: Queued = {
      sessionId,
      userId: sender.userId,
      operations: documentOps,
      stored: documentOps.some((operation) => operation.type !== 'mapView'),
      freshIds,
      boundEarlier: places.relied,
      settle: (outcome) => {
        if (outcome.kind === 'refused') refuse(outcome.error)
        else if (outcome.kind === 'seen') acknowledge({ sessionId, curatorMapId: mapId, operations: [] })
        else this.answers.answer(mapId, sessionId, checked, sender, outcome.assigned, acknowledge)
      },
    }
    // Presence and camera alone store nothing; behind a waiting group they keep their place in the order.
    if (!queued.stored && !this.queue.group(mapId)) queued.settle({ kind: 'applied', assigned: [] })
    else
      this.queue.join(
        mapId,
        queued,
        (group) => this.flush(mapId, group),
        () => this.writer.prepare(mapId),
      )
  }

  /**
   * Writes the map's waiting group in one transaction and then answers each batch in its order. A batch's
   * session id already applied is acknowledged again only; one whose places are bound elsewhere meanwhile is
   * refused alone; a fault of ours fails the whole group, which stores nothing then.
   */
  private flush(mapId: number, group: Queued[]): void {
    const outcomes = this.writer.write(mapId, group)
    // Answered and relayed in the next turn, in their order: a long write and a long relay hold the loop apart.
    setImmediate(() => {
      for (const [i, queued] of group.entries()) queued.settle(itemAt(outcomes, i, 'batch outcome'))
    })
  }
}
