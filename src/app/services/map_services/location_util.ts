import { type AppTimers, systemTimers } from '../../../platform/controllers/app_timers'
import {
  BrowserLocationProvider,
  type LocationFix,
  type LocationProvider,
} from '../../../platform/device/location'
import {
  type AppPermissionStatus,
  BrowserPermissions,
  type Permissions,
} from '../../../platform/device/permissions'
import type { CoordinateBounds } from '../../../platform/map/map_types'
import { ChinaLocationProvider } from '../../../platform/sdks/location_china'
import { AppScreen } from '../../base/controller/app_screen'
import { Result } from '../../base/http/result'
import { CoordTransform } from '../../base/map/coord_transform'
import { LatLng } from '../../base/map/lat_lng'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { PermissionUtil } from '../../base/utils/permission_util'
import { StorageKeys } from '../../base/utils/storage_keys'
import { StorageUtil } from '../../base/utils/storage_util'
import { tr } from '../../base/utils/translations'
import { CommonApis } from '../../data/apis/common/common_apis'

/** A fix is reused while it is at most this old, in seconds. */
const FRESH_FIX_S = 19
/** Time limit of each position request, in milliseconds. */
const REQUEST_TIMEOUT_MS = 10_000
/** Added to an error code of the location SDK for China when the platform's fallback failed too. */
const CHINA_ERROR_OFFSET = 100
const EARTH_RADIUS = 6_378_137

/** Codes of failed lookups; a failure is told from success by its status, since code 0 is also a failure here. */
export const LocationErrorCode = { serviceDisabled: 0, denied: 1, deniedForever: 2 } as const

export interface LocationServices {
  /** The location SDK for China, tried first; its fixes in China come in GCJ-02. */
  china: LocationProvider
  /** The platform's own location service, the fallback. */
  platform: LocationProvider
  permissions: Permissions
  /** The app's explanation before the platform's prompt: true to go on. */
  explainPermission(): Promise<boolean | null>
  store: Pick<StorageUtil, 'getJSON' | 'setJSON'>
  isAgreedAgreement(): boolean
  ipLookup(): Promise<Result<LatLng>>
  timers: AppTimers
  /** Opens the system's location settings; false where the platform has none (a browser). */
  openGpsSettings(): Promise<boolean>
}

function defaultServices(): LocationServices {
  const device = new BrowserLocationProvider()
  const permissions = new BrowserPermissions()
  return {
    china: new ChinaLocationProvider(device, (lat, lng) =>
      CoordTransform.wgs84toGcj02(new LatLng(lat, lng)).toJson(),
    ),
    platform: device,
    permissions,
    explainPermission: () => PermissionUtil.instance.showLocationPermissionDialog(),
    store: StorageUtil.instance,
    isAgreedAgreement: () => StorageUtil.instance.getBool(StorageKeys.agreePrivacy) === true,
    ipLookup: () => CommonApis.getLatLngByIp(),
    timers: systemTimers,
    openGpsSettings: async () => false,
  }
}

const isChina = (fix: LocationFix) =>
  (fix.country === '中国' || fix.country === 'China') && fix.province !== '台湾省'

/**
 * The device's position: one fix from the location SDK for China with the platform's service as the fallback,
 * the last fix kept in memory and in the store and reused while it is fresh, the position guessed from the network
 * address, and the dialog that explains a failure. Every position it gives is WGS-84.
 */
export class LocationUtil {
  private static services: LocationServices | undefined
  private static lastFix: LatLng | null = null
  private static lastFixTime = 0
  private static ipPosition: LatLng | null = null
  /** How many screens hold the position current. */
  private static holders = 0
  /** Stops the platform's stream; none while it does not run. */
  private static stopStream: (() => void) | null = null
  /** The stream has given a fix: it reports every move, so its last fix is where the device is, however old. */
  private static following = false
  /** The screens that hear each move while they hold the position. */
  private static readonly moveListeners = new Set<(position: LatLng) => void>()

  /** Replaces the services (tests); the kept fixes are forgotten and a running stream stops. */
  static configure(services: Partial<LocationServices>): void {
    LocationUtil.stopFollowing()
    LocationUtil.holders = 0
    LocationUtil.moveListeners.clear()
    LocationUtil.services = { ...defaultServices(), ...services }
    LocationUtil.lastFix = null
    LocationUtil.lastFixTime = 0
    LocationUtil.ipPosition = null
  }

