import { decodeStyleImage, type PixelSize } from '../../../platform/map/image_bytes'
import type { PointAnnotationManager } from '../../../platform/map/point_annotation_manager'
import type { SdkMap } from '../../../platform/map/sdk_map'
import type { ViewPicture } from '../../../platform/map/view_picture'
import type { LatLng } from '../../base/map/lat_lng'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import type { CuratorMapRoutePathEntity } from '../../data/entities/curator_map/curator_map_route_path_entity'
import type { UserEntity } from '../../data/entities/user/user_entity'
import { realPathWithoutCheck } from '../../services/managers/emoji_manager'
import { MapDataHelperExtension } from '../../services/map_services/map_data_helper_extension'
import { MapMarkerData } from '../../services/map_services/map_marker_data'
import { MarkerAnchor } from '../../services/map_services/marker_anchor'
import {
  DEFAULT_ICON_ID,
  generatePathTravelModelDetailMarkerId,
  generatePathTravelModelMarkerId,
  generatePoiMarkerId,
  generateRouteMarkerId,
  generateRoutePoiMarkerId,
} from './curator_map_marker_ids'
import {
  MapPoiTitleMarkerWidget,
  RouteCircleIconMarkerWidget,
  RouteNumberIconMarkerWidget,
  RouterAggregationTitleMarkerWidget,
  TravelModeMarkerWidget,
} from './map_marker_views'
import { MapMemberLocationView, MEMBER_LOCATION_AVATAR_CENTRE } from './map_member_location_view'
import { DEFAULT_PUSHPIN } from './marker_icon_image'
import { legLabelPoints } from './route_leg_labels'

/** What the marker builder needs from outside; the viewer's services provide it. */
export interface MarkerBuilderServices {
  /** The icon of an address (none: the default pushpin), square and round; none when it cannot be had. */
  iconImage(address: string | null, pixelRatio: number): Promise<ViewPicture | null>
  /** Width of the screen in logical pixels. */
  screenWidth(): number
}

/** Where a marker's tap goes. */
export interface ViewerMarkerTaps {
  /** A POI's icon or title; inside a route, one of its stops. */
  poi(poi: CuratorMapPoiEntity, route?: CuratorMapRouteEntity, routeContentId?: string): void
  /** A route's start or name. */
  route(route: CuratorMapRouteEntity): void
  /** A leg's label: its compact one opens the detail, the detail (no leg) closes it. */
  leg(route: CuratorMapRouteEntity, leg?: CuratorMapRoutePathEntity): void
}

/** Every marker of a map, by the layer it goes to. */
export interface ViewerMarkers {
  icons: MapMarkerData[]
  titles: MapMarkerData[]
  travels: MapMarkerData[]
  travelDetails: MapMarkerData[]
}

const USER_LOCATION_ID = 'user-location'
/** Design width the title lift is measured against. */
const DESIGN_WIDTH = 375
const TITLE_LIFT = 12
const STOP_TITLE_LIFT = 8

/**
 * Makes the viewer's markers: each POI's icon and title, each route's numbered stops, start, name and leg labels,
 * and the own position. It keeps the default pushpin's style image, which POIs without an emoji share.
 */
export class CuratorMapMarkerBuilder {
  private defaultIcon: { name: string; size: PixelSize } | null = null

  constructor(
    private readonly services: MarkerBuilderServices,
    private readonly taps: ViewerMarkerTaps,
  ) {}

  /** Registers the default pushpin as the style image "def_icon", unless the viewer closed meanwhile. */
  async addDefaultIcon(map: SdkMap, isOpen: () => boolean): Promise<void> {
    const icon = await this.services.iconImage(null, map.pixelRatio)
    if (icon === null || !isOpen()) return
    const image = icon.pixels ?? (await decodeStyleImage(await icon.png()))
    if (!isOpen()) return
    map.style.addStyleImage(DEFAULT_ICON_ID, image, { scale: map.pixelRatio })
    this.defaultIcon = { name: DEFAULT_ICON_ID, size: { width: icon.width, height: icon.height } }
  }

  /**
   * Starts drawing the icons of the POIs' emoji, which the icon service keeps by address: they are fetched and
   * decoded while the layers are made, and `build`'s markers find them drawn.
   */
  prepareIcons(pois: readonly CuratorMapPoiEntity[], pixelRatio: number): void {
    const addresses = new Set(pois.map((poi) => poi.getEmojiScoreUrl()))
    for (const address of addresses) {
      if (!showsPushpin(address)) void this.services.iconImage(address, pixelRatio)
    }
  }

  /**
   * Describes every marker of the map under its fixed id: the POIs given, then each route's. A route's markers take
   * `routeColor` of it when they are drawn (its own colour when not given), so a redraw shows a colour changed since.
   */
  build(
    map: CuratorMapEntity,
    pois: readonly CuratorMapPoiEntity[],
    routes: readonly CuratorMapRouteEntity[],
    pixelRatio: number,
    routeColor: (route: CuratorMapRouteEntity) => number = (route) => route.routeColorValue,
  ): ViewerMarkers {
    const markers: ViewerMarkers = { icons: [], titles: [], travels: [], travelDetails: [] }
    const titleLift = (TITLE_LIFT * this.services.screenWidth()) / DESIGN_WIDTH
    for (const poi of pois) {
      if (poi.poi === undefined) continue
      const position = poi.poi.mapBoxLatLng
      markers.icons.push(this.poiIconMarker(poi, position, pixelRatio))
      markers.titles.push(
        new MapMarkerData({
          id: generatePoiMarkerId(poi.id, 'title'),
          position: point(position),
          viewBuilder: (ready) => <MapPoiTitleMarkerWidget mapPoi={poi} withIcon={false} ready={ready} />,
          iconAnchor: MarkerAnchor.bottom,
          iconOffset: [0, -titleLift],
          onTap: () => this.taps.poi(poi),
        }),
      )
    }
    for (const route of routes) this.addRoute(markers, map, route, titleLift, () => routeColor(route))
    return markers
  }

