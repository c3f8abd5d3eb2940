import { AppScreen } from '../../../base/controller/app_screen'
import type { Result } from '../../../base/http/result'
import type { LatLng } from '../../../base/map/lat_lng'

/** What the location sheet's save reaches; tests hand in fakes. */
export interface LocationSharingServices {
  currentLocation(): Promise<Result<LatLng>>
  /** Stores whether I share my location on the map. */
  updateMemberConfig(isOpenLocation: boolean, mapId: number): Promise<Result<boolean>>
  onLocationError(code: number): void
}

/** The sheet's answer once the server took the change: the new setting and, when on, the position to share from. */
export interface LocationSharingAnswer {
  isOpenLocation: boolean
  position: LatLng | null
}

/**
 * Saves the switch: `unchanged` when it equals the stored setting (nothing sent), `stay` when no position could be
 * had or the server refused (the sheet stays open), else the answer.
 */
export async function saveLocationSharing(
  stored: boolean,
  value: boolean,
  mapId: number,
  services: LocationSharingServices,
): Promise<LocationSharingAnswer | 'unchanged' | 'stay'> {
  if (value === stored) return 'unchanged'
  let position: LatLng | null = null
  if (value) {
    const fix = await services.currentLocation()
    if (fix.isFailed || fix.data === undefined) {
      services.onLocationError(fix.code)
      return 'stay'
    }
    position = fix.data
  }
  AppScreen.loading.show()
  const result = await services.updateMemberConfig(value, mapId)
  AppScreen.loading.closeAll()
  if (result.isCancel) return 'stay'
  if (result.isFailed) {
    AppScreen.toasts.showError(result.msg)
    return 'stay'
  }
  return { isOpenLocation: value, position }
}
