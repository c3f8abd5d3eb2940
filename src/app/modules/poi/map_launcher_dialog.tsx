import {
  type AvailableMap,
  coordinateText,
  type DirectionsRequest,
  type LauncherStop,
  type MapAppLauncher,
  MapType,
  mapAppLauncher,
  queryText,
} from '../../../platform/device/map_app_launcher'
import { CoordTransform } from '../../base/map/coord_transform'
import type { LatLng } from '../../base/map/lat_lng'
import { tr } from '../../base/utils/translations'
import type { PoiEntity } from '../../data/entities/poi/poi_entity'
import { PoiSourceEntity } from '../../data/entities/poi/poi_source_entity'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { AppToast } from '../../widgets/components/app_toast'
import { ClickOnce } from '../../widgets/components/click_once'
import type { DialogHandle } from '../../widgets/dialog/app_alert_dialog'
import { AppBottomDialog } from '../../widgets/dialog/app_bottom_dialog'
import './map_launcher_dialog.css'

/** The source Baidu's direction links name; a build setting may give another. */
const BAIDU_SOURCE: string =
  (import.meta.env.VITE_BAIDU_MAP_SOURCE as string | undefined) ?? 'andr.baidu.openAPIdemo'

/** Places here are read by outside map apps in GCJ-02. */
const GCJ02_COUNTRIES = new Set(['CN', 'HK', 'MO'])

const ROUTE_APPS = new Set([MapType.apple, MapType.google, MapType.baidu])

export const MapTypeExtension = {
  displayName(type: MapType): string {
    switch (type) {
      case MapType.apple:
        return tr('general_apple_maps')
      case MapType.google:
      case MapType.googleGo:
        return tr('general_google_maps')
      case MapType.amap:
        return tr('general_amap')
      case MapType.baidu:
        return tr('general_baidu_maps')
      case MapType.tencent:
        return tr('general_qq_maps')
    }
  },
}

function inGcj02Country(place: PoiEntity): boolean {
  return GCJ02_COUNTRIES.has(place.countryCode.toUpperCase())
}

/** Where an outside app is to show a place: its own position in GCJ-02 where that datum rules, else `position`. */
export function markerPosition(place: PoiEntity, position: LatLng): LatLng {
  return inGcj02Country(place) ? CoordTransform.wgs84toGcj02(place.mapBoxLatLng) : position
}

/** The stops of a route request, each place judged by its own country when `isCoordTransform` is on. */
export function routePoints(places: readonly PoiEntity[], isCoordTransform = true): LauncherStop[] {
  return places.map((place) => {
    // The position clamped and wrapped as every map position is.
    const position = place.mapBoxLatLng
    const coords =
      isCoordTransform && inGcj02Country(place) ? CoordTransform.wgs84toGcj02(position) : position
    return { title: place.title ?? '', coords }
  })
}

/** Destination the last stop, origin the first of two or more, waypoints those between. */
export function directionsRequestOf(points: readonly LauncherStop[]): DirectionsRequest | null {
  const destination = points.at(-1)
  if (destination === undefined) return null
  const origin = points.length >= 2 ? points[0] : undefined
  return { destination, origin, waypoints: points.slice(1, -1) }
}

const baiduStop = ({ title, coords }: LauncherStop) =>
  `name: ${title}|latlng:${coordinateText(coords.latitude)},${coordinateText(coords.longitude)}`

/** Baidu's direction link through the stops, in WGS-84 as it declares. */
export function baiduDirectionsUrl(points: readonly LauncherStop[], source = BAIDU_SOURCE): string | null {
  const request = directionsRequestOf(points)
  if (request === null) return null
  const parameters: [string, string][] = [
    ['coord_type', 'wgs84'],
    ['src', source],
    ['mode', 'driving'],
    ['destination', baiduStop(request.destination)],
  ]
  if (request.origin) parameters.push(['origin', baiduStop(request.origin)])
  const via = request.waypoints ?? []
  if (via.length > 0) {
    const stops = via.map(
      ({ title, coords }) =>
        `{"name":${JSON.stringify(title)},"lng":${coordinateText(coords.longitude)},"lat":${coordinateText(coords.latitude)}}`,
    )
    const json = `{"viaPoints":[${stops.join(',')}]}`
    parameters.push(['viaPoints', json])
  }
  // The web page of the app's "map/direction" path.
  return `https://api.map.baidu.com/direction?${queryText(parameters)}&output=html`
}

