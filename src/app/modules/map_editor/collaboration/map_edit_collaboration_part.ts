import { runInAction } from 'mobx'
import { AppScreen } from '../../../base/controller/app_screen'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { toColor } from '../../../base/ext/color_ext'
import { backTo } from '../../../base/ext/nav_ext'
import type { SocketResultRecord } from '../../../base/http/socket_result'
import { LatLng } from '../../../base/map/lat_lng'
import { AppLogUtil } from '../../../base/utils/app_log_util'
import { StorageKeys } from '../../../base/utils/storage_keys'
import { tr } from '../../../base/utils/translations'
import { CommonApis } from '../../../data/apis/common/common_apis'
import type { CuratorMapContentsEntity } from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapMemberEntity } from '../../../data/entities/curator_map/curator_map_member_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import {
  type MapEditMemberInfoEntity,
  MapEditMemberOnlineLocation,
} from '../../../data/entities/curator_map/map_edit_member_info_entity'
import {
  MapEditUpdateMaCenter,
  type MapEditUpdateMapOperationData,
  type MapEditUpdateMapViewData,
  type MapEditUpdateTabData,
} from '../../../data/map_protocol/map_settings_socket_data'
import { CuratorMapPaths, HomePaths } from '../../../routes/app_routes'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { MapEditCollaborationEvent, UpdateMapPoiEvent } from '../event_bus/map_edit_events'
import type { MapEditCollaborationHelper } from '../main/helper/map_edit_collaboration_helper'
import type { MapEditController } from '../main/map_edit_controller'
import { MapEditUpdateIds } from '../shared/map_update_signals'
import {
  type MapEditOpenPage,
  type MapEditOpenPages,
  type MapEditPageKind,
  mapEditOpenPages,
} from './map_edit_open_pages'
import {
  type MapEditCollaborationHandlers,
  type MapEditFrame,
  type MapEditReceived,
  type MapEditScreen,
  MapEditSocketCollaboration,
} from './map_edit_socket_collaboration'
import { onlineMembersFirst, withMember } from './online_members'

const CAMERA_EASE_MS = 500
/** The sender's upload finished just now; its views read the picture a moment later. */
const IMAGE_REFRESH_PAUSE_MS = 300
const CONTENT_UPDATE = 'onContentUpdate'
const MEMBER_DATA_CHANGED = 'onMemberDataChanged'
const ONLINE_MEMBER_DATA_CHANGED = 'onlineMemberDataChanged'

/**
 * Redraws of the editor's map, asked for like update ids so a frame of many operations draws once: the shown group
 * tab again (no route shown), the shown view (the whole map or a group), or one route when it is shown.
 */
const Redraw = {
  groupTab: '~groupTab',
  shownView: '~shownView',
  route: (routeId: number) => `~route:${routeId}`,
} as const

/** What the place editor rebuilds by. */
export const PoiEditorUpdateIds = {
  place: 'onPoiUpdate',
  quickLink: 'poiContentKey',
  images: 'onPoiImagesUpdate',
  checkbox: 'onPoiCheckboxUpdate',
} as const

/** The location-sharing sheet: whether to share, and the position to share from. */
declare module '../shared/map_edit_sheets' {
  interface MapEditSheetCatalog {
    collaborateLocation: (options: {
      mapId: number
      isOpenLocation: boolean
    }) => Promise<{ isOpenLocation: boolean; position: LatLng | null } | undefined>
  }
}

/**
 * The editor's collaboration part on the app's receiver: other editors' changes reach the screens (markers, lines,
 * tabs, open pages, alerts), the online list and following, and this device's shared position.
 */
export class MapEditCollaborationPart implements MapEditCollaborationHelper {
  private socketClosed = false
  /** The followee's camera the map is easing to, while it does. */
  private easingTo: string | null = null
  private readonly handlers: MapEditCollaborationHandlers

  constructor(
    private readonly c: MapEditController,
    private readonly receiver: MapEditSocketCollaboration = MapEditSocketCollaboration.instance,
    private readonly pages: MapEditOpenPages = mapEditOpenPages,
  ) {
    this.handlers = this.makeHandlers()
    receiver.attach(this.handlers)
    c.workers.addWorker(() => receiver.detach(this.handlers))
  }

