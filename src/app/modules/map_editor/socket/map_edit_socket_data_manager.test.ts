import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '../../../../generated/json/base/json_field'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { FAILURE_CODE, Result } from '../../../base/http/result'
import { readSocketResult, type SocketResultRecord } from '../../../base/http/socket_result'
import { SocketConnectState } from '../../../base/http/web_socket_util'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapQuickLinkEntity } from '../../../data/entities/curator_map/curator_map_quick_link_entity'
import { MAX_BATCH_OPERATIONS, MapCapCodes } from '../../../data/map_protocol/map_document_caps'
import { MapEditSocketDataBuilder } from '../../../data/map_protocol/map_edit_socket_data'
import {
  MapEditSocketOperation,
  MapEditSocketOperationType,
} from '../../../data/map_protocol/map_edit_socket_enums'
import { MapEditSocketOperationEntity } from '../../../data/map_protocol/map_edit_socket_operation_entity'
import { MapEditUpdateMapOperationData } from '../../../data/map_protocol/map_settings_socket_data'
import { MapEditSocketUpdatePoiData } from '../../../data/map_protocol/poi_socket_data'
import type { MapEditSocket } from './map_edit_socket'
import { MapEditSocketDataManager } from './map_edit_socket_data_manager'
import { MapPoiSocketOperation } from './map_socket_operations'

const MAP_ID = 7

/** Place fields as "1:title=a,opinion=b" (the id left out), the compact form the journal shows. */
function describeOperations(operations: readonly { mapPoiId?: number | null; data?: unknown }[]): string {
  return operations
    .map(({ mapPoiId, data }) => {
      const fields = Object.entries(data as JsonMap).filter(([key]) => key !== 'id')
      return `${mapPoiId}:${fields.map(([key, value]) => `${key}=${value}`).join(',')}`
    })
    .join(' ')
}

/** A queue on a fake socket and fake HTTP, writing everything visible into one journal with the time. */
class Harness implements MapEditSocket {
  readonly journal: string[] = []
  /** Every batch sent on the socket, in order. */
  readonly sent: JsonMap[] = []
  isOnline = true
  postResults: Array<Result<unknown>> = []
  serverMap = CuratorMapEntity.fromJson({ id: MAP_ID, title: 'local' })
  /** Answers of the next map reads; once used up, reads answer `serverMap`. */
  readFailures: Array<Result<CuratorMapEntity>> = []
  /** The map read waits for this; see `holdReads`. */
  mapReadGate: Promise<void> = Promise.resolve()
  readonly localMap = CuratorMapEntity.fromJson({ id: MAP_ID, title: 'local' })
  private readonly labels = new Map<string, string>()
  private readonly frameListeners: Array<(result: Result<SocketResultRecord>) => void> = []
  private readonly stateListeners: Array<(state: SocketConnectState) => void> = []
  private readonly start = Date.now()
  readonly queue: MapEditSocketDataManager

  constructor() {
    this.queue = new MapEditSocketDataManager({
      socket: this,
      mapId: MAP_ID,
      postBatch: async (json) => {
        this.note(`post ${this.describe(json)}`)
        return this.postResults.shift() ?? Result.success(null)
      },
      loadMap: async () => {
        this.note('load map')
        await this.mapReadGate
        return this.readFailures.shift() ?? Result.success(CuratorMapEntity.fromJson(this.serverMap.toJson()))
      },
      localMap: () => this.localMap,
      onRemoteFrame: (frame) => this.note(`remote ${describeOperations(frame.operations ?? [])}`),
      onResync: (map) => this.note(`resync title=${map.title} introduction=${map.introduction}`),
      timers: systemTimers,
    })
  }

  /** Holds map reads until the function given back is called, so that frames can arrive meanwhile. */
  holdReads(): () => void {
    let open = () => {}
    this.mapReadGate = new Promise((resolve) => {
      open = resolve
    })
    return open
  }

  /** A queue whose socket joined the room and whose map read of that join came back, with the journal empty. */
  static async opened(): Promise<Harness> {
    const h = new Harness()
    h.state(SocketConnectState.online)
    await vi.advanceTimersByTimeAsync(0)
    h.journal.length = 0
    return h
  }

