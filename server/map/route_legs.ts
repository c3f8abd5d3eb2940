import polyline from '@mapbox/polyline'
import { GEO_EARTH_RADIUS, GeoUtil } from '../../src/app/base/map/geo_util'
import { LatLng } from '../../src/app/base/map/lat_lng'
import '../../src/generated/json/all_entities'
import {
  CuratorMapRouteLatLng,
  CuratorMapRoutePathEntity,
} from '../../src/app/data/entities/curator_map/curator_map_route_path_entity'
import { RouteFreePathEntity } from '../../src/app/data/entities/curator_map/route_free_path_entity'

/** km/h of each known travel mode; any other mode is a custom one, whose time nobody can tell. */
const SPEEDS_KMH: Readonly<Record<string, number>> = {
  walking: 4.5,
  bicycling: 15,
  driving: 50,
  bus: 30,
  subway: 35,
  train: 90,
  high_speed_train: 250,
  aircraft: 800,
}

/** Boarding and landing on top of the time in the air, in seconds. */
const AIRCRAFT_EXTRA_SECONDS = 30 * 60

/** Spacing of the points of a leg's line, in metres, unless the answer's lines would pass `MAX_ANSWER_POINTS`. */
export const LINE_STEP_METRES = 10_000

/** Points of all the lines of one answer: long legs are spaced wider, so one request's work stays small. */
export const MAX_ANSWER_POINTS = 5_000

/** The mode of a leg that asks for none, by its length in metres. */
export function defaultTravelMode(metres: number): string {
  if (metres < 1_000) return 'walking'
  if (metres < 500_000) return 'driving'
  return 'aircraft'
}

/** Seconds to cover `metres` in `mode` at its fixed speed; -1 for a custom mode. */
export function travelSeconds(mode: string, metres: number): number {
  const speed = Object.hasOwn(SPEEDS_KMH, mode) ? SPEEDS_KMH[mode] : undefined
  if (speed === undefined) return -1
  const seconds = (metres / 1000 / speed) * 3600
  return Math.round(mode === 'aircraft' ? seconds + AIRCRAFT_EXTRA_SECONDS : seconds)
}

// WGS84
const A = 6_378_137
const F = 1 / 298.257223563
const B = A * (1 - F)

/**
 * Metres along the ellipsoid's geodesic (Vincenty's inverse formula, WGS84). The rare nearly antipodal pairs on
 * which it does not converge fall back to the sphere, which there differs by less than 0.1 %.
 */
export function geodesicMetres(from: LatLng, to: LatLng): number {
  const toRad = (degrees: number) => (degrees * Math.PI) / 180
  const L = toRad(to.longitude - from.longitude)
  const U1 = Math.atan((1 - F) * Math.tan(toRad(from.latitude)))
  const U2 = Math.atan((1 - F) * Math.tan(toRad(to.latitude)))
  const sinU1 = Math.sin(U1)
  const cosU1 = Math.cos(U1)
  const sinU2 = Math.sin(U2)
  const cosU2 = Math.cos(U2)
  let lambda = L
  for (let iteration = 0; iteration < 200; iteration++) {
    const sinLambda = Math.sin(lambda)
    const cosLambda = Math.cos(lambda)
    const sinSigma = Math.hypot(cosU2 * sinLambda, cosU1 * sinU2 - sinU1 * cosU2 * cosLambda)
    if (sinSigma === 0) return 0
    const cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda
    const sigma = Math.atan2(sinSigma, cosSigma)
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma
    const cos2Alpha = 1 - sinAlpha * sinAlpha
    // On the equator cos²α is 0 and the term drops out.
    const cos2SigmaM = cos2Alpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cos2Alpha
    const C = (F / 16) * cos2Alpha * (4 + F * (4 - 3 * cos2Alpha))
    const previous = lambda
    lambda =
      L +
      (1 - C) *
        F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)))
    if (Math.abs(lambda - previous) < 1e-12) {
      const u2 = (cos2Alpha * (A * A - B * B)) / (B * B)
      const a = 1 + (u2 / 16384) * (4096 + u2 * (-768 + u2 * (320 - 175 * u2)))
      const b = (u2 / 1024) * (256 + u2 * (-128 + u2 * (74 - 47 * u2)))
      const deltaSigma =
        b *
        sinSigma *
        (cos2SigmaM +
          (b / 4) *
            (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
              (b / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)))
      return B * a * (sigma - deltaSigma)
    }
  }
  return GeoUtil.distanceBetween(from, to)
}

type Vector = [number, number, number]

function unit(p: LatLng): Vector {
  const lat = (p.latitude * Math.PI) / 180
  const lng = (p.longitude * Math.PI) / 180
  return [Math.cos(lat) * Math.cos(lng), Math.cos(lat) * Math.sin(lng), Math.sin(lat)]
}

function normalised(v: Vector): Vector | null {
  const length = Math.hypot(v[0], v[1], v[2])
  return length < 1e-12 ? null : [v[0] / length, v[1] / length, v[2] / length]
}

const cosineBetween = (a: Vector, b: Vector) =>
  Math.min(1, Math.max(-1, a[0] * b[0] + a[1] * b[1] + a[2] * b[2]))

