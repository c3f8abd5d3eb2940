import type { ReactNode } from 'react'
import { Controller } from '../../../../platform/controllers/controller'
import type { SdkMap } from '../../../../platform/map/sdk_map'
import { AppScreen } from '../../../base/controller/app_screen'
import { LatLng } from '../../../base/map/lat_lng'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { MapCanvasMarker } from '../../../services/map_services/map_canvas_layer_state'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { MapboxExtension } from '../../../services/map_services/mapbox_extension'
import { MapEditLimits } from '../../map_editor/manager/map_edit_limits'
import { MapGroupManager } from '../../map_editor/manager/map_group_manager'
import { MapRouteManager } from '../../map_editor/manager/map_route_manager'
import { SearchPoiEntity, TriggerMode } from '../../map_widgets/search_poi_entity'
import type { RoutePickServices } from './route_pick_services'
import {
  type MapEditAddNewRouteFromLongPressPageParam,
  MapEditAddRouteFromLongPressState,
} from './route_pick_state'

const ALL_GROUP_ID = -1
const SEARCH_RETURN_PAUSE_MS = 250
const CAMERA_EASE_MS = 500
const USER_OFFSET = 34

/** Builds a route of places tapped on the map in visiting order; the page's only data are the picks. */
export class MapEditAddRouteFromLongPressController extends Controller {
  readonly state = new MapEditAddRouteFromLongPressState()
  private markerView: ((place: CuratorMapPoiEntity) => ReactNode) | null = null

  constructor(
    readonly pageParam: MapEditAddNewRouteFromLongPressPageParam,
    readonly services: RoutePickServices,
  ) {
    super()
  }

  get userLocationLayer() {
    return this.state.userLocationLayerState
  }

  /** The page hands over how a place's marker looks before the map loads. */
  attachMarkerView(view: (place: CuratorMapPoiEntity) => ReactNode): void {
    this.markerView = view
  }

  setMapController(map: SdkMap): void {
    this.state.mapController = map
  }

  onMapLoaded(map: SdkMap): void {
    if (!this.state.hasMapController) this.state.mapController = map
    MapboxExtension.setDecorationEnable(map)
    this.state.poiLayer.init(map)
    this.state.userLocationLayerState.init(map)
    this.showMarker()
  }

  onMapCameraChanged(): void {
    this.state.poiLayer.updateMarkerPosition()
    this.state.userLocationLayerState.updateMarkerPosition()
  }

  /** The all tab's places, or the shown group's in block order. */
  showMarker(): void {
    const editor = this.services.editor()
    if (editor === null) return
    const candidates =
      editor.currentGroupId === ALL_GROUP_ID
        ? [...editor.map.mapPois]
        : MapDataHelperExtension.getGroupMapPoiList(editor.map, editor.currentGroupId)
    const shown = new Map<number, CuratorMapPoiEntity>()
    for (const place of candidates) if (place.poi && !shown.has(place.id)) shown.set(place.id, place)
    this.state.shownPois = [...shown.values()]
    this.state.poiLayer.assignAll(this.state.shownPois.map((place) => this.generatePointMarker(place)))
  }

  generatePointMarker(place: CuratorMapPoiEntity): MapCanvasMarker {
    const position = place.poi!.mapBoxLatLng.toPosition()
    return new MapCanvasMarker(position, this.markerView?.(place) ?? null, { id: place.id })
  }

  async onPoiMarkerClick(place: CuratorMapPoiEntity): Promise<void> {
    if (!(await this._canAddPoi(this.state.pickedPois.length + 1))) return
    this.state.setPicks([...this.state.pickedPois, place])
  }

  onPoiMarkerLongClick(place: CuratorMapPoiEntity): void {
    const picks = this.state.pickedPois
    const last = picks.findLastIndex((picked) => picked.id === place.id)
    if (last < 0) return
    this.state.setPicks(picks.filter((_, i) => i !== last))
  }

  async _canAddPoi(count: number): Promise<boolean> {
    if (count <= MapEditLimits.routePois) return true
    AppScreen.toasts.show(tr('map_toast_add_poi_upper_limit'))
    return false
  }

