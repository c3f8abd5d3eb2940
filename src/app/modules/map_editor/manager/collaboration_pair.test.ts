// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { MapStore } from '../../../../../server/data/map_store'
import { insertMap, startTestServer, type TestServer } from '../../../../../server/test_support'
import type { JsonMap } from '../../../../generated/json/base/json_field'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { fixedIdentity } from '../../../base/http/client_identity_fixture'
import { Result } from '../../../base/http/result'
import { headerSocketOpener, type SocketOpener, type WebSocketLike } from '../../../base/http/socket_channel'
import type { SocketResultRecord } from '../../../base/http/socket_result'
import { SocketConnectState, WebSocketUtil } from '../../../base/http/web_socket_util'
import { seededRandom as random } from '../../../base/utils/seeded_random_fixture'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapRoutePathEntity } from '../../../data/entities/curator_map/curator_map_route_path_entity'
import {
  AddPoiContentSocketData,
  AddTextContentSocketData,
  RemoveTextContentSocketData,
  UpdatePoiContentSocketData,
  UpdateTextContentSocketData,
} from '../../../data/map_protocol/content_socket_data'
import { UpdateMapGroupSocketData } from '../../../data/map_protocol/group_socket_data'
import { applyBatch, readOperationFields } from '../../../data/map_protocol/map_document_reducer'
import { MapEditSocketDataBuilder } from '../../../data/map_protocol/map_edit_socket_data'
import {
  MapEditSocketOperation,
  MapEditSocketOperationSubType,
  MapEditSocketOperationType,
} from '../../../data/map_protocol/map_edit_socket_enums'
import type { MapEditSocketOperationDataEntity } from '../../../data/map_protocol/map_edit_socket_operation_data_entity'
import {
  MapEditSocketOperationEntity,
  type MapEditSocketOperationTarget,
} from '../../../data/map_protocol/map_edit_socket_operation_entity'
import { MapEditUpdateMapOperationData } from '../../../data/map_protocol/map_settings_socket_data'
import { MapEditSocketUpdatePoiData } from '../../../data/map_protocol/poi_socket_data'
import { mapEditSocketOf } from '../socket/map_edit_socket'
import { MapEditSocketDataManager } from '../socket/map_edit_socket_data_manager'
import { MapManager } from './map_manager'
import { MapRouteManager } from './map_route_manager'

// Two editors of one map on the real backend over loopback: each with the real socket client, the send queue and
// the shared reducer, applying its own edits at once and the other's as they are relayed.

const AUTHOR = 1
/**
 * Every map made here names this user in `members`, and the `beta` editor opens with this id while
 * `alpha` is the author.
 */
const MEMBER = 3

/**
 * One backend serves the whole file; tests stay apart because each inserts a map of its own.
 */
let server: TestServer
let uninstallScreen: () => void
beforeAll(async () => {
  server = await startTestServer()
  uninstallScreen = new RecordingScreen().install()
})
afterAll(async () => {
  uninstallScreen()
  await server.close()
})

/**
 * Waits in real time: the sockets, the reconnect delay and the backend all run on the real clock
 * here.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Polls about every 20 ms and checks once before any wait, so a condition that already holds costs
 * nothing. On timeout it throws, which sends a test into its `finally` block and closes its
 * editors.
 */
async function until(check: () => boolean, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out')
    await sleep(20)
  }
}

/** Places A and B at the top level and group G, as in a map being curated. */
function sharedMap() {
  const store = new MapStore(server.app.lumoro.db)
  const id = insertMap(server, AUTHOR, { members: [MEMBER] })
  // The ids are drawn before the document is written, because the blocks, the places and the group
  // in it refer to one another by them.
  const [a, b] = [store.newItemId(id, 'poi'), store.newItemId(id, 'poi')]
  const g = store.newItemId(id, 'group')
  // The underlying place gets another id than the map place, so that mixing up the two shows: map
  // place 4 stands for place 804, titled "P4".
  const place = (poiId: number) => ({
    id: poiId,
    poi: { id: 800 + poiId, title: `P${poiId}`, lat: 30, lng: 120 },
  })
  // The sort keys leave wide gaps, so the random keys of `randomEdit` can land before, between and
  // after these three blocks.
  store.update(store.require(id), {
    doc: {
      contents: [
        { contentId: 'text000001', type: 'text', text: 'Hello', sort: 32768 },
        { contentId: 'blockA0001', type: 'mapPoi', mapPoiId: a, sort: 65536 },
        { contentId: 'blockB0001', type: 'mapPoi', mapPoiId: b, sort: 131072 },
      ],
      mapPois: [place(a), place(b)],
      mapGroups: [{ id: g, curatorMapId: id, title: 'G', sort: 65536, contents: [] }],
    },
  })
  return { id, a, b, g }
}

