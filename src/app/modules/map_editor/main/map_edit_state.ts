import { makeObservable, observable, observableRef } from 'mobx'
import type { TimerHandle } from '../../../../platform/controllers/app_timers'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import type { CuratorMapMemberEntity } from '../../../data/entities/curator_map/curator_map_member_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type { MapEditConfigEntity } from '../../../data/entities/curator_map/map_edit_config_entity'
import type {
  MapEditFollowerEntity,
  MapEditMemberInfoEntity,
} from '../../../data/entities/curator_map/map_edit_member_info_entity'
import type { MapAreaLayerManager } from '../../../services/map_services/map_area_layer_manager'
import { MapCanvasLayerState } from '../../../services/map_services/map_canvas_layer_state'
import { MapMarkerLayerState } from '../../../services/map_services/map_marker_layer_state'
import type { MapRouteArrowLayerManager } from '../../../services/map_services/map_route_arrow_layer_manager'
import type { MapRouteLayerManager } from '../../../services/map_services/map_route_layer_manager'
import type { MapMarkerSelector } from '../marker/map_marker_selector'
import { MapPictureCanvasState } from '../marker/map_picture_canvas'
import type { SelectedMarkerData } from '../marker/selected_marker_data'
import type { MapImageEditData } from '../sticker/map_image_edit_data'

/** The open settings sheet as the tabs see it. */
export interface MapEditSettingState {
  /** Closes the sheet; without `commit` the map's stored style comes back. */
  closeMapSettingView(commit?: boolean): void
  /** Puts the sheet back to the map's stored values. */
  resetState(): void
}

/** Marks a field read before its one assignment. */
function unset(name: string): never {
  throw new Error(`MapEditState.${name} read before it was set`)
}

/**
 * The one state of a map editor visit: what the page watches, the tab selection, the marker canvases, the map's
 * layer managers, presence and timers. It computes nothing beyond two getters.
 */
export class MapEditState {
  /** A copy of the map's places; the entries are the map's own objects. */
  poiList: CuratorMapPoiEntity[] = []
  routeList: CuratorMapRouteEntity[] = []
  editingMapImage: MapImageEditData | null = null
  private _mapController: SdkMap | null = null
  /** Camera of the last sticker sizing. */
  lastZoom = 0
  lastBearing = 0
  isSettingMode = false
  isShowSetting = false
  readonly noRouteId = -1
  currentRouteId = -1
  /** The group tab as the page sees it; set with every group tab change. */
  currentGroupTab = -1
  readonly allGroupId = -1
  currentGroupId = -1
  isShowLongTappedTip = false
  followingMember: MapEditFollowerEntity | null = null
  /** The off-screen layer where marker views are laid out and captured to pictures. */
  readonly markerLayer = new MapMarkerLayerState()
  readonly poiMarkerKey = new MapPictureCanvasState('edit_poi')
  /** One marker per route. */
  readonly routeMarkerKey = new MapPictureCanvasState('edit_route')
  /** The leg labels of the selected route. */
  readonly travelMarkerKey = new MapCanvasLayerState()
  readonly mapImageMarkerKey = new MapCanvasLayerState()
  readonly memberMarkerKey = new MapCanvasLayerState()
  private _lineManger: MapRouteLayerManager | null = null
  private _lineArrowManager: MapRouteArrowLayerManager | null = null
  private _areaLayerManager: MapAreaLayerManager | null = null
  /** Read from the server the first time the settings sheet opens. */
  mapConfig: MapEditConfigEntity | null = null
  markerSelector: MapMarkerSelector | null = null
  /** Automatic reconnects since the socket was last online. */
  reconnectCount = 0
  settingState: MapEditSettingState | null = null
  isGroupEditMode = false
  isRouteEditMode = false
  /** Presence of the editors online here; replaced whole by the presence handler, so not observed. */
  onlineMembers: MapEditMemberInfoEntity[] = []
  memberList: CuratorMapMemberEntity[] = []
  locationTimer: TimerHandle | null = null
  isShowViolationTip = false
  isShowQuickLink = true
  isShowCheckbox = true

  constructor() {
    makeObservable<MapEditState, '_mapController'>(this, {
      poiList: observableRef,
      routeList: observableRef,
      editingMapImage: observableRef,
      _mapController: observableRef,
      isSettingMode: observable,
      isShowSetting: observable,
      currentRouteId: observable,
      currentGroupTab: observable,
      isShowLongTappedTip: observable,
      followingMember: observableRef,
      markerSelector: observableRef,
      isGroupEditMode: observable,
      isRouteEditMode: observable,
      memberList: observableRef,
      isShowViolationTip: observable,
      isShowQuickLink: observable,
      isShowCheckbox: observable,
    })
  }

  get mapController(): SdkMap {
    return this._mapController ?? unset('mapController')
  }

  set mapController(map: SdkMap) {
    this._mapController = map
  }

  /** Whether the map object exists yet. */
  get hasMapController(): boolean {
    return this._mapController !== null
  }

  get lineManger(): MapRouteLayerManager {
    return this._lineManger ?? unset('lineManger')
  }

  set lineManger(manager: MapRouteLayerManager) {
    this._lineManger = manager
  }

  get lineArrowManager(): MapRouteArrowLayerManager {
    return this._lineArrowManager ?? unset('lineArrowManager')
  }

  set lineArrowManager(manager: MapRouteArrowLayerManager) {
    this._lineArrowManager = manager
  }

  get areaLayerManager(): MapAreaLayerManager {
    return this._areaLayerManager ?? unset('areaLayerManager')
  }

  set areaLayerManager(manager: MapAreaLayerManager) {
    this._areaLayerManager = manager
  }

  /** The long-press selection's entries; empty without a selection. */
  get longTappedSelected(): SelectedMarkerData[] {
    return this.markerSelector?.selectedMarkers ?? []
  }

  /** A selection of places only, from which a route can be made. */
  get showGenerateRouteButton(): boolean {
    return this.markerSelector?.onlyPoiSelected ?? false
  }
}