/** Metres along the great circle on the sphere. */
const arcMetres = (from: LatLng, to: LatLng) =>
  Math.acos(cosineBetween(unit(from), unit(to))) * GEO_EARTH_RADIUS

/**
 * The great circle from `from` to `to` as points `step` metres apart on the sphere, both ends included (the last
 * step may be shorter): at most the arc over `step` plus two. Antipodal ends have no one great circle; the line then
 * runs over the north pole (from a pole, along the prime meridian).
 */
export function greatCircleLine(from: LatLng, to: LatLng, step = LINE_STEP_METRES): LatLng[] {
  const a = unit(from)
  const b = unit(to)
  const dot = cosineBetween(a, b)
  const angle = Math.acos(dot)
  const steps = Math.floor((angle * GEO_EARTH_RADIUS) / step)
  // The unit vector 90° from a towards b in their plane.
  const toward =
    normalised([b[0] - dot * a[0], b[1] - dot * a[1], b[2] - dot * a[2]]) ??
    normalised([-a[2] * a[0], -a[2] * a[1], 1 - a[2] * a[2]]) ??
    ([1, 0, 0] as Vector)
  const points = [from]
  for (let k = 1; k <= steps; k++) {
    const t = (k * step) / GEO_EARTH_RADIUS
    if (t >= angle) break
    const along = (i: 0 | 1 | 2) => Math.cos(t) * a[i] + Math.sin(t) * toward[i]
    const [x, y, z] = [along(0), along(1), along(2)]
    points.push(
      new LatLng(
        (Math.asin(Math.max(-1, Math.min(1, z))) * 180) / Math.PI,
        (Math.atan2(y, x) * 180) / Math.PI,
      ),
    )
  }
  points.push(to)
  return points
}

/** One leg asked for: its ends (positions checked to lie on the globe) and, optionally, a travel mode. */
export interface LegRequest {
  originMapPoiId?: number
  originRouteContentId?: string
  destinationMapPoiId?: number
  destinationRouteContentId?: string
  origin: { lat: number; lng: number }
  destination: { lat: number; lng: number }
  travelMode?: string
}

const endsOf = (request: LegRequest) => ({
  from: new LatLng(request.origin.lat, request.origin.lng),
  to: new LatLng(request.destination.lat, request.destination.lng),
})

/**
 * The answers for the legs, in order: their lines' points `LINE_STEP_METRES` apart, or wider apart when that
 * would put more than `MAX_ANSWER_POINTS` in the answer.
 */
export function plannedLegs(requests: readonly LegRequest[]): CuratorMapRoutePathEntity[] {
  const arcs = requests.reduce((sum, request) => {
    const { from, to } = endsOf(request)
    return sum + arcMetres(from, to)
  }, 0)
  // Each line holds its two ends beside one point per step.
  const room = Math.max(1, MAX_ANSWER_POINTS - 2 * requests.length)
  const step = Math.max(LINE_STEP_METRES, arcs / room)
  return requests.map((request) => plannedLeg(request, step))
}

/**
 * The answer for one leg, as the app's leg record: the ids and ends echoed, a great-circle line of points `step`
 * apart encoded at five decimals (latitude first), geodesic metres, the mode asked for or one chosen by length, and
 * the time at the mode's fixed speed.
 */
function plannedLeg(request: LegRequest, step: number): CuratorMapRoutePathEntity {
  const { from, to } = endsOf(request)
  const metres = geodesicMetres(from, to)
  const mode = request.travelMode ? request.travelMode : defaultTravelMode(metres)
  const leg = CuratorMapRoutePathEntity.fromRoutePoi({
    originMapPoiId: request.originMapPoiId ?? 0,
    originRouteContentId: request.originRouteContentId ?? '',
    destinationMapPoiId: request.destinationMapPoiId ?? 0,
    destinationRouteContentId: request.destinationRouteContentId ?? '',
    origin: CuratorMapRouteLatLng.of(request.origin.lat, request.origin.lng),
    destination: CuratorMapRouteLatLng.of(request.destination.lat, request.destination.lng),
  })
  leg.travelMode = mode
  leg.distance = metres
  leg.duration = travelSeconds(mode, metres)
  const line = greatCircleLine(from, to, step).map((p): [number, number] => [p.latitude, p.longitude])
  leg.setCoordinatesEncoded(polyline.encode(line, 5))
  return leg
}

/**
 * A drawn line as the free-route service answers it: no road data here, so the sent line comes back unchanged with
 * its geodesic metres, the mode its length gives and the time at that mode's speed.
 */
export function freeRoutePath(points: readonly LatLng[], coordinatesEncoded: string): RouteFreePathEntity {
  let metres = 0
  let previous: LatLng | undefined
  for (const point of points) {
    if (previous) metres += geodesicMetres(previous, point)
    previous = point
  }
  const mode = defaultTravelMode(metres)
  return RouteFreePathEntity.fromJson({
    distance: metres,
    duration: travelSeconds(mode, metres),
    coordinatesEncoded,
    travelMode: mode,
  })
}
