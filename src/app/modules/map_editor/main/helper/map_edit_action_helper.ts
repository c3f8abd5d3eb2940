import { runInAction } from 'mobx'
import type { MapTap, QueriedFeature } from '../../../../../platform/map/map_types'
import { EventBusUtil } from '../../../../base/events/event_bus_util'
import { LatLng } from '../../../../base/map/lat_lng'
import { StorageKeys } from '../../../../base/utils/storage_keys'
import { tr } from '../../../../base/utils/translations'
import { CommonApiRequestImpl } from '../../../../data/apis/common/common_api_request_impl'
import type { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapMemberEntity } from '../../../../data/entities/curator_map/curator_map_member_entity'
import type { MapEditConfigEntity } from '../../../../data/entities/curator_map/map_edit_config_entity'
import {
  MapEditFollowerEntity,
  type MapEditMemberInfoEntity,
} from '../../../../data/entities/curator_map/map_edit_member_info_entity'
import { CuratorMapPaths, mapPageParams } from '../../../../routes/app_routes'
import { AnalyticsUtil } from '../../../../services/analytics/analytics_util'
import { AppsFlyerUtil } from '../../../../services/analytics/apps_flyer_util'
import { CuratorMapUpdatedEvent } from '../../../../services/managers/curator_map_events'
import { areaLayerIds } from '../../../../services/map_services/map_area_layer_manager'
import { AppToast } from '../../../../widgets/components/app_toast'
import {
  CuratorMapPageFromType,
  CuratorMapPageParameters,
} from '../../../map_widgets/curator_map_page_parameters'
import { MapEditMorePageParam } from '../../../map_widgets/map_edit_more_page_param'
import type { MapEditParameter } from '../../../map_widgets/map_edit_parameter'
import type { MapEditLimitHelper } from '../../manager/map_edit_limits'
import type { MapManager } from '../../manager/map_manager'
import { TriggerScene } from '../../shared/trigger_scene'
import type { MapEditQueue, MapEditServices } from '../map_edit_base_controller'
import type { MapEditCollaborationHelper } from './map_edit_collaboration_helper'
import type { MapEditEntryHelper } from './map_edit_entry_helper'
import type { MapEditMapView, MapEditShownTab } from './map_edit_hosts'
import type { MapEditTabHelper } from './map_edit_tab_helper'

declare module '../../shared/map_edit_sheets' {
  interface MapEditSheetCatalog {
    /** The online editors; `follow` answers whether following started. */
    onLineMembers: (sheet: {
      members: readonly CuratorMapMemberEntity[]
      me: MapEditMemberInfoEntity | null
      online: readonly MapEditMemberInfoEntity[]
      manage: () => void
      follow: (member: MapEditMemberInfoEntity) => boolean
    }) => Promise<void>
  }
}

/** The settings panel slides in after the other controls have gone. */
const SETTING_SLIDE_MS = 300
/** Between the group tab taken back from the preview and its route tab. */
const PREVIEW_ROUTE_PAUSE_MS = 500
/** The long-press route page hands the camera back nudged, so the map repaints under it. */
const CAMERA_NUDGE_ZOOM = 0.001

/** What the plain actions use of the editor. */
export interface MapEditActionHost
  extends MapEditMapView,
    Pick<MapEditShownTab, 'currentMapLine' | 'currentMapGroup' | 'isInRoute'> {
  readonly pageParameter: Pick<MapEditParameter, 'id'>
  /** This installation's id in collaboration. */
  readonly deviceId: string
  /** The base-map style the pages over the editor show. */
  readonly styleUri: string
  readonly queue: Pick<MapEditQueue, 'waitUpdateStatusComplete'> | null
  readonly mapManager: MapManager | null
  /** Photo uploads of the pages over the editor; leaving waits for them. */
  readonly uploads: ReadonlySet<Promise<void>>
  readonly services: Pick<MapEditServices, 'flags' | 'myUser' | 'nav' | 'sheets'>
  readonly collaboration: Pick<MapEditCollaborationHelper, 'myMemberInfo'>
  readonly entries: Pick<MapEditEntryHelper, 'toAddPoi'>
  readonly limits: Pick<MapEditLimitHelper, 'getMaxCountOfMapAddRoute'>
  readonly tabs: Pick<MapEditTabHelper, 'mapGroupTabChanged' | 'mapRouteTabChanged' | 'switchGroup'>
  /** Opens the settings panel on `config`. */
  openMapSettings(config: MapEditConfigEntity): Promise<void>
  /** Closes the editor with the map. */
  leave(result?: CuratorMapEntity): void
}

/** The map editor's plain actions: map taps and long presses, the settings, the preview, following and leaving. */
export class MapEditActionHelper {
  constructor(private readonly c: MapEditActionHost) {}

  private get state() {
    return this.c.appState
  }

