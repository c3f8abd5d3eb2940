/*
 * Switches the map editor between the whole map, one group and one route, and redraws the map to
 * match. A tab change first updates the shared app state, then clears the route drawing, then lets
 * the marker and route helpers draw the new content and, if asked, fit the camera. Bus events run
 * through one dispatcher that either announces update ids or calls the same tab methods, often
 * after a short wait. Camera movements reposition the canvases and resize stickers, and go through
 * a throttle to followers. Since most steps are asynchronous and read the current group and route
 * from shared state, the order of state writes and awaits matters.
 */
import { runInAction } from 'mobx'
import type { TimerHandle } from '../../../../../platform/controllers/app_timers'
import type { CameraState } from '../../../../../platform/map/map_types'
import { toColor } from '../../../../base/ext/color_ext'
import type { LatLng } from '../../../../base/map/lat_lng'
import type { CuratorMapContentsEntity } from '../../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapImageEntity } from '../../../../data/entities/curator_map/curator_map_image_entity'
import type { CuratorMapRouteEntity } from '../../../../data/entities/curator_map/curator_map_route_entity'
import { MapEditUpdateMaCenter } from '../../../../data/map_protocol/map_settings_socket_data'
import { MapDataHelperExtension } from '../../../../services/map_services/map_data_helper_extension'
import {
  AddGroupContentsEvent,
  AddGroupEvent,
  AddMapPoisEvent,
  AddRouteContentsEvent,
  AddRoutesEvent,
  GroupReorderEvent,
  MapEditCollaborationEvent,
  type OnMapDataChangedEvent,
  OnRoutePathChangedEvent,
  RemoveGroupContentsEvent,
  RemoveGroupEvent,
  RemoveMapPoisEvent,
  RemoveRouteContentsEvent,
  RemoveRoutesEvent,
  RouteReorderEvent,
  UpdateGroupContentsEvent,
  UpdateGroupEvent,
  UpdateMapContentsEvent,
  UpdateMapPoiEvent,
  UpdateMapRouteInfoEvent,
  UpdateRouteContentsEvent,
} from '../../event_bus/map_edit_events'
import type { MapManager } from '../../manager/map_manager'
import { MapEditUpdateIds } from '../../shared/map_update_signals'
import type { MapEditServices } from '../map_edit_base_controller'
import type { MapEditMapView, MapEditShownTab } from './map_edit_hosts'
import type { MapEditMarkerHelper } from './map_edit_marker_helper'
import type { MapEditRouteHelper } from './map_edit_route_helper'

/** At most one camera message per this many milliseconds. */
export const CAMERA_BROADCAST_MS = 200
/**
 * A lone added place is centred at this zoom, over the duration below, once the redraw and its own
 * camera fit are through.
 */
const ADD_ONE_PLACE_ZOOM = 15
const ADD_ONE_PLACE_EASE_MS = 500
/**
 * Short enough that the map is level again almost at once while a sticker is being edited.
 */
const STICKER_EDIT_EASE_MS = 50

/** What the tabs, their drawing and the camera broadcast use of the editor. */
export interface MapEditTabHost
  extends MapEditMapView,
    Pick<MapEditShownTab, 'currentMapLine' | 'currentMapGroup' | 'isInRoute' | 'isShowAll'> {
  /** This installation's id in collaboration. */
  readonly deviceId: string
  /**
   * While this is null, tab and camera messages are dropped; the tabs themselves still switch and
   * draw.
   */
  readonly mapManager: MapManager | null
  /**
   * The timers supply both the clock and the timeouts of the camera throttle, so the two must run
   * on the same time.
   */
  readonly services: Pick<MapEditServices, 'myUser' | 'timers'>
  readonly markers: Pick<
    MapEditMarkerHelper,
    | 'cleanRouteCollectionMarker'
    | 'cleanRouteTravelMarker'
    | 'refreshMapImageMarker'
    | 'refreshMarker'
    | 'refreshMarkerOnGroupDataChanged'
    | 'refreshRouteCollectionMarker'
    | 'refreshRouteTravelMarker'
    | 'updateMapImageMarker'
    | 'viewAllDataCamera'
    | 'viewMapDataCamera'
  >
  readonly routes: Pick<MapEditRouteHelper, 'drawLine'>
  /** Announces update ids: their views rebuild, and so do the marker pictures watching them. */
  update(ids: readonly string[]): void
}