  /**
   * Keeps the last fix following the device while held, from the platform's stream of fixes, so a distance to "the
   * current position" (a punch's limit) is measured from where the user is now, not from a fix read before they
   * moved. A screen holds it for its life and calls the returned function when it goes. The stream starts once the
   * permission is granted (here, or after a lookup that asked for it), so holding never prompts. `onMove` hears
   * each fix of the stream, for a screen that shows a distance from the user.
   */
  static holdCurrentPosition(onMove?: (position: LatLng) => void): () => void {
    LocationUtil.holders++
    if (onMove) LocationUtil.moveListeners.add(onMove)
    void LocationUtil.followDevice()
    let held = true
    return () => {
      if (!held) return
      held = false
      if (onMove) LocationUtil.moveListeners.delete(onMove)
      LocationUtil.holders--
      if (LocationUtil.holders > 0) return
      LocationUtil.stopFollowing()
    }
  }

  private static stopFollowing(): void {
    LocationUtil.stopStream?.()
    LocationUtil.stopStream = null
    LocationUtil.following = false
  }

  private static async followDevice(): Promise<void> {
    const s = LocationUtil.s
    if (LocationUtil.holders === 0 || LocationUtil.stopStream !== null) return
    if ((await s.permissions.status('location')) !== 'granted') return
    if (LocationUtil.holders === 0 || LocationUtil.stopStream !== null || LocationUtil.s !== s) return
    LocationUtil.stopStream = s.china.watchPositions((fix) => {
      const position = LocationUtil.keep(LocationUtil.wgs84Of(fix))
      LocationUtil.following = true
      for (const listener of LocationUtil.moveListeners) listener(position)
    })
  }

  private static get s(): LocationServices {
    LocationUtil.services ??= defaultServices()
    return LocationUtil.services
  }

  /** Restores the stored fix once the user has accepted the privacy terms; nothing before. */
  static async init(): Promise<void> {
    const s = LocationUtil.s
    if (!s.isAgreedAgreement()) return
    const stored = s.store.getJSON(StorageKeys.userLastLocation)
    if (typeof stored !== 'object' || stored === null) return
    const { lat, lng, date } = stored as Record<string, unknown>
    if (typeof lat !== 'number' || typeof lng !== 'number') return
    LocationUtil.lastFix = new LatLng(lat, lng)
    LocationUtil.lastFixTime = typeof date === 'number' ? date : 0
  }

  static getLastLocation(): LatLng | null {
    return LocationUtil.lastFix
  }

  static async getCurrentLocation(): Promise<Result<LatLng>> {
    const s = LocationUtil.s
    const now = Math.floor(s.timers.now() / 1000)
    await LocationUtil.wait(100)
    const last = LocationUtil.lastFix
    if (last && (LocationUtil.following || now - LocationUtil.lastFixTime <= FRESH_FIX_S)) {
      await LocationUtil.wait(100)
      return Result.success(last)
    }
    if (!(await s.platform.serviceEnabled()))
      return Result.failure(LocationErrorCode.serviceDisabled, 'Location services are disabled.')
    const refused = await LocationUtil.askPermission()
    if (refused) return refused

    const started = s.timers.now()
    const outcome = await s.china.currentPosition({ timeoutMs: REQUEST_TIMEOUT_MS, highAccuracy: true })
    AppLogUtil.log(`location lookup took ${s.timers.now() - started} ms`)
    if (outcome.ok) {
      void LocationUtil.followDevice()
      return Result.success(LocationUtil.keep(LocationUtil.wgs84Of(outcome.fix)))
    }
    const fallback = await s.platform.currentPosition({ timeoutMs: REQUEST_TIMEOUT_MS })
    if (fallback.ok)
      return Result.success(LocationUtil.keep(new LatLng(fallback.fix.latitude, fallback.fix.longitude)))
    return Result.failure(outcome.errorCode + CHINA_ERROR_OFFSET, outcome.errorInfo)
  }

  /** A fix of the location SDK for China in WGS-84: inside China it comes in GCJ-02. */
  private static wgs84Of(fix: LocationFix): LatLng {
    const raw = new LatLng(fix.latitude, fix.longitude)
    return isChina(fix) ? CoordTransform.gcj02toWgs84(raw) : raw
  }