/** The map as this user reads it, without the time of the last change, which only the server keeps. */
function comparable(map: CuratorMapEntity): JsonMap {
  const json = map.toJson()
  delete json.updatedTimestamp
  return json
}

/**
 * One user's end of a shared map. Local edits change `map` and then enter the queue; relayed
 * frames change the same `map` through the same reducer; a resync replaces the object. Code that
 * runs over time must therefore read `editor.map` afresh instead of keeping a reference to it.
 */
class Editor {
  /**
   * Set by `open` before the socket connects; the constructor leaves it empty, and the queue's
   * callbacks read it only when they are called.
   */
  map!: CuratorMapEntity
  readonly util: WebSocketUtil
  readonly queue: MapEditSocketDataManager
  /** Drops the next acknowledgement that reaches the socket, as a lost frame would. */
  dropNextAck = false
  droppedAcks = 0
  /**
   * Tells a wanted end from a lost connection: once it is true, the state listener no longer
   * schedules a reconnect.
   */
  private closed = false

  /**
   * Private because a usable editor also needs a token, a loaded map and an online socket, all of
   * which are awaited in `open`.
   */
  private constructor(
    readonly mapId: number,
    readonly userId: number,
    readonly deviceId: string,
    private readonly token: string,
  ) {
    this.util = new WebSocketUtil({
      identity: fixedIdentity('en-US', 'wifi'),
      getToken: () => token,
      deviceId: async () => deviceId,
      fallbackDeviceId: deviceId,
      opener: this.opener(),
      timing: { pingIntervalMs: 500, connectTimeoutMs: 2_000 },
      log: () => undefined,
    })
    this.util.addConnectStateListener((state) => {
      // The editor connects again after a lost connection, as the app's editor does.
      if (state === SocketConnectState.disconnected && !this.closed)
        setTimeout(() => void this.util.connect(this.socketUrl, false), 200)
    })
    // Built after `util`, whose socket it sends through. The map is handed over as functions, not
    // as a value, since `onResync` may put another object in its place.
    this.queue = new MapEditSocketDataManager({
      socket: mapEditSocketOf(this.util),
      mapId,
      // The `code` in the response body decides between success (0) and failure; the HTTP status
      // is not looked at.
      postBatch: async (batch) => {
        const response = await this.request('POST', '/ws-data', batch)
        return response.code === 0
          ? Result.success(response.data)
          : Result.failure(response.code, response.message)
      },
      loadMap: () => this.load(),
      localMap: () => this.map,
      onRemoteFrame: (frame) => this.applyRelay(frame),
      onResync: (map) => {
        this.map = map
      },
    })
  }

  /**
   * Loads first and connects second: a relay that arrived before `map` was set would have nothing
   * to be applied to.
   */
  static async open(mapId: number, userId: number, deviceId: string): Promise<Editor> {
    const editor = new Editor(mapId, userId, deviceId, await server.tokenFor(userId))
    const loaded = await editor.load()
    if (!loaded.data) throw new Error('the map did not load')
    editor.map = loaded.data
    await editor.util.connect(editor.socketUrl, true)
    // The state is polled as well as `connect` awaited, so callers get an editor that has been
    // seen online, or an error after 15 seconds.
    await until(() => editor.util.connectState === SocketConnectState.online)
    return editor
  }

  get socketUrl(): string {
    return `${server.wsUrl}/ws/curator-map/${this.mapId}`
  }

  /** A local edit: applied to this editor's map at once, then queued. */
  edit(
    type: MapEditSocketOperationType,
    data: MapEditSocketOperationDataEntity,
    target: MapEditSocketOperationTarget = {},
  ): void {
    // The same operation object goes to the local reducer and into the queued batch, so what is
    // shown here and what is sent cannot differ in content.
    const operation = new MapEditSocketOperationEntity(this.mapId, data, this.verbOf(data), type, target)
    applyBatch(this.map, [operation])
    // Each edit is put as a batch of one operation, with a builder of its own.
    this.queue.put(new MapEditSocketDataBuilder(this.mapId).addOperation(operation).build())
  }