  /** A tap on an area (its fill or its label) warns that areas are edited elsewhere, until told never again. */
  onMapClick(tap: MapTap): void {
    const { flags } = this.c.services
    if (flags.getBool(StorageKeys.notNotifyAreaClick) === true || !this.state.hasMapController) return
    // Only the editor's own area layers: the base map's land is drawn with polygons too.
    const map = this.state.mapController
    const layers = this.state.areaLayerManager.shownAreas
      .flatMap((area) => {
        const ids = areaLayerIds(area.contentId)
        return [ids.fill, ids.label]
      })
      .filter((id) => map.style.styleLayerExists(id))
    if (layers.length === 0) return
    const [first] = map.queryRenderedFeatures(tap.point, layers)
    if (first === undefined || !isAreaHit(first)) return
    AppToast.showWarning(tr('toast_area_waning_title'), {
      actionText: tr('toast_area_waning_btn'),
      onActionClick: () => flags.setBool(StorageKeys.notNotifyAreaClick, true),
    })
  }

  /** A long press on the map adds a place there, unless a selection, the settings or a sticker edit is on. */
  onMapLongClick(tap: MapTap): void {
    const state = this.state
    if (state.markerSelector !== null || state.isSettingMode || state.editingMapImage !== null) return
    haptic()
    void this.c.entries.toAddPoi(TriggerScene.droppedPin, { coordinates: LatLng.fromPosition(tap.position) })
  }

  /** Opens the settings panel once the editor configuration is known. */
  async onMapSettingClick(): Promise<void> {
    const state = this.state
    const config = state.mapConfig ?? (await CommonApiRequestImpl.getMapConfig())
    if (config === null || (config.styles ?? []).length === 0 || this.c.closed) return
    state.mapConfig = config
    runInAction(() => (state.isSettingMode = true))
    await this.c.wait(SETTING_SLIDE_MS)
    runInAction(() => (state.isShowSetting = true))
    AnalyticsUtil.logFeatureTapEvent('Map Style', 'Edit map', 'Editor', 'Entry', { mapId: this.c.mapId })
    void this.c.openMapSettings(config)
  }

  /** The more page of the map, with the group and the route shown. */
  onMoreButtonClick(): void {
    const map = this.c.value
    if (map === null) return
    void this.c.services.nav.toNamed(CuratorMapPaths.editMore, {
      arguments: new MapEditMorePageParam(map, this.c.currentMapGroup, this.c.currentMapLine),
      params: mapPageParams(map.id),
    })
  }

  /** The route drawing page, when the map takes one more route. */
  async toDrawRoutePage(): Promise<void> {
    const argument = await this.routePageArgument()
    if (argument !== null)
      await this.c.services.nav.toNamed(CuratorMapPaths.addRoute, {
        arguments: argument,
        params: mapPageParams(this.c.mapId),
      })
  }

  /** The page that makes a route of places picked on the map; the camera comes back nudged, whatever it returns. */
  async toSelectedRoutePoint(): Promise<void> {
    const argument = await this.routePageArgument()
    if (argument === null) return
    await this.c.services.nav.toNamed(CuratorMapPaths.addRouteLongPress, {
      arguments: argument,
      params: mapPageParams(this.c.mapId),
    })
    if (this.c.closed || !this.state.hasMapController) return
    const map = this.state.mapController
    const camera = map.cameraState()
    map.setCamera({
      center: camera.center,
      padding: camera.padding,
      bearing: camera.bearing,
      pitch: camera.pitch,
      zoom: camera.zoom + CAMERA_NUDGE_ZOOM,
    })
  }

  private async routePageArgument() {
    const map = this.c.value
    if (map === null || !this.state.hasMapController) return null
    if ((await this.c.limits.getMaxCountOfMapAddRoute()) <= 0) return null
    const styleUri = map.mapStyle !== '' ? map.mapStyle : this.c.styleUri
    return { styleUri, cameraState: this.state.mapController.cameraState() }
  }

