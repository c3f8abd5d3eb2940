import { action, makeObservable, observable, observableRef } from 'mobx'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapImageEntity } from '../../data/entities/curator_map/curator_map_image_entity'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import type { MapCollectDataItemEntity } from '../../data/entities/curator_map/map_collect_data_entity'
import { MapDataHelperExtension } from '../../services/map_services/map_data_helper_extension'
import type { MapMarkerData } from '../../services/map_services/map_marker_data'
import { MapMarkerLayerState } from '../../services/map_services/map_marker_layer_state'

/** The footer's card swiper as the controller sees it: asked to show the current selection. */
export interface FooterSwiperHandle {
  onPageChangeTo(): Promise<void>
}

/**
 * What one viewer shows: the loaded map's lists (the entity's own objects, so a changed entity can be drawn again
 * without a request), the selection, counts and flags the page follows, the display switches and the markers of
 * the last drawing.
 */
export class CuratorMapState {
  /** The off-screen layer the marker views are drawn in. */
  readonly markerLayer: MapMarkerLayerState
  mapId: number
  mapPoiList: CuratorMapPoiEntity[] = []
  /** Top-level POIs, then the stops of each top-level route; a POI may come more than once. */
  allMapPoiList: CuratorMapPoiEntity[] = []
  mapRouteList: CuratorMapRouteEntity[] = []
  mapGroupList: CuratorMapGroupEntity[] = []
  mapImageList: CuratorMapImageEntity[] = []
  selectedMapRoute: CuratorMapRouteEntity | null = null
  /** None is the "all" tab. */
  selectedMapGroup: CuratorMapGroupEntity | null = null
  selectedMapPoi: CuratorMapPoiEntity | null = null
  selectedRouteContentId: string | null = null
  commentCount = 0
  favoriteCount = 0
  isSubscribed = false
  isPrivate = false
  travelDetailOpen = false
  isFirstLoad = true
  footerSwiperState: FooterSwiperHandle | null = null
  pendingAnnotationIds: string[] = []
  markerOverlap = false
  onlyEmoji = false
  showCheckbox = true
  showQuickLink = true
  styleSettingExpanded = false
  disableCheckInAnimation = false
  mapCollectId = 0
  collectPoiList: MapCollectDataItemEntity[] = []
  collectRouteList: MapCollectDataItemEntity[] = []
  isInitializingLayers = true
  iconMarkerList: MapMarkerData[] = []
  titleMarkerList: MapMarkerData[] = []
  travelMarkerList: MapMarkerData[] = []
  travelDetailMarkerList: MapMarkerData[] = []
  lastCheckboxSubmitTime = 0
  lastZoom = -1

  constructor(mapId: number, markerLayer: MapMarkerLayerState = new MapMarkerLayerState()) {
    this.mapId = mapId
    this.markerLayer = markerLayer
    makeObservable(this, {
      mapGroupList: observableRef,
      mapRouteList: observableRef,
      selectedMapRoute: observableRef,
      selectedMapGroup: observableRef,
      selectedMapPoi: observableRef,
      selectedRouteContentId: observable,
      commentCount: observable,
      favoriteCount: observable,
      isSubscribed: observable,
      isPrivate: observable,
      markerOverlap: observable,
      onlyEmoji: observable,
      showCheckbox: observable,
      showQuickLink: observable,
      styleSettingExpanded: observable,
      disableCheckInAnimation: observable,
      mapCollectId: observable,
      collectPoiList: observableRef,
      collectRouteList: observableRef,
      fill: action,
    })
  }

  /**
   * Takes a loaded map: no selection, its switches, its lists (the entity's own objects), counts and favourites.
   * The all list holds the top-level POIs and then each top-level route's stops, in content order.
   */
  fill(map: CuratorMapEntity): void {
    this.selectedMapPoi = null
    this.selectedRouteContentId = null
    this.selectedMapRoute = null
    this.selectedMapGroup = null
    this.onlyEmoji = map.markerStyle === 'only_emoji'
    this.markerOverlap = map.markerOverlap === 'allow'
    this.showCheckbox = !this.onlyEmoji
    this.mapGroupList = [...map.mapGroups]
    this.mapImageList = [...map.mapImages]
    const pois: CuratorMapPoiEntity[] = []
    const all: CuratorMapPoiEntity[] = []
    const routes: CuratorMapRouteEntity[] = []
    for (const slot of map.contents) {
      if (slot.type === 'mapPoi' && slot.mapPoiId !== null) {
        const poi = MapDataHelperExtension.getMapPoiById(map, slot.mapPoiId)
        if (poi) {
          pois.push(poi)
          all.push(poi)
        }
      } else if (slot.type === 'mapRoute' && slot.mapRouteId !== null) {
        const route = MapDataHelperExtension.getMapRouteById(map, slot.mapRouteId)
        if (!route) continue
        routes.push(route)
        for (const id of route.includedPoiIds) {
          const stop = MapDataHelperExtension.getMapPoiById(map, id)
          if (stop) all.push(stop)
        }
      }
    }
    this.mapPoiList = pois
    this.allMapPoiList = all
    this.mapRouteList = routes
    this.favoriteCount = map.favoriteCount
    this.commentCount = map.commentCount
    this.isSubscribed = map.userSubscription !== null
    this.isPrivate = map.isPrivate === 1
    if (map.collectData !== null) {
      this.mapCollectId = map.collectData.collectId
      this.collectPoiList = [...map.collectData.collectPoiList]
      this.collectRouteList = [...map.collectData.collectRouteList]
    }
  }

  /** The favourite of a POI of this map, 0 when it is not collected. */
  poiCollectId(poi: CuratorMapPoiEntity): number {
    return this.collectPoiList.find((item) => item.id === poi.id)?.collectId ?? 0
  }

  /** The favourite of a route of this map, 0 when it is not collected. */
  routeCollectId(route: CuratorMapRouteEntity): number {
    return this.collectRouteList.find((item) => item.id === route.id)?.collectId ?? 0
  }
}
