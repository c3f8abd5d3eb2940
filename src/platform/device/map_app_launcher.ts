import { type UrlLauncher, urlLauncher } from './url_launcher'

/** The outside map apps the launcher knows. */
export enum MapType {
  apple = 'apple',
  google = 'google',
  googleGo = 'googleGo',
  amap = 'amap',
  baidu = 'baidu',
  tencent = 'tencent',
}

/** A position as the outside app is to read it (its datum chosen by the caller). */
export interface LauncherCoords {
  latitude: number
  longitude: number
}

export type LauncherDatum = 'wgs84' | 'gcj02'

export interface LauncherStop {
  coords: LauncherCoords
  title: string
}

export interface DirectionsRequest {
  destination: LauncherStop
  origin?: LauncherStop
  waypoints?: readonly LauncherStop[]
}

/** One map app that can be opened. */
export interface AvailableMap {
  readonly mapType: MapType
  /** True when the app was asked to show the place. */
  showMarker(stop: LauncherStop, datum: LauncherDatum): boolean
  /** True when the app was asked for the directions; false for an app that takes no directions here. */
  showDirections(request: DirectionsRequest): boolean
}

/**
 * A number in the shortest decimal form that reads back as the same value, with at least one digit after the
 * point (116.0); never in exponent form.
 */
export function coordinateText(value: number): string {
  if (Number.isInteger(value)) return value.toFixed(1)
  const text = String(value)
  if (!text.includes('e')) return text
  // Tiny values: enough fixed digits to read back the same, trailing zeros dropped.
  for (let digits = 1; digits <= 100; digits++) {
    const fixed = value.toFixed(digits)
    if (Number(fixed) === value) return fixed
  }
  return value.toFixed(100)
}

const latLng = ({ latitude, longitude }: LauncherCoords) =>
  `${coordinateText(latitude)},${coordinateText(longitude)}`

/** A query whose every value is percent-encoded, so that no title can add or change a parameter. */
export function queryText(parameters: readonly (readonly [string, string])[]): string {
  return parameters.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
}

/** The web address that shows one place in the app. */
export function markerUrl(type: MapType, { coords, title }: LauncherStop, datum: LauncherDatum): string {
  switch (type) {
    case MapType.apple:
      return `https://maps.apple.com/?${queryText([
        ['ll', latLng(coords)],
        ['q', title],
      ])}`
    case MapType.amap:
      return `https://uri.amap.com/marker?${queryText([
        ['position', `${coordinateText(coords.longitude)},${coordinateText(coords.latitude)}`],
        ['name', title],
        ['coordinate', datum === 'gcj02' ? 'gaode' : 'wgs84'],
        ['callnative', '0'],
      ])}`
    case MapType.baidu:
      return `https://api.map.baidu.com/marker?${queryText([
        ['location', latLng(coords)],
        ['title', title],
        ['content', title],
        ['coord_type', datum],
        ['output', 'html'],
      ])}`
    default:
      return `https://www.google.com/maps/search/?${queryText([
        ['api', '1'],
        ['query', latLng(coords)],
      ])}`
  }
}

/** The Maps URLs directions form: waypoints in order, joined with "|". */
export function googleDirectionsUrl({ destination, origin, waypoints = [] }: DirectionsRequest): string {
  const parameters: [string, string][] = [
    ['api', '1'],
    ['destination', latLng(destination.coords)],
  ]
  if (origin) parameters.push(['origin', latLng(origin.coords)])
  if (waypoints.length > 0)
    parameters.push(['waypoints', waypoints.map((stop) => latLng(stop.coords)).join('|')])
  parameters.push(['travelmode', 'driving'])
  return `https://www.google.com/maps/dir/?${queryText(parameters)}`
}

/** Apple's web form takes the destination only. */
export function appleDirectionsUrl({ destination }: DirectionsRequest): string {
  return `https://maps.apple.com/?${queryText([['daddr', latLng(destination.coords)]])}`
}

/** The services offered, in this order: a browser has no installed apps, so each is its public web address. */
const WEB_SERVICES: readonly MapType[] = [MapType.apple, MapType.google, MapType.amap, MapType.baidu]

/** Opens outside map services in a new tab through the URL launcher. */
export class MapAppLauncher {
  constructor(private readonly launcher: UrlLauncher = urlLauncher) {}

  /** The services that can be opened now; none where the browser cannot open tabs. */
  async installedMaps(): Promise<AvailableMap[]> {
    if (!this.launcher.canLaunch('https://maps.apple.com/')) return []
    return WEB_SERVICES.map((mapType) => this.serviceOf(mapType))
  }

  /** Opens an address of an outside map service; false when it could not be opened. */
  open(address: string): boolean {
    return this.launcher.launch(address)
  }

  private serviceOf(mapType: MapType): AvailableMap {
    return {
      mapType,
      showMarker: (stop, datum) => this.open(markerUrl(mapType, stop, datum)),
      showDirections: (request) => {
        if (mapType === MapType.google) return this.open(googleDirectionsUrl(request))
        if (mapType === MapType.apple) return this.open(appleDirectionsUrl(request))
        return false
      },
    }
  }
}

export const mapAppLauncher = new MapAppLauncher()