  note(line: string): void {
    this.journal.push(`${Date.now() - this.start} ${line}`)
  }

  /** Puts a batch named `label` of place updates: [place id, fields]. */
  put(label: string, ...updates: Array<[number, Partial<MapEditSocketUpdatePoiData>]>): void {
    this.putOperations(
      label,
      updates.map(
        ([mapPoiId, fields]) =>
          new MapEditSocketOperationEntity(
            MAP_ID,
            MapEditSocketUpdatePoiData.of({ ...fields, id: mapPoiId }),
            MapEditSocketOperation.update,
            MapEditSocketOperationType.mapPoi,
            { mapPoiId },
          ),
      ),
    )
  }

  putOperations(label: string, operations: MapEditSocketOperationEntity[]): void {
    const builder = new MapEditSocketDataBuilder(MAP_ID)
    for (const operation of operations) builder.addOperation(operation)
    const batch = builder.build()
    this.labels.set(batch.sessionId, label)
    this.queue.put(batch)
  }

  send(text: string): boolean {
    const json = JSON.parse(text) as JsonMap
    this.sent.push(json)
    this.note(`send ${this.describe(json)}`)
    return true
  }

  /** Acknowledges the batch sent last. */
  ackLastSent(): void {
    const sessionId = this.sent.at(-1)?.sessionId as string
    this.frame(Result.success(readSocketResult({ sessionId, curatorMapId: MAP_ID, operations: [] })))
  }

  addMessageListener(listener: (result: Result<SocketResultRecord>) => void): void {
    this.frameListeners.push(listener)
  }

  addConnectStateListener(listener: (state: SocketConnectState) => void): void {
    this.stateListeners.push(listener)
  }

  ack(label: string): void {
    const sessionId = [...this.labels].find(([, name]) => name === label)![0]
    this.frame(Result.success(readSocketResult({ sessionId, curatorMapId: MAP_ID, operations: [] })))
  }

  refuse(message = 'refused', code = 4001): void {
    this.frame(Result.failure(code, message))
  }

  relay(...updates: Array<[number, JsonMap]>): void {
    this.relayOperations(
      updates.map(([mapPoiId, data]) => ({
        type: 'mapPoi',
        op: 'update',
        curatorMapId: MAP_ID,
        mapPoiId,
        data: { id: mapPoiId, ...data },
      })),
    )
  }

  relayOperations(operations: JsonMap[]): void {
    this.frame(
      Result.success(readSocketResult({ sessionId: 'someone-else', curatorMapId: MAP_ID, operations })),
    )
  }

  state(state: SocketConnectState): void {
    this.isOnline = state === SocketConnectState.online
    for (const listener of this.stateListeners) listener(state)
  }

  /** Starts leaving; the journal shows when it completes. */
  leave(): void {
    void this.queue.waitUpdateStatusComplete().then(() => this.note('left'))
  }

  /** Starts the drain of a restore; the journal shows when it completes and how. */
  drain(ms = 10_000): void {
    void this.queue.waitAcknowledged(ms).then((done) => this.note(`drained ${done}`))
  }

  private frame(result: Result<SocketResultRecord>): void {
    for (const listener of this.frameListeners) listener(result)
  }

  private describe(json: JsonMap): string {
    const operations = json.operations as Array<{ mapPoiId: number; data: unknown }>
    return `${this.labels.get(json.sessionId as string)} ${describeOperations(operations)}`
  }
}

let screen: RecordingScreen
let uninstall: () => void
beforeEach(() => {
  vi.useFakeTimers()
  screen = new RecordingScreen()
  uninstall = screen.install()
})
afterEach(() => {
  uninstall()
  vi.useRealTimers()
})

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)

interface QueueCase {
  name: string
  run: (h: Harness) => Promise<void>
  journal: string[]
  screen?: string[]
}

