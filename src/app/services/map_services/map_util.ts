import type { CameraOptions } from '../../../platform/map/map_types'
import { Env } from '../../base/env/env'
import { LatLng } from '../../base/map/lat_lng'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { realText } from '../../base/utils/real_text'
import { TranslationUtil } from '../../base/utils/translation_util'
import { CountryManager } from '../managers/country_manager'
import { realPathWithoutCheck } from '../managers/emoji_manager'
import { LocationUtil } from './location_util'

/** The bundled offline base map, for maps that name no style of their own. */
export const DEFAULT_MAP_STYLE = '/map/style.json'

/** A map's own style, or the bundled one when it names none. */
export function mapStyleOrDefault(style: string | null | undefined): string {
  return style?.trim() ? style : DEFAULT_MAP_STYLE
}

/** Largest side of a static map picture, in pixels. */
const STATIC_MAP_MAX_SIDE = 640

function lazyPath(fileName: string): () => string {
  let path: string | undefined
  return () => {
    path ??= realPathWithoutCheck(fileName)
    return path
  }
}

const travelModePaths = {
  drive: lazyPath('automobile_3d.png'),
  walk: lazyPath('person_walking_3d_default.png'),
  bicycle: lazyPath('person_biking_3d_default.png'),
  airplane: lazyPath('airplane_3d.png'),
  highTrain: lazyPath('high-speed_train_3d.png'),
  metro: lazyPath('metro_3d.png'),
  train: lazyPath('train_3d.png'),
  bus: lazyPath('bus_3d.png'),
  other: lazyPath('rocket_3d.png'),
}

/** Services the default camera and the static link read; tests replace them. */
export interface MapUtilServices {
  apiBase(): string
  languageTag(): string
  region(): { isZh: boolean; isTW: boolean; isHK: boolean }
  countryCenter(name: string): LatLng | null
  lastLocation(): LatLng | null
}

const defaultServices: MapUtilServices = {
  apiBase: () => Env.getEnvConfig().apiBaseUrl,
  languageTag: () => TranslationUtil.instance.currentLocale.tag,
  region: () => {
    const t = TranslationUtil.instance
    return { isZh: t.isZh, isTW: t.isTW, isHK: t.isHK }
  },
  countryCenter: (name) => CountryManager.instance.getCenterByName(name),
  lastLocation: () => LocationUtil.getLastLocation(),
}

/** A GeoJSON line of positions, longitude first, in one feature without properties or id. */
export interface LineFeatureCollection {
  type: 'FeatureCollection'
  features: [{ type: 'Feature'; geometry: { type: 'LineString'; coordinates: [number, number][] } }]
}

/** Shared map helpers: the static map link, the default camera, travel-mode pictures and a GeoJSON line. */
export class MapUtil {
  private static services: MapUtilServices = defaultServices

  static configure(services: Partial<MapUtilServices> | null): void {
    MapUtil.services = services ? { ...defaultServices, ...services } : defaultServices
  }

  /**
   * The address of the backend's static map picture of a place: at most 640 pixels a side, rounded up to whole
   * pixels, in the app's language.
   */
  static getMapboxSnapShotLink(
    position: LatLng,
    zoom: number,
    { size = { width: 200, height: 220 } }: { size?: { width: number; height: number } } = {},
  ): string {
    const width = Math.ceil(Math.min(size.width, STATIC_MAP_MAX_SIDE))
    const height = Math.ceil(Math.min(size.height, STATIC_MAP_MAX_SIDE))
    const s = MapUtil.services
    const link =
      `${s.apiBase()}/static-map?location=${realText(position.longitude)},${realText(position.latitude)}` +
      `&width=${width}&height=${height}&zoom=${zoom}&lang=${s.languageTag()}`
    AppLogUtil.log(`地图图片链接：${link}`)
    return link
  }

  /** A country's centre at zoom 2, else the last known position, else the language's centre. */
  static defaultCenterPosition({
    countryName,
    zoom,
  }: {
    countryName?: string
    zoom?: number
  } = {}): CameraOptions {
    const s = MapUtil.services
    const country = countryName ? s.countryCenter(countryName) : null
    if (country) return { center: country.toPosition(), zoom: 2 }
    const center = s.lastLocation() ?? MapUtil.getCenterByLang()
    return { center: center.toPosition(), zoom: zoom ?? 2 }
  }

  static getCenterByLang(): LatLng {
    const region = MapUtil.services.region()
    if (region.isZh) return new LatLng(28.868312916251423, 102.82757065453734)
    if (region.isTW) return new LatLng(19.29309346206965, 120.44866120147839)
    if (region.isHK) return new LatLng(19.293094761566188, 114.89450182998735)
    return new LatLng(34.59785459395355, -101.60037592434428)
  }

  static get tripModeDrivePath(): string {
    return travelModePaths.drive()
  }
  static get tripModeWalkPath(): string {
    return travelModePaths.walk()
  }
  static get tripModeBicyclePath(): string {
    return travelModePaths.bicycle()
  }
  static get tripModeAirplanePath(): string {
    return travelModePaths.airplane()
  }
  static get tripModeHighTrainPath(): string {
    return travelModePaths.highTrain()
  }
  static get tripModeMetroPath(): string {
    return travelModePaths.metro()
  }
  static get tripModeTrainPath(): string {
    return travelModePaths.train()
  }
  static get tripModeBusPath(): string {
    return travelModePaths.bus()
  }
  static get tripModeOtherPath(): string {
    return travelModePaths.other()
  }

  static generateGeoJsonSource(points: readonly LatLng[]): LineFeatureCollection {
    return {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          geometry: { type: 'LineString', coordinates: points.map((p) => p.toGeoJsonCoordinates()) },
        },
      ],
    }
  }
}