  async onListDataShowClick(): Promise<void> {
    const picks = [...this.state.pickedPois]
    if (picks.length === 0) return
    const ordered = await this.services.orderPois(picks)
    this.state.setPicks(ordered ?? picks)
  }

  async onBottomAddRoutePoiButtonClick(): Promise<void> {
    const editor = this.services.editor()
    if (editor === null || !this.state.hasMapController) return
    const n = this.state.pickedPois.length
    const budget = await editor.routeRoom(n)
    if (budget <= 0) return
    const map = this.state.mapController
    const camera = map.cameraState()
    const chosen = await editor.toSelectPois(
      {
        count: budget,
        onAddCheck: (ticked) => this._canAddPoi(n + ticked.length + 1),
        onCreateCheck: (ticked) => editor.onCreatePoi(ticked),
        coordinates: LatLng.fromPosition(camera.center),
        triggerMode: TriggerMode.click,
        mapId: editor.map.id,
        zoom: camera.zoom,
        triggerScene: 'Route Plan',
      },
      {
        allPoiListForRoute: editor.map.mapPois.flatMap((place) =>
          place.poi ? [new SearchPoiEntity(place.id, place.poi)] : [],
        ),
        selectedPoiList: [],
        mapStyle: this.pageParam.styleUri,
        prompt: tr('curator_map_search_toast_createroute'),
      },
    )
    if (chosen.length === 0) return
    await this.services.wait(SEARCH_RETURN_PAUSE_MS)
    const now = this.services.editor()
    // A pause has no answer to drop: closing is asked after it.
    if (now === null || this.closed) return
    const created = await now.manager.createMapPois(now.map, chosen)
    if (created.length === 0) return
    now.manager.addMapPoisAsContent(now.map, created)
    const shownIds = new Set(this.state.shownPois.map((place) => place.id))
    const fresh: CuratorMapPoiEntity[] = []
    for (const place of created) {
      if (shownIds.has(place.id) || !place.poi) continue
      shownIds.add(place.id)
      fresh.push(place)
    }
    if (fresh.length > 0) {
      this.state.shownPois = [...this.state.shownPois, ...fresh]
      this.state.poiLayer.addAllMarker(fresh.map((place) => this.generatePointMarker(place)))
    }
    this.state.setPicks([...this.state.pickedPois, ...created])
  }

  async onLocationButtonClick(): Promise<void> {
    const result = await this.whenOpen(this.services.currentLocation())
    if (result === undefined) return
    const location = result.data
    if (result.isFailed || location === undefined) {
      this.services.explainLocationFailure(result)
      return
    }
    const layer = this.state.userLocationLayerState
    layer.clearMarker()
    layer.addMarker(
      new MapCanvasMarker(location.toPosition(), this.services.userLocationView(this.services.userAvatar()), {
        alignmentDyOffset: USER_OFFSET,
      }),
    )
    if (!this.state.hasMapController) return
    const map = this.state.mapController
    await map.easeTo({ center: location.toPosition(), zoom: map.cameraState().zoom }, CAMERA_EASE_MS)
  }

  /** Creates the route with the picks as its stops; a failed creation keeps the page and its picks. */
  async onGenerateNewRoute(): Promise<void> {
    const picks = [...this.state.pickedPois]
    const editor = this.services.editor()
    if (picks.length === 0 || editor === null) return
    AppScreen.loading.show()
    const route = await editor.manager.createMapRoute(editor.map, { showLoading: false })
    const now = this.services.editor()
    if (route === null || now === null) {
      AppScreen.loading.closeAll()
      return
    }
    try {
      if (now.currentGroupId === ALL_GROUP_ID) now.manager.addMapRouteAsContent(now.map, [route])
      else await new MapGroupManager(now.map, now.currentGroupId, now.manager).addRoutes([route])
      await new MapRouteManager(now.map, route.id, now.manager).addPois(picks)
    } finally {
      AppScreen.loading.closeAll()
    }
    AnalyticsUtil.logEditMapEvent('Add', 'Route Management', now.map.id, { isFreeRoute: false })
    this.services.close()
  }
}
