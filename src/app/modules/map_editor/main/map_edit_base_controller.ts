import type { AppTimers } from '../../../../platform/controllers/app_timers'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import { BaseController } from '../../../base/controller/base_controller'
import type { Result } from '../../../base/http/result'
import type { LatLng } from '../../../base/map/lat_lng'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type { UserEntity } from '../../../data/entities/user/user_entity'
import { HomePaths } from '../../../routes/app_routes'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import type { MapEditParameter } from '../../map_widgets/map_edit_parameter'
import { MapEventManager } from '../event_bus/map_event_manager'
import type { MapEditNavigation, PageManagerAppServices } from '../pages/page_manager'
import type { MapEditFlags } from '../shared/map_edit_flags'
import type { MapEditSheets } from '../shared/map_edit_sheets'
import type { MapEditSocket } from '../socket/map_edit_socket'
import type {
  MapEditBatchSink,
  MapEditSocketDataManagerOptions,
} from '../socket/map_edit_socket_data_manager'
import type { MapEditCollaborationHelper } from './helper/map_edit_collaboration_helper'
import { MapEditState } from './map_edit_state'
import type { MapEditTestTarget } from './map_edit_test_hook'

/** The map's socket as the editor drives it; the send queue listens to the same client. */
export interface MapEditSocketClient extends MapEditSocket {
  /** The server's message when it turned the connection down because the user may not edit the map. */
  readonly refusal: string | null
  connect(url: string, isFirst: boolean): Promise<void>
  /** Says goodbye, closes the channel and forgets the listeners. */
  dispose(): void
}

/** The send queue as the editor holds it. */
export interface MapEditQueue extends MapEditBatchSink {
  /** Nothing waits, is in flight or set aside. */
  readonly isEmpty: boolean
  /** Completes once everything is acknowledged or posted over HTTP. */
  waitUpdateStatusComplete(): Promise<void>
  /** True once nothing sent or waiting is unacknowledged, the editor staying open; false after `ms`. */
  waitAcknowledged(ms: number): Promise<boolean>
  /** Ends the visit: the rest is posted to "/ws-data". */
  dispose(): Promise<void>
}

/** Everything the editor reaches outside itself; the binding wires the app's, tests pass fakes. */
export interface MapEditServices {
  timers: AppTimers
  nav: MapEditNavigation
  flags: MapEditFlags
  sheets: MapEditSheets
  /** The naming sheet, the sensitive-word check and the cover picker of the editor's sub-page navigation. */
  pages: PageManagerAppServices
  loadMap(mapId: number): Promise<Result<CuratorMapEntity>>
  createMap(title: string, cover: string | null, mapStyle: string): Promise<Result<CuratorMapEntity>>
  /** The emoji catalogue; none when it cannot be loaded. */
  emojiList(): Promise<readonly unknown[] | null>
  /** Made once per visit. */
  socket: MapEditSocketClient
  /** Address of the socket server, without the path. */
  socketBaseUrl: string
  createQueue(options: MapEditSocketDataManagerOptions): MapEditQueue
  /** Posts one batch to the map's "/ws-data" address. */
  postBatch(
    mapId: number,
    batch: Parameters<MapEditSocketDataManagerOptions['postBatch']>[0],
  ): ReturnType<MapEditSocketDataManagerOptions['postBatch']>
  collaboration(controller: MapEditBaseController): MapEditCollaborationHelper
  /** The route arrows' picture; the app's own asset when not given. */
  arrowPicture?: () => Promise<ImageBitmap>
  /** Style of new maps and of maps without one. */
  defaultMapStyle: string
  /** This installation's id in collaboration. */
  deviceId(): string
  /** The signed-in user; none when signed out. */
  myUser(): UserEntity | null
  currentLocation(): Promise<Result<LatLng>>
  /** Turns the signed-in member's location sharing on or off on the server. */
  updateMemberConfig(isOpenLocation: boolean, mapId: number, userId: number): Promise<Result<boolean>>
  /** Refreshes the signed-in user's count of collaboration maps before a new map is named. */
  refreshCollaborationMapCount(): Promise<void>
  /** Opens the name sheet of a new map, open until `save` takes the title; the title, or none when cancelled. */
  askMapTitle(proposal: string, save: (title: string) => Promise<boolean>): Promise<string | undefined>
  /** Names the map in the page's address, so that a reload opens this map instead of making another. */
  addressMap(mapId: number): void
  /** While `shouldAsk` holds, leaving the web page asks first; the result undoes it. */
  guardUnload(shouldAsk: () => boolean): () => void
  /** Outside release builds, publishes the map for end-to-end tests; the result takes it back. */
  exposeMap?: (map: SdkMap, editor: MapEditTestTarget) => () => void
  /** Logs a feature tap (area, page, section, element). */
  logFeatureTap(...path: [string, string, string, string]): void
}

/**
 * The editor controller's foundation: the map being edited with its load status, the editor state, the page
 * argument and the getters every editing part reads. The parts are composed by `MapEditController`.
 */
export abstract class MapEditBaseController extends BaseController<CuratorMapEntity> {
  readonly appState = new MapEditState()
  readonly mapEventManager = new MapEventManager()
  private _pageParameter: MapEditParameter | null = null

  constructor(readonly services: MapEditServices) {
    super(services.timers)
  }

  get pageParameter(): MapEditParameter {
    if (this._pageParameter === null)
      throw new Error('the editor read its page argument before it was opened')
    return this._pageParameter
  }

  set pageParameter(parameter: MapEditParameter) {
    if (this._pageParameter !== null) throw new Error('the editor page argument is set once')
    this._pageParameter = parameter
  }

  get hasPageParameter(): boolean {
    return this._pageParameter !== null
  }

  /**
   * Closes the editor with `result`. Opened by its address (a link, a reload), the editor is the first page and
   * there is nothing under it to go back to: it then goes home.
   */
  leave(result?: CuratorMapEntity): void {
    const { nav } = this.services
    if (nav.stack.length > 1) nav.back(result)
    else void nav.offAllNamed(HomePaths.home)
  }

  get mapId(): number {
    const id = this._pageParameter?.id ?? 0
    return id !== 0 ? id : (this.value?.id ?? 0)
  }

  get mapData(): CuratorMapEntity {
    if (this.value === null) throw new Error('the editor read its map before it was loaded')
    return this.value
  }

  get currentMapLine(): CuratorMapRouteEntity | null {
    const { currentRouteId, noRouteId } = this.appState
    if (currentRouteId === noRouteId || this.value === null) return null
    // A route may be held by a group only, outside the top-level index.
    return MapDataHelperExtension.getMapRouteById(this.value, currentRouteId)
  }

  get currentMapGroup(): CuratorMapGroupEntity | null {
    const { currentGroupId, allGroupId } = this.appState
    if (currentGroupId === allGroupId) return null
    return this.value?.mapGroups.find((group) => group.id === currentGroupId) ?? null
  }

  get isInRoute(): boolean {
    return this.appState.currentRouteId !== this.appState.noRouteId
  }

  get isShowAll(): boolean {
    return !this.isInRoute && this.appState.currentGroupId === this.appState.allGroupId
  }

  get isShowGroup(): boolean {
    return !this.isInRoute && this.appState.currentGroupId !== this.appState.allGroupId
  }

  get deviceId(): string {
    return this.services.deviceId()
  }

  get poiMarkerState() {
    return this.appState.poiMarkerKey
  }
}
