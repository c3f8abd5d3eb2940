import { action, makeObservable, observable, runInAction } from 'mobx'
import type { TimerHandle } from '../../../../platform/controllers/app_timers'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import { AppScreen } from '../../../base/controller/app_screen'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { backTo } from '../../../base/ext/nav_ext'
import type { SocketConnectState } from '../../../base/http/web_socket_util'
import { AppLogUtil } from '../../../base/utils/app_log_util'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { MapEditConfigEntity } from '../../../data/entities/curator_map/map_edit_config_entity'
import type { UserEntity } from '../../../data/entities/user/user_entity'
import { MapProtocolPaths, mapProtocolPath } from '../../../data/map_protocol/map_protocol_paths'
import { CuratorMapPaths, HomePaths, mapPageParams } from '../../../routes/app_routes'
import { MapAreaLayerManager } from '../../../services/map_services/map_area_layer_manager'
import { MapRouteArrowLayerManager } from '../../../services/map_services/map_route_arrow_layer_manager'
import { MapRouteLayerManager } from '../../../services/map_services/map_route_layer_manager'
import type { MapEditParameter } from '../../map_widgets/map_edit_parameter'
import { MapEditorPresence } from '../../map_widgets/map_editor_presence'
import { OnMapDataChangedEvent } from '../event_bus/map_edit_events'
import { MapEditLimitHelper } from '../manager/map_edit_limits'
import { MapManager } from '../manager/map_manager'
import { PageManager } from '../pages/page_manager'
import { MapEditUpdateIds, MapUpdateSignals } from '../shared/map_update_signals'
import { TriggerScene } from '../shared/trigger_scene'
import type { MapEditBatchSink } from '../socket/map_edit_socket_data_manager'
import { MapEditOperationHelper, type MapEditOperationHost } from '../sticker/map_edit_operation_helper'
import { MapEditStickerHelper, type MapEditStickerHost } from '../sticker/map_edit_sticker_helper'
import { MapEditActionHelper, type MapEditActionHost } from './helper/map_edit_action_helper'
import type { MapEditCollaborationHelper } from './helper/map_edit_collaboration_helper'
import { MapEditEntryHelper, type MapEditEntryHost } from './helper/map_edit_entry_helper'
import { MapEditImageHelper, type MapEditImageHost } from './helper/map_edit_image_helper'
import { MapEditLongPressHelper, type MapEditLongPressHost } from './helper/map_edit_long_press_helper'
import type { MarkerCanvases, MarkerHelperHost } from './helper/map_edit_marker_helper'
import { MapEditMarkerHelper, type MarkerActions } from './helper/map_edit_marker_helper'
import type { RouteHelperHost } from './helper/map_edit_route_helper'
import { MapEditRouteHelper } from './helper/map_edit_route_helper'
import { MapEditTabHelper, type MapEditTabHost } from './helper/map_edit_tab_helper'
import { MapEditUiHelper, type MapEditUiHost } from './helper/map_edit_ui_helper'
import { MapEditBaseController, type MapEditQueue, type MapEditServices } from './map_edit_base_controller'

declare module '../shared/map_edit_sheets' {
  interface MapEditSheetCatalog {
    /** The settings panel of the editor; it closes through the `settingState` it installs. */
    mapSettings: (editor: MapEditController, config: MapEditConfigEntity) => Promise<void>
  }
}

/** How the drawing parts are made; tests make recording ones. */
export interface MapEditDrawingParts {
  markers(host: MarkerHelperHost, canvases: MarkerCanvases): MapEditMarkerHelper
  routes(host: RouteHelperHost): MapEditRouteHelper
}

const drawingParts: MapEditDrawingParts = {
  markers: (host, canvases) => new MapEditMarkerHelper(host, canvases),
  routes: (host) => new MapEditRouteHelper(host),
}

/** Waits before the automatic reconnects after a lost socket; then the warning asks. */
export const RECONNECT_DELAYS_MS = [1_000, 2_500, 4_000] as const
/** Between the handed-over group tab and the handed-over route tab. */
const EXTERNAL_ROUTE_PAUSE_MS = 500
const LOCATION_INTERVAL_MS = 60_000
const MIN_ZOOM = 1
/** Where the warning's leave button goes. */

