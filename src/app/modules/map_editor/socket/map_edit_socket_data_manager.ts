import type { JsonMap } from '../../../../generated/json/base/json_field'
import { type AppTimers, systemTimers, type TimerHandle } from '../../../../platform/controllers/app_timers'
import { AppScreen } from '../../../base/controller/app_screen'
import { CANCEL_CODE, FAILURE_CODE, type Result } from '../../../base/http/result'
import type { SocketResultRecord } from '../../../base/http/socket_result'
import { SocketConnectState } from '../../../base/http/web_socket_util'
import { AppLogUtil } from '../../../base/utils/app_log_util'
import { writesAlike } from '../../../base/utils/json_text'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { isCapRefusal, MAX_BATCH_OPERATIONS } from '../../../data/map_protocol/map_document_caps'
import { MapEditSocketData } from '../../../data/map_protocol/map_edit_socket_data'
import type { MapEditSocketOperationEntity } from '../../../data/map_protocol/map_edit_socket_operation_entity'
import type { MapEditSocket } from './map_edit_socket'
import { filterRelayedFrame, mayReorderDocument } from './relay_filter'
import { type ResyncEntry, replayOnto } from './resync_replay'

/** Where batches go: the send queue in the editor, a recording sink in tests. */
export interface MapEditBatchSink {
  put(batch: MapEditSocketData): void
}

export interface MapEditSocketDataManagerOptions {
  socket: MapEditSocket
  mapId: number
  /** Posts one batch to the map's "/ws-data" address (`MapApiV2.sendSocketData`). */
  postBatch: (batch: JsonMap) => Promise<Result<unknown>>
  /** GETs the map as the server holds it now, for a resync. */
  loadMap: () => Promise<Result<CuratorMapEntity>>
  /** The editor's live map. */
  localMap: () => CuratorMapEntity
  /** Other editors' batches and the server's own messages, with the relay filter applied. */
  onRemoteFrame: (frame: SocketResultRecord) => void
  /** The server's map (with what is still unacknowledged replayed) when it is unlike the local one. */
  onResync: (map: CuratorMapEntity) => void
  timers?: AppTimers
}

/**
 * Waits after an error frame before the batch goes out again (one more error sets it aside), and after a failed
 * read of a resync before the next.
 */
const ERROR_BACKOFF_MS = [1_000, 2_000, 4_000] as const
const ACK_TIMEOUT_MS = 5_000
const RESEND_AFTER_ONLINE_MS = 500
const LEAVE_WAIT_MS = 5_000
const HTTP_RETRY_MS = 1_000

/** One batch of the queue. Once sent it is frozen: its JSON never changes and nothing folds into it. */
class QueueEntry {
  /** The JSON sent, fixed at the first send. */
  json: JsonMap | null = null
  errors = 0
  retryTimer: TimerHandle | null = null
  /** Sent again after its acknowledgement timed out. */
  timedOut = false
  /**
   * Sent and not acknowledged before a time-out, a lost connection or a map read: the server may have applied it
   * then, before what others did meanwhile, which our relay filter or the replay on the read put under ours. Also
   * set on the last batch waiting when a relayed frame may not commute with what waits. A resync follows its
   * acknowledgement.
   */
  mayBeApplied = false
  toasted = false

  constructor(readonly batch: MapEditSocketData) {}

  get isSent(): boolean {
    return this.json !== null
  }

  freeze(): JsonMap {
    this.json ??= this.batch.toJson()
    return this.json
  }
}

/**
 * The editor's one outgoing channel for edits, made per editor visit with its socket, map and timers:
 * `new MapEditSocketDataManager({ socket, mapId, postBatch, loadMap, localMap, onRemoteFrame, onResync, timers })`.
 *
 * At most one batch is in flight. Everything put while others wait folds into the last batch not yet sent, up to
 * the operations one batch may hold (a larger step goes in parts); a sent batch is resent unchanged (the server
 * applies a session id once) after an error frame (1, 2, 4 s, then it is set aside with a toast; at once for a
 * refusal for a cap of the map), after an acknowledgement time-out (once) and after a reconnect (500 ms). An acknowledgement
 * removes its batch wherever it is. Leaving waits up to 5 s, then posts what is left to "/ws-data".
 */