/**
 * The editor's tabs (the whole map, one group, one route), how each is drawn, how the editor reacts to the
 * changes of its bus, and how it follows the camera: canvases re-projected, stickers resized, the camera and the
 * tab broadcast to the editors that follow this one.
 */
export class MapEditTabHelper {
  private readonly camera: CameraBroadcast

  constructor(private readonly c: MapEditTabHost) {
    // The throttle decides when to send; the callback decides, at that later moment, whether there
    // is still somebody to send to.
    this.camera = new CameraBroadcast(c, (state) => this.sendCamera(state))
  }

  private get state() {
    return this.c.appState
  }

  /** Someone other than this device follows this editor. */
  get beFollowed(): boolean {
    // Matched by user and device together, because the same user may be online on several devices,
    // each with its own followers.
    const userId = this.c.services.myUser()?.userId
    const deviceId = this.c.deviceId
    const me = this.state.onlineMembers.find(
      (member) => member.userId === userId && member.deviceId === deviceId,
    )
    // With no entry for this device among the online members, the editor counts as not followed.
    const followers = me?.followers ?? []
    // With two or more followers at least one is taken to be elsewhere. A lone follower is
    // compared: on this same device it does not count.
    if (followers.length > 1) return true
    return followers.some((follower) => follower.deviceId !== deviceId)
  }

  /**
   * Opens a group tab, or the whole map for allGroupId. With force the tab is opened again even if
   * it is already current.
   */
  async switchGroup(groupId: number, { force = false, zoom = true } = {}): Promise<void> {
    if (this.c.closed) return
    const { state } = this
    if (groupId !== state.currentGroupId || force) {
      // The open route is closed before the group id changes, without markers or camera fit,
      // because the group drawing below supplies both. Followers therefore hear of the closed
      // route before they hear of the new group.
      await this.mapRouteTabChanged(state.noRouteId, { loadMarker: false, zoom: false })
      state.currentGroupId = groupId
      if (this.beFollowed) {
        // In messages 0 stands for the whole map, while the state uses its own allGroupId.
        this.c.mapManager?.setMapTabInfo(this.c.mapId, {
          groupId: groupId === state.allGroupId ? 0 : groupId,
        })
      }
      this.c.update([MapEditUpdateIds.groupList])
      await this.mapGroupTabChanged(groupId, { zoom })
      return
    }
    // The same group was chosen again: an open route is left and the group redrawn with the camera
    // kept in place. If no route is open, the call returns at once.
    await this.mapRouteTabChanged(state.noRouteId, { zoom: false })
  }

  /**
   * Draws a group tab without touching currentGroupId or currentRouteId, which is why event
   * reactions can use it as a plain redraw of the current group.
   */
  async mapGroupTabChanged(groupId: number, { zoom = true } = {}): Promise<void> {
    const { state } = this
    // One MobX action, so observers see both values change together.
    runInAction(() => {
      state.currentGroupTab = groupId
      state.isShowLongTappedTip = false
    })
    if (state.isSettingMode) state.settingState?.resetState()
    this.c.update([MapEditUpdateIds.routeList, MapEditUpdateIds.bottomRow])
    // Awaited, so the old route lines are gone before the new tab's markers are drawn.
    await this.clearRouteDrawing()
    if (groupId === state.allGroupId) await this.refreshAllPoiAndRoute(zoom)
    else await this.c.markers.refreshMarkerOnGroupDataChanged(groupId, zoom)
  }