/**
 * The map editor's controller: it opens or creates the map, keeps its socket and send queue, puts the map on the
 * screen and releases everything when the page goes. Its parts (tabs and camera, markers, route lines, interface
 * pieces, collaboration) each live in a helper module and reach the map and the state through it.
 */
export class MapEditController
  extends MapEditBaseController
  implements
    MapEditActionHost,
    MapEditEntryHost,
    MapEditImageHost,
    MapEditLongPressHost,
    MapEditOperationHost,
    MapEditStickerHost,
    MapEditTabHost,
    MapEditUiHost
{
  readonly ui: MapEditUiHelper
  readonly tabs: MapEditTabHelper
  readonly markers: MapEditMarkerHelper
  readonly routes: MapEditRouteHelper
  readonly collaboration: MapEditCollaborationHelper
  /** Map taps, settings, preview, following and leaving. */
  readonly actions: MapEditActionHelper
  /** The long-press selection and its batch operations. */
  readonly longPress: MapEditLongPressHelper
  /** How many places, routes and groups may still be added. */
  readonly limits: MapEditLimitHelper
  /** The pages and sheets that collect a choice. */
  readonly pages: PageManager
  /** The add and edit flows. */
  readonly entries: MapEditEntryHelper
  /** Stickers: adding, committing the overlay's edit, layering, copying, cropping, moving, deleting. */
  readonly stickers: MapEditStickerHelper
  /** Uploads of the stories' photos. */
  readonly images: MapEditImageHelper
  /** Other editors' sticker changes. */
  readonly operations: MapEditOperationHelper
  /** Views registered under an update id rebuild when it is announced. */
  readonly updates = new MapUpdateSignals()
  /** The send queue, made once the socket's listeners are connected. */
  queue: MapEditQueue | null = null
  /** Photo uploads of the pages over the editor; leaving waits for them as for unsent batches. */
  readonly uploads = new Set<Promise<void>>()
  mapManager: MapManager | null = null
  /** The style the map view shows. */
  styleUri = ''
  /** Parameter of a route that named no editable map; the page shows its failure view. */
  private readonly refused: boolean

  constructor(
    parameter: MapEditParameter | null,
    services: MapEditServices,
    parts: MapEditDrawingParts = drawingParts,
  ) {
    super(services)
    this.refused = parameter === null
    if (parameter !== null) {
      this.pageParameter = parameter
      this.styleUri = parameter.mapStyle?.trim() ? parameter.mapStyle : services.defaultMapStyle
    }
    this.collaboration = services.collaboration(this)
    this.ui = new MapEditUiHelper(this)
    this.actions = new MapEditActionHelper(this)
    this.longPress = new MapEditLongPressHelper(this)
    this.limits = new MapEditLimitHelper(() => this.mapData)
    this.pages = new PageManager({
      ...services.pages,
      nav: services.nav,
      sheets: services.sheets,
      mapManager: () => this.mapManager,
      wait: (ms) => this.wait(ms),
    })
    this.entries = new MapEditEntryHelper(this)
    this.stickers = new MapEditStickerHelper(this)
    this.images = new MapEditImageHelper(this)
    this.operations = new MapEditOperationHelper(this)
    this.tabs = new MapEditTabHelper(this)
    this.markers = parts.markers(this.markerHost(), {
      markerLayer: this.appState.markerLayer,
      poiCanvas: this.appState.poiMarkerKey,
      routeCanvas: this.appState.routeMarkerKey,
      travelCanvas: this.appState.travelMarkerKey,
      mapImageCanvas: this.appState.mapImageMarkerKey,
      memberCanvas: this.appState.memberMarkerKey,
    })
    this.routes = parts.routes(this.routeHost())
    // On the list from the start, so they run after every later listener's undo: the socket first, the drawing
    // parts last.
    this.addDisposer(() => void this.markers.dispose())
    this.addDisposer(() => this.tabs.dispose())
    this.addDisposer(() => this.cancelLocationTimer())
    this.addDisposer(() => void this.queue?.dispose())
    this.addDisposer(() => services.socket.dispose())
    makeObservable<MapEditController, 'closeStatus'>(this, { styleUri: observable, closeStatus: action })
  }

  /** Resolves after `ms` on the editor's clock. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.services.timers.setTimeout(resolve, ms))
  }

  /** Announces update ids: their views rebuild, and so do the marker pictures watching them. */
  update(ids: readonly string[]): void {
    this.updates.announce(ids)
    this.markers.onUpdateIds(ids)
  }

  openMapSettings(config: MapEditConfigEntity): Promise<void> {
    return this.services.sheets.open('mapSettings', this, config)
  }

  override onInit(): void {
    if (this.refused) {
      this.change(null, 'error')
      return
    }
    super.onInit()
    this.addSubscription(
      eventBus.listen(OnMapDataChangedEvent, (event) => void this.tabs.onMapDataChanged(event)),
    )
    this.addSubscription(
      this.mapEventManager.onMapOperation((event) => void this.operations.onMapOperation(event)),
    )
    this.workers.addWorker(this.markers.start())
    this.workers.addWorker(this.services.guardUnload(() => this.queue !== null && !this.queue.isEmpty))
    // The viewer's hand-over and accepted invitations ask whether an editor is open, and on which map.
    this.workers.addWorker(MapEditorPresence.register(this))
  }

  onPageResume(): void {}

  onReceiverEventBus(): void {}

  async onMapCreated(map: SdkMap): Promise<void> {
    this.appState.mapController = map
    const unexpose = this.services.exposeMap?.(map, this)
    if (unexpose) this.workers.addWorker(unexpose)
    // The map library draws in mercator unless told otherwise, so only the decorations need hiding.
    map.setOrnaments({
      scaleBarEnabled: false,
      compassEnabled: false,
      attributionEnabled: false,
      attributionMarginLeft: -10_000,
      logoMarginLeft: -10_000,
    })
  }

  /** Runs after every style load; before the map is loaded (or after a failure) it runs the start-up. */
  async onMapStyleLoaded(): Promise<void> {
    // It may still be called after close: it then does nothing.
    if (this.closed || this.refused) return
    const { appState } = this
    const map = appState.mapController
    map.setMinZoom(MIN_ZOOM)
    appState.areaLayerManager = new MapAreaLayerManager(map)
    appState.lineManger = new MapRouteLayerManager(map)
    appState.lineArrowManager = new MapRouteArrowLayerManager(map)
    await Promise.all([
      appState.lineArrowManager.addImageSource(this.services.arrowPicture),
      this.markers.initMarkerLayers(map),
    ])
    const route = this.currentMapLine
    if (route !== null) await this.routes.drawLine(route)
    if (this.status === 'success') {
      const areas = route?.mapAreas ?? this.currentMapGroup?.mapAreas ?? this.mapData.mapAreas
      await appState.areaLayerManager.showAreaData(areas)
      return
    }
    await this.startUp(map)
  }

  private async startUp(map: SdkMap): Promise<void> {
    const { appState } = this
    for (const canvas of [appState.travelMarkerKey, appState.mapImageMarkerKey, appState.memberMarkerKey]) {
      canvas.init(map)
    }
    await this.awaitEmojiLoaded()
    const loaded = await this.requiredMapData()
    if (loaded === null) {
      this.closeStatus()
      return
    }
    this.services.addressMap(loaded.id)
    const introduction = this.services.sheets.open('mapImageOnboarding')
    this.update([MapEditUpdateIds.groupList])
    await this.splitMapData(loaded)
    this.connectState()
    await this.connectSocket(true)
    await this.showMapData()
    await this.setMapDefaultZoom()
    void this._showExternalCamera()
    const parameter = this.pageParameter
    if ((parameter.id === 0 && loaded.isOpenCollaboration) || parameter.toManager) {
      void this.services.nav.toNamed(CuratorMapPaths.collaborateManager, { arguments: { mapData: loaded } })
    }
    if (loaded.violationId !== null) runInAction(() => (appState.isShowViolationTip = true))
    if (!loaded.isOpenCollaboration) return
    // One sheet at a time: the offer to share a location waits for the introduction to close. A user the socket
    // turned away is no collaborator: nothing is offered.
    await introduction.then(
      this.guard(() => {
        if (this.services.socket.refusal === null) return this.collaboration.onCollaborationStartUp(loaded)
      }),
    )
  }

  private closeStatus(): void {
    this.change(null, 'error')
  }

  /** A missing emoji catalogue shows the failure view unless the map then loads. */
  async awaitEmojiLoaded(): Promise<void> {
    const list = await this.services.emojiList()
    if (list === null || list.length === 0) this.change(null, 'error')
  }

  async requiredMapData(): Promise<CuratorMapEntity | null> {
    if (this.mapId === 0) return this.createMap()
    const result = await this.services.loadMap(this.mapId)
    if (result.isFailed || result.data === undefined) {
      if (!result.isCancel) AppScreen.toasts.showError(result.msg)
      return null
    }
    return result.data
  }

  async createMap(): Promise<CuratorMapEntity | null> {
    const parameter = this.pageParameter
    const create = async (title: string) => {
      const result = await this.services.createMap(title, parameter.cover, this.services.defaultMapStyle)
      if (result.isFailed || result.data === undefined) {
        if (!result.isCancel) AppScreen.toasts.showError(result.msg)
        return null
      }
      return result.data
    }
    if (parameter.title?.length) return create(parameter.title)
    // Made before the sheet closes, so a failed request keeps the typed title for another try.
    let created = null as CuratorMapEntity | null
    await this.ui.setMapTitle(async (title) => {
      created = await create(title)
      return created !== null
    })
    if (created === null) this.leave()
    return created
  }

  async splitMapData(map: CuratorMapEntity): Promise<void> {
    runInAction(() => {
      this.appState.poiList = [...map.mapPois]
      this.appState.routeList = [...map.mapRoutes]
      this.change(map, 'success')
      this.appState.isShowCheckbox = map.isShowCheckbox
      this.appState.isShowQuickLink = map.isShowQuickLink
    })
  }

  /** The queue listens first, so it hears of each state before the editor does. Made once per visit. */
  connectState(): void {
    if (this.queue !== null) return
    const { services } = this
    const queue = services.createQueue({
      socket: services.socket,
      mapId: this.mapId,
      postBatch: (batch) => services.postBatch(this.mapId, batch),
      loadMap: () => services.loadMap(this.mapId),
      localMap: () => this.mapData,
      onRemoteFrame: (frame) => this.collaboration.onRemoteFrame(frame),
      onResync: (map) => this.collaboration.onResync(map),
      timers: services.timers,
    })
    this.queue = queue
    this.mapManager = new MapManager(queue)
    services.socket.addConnectStateListener(this.guard((state) => void this.onSocketState(state)))
  }

  async connectSocket(isFirst: boolean): Promise<void> {
    // It may still be called after close: it then does nothing.
    if (this.status !== 'success' || this.closed) return
    await this.services.socket.connect(
      `${this.services.socketBaseUrl}${mapProtocolPath(MapProtocolPaths.socket, this.mapId)}`,
      isFirst,
    )
  }

  private async onSocketState(state: SocketConnectState): Promise<void> {
    const { appState } = this
    if (state === 'online') {
      appState.reconnectCount = 0
      this.collaboration.onlineSendMyLocation()
      return
    }
    if (state !== 'disconnected') return
    this.collaboration.onSocketLost()
    const refusal = this.services.socket.refusal
    if (refusal !== null) {
      await this.onSocketRefused(refusal)
      return
    }
    const count = appState.reconnectCount
    const delay = RECONNECT_DELAYS_MS[count]
    if (delay !== undefined) {
      // Closed during the back-off: no reconnect.
      await this.wait(delay).then(
        this.guard(() => {
          AppLogUtil.log(`webSocket主动重连：第${count + 1}次`)
          void this.connectSocket(false)
          appState.reconnectCount += 1
        }),
      )
      return
    }
    await this.warnConnectionLost()
  }

  /** After the editor's own tries: the user retries, or leaves when nothing waits to be sent. */
  private async warnConnectionLost(): Promise<void> {
    await AppScreen.alerts.showText(tr('curator_map_websocket_warning'), {
      confirmText: tr('curator_map_websocket_warning_retry'),
      cancelText: tr('post_edit_exit_popup_left_btn'),
      // Leaving would drop what waits to be sent.
      showCancel: this.queue?.isEmpty ?? true,
      // It opens after a delay, maybe while a text is being typed: the text keeps the keys and is sent later.
      keepTypingFocus: true,
      onConfirm: () => void this.connectSocket(false),
      onCancel: () => this.leaveUnlessWaiting(),
    })
  }

  /**
   * Leave was offered while nothing waited, but a text typed since is committed only as its field loses the focus,
   * on this very tap: what that put in the queue keeps the editor open, and the warning stays without Leave.
   */
  private leaveUnlessWaiting(): void {
    // Where a tapped button takes no focus, the field still has it.
    ;(globalThis.document?.activeElement as HTMLElement | null)?.blur?.()
    if (this.queue?.isEmpty ?? true) backTo(this.services.nav, HomePaths.home)
    else void this.warnConnectionLost()
  }

  /**
   * The server will not let this user edit the map (no longer a member): it says why, nothing more is tried or sent,
   * and the editor gives way to the map's viewer, which shows what the user may still see of it.
   */
  private async onSocketRefused(message: string): Promise<void> {
    this.services.socket.dispose()
    await AppScreen.alerts.showText(message, { confirmText: tr('collaboration_btn_ok'), showCancel: false })
    if (this.closed) return
    const { nav } = this.services
    nav.until(CuratorMapPaths.edit)
    void nav.offNamed(CuratorMapPaths.curatorMap, { params: mapPageParams(this.mapId) })
  }

  /** An existing map: its own style, the all tab without a camera fit, and the long-press tip. */
  async showMapData(): Promise<void> {
    if (this.status !== 'success' || this.pageParameter.id === 0) return
    const style = this.mapData.mapStyle
    if (style !== '' && style !== this.styleUri) void this.showStyle(style)
    await this.tabs.refreshAllPoiAndRoute(false)
    this.ui.showLongTappedTip()
  }

  /** Shows another base-map style and puts the editor's layers back on it. */
  async showStyle(style: string): Promise<void> {
    runInAction(() => (this.styleUri = style))
    await this.appState.mapController.loadStyleUri(style)
    await this.onMapStyleLoaded()
  }

  async setMapDefaultZoom(): Promise<void> {
    const parameter = this.pageParameter
    if (parameter.groupId !== null || parameter.routeId !== null || parameter.center !== null) {
      parameter.center = null
      parameter.zoom = null
    } else if (this.appState.poiList.length > 0) {
      await this.markers.viewMapDataCamera()
    } else {
      await this.ui.displayMyLocation({ to: true })
    }
  }

  async _showExternalCamera(): Promise<void> {
    const parameter = this.pageParameter
    const { groupId, routeId } = parameter
    if (groupId !== null) {
      await this.tabs.switchGroup(groupId, { zoom: routeId === null })
      if (routeId !== null) await this.wait(EXTERNAL_ROUTE_PAUSE_MS)
    }
    if (routeId !== null) await this.tabs.mapRouteTabChanged(routeId)
    parameter.groupId = null
    parameter.routeId = null
    parameter.center = null
    parameter.zoom = null
  }

  /** Stops sharing this user's location, on the server and here, whatever the server says. */
  async unShareLocation(): Promise<void> {
    const userId = this.services.myUser()?.userId ?? 0
    AppScreen.loading.show()
    const result = await this.services.updateMemberConfig(false, this.mapId, userId)
    AppScreen.loading.closeAll()
    if (result.isFailed) AppScreen.toasts.showError(result.msg)
    const member = this.collaboration.myMemberInfo
    if (member !== null) member.isOpenLocation = false
    this.collaboration.closeCollaborateLocation()
  }

  /** Sends the shared location every minute, the first time a minute from now. */
  initTimeUtil(): void {
    this.cancelLocationTimer()
    this.appState.locationTimer = this.services.timers.setInterval(
      () => this.collaboration.onlineSendMyLocation(),
      LOCATION_INTERVAL_MS,
    )
  }

  /** After a version snapshot was restored: the map is taken anew and the whole map is shown. */
  async recoverMapData(map: CuratorMapEntity): Promise<void> {
    this.services.nav.until(CuratorMapPaths.edit)
    await this.splitMapData(map)
    await this.tabs.mapRouteTabChanged(this.appState.noRouteId)
    await this.tabs.switchGroup(this.appState.allGroupId, { force: true })
  }

  private cancelLocationTimer(): void {
    const timer: TimerHandle | null = this.appState.locationTimer
    if (timer !== null) this.services.timers.clearInterval(timer)
    this.appState.locationTimer = null
  }

  /** The send queue; reading it before the socket's listeners are connected is a programming error. */
  get sink(): MapEditBatchSink {
    if (this.queue === null) throw new Error('the editor sent a batch before its queue was made')
    return this.queue
  }

  private markerHost(): MarkerHelperHost {
    const c = this
    const actions: MarkerActions = {
      onRouteCollectionMarkerClick: (routeId) => {
        if (!c.appState.isSettingMode) void c.tabs.mapRouteTabChanged(routeId)
      },
      displayMyLocation: () => void c.ui.displayMyLocation(),
      onRouteTravelModeClick: (route, leg) => void c.routes.onRouteTravelModeClick(route, leg),
      followMember: (member) => void c.actions.followMember(member),
      onMapPoiMarkerClick: (poi) => void c.entries.toEditPoi(poi, { route: c.currentMapLine }),
      onMapPoiMarkerLongClick: (poi) => void c.longPress.onMapPoiMarkerLongClick(poi),
      onRoutePoiMarkerLongClick: (contentId, poi) =>
        void c.longPress.onRoutePoiMarkerLongClick(contentId, poi),
      onMapRouteMarkerLongClick: (routeId) => void c.longPress.onMapRouteMarkerLongClick(routeId),
      onLongPressStyleMarkerClick: (entry) => void c.longPress.onLongPressStyleMarkerClick(entry),
      toEditPoiQuickLink: (mapPoiId, link) => void c.entries.toEditPoiQuickLink(mapPoiId, link),
      toAddPoi: (position) => void c.entries.toAddPoi(TriggerScene.droppedPin, { coordinates: position }),
    }
    return {
      get value() {
        return c.value
      },
      appState: c.appState,
      get deviceId() {
        return c.deviceId
      },
      get myUser(): UserEntity | null {
        return c.services.myUser()
      },
      get myUserId(): number | null {
        return c.services.myUser()?.userId ?? null
      },
      actions,
      wait: (ms: number) => c.wait(ms),
    }
  }

  private routeHost(): RouteHelperHost {
    const c = this
    return {
      appState: c.appState,
      get value() {
        return c.value
      },
      get currentMapLine() {
        return c.currentMapLine
      },
      queue: { put: (batch) => c.sink.put(batch) } satisfies MapEditBatchSink,
      sheets: c.services.sheets,
      currentStyleUri: () => c.styleUri,
      // Each page the routes open belongs to this map's editor, which a reload of it gives way to.
      openPage: (route: string, argument: unknown) =>
        c.services.nav.toNamed(route, { arguments: argument, params: mapPageParams(c.mapId) }),
      wait: (ms: number) => c.wait(ms),
      refreshMarker: (options?: { color?: number }) => c.markers.refreshMarker(options),
      refreshRouteTravelMarker: (...args: Parameters<MapEditMarkerHelper['refreshRouteTravelMarker']>) =>
        c.markers.refreshRouteTravelMarker(...args),
    }
  }
}
