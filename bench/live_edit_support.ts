/**
 * What the live-editing benchmarks share: a generated map of many places, the app's receiving path with handlers
 * that apply every operation, and an editor client of the real backend built from the app's own modules (the
 * socket client, the send queue, the receiver and the shared reducer), with no browser.
 */
import '../src/generated/json/all_entities'
import WebSocket from 'ws'
import { MapStore } from '../server/data/map_store'
import { insertMap, type TestServer } from '../server/test_support'
import { fixedIdentity } from '../src/app/base/http/client_identity_fixture'
import { FAILURE_CODE, Result } from '../src/app/base/http/result'
import { headerSocketOpener } from '../src/app/base/http/socket_channel'
import type { SocketResultRecord } from '../src/app/base/http/socket_result'
import { SocketConnectState, WebSocketUtil } from '../src/app/base/http/web_socket_util'
import { CuratorMapEntity } from '../src/app/data/entities/curator_map/curator_map_entity'
import { applyBatch } from '../src/app/data/map_protocol/map_document_reducer'
import { MapEditSocketDataBuilder } from '../src/app/data/map_protocol/map_edit_socket_data'
import type { MapEditSocketOperationEntity } from '../src/app/data/map_protocol/map_edit_socket_operation_entity'
import { MapEditSocketCollaboration } from '../src/app/modules/map_editor/collaboration/map_edit_socket_collaboration'
import { type MapEditSocket, mapEditSocketOf } from '../src/app/modules/map_editor/socket/map_edit_socket'
import { MapEditSocketDataManager } from '../src/app/modules/map_editor/socket/map_edit_socket_data_manager'
import type { JsonMap } from '../src/generated/json/base/json_field'
import { applyingHandlers, BENCH_PLACES, placesDocument } from '../src/kit_demo/live_edit_bench_map'
import { within } from './bench_waits'

export { BENCH_PLACES, placesDocument } from '../src/kit_demo/live_edit_bench_map'

/**
 * The receiving end of an open editor: frames reach the send queue as the socket client hands them on, the queue
 * passes others' frames through its relay filter to the receiver, whose handlers apply them to `map`.
 */
export function receivingEditor(
  map: CuratorMapEntity,
  socket: MapEditSocket,
  options: {
    onRemoteFrame?: (frame: SocketResultRecord) => void
    loadMap?: () => Promise<Result<CuratorMapEntity>>
  } = {},
) {
  const editor = { map }
  // The editor's own announcing of each received operation, as it runs in the app.
  const receiver = new MapEditSocketCollaboration()
  receiver.attach(applyingHandlers(map))
  const queue = new MapEditSocketDataManager({
    socket,
    mapId: map.id,
    postBatch: async () => Result.failure(1, 'no HTTP here'),
    loadMap: options.loadMap ?? (async () => Result.failure(1, 'no loading here')),
    localMap: () => editor.map,
    onRemoteFrame: (frame) => {
      receiver.handleSystemMessage(frame)
      options.onRemoteFrame?.(frame)
    },
    onResync: (resynced) => {
      // The editor swaps in the server's map and the receiver applies onto it from then on.
      editor.map = resynced
      receiver.attach(applyingHandlers(resynced))
    },
  })
  return { editor, queue }
}

/** A map of `authorId` on the backend with `places` places (each a registered item of the map) and `members`. */
export function storedPlacesMap(
  server: TestServer,
  authorId: number,
  members: number[],
  places = BENCH_PLACES,
) {
  const store = new MapStore(server.app.lumoro.db)
  const id = insertMap(server, authorId, { members })
  const placeIds = server.app.lumoro.db.transaction(() =>
    Array.from({ length: places }, () => store.newItemId(id, 'poi')),
  )()
  store.update(store.require(id), { doc: placesDocument(placeIds) })
  return { id, placeIds }
}