  async mapRouteTabChanged(
    routeId: number,
    { force = false, loadMarker = true, zoom = true } = {},
  ): Promise<void> {
    // Opens or closes a route within the current group. With loadMarker false it changes the
    // state, clears the old drawing and informs followers, but leaves the new drawing to the
    // caller.
    const { state } = this
    // Choosing the open route again does nothing unless forced; reactions to a changed route need
    // force, as its id stays the same.
    if (this.c.closed || (routeId === state.currentRouteId && !force)) return
    runInAction(() => {
      state.currentRouteId = routeId
      state.isShowLongTappedTip = false
    })
    this.c.update([MapEditUpdateIds.bottomRow])
    // Runs before the loadMarker check, so the previous route's lines vanish even when the caller
    // does the drawing.
    await this.clearRouteDrawing()
    if (this.beFollowed) {
      // As with groups, 0 tells followers that no route is open.
      this.c.mapManager?.setMapTabInfo(this.c.mapId, { routeId: routeId === state.noRouteId ? 0 : routeId })
    }
    if (!loadMarker) return
    if (routeId === state.noRouteId) {
      // Closing a route brings back the markers of the group around it.
      await this.redrawGroupView(zoom)
      return
    }
    const map = this.c.value
    const route = map === null ? null : MapDataHelperExtension.getMapRouteById(map, routeId)
    // A route id that the map does not hold ends here: the tab has changed and the old route is
    // cleared, but no new route is drawn.
    if (map === null || route === null) return
    this.showAreas(route.mapAreas)
    const color = toColor(route.routeColor)
    const { markers } = this.c
    // The place markers and the borders of the travel markers take the route's own color.
    await markers.refreshMarker({ color })
    markers.refreshRouteTravelMarker(route, { borderColor: color })
    await this.c.routes.drawLine(route)
    await markers.refreshMapImageMarker(route.mapImages)
    // Comes last, after the line and the stickers have been awaited, and fits the camera to the
    // route's places.
    if (zoom) await markers.viewAllDataCamera(routePlaces(map, route))
  }

  /**
   * Draws the whole map: areas, places, route collection markers and stickers, with the camera fit
   * last. Without a loaded map it does nothing.
   */
  async refreshAllPoiAndRoute(zoom: boolean): Promise<void> {
    const map = this.c.value
    if (map === null) return
    this.showAreas(map.mapAreas)
    const { markers } = this.c
    await markers.refreshMarker()
    markers.refreshRouteCollectionMarker()
    await markers.refreshMapImageMarker(map.mapImages)
    if (zoom) await markers.viewMapDataCamera()
  }

  /** The group view of `currentGroupId`: the whole map or one group. */
  private redrawGroupView(zoom: boolean): Promise<void> {
    const { state } = this
    // Unlike mapGroupTabChanged this just draws. Its caller has already cleared the route drawing
    // and announced the bottom row.
    if (state.currentGroupId === state.allGroupId) return this.refreshAllPoiAndRoute(zoom)
    return this.c.markers.refreshMarkerOnGroupDataChanged(state.currentGroupId, zoom)
  }

  /**
   * Both tab methods start with this, so going from an open route to another group runs it twice.
   */
  private async clearRouteDrawing(): Promise<void> {
    await this.state.lineManger.deleteAllRoute()
    this.state.lineArrowManager.hideAllLayer()
    this.c.markers.cleanRouteTravelMarker()
    this.c.markers.cleanRouteCollectionMarker()
  }

  /** Replaces the shown areas; the drawing does not wait for them. */
  private showAreas(areas: CuratorMapEntity['mapAreas']): void {
    const manager = this.state.areaLayerManager
    // Chaining makes the removal finish before the new areas appear; otherwise it could take away
    // areas that were just added.
    void manager.removeShowingArea().then(() => manager.showAreaData(areas))
  }