  private get state() {
    return this.c.appState
  }

  get myMemberInfo(): CuratorMapMemberEntity | null {
    const userId = this.c.services.myUser()?.userId
    return this.c.value?.members.find((member) => member.userId === userId) ?? null
  }

  /** This device's record among those online. */
  get onlineMyMemberInfo(): MapEditMemberInfoEntity | null {
    const userId = this.c.services.myUser()?.userId
    const deviceId = this.c.deviceId
    return this.state.onlineMembers.find((r) => r.userId === userId && r.deviceId === deviceId) ?? null
  }

  onRemoteFrame(frame: SocketResultRecord): void {
    if (this.c.value !== null) this.receiver.handleSystemMessage(frame)
  }

  onResync(map: CuratorMapEntity): void {
    void this.c.recoverMapData(map)
  }

  async onCollaborationStartUp(map: CuratorMapEntity): Promise<void> {
    this.publishOnline([...this.receiver.onlineMemberList.records], null)
    if (this.myMemberInfo?.isOpenLocation === true) {
      const fix = await this.c.services.currentLocation()
      if (fix.isFailed || fix.data === undefined) {
        await AppScreen.alerts.showText(tr('curator_map_locations_share_fail_content'), {
          title: tr('curator_map_locations_share_fail_title'),
          showCancel: false,
        })
        await this.c.unShareLocation()
        return
      }
    }
    const userId = this.c.services.myUser()?.userId
    const { flags } = this.c.services
    if (
      map.authorId !== 0 &&
      map.authorId !== userId &&
      flags.getBool(StorageKeys.isFirstShowOpenLocationDialog) !== false
    ) {
      flags.setBool(StorageKeys.isFirstShowOpenLocationDialog, false)
      await this.showOpenLocationDialog(map)
    }
  }

  async showOpenLocationDialog(map: CuratorMapEntity): Promise<void> {
    const member = this.myMemberInfo
    const answer = await this.c.services.sheets.open('collaborateLocation', {
      mapId: map.id,
      isOpenLocation: member?.isOpenLocation ?? false,
    })
    if (answer === undefined || this.c.closed) return
    if (member !== null) member.isOpenLocation = answer.isOpenLocation
    if (answer.isOpenLocation && answer.position !== null) await this.openCollaborateLocation(answer.position)
    else this.closeCollaborateLocation()
  }

  async displaySharedLocation(to: boolean): Promise<void> {
    const record = this.onlineMyMemberInfo
    if (record === null) return
    if (record.location === null) {
      const fix = await this.c.services.currentLocation()
      if (!fix.isFailed && fix.data !== undefined) {
        record.location = locationOf(fix.data)
        this.c.markers.refreshMyLocation(fix.data)
      }
    }
    const { location } = record
    if (to && location !== null) await this.c.markers.displayTargetPoi(new LatLng(location.lat, location.lng))
  }

  /** Shares this device's position: sent, shown on the member markers, and sent again every minute. */
  async openCollaborateLocation(position: LatLng): Promise<void> {
    const record = this.onlineMyMemberInfo
    const manager = this.c.mapManager
    if (record === null || manager === null) return
    await manager.setMyMemberLocation(
      { lat: position.latitude, lng: position.longitude },
      this.c.mapId,
      record.userId ?? 0,
    )
    record.location = locationOf(position)
    this.c.markers.refreshMemberLocation(this.state.onlineMembers)
    if (this.state.locationTimer === null) this.c.initTimeUtil()
  }

  closeCollaborateLocation(): void {
    this.c.markers.refreshMemberLocation([])
    const timer = this.state.locationTimer
    if (timer !== null) this.c.services.timers.clearInterval(timer)
    this.state.locationTimer = null
  }

  onlineSendMyLocation(): void {
    if (this.c.value?.isOpenCollaboration !== true || this.myMemberInfo?.isOpenLocation !== true) return
    void this.c.services.currentLocation().then((fix) => {
      if (!fix.isFailed && fix.data !== undefined && !this.c.closed)
        void this.openCollaborateLocation(fix.data)
    })
  }