export class MapEditSocketDataManager implements MapEditBatchSink {
  /** Batches in sending order: sent ones (frozen, the head may be in flight) first, at most one unsent last. */
  private readonly queue: QueueEntry[] = []
  /** Batches refused four times; retried after a reconnect and when leaving. */
  private readonly setAside: QueueEntry[] = []
  private inFlight: QueueEntry | null = null
  private ackTimer: TimerHandle | null = null
  private readonly timers: AppTimers
  /** Every session id this queue sent, so that a repeated acknowledgement is never taken for a relay. */
  private readonly ownSessionIds = new Set<string>()
  private wasOnline = false
  private wasDisconnected = false
  /** Set from the start of leaving: the time-out resend would only race the post to "/ws-data". */
  private leaving = false
  /** Set while the socket no longer sends: the rest goes over HTTP. */
  private overHttp = false
  private disposed = false
  private httpFlush: Promise<void> | null = null
  /** Who waits for the queue to drain, each with what drained means to it. */
  private drainWaiters: Array<{ done: () => boolean; wake: () => void }> = []
  /** What arrived since a resync asked for the map; null when no resync runs. */
  private resyncLog: ResyncEntry[] | null = null
  private resyncAgain = false

  constructor(private readonly options: MapEditSocketDataManagerOptions) {
    this.timers = options.timers ?? systemTimers
    options.socket.addMessageListener((result) => this.onFrame(result))
    options.socket.addConnectStateListener((state) => this.onConnectState(state))
  }

  /** Whether nothing is waiting, in flight or set aside. */
  get isEmpty(): boolean {
    return this.queue.length === 0 && this.setAside.length === 0
  }

  /** The operations the server has not yet acknowledged, oldest first. */
  get unacknowledgedOperations(): MapEditSocketOperationEntity[] {
    if (this.isEmpty) return []
    return [...this.setAside, ...this.queue].flatMap((entry) => entry.batch.operations)
  }

  put(batch: MapEditSocketData): void {
    if (batch.operations.length === 0 || batch.sessionId === '') {
      AppLogUtil.log(`试图上传一个错误的数据, data=${JSON.stringify(batch.toJson())}`)
      return
    }
    batch.mergeSelf()
    const last = this.queue.at(-1)
    if (
      last &&
      !last.isSent &&
      last.batch.operations.length + batch.operations.length <= MAX_BATCH_OPERATIONS
    ) {
      for (const operation of batch.operations) operation.merge(last.batch.operations)
      last.batch.mergeSelf()
    } else {
      for (const part of partsOf(batch)) this.queue.push(new QueueEntry(part))
    }
    if (this.overHttp) void this.flushOverHttp(false)
    else this.sendNext()
  }

  /**
   * Completes when every batch, the one in flight too, has been acknowledged; after 5 s what is left goes to
   * "/ws-data" (offline: with the loading overlay, tried again every second).
   */
  async waitUpdateStatusComplete(): Promise<void> {
    this.leaving = true
    if (!this.isEmpty) {
      this.retrySetAside()
      this.sendNext()
      if (!(await this.drained(LEAVE_WAIT_MS))) await this.flushOverHttp(true)
    }
    AppScreen.loading.closeAll()
  }

  /**
   * Completes with true once nothing sent or waiting is left unacknowledged, the editor staying open and sending as
   * before: batches set aside are tried again first, and those the server refuses again are set aside once more, as
   * they will not land. False when `ms` pass first (offline, no answer).
   */
  async waitAcknowledged(ms: number): Promise<boolean> {
    this.retrySetAside()
    this.sendNext()
    return this.queue.length === 0 || (await this.drained(ms, () => this.queue.length === 0))
  }

  /** Ends the visit: the socket is no longer used, and what is left is posted to "/ws-data". */
  dispose(): Promise<void> {
    this.disposed = true
    this.resyncLog = null
    return this.flushOverHttp(false)
  }

  private sendNext(): void {
    if (this.overHttp || this.inFlight || !this.options.socket.isOnline) return
    const head = this.queue[0]
    if (!head || head.retryTimer !== null) return
    this.inFlight = head
    this.transmit(head)
  }

  private transmit(entry: QueueEntry): void {
    const json = entry.freeze()
    this.ownSessionIds.add(entry.batch.sessionId)
    const text = JSON.stringify(json)
    AppLogUtil.log(`webSocket请求：${text}`)
    // Without an open channel the batch stays in flight; the disconnection brings it back.
    this.options.socket.send(text)
    this.clearAckTimer()
    if (!entry.timedOut)
      this.ackTimer = this.timers.setTimeout(() => this.onAckTimeout(entry), ACK_TIMEOUT_MS)
  }

  private onAckTimeout(entry: QueueEntry): void {
    this.ackTimer = null
    if (this.leaving || this.inFlight !== entry || !this.options.socket.isOnline) return
    AppLogUtil.log(`sessionId(${entry.batch.sessionId})未收到回调，重发`)
    entry.timedOut = true
    entry.mayBeApplied = true
    this.transmit(entry)
  }

  private clearAckTimer(): void {
    if (this.ackTimer === null) return
    this.timers.clearTimeout(this.ackTimer)
    this.ackTimer = null
  }