  /** Reacts to a change of the open map, made here or by another editor. */
  async onMapDataChanged(event: OnMapDataChangedEvent): Promise<void> {
    const map = this.c.value
    // The bus may carry changes of other maps; those are ignored, as is everything before a map is
    // loaded.
    if (map === null || event.mapId !== this.c.mapId) return
    const { state } = this
    // Reads the current group when called, not when defined, so after a tab switch it draws the
    // new tab. The default zoom applies, so each redraw also fits the camera.
    const redraw = () => this.mapGroupTabChanged(state.currentGroupId)
    const wait = (ms: number) => this.c.wait(ms)

    if (event instanceof RemoveGroupEvent) {
      // switchGroup announces the group list itself, so the update is needed only when another
      // group was removed.
      if (event.groupIds.includes(state.currentGroupId)) await this.switchGroup(state.allGroupId)
      else this.c.update([MapEditUpdateIds.groupList])
      // Counts what the map holds now. With no group left there is nothing to arrange, so that
      // mode ends.
      if (map.mapGroups.length === 0) runInAction(() => (state.isGroupEditMode = false))
    } else if (event instanceof AddGroupEvent) {
      if (event.needSwitchMap) await this.switchGroup(event.group.id)
      else this.c.update([MapEditUpdateIds.groupList])
    } else if (event instanceof GroupReorderEvent || event instanceof UpdateGroupEvent) {
      this.c.update([MapEditUpdateIds.groupList])
    } else if (
      event instanceof RemoveGroupContentsEvent ||
      event instanceof UpdateGroupContentsEvent ||
      event instanceof AddGroupContentsEvent
    ) {
      // Contents of a group that is not shown need no drawing, and a route added there is not
      // opened either.
      if (event.tagId !== state.currentGroupId) return
      if (
        event instanceof RemoveGroupContentsEvent &&
        event.contents.some((block) => block.isRoute && block.mapRouteId === state.currentRouteId)
      ) {
        // The open route is no longer part of this group, so its tab is closed first; otherwise
        // currentRouteId would keep pointing at it.
        await this.mapRouteTabChanged(state.noRouteId)
        await wait(500)
      }
      await redraw()
      // Just the first route among the added blocks is opened: for place 1, route 11, route 12
      // that is route 11.
      const added = event instanceof AddGroupContentsEvent ? event.contents.find((b) => b.isRoute) : undefined
      if (added?.mapRouteId != null) {
        // The group is drawn first and the route opens half a second later, so the two drawings
        // appear one after the other.
        await wait(500)
        await this.mapRouteTabChanged(added.mapRouteId)
      }
    } else if (event instanceof OnRoutePathChangedEvent) {
      // A new array instead of the map's own, so the state gets a new reference and later edits of
      // the map do not alter it unnoticed.
      state.routeList = [...map.mapRoutes]
      if (event.routeId === state.currentRouteId)
        await this.mapRouteTabChanged(event.routeId, { force: true })
    } else if (event instanceof UpdateMapRouteInfoEvent) {
      // Addressed by the route's id as text, so views of that one route rebuild, and by the list
      // that contains it.
      this.c.update([String(event.routeId), MapEditUpdateIds.routeList])
    } else if (
      event instanceof RouteReorderEvent ||
      event instanceof AddRouteContentsEvent ||
      event instanceof RemoveRouteContentsEvent ||
      event instanceof UpdateRouteContentsEvent
    ) {
      // An open route is drawn again by force. Otherwise the group view is redrawn only if one of
      // its blocks refers to the route.
      if (event.routeId === state.currentRouteId)
        await this.mapRouteTabChanged(event.routeId, { force: true })
      else if (this.shownBlocks(map).some((b) => b.isRoute && b.mapRouteId === event.routeId)) await redraw()
    } else if (event instanceof RemoveMapPoisEvent) {
      // The list is copied before the wait, so views reading it are current while the drawing lags
      // by 300 ms.
      state.poiList = [...map.mapPois]
      await wait(300)
      // As long as the open route has one place left, the drawing stays. It is redone when no
      // route is open or the open one has lost its last place.
      if (!this.shownRouteHas(map, () => true)) await redraw()
    } else if (event instanceof UpdateMapPoiEvent) {
      this.c.update([String(event.mapPoiId)])
    } else if (event instanceof AddMapPoisEvent) {
      state.poiList = [...map.mapPois]
      await wait(500)
      const added = new Set(event.mapPois.map((poi) => poi.id))
      // If the open route already contains one of the added places, the group is not drawn over
      // it.
      if (!this.shownRouteHas(map, (id) => added.has(id))) await redraw()
      const [only] = event.mapPois
      // The ease is for a single added place that carries poi data; for several at once the camera
      // stays as the redraw left it.
      if (event.mapPois.length === 1 && only?.poi) {
        // The redraw has just fitted the camera, so the ease starts 300 ms later instead of
        // competing with it.
        await wait(300)
        await state.mapController.easeTo(
          { center: only.poi.mapBoxLatLng.toGeoJsonCoordinates(), zoom: ADD_ONE_PLACE_ZOOM },
          ADD_ONE_PLACE_EASE_MS,
        )
      }
    } else if (event instanceof RemoveRoutesEvent) {
      // Both lists are copied again, since routes and places may have changed together.
      this.copyLists(map)
      await wait(500)
      // Closing the removed route redraws the group and the next line does so once more; if a
      // different route or none was open, only the second drawing happens.
      if (event.routeIds.includes(state.currentRouteId)) await this.mapRouteTabChanged(state.noRouteId)
      await redraw()
      this.c.update([MapEditUpdateIds.routeList])
    } else if (event instanceof AddRoutesEvent) {
      const [first] = event.routes
      // An event without routes ends here, before lists or views are touched.
      if (first === undefined) return
      this.copyLists(map)
      if (event.needSwitchMap) {
        await wait(500)
        // Of several added routes the first is opened.
        await this.mapRouteTabChanged(first.id)
      }
      this.c.update([MapEditUpdateIds.routeList])
    } else if (event instanceof UpdateMapContentsEvent) {
      await redraw()
    } else if (event instanceof MapEditCollaborationEvent) {
      // The event names the id to announce, so it needs no drawing of its own.
      this.c.update([event.updateId])
    }
  }