  onSocketLost(): void {
    if (this.c.value?.isOpenCollaboration !== true) return
    this.publishOnline(this.receiver.onlineMemberList.onlyDevice(this.handlers.self), null)
  }

  // -------------------------------------------------------------------------------------------------------------
  // Shared steps

  /** Rebuilds what a frame asked for: the editor's redraws and update ids, and the open pages' ids. */
  refreshScreen(screen: MapEditScreen, ids: readonly string[]): void {
    if (screen !== 'editor') {
      this.pages.find(screen)?.update(ids)
      return
    }
    const redraws = ids.filter((id) => id.startsWith('~'))
    const updates = ids.filter((id) => !id.startsWith('~'))
    if (updates.length > 0) this.c.update(updates)
    void this.redraw(redraws)
  }

  private async redraw(redraws: readonly string[]): Promise<void> {
    const { c, state } = this
    if (c.closed) return
    if (redraws.includes(Redraw.shownView) && !c.isInRoute) {
      if (c.isShowAll) await c.tabs.refreshAllPoiAndRoute(false)
      else await c.markers.refreshMarkerOnGroupDataChanged(state.currentGroupId, false)
    } else if (redraws.includes(Redraw.groupTab) && !c.isInRoute) {
      await c.tabs.mapGroupTabChanged(state.currentGroupId, { zoom: false })
    }
    const route = c.currentMapLine
    if (route !== null && redraws.includes(Redraw.route(route.id))) {
      const color = toColor(route.routeColor)
      await c.markers.refreshMarker({ color })
      c.markers.refreshRouteTravelMarker(route, { borderColor: color })
      await c.routes.drawLine(route)
    }
  }

  /** The open page of a kind when `shows` accepts it. */
  private page(kind: MapEditPageKind, shows: (page: MapEditOpenPage) => boolean = () => true) {
    const page = this.pages.find(kind)
    return page !== null && shows(page) ? page : null
  }

  /**
   * Shows `content` with one button and, once confirmed, closes the pages above the editor: a page showed what
   * another editor removed or changed. Not waited for, so the frame goes on.
   */
  backToEditMainPage(content = tr('collaboration_popup_update_deleted_route')): void {
    void AppScreen.alerts
      .showText(content, { showCancel: false, confirmText: tr('collaboration_btn_ok') })
      .then((confirmed) => {
        if (confirmed === true && !this.c.closed) this.c.services.nav.until(CuratorMapPaths.edit)
      })
  }

  /** The editor's lists of places and routes take the map's, once the frame is applied. */
  private copyLists(frame: MapEditFrame): void {
    frame.once('lists', () => {
      const map = this.c.mapData
      runInAction(() => {
        this.state.poiList = [...map.mapPois]
        this.state.routeList = [...map.mapRoutes]
      })
    })
  }

  /** The shown group tab again when no route is shown, else the route when it is this one. */
  private redrawShown(frame: MapEditFrame, route: CuratorMapRouteEntity): void {
    frame.refresh('editor', this.c.isInRoute ? Redraw.route(route.id) : Redraw.groupTab)
  }

  /** The block naming `route` in `blocks`, for the pages that rebuild it by its content id. */
  private routeBlockOf(blocks: readonly CuratorMapContentsEntity[], route: CuratorMapRouteEntity) {
    return blocks.find((block) => block.isRoute && block.mapRouteId === route.id) ?? null
  }

  /** The route's pages: the route editor on it, its block in the group editor and the curation page. */
  private routePages(
    frame: MapEditFrame,
    route: CuratorMapRouteEntity,
    { routeEditor = CONTENT_UPDATE } = {},
  ) {
    const map = this.c.mapData
    if (this.page('routeEditor', (page) => page.routeId === route.id))
      frame.refresh('routeEditor', routeEditor)
    const group = this.page('groupEditor')
    const shown = map.mapGroups.find((entry) => entry.id === group?.groupId)
    const groupBlock = shown ? this.routeBlockOf(shown.contents, route) : null
    if (groupBlock) frame.refresh('groupEditor', groupBlock.contentId)
    const curationBlock = this.routeBlockOf(map.contents, route)
    if (this.page('mapCuration') && curationBlock) frame.refresh('mapCuration', curationBlock.contentId)
  }