  /** The own position: the user's avatar, its centre on the position. */
  ownPosition(position: LatLng, user: UserEntity | null): MapMarkerData {
    return new MapMarkerData({
      id: USER_LOCATION_ID,
      position: point(position),
      viewBuilder: (ready) => <MapMemberLocationView user={user} ready={ready} />,
      iconAnchor: MarkerAnchor.top,
      iconOffset: [0, -MEMBER_LOCATION_AVATAR_CENTRE],
    })
  }

  private addRoute(
    markers: ViewerMarkers,
    map: CuratorMapEntity,
    route: CuratorMapRouteEntity,
    titleLift: number,
    color: () => number,
  ): void {
    const stops = MapDataHelperExtension.getRouteMapPoiWithContentIdList(map, route.id)
    const order = [...stops.values()].map((poi) => poi.id)
    for (const [contentId, poi] of stops) {
      if (poi.poi === undefined) continue
      const position = point(poi.poi.mapBoxLatLng)
      const number = order.indexOf(poi.id) + 1
      const onTap = () => this.taps.poi(poi, route, contentId)
      markers.icons.push(
        new MapMarkerData({
          id: generateRoutePoiMarkerId(poi.id, contentId, route.id, 'icon'),
          position,
          viewBuilder: (ready) => (
            <RouteNumberIconMarkerWidget number={number} ready={ready} color={color()} />
          ),
          onTap,
        }),
      )
      markers.titles.push(
        new MapMarkerData({
          id: generateRoutePoiMarkerId(poi.id, contentId, route.id, 'title'),
          position,
          viewBuilder: (ready) => (
            <MapPoiTitleMarkerWidget mapPoi={poi} withIcon ready={ready} color={color()} />
          ),
          iconAnchor: MarkerAnchor.bottom,
          iconOffset: [0, -STOP_TITLE_LIFT],
          onTap,
        }),
      )
    }
    const detailed = map.travelModeStyle === 'detail'
    for (const { leg, centre } of legLabelPoints(route)) {
      markers.travels.push(
        new MapMarkerData({
          id: generatePathTravelModelMarkerId(route.id, leg),
          position: point(centre),
          viewBuilder: (ready) => (
            <TravelModeMarkerWidget ready={ready} leg={leg} detailed={detailed} color={color()} />
          ),
          onTap: () => this.taps.leg(route, leg),
        }),
      )
      markers.travelDetails.push(
        new MapMarkerData({
          id: generatePathTravelModelDetailMarkerId(route.id, leg),
          position: point(centre),
          viewBuilder: (ready) => <TravelModeMarkerWidget ready={ready} leg={leg} detailed color={color()} />,
          onTap: () => this.taps.leg(route),
        }),
      )
    }
    const start = stops.values().next().value
    if (start?.poi === undefined) return
    const position = point(start.poi.mapBoxLatLng)
    const onTap = () => this.taps.route(route)
    markers.icons.push(
      new MapMarkerData({
        id: generateRouteMarkerId(route.id, 'icon'),
        position,
        viewBuilder: (ready) => <RouteCircleIconMarkerWidget ready={ready} color={color()} />,
        onTap,
      }),
    )
    for (const [suffix, anchor, lift] of [
      ['title', MarkerAnchor.bottom, -titleLift],
      ['title_bottom', MarkerAnchor.top, titleLift],
    ] as const) {
      markers.titles.push(
        new MapMarkerData({
          id: generateRouteMarkerId(route.id, suffix),
          position,
          viewBuilder: (ready) => (
            <RouterAggregationTitleMarkerWidget
              route={route}
              ready={ready}
              color={color()}
              anchor={anchor === MarkerAnchor.top ? 'top' : 'bottom'}
            />
          ),
          iconAnchor: anchor,
          iconOffset: [0, lift],
          onTap,
        }),
      )
    }
  }

  /**
   * A POI's emoji as a picture; POIs with the default pushpin share its style image when it is registered by the
   * time they are shown (markers described early, during the opening's pause, may be shown after it comes).
   */
  private poiIconMarker(poi: CuratorMapPoiEntity, position: LatLng, pixelRatio: number): MapMarkerData {
    const url = poi.getEmojiScoreUrl()
    return new MapMarkerData({
      id: generatePoiMarkerId(poi.id, 'icon'),
      position: point(position),
      onTap: () => this.taps.poi(poi),
      ...(showsPushpin(url) ? { cachedPicture: async () => this.defaultIcon } : {}),
      pictureBuilder: (slot) => void this.services.iconImage(url, pixelRatio).then(slot),
    })
  }
}

/**
 * Lets the pins of a layer below the titles never give way: titles are placed first and sit just above their own
 * pin, so a pin that gave way to them would leave a name pointing at nothing. Only titles give way to each other.
 */
export function keepPinsDrawn(icons: PointAnnotationManager): void {
  icons.setIconAllowOverlap(true)
}

/** Whether a POI with this emoji address shows the default pushpin, whose one style image POIs share. */
function showsPushpin(address: string | null): boolean {
  return address === null || address === realPathWithoutCheck(DEFAULT_PUSHPIN)
}

function point(position: LatLng): GeoJSON.Point {
  return { type: 'Point', coordinates: position.toGeoJsonCoordinates() }
}