  private onFrame(result: Result<SocketResultRecord>): void {
    if (this.disposed) return
    if (result.isFailed) {
      this.onErrorFrame(result)
      return
    }
    const frame = result.data
    if (!frame) return
    const sessionId = frame.sessionId ?? ''
    if (this.ownSessionIds.has(sessionId)) {
      this.onAck(sessionId)
      return
    }
    this.resyncLog?.push({ operations: frame.operations ?? [] })
    const unacknowledged = this.unacknowledgedOperations
    // The read after the last of ours is acknowledged holds both in the server's order.
    if (mayReorderDocument(frame, unacknowledged)) this.lastEntry()!.mayBeApplied = true
    this.options.onRemoteFrame(filterRelayedFrame(frame, unacknowledged))
  }

  private onAck(sessionId: string): void {
    const entry = this.takeEntry(sessionId)
    // A repeated acknowledgement (after a resend) finds its batch gone already.
    if (!entry) return
    AppLogUtil.log(`收到sessionId(${sessionId})的回调`)
    this.resyncLog?.push({ batch: entry.batch })
    if (entry.mayBeApplied) void this.resync()
    this.afterChange()
  }

  /** The batch acknowledged last of those waiting: the queue's last, else the last set aside. */
  private lastEntry(): QueueEntry | undefined {
    return this.queue.at(-1) ?? this.setAside.at(-1)
  }

  /** Removes the entry of a session id from wherever it is. */
  private takeEntry(sessionId: string): QueueEntry | null {
    for (const list of [this.queue, this.setAside]) {
      const index = list.findIndex((entry) => entry.batch.sessionId === sessionId)
      if (index < 0) continue
      const [entry] = list.splice(index, 1)
      this.cancelRetry(entry!)
      if (this.inFlight === entry) {
        this.inFlight = null
        this.clearAckTimer()
      }
      return entry!
    }
    return null
  }

  private onErrorFrame(result: Result<SocketResultRecord>): void {
    if (result.code === CANCEL_CODE) return
    const entry = this.inFlight
    if (!entry) return
    this.inFlight = null
    this.clearAckTimer()
    entry.errors++
    AppLogUtil.log(`sessionId(${entry.batch.sessionId})被拒绝(${entry.errors})：${result.msg}`)
    // A batch past a cap of the map would be refused again: it is set aside and said at once.
    const backoff = isCapRefusal(result.code) ? undefined : ERROR_BACKOFF_MS[entry.errors - 1]
    if (backoff !== undefined) {
      entry.retryTimer = this.timers.setTimeout(() => {
        entry.retryTimer = null
        this.sendNext()
      }, backoff)
      return
    }
    this.queue.splice(this.queue.indexOf(entry), 1)
    this.setAside.push(entry)
    if (!entry.toasted) {
      entry.toasted = true
      AppScreen.toasts.showError(result.msg)
    }
    this.afterChange()
  }

  private onConnectState(state: SocketConnectState): void {
    if (this.disposed) return
    if (state === SocketConnectState.disconnected) {
      this.wasDisconnected = true
      if (this.inFlight) {
        AppLogUtil.log(`断开连接，sessionId(${this.inFlight.batch.sessionId})等待重发`)
        this.inFlight.mayBeApplied = true
      }
      this.inFlight = null
      this.clearAckTimer()
      return
    }
    if (state !== SocketConnectState.online) return
    const joined = !this.wasOnline || this.wasDisconnected
    this.wasOnline = true
    this.wasDisconnected = false
    this.retrySetAside()
    for (const entry of this.queue) this.cancelRetry(entry)
    AppLogUtil.log(`重连成功，队列的数据长度：${this.queue.length}`)
    if (this.queue.length > 0) this.timers.setTimeout(() => this.sendNext(), RESEND_AFTER_ONLINE_MS)
    // The map was read before this socket joined the room: what changed in between was relayed to others only.
    if (joined) void this.resync()
  }

  /** Set-aside batches are older than all others, so they go back to the front. */
  private retrySetAside(): void {
    if (this.setAside.length === 0) return
    for (const entry of this.setAside) entry.errors = 0
    this.queue.unshift(...this.setAside.splice(0))
  }

  private cancelRetry(entry: QueueEntry): void {
    if (entry.retryTimer === null) return
    this.timers.clearTimeout(entry.retryTimer)
    entry.retryTimer = null
  }

  private afterChange(): void {
    this.wakeDrained()
    this.sendNext()
  }

  /** Wakes the waiters for whom the queue has drained now. */
  private wakeDrained(): void {
    const woken = this.drainWaiters.filter((waiter) => waiter.done())
    if (woken.length === 0) return
    this.drainWaiters = this.drainWaiters.filter((waiter) => !woken.includes(waiter))
    for (const waiter of woken) waiter.wake()
  }