  /** A leg page over a shown route that changed no longer matches it. */
  private leaveLegPage(route: CuratorMapRouteEntity): void {
    if (this.state.currentRouteId === route.id && this.page('routePathTravel'))
      this.backToEditMainPage(tr('toast_routeDataChanged'))
  }

  // -------------------------------------------------------------------------------------------------------------
  // Presence and membership

  /** Publishes the online list: the bus, the editor's lists and member order, the screens, markers, analytics. */
  private publishOnline(records: readonly MapEditMemberInfoEntity[], frame: MapEditFrame | null): void {
    const { c, state } = this
    eventBus.emit(new MapEditCollaborationEvent(c.mapId, MEMBER_DATA_CHANGED))
    runInAction(() => {
      state.onlineMembers = [...records]
      this.setOnlineMembersPriority()
    })
    const screens: MapEditScreen[] = ['editor', 'mapCuration', 'collaborateManager']
    for (const screen of screens) {
      if (frame) frame.refresh(screen, ONLINE_MEMBER_DATA_CHANGED)
      else this.refreshScreen(screen, [ONLINE_MEMBER_DATA_CHANGED])
    }
    c.markers.refreshMemberLocation(records)
    AnalyticsUtil.logCollaborationEvent('Editing', {
      userIds: records.map((record) => record.userId ?? 0),
      memberCount: records.length,
    })
  }

  private setOnlineMembersPriority(): void {
    const map = this.c.value
    if (map !== null) this.state.memberList = onlineMembersFirst(map.members, this.state.onlineMembers)
  }

  private membersChanged(members: CuratorMapMemberEntity[]): void {
    this.c.mapData.members = members
    runInAction(() => this.setOnlineMembersPriority())
    eventBus.emit(new MapEditCollaborationEvent(this.c.mapId, MEMBER_DATA_CHANGED))
  }

  /** Tells this device's followers what it shows: its tab (group, then route when one is shown) and camera. */
  sendMapViewData(): void {
    const { c, state } = this
    const manager = c.mapManager
    if (manager === null) return
    const { currentGroupId, currentRouteId } = state
    manager.setMapTabInfo(c.mapId, { groupId: currentGroupId === state.allGroupId ? 0 : currentGroupId })
    if (currentRouteId !== state.noRouteId) manager.setMapTabInfo(c.mapId, { routeId: currentRouteId })
    if (!state.hasMapController) return
    const camera = state.mapController.cameraState()
    manager.setMapViewInfo(
      c.mapId,
      MapEditUpdateMaCenter.fromPosition(camera.center),
      camera.zoom,
      camera.bearing,
      camera.pitch,
    )
  }

  private onMemberDelete(userId: number): void {
    const { c } = this
    this.membersChanged(c.mapData.members.filter((member) => member.userId !== userId))
    if (userId !== c.services.myUser()?.userId || this.socketClosed) return
    // Removed from the map: nothing more may be sent before the user is told.
    this.socketClosed = true
    c.services.socket.dispose()
    void AppScreen.alerts.showText(tr('collaboration_popup_alert_removefrommap'), {
      showCancel: false,
      confirmText: tr('collaboration_btn_ok'),
      onConfirm: () => backTo(c.services.nav, HomePaths.home),
    })
  }

  // -------------------------------------------------------------------------------------------------------------
  // Settings, restore and areas

  private onMapBaseDataUpdate(received: MapEditReceived): void {
    const { c, state } = this
    const data = received.operation.data as MapEditUpdateMapOperationData
    received.apply()
    const map = c.mapData
    const route = c.currentMapLine
    if (data.travelModeStyle !== null && route !== null)
      c.markers.refreshRouteTravelMarker(route, { borderColor: toColor(route.routeColor) })
    if (data.introduction !== null) received.refresh('mapCuration', 'onUpdateIntroduction')
    if (data.title !== null || data.cover !== null)
      received.refresh('mapCuration', 'onMapCurationHeaderUpdate')
    if (data.markerStyle !== null && route === null) received.refresh('editor', Redraw.shownView)
    if (data.mapStyle !== null) void this.loadStyle(data.mapStyle)
    runInAction(() => {
      if (data.isShowQuickLink !== null) state.isShowQuickLink = map.isShowQuickLink
      if (data.isShowCheckbox !== null) state.isShowCheckbox = map.isShowCheckbox
    })
  }

