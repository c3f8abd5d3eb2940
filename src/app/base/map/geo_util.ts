import { itemAt } from '../ext/list_ext'
import { LatLng } from './lat_lng'

/** Radius of the sphere every formula here measures on, in metres. */
export const GEO_EARTH_RADIUS = 6_371_000

const toRad = (degrees: number) => (degrees * Math.PI) / 180
const toDeg = (radians: number) => (radians * 180) / Math.PI
const wrapLongitude = (degrees: number) => ((((degrees + 540) % 360) + 360) % 360) - 180

/** A position as a point in metres on the sphere, for projections onto straight segments. */
interface Cartesian {
  x: number
  y: number
  z: number
}

function toCartesian(p: LatLng): Cartesian {
  const lat = toRad(p.latitude)
  const lng = toRad(p.longitude)
  return {
    x: GEO_EARTH_RADIUS * Math.cos(lat) * Math.cos(lng),
    y: GEO_EARTH_RADIUS * Math.cos(lat) * Math.sin(lng),
    z: GEO_EARTH_RADIUS * Math.sin(lat),
  }
}

/** Not pushed back onto the sphere: the latitude comes from z / R even for a point inside it. */
function fromCartesian(c: Cartesian): LatLng {
  // Rounding may carry z / R a hair past 1 at the poles, where asin has no value.
  const sinLat = Math.min(1, Math.max(-1, c.z / GEO_EARTH_RADIUS))
  return new LatLng(toDeg(Math.asin(sinLat)), toDeg(Math.atan2(c.y, c.x)))
}

function haversine(a: LatLng, b: LatLng): number {
  const dLat = toRad(b.latitude - a.latitude)
  const dLng = toRad(b.longitude - a.longitude)
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(a.latitude)) * Math.cos(toRad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * GEO_EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Initial bearing from a to b in degrees, in [0, 360). */
function bearing(a: LatLng, b: LatLng): number {
  const lat1 = toRad(a.latitude)
  const lat2 = toRad(b.latitude)
  const dLng = toRad(b.longitude - a.longitude)
  const y = Math.sin(dLng) * Math.cos(lat2)
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng)
  return (toDeg(Math.atan2(y, x)) + 360) % 360
}

function destination(start: LatLng, distance: number, bearingDegrees: number): LatLng {
  const delta = distance / GEO_EARTH_RADIUS
  const theta = toRad(bearingDegrees)
  const lat1 = toRad(start.latitude)
  const lng1 = toRad(start.longitude)
  const lat2 = Math.asin(
    Math.sin(lat1) * Math.cos(delta) + Math.cos(lat1) * Math.sin(delta) * Math.cos(theta),
  )
  const lng2 =
    lng1 +
    Math.atan2(
      Math.sin(theta) * Math.sin(delta) * Math.cos(lat1),
      Math.cos(delta) - Math.sin(lat1) * Math.sin(lat2),
    )
  return new LatLng(toDeg(lat2), wrapLongitude(toDeg(lng2)))
}

function greatCircleMidpoint(a: LatLng, b: LatLng): LatLng {
  const lat1 = toRad(a.latitude)
  const lat2 = toRad(b.latitude)
  const dLng = toRad(b.longitude - a.longitude)
  const bx = Math.cos(lat2) * Math.cos(dLng)
  const by = Math.cos(lat2) * Math.sin(dLng)
  const lat = Math.atan2(Math.sin(lat1) + Math.sin(lat2), Math.sqrt((Math.cos(lat1) + bx) ** 2 + by ** 2))
  const lng = toRad(a.longitude) + Math.atan2(by, Math.cos(lat1) + bx)
  return new LatLng(toDeg(lat), wrapLongitude(toDeg(lng)))
}

function crossTrack(p: LatLng, a: LatLng, b: LatLng): number {
  const d13 = haversine(a, p) / GEO_EARTH_RADIUS
  const theta13 = toRad(bearing(a, p))
  const theta12 = toRad(bearing(a, b))
  return Math.asin(Math.sin(d13) * Math.sin(theta13 - theta12)) * GEO_EARTH_RADIUS
}

/** Spherical geometry over `LatLng` on a sphere of 6,371,000 m; nothing here changes its inputs. */
export class GeoUtil {
  /** Metres between two positions; exactly 0 for positions equal to 10 decimals. */
  static distanceBetween(a: LatLng, b: LatLng): number {
    if (GeoUtil.isLatLngEqual(a, b, 10)) return 0
    return Math.abs(haversine(a, b))
  }