  /** Shows the map in the viewer and takes back the camera, group and route it showed last. */
  async toPreviewMap(): Promise<void> {
    const map = this.c.value
    const state = this.state
    if (map === null || !state.hasMapController) return
    const camera = state.mapController.cameraState()
    AnalyticsUtil.logViewCuratorMap(map.id, 'Map Editor', map.title, {
      isPrivate: map.isPrivate === 1,
      isOwner: map.authorId === this.c.services.myUser()?.userId,
    })
    const parameters = new CuratorMapPageParameters({
      id: this.c.mapId,
      password: map.password,
      openComment: false,
      fromType: CuratorMapPageFromType.mapEdit,
      mapStyle: map.mapStyle,
      groupId: state.currentGroupId >= 1 ? state.currentGroupId : null,
      routeId: state.currentRouteId >= 1 ? state.currentRouteId : null,
      center: LatLng.fromPosition(camera.center),
      zoom: camera.zoom,
      countryName: map.countries[0] ?? null,
    })
    const result = await this.c.services.nav.toNamed(CuratorMapPaths.curatorMap, { arguments: parameters })
    if (this.c.closed || !(result instanceof CuratorMapPageParameters)) return
    if (result.center !== null && result.zoom !== null) {
      state.mapController.setCamera({ center: result.center.toGeoJsonCoordinates(), zoom: result.zoom })
    }
    const { tabs } = this.c
    let switched = false
    if (result.groupId !== null && result.groupId !== state.currentGroupId) {
      await tabs.switchGroup(result.groupId, { zoom: false })
      switched = true
    } else if (result.groupId === null && state.currentGroupId !== state.allGroupId) {
      await tabs.switchGroup(state.allGroupId, { zoom: false })
      switched = true
    }
    if (switched && result.routeId !== null) await this.c.wait(PREVIEW_ROUTE_PAUSE_MS)
    if (this.c.closed) return
    if (result.routeId !== null && result.routeId !== state.currentRouteId) {
      await tabs.mapRouteTabChanged(result.routeId)
      state.settingState?.resetState()
    } else if (result.routeId === null && state.currentRouteId !== state.noRouteId) {
      await tabs.mapRouteTabChanged(state.noRouteId)
    }
  }

  /** This editor's presence record among the online editors; none before the server listed it. */
  private get myOnlineRecord(): MapEditMemberInfoEntity | null {
    const userId = this.c.services.myUser()?.userId
    const deviceId = this.c.deviceId
    return (
      this.state.onlineMembers.find((member) => member.userId === userId && member.deviceId === deviceId) ??
      null
    )
  }

  /** The online editors: manage the collaboration, or follow one of them. */
  async onCollaborateEditingClick(): Promise<void> {
    const map = this.c.value
    if (map === null) return
    const helper = this
    // The presence handler replaces the list on each change: the open sheet reads it anew every time.
    await this.c.services.sheets.open('onLineMembers', {
      members: map.members,
      get me() {
        return helper.myOnlineRecord
      },
      get online() {
        return helper.state.onlineMembers
      },
      manage: () =>
        void this.c.services.nav.toNamed(CuratorMapPaths.collaborateManager, {
          arguments: { mapData: map },
          params: mapPageParams(map.id),
        }),
      follow: (member) => this.followMember(member),
    })
  }

  /**
   * Follows another editor: the follow goes out as this device's presence and the banner shows. Nobody follows
   * this very device, nothing is followed before this editor is online, and a sticker edit owns the screen.
   */
  followMember(member: MapEditMemberInfoEntity): boolean {
    const userId = this.c.services.myUser()?.userId
    const myMember = this.c.collaboration.myMemberInfo
    const myUserId = myMember?.userId ?? userId
    if (member.userId === myUserId && member.deviceId === this.c.deviceId) return false
    const manager = this.c.mapManager
    if (this.myOnlineRecord === null || manager === null || userId === undefined) return false
    if (this.state.editingMapImage !== null) return false
    const followed = new MapEditFollowerEntity()
    followed.userId = member.userId ?? 0
    followed.deviceId = member.deviceId ?? ''
    manager.setMyMemberFollowed(
      this.c.deviceId,
      { userId: followed.userId, deviceId: followed.deviceId },
      this.c.mapId,
      userId,
    )
    runInAction(() => (this.state.followingMember = followed))
    return true
  }

  /** Back: ends the settings, else the selection, else leaves once everything is sent. */
  async onPageCloseClick(): Promise<void> {
    ;(globalThis.document?.activeElement as HTMLElement | null)?.blur?.()
    const state = this.state
    if (state.isSettingMode) {
      if (state.settingState !== null) state.settingState.closeMapSettingView()
      else runInAction(() => Object.assign(state, { isSettingMode: false, isShowSetting: false }))
      return
    }
    if (state.markerSelector !== null) {
      runInAction(() => (state.markerSelector = null))
      if (this.c.isInRoute) {
        await this.c.tabs.mapRouteTabChanged(state.currentRouteId, { force: true, zoom: false })
      } else {
        await this.c.tabs.mapGroupTabChanged(state.currentGroupId, { zoom: false })
      }
      return
    }
    await Promise.allSettled([...this.c.uploads])
    await this.c.queue?.waitUpdateStatusComplete()
    const map = this.c.value
    EventBusUtil.instance.emit(new CuratorMapUpdatedEvent(this.c.mapId))
    if (this.c.pageParameter.id === 0 && map !== null) {
      AppsFlyerUtil.instance.logCreateMapEvent(
        map.title,
        String(this.c.mapId),
        state.poiList.length,
        state.routeList.length,
      )
    }
    this.c.leave(map ?? undefined)
  }
}

/** An area's fill, or the label point of an area. */
function isAreaHit(feature: QueriedFeature): boolean {
  const type = feature.geometry.type
  return type === 'Polygon' || (type === 'Point' && feature.sourceId.endsWith('-info'))
}

/** The light tick of a long press. */
export function haptic(): void {
  globalThis.navigator?.vibrate?.(10)
}