  /** Loads a received style, only one of the configured styles. */
  private async loadStyle(style: string): Promise<void> {
    const { c, state } = this
    if (style === c.styleUri) return
    if (state.mapConfig === null) {
      const result = await CommonApis.getMapEditConfig({ enableCache: true })
      if (result.isFailed || result.data === undefined) return
      state.mapConfig = result.data
    }
    if (c.closed || !(state.mapConfig.styles ?? []).some((entry) => entry.style === style)) {
      AppLogUtil.log(`map editor: the received style ${style} is not configured`)
      return
    }
    runInAction(() => (c.styleUri = style))
    await state.mapController.loadStyleUri(style)
    await c.onMapStyleLoaded()
  }

  private async onRecoverVersionSnapshot(map: CuratorMapEntity): Promise<void> {
    // One button only: nobody keeps editing a map the server replaced.
    const confirmed = await AppScreen.alerts.showText(tr('collaboration_popup_update_recover_backup'), {
      showCancel: false,
      confirmText: tr('collaboration_btn_ok'),
    })
    if (confirmed === true && !this.c.closed) await this.c.recoverMapData(map)
  }

  private onArea(received: MapEditReceived, owner: { groupId: number | null; routeId: number | null }): void {
    const { c, state } = this
    const map = c.mapData
    const contentId = (received.operation.data as { contentId?: string }).contentId
    const listOf = () =>
      owner.routeId !== null
        ? map.mapRouteIndex.get(owner.routeId)?.mapAreas
        : owner.groupId !== null
          ? map.mapGroups.find((group) => group.id === owner.groupId)?.mapAreas
          : map.mapAreas
    const before = listOf()?.find((area) => area.contentId === contentId)
    if (!received.apply()) return
    const area = listOf()?.find((entry) => entry.contentId === contentId)
    const manager = state.areaLayerManager
    const op = received.operation.op
    if (op === 'delete') {
      if (before) void manager.removeAreaData([before])
    } else if (op === 'update') {
      if (area) void manager.updateArea(area)
    } else if (area && this.isShown(owner)) {
      void manager.showAreaData([area])
    }
  }

  /** Whether the areas of this owner are on the map now. */
  private isShown({ groupId, routeId }: { groupId: number | null; routeId: number | null }): boolean {
    const { state } = this
    if (routeId !== null) return routeId === state.currentRouteId
    if (state.currentRouteId !== state.noRouteId) return false
    return groupId !== null ? groupId === state.currentGroupId : state.currentGroupId === state.allGroupId
  }

  // -------------------------------------------------------------------------------------------------------------
  // Another editor's view

  private onMapCamera(received: MapEditReceived): void {
    const data = received.operation.data as MapEditUpdateMapViewData
    if (!this.state.hasMapController) return
    const camera = {
      center: data.center.toPosition(),
      zoom: data.zoom,
      bearing: data.bearing,
      pitch: data.pitch,
    }
    // The followee sends its resting camera again (at idle, after the throttle's last): easing anew to where the map
    // already goes would start the ease over and bring the camera there late.
    const target = JSON.stringify(camera)
    if (target === this.easingTo) return
    this.easingTo = target
    void this.state.mapController.easeTo(camera, CAMERA_EASE_MS).then(() => {
      if (this.easingTo === target) this.easingTo = null
    })
  }

  private async onMapTab(received: MapEditReceived): Promise<void> {
    const { c, state } = this
    const { groupId, routeId } = received.operation.data as MapEditUpdateTabData
    if (groupId !== null) await c.tabs.switchGroup(groupId === 0 ? state.allGroupId : groupId)
    if (routeId !== null) await c.tabs.mapRouteTabChanged(routeId === 0 ? state.noRouteId : routeId)
  }

