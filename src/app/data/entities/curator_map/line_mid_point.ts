import geographiclib from 'geographiclib-geodesic'
import { LatLng } from '../../../core/map/lat_lng'

// A CommonJS package: only its default export is seen the same way by Node and by the bundler.
const wgs84 = geographiclib.Geodesic.WGS84

/**
 * The point at half the geodesic length of a line: for two points their geodesic midpoint. Walks the segments
 * until the running length reaches half, then moves from that segment's start along its initial bearing by the
 * distance left. None for fewer than two points.
 */
export function lineMidPoint(points: readonly LatLng[]): LatLng | null {
  if (points.length < 2) return null
  const segments = []
  let total = 0
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]
    const b = points[i]
    const s = wgs84.Inverse(a.latitude, a.longitude, b.latitude, b.longitude)
    segments.push({ from: a, azimuth: s.azi1 ?? 0, length: s.s12 ?? 0 })
    total += s.s12 ?? 0
  }
  const half = total / 2
  let walked = 0
  for (const segment of segments) {
    if (walked + segment.length >= half) {
      const end = wgs84.Direct(segment.from.latitude, segment.from.longitude, segment.azimuth, half - walked)
      return new LatLng(end.lat2 ?? segment.from.latitude, end.lon2 ?? segment.from.longitude)
    }
    walked += segment.length
  }
  return null
}