  /** The position guessed from the network address, asked of the server until it once succeeds. */
  static async getCurrentIpLocation(): Promise<Result<LatLng>> {
    if (LocationUtil.ipPosition) return Result.success(LocationUtil.ipPosition)
    const result = await LocationUtil.s.ipLookup()
    if (result.status === 'succeed' && result.data) LocationUtil.ipPosition = result.data
    return result
  }

  /** Metres on a sphere of 6,378,137 m; to the last fix when no second position is given, none without one. */
  static distanceBetween(a: LatLng, b: LatLng | null = LocationUtil.lastFix): number | null {
    if (!b) return null
    const rad = (degrees: number) => (degrees * Math.PI) / 180
    const dLat = rad(b.latitude - a.latitude)
    const dLng = rad(b.longitude - a.longitude)
    const h =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
    return 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS
  }

  /** The bounds around the positions; none for an empty list. */
  static computerBounds(positions: readonly LatLng[]): CoordinateBounds | null {
    if (positions.length === 0) return null
    let south = 999
    let west = 999
    let north = -999
    let east = -999
    for (const p of positions) {
      south = Math.min(south, p.latitude)
      west = Math.min(west, p.longitude)
      north = Math.max(north, p.latitude)
      east = Math.max(east, p.longitude)
    }
    return {
      southwest: new LatLng(south, west).toMapPoint(),
      northeast: new LatLng(north, east).toMapPoint(),
      infiniteBounds: false,
    }
  }

  /** Below 1 km whole metres rounded up, below 10 km kilometres with one decimal, else whole kilometres. */
  static addUnit(metres: number): string {
    if (metres < 1000) return `${Math.ceil(metres)}m`
    if (metres < 10_000) return `${(metres / 1000).toFixed(1)}km`
    return `${Math.round(metres / 1000)}km`
  }

  /** Explains a failed lookup; confirming opens the location settings (code 0) or the app's settings. */
  static async showLocationPermissionErrorDialog(code: number): Promise<void> {
    const serviceOff = code === LocationErrorCode.serviceDisabled
    await AppScreen.alerts.showText(
      tr(serviceOff ? 'map_view_popup_request2_body' : 'map_view_popup_request1_body'),
      {
        title: tr(serviceOff ? 'map_view_popup_request2_title' : 'map_view_popup_request1_title'),
        confirmText: tr('home_map_view_message_location_btn'),
        onConfirm: () => void (serviceOff ? LocationUtil.openGpsSettings() : LocationUtil.openAppSettings()),
      },
    )
  }

  static openGpsSettings(): Promise<boolean> {
    return LocationUtil.s.openGpsSettings()
  }

  static openAppSettings(): Promise<boolean> {
    return LocationUtil.s.permissions.openAppSettings()
  }

  /**
   * A failure when the permission is missing. In a browser "prompt" is the state in which the app may still ask,
   * and "denied" the one in which asking shows nothing.
   */
  private static async askPermission(): Promise<Result<LatLng> | null> {
    const s = LocationUtil.s
    let status: AppPermissionStatus = await s.permissions.status('location')
    if (status === 'prompt') {
      if ((await s.explainPermission()) !== true) return LocationUtil.denied(status)
      status = await s.permissions.request('location')
      if (status === 'prompt') return LocationUtil.denied(status)
    }
    if (status === 'denied')
      return Result.failure(
        LocationErrorCode.deniedForever,
        'Location permissions are permanently denied, we cannot request permissions.',
        status,
      )
    return null
  }

  private static denied(status: AppPermissionStatus): Result<LatLng> {
    return Result.failure(LocationErrorCode.denied, 'Location permissions are denied', status)
  }

  private static keep(position: LatLng): LatLng {
    const s = LocationUtil.s
    const now = Math.floor(s.timers.now() / 1000)
    LocationUtil.lastFix = position
    LocationUtil.lastFixTime = now
    void s.store.setJSON(StorageKeys.userLastLocation, {
      date: now,
      lat: position.latitude,
      lng: position.longitude,
    })
    return position
  }

  private static wait(ms: number): Promise<void> {
    return new Promise((resolve) => LocationUtil.s.timers.setTimeout(resolve, ms))
  }
}
