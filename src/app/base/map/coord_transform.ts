import { LatLng } from './lat_lng'

const A = 6378245
const EE = 0.006693421622965943
const A_ONE_MINUS_EE = 6335552.717000426
const PI = Math.PI
const TWO_THIRDS = 2 / 3

/** The GCJ-02 offsets, in degrees, of a position taken as WGS-84. */
function offsets(position: LatLng): { dLat: number; dLng: number } {
  // The offsets from the datum's origin are normalised like any position; this only matters far from China.
  const origin = new LatLng(position.latitude - 35, position.longitude - 105)
  const x = origin.longitude
  const y = origin.latitude
  const shared = 20 * Math.sin(6 * PI * x) + 20 * Math.sin(2 * PI * x)
  let dLat =
    -100 +
    2 * x +
    3 * y +
    0.2 * y * y +
    0.1 * x * y +
    0.2 * Math.sqrt(Math.abs(x)) +
    shared * TWO_THIRDS +
    (20 * Math.sin(PI * y) + 40 * Math.sin((PI * y) / 3)) * TWO_THIRDS +
    (160 * Math.sin((PI * y) / 12) + 320 * Math.sin((PI * y) / 30)) * TWO_THIRDS
  let dLng =
    300 +
    x +
    2 * y +
    0.1 * x * x +
    0.1 * x * y +
    0.1 * Math.sqrt(Math.abs(x)) +
    shared * TWO_THIRDS +
    (20 * Math.sin(PI * x) + 40 * Math.sin((PI * x) / 3)) * TWO_THIRDS +
    (150 * Math.sin((PI * x) / 12) + 300 * Math.sin((PI * x) / 30)) * TWO_THIRDS
  const radLat = (position.latitude / 180) * PI
  const magic = 1 - EE * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / ((A_ONE_MINUS_EE / (magic * sqrtMagic)) * PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * PI)
  return { dLat, dLng }
}

/**
 * Conversion between WGS-84 and the GCJ-02 datum used by maps in mainland China. Both directions convert whatever
 * they are given; whether a position lies in China is for the caller to decide.
 */
export class CoordTransform {
  static wgs84toGcj02(position: LatLng): LatLng {
    const { dLat, dLng } = offsets(position)
    return new LatLng(position.latitude + dLat, position.longitude + dLng)
  }

  /** One step of inversion: the offsets are taken at the GCJ-02 position itself. */
  static gcj02toWgs84(position: LatLng): LatLng {
    const { dLat, dLng } = offsets(position)
    return new LatLng(
      2 * position.latitude - (position.latitude + dLat),
      2 * position.longitude - (position.longitude + dLng),
    )
  }
}
