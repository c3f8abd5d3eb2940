import { AppScreen } from '../../../../base/controller/app_screen'
import { itemAt } from '../../../../base/ext/list_ext'
import type { Result } from '../../../../base/http/result'
import type { LatLng } from '../../../../base/map/lat_lng'
import type { AddressInfoEntity } from '../../../../data/entities/common/address_info_entity'
import type { CuratorMapPoiEntity } from '../../../../data/entities/curator_map/curator_map_poi_entity'
import type { PoiEntity } from '../../../../data/entities/poi/poi_entity'

/** The server calls that make map places at points. */
export interface PlaceCreationServices {
  reverseGeocoding(point: LatLng): Promise<Result<AddressInfoEntity>>
  createPoi(title: string, point: LatLng, address: AddressInfoEntity): Promise<Result<PoiEntity>>
  createCuratorMapPoiBatch(poiIds: readonly number[]): Promise<Result<CuratorMapPoiEntity[]>>
}

/**
 * New map places at points, one title each. A caller that retries keeps the draft: the places that an earlier,
 * failed attempt made are not made again.
 */
export class MapPlaceDraft {
  readonly pois: (PoiEntity | null)[]
  mapPois: CuratorMapPoiEntity[] | null = null

  constructor(
    readonly points: readonly LatLng[],
    readonly titles: readonly string[],
  ) {
    this.pois = points.map(() => null)
  }

  /** Whether the draft is for these points. */
  isFor(points: readonly LatLng[]): boolean {
    return points.length === this.points.length && points.every((point, i) => point.equals(this.points[i]))
  }
}

/** Of answers in the order asked, the data of the successful ones and the last failure's message. */
function collect<T>(results: readonly Result<T>[]): { data: (T | null)[]; message: string } {
  let message = ''
  const data = results.map((result) => {
    if (!result.isFailed && result.data !== undefined) return result.data
    message = result.msg
    return null
  })
  return { data, message }
}

function fail(message: string): null {
  AppScreen.loading.closeAll()
  AppScreen.toasts.showError(message)
  return null
}

/**
 * Addresses the points, makes a place at each and adds them all to the map's places: all of them or none. A
 * failure closes the overlays and shows its message; a cancelled batch closes them silently. The loading overlay
 * stays up on success.
 */
export async function createMapPlaces(
  services: PlaceCreationServices,
  draft: MapPlaceDraft,
): Promise<CuratorMapPoiEntity[] | null> {
  if (draft.mapPois !== null) return draft.mapPois
  const missing = draft.points.flatMap((point, i) => (draft.pois[i] === null ? [{ i, point }] : []))
  if (missing.length > 0) {
    const geocoded = collect(await Promise.all(missing.map(({ point }) => services.reverseGeocoding(point))))
    if (geocoded.data.some((address) => address === null)) return fail(geocoded.message)
    const made = collect(
      await Promise.all(
        missing.map(({ i, point }, k) =>
          services.createPoi(
            itemAt(draft.titles, i, 'place title'),
            point,
            geocoded.data[k] as AddressInfoEntity,
          ),
        ),
      ),
    )
    missing.forEach(({ i }, k) => {
      draft.pois[i] = itemAt(made.data, k, 'made place')
    })
    if (made.data.some((poi) => poi === null)) return fail(made.message)
  }
  const batch = await services.createCuratorMapPoiBatch(draft.pois.map((poi) => poi?.id ?? 0))
  if (batch.isCancel) {
    AppScreen.loading.closeAll()
    return null
  }
  // A success without every place has no message worth showing.
  if (batch.isFailed || batch.data?.length !== draft.points.length)
    return fail(batch.isFailed ? batch.msg : '')
  draft.mapPois = batch.data
  return batch.data
}
