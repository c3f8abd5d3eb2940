import { afterEach, beforeEach, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { FakeMapEngine } from '../../../../platform/map/fake_map_engine'
import { SdkMap } from '../../../../platform/map/sdk_map'
import { Nav } from '../../../../platform/navigation/nav'
import type { Binding } from '../../../../platform/navigation/route'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import type { SocketConnectState } from '../../../base/http/web_socket_util'
import { LatLng } from '../../../base/map/lat_lng'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { MapEditMemberInfoEntity } from '../../../data/entities/curator_map/map_edit_member_info_entity'
import { UserEntity } from '../../../data/entities/user/user_entity'
import { CuratorMapPaths } from '../../../routes/app_routes'
import { ROUTE_SETTINGS } from '../../../routes/route_settings'
import { MapEditParameter, type MapEditParameterInit } from '../../map_widgets/map_edit_parameter'
import { MapEditSheets } from '../shared/map_edit_sheets'
import type { MapEditBatchSink } from '../socket/map_edit_socket_data_manager'
import { editingAlone } from './helper/map_edit_collaboration_helper'
import type { MapEditMarkerHelper, MarkerHelperHost } from './helper/map_edit_marker_helper'
import type { MapEditRouteHelper } from './helper/map_edit_route_helper'
import type { MapEditServices, MapEditSocketClient } from './map_edit_base_controller'
import { MapEditController } from './map_edit_controller'

export const ME = 1
export const MY_DEVICE = 'device-me'
export const HERE = new LatLng(30.25, 120.15)

const place = (id: number, lat: number, lng: number) => ({
  id,
  title: `P${id}`,
  poi: { id: 1000 + id, title: `Place ${id}`, lat, lng },
})
const stop = (contentId: string, mapPoiId: number, sort: number) => ({
  contentId,
  type: 'mapPoi',
  mapPoiId,
  sort,
})

/** Map 5: places 1-3; route 10 (1, 2) at the top level and in group 7 with place 3; route 11 (3) nowhere shown. */
export function mapJson(): Record<string, unknown> {
  return {
    id: 5,
    title: 'Lake walks',
    mapPois: [place(1, 30.1, 120.1), place(2, 30.2, 120.2), place(3, 30.3, 120.3)],
    mapRoutes: [
      { id: 10, title: 'R10', routeColor: '#ff0000', contents: [stop('r10a', 1, 1), stop('r10b', 2, 2)] },
      { id: 11, title: 'R11', routeColor: '#00ff00', contents: [stop('r11a', 3, 1)] },
    ],
    mapGroups: [
      {
        id: 7,
        title: 'G',
        contents: [
          { contentId: 'g1', type: 'mapPoi', mapPoiId: 3, sort: 1 },
          { contentId: 'g2', type: 'mapRoute', mapRouteId: 10, sort: 2 },
        ],
      },
      { id: 8, title: 'Empty', contents: [] },
    ],
    contents: [
      { contentId: 'c1', type: 'mapPoi', mapPoiId: 1, sort: 1 },
      { contentId: 'c2', type: 'mapRoute', mapRouteId: 10, sort: 2 },
    ],
  }
}

export const mapOf = (change: (json: Record<string, unknown>) => void = () => {}) => {
  const json = mapJson()
  change(json)
  return CuratorMapEntity.fromJson(json)
}

/** The map's socket: records connections and lets the test report states as the client would. */
export class FakeSocket implements MapEditSocketClient {
  isOnline = false
  refusal: string | null = null
  readonly connects: Array<{ url: string; isFirst: boolean }> = []
  disposed = false
  private readonly stateListeners: Array<(state: SocketConnectState) => void> = []

  send(): boolean {
    return this.isOnline
  }

  addMessageListener(): void {}

  addConnectStateListener(listener: (state: SocketConnectState) => void): void {
    this.stateListeners.push(listener)
  }

  async connect(url: string, isFirst: boolean): Promise<void> {
    this.connects.push({ url, isFirst })
  }

  dispose(): void {
    this.disposed = true
  }

  report(state: SocketConnectState): void {
    this.isOnline = state === 'online'
    for (const listener of this.stateListeners) listener(state)
  }
}

/**
 * Drawing parts that write what they are asked into a journal ("refreshMarker", "viewAllDataCamera 2", …), so a
 * test reads which view the editor drew and whether it fitted the camera.
 */
function recordingParts(journal: string[], hosts: MarkerHelperHost[]) {
  const markers = new Proxy(
    {},
    {
      get: (_, name: string) => {
        if (name === 'then') return undefined
        return (...args: unknown[]) => {
          journal.push(describeCall(name, args))
          return name === 'start' ? () => {} : Promise.resolve(true)
        }
      },
    },
  ) as unknown as MapEditMarkerHelper
  const routes = {
    drawLine: async (route: { id: number }) => void journal.push(`drawLine ${route.id}`),
  } as unknown as MapEditRouteHelper
  return {
    markers: (host: MarkerHelperHost) => {
      hosts.push(host)
      return markers
    },
    routes: () => routes,
  }
}

function describeCall(name: string, args: unknown[]): string {
  const [first, second] = args
  switch (name) {
    case 'refreshMarkerOnGroupDataChanged':
      return `${name} ${first} ${second ? 'fit' : 'no fit'}`
    case 'viewAllDataCamera':
      return `${name} ${(first as unknown[]).length}`
    case 'refreshMarker':
      return first && (first as { color?: number }).color !== undefined
        ? `${name} ${((first as { color: number }).color >>> 0).toString(16)}`
        : name
    case 'refreshRouteTravelMarker':
      return `${name} ${(first as { id: number }).id}`
    case 'displayLongPressStyleMapPoiMarker':
      return `${name} ${(first as { type: string; id: number }[]).map((e) => `${e.type}${e.id}`).join(',')}`
    default:
      return name
  }
}

export interface EditorKitOptions {
  parameter?: MapEditParameterInit | null
  services?: Partial<MapEditServices>
  /** Stored flags by key. */
  flags?: Record<string, boolean>
}

/** An editor controller on fakes: map engine, socket, queue, screen, navigation and timers (Vitest's fakes). */
export function editorKit({ parameter = { id: 5 }, services = {}, flags = {} }: EditorKitOptions = {}) {
  const journal: string[] = []
  const hosts: MarkerHelperHost[] = []
  const screen = new RecordingScreen()
  const uninstall = screen.install()
  const engine = new FakeMapEngine()
  const map = new SdkMap(engine, { pixelRatio: 1 })
  const socket = new FakeSocket()
  const queue = { isEmpty: true, put: vi.fn<MapEditBatchSink['put']>(), dispose: vi.fn(async () => {}) }
  const stored = new Map(Object.entries(flags))
  // The editor opened over another page, unless a test takes that page away.
  const nav = {
    toNamed: vi.fn(async () => undefined),
    back: vi.fn(),
    until: vi.fn(),
    offNamed: vi.fn(async () => undefined),
    offAllNamed: vi.fn(async () => undefined),
    stack: [{}, {}] as unknown as MapEditServices['nav']['stack'],
  }
  const me = UserEntity.fromJson({ userId: ME, nickname: '林晓' })
  const all: MapEditServices = {
    timers: systemTimers,
    nav,
    flags: {
      getBool: (key) => stored.get(key) ?? null,
      setBool: (key, value) => void stored.set(key, value),
    },
    sheets: new MapEditSheets(),
    pages: {
      nameSheet: vi.fn(async () => undefined),
      sensitiveWordCheck: vi.fn(async () => Result.success<unknown[]>([])),
      pickCover: vi.fn(async () => undefined),
    },
    loadMap: vi.fn(async () => Result.success(mapOf())),
    createMap: vi.fn(async (title: string) =>
      Result.success(
        mapOf((json) => Object.assign(json, { id: 9, title, mapPois: [], mapRoutes: [], contents: [] })),
      ),
    ),
    emojiList: async () => ['smile'],
    socket,
    socketBaseUrl: 'ws://test',
    createQueue: () => ({
      ...queue,
      waitUpdateStatusComplete: async () => {},
      waitAcknowledged: async () => true,
      get isEmpty() {
        return queue.isEmpty
      },
    }),
    postBatch: async () => Result.success(true),
    collaboration: () => editingAlone,
    arrowPicture: async () => ({ width: 20, height: 15, close: () => {} }) as ImageBitmap,
    defaultMapStyle: '/map/style.json',
    deviceId: () => MY_DEVICE,
    myUser: () => me,
    currentLocation: async () => Result.success(HERE),
    updateMemberConfig: async () => Result.success(true),
    refreshCollaborationMapCount: async () => {},
    askMapTitle: vi.fn(async () => undefined),
    addressMap: vi.fn(),
    guardUnload: () => () => {},
    logFeatureTap: () => {},
    ...services,
  }
  const controller = new MapEditController(
    parameter === null ? null : new MapEditParameter(parameter),
    all,
    recordingParts(journal, hosts),
  )
  controller.onInit()
  void controller.onMapCreated(map)
  return {
    controller,
    services: all,
    journal,
    screen,
    engine,
    map,
    socket,
    queue,
    nav,
    stored,
    /** What the marker part was given of the editor: the map, the state and the gestures' actions. */
    markerHost: () => hosts[0]!,
    /** Opens the editor as the map view would: the first style load, run to its end. */
    async open() {
      await controller.onMapStyleLoaded()
    },
    /** Forgets what was drawn so far. */
    clear() {
      journal.splice(0)
    },
    close() {
      controller.onClose()
      uninstall()
    },
  }
}

/** This user's presence on `deviceId` with `followers` (device ids). */
export function presence(deviceId: string, followers: string[], userId = ME): MapEditMemberInfoEntity {
  return MapEditMemberInfoEntity.fromJson({
    userId,
    deviceId,
    followers: followers.map((device) => ({ userId: 2, deviceId: device })),
  })
}

export type EditorKit = ReturnType<typeof editorKit>

/**
 * For a test file: fake timers in each test, and every kit made closed (and every spy restored) after it. `track`
 * takes a kit made by hand; `open` makes one, runs its start-up and forgets what was drawn.
 */
export function editorKits() {
  const made: EditorKit[] = []
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => {
    for (const kit of made.splice(0)) kit.close()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })
  const track = (kit: EditorKit) => {
    made.push(kit)
    return kit
  }
  return {
    track,
    async open(...args: Parameters<typeof editorKit>): Promise<EditorKit> {
      const kit = track(editorKit(...args))
      await kit.open()
      kit.clear()
      return kit
    },
  }
}

/**
 * A navigator on the editor's page with the page `path` (made by `binding`) pushed over it with `args`, the kit's
 * editor registered as the open one; the push's result is the page's.
 */
export function pageOverEditor(
  kit: EditorKit,
  path: keyof typeof ROUTE_SETTINGS,
  binding: Binding,
  args: unknown,
): { nav: Nav; result: Promise<unknown> } {
  const nav = new Nav({
    routes: [
      { name: '/', page: () => null },
      { name: CuratorMapPaths.edit, page: () => null },
      { ...ROUTE_SETTINGS[path], name: path, page: () => null, binding },
    ],
    history: null,
    schedule: (run) => run(),
  })
  nav.start()
  void nav.toNamed(CuratorMapPaths.edit)
  nav.registry.put(MapEditController, kit.controller)
  return { nav, result: nav.toNamed(path, { arguments: args }) }
}