  // -------------------------------------------------------------------------------------------------------------
  // Groups

  private onGroupOperation(received: MapEditReceived, group: { id: number } | null): void {
    const { c, state } = this
    const data = fieldsOf(received)
    const groupEditor = (id: number) => this.page('groupEditor', (page) => page.groupId === id)
    const reshow = () => {
      if (state.currentGroupId !== state.allGroupId) received.refresh('editor', Redraw.groupTab)
    }
    const lists = () => {
      received.refresh('editor', MapEditUpdateIds.groupList)
      received.refresh('mapCuration', MapEditUpdateIds.groupList)
    }
    switch (received.kind) {
      case 'curatorMap|group|add':
        if (!received.apply()) return
        lists()
        received.refresh('allGroups', MapEditUpdateIds.groupList)
        return
      case 'curatorMap|group|delete': {
        const id = data.mapGroupId as number
        if (!received.apply()) return
        if (state.currentGroupId === id) void c.tabs.switchGroup(state.allGroupId)
        else received.refresh('editor', MapEditUpdateIds.groupList)
        received.refresh('mapCuration', MapEditUpdateIds.groupList)
        if (groupEditor(id)) this.backToEditMainPage(tr('collaboration_popup_update_deleted_group'))
        received.refresh('allGroups', MapEditUpdateIds.groupList)
        return
      }
      case 'mapGroup||update': {
        const id = data.id as number
        if (!received.apply()) return
        lists()
        const open = this.page('groupEditor')
        if (open !== null && open.groupId !== id) return
        if (open !== null && (data.title != null || data.opinion != null))
          received.refresh('groupEditor', 'onGroupCurationTitleUpdate')
        received.refresh('allGroups', MapEditUpdateIds.groupList)
        return
      }
    }
    if (group === null || !received.apply()) return
    const [, sub, op] = received.kind.split('|')
    if (sub === 'poi' && op === 'add') {
      this.copyLists(received)
      received.refresh('mapCuration', MapEditUpdateIds.groupList)
    }
    if (op !== 'update') reshow()
    if (groupEditor(group.id)) received.refresh('groupEditor', CONTENT_UPDATE)
    if (op !== 'update') received.refresh('allGroups', MapEditUpdateIds.groupList)
  }

  // -------------------------------------------------------------------------------------------------------------
  // Routes

  private onRouteOperation(received: MapEditReceived, route: CuratorMapRouteEntity): void {
    const { c } = this
    const data = fieldsOf(received)
    const [, sub, op] = received.kind.split('|')
    const routeEditor = (id = CONTENT_UPDATE) => {
      if (this.page('routeEditor', (page) => page.routeId === route.id)) received.refresh('routeEditor', id)
    }
    if (sub === '') {
      if (!received.apply()) return
      if (data.title != null) {
        if (!c.isInRoute) received.refresh('editor', Redraw.groupTab)
        received.refresh('editor', MapEditUpdateIds.routeList)
        received.refresh('mapCuration', CONTENT_UPDATE)
        this.routePages(received, route)
      }
      if (data.isClosedLoop != null || data.routeColor != null) {
        received.refresh('editor', String(route.id))
        received.refresh('editor', Redraw.route(route.id))
      }
      return
    }
    if (sub === 'poi') {
      const payload = data as { mapPoiId?: number; mapPoi?: unknown }
      const dropped =
        op === 'add' && !c.mapData.mapPoiIndex.has(payload.mapPoiId ?? 0) && payload.mapPoi == null
      const changed = received.apply()
      if (dropped || (op !== 'add' && !changed)) return
      this.copyLists(received)
      this.redrawShown(received, route)
      const curation = this.page('mapCuration')
      if (curation) received.refresh('mapCuration', 'onPoiCountUpdate')
      this.routePages(received, route)
      if (op !== 'update') this.leaveLegPage(route)
      return
    }
    if (sub === 'path') {
      if (!received.apply()) return
      received.refresh('editor', Redraw.route(route.id))
      if (op !== 'add') routeEditor()
      return
    }
    if (op === 'refresh') {
      const contentId = (data as { contentId?: string }).contentId ?? ''
      void c.wait(IMAGE_REFRESH_PAUSE_MS).then(() => {
        if (this.page('routeEditor', (page) => page.routeId === route.id))
          this.refreshScreen('routeEditor', [contentId])
      })
      return
    }
    if (!received.apply()) return
    routeEditor(
      sub === 'image' && op === 'update' ? ((data.contentId as string) ?? CONTENT_UPDATE) : CONTENT_UPDATE,
    )
  }