  /**
   * Builds a new entity from the server's answer on each call. It gives the first map, the queue's
   * reload and the reference that the final comparisons use.
   */
  async load(): Promise<Result<CuratorMapEntity>> {
    const response = await this.request('GET', '')
    return response.code === 0
      ? Result.success(CuratorMapEntity.fromJson(response.data as JsonMap))
      : Result.failure(response.code, response.message)
  }

  /**
   * The flag goes up before `dispose`, so a disconnect reported during disposal does not start a
   * new connection.
   */
  close(): void {
    this.closed = true
    this.util.dispose()
  }

  /**
   * Derives the verb from the data's class. Whatever is not listed counts as an update, so a new
   * kind of add or remove data used in `randomEdit` needs a line here too.
   */
  private verbOf(data: MapEditSocketOperationDataEntity): MapEditSocketOperation {
    if (data instanceof AddTextContentSocketData || data instanceof AddPoiContentSocketData)
      return MapEditSocketOperation.add
    if (data instanceof RemoveTextContentSocketData) return MapEditSocketOperation.delete
    return MapEditSocketOperation.update
  }

  private applyRelay(frame: SocketResultRecord): void {
    if (frame.curatorMapId !== this.mapId) return
    // A frame without operations gives an empty list, and an operation that `readOperationFields`
    // cannot read is left out while the rest of the frame still applies.
    const operations = (frame.operations ?? []).flatMap((relayed) => {
      const read = readOperationFields(relayed)
      return 'operation' in read ? [read.operation] : []
    })
    applyBatch(this.map, operations)
  }

