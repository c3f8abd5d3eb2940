import { action, makeObservable, observable } from 'mobx'
import type { PixelSize } from '../../../../platform/map/image_bytes'
import { AppScreen } from '../../../base/controller/app_screen'
import { itemAt } from '../../../base/ext/list_ext'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { EditPosterMapController } from '../base/edit_poster_map_controller'
import type { ShareEditMapImage } from '../share_edit_map_image'
import {
  defaultRouteFramingServices,
  type RouteFramingServices,
  routeMarkers,
} from './edit_map_route_controller'
import { RouteOverlayCapture } from './route_overlays'

export interface EditMapSelectResult {
  imageData: ShareEditMapImage
  route: CuratorMapRouteEntity
}

/** The card row as the controller sees it: where it stands (fractional mid-swipe) and a jump. */
export interface RoutePager {
  position(): number
  jumpTo(page: number): void
}

/** The row can be swiped round both ways: it has this many rounds of the routes and starts in the middle. */
export const PAGER_ROUNDS = 100

type RouteMarkers = ReturnType<typeof routeMarkers>

/** A non-negative remainder, so page -1 is the last route. */
export function routeAt(page: number, count: number): number {
  return ((page % count) + count) % count
}

/**
 * Frames one of the map's routes with places, chosen by swiping their cards; Next captures the route's map and
 * overlays as the route framing page does.
 */
export class EditMapSelectController extends EditPosterMapController {
  /** The map's own routes that have places, in content order; a route in two slots is listed twice. */
  readonly allMapRouteList: CuratorMapRouteEntity[]
  readonly canNext: boolean
  readonly defaultIndex: number
  /** The pager page of the current card. */
  currentIndex: number
  readonly overlays: RouteOverlayCapture
  mapArea: PixelSize | null = null
  pager: RoutePager | null = null
  /** The set-up has drawn the first route; pager changes before it only move `currentIndex`. */
  isInitialized = false
  private setUpStarted = false
  private readonly markersByRoute = new Map<number, RouteMarkers>()
  /** Each drawing has its number; one outdated by a swipe stops at its next step. */
  private drawingNumber = 0

  constructor(
    map: CuratorMapEntity,
    readonly route: CuratorMapRouteEntity | null = null,
    protected override readonly services: RouteFramingServices = defaultRouteFramingServices(),
  ) {
    super(map, services)
    this.allMapRouteList = MapDataHelperExtension.getMapRouteList(map).filter(
      (entry) => entry.includedPoiIds.length > 0,
    )
    // A given route that is not listed (it has no places) gives way to the first listed one.
    const given = route === null ? -1 : this.allMapRouteList.findIndex((entry) => entry.id === route.id)
    this.canNext = this.routeCount > 0
    this.defaultIndex = given >= 0 ? given : this.canNext ? 0 : -1
    this.currentIndex = this.defaultIndex + (PAGER_ROUNDS / 2) * this.routeCount
    this.overlays = new RouteOverlayCapture(services)
    this.addDisposer(() => this.overlays.dispose())
    makeObservable(this, { currentIndex: observable, onPageChanged: action })
  }

  get routeCount(): number {
    return this.allMapRouteList.length
  }

  /** The route on the current card; none without routes. */
  get currentRoute(): CuratorMapRouteEntity | null {
    if (this.routeCount === 0) return null
    return itemAt(this.allMapRouteList, routeAt(this.currentIndex, this.routeCount), 'listed route')
  }

  async onStyleLoadedCallback(): Promise<void> {
    if (this.setUpStarted || this.mapboxMap === null) return
    this.setUpStarted = true
    if (!(await this.setUpPreparedMarkers(() => this._preSetAllMarkerData()))) return
    this.isInitialized = true
    this.onPageChanged(this.currentIndex)
  }

  /** Every listed route's markers, each in its own colour. */
  _preSetAllMarkerData(): void {
    // Marker work stops at its next step once the page has gone.
    if (this.closed) return
    const routes = [...new Set(this.allMapRouteList)]
    for (const route of routes) {
      this.markersByRoute.set(
        route.id,
        routeMarkers(this, [route], (entry) => entry.routeColorValue),
      )
    }
    const all = [...this.markersByRoute.values()]
    this.iconMarkers = all.flatMap((markers) => markers.icons)
    this.titleMarkers = all.flatMap((markers) => markers.titles)
    this.travelMarkers = all.flatMap((markers) => markers.travels)
  }

  /** The centred card changed: its route replaces the shown one. Before the set-up only the page is kept. */
  onPageChanged(page: number): void {
    this.currentIndex = page
    const route = this.currentRoute
    if (!this.isInitialized || route === null) return
    const number = ++this.drawingNumber
    // Marker work stops at its next step once the page has gone.
    const current = () => number === this.drawingNumber && !this.closed
    void this.keepDrawing(
      Promise.all([
        this.showRouteData(route, current),
        this.showRouteImages(route, current),
        this.cameraAllPoiView(route.allPositionLatLngList),
      ]).then(() => {}),
    )
  }

  async showRouteData(route: CuratorMapRouteEntity, current: () => boolean = () => true): Promise<void> {
    await this.iconMarkerManager?.deleteAll()
    await this.poiMarkerManager?.deleteAll()
    await this.routeLayerManager?.deleteAllRoute()
    this.routeArrowLayerManager?.hideAllLayer()
    await this.travelMarkerManager?.deleteAll()
    if (!current()) return
    const positions = route.allPositionLatLngList
    await this.routeLayerManager?.addRoute(String(route.id), positions, route.routeColorValue)
    if (!current()) return
    this.routeArrowLayerManager?.updateAndAddIfNotExist(route.id, positions)
    const markers = this.markersOf(route)
    await Promise.all([
      this.iconMarkerManager?.showMarkers(markers.icons),
      this.poiMarkerManager?.showMarkers(markers.titles),
      this.travelMarkerManager?.showMarkers(markers.travels),
    ])
  }

  /** Captures the current card's route once the row is at rest on it; none (after the toast) when that fails. */
  async clickNext(): Promise<EditMapSelectResult | null> {
    AppScreen.loading.show()
    this.overlays.clear()
    const pager = this.pager
    if (pager !== null && this.routeCount > 0) {
      const resting =
        routeAt(pager.position(), this.routeCount) === routeAt(this.currentIndex, this.routeCount)
      if (!resting) pager.jumpTo(this.currentIndex)
    }
    await this.drawingDone()
    const route = this.currentRoute
    const map = this.mapboxMap
    const markers = route ? this.markersOf(route) : null
    const imageData =
      route && map && markers && this.mapArea
        ? await this.overlays.capture(map, {
            area: this.mapArea,
            ...markers,
            line: route.allPositionLatLngList,
            lineColor: route.routeColorValue,
          })
        : null
    AppScreen.loading.closeAll()
    if (route === null || imageData === null) {
      AppScreen.toasts.showError(tr('post_share_generate_failed'))
      return null
    }
    return { imageData, route }
  }

  private markersOf(route: CuratorMapRouteEntity): RouteMarkers {
    return this.markersByRoute.get(route.id) ?? { icons: [], titles: [], travels: [] }
  }

  private async showRouteImages(route: CuratorMapRouteEntity, current: () => boolean): Promise<void> {
    await this.mapImageLayerManager.deleteAll()
    if (current()) await this.mapImageLayerManager.showImages(route.mapImages)
  }
}