  // -------------------------------------------------------------------------------------------------------------
  // Places and check-boxes

  private placeEditorOn(mapPoiId: number): MapEditOpenPage | null {
    return this.page('poiEditor', (page) => page.mapPoiId === mapPoiId)
  }

  private onPlaceOperation(received: MapEditReceived, place: CuratorMapPoiEntity): void {
    const { c } = this
    const [, sub, op] = received.kind.split('|')
    if (op === 'refresh') {
      const contentId = (received.operation.data as { contentId?: string }).contentId
      if (contentId && this.page('poiEditor')) received.refresh('poiEditor', contentId)
      return
    }
    if (!received.apply()) return
    const editor = this.placeEditorOn(place.id)
    if (sub === 'image') {
      if (editor) received.refresh('poiEditor', PoiEditorUpdateIds.images)
      return
    }
    if (sub === '') {
      const route = c.currentMapLine
      if (route === null) received.refresh('editor', Redraw.groupTab)
      else received.refresh('editor', Redraw.route(route.id))
      if (editor) received.refresh('poiEditor', PoiEditorUpdateIds.place)
    } else if (editor) {
      received.refresh('poiEditor', PoiEditorUpdateIds.quickLink)
    }
    received.once(`place ${place.id}`, () => eventBus.emit(new UpdateMapPoiEvent(c.mapId, place.id)))
  }

  private onPresetCheckbox(received: MapEditReceived): void {
    if (!received.apply()) return
    const route = this.c.currentMapLine
    void this.c.markers.refreshMarker(route === null ? {} : { color: toColor(route.routeColor) })
    if (this.page('poiEditor')) received.refresh('poiEditor', PoiEditorUpdateIds.checkbox)
  }

  private onPlaceCheckbox(received: MapEditReceived, place: CuratorMapPoiEntity): void {
    if (!received.apply()) return
    void this.c.markers.refreshSingleMarker(place.id)
    if (this.placeEditorOn(place.id)) received.refresh('poiEditor', PoiEditorUpdateIds.checkbox)
  }

  private onCheckboxContentIds(places: readonly CuratorMapPoiEntity[], frame: MapEditFrame): void {
    if (places.some((place) => this.placeEditorOn(place.id)))
      frame.refresh('poiEditor', PoiEditorUpdateIds.checkbox)
  }

  // -------------------------------------------------------------------------------------------------------------
  // The map's top-level blocks