const cases: QueueCase[] = [
  {
    name: 'folds what waits into one batch, never into a batch already sent',
    run: async (h) => {
      h.put('A', [1, { title: 'a' }])
      h.put('B', [1, { title: 'b' }])
      h.put('C', [1, { opinion: 'c' }], [2, { title: 'c' }])
      h.ack('A')
      h.refuse()
      h.put('D', [1, { title: 'd' }])
      await wait(1_000)
      h.ack('B')
    },
    journal: [
      '0 send A 1:title=a',
      '0 send B 1:title=b,opinion=c 2:title=c',
      '1000 send B 1:title=b,opinion=c 2:title=c',
      '1000 send D 1:title=d',
    ],
  },
  {
    name: 'a late acknowledgement removes its batch, which is never sent again',
    run: async (h) => {
      h.put('A', [1, { title: 'a' }])
      h.refuse()
      await wait(500)
      h.ack('A')
      h.put('B', [2, { title: 'b' }])
      h.ack('B')
      await wait(10_000)
      // The server acknowledges a repeated session id again; that is no relay.
      h.ack('A')
    },
    journal: ['0 send A 1:title=a', '500 send B 2:title=b'],
  },
  {
    name: 'error frames bring resends after 1, 2 and 4 s; the fourth sets the batch aside with one toast',
    run: async (h) => {
      h.put('A', [1, { title: 'a' }])
      h.put('B', [2, { title: 'b' }])
      for (const ms of [1_000, 2_000, 4_000]) {
        h.refuse('no such place')
        await wait(ms)
      }
      h.refuse('no such place')
      h.ack('B')
      // Set aside, it is tried again after a reconnect, and refused again without a second toast.
      h.state(SocketConnectState.disconnected)
      h.state(SocketConnectState.online)
      await wait(500)
      for (const ms of [1_000, 2_000, 4_000]) {
        h.refuse('no such place')
        await wait(ms)
      }
      h.refuse('no such place')
    },
    journal: [
      '0 send A 1:title=a',
      '1000 send A 1:title=a',
      '3000 send A 1:title=a',
      '7000 send A 1:title=a',
      '7000 send B 2:title=b',
      '7000 load map',
      '7500 send A 1:title=a',
      '8500 send A 1:title=a',
      '10500 send A 1:title=a',
      '14500 send A 1:title=a',
    ],
    screen: ['error toast: no such place'],
  },
  {
    name: 'a refusal for a cap of the map sets the batch aside at once, with its message',
    run: async (h) => {
      h.put('A', [1, { title: 'a' }])
      h.put('B', [2, { title: 'b' }])
      h.refuse('The text is too long', MapCapCodes.textTooLong)
      h.ack('B')
      // Not resent: the same batch would be refused again.
      await wait(10_000)
    },
    journal: ['0 send A 1:title=a', '0 send B 2:title=b'],
    screen: ['error toast: The text is too long'],
  },
  {
    name: 'no acknowledgement within 5 s: one resend, then a resync after its acknowledgement',
    run: async (h) => {
      h.serverMap.title = 'server'
      h.put('A', [1, { title: 'a' }])
      await wait(20_000)
      h.ack('A')
      await wait(0)
    },
    journal: [
      '0 send A 1:title=a',
      '5000 send A 1:title=a',
      '20000 load map',
      '20000 resync title=server introduction=',
    ],
  },
  {
    // A may have been applied before the connection went, before others' changes that the relay filter kept back:
    // the map is read again after its acknowledgement.
    name: 'a reconnect resends 500 ms later, never with a second batch in flight; the map is read after the ack',
    run: async (h) => {
      h.put('A', [1, { title: 'a' }])
      h.state(SocketConnectState.disconnected)
      await wait(1_000)
      h.state(SocketConnectState.online)
      await wait(200)
      h.put('B', [2, { title: 'b' }])
      await wait(2_000)
      h.ack('A')
      await wait(0)
    },
    journal: [
      '0 send A 1:title=a',
      '1000 load map',
      '1200 send A 1:title=a',
      '3200 load map',
      '3200 send B 2:title=b',
    ],
  },
  {
    name: 'leaving waits for the batch in flight',
    run: async (h) => {
      h.put('A', [1, { title: 'a' }])
      h.leave()
      await wait(1_000)
      h.ack('A')
      await wait(0)
    },
    journal: ['0 send A 1:title=a', '1000 left'],
    screen: ['loading closed'],
  },
  {
    name: 'the drain of a restore waits for every batch and leaves the editor sending as before',
    run: async (h) => {
      h.put('A', [1, { title: 'a' }])
      h.put('B', [2, { title: 'b' }])
      h.drain()
      await wait(1_000)
      h.ack('A')
      await wait(1_000)
      h.ack('B')
      await wait(0)
      // Not leaving: a batch without an answer is still sent again after 5 s.
      h.put('C', [3, { title: 'c' }])
      await wait(5_000)
    },
    journal: [
      '0 send A 1:title=a',
      '1000 send B 2:title=b',
      '2000 drained true',
      '2000 send C 3:title=c',
      '7000 send C 3:title=c',
    ],
  },
  {
    name: 'the drain sends a set-aside batch again, ends once it is refused again, and gives up offline',
    run: async (h) => {
      h.put('A', [1, { title: 'a' }])
      for (const ms of [1_000, 2_000, 4_000, 0]) {
        h.refuse()
        await wait(ms)
      }
      h.drain()
      for (const ms of [1_000, 2_000, 4_000, 0]) {
        h.refuse()
        await wait(ms)
      }
      h.state(SocketConnectState.disconnected)
      h.put('B', [2, { title: 'b' }])
      h.drain(3_000)
      await wait(3_000)
    },
    journal: [
      '0 send A 1:title=a',
      '1000 send A 1:title=a',
      '3000 send A 1:title=a',
      '7000 send A 1:title=a',
      '7000 send A 1:title=a',
      '8000 send A 1:title=a',
      '10000 send A 1:title=a',
      '14000 send A 1:title=a',
      '14000 drained true',
      '17000 drained false',
    ],
    screen: ['error toast: refused'],
  },
  {
    name: 'leaving posts what is left to "/ws-data" after 5 s, each batch under its session id',
    run: async (h) => {
      h.put('A', [1, { title: 'a' }])
      h.put('B', [2, { title: 'b' }])
      h.leave()
      await wait(5_000)
      // Frames of the socket no longer send anything.
      h.refuse()
      await wait(10_000)
    },
    journal: ['0 send A 1:title=a', '5000 post A 1:title=a', '5000 post B 2:title=b', '5000 left'],
    screen: ['loading closed'],
  },
  {
    name: 'leaving offline shows the overlay and posts again every second',
    run: async (h) => {
      h.isOnline = false
      h.postResults = [Result.failure(FAILURE_CODE, 'offline'), Result.failure(FAILURE_CODE, 'offline')]
      h.put('A', [1, { title: 'a' }])
      h.leave()
      await wait(8_000)
    },
    journal: ['5000 post A 1:title=a', '6000 post A 1:title=a', '7000 post A 1:title=a', '7000 left'],
    screen: ['loading shown', 'loading closed'],
  },
  {
    name: 'a batch the server refuses over HTTP is dropped with its message',
    run: async (h) => {
      h.isOnline = false
      h.postResults = [Result.failure(4001, 'map closed')]
      h.put('A', [1, { title: 'a' }])
      h.put('B', [2, { title: 'b' }])
      await h.queue.dispose()
    },
    journal: ['0 post A 1:title=a 2:title=b'],
    screen: ['error toast: map closed'],
  },
  {
    name: 'dispose posts what it would drop',
    run: async (h) => {
      h.put('A', [1, { title: 'a' }])
      h.put('B', [2, { title: 'b' }])
      await h.queue.dispose()
      h.ack('A')
      h.put('C', [3, { title: 'c' }])
      await wait(0)
    },
    journal: ['0 send A 1:title=a', '0 post A 1:title=a', '0 post B 2:title=b', '0 post C 3:title=c'],
  },
  {
    name: 'relayed updates lose what unacknowledged batches set on the same target',
    run: async (h) => {
      h.put('A', [1, { title: 'mine' }])
      h.put('B', [2, { opinion: 'mine' }])
      h.relay(
        [1, { title: 'theirs', opinion: 'theirs' }],
        [2, { opinion: 'theirs' }],
        [3, { title: 'theirs' }],
      )
      h.ack('A')
      h.relay([1, { title: 'theirs' }])
    },
    journal: [
      '0 send A 1:title=mine',
      '0 remote 1:title=mine,opinion=theirs 3:title=theirs',
      '0 send B 2:opinion=mine',
      '0 remote 1:title=theirs',
    ],
  },
]

