import WebSocket from 'ws'
import { fixedIdentity } from '../../src/app/base/http/client_identity_fixture'
import { FAILURE_CODE, Result } from '../../src/app/base/http/result'
import { headerSocketOpener } from '../../src/app/base/http/socket_channel'
import type { SocketResultOperationRecord } from '../../src/app/base/http/socket_result'
import { SocketConnectState, WebSocketUtil } from '../../src/app/base/http/web_socket_util'
import { CuratorMapEntity } from '../../src/app/data/entities/curator_map/curator_map_entity'
import { applyBatch, readOperationFields } from '../../src/app/data/map_protocol/map_document_reducer'
import {
  type MapEditCollaborationHandlers,
  type MapEditReceived,
  MapEditSocketCollaboration,
} from '../../src/app/modules/map_editor/collaboration/map_edit_socket_collaboration'
import { MapManager } from '../../src/app/modules/map_editor/manager/map_manager'
import { mapEditSocketOf } from '../../src/app/modules/map_editor/socket/map_edit_socket'
import { MapEditSocketDataManager } from '../../src/app/modules/map_editor/socket/map_edit_socket_data_manager'
import { MapStickerSocketSender } from '../../src/app/modules/map_editor/socket/map_sticker_socket_sender'
import type { JsonMap } from '../../src/generated/json/base/json_field'
import type { AppTimers } from '../../src/platform/controllers/app_timers'

type Json = Record<string, unknown>

/** The queue's clock, run faster so that its time-outs and back-offs take a tenth of their time. */
export function fasterTimers(factor: number): AppTimers {
  return {
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms / factor),
    clearTimeout: (handle) => clearTimeout(handle),
    setInterval: (run, ms) => setInterval(run, ms / factor),
    clearInterval: (handle) => clearInterval(handle),
  }
}

/** The message of a request the network failed, which the managers may show as an error toast. */
export const NETWORK_FAILURE = 'network'

/** What a client sent and what it saw acknowledged, for the checks at the end of a run. */
export class Ledger {
  /** Operations (as sent) by session id. */
  readonly sent = new Map<string, Json[]>()
  readonly acknowledged = new Set<string>()
}

export interface ClientAddress {
  /** The relay's http address. */
  url: string
  mapId: number
  userId: number
  deviceId: string
  token: string
}

/** Every receiver handler applies what it is given, as the editor's do before they redraw. */
const apply = (received: MapEditReceived) => void received.apply()

/**
 * One editor of the map built from the app's own parts: the socket client, the send queue, the receiver and the
 * managers, with no screen. A client's map is what the editor would show; its REST calls and socket go through
 * the relay.
 */
export class HarnessClient {
  map!: CuratorMapEntity
  readonly util: WebSocketUtil
  readonly queue: MapEditSocketDataManager
  readonly manager: MapManager
  readonly stickers: MapStickerSocketSender
  private readonly receiver: MapEditSocketCollaboration
  private closed = false

  private constructor(
    readonly address: ClientAddress,
    readonly ledger: Ledger,
  ) {
    const { deviceId, token, mapId } = address
    this.util = new WebSocketUtil({
      identity: fixedIdentity('en-US', 'wifi'),
      getToken: () => token,
      deviceId: async () => deviceId,
      fallbackDeviceId: deviceId,
      opener: headerSocketOpener(WebSocket as never),
      timing: { pingIntervalMs: 300, connectTimeoutMs: 1_000 },
      log: () => undefined,
    })
    this.util.addConnectStateListener((state) => {
      // The editor connects again after a lost connection.
      if (state === SocketConnectState.disconnected && !this.closed)
        setTimeout(() => {
          if (!this.closed) void this.util.connect(this.socketUrl, false)
        }, 50)
    })
    const socket = mapEditSocketOf(this.util)
    this.util.addMessageListener((result) => {
      const sessionId = result.data?.sessionId
      if (sessionId && this.ledger.sent.has(sessionId) && !result.data?.operations?.length)
        this.ledger.acknowledged.add(sessionId)
    })
    this.receiver = new MapEditSocketCollaboration({
      // Stickers are applied from the re-announcement, as the editor does.
      addServerOperation: (operation) => this.applySticker(operation),
    })
    this.receiver.attach(this.handlers())
    this.queue = new MapEditSocketDataManager({
      socket: {
        get isOnline() {
          return socket.isOnline
        },
        send: (text) => {
          this.record(text)
          return socket.send(text)
        },
        addMessageListener: (listener) => socket.addMessageListener(listener),
        addConnectStateListener: (listener) => socket.addConnectStateListener(listener),
      },
      mapId,
      postBatch: (batch) => this.post(batch),
      loadMap: () => this.load(),
      localMap: () => this.map,
      onRemoteFrame: (frame) => this.receiver.handleSystemMessage(frame),
      onResync: (map) => {
        this.map = map
      },
      timers: fasterTimers(10),
    })
    this.manager = new MapManager(this.queue)
    this.stickers = new MapStickerSocketSender(this.queue)
  }