  /** True once `done` holds (by default: nothing is left), false when `ms` passed first. */
  private drained(ms: number, done: () => boolean = () => this.isEmpty): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = this.timers.setTimeout(() => {
        this.drainWaiters = this.drainWaiters.filter((waiter) => waiter !== entry)
        resolve(false)
      }, ms)
      const entry = {
        done,
        wake: () => {
          this.timers.clearTimeout(timer)
          resolve(true)
        },
      }
      this.drainWaiters.push(entry)
    })
  }

  /** Posts every batch left, in order, each under its own session id; one run at a time picks up later puts. */
  private flushOverHttp(withOverlay: boolean): Promise<void> {
    this.overHttp = true
    this.inFlight = null
    this.clearAckTimer()
    this.retrySetAside()
    for (const entry of this.queue) this.cancelRetry(entry)
    this.httpFlush ??= this.postAll(withOverlay).finally(() => {
      this.httpFlush = null
    })
    return this.httpFlush
  }

  private async postAll(withOverlay: boolean): Promise<void> {
    let overlayShown = false
    for (let entry = this.queue[0]; entry; entry = this.queue[0]) {
      const result = await this.options.postBatch(entry.freeze())
      if (result.code === FAILURE_CODE || result.isCancel) {
        if (withOverlay && !overlayShown) {
          overlayShown = true
          AppScreen.loading.show()
        }
        await new Promise<void>((resolve) => this.timers.setTimeout(resolve, HTTP_RETRY_MS))
        continue
      }
      // Refused by the server: sending it again would be refused again.
      if (result.isFailed && !entry.toasted) AppScreen.toasts.showError(result.msg)
      if (this.queue[0] === entry) this.queue.shift()
    }
  }

  /** Reads the map and hands it on when unlike the local one; `failures` counts the failed requests before. */
  private async resync(failures = 0): Promise<void> {
    if (this.resyncLog !== null) {
      this.resyncAgain = true
      return
    }
    const log: ResyncEntry[] = []
    this.resyncLog = log
    const sentBefore = this.queue.filter((entry) => entry.isSent)
    const result = await this.options.loadMap()
    if (this.resyncLog !== log) return
    this.resyncLog = null
    const map = result.data
    if (map) {
      // What was sent before the read went may be in it, under later changes of others that replaying it would
      // undo; the read after its acknowledgement settles it. Later sends are left alone, so reads do not chain.
      for (const entry of sentBefore) if (this.queue.includes(entry)) entry.mayBeApplied = true
      const unacknowledged = [...this.setAside, ...this.queue].map((entry) => ({ batch: entry.batch }))
      const local = this.options.localMap()
      replayOnto(map, [...log, ...unacknowledged], local)
      if (!sameDocument(map, local)) this.options.onResync(map)
    } else {
      AppLogUtil.log(`重新同步失败：${result.msg}`)
      if (result.code === FAILURE_CODE && !this.resyncAgain) this.readAgainLater(failures)
    }
    if (this.resyncAgain) {
      this.resyncAgain = false
      void this.resync()
    }
  }

  /**
   * Without the read, what others did while the socket was away would never reach the map: after a failed
   * request it goes again after 1, 2 and 4 s. Offline, or after the last wait, the next join reads it; a read
   * already out by then covers it. A refusal would be refused again, and a read asked for meanwhile goes at once.
   */
  private readAgainLater(failures: number): void {
    const delay = ERROR_BACKOFF_MS[failures]
    if (delay === undefined) return
    this.timers.setTimeout(() => {
      if (!this.disposed && this.options.socket.isOnline && this.resyncLog === null)
        void this.resync(failures + 1)
    }, delay)
  }
}

/** The batch in batches the server takes, in their order; a larger one than it takes goes in parts. */
function partsOf(batch: MapEditSocketData): MapEditSocketData[] {
  if (batch.operations.length <= MAX_BATCH_OPERATIONS) return [batch]
  const parts: MapEditSocketData[] = []
  for (let start = 0; start < batch.operations.length; start += MAX_BATCH_OPERATIONS) {
    const part = MapEditSocketData.create()
    part.curatorMapId = batch.curatorMapId
    part.operations = batch.operations.slice(start, start + MAX_BATCH_OPERATIONS)
    parts.push(part)
  }
  return parts
}

/** Whether two maps hold the same document; the server stamps every write, so its time is left out. */
function sameDocument(server: CuratorMapEntity, local: CuratorMapEntity): boolean {
  return writesAlike({ ...server.toJson(), updatedTimestamp: 0 }, { ...local.toJson(), updatedTimestamp: 0 })
}
