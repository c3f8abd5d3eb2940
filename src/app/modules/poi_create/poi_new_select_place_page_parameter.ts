import { LatLng } from '../../base/map/lat_lng'

/** Who opened the place picker, which decides what Done hands back. */
export const PoiChooseFrom = {
  /** The new-place form: the address under the pin. */
  poiNew: 'poiNew',
  /** The error report: nothing when the address stayed, else the address or only the position. */
  report: 'report',
} as const
export type PoiChooseFrom = (typeof PoiChooseFrom)[keyof typeof PoiChooseFrom]

/** The argument of the place picker; positions are WGS-84. */
export interface PoiNewSelectPlacePageParameter {
  name: string
  from: PoiChooseFrom
  /** The caller's address text, compared when leaving for the error report. */
  address: string
  /** The map shows GCJ-02 positions: the caller's address is Chinese style. */
  useGcj02: boolean
  latLng: LatLng
}

export function isSelectPlaceParameter(value: unknown): value is PoiNewSelectPlacePageParameter {
  return typeof value === 'object' && value !== null && 'latLng' in value && value.latLng instanceof LatLng
}