describe('MapEditSocketDataManager', () => {
  it.each(cases)('$name', async ({ run, journal, screen: shown = [] }) => {
    const h = await Harness.opened()
    await run(h)
    expect(h.journal).toEqual(journal)
    expect(screen.journal).toEqual(shown)
  })

  it('folds no further than a batch may hold, and sends a larger step in parts, in order', async () => {
    const h = await Harness.opened()
    const titles = (first: number, count: number) =>
      Array.from({ length: count }, (_, i): [number, { title: string }] => [first + i, { title: 't' }])
    h.put('A', [1, { title: 'a' }])
    h.put('B', ...titles(10, MAX_BATCH_OPERATIONS - 1))
    h.put('C', ...titles(10_000, 2))
    h.put('D', ...titles(20_000, MAX_BATCH_OPERATIONS + 1))
    for (let i = 0; i < 5; i++) h.ackLastSent()
    const sizes = h.sent.map((json) => (json.operations as unknown[]).length)
    expect(sizes).toEqual([1, MAX_BATCH_OPERATIONS - 1, 2, MAX_BATCH_OPERATIONS, 1])
    const parts = h.sent.slice(3).flatMap((json) => json.operations as { mapPoiId: number }[])
    expect(parts.map((operation) => operation.mapPoiId)).toEqual(
      titles(20_000, MAX_BATCH_OPERATIONS + 1).map(([id]) => id),
    )
    expect(new Set(h.sent.map((json) => json.sessionId)).size).toBe(5)
    expect(h.queue.isEmpty).toBe(true)
  })

  // After a reconnect the map is read again while a relay and our acknowledgement arrive; the read map gets the relay,
  // the acknowledged batch and the one still waiting replayed on it in that order.
  it.each([
    {
      name: 'equal to the local map: nothing to do',
      local: { title: 'b', introduction: 'theirs' },
      resync: [],
    },
    {
      name: "only the server's write time differs: nothing to do",
      local: { title: 'b', introduction: 'theirs', updatedTimestamp: 1 },
      resync: [],
    },
    {
      name: 'unlike the local map: handed to onResync',
      local: { title: 'b', introduction: 'lost' },
      resync: ['resync title=b introduction=theirs'],
    },
    {
      name: 'the same places: nothing to do',
      local: { title: 'b', introduction: 'theirs' },
      places: { local: ['Lake', 'Hill'], server: ['Lake', 'Hill'] },
      resync: [],
    },
    {
      name: 'unlike in a place of the list: handed to onResync',
      local: { title: 'b', introduction: 'theirs' },
      places: { local: ['Lake', 'Hill'], server: ['Lake', 'Hills'] },
      resync: ['resync title=b introduction=theirs'],
    },
    {
      name: 'a place fewer: handed to onResync',
      local: { title: 'b', introduction: 'theirs' },
      places: { local: ['Lake'], server: ['Lake', 'Hill'] },
      resync: ['resync title=b introduction=theirs'],
    },
  ])('resync, $name', async ({ local, places, resync }) => {
    const h = await Harness.opened()
    const placesTitled = (titles: readonly string[] = []) =>
      titles.map((title, i) => ({ id: i + 1, title, poi: { id: 10 + i, title, lat: 30, lng: 120 } }))
    Object.assign(h.localMap, local, {
      mapPois: CuratorMapEntity.fromJson({ id: MAP_ID, mapPois: placesTitled(places?.local) }).mapPois,
    })
    h.serverMap = CuratorMapEntity.fromJson({
      id: MAP_ID,
      title: 'old',
      introduction: 'old',
      mapPois: placesTitled(places?.server),
    })
    const openGate = h.holdReads()
    const mapUpdate = (fields: Partial<MapEditUpdateMapOperationData>) =>
      new MapEditSocketOperationEntity(
        MAP_ID,
        MapEditUpdateMapOperationData.of({ id: MAP_ID, ...fields }),
        MapEditSocketOperation.update,
        MapEditSocketOperationType.curatorMap,
      )
    h.state(SocketConnectState.disconnected)
    h.putOperations('A', [mapUpdate({ title: 'a' })])
    h.state(SocketConnectState.online)
    h.relayOperations([
      {
        type: 'curatorMap',
        op: 'update',
        curatorMapId: MAP_ID,
        data: { id: MAP_ID, introduction: 'theirs' },
      },
    ])
    await wait(500)
    h.ack('A')
    h.putOperations('B', [mapUpdate({ title: 'b' })])
    openGate()
    await wait(0)
    const resyncLines = h.journal
      .filter((line) => line.includes('resync'))
      .map((line) => line.split(' ').slice(1).join(' '))
    expect(resyncLines).toEqual(resync)
  })

  // The editor reads the map before its socket joins the room; what another editor changed in between was relayed
  // to the room without it, so the first join reads the map again, as a reconnect does.
  it.each([
    {
      name: 'a change made before the join reaches the editor',
      server: 'theirs',
      journal: ['0 load map', '0 resync title=theirs introduction='],
    },
    { name: 'nothing changed: the read is dropped', server: 'local', journal: ['0 load map'] },
  ])('first join, $name', async ({ server, journal }) => {
    const h = new Harness()
    h.serverMap.title = server
    h.state(SocketConnectState.online)
    await wait(0)
    expect(h.journal).toEqual(journal)
  })

  // Without the read after a reconnect, what others did while the socket was away would never reach the map.
  const network = Result.failure<CuratorMapEntity>(FAILURE_CODE, 'network')
  it.each([
    {
      name: 'a failed request is made again a second later',
      failures: [network],
      offlineFor: null,
      journal: ['0 load map', '1000 load map', '1000 resync title=theirs introduction='],
    },
    {
      name: 'failing each time, it is asked again after 1, 2 and 4 s, then left to the next join',
      failures: [network, network, network, network],
      offlineFor: null,
      journal: ['0 load map', '1000 load map', '3000 load map', '7000 load map'],
    },
    {
      name: 'offline by then, the next join reads it',
      failures: [network],
      offlineFor: [500, 2_000],
      journal: ['0 load map', '2000 load map', '2000 resync title=theirs introduction='],
    },
    {
      name: 'a refusal is not asked again',
      failures: [Result.failure<CuratorMapEntity>(403, 'no access')],
      offlineFor: null,
      journal: ['0 load map'],
    },
  ])('a failed read of a reconnect: $name', async ({ failures, offlineFor, journal }) => {
    const h = new Harness()
    h.serverMap.title = 'theirs'
    h.readFailures.push(...failures)
    h.state(SocketConnectState.online)
    if (offlineFor) {
      await wait(offlineFor[0]!)
      h.state(SocketConnectState.disconnected)
      await wait(offlineFor[1]! - offlineFor[0]!)
      h.state(SocketConnectState.online)
    }
    await wait(20_000)
    expect(h.journal).toEqual(journal)
  })

  // A place has one quick link; ours, put after theirs at the server, is the one that stays.
  it('relayed quick links of a place whose link we replace or clear wait for our acknowledgement', async () => {
    const h = await Harness.opened()
    const link = CuratorMapQuickLinkEntity.fromJson({ contentId: 'mine', title: 'mine' })
    h.putOperations('A', [MapPoiSocketOperation.addQuickLink(MAP_ID, link, 1)])
    h.putOperations('B', [MapPoiSocketOperation.removeQuickLink('old', MAP_ID, 2)])
    const theirs = (mapPoiId: number, op: string) => ({
      type: 'mapPoi',
      subType: 'quickLink',
      op,
      curatorMapId: MAP_ID,
      mapPoiId,
      data: { contentId: 'theirs', title: 'theirs' },
    })
    h.relayOperations([theirs(1, 'add'), theirs(2, 'update'), theirs(3, 'add')])
    h.ack('A')
    h.ack('B')
    h.relayOperations([theirs(1, 'update')])
    expect(h.journal.filter((line) => line.includes('remote'))).toEqual([
      '0 remote 3:contentId=theirs,title=theirs',
      '0 remote 1:contentId=theirs,title=theirs',
    ])
  })

  // A frame relayed while ours wait was applied before ours at the server; with an add or a delete on either side the
  // two may end otherwise here (a stop added to a place we took off the map brings the place back), so the map is
  // read once ours are acknowledged.
  const relayedOf: Record<string, JsonMap> = {
    update: { type: 'mapPoi', op: 'update', curatorMapId: MAP_ID, mapPoiId: 2, data: { id: 2, title: 't' } },
    delete: {
      type: 'curatorMap',
      subType: 'poi',
      op: 'delete',
      curatorMapId: MAP_ID,
      data: { contentId: 'x' },
    },
    presence: {
      type: 'curatorMap',
      subType: 'editor',
      op: 'update',
      curatorMapId: MAP_ID,
      data: { userId: 2, deviceId: 'd' },
    },
  }
  it.each([
    { name: 'our add, their update', ours: 'add', theirs: 'update', reads: ['load map'] },
    { name: 'our update, their delete', ours: 'update', theirs: 'delete', reads: ['load map'] },
    {
      name: 'updates on both sides, which the relay filter mends',
      ours: 'update',
      theirs: 'update',
      reads: [],
    },
    { name: 'their presence only', ours: 'add', theirs: 'presence', reads: [] },
  ])('a relayed frame under ours waiting: $name', async ({ ours, theirs, reads }) => {
    const h = await Harness.opened()
    if (ours === 'add') {
      const link = CuratorMapQuickLinkEntity.fromJson({ contentId: 'mine', title: 'mine' })
      h.putOperations('A', [MapPoiSocketOperation.addQuickLink(MAP_ID, link, 1)])
    } else h.put('A', [1, { title: 'a' }])
    h.relayOperations([relayedOf[theirs]!])
    await wait(0)
    expect(h.journal.some((line) => line.endsWith('load map'))).toBe(false)
    h.ack('A')
    await wait(0)
    expect(
      h.journal.filter((line) => line.endsWith('load map')).map((line) => line.split(' ').slice(1).join(' ')),
    ).toEqual(reads)
  })

  // A batch sent before a read may be in it under others' later changes, which replaying it would undo: the map is
  // read again after its acknowledgement. One sent after the read went is left alone, so that reads do not chain.
  it('a batch in flight when the map is read brings another read after its acknowledgement', async () => {
    const h = new Harness()
    const openGate = h.holdReads()
    h.state(SocketConnectState.online)
    h.put('A', [1, { title: 'a' }])
    openGate()
    await wait(0)
    h.ack('A')
    await wait(0)
    expect(h.journal).toEqual(['0 load map', '0 send A 1:title=a'])
  })

  it('a batch sent before a read went and unacknowledged when it is back brings another read', async () => {
    const h = new Harness()
    const openGate = h.holdReads()
    h.state(SocketConnectState.online)
    h.put('Z', [1, { title: 'z' }])
    h.put('A', [2, { title: 'a' }])
    // Z's acknowledgement after its time-out asks for a read while the first is out: it follows that one.
    await wait(5_000)
    h.ack('Z')
    openGate()
    await wait(0)
    h.ack('A')
    await wait(0)
    expect(h.journal).toEqual([
      '0 load map',
      '0 send Z 1:title=z',
      '5000 send Z 1:title=z',
      '5000 send A 2:title=a',
      '5000 load map',
      '5000 load map',
    ])
  })

  it('refuses an empty batch', async () => {
    const h = await Harness.opened()
    h.queue.put(new MapEditSocketDataBuilder(MAP_ID).build())
    expect(h.journal).toEqual([])
    expect(h.queue.isEmpty).toBe(true)
  })
})