  private onContentOperation(received: MapEditReceived): void {
    const { c, state } = this
    const map = c.mapData
    const data = fieldsOf(received)
    const [, sub, op] = received.kind.split('|')
    const curation = (id = CONTENT_UPDATE) => received.refresh('mapCuration', id)
    if (sub === 'image' && op === 'refresh') {
      const contentId = (data.contentId as string) ?? ''
      void c.wait(IMAGE_REFRESH_PAUSE_MS).then(() => this.refreshScreen('mapCuration', [contentId]))
      return
    }
    if (sub === 'text' || sub === 'image') {
      if (!received.apply()) return
      curation(
        sub === 'image' && op === 'update' && data.sort == null ? (data.contentId as string) : CONTENT_UPDATE,
      )
      return
    }
    const block = map.contents.find((entry) => entry.contentId === data.contentId)
    if (sub === 'poi') {
      const mapPoiId = op === 'delete' ? block?.mapPoiId : (data.mapPoiId as number | undefined)
      if (op === 'add' && data.mapPoi == null) return
      const groupEditor = this.page('groupEditor')
      const heldByGroup = map.mapGroups
        .find((group) => group.id === groupEditor?.groupId)
        ?.contents.some((entry) => entry.isMapPoi && entry.mapPoiId === mapPoiId)
      const shownRoute = c.currentMapLine
      const inShownRoute = shownRoute?.includedPoiIds.includes(mapPoiId ?? 0) ?? false
      const changed = received.apply()
      if (op !== 'add' && !changed) return
      this.copyLists(received)
      if (op !== 'update' && !c.isInRoute) received.refresh('editor', Redraw.groupTab)
      curation()
      if (op !== 'delete' || mapPoiId == null) return
      if (heldByGroup) received.refresh('groupEditor', CONTENT_UPDATE)
      if (this.placeEditorOn(mapPoiId)) this.backToEditMainPage(tr('collaboration_popup_update_deleted_poi'))
      if (inShownRoute && this.page('routePathTravel')) this.backToEditMainPage(tr('toast_routeDataChanged'))
      return
    }
    // Routes
    if (op === 'add' && data.mapRoute == null) return
    const routeId = op === 'delete' ? block?.mapRouteId : null
    if (!received.apply()) return
    this.copyLists(received)
    received.refresh('editor', MapEditUpdateIds.routeList)
    if (op === 'update') {
      curation()
      return
    }
    received.refresh('editor', Redraw.shownView)
    if (op === 'add' || routeId == null) {
      curation()
      return
    }
    if (routeId === state.currentRouteId) {
      void c.tabs.switchGroup(state.allGroupId)
      this.backToEditMainPage()
      return
    }
    curation()
    received.refresh('groupEditor', CONTENT_UPDATE)
    const routeEditor = this.page('routeEditor')
    if (routeEditor !== null && routeEditor.routeId !== routeId) return
    if (routeEditor !== null) this.backToEditMainPage()
    if (this.page('poiAdd', (page) => page.routeId === routeId)) this.backToEditMainPage()
  }

  // -------------------------------------------------------------------------------------------------------------

  private makeHandlers(): MapEditCollaborationHandlers {
    const { c } = this
    return {
      get map() {
        return c.mapData
      },
      get self() {
        const userId = c.services.myUser()?.userId
        return userId === undefined ? null : { userId, deviceId: c.deviceId }
      },
      get isFollowing() {
        return c.appState.followingMember !== null
      },
      settings: {
        onMapBaseDataUpdate: (received) => this.onMapBaseDataUpdate(received),
        onRecoverVersionSnapshot: (map) => void this.onRecoverVersionSnapshot(map),
        onArea: (received, owner) => this.onArea(received, owner),
      },
      presence: {
        onOnlineMembersChanged: (records, frame) => this.publishOnline(records, frame),
        onFollowingChanged: (followed) => runInAction(() => (c.appState.followingMember = followed)),
        onFollowersChanged: () => this.sendMapViewData(),
        onMemberAdd: (member) => this.membersChanged(withMember(c.mapData.members, member)),
        onMemberDelete: (userId) => this.onMemberDelete(userId),
      },
      view: {
        onMapCamera: (received) => this.onMapCamera(received),
        onMapTab: (received) => void this.onMapTab(received),
      },
      groups: { onGroupOperation: (received, group) => this.onGroupOperation(received, group) },
      routes: { onRouteOperation: (received, route) => this.onRouteOperation(received, route) },
      places: { onPlaceOperation: (received, place) => this.onPlaceOperation(received, place) },
      checkboxes: {
        onPresetCheckbox: (received) => this.onPresetCheckbox(received),
        onPlaceCheckbox: (received, place) => this.onPlaceCheckbox(received, place),
        onCheckboxContentIds: (places, frame) => this.onCheckboxContentIds(places, frame),
      },
      contents: { onContentOperation: (received) => this.onContentOperation(received) },
      refreshScreen: (screen, ids) => this.refreshScreen(screen, ids),
    }
  }
}

function locationOf(position: LatLng): MapEditMemberOnlineLocation {
  return MapEditMemberOnlineLocation.fromJson({ lng: position.longitude, lat: position.latitude })
}

/** The payload's fields by JSON key, for the handlers that read a few of them across kinds. */
function fieldsOf(received: MapEditReceived): Record<string, unknown> {
  return received.operation.data as unknown as Record<string, unknown>
}
