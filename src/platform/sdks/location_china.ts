import {
  GeolocationErrorCode,
  type LocationFix,
  type LocationOutcome,
  type LocationProvider,
  type LocationRequest,
} from '../device/location'

/** Error codes of the location SDK for China that this provider reports. */
export const ChinaLocationErrorCode = { noPermission: 12, locateFailed: 13, timeout: 14 } as const

/** Converts a WGS-84 position (latitude, longitude) to GCJ-02. */
export type ToGcj02 = (latitude: number, longitude: number) => [number, number]

const TAIWAN = { south: 21.7, north: 25.5, west: 119.3, east: 122.3 }
/** The box of the usual test for positions outside China; coarse near the borders, where the shift is small. */
const CHINA = { south: 0.8293, north: 55.8271, west: 72.004, east: 137.8347 }

const inside = (box: typeof CHINA, lat: number, lng: number) =>
  lat >= box.south && lat <= box.north && lng >= box.west && lng <= box.east

/**
 * The location SDK for China in a browser: fixes of an underlying provider reported the way that SDK reports them,
 * in GCJ-02 with country "中国" inside China (Taiwan keeps WGS-84 under its own province name) and unchanged with no
 * country elsewhere; errors carry that SDK's codes.
 */
export class ChinaLocationProvider implements LocationProvider {
  constructor(
    private readonly device: LocationProvider,
    private readonly toGcj02: ToGcj02,
  ) {}

  serviceEnabled(): Promise<boolean> {
    return this.device.serviceEnabled()
  }

  async currentPosition(request: LocationRequest): Promise<LocationOutcome> {
    const outcome = await this.device.currentPosition(request)
    if (!outcome.ok) {
      const errorCode =
        outcome.errorCode === GeolocationErrorCode.permissionDenied
          ? ChinaLocationErrorCode.noPermission
          : outcome.errorCode === GeolocationErrorCode.timeout
            ? ChinaLocationErrorCode.timeout
            : ChinaLocationErrorCode.locateFailed
      return { ok: false, errorCode, errorInfo: outcome.errorInfo }
    }
    return { ok: true, fix: this.asReported(outcome.fix) }
  }

  watchPositions(onFix: (fix: LocationFix) => void): () => void {
    return this.device.watchPositions((fix) => onFix(this.asReported(fix)))
  }

  private asReported(fix: LocationFix): LocationFix {
    const { latitude, longitude } = fix
    if (inside(TAIWAN, latitude, longitude)) return { ...fix, country: '中国', province: '台湾省' }
    if (!inside(CHINA, latitude, longitude)) return { ...fix }
    const [lat, lng] = this.toGcj02(latitude, longitude)
    return { ...fix, latitude: lat, longitude: lng, country: '中国', province: '' }
  }
}
