import { systemTimers } from '../controllers/app_timers'
/** One position fix, in the datum its provider reports. */
export interface LocationFix {
  latitude: number
  longitude: number
  /** Metres, where the provider knows it. */
  accuracy?: number
  /** The country and province of the fix as the location SDK for China names them; absent elsewhere. */
  country?: string
  province?: string
}

/** A fix, or the provider's error code and text. */
export type LocationOutcome =
  { ok: true; fix: LocationFix } | { ok: false; errorCode: number; errorInfo: string }

export interface LocationRequest {
  /** The request fails with a time-out once this has passed without a fix. */
  timeoutMs: number
  highAccuracy?: boolean
}

/** A source of position fixes: one at a time, or a stream of them as the device moves. */
export interface LocationProvider {
  /** Whether the device's location service is on. */
  serviceEnabled(): Promise<boolean>
  currentPosition(request: LocationRequest): Promise<LocationOutcome>
  /**
   * Calls `onFix` with each new fix from now on, until the returned function is called. Errors give no call: the
   * one-shot request is where they are reported. Start it only with the permission granted, since it may prompt.
   */
  watchPositions(onFix: (fix: LocationFix) => void): () => void
}

/** Error codes of the browser's provider, as the Geolocation API numbers them. */
export const GeolocationErrorCode = { permissionDenied: 1, positionUnavailable: 2, timeout: 3 } as const

/**
 * Fixes from the browser's Geolocation API, in WGS-84. The browser has no switch for the device's location
 * service that a page can read: the service counts as on wherever the API exists.
 */
export class BrowserLocationProvider implements LocationProvider {
  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  async serviceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined
  }

  currentPosition(request: LocationRequest): Promise<LocationOutcome> {
    const geolocation = this.geolocation
    if (!geolocation) {
      return Promise.resolve({
        ok: false,
        errorCode: GeolocationErrorCode.positionUnavailable,
        errorInfo: 'This browser offers no location service.',
      })
    }
    return new Promise((resolve) => {
      let done = false
      const finish = (outcome: LocationOutcome) => {
        if (done) return
        done = true
        systemTimers.clearTimeout(timer)
        resolve(outcome)
      }
      // The browser's own time-out does not run while its permission prompt is open; this one always does.
      const timer = systemTimers.setTimeout(
        () =>
          finish({
            ok: false,
            errorCode: GeolocationErrorCode.timeout,
            errorInfo: 'The location request timed out.',
          }),
        request.timeoutMs,
      )
      geolocation.getCurrentPosition(
        (position) =>
          finish({
            ok: true,
            fix: {
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              accuracy: position.coords.accuracy,
            },
          }),
        (error) => finish({ ok: false, errorCode: error.code, errorInfo: error.message }),
        { enableHighAccuracy: request.highAccuracy ?? false, timeout: request.timeoutMs, maximumAge: 0 },
      )
    })
  }

  watchPositions(onFix: (fix: LocationFix) => void): () => void {
    const geolocation = this.geolocation
    if (!geolocation) return () => {}
    const id = geolocation.watchPosition(
      (position) =>
        onFix({
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          accuracy: position.coords.accuracy,
        }),
      () => {},
      { enableHighAccuracy: true, maximumAge: 0 },
    )
    return () => geolocation.clearWatch(id)
  }
}