  /**
   * `path` is appended to the map's own address, so an empty one means the map itself. Without a
   * `body` none is sent, as a GET requires.
   */
  private async request(method: string, path: string, body?: JsonMap) {
    const response = await fetch(`${server.url}/api/v2/curator-maps/${this.mapId}${path}`, {
      method,
      headers: { authorization: `Bearer ${this.token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await response.json()) as { code: number; message: string; data: unknown }
  }

  /** The real socket, with acknowledgements dropped on request. */
  private opener(): SocketOpener {
    const open = headerSocketOpener(WebSocket as never)
    return (url, headers) => {
      const socket = open(url, headers)
      // Wraps a message handler so that one acknowledgement can vanish on its way in. A null
      // handler is passed on as null, which keeps clearing the handler possible.
      const dropping = (handler: WebSocketLike['onmessage']): WebSocketLike['onmessage'] =>
        handler &&
        ((event) => {
          if (this.dropNextAck && isAck(event.data)) {
            // Lowered with the first match, so one request drops exactly one frame and the
            // acknowledgement of the resend gets through.
            this.dropNextAck = false
            this.droppedAcks++
            return
          }
          handler(event)
        })
      // The client sees a proxy in place of the socket. Methods are bound to the real socket,
      // since they would otherwise run with the proxy as `this`, and only an assignment to
      // `onmessage` is changed on the way.
      return new Proxy(socket, {
        get: (target, key) => {
          const value = Reflect.get(target, key)
          return typeof value === 'function' ? value.bind(target) : value
        },
        set: (target, key, value) => Reflect.set(target, key, key === 'onmessage' ? dropping(value) : value),
      })
    }
  }
}

/**
 * An acknowledgement is a success frame whose operation list is present and empty. A relay with
 * one operation has length 1, and a frame without a list compares `undefined` with 0; both pass
 * through undropped.
 */
function isAck(data: unknown): boolean {
  if (typeof data !== 'string' || !data.startsWith('{')) return false
  const frame = JSON.parse(data) as { message?: string; data?: { operations?: unknown[] } }
  return frame.message === 'success' && frame.data?.operations?.length === 0
}

/**
 * Hides the global `Map` type within this module; here the name means the ids that `sharedMap`
 * returns.
 */
type Map = ReturnType<typeof sharedMap>

/** One random edit on shared targets (the places' blocks and titles, the group, the first text) or own ones. */
function randomEdit(editor: Editor, map: Map, next: () => number, step: number): void {
  // Expects a list that is not empty; for an empty one it would return undefined despite its type,
  // hence the length checks before some of the calls.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!
  // One of 16 keys from 1 to 245761. A draw of 0.5 gives 8 * 16384 + 1 = 131073, just behind block
  // B's first key of 131072. With so few values two blocks can get the same key, so ties are
  // covered as well.
  const sort = () => Math.floor(next() * 16) * 16384 + 1
  // Unique within a run, as a step belongs to one editor: "alpha17" for step 17. It serves as
  // content id, text and title, so a difference between maps names the edit behind it.
  const own = `${editor.deviceId}${step}`
  const texts = editor.map.contents.filter((block) => block.type === 'text').map((block) => block.contentId)
  const groupBlocks = editor.map.mapGroups.find((group) => group.id === map.g)?.contents ?? []
  const { curatorMap, mapGroup, mapPoi } = MapEditSocketOperationType
  // Functions rather than finished edits, so only the picked one runs and draws further numbers.
  // Reordering this list changes what a given seed does.
  const edits: (() => void)[] = [
    () =>
      editor.edit(
        curatorMap,
        UpdatePoiContentSocketData.of({ contentId: pick(['blockA0001', 'blockB0001']), sort: sort() }),
        { subType: MapEditSocketOperationSubType.poi },
      ),
    () =>
      editor.edit(curatorMap, AddTextContentSocketData.of({ contentId: own, sort: sort(), text: own }), {
        subType: MapEditSocketOperationSubType.text,
      }),
    () => {
      if (texts.length === 0) return
      editor.edit(
        curatorMap,
        UpdateTextContentSocketData.of({
          contentId: pick(texts),
          text: own,
          sort: next() < 0.5 ? sort() : null,
        }),
        { subType: MapEditSocketOperationSubType.text },
      )
    },
    () => {
      // An editor removes only texts it added itself, so "text000001" stays for good. The other
      // editor may still update a text while its owner removes it, which is one of the conflicts
      // wanted here.
      const mine = texts.filter((id) => id.startsWith(editor.deviceId))
      if (mine.length > 0)
        editor.edit(curatorMap, RemoveTextContentSocketData.of({ contentId: pick(mine) }), {
          subType: MapEditSocketOperationSubType.text,
        })
    },
    () =>
      editor.edit(mapGroup, UpdateMapGroupSocketData.of({ id: map.g, title: own }), { mapGroupId: map.g }),
    () =>
      editor.edit(
        mapGroup,
        AddPoiContentSocketData.of({ contentId: own, mapPoiId: pick([map.a, map.b]), sort: sort() }),
        { mapGroupId: map.g, subType: MapEditSocketOperationSubType.poi },
      ),
    () => {
      // The group starts empty, so until a block has been added this pick uses up its step without
      // an edit.
      if (groupBlocks.length === 0) return
      editor.edit(
        mapGroup,
        UpdatePoiContentSocketData.of({ contentId: pick(groupBlocks).contentId, sort: sort() }),
        { mapGroupId: map.g, subType: MapEditSocketOperationSubType.poi },
      )
    },
    () => {
      // The id is picked once, because the data and the target must name the same place.
      const id = pick([map.a, map.b])
      editor.edit(mapPoi, MapEditSocketUpdatePoiData.of({ id, title: own }), { mapPoiId: id })
    },
    () => editor.edit(curatorMap, MapEditUpdateMapOperationData.of({ id: map.id, introduction: own })),
  ]
  pick(edits)()
}

/** Both queues empty and no frame for a while: everything sent has been applied and relayed. */
async function settled(editors: Editor[]): Promise<void> {
  await until(
    () => editors.every((editor) => editor.queue.isEmpty && editor.util.connectState === 'online'),
    20_000,
  )
  // An empty queue speaks for an editor's own edits only; the pause gives relays still on their
  // way time to arrive. The check after it catches anything queued in the meantime.
  await sleep(500)
  await until(() => editors.every((editor) => editor.queue.isEmpty))
}

async function expectEqualToServer(editors: Editor[]): Promise<void> {
  for (const editor of editors) {
    // Each editor compares with a load under its own token, because the server's answer is the map
    // as that user reads it.
    const served = await editor.load()
    expect(comparable(editor.map)).toEqual(comparable(served.data as CuratorMapEntity))
  }
}

describe('two editors on one map', () => {
  // A seed fixes the choice of editors, edits and pauses but not the network's timing, so the same
  // seed can still interleave differently from run to run.
  it.each([11, 12, 13])(
    "seed %i: random concurrent edits end with both maps equal to the server's",
    async (seed) => {
      const map = sharedMap()
      const editors = [await Editor.open(map.id, AUTHOR, 'alpha'), await Editor.open(map.id, MEMBER, 'beta')]
      const next = random(seed)
      try {
        for (let step = 0; step < 60; step++) {
          randomEdit(editors[Math.floor(next() * 2)]!, map, next, step)
          // About half of the steps pause for 0 to 14 ms; the others follow at once, so edits pile
          // up in the queues and cross on the wire.
          if (next() < 0.5) await sleep(Math.floor(next() * 15))
        }
        await settled(editors)
        await expectEqualToServer(editors)
      } finally {
        // Runs after a failure too; an editor left open would go on reconnecting during the tests
        // that follow.
        for (const editor of editors) editor.close()
      }
    },
    40_000,
  )

  it('a dropped acknowledgement gives one resend and one application', async () => {
    const map = sharedMap()
    const [alpha, beta] = [
      await Editor.open(map.id, AUTHOR, 'alpha'),
      await Editor.open(map.id, MEMBER, 'beta'),
    ]
    // Session ids of the frames with operations that reach beta, used below to count how often
    // alpha's batch was relayed.
    const relays: string[] = []
    beta.util.addMessageListener((result) => {
      if (result.data?.operations?.length) relays.push(result.data.sessionId ?? '')
    })
    const sent: string[] = []
    const socket = alpha.util
    // Bound before it is replaced, so the recorder below can still pass each text on to the real
    // channel.
    const send = socket.channel?.send.bind(socket.channel)
    if (!socket.channel || !send) throw new Error('no channel')
    socket.channel.send = (text: string) => {
      // Recognises a batch by `sessionId` being its first key; other frames are sent on without
      // being counted.
      if (text.startsWith('{"sessionId"')) sent.push(JSON.parse(text).sessionId)
      send(text)
    }
    try {
      // Raised only now, with both editors online, so that the acknowledgement dropped is the one
      // for the edit below.
      alpha.dropNextAck = true
      alpha.edit(
        MapEditSocketOperationType.curatorMap,
        AddTextContentSocketData.of({ contentId: 'lost', sort: 1, text: 'x' }),
        {
          subType: MapEditSocketOperationSubType.text,
        },
      )
      // Waits for the loss itself first; `settled` then waits until the resend has emptied the
      // queue.
      await until(() => alpha.droppedAcks === 1)
      await settled([alpha, beta])
      expect(sent).toHaveLength(2)
      // The resend must carry the same session id, as that is what marks it as a repeat and not as
      // a new edit.
      expect(sent[1]).toBe(sent[0])
      // The lost frame leaves the next one out of turn, so alpha joins again: its presence is relayed anew.
      expect(relays.filter((id) => id === sent[0])).toEqual([sent[0]])
      // `pluck` makes `get` return the bare count instead of a row object.
      const sessions = server.app.lumoro.db
        .prepare('SELECT COUNT(*) FROM curator_map_sessions WHERE map_id = ? AND session_id = ?')
        .pluck()
        .get(map.id, sent[0])
      expect(sessions).toBe(1)
      expect(beta.map.contents.filter((block) => block.contentId === 'lost')).toHaveLength(1)
      await expectEqualToServer([alpha, beta])
    } finally {
      alpha.close()
      beta.close()
    }
  }, 20_000)

  it('a socket killed in the middle of a run ends equal', async () => {
    const map = sharedMap()
    const editors = [await Editor.open(map.id, AUTHOR, 'alpha'), await Editor.open(map.id, MEMBER, 'beta')]
    const next = random(99)
    try {
      for (let step = 0; step < 60; step++) {
        // Steps 0 to 24 run on a healthy connection. The 35 or so that follow take about a third
        // of a second in pauses, while the reconnect waits 200 ms, so a good part of alpha's edits
        // is made offline.
        if (step === 25) {
          const member = server.app.lumoro.rooms.members(map.id).find((entry) => entry.deviceId === 'alpha')
          // Ends the connection without a closing handshake, as a network failure would.
          member?.socket.terminate()
        }
        randomEdit(editors[Math.floor(next() * 2)]!, map, next, step)
        await sleep(Math.floor(next() * 20))
      }
      // Also requires both editors to be online, so the comparison cannot run before alpha is
      // back.
      await settled(editors)
      await expectEqualToServer(editors)
    } finally {
      for (const editor of editors) editor.close()
    }
  }, 40_000)
})

/** Places P1..P5 on the map's top level and an empty route R, as a route is about to be built. */
function routeMap() {
  const store = new MapStore(server.app.lumoro.db)
  const id = insertMap(server, AUTHOR, { members: [MEMBER] })
  // The places lie on a line so that each leg has a length: P3 is place 703 at 30.03, 120.06.
  const places = [1, 2, 3, 4, 5].map((n) => ({
    id: store.newItemId(id, 'poi'),
    poi: { id: 700 + n, title: `P${n}`, lat: 30 + n / 100, lng: 120 + n / 50 },
  }))
  const route = store.newItemId(id, 'route')
  store.update(store.require(id), {
    doc: {
      contents: [
        ...places.map((place, i) => ({
          contentId: `block${i}00000`,
          type: 'mapPoi',
          mapPoiId: place.id,
          sort: (i + 1) * 65536,
        })),
        { contentId: 'routeR0000', type: 'mapRoute', mapRouteId: route, sort: 6 * 65536 },
      ],
      mapPois: places,
      mapRoutes: [{ id: route, curatorMapId: id, title: 'R', contents: [], paths: [] }],
    },
  })
  // The ids keep the order of the titles, so `places[n - 1]` is Pn.
  return { id, places: places.map((place) => place.id), route }
}

/** Legs in key order: n - 1 of them for n place blocks, leg i joining blocks i and i + 1 by their content ids. */
function legShape(map: CuratorMapEntity, routeId: number) {
  const route = map.mapRoutes.find((entry) => entry.id === routeId)!
  const stops = route.routePoiList
  // Sorted in a copy, so that checking the shape does not reorder the entity's own list.
  const legs = [...route.paths].sort((a, b) => a.sort - b.sort)
  // `joins` is what the stops demand and `legs` what is stored. For stops P1, P5, P2 the joins are
  // P1 to P5 and P5 to P2; `slice(1)` shifts the index by one, so `stops[i]` is the stop before
  // `stop`.
  return {
    legs: legs.map((leg) => [leg.originRouteContentId, leg.destinationRouteContentId]),
    joins: stops.slice(1).map((stop, i) => [stops[i]!.contentId, stop.contentId]),
  }
}

/**
 * A and B open a fresh route map; legs are planned by the backend's own route. A plan `hold` picks waits in
 * `held` until released, so a test decides what lands before its answer.
 */
async function routeEditors(hold: (legs: readonly CuratorMapRoutePathEntity[]) => boolean = () => false) {
  const map = routeMap()
  const [alpha, beta] = [
    await Editor.open(map.id, AUTHOR, 'alpha'),
    await Editor.open(map.id, MEMBER, 'beta'),
  ]
  const token = await server.tokenFor(AUTHOR)
  const held: (() => void)[] = []
  // The planner is replaced for both editors at once, so both plan with the author's token.
  vi.spyOn(CuratorMapApis, 'calculateMapRoutePath').mockImplementation(async (legs) => {
    // Decided at the moment of the call, so a later change of what `hold` reads does not affect a
    // plan already under way.
    const holding = hold(legs)
    const response = await fetch(`${server.url}/api/curator_maps/route-paths`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(legs.map((leg) => leg.toJson())),
    })
    const body = (await response.json()) as { data: JsonMap[] }
    // Held after the backend has answered: the legs are those of the moment of asking, however
    // much the route changes before the release.
    if (holding) await new Promise<void>((release) => held.push(release))
    return Result.success(body.data.map((json) => CuratorMapRoutePathEntity.fromJson(json)))
  })
  // Looked up on each call, because a resync replaces the editor's map and with it the route.
  const routeOf = (editor: Editor) => editor.map.mapRoutes.find((route) => route.id === map.route)
  return {
    map,
    alpha,
    beta,
    held,
    /** The editor adds place `n` (1 to 5) to the route, at the end or at `insert`. */
    add: (editor: Editor, n: number, insert: number | null = null) =>
      new MapRouteManager(editor.map, map.route, new MapManager(editor.queue)).addPois(
        [editor.map.mapPois.find((place) => place.id === map.places[n - 1])!],
        { insert },
      ),
    // Counts 0 while the route is missing, so it can be polled without a check; `legs` does the
    // same.
    stops: (editor: Editor) => routeOf(editor)?.routePoiList.length ?? 0,
    legs: (editor: Editor) => routeOf(editor)?.paths.length ?? 0,
    // Puts the real planner back before the editors go, so the next test starts without this one's
    // holds.
    close: () => {
      vi.restoreAllMocks()
      alpha.close()
      beta.close()
    },
  }
}

/** Both equal to the server, whose legs join the four pairs of stops in key order, each leg with its own key. */
async function expectRouteInShape(editors: Editor[], routeId: number): Promise<void> {
  await settled(editors)
  await expectEqualToServer(editors)
  const served = (await editors[0]!.load()).data as CuratorMapEntity
  const shape = legShape(served, routeId)
  // Four joins mean all five places are stops. Checked first, since a route with neither stops nor
  // legs would pass the comparison below.
  expect(shape.joins).toHaveLength(4)
  expect(shape.legs).toEqual(shape.joins)
  const sorts = served.mapRoutes[0]!.paths.map((leg) => leg.sort)
  // Legs sharing a sort key would have no defined order, so no key may occur twice.
  expect(new Set(sorts).size).toBe(sorts.length)
}

describe('two editors on one route', () => {
  it('A builds a four-place route while B inserts a place: both end equal to the server, and the leg shape holds', async () => {
    const { map, alpha, beta, add, stops, legs, close } = await routeEditors()
    try {
      // Started without an await, so that building and inserting overlap; both are awaited
      // together below.
      const building = (async () => {
        for (const n of [1, 2, 3, 4]) {
          await add(alpha, n)
          await sleep(30)
        }
      })()
      // B splits the first leg once it has it: a leg planned at the very moment another editor splits it is not
      // arbitrated, so the test does not race the two.
      const inserting = (async () => {
        await until(() => stops(beta) >= 2 && legs(beta) >= 1)
        // Index 1 puts P5 between P1 and P2, replacing the leg that was just waited for.
        await add(beta, 5, 1)
      })()
      await Promise.all([building, inserting])
      await expectRouteInShape([alpha, beta], map.route)
    } finally {
      close()
    }
  }, 40_000)

  it("A's plan of the leg from P1 to P2 comes back after B put P5 between them: that leg is dropped", async () => {
    // Only plans of a single leg raise the counter, as the length is tested first. The first of
    // them is held; later ones and longer plans pass.
    let plans = 0
    // A's first plan of a leg is held.
    const { map, alpha, beta, held, add, stops, legs, close } = await routeEditors(
      (plan) => plan.length === 1 && ++plans === 1,
    )
    try {
      await add(alpha, 1)
      // Not awaited here: the call cannot finish until its plan is released further down, so
      // waiting for it now would hang.
      const second = add(alpha, 2)
      // Beta already has the stop P2 while its leg is still being planned, which is the gap P5 has
      // to be put into.
      await until(() => held.length === 1 && stops(beta) === 2)
      await add(beta, 5, 1)
      // Alpha must hold P1, P5, P2 and both new legs first, so that the late answer meets a route
      // it no longer fits.
      await until(() => stops(alpha) === 3 && legs(alpha) === 2)
      held[0]?.()
      // The late answer is dealt with before more stops come, so P3 and P4 are added to a route at
      // rest.
      await second
      await add(alpha, 3)
      await add(alpha, 4)
      await expectRouteInShape([alpha, beta], map.route)
    } finally {
      close()
    }
  }, 40_000)

  it('A appends P3 while B puts P5 between P1 and P2, their legs keyed at one moment: the keys follow the stops', async () => {
    let holding = false
    const { map, alpha, beta, held, add, legs, close } = await routeEditors(() => holding)
    try {
      await add(alpha, 1)
      await add(alpha, 2)
      // Beta needs the leg from P1 to P2 before it can split it.
      await until(() => legs(beta) === 1)
      holding = true
      const steps = [add(alpha, 3), add(beta, 5, 1)]
      // Both plans have been answered by the backend and wait, so neither editor has keyed its new
      // legs yet.
      await until(() => held.length === 2)
      // Lowered before the release, or the plan for P4 below would be held with nobody to let it
      // go.
      holding = false
      // Both answers in one turn: neither editor sees the other's legs before keying its own.
      for (const release of held) release()
      await Promise.all(steps)
      // Brings the route to P1, P5, P2, P3, P4, the five stops the shape check expects.
      await add(alpha, 4)
      await expectRouteInShape([alpha, beta], map.route)
    } finally {
      close()
    }
  }, 40_000)
})