/** A map editor on the backend over loopback: the app's socket client, send queue and receiver. */
export class LiveEditor {
  readonly util: WebSocketUtil
  readonly queue: MapEditSocketDataManager
  private readonly editor: { map: CuratorMapEntity }
  private closed = false
  private reads = 0

  private constructor(
    private readonly server: TestServer,
    readonly mapId: number,
    readonly deviceId: string,
    private readonly token: string,
    map: CuratorMapEntity,
    options: { onRemoteFrame?: (frame: SocketResultRecord) => void; reconnect: boolean },
  ) {
    this.util = new WebSocketUtil({
      identity: fixedIdentity('en-US', 'wifi'),
      getToken: () => token,
      deviceId: async () => deviceId,
      fallbackDeviceId: deviceId,
      opener: headerSocketOpener(WebSocket as never),
      log: () => undefined,
    })
    if (options.reconnect)
      this.util.addConnectStateListener((state) => {
        // The editor connects again after a lost connection, as the app's editor does.
        if (state === SocketConnectState.disconnected && !this.closed)
          setTimeout(() => void this.connect(false), 200)
      })
    const receiving = receivingEditor(map, mapEditSocketOf(this.util), {
      onRemoteFrame: options.onRemoteFrame,
      loadMap: () => this.load(),
    })
    this.editor = receiving.editor
    this.queue = receiving.queue
  }

  /** Loads the map and connects, as the editor opens it. */
  static async open(
    server: TestServer,
    mapId: number,
    userId: number,
    deviceId: string,
    options: { onRemoteFrame?: (frame: SocketResultRecord) => void; reconnect?: boolean } = {},
  ): Promise<LiveEditor> {
    const token = await server.tokenFor(userId)
    const loaded = await loadMap(server, mapId, token)
    if (!loaded.data) throw new Error(`map ${mapId} did not load: ${loaded.msg}`)
    const editor = new LiveEditor(server, mapId, deviceId, token, loaded.data, {
      reconnect: options.reconnect ?? true,
      onRemoteFrame: options.onRemoteFrame,
    })
    await editor.connect(true)
    return editor
  }

  get map(): CuratorMapEntity {
    return this.editor.map
  }

  /** Connects and completes once the socket is online. */
  async connect(isFirst: boolean): Promise<void> {
    await within(
      `the socket of map ${this.mapId} to open`,
      30_000,
      this.util.connect(`${this.server.wsUrl}/ws/curator-map/${this.mapId}`, isFirst),
    )
    if (this.util.connectState !== SocketConnectState.online) throw new Error('the socket did not open')
  }

  /** A local edit: applied to this editor's map at once, then queued. */
  edit(operation: MapEditSocketOperationEntity): void {
    applyBatch(this.map, [operation])
    this.queue.put(new MapEditSocketDataBuilder(this.mapId).addOperation(operation).build())
  }

  /** Whether a read of the map the queue asked for (a resync's) is still on its way. */
  get isReading(): boolean {
    return this.reads > 0
  }

  load(): Promise<Result<CuratorMapEntity>> {
    this.reads++
    return loadMap(this.server, this.mapId, this.token).finally(() => {
      this.reads--
    })
  }

  close(): void {
    this.closed = true
    this.util.dispose()
  }
}

/** GET of the map as this user reads it, decoded as the editor does; a failed request is a failure, as in the app. */
export async function loadMap(
  server: TestServer,
  mapId: number,
  token: string,
): Promise<Result<CuratorMapEntity>> {
  let response: Response
  try {
    response = await fetch(`${server.url}/api/v2/curator-maps/${mapId}`, {
      headers: { authorization: `Bearer ${token}` },
    })
  } catch {
    return Result.failure(FAILURE_CODE, 'network')
  }
  const body = (await response.json()) as { code: number; message: string; data: unknown }
  return body.code === 0
    ? Result.success(CuratorMapEntity.fromJson(body.data as JsonMap))
    : Result.failure(body.code, body.message)
}

/** Percentile `p` (0 to 1) of `values`. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