  /** Equal when both coordinates read the same written with that many decimals: rounding to text decides. */
  static isLatLngEqual(a: LatLng, b: LatLng, decimals = 8): boolean {
    return (
      a.latitude.toFixed(decimals) === b.latitude.toFixed(decimals) &&
      a.longitude.toFixed(decimals) === b.longitude.toFixed(decimals)
    )
  }

  static distanceOfLine(points: readonly LatLng[]): number {
    let total = 0
    for (let i = 1; i < points.length; i++) {
      total += GeoUtil.distanceBetween(itemAt(points, i - 1, 'point'), itemAt(points, i, 'point'))
    }
    return total
  }

  /** The position half-way along a line; none for fewer than two points. */
  static midPointOfLine(points: readonly LatLng[]): LatLng | null {
    if (points.length < 2) return null
    const [first, second] = points
    if (points.length === 2 && first && second) return greatCircleMidpoint(first, second)
    const half = GeoUtil.distanceOfLine(points) / 2
    let walked = 0
    for (let i = 1; i < points.length; i++) {
      const start = itemAt(points, i - 1, 'point')
      const end = itemAt(points, i, 'point')
      const length = GeoUtil.distanceBetween(start, end)
      if (half <= walked + length) return destination(start, half - walked, bearing(start, end))
      walked += length
    }
    return null
  }

  /**
   * Whether p lies on the segment within 1 m of detour: the band is narrow near the ends and wider in the middle
   * of long segments.
   */
  static isPointInLineSegment(p: LatLng, a: LatLng, b: LatLng): boolean {
    if (GeoUtil.isLatLngEqual(a, b)) return haversine(p, a) <= 1
    return Math.abs(haversine(p, a) + haversine(p, b) - haversine(a, b)) <= 1
  }

  static distancePointToLineSegment(p: LatLng, a: LatLng, b: LatLng): number {
    if (GeoUtil.isLatLngEqual(a, b)) return haversine(p, a)
    if (haversine(a, b) < 10) return haversine(p, a)
    if (GeoUtil.angleBetweenThreePoints(p, a, b) > 90) return haversine(p, a)
    if (GeoUtil.angleBetweenThreePoints(p, b, a) > 90) return haversine(p, b)
    return Math.abs(crossTrack(p, a, b))
  }

  /** The angle at the vertex in degrees; NaN when p or q coincides with the vertex. */
  static angleBetweenThreePoints(p: LatLng, vertex: LatLng, q: LatLng): number {
    const dp = GeoUtil.distanceBetween(vertex, p)
    const dq = GeoUtil.distanceBetween(vertex, q)
    const dpq = GeoUtil.distanceBetween(p, q)
    return toDeg(Math.acos((dp ** 2 + dq ** 2 - dpq ** 2) / (2 * dp * dq)))
  }

  /** The point of the segment nearest to p; a segment whose ends coincide gives its start. */
  static closestPointOnLineSegment(p: LatLng, a: LatLng, b: LatLng): LatLng {
    const cp = toCartesian(p)
    const ca = toCartesian(a)
    const cb = toCartesian(b)
    const ab = { x: cb.x - ca.x, y: cb.y - ca.y, z: cb.z - ca.z }
    const lengthSquared = ab.x ** 2 + ab.y ** 2 + ab.z ** 2
    if (lengthSquared === 0) return a
    const dot = (cp.x - ca.x) * ab.x + (cp.y - ca.y) * ab.y + (cp.z - ca.z) * ab.z
    const t = Math.min(1, Math.max(0, dot / lengthSquared))
    return fromCartesian({ x: ca.x + t * ab.x, y: ca.y + t * ab.y, z: ca.z + t * ab.z })
  }

  /** The first segment nearest to p (ties go to the earlier one) and the nearest point on it. */
  static closestPointOnLine(p: LatLng, points: readonly LatLng[]): { index: number; point: LatLng } {
    if (points.length < 2) throw new RangeError('closestPointOnLine needs a line of at least two points')
    let best = Number.MAX_VALUE
    let index = 0
    for (let i = 0; i + 1 < points.length; i++) {
      const distance = GeoUtil.distancePointToLineSegment(
        p,
        itemAt(points, i, 'point'),
        itemAt(points, i + 1, 'point'),
      )
      if (distance < best) {
        best = distance
        index = i
      }
    }
    const start = itemAt(points, index, 'point')
    const end = itemAt(points, index + 1, 'point')
    return { index, point: GeoUtil.closestPointOnLineSegment(p, start, end) }
  }
}