  private copyLists(map: CuratorMapEntity): void {
    runInAction(() => {
      this.state.routeList = [...map.mapRoutes]
      this.state.poiList = [...map.mapPois]
    })
  }

  /** The blocks of the shown group view: the map's on the all tab, else the group's. */
  private shownBlocks(map: CuratorMapEntity): readonly CuratorMapContentsEntity[] {
    const { state } = this
    if (state.currentGroupId === state.allGroupId) return map.contents
    // A group that the map no longer holds counts as having no blocks, so a changed route does not
    // trigger a redraw.
    return MapDataHelperExtension.getMapGroupById(map, state.currentGroupId)?.contents ?? []
  }

  /** A route tab is shown and its route still has a place that `wanted` accepts. */
  private shownRouteHas(map: CuratorMapEntity, wanted: (mapPoiId: number) => boolean): boolean {
    // Without an open route the answer is false, which callers negate, so they go on to redraw the
    // group.
    if (!this.c.isInRoute) return false
    const route = MapDataHelperExtension.getMapRouteById(map, this.state.currentRouteId)
    return (
      route !== null && MapDataHelperExtension.getRouteMapPoiLists(map, route).some((poi) => wanted(poi.id))
    )
  }

  /** The map view's camera moved: markers follow it, stickers resize, followers hear of it. */
  async onMapCameraChangedListener(): Promise<void> {
    if (this.c.value === null) return
    // Repositioning is synchronous and runs first, so the markers keep up with the map before the
    // awaited sticker work.
    this.reprojectCanvases()
    await this.updateImageSize({ sendMapCamera: true })
  }

  /** The camera came to rest. */
  async onMapIdle(): Promise<void> {
    // The controller may not be there yet, so this check has to come before the camera is read.
    if (this.c.value === null || !this.state.hasMapController) return
    const camera = this.state.mapController.cameraState()
    // The resting camera is queued here, and the resize below leaves sendMapCamera false, so it is
    // not queued twice.
    this.sendMapCameraData(camera)
    this.reprojectCanvases()
    await this.updateImageSize({ cameraState: camera })
  }

  /** The picture canvases live in map layers; only the view canvases need projecting. */
  private reprojectCanvases(): void {
    const { state } = this
    state.travelMarkerKey.updateMarkerPosition()
    state.mapImageMarkerKey.updateMarkerPosition()
    state.memberMarkerKey.updateMarkerPosition()
  }

  async updateImageSize({
    cameraState,
    sendMapCamera = false,
  }: {
    cameraState?: CameraState
    sendMapCamera?: boolean
  } = {}): Promise<void> {
    const map = this.c.value
    const { state } = this
    if (map === null || !state.hasMapController) return
    // One reading of the camera serves both the stickers and the broadcast, so followers get the
    // same view that the sizes were computed for.
    const camera = cameraState ?? state.mapController.cameraState()
    // A pure pan leaves sizes as they are. From zoom 12, bearing 0, a repeated call is skipped,
    // and bearing 30 triggers one more resize.
    if (camera.zoom !== state.lastZoom || camera.bearing !== state.lastBearing) {
      // Stored before the await, so a second call with the same camera does not resize again while
      // the first is still running.
      state.lastZoom = camera.zoom
      state.lastBearing = camera.bearing
      if (state.editingMapImage === null) {
        await this.c.markers.updateMapImageMarker(camera, this.shownImages(map))
      } else if (camera.bearing !== 0 || camera.pitch !== 0) {
        // Keeps center and zoom and removes rotation and tilt. It is not awaited, so the camera
        // message below does not wait for the ease.
        void state.mapController.easeTo(
          { center: camera.center, zoom: camera.zoom, bearing: 0, pitch: 0 },
          STICKER_EDIT_EASE_MS,
        )
      }
    }
    // Outside the comparison above, so that pans reach followers too.
    if (sendMapCamera) this.sendMapCameraData(camera)
  }

