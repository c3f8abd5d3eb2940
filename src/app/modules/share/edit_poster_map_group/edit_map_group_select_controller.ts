import { action, makeObservable, observable } from 'mobx'
import { delay } from '../../../../platform/controllers/app_timers'
import { LatLng } from '../../../base/map/lat_lng'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import type { MapMarkerData } from '../../../services/map_services/map_marker_data'
import {
  defaultEditPosterMapServices,
  EditPosterMapController,
  type EditPosterMapServices,
  generatePoiMarkerId,
  generateRouteMarkerId,
  generateRoutePoiMarkerId,
} from '../base/edit_poster_map_controller'
import { ShareEditMapConfig } from '../share_edit_map_config'

/** What the group framing hands back when confirmed. */
export interface EditMapGroupResult {
  groupData: CuratorMapGroupEntity
  imageData: Uint8Array
  mapConfig: ShareEditMapConfig
}

/** The pager runs this many rounds of the groups, half of them before the start. */
export const GROUP_PAGER_ROUNDS = 100
/** The first drawing waits for marker showing to settle after the style load. */
const PREPARED_PAUSE_MS = 500

/** The non-negative remainder, so swiping back from the first page lands on the last group. */
export function groupIndexOf(page: number, count: number): number {
  return count === 0 ? -1 : ((page % count) + count) % count
}

/**
 * One route, every stop of which is among the group's POIs (the group may hold more POIs than its stops); a group
 * of only that route passes too. The group is then drawn as that route, numbered, with its line.
 */
export function getIsOnlyOneRoute(map: CuratorMapEntity, group: CuratorMapGroupEntity | null): boolean {
  if (group === null) return false
  const routes = MapDataHelperExtension.getGroupMapRouteList(map, group)
  const [route] = routes
  if (route === undefined || routes.length !== 1) return false
  const pois = new Set(MapDataHelperExtension.getGroupMapPoiLists(map, group).map((poi) => poi.id))
  return pois.size === 0 || route.includedPoiIds.every((id) => pois.has(id))
}

/** Frames one group of a map at a time; the user swipes through the groups that have contents. */
export class EditMapGroupSelectController extends EditPosterMapController {
  canNext = true
  readonly showPoiMarker = true
  currentIndex: number
  readonly mapGroups: CuratorMapGroupEntity[]
  readonly defaultIndex: number
  /** Set once the layers and markers are made; pager changes before it only record their page. */
  private isSetUp = false
  /** Counts drawings: a drawing that is no longer the latest stops where it is. */
  private generation = 0

  constructor(
    map: CuratorMapEntity,
    readonly initialGroup: CuratorMapGroupEntity | null = null,
    services: EditPosterMapServices = defaultEditPosterMapServices(),
  ) {
    super(map, services)
    this.mapGroups = map.mapGroups.filter((group) => group.contents.length > 0)
    const found = this.mapGroups.findIndex((group) => group.id === initialGroup?.id)
    this.defaultIndex = found >= 0 ? found : this.mapGroups.length > 0 ? 0 : -1
    if (this.defaultIndex < 0) this.canNext = false
    this.currentIndex = this.initialPage
    makeObservable(this, { canNext: observable, currentIndex: observable, recordPage: action })
  }

  get pageCount(): number {
    return GROUP_PAGER_ROUNDS * this.mapGroups.length
  }

  get initialPage(): number {
    return this.defaultIndex + (GROUP_PAGER_ROUNDS / 2) * this.mapGroups.length
  }

  /** The group a pager page stands for. */
  groupAt(page: number): CuratorMapGroupEntity | null {
    return this.mapGroups[groupIndexOf(page, this.mapGroups.length)] ?? null
  }

  get currentGroup(): CuratorMapGroupEntity | null {
    return this.groupAt(this.currentIndex)
  }

  /** Whether the centred group is drawn as one route; read at capture, as the picture shows it. */
  get showRoute(): boolean {
    return getIsOnlyOneRoute(this.map, this.currentGroup)
  }

  /** Makes layers and markers on each style load, then draws the centred group. */
  async onStyleLoadedCallback(): Promise<void> {
    if (this.mapboxMap === null) return
    this.isSetUp = false
    if (!(await this.setUpLayers())) return
    this._preSetAllMarkerData()
    await delay(this.services.timers, PREPARED_PAUSE_MS)
    // Closed during the pause: nothing more is drawn.
    if (this.closed) return
    this.isSetUp = true
    await this.onPageChanged(this.currentIndex)
  }