function AppRows({ apps, onPick }: { apps: readonly AvailableMap[]; onPick: (app: AvailableMap) => void }) {
  return (
    <>
      {apps.map((app) => (
        <ClickOnce key={app.mapType} className="map-launcher-row" onTap={() => onPick(app)}>
          {MapTypeExtension.displayName(app.mapType)}
        </ClickOnce>
      ))}
    </>
  )
}

function LauncherSheet({
  apps,
  notice,
  onPick,
  dialog,
}: {
  apps: readonly AvailableMap[]
  notice?: string
  onPick: (app: AvailableMap) => void
  dialog: DialogHandle<boolean>
}) {
  return (
    <div className="map-launcher" data-testid="map-launcher-sheet">
      <div className={`map-launcher-card${notice ? ' is-route' : ''}`}>
        {notice && <p className="map-launcher-notice">{notice}</p>}
        <AppRows apps={apps} onPick={onPick} />
      </div>
      <ClickOnce className="map-launcher-cancel" onTap={() => dialog.close()}>
        {tr('general_btn_cancel')}
      </ClickOnce>
    </div>
  )
}

function showNoMapToast(): void {
  AppToast.show(tr('general_navigation_without_map_toast'))
}

/** The sheet of map apps that shows one place in the chosen app. */
export const MapLauncherDialog = {
  async show(position: LatLng, poi: PoiEntity, title: string, launcher: MapAppLauncher = mapAppLauncher) {
    const apps = await launcher.installedMaps()
    if (apps.length === 0) {
      showNoMapToast()
      return
    }
    void AppBottomDialog.showCustomView<boolean>(
      (dialog) => (
        <LauncherSheet
          apps={apps}
          dialog={dialog}
          onPick={(app) => {
            AnalyticsUtil.logNavigationEvent(app.mapType, {
              postId: String(poi.id ?? 0),
              poiName: poi.title ?? '',
              address: poi.address ?? '',
              city: poi.addressInfo?.city ?? null,
              categories: poi.categories.map((category) => category.code ?? ''),
              poiType: PoiSourceEntity.analyticsLabelOf(poi.source),
            })
            const shown = markerPosition(poi, position)
            app.showMarker({ coords: shown, title }, inGcj02Country(poi) ? 'gcj02' : 'wgs84')
            dialog.close(true)
          }}
        />
      ),
      { clickClose: true },
    )
  },
}

function requestDirections(app: AvailableMap, places: readonly PoiEntity[], launcher: MapAppLauncher): void {
  // Apple reads each place in its own country's datum; Google and Baidu take WGS-84 throughout.
  const points = routePoints(places, app.mapType === MapType.apple)
  if (app.mapType === MapType.baidu) {
    const link = baiduDirectionsUrl(points)
    if (link !== null) launcher.open(link)
    return
  }
  const request = directionsRequestOf(points)
  if (request !== null) app.showDirections(request)
}

/** The sheet of map apps that take several stops, asking the chosen one for directions along a route. */
export const MapRouteLauncherDialog = {
  async show(
    pois: readonly PoiEntity[],
    routeId: number,
    routeTitle: string,
    launcher: MapAppLauncher = mapAppLauncher,
  ) {
    if (pois.length === 0) return
    const apps = (await launcher.installedMaps()).filter((app) => ROUTE_APPS.has(app.mapType))
    if (apps.length === 0) {
      showNoMapToast()
      return
    }
    void AppBottomDialog.showCustomView<boolean>(
      (dialog) => (
        <LauncherSheet
          apps={apps}
          dialog={dialog}
          notice={tr('navigation_allRoute_warning')}
          onPick={(app) => {
            requestDirections(app, pois, launcher)
            AnalyticsUtil.logNavigationEvent(app.mapType, { routeId: String(routeId), routeName: routeTitle })
          }}
        />
      ),
      { clickClose: true },
    )
  },
}