  private shownImages(map: CuratorMapEntity): readonly CuratorMapImageEntity[] {
    // The route is asked first, because one can be open while the whole map is the current group.
    if (this.c.isInRoute) return this.c.currentMapLine?.mapImages ?? []
    if (this.c.isShowAll) return map.mapImages
    return this.c.currentMapGroup?.mapImages ?? []
  }

  /** Broadcasts the camera to followers: at most one message per 200 ms, the first at once and the last kept. */
  sendMapCameraData(camera: CameraState): void {
    // Cameras moved while nobody follows never enter the throttle, so they do not delay the first
    // one meant for a follower.
    if (this.beFollowed) this.camera.push(camera)
  }

  private sendCamera(camera: CameraState): void {
    // Whoever followed may have stopped while the last camera waited.
    if (!this.beFollowed) return
    this.c.mapManager?.setMapViewInfo(
      this.c.mapId,
      MapEditUpdateMaCenter.fromPosition(camera.center),
      camera.zoom,
      camera.bearing,
      camera.pitch,
    )
  }

  /** Stops a camera message still waiting. */
  dispose(): void {
    // Without this a pending timer could still send a camera after the editor has closed.
    this.camera.cancel()
  }
}

/** The positions of a route's places in route order. */
function routePlaces(map: CuratorMapEntity, route: CuratorMapRouteEntity): LatLng[] {
  // Places without poi data have no position and are left out; a route with none gives an empty
  // list.
  return MapDataHelperExtension.getRouteMapPoiLists(map, route).flatMap((poi) =>
    poi.poi ? [poi.poi.mapBoxLatLng] : [],
  )
}

/** Leading and trailing throttle of the camera messages, on its own slot so taps never block it. */
class CameraBroadcast {
  /**
   * Minus infinity makes the time since the last message infinite, so the first camera passes at
   * once.
   */
  private lastSent = Number.NEGATIVE_INFINITY
  /**
   * Holds just the newest camera; those replaced during the wait are never sent.
   */
  private waiting: CameraState | null = null
  /**
   * Not null exactly while a trailing message is due.
   */
  private timer: TimerHandle | null = null

  constructor(
    private readonly c: Pick<MapEditTabHost, 'services'>,
    private readonly send: (camera: CameraState) => void,
  ) {}

  push(camera: CameraState): void {
    const { timers } = this.c.services
    const since = timers.now() - this.lastSent
    // The timer check matters when a timeout fires late: a direct send then would be followed at
    // once by the waiting one, breaking the 200 ms spacing.
    if (this.timer === null && since >= CAMERA_BROADCAST_MS) {
      this.emit(camera)
      return
    }
    this.waiting = camera
    // Armed once per interval: after a send at 0 ms, a push at 16 ms sets a timer of 184 ms. A
    // push at 32 ms only swaps the camera, and the newest goes out at 200 ms.
    this.timer ??= timers.setTimeout(() => this.flush(), CAMERA_BROADCAST_MS - since)
  }

  cancel(): void {
    // The send time is kept, so a push after a cancel still respects the interval.
    if (this.timer !== null) this.c.services.timers.clearTimeout(this.timer)
    this.timer = null
    this.waiting = null
  }

  private flush(): void {
    // Timer and camera are reset before sending, so the next push can arm a new interval.
    this.timer = null
    const camera = this.waiting
    this.waiting = null
    if (camera !== null) this.emit(camera)
  }

  private emit(camera: CameraState): void {
    // The interval counts from here, even if the callback then drops the camera because nobody
    // follows any more.
    this.lastSent = this.c.services.timers.now()
    this.send(camera)
  }
}