  /** The markers of every offered group in one pass, each id once, so a swipe only picks among them. */
  _preSetAllMarkerData(): void {
    // Marker work stops at its next step once the page has gone.
    if (this.closed || this.mapboxMap === null) return
    const icons = new Map<string, MapMarkerData>()
    const titles = new Map<string, MapMarkerData>()
    for (const group of this.mapGroups) {
      const built = this.markerBuilder.build(
        this.map,
        MapDataHelperExtension.getGroupMapPoiLists(this.map, group),
        MapDataHelperExtension.getGroupMapRouteList(this.map, group),
        this.mapboxMap.pixelRatio,
      )
      for (const marker of built.icons) if (!icons.has(marker.id)) icons.set(marker.id, marker)
      for (const marker of built.titles) if (!titles.has(marker.id)) titles.set(marker.id, marker)
    }
    this.iconMarkers = [...icons.values()]
    this.titleMarkers = [...titles.values()]
  }

  recordPage(page: number): void {
    this.currentIndex = page
  }

  /** Centres another page: before the set-up only its index is kept, which the set-up then draws. */
  async onPageChanged(page: number): Promise<void> {
    this.recordPage(page)
    const group = this.currentGroup
    if (!this.isSetUp || group === null) return
    await this.mapImageLayerManager.hideAll()
    void this.mapImageLayerManager.showImages(group.mapImages, { groupId: group.id })
    void this.keepDrawing(this.showGroupData(group))
  }

  /** Draws a group; a later drawing makes this one stop at its next step, and the later one clears the layers. */
  async showGroupData(group: CuratorMapGroupEntity): Promise<void> {
    const generation = ++this.generation
    // Marker work stops at its next step once the page has gone.
    const current = () => generation === this.generation && !this.closed
    await Promise.all([
      this.iconMarkerManager?.deleteAll(),
      this.poiMarkerManager?.deleteAll(),
      this.travelMarkerManager?.deleteAll(),
      this.routeLayerManager?.deleteAllRoute(),
    ])
    this.routeArrowLayerManager?.hideAllLayer()
    if (!current()) return
    const pois = MapDataHelperExtension.getGroupMapPoiLists(this.map, group)
    const routes = MapDataHelperExtension.getGroupMapRouteList(this.map, group)
    const iconIds = new Set(pois.map((poi) => generatePoiMarkerId(poi.id, 'icon')))
    const titleIds = new Set(pois.map((poi) => generatePoiMarkerId(poi.id, 'title')))
    const [route] = routes
    const oneRoute = route !== undefined && getIsOnlyOneRoute(this.map, group)
    if (oneRoute) {
      const positions = route.allPositionLatLngList
      await this.routeLayerManager?.addRoute(String(route.id), positions, route.routeColorValue)
      this.routeArrowLayerManager?.updateAndAddIfNotExist(route.id, positions)
      if (!current()) return
      for (const [contentId, poi] of this.stopsOf(route)) {
        iconIds.add(generateRoutePoiMarkerId(poi.id, contentId, route.id, 'icon'))
        titleIds.add(generateRoutePoiMarkerId(poi.id, contentId, route.id, 'title'))
      }
    } else {
      const inGroup = new Set(pois.map((poi) => poi.id))
      for (const each of routes) {
        const [first] = this.stopsOf(each)
        if (first === undefined) continue
        if (inGroup.has(first[1].id)) titleIds.add(generateRouteMarkerId(each.id, 'title_bottom'))
        else {
          titleIds.add(generateRouteMarkerId(each.id, 'title'))
          iconIds.add(generateRouteMarkerId(each.id, 'icon'))
        }
      }
    }
    const icons = this.iconMarkers.filter((marker) => iconIds.has(marker.id))
    await this.iconMarkerManager?.showMarkers(icons)
    if (!current()) return
    const fitting = this.cameraAllPoiView(oneRoute ? route.allPositionLatLngList : icons.map(positionOf))
    if (this.showPoiMarker) {
      await this.poiMarkerManager?.showMarkers(this.titleMarkers.filter((marker) => titleIds.has(marker.id)))
    }
    await fitting
  }

  /** Captures the map as shown with the centred group; none (after the failure toast) without a picture. */
  async clickNext(): Promise<EditMapGroupResult | null> {
    const group = this.currentGroup
    if (group === null) return null
    const captured = await this.captureMap()
    if (captured === null) return null
    const mapConfig = new ShareEditMapConfig()
    mapConfig.showRoute = this.showRoute
    mapConfig.showPoiMarker = this.showPoiMarker
    mapConfig.camera = captured.camera
    return { groupData: group, imageData: captured.imageData, mapConfig }
  }

  private stopsOf(route: CuratorMapRouteEntity) {
    return [...MapDataHelperExtension.getRouteMapPoiWithContentIdList(this.map, route.id)]
  }
}

function positionOf(marker: MapMarkerData): LatLng {
  const [longitude = 0, latitude = 0] = marker.position.coordinates
  return new LatLng(latitude, longitude)
}