  /** Opens the map as the server holds it and connects; a reload is the same with a new object. */
  static async open(address: ClientAddress, ledger: Ledger): Promise<HarnessClient> {
    const client = new HarnessClient(address, ledger)
    for (;;) {
      const loaded = await client.load()
      if (loaded.data) {
        client.map = loaded.data
        break
      }
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    await client.util.connect(client.socketUrl, true)
    return client
  }

  get socketUrl(): string {
    return `${this.address.url.replace('http', 'ws')}/ws/curator-map/${this.address.mapId}`
  }

  get isOnline(): boolean {
    return this.util.connectState === SocketConnectState.online
  }

  async load(): Promise<Result<CuratorMapEntity>> {
    const answer = await this.request('GET', '')
    return answer.code === 0
      ? Result.success(CuratorMapEntity.fromJson(answer.data as JsonMap))
      : Result.failure(answer.code, answer.message)
  }

  /** A REST call of the map's editor through the relay: its envelope, or code -1 when the network failed. */
  async request(
    method: string,
    path: string,
    body?: unknown,
    base = `/api/v2/curator-maps/${this.address.mapId}`,
  ): Promise<{ code: number; message: string; data: unknown }> {
    try {
      const response = await fetch(`${this.address.url}${base}${path}`, {
        method,
        headers: {
          authorization: `Bearer ${this.address.token}`,
          'content-type': 'application/json',
          'x-device-id': this.address.deviceId,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await response.json()) as { code: number; message: string; data: unknown }
    } catch {
      return { code: FAILURE_CODE, message: NETWORK_FAILURE, data: null }
    }
  }

  /** Ends this client as a closing page does: the rest of its queue is posted to "/ws-data". */
  async close(): Promise<void> {
    this.closed = true
    this.util.dispose()
    await this.queue.dispose()
  }

  private async post(batch: JsonMap): Promise<Result<unknown>> {
    this.record(JSON.stringify(batch))
    const answer = await this.request('POST', '/ws-data', batch)
    if (answer.code === 0) {
      this.ledger.acknowledged.add(String(batch.sessionId))
      return Result.success(answer.data)
    }
    return Result.failure(answer.code, answer.message)
  }

  private record(text: string): void {
    if (!text.startsWith('{')) return
    const json = JSON.parse(text) as { sessionId?: string; operations?: Json[] }
    if (json.sessionId) this.ledger.sent.set(json.sessionId, json.operations ?? [])
  }

  private applySticker(operation: SocketResultOperationRecord): void {
    if (operation.subType !== 'mapImage' || operation.curatorMapId !== this.map.id) return
    const read = readOperationFields(operation)
    if ('operation' in read) applyBatch(this.map, [read.operation])
  }

  private handlers(): MapEditCollaborationHandlers {
    const client = this
    const none = () => undefined
    return {
      get map() {
        return client.map
      },
      self: { userId: this.address.userId, deviceId: this.address.deviceId },
      isFollowing: false,
      settings: { onMapBaseDataUpdate: apply, onRecoverVersionSnapshot: none, onArea: apply },
      presence: {
        onOnlineMembersChanged: none,
        onFollowingChanged: none,
        onFollowersChanged: none,
        onMemberAdd: none,
        onMemberDelete: none,
      },
      view: { onMapCamera: none, onMapTab: none },
      groups: { onGroupOperation: apply },
      routes: { onRouteOperation: apply },
      places: { onPlaceOperation: apply },
      checkboxes: { onPresetCheckbox: apply, onPlaceCheckbox: apply, onCheckboxContentIds: none },
      contents: { onContentOperation: apply },
      refreshScreen: none,
    }
  }
}
