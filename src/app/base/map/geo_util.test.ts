import { describe, expect, it } from 'vitest'
import { GeoUtil } from './geo_util'
import { LatLng } from './lat_lng'

/** Metres per degree of latitude on the sphere of 6,371 km. */
const M_PER_DEG = (6_371_000 * Math.PI) / 180

/** A point the given metres north and east of (0, 0), near the equator where degrees are nearly square. */
const at = (north: number, east = 0) => Object.freeze(new LatLng(north / M_PER_DEG, east / M_PER_DEG))

describe('distances', () => {
  it('is exactly 0 for positions equal to 10 decimals, and the haversine length otherwise', () => {
    expect(GeoUtil.distanceBetween(new LatLng(30.12345678901, 120), new LatLng(30.12345678904, 120))).toBe(0)
    const tiny = GeoUtil.distanceBetween(new LatLng(30.1234567891, 120), new LatLng(30.1234567899, 120))
    expect(tiny).toBeGreaterThan(0)
    expect(tiny).toBeLessThan(0.001)
    expect(GeoUtil.distanceBetween(at(0), at(1000))).toBeCloseTo(1000, 6)
  })

  it.each([
    [30.123456781, 30.123456784, true],
    [30.123456744, 30.123456746, false],
  ])('isLatLngEqual(%d, %d) is %s', (a, b, want) => {
    expect(GeoUtil.isLatLngEqual(new LatLng(a, 0), new LatLng(b, 0))).toBe(want)
  })

  it('measures a line along its segments', () => {
    expect(GeoUtil.distanceOfLine([])).toBe(0)
    expect(GeoUtil.distanceOfLine([at(5)])).toBe(0)
    expect(GeoUtil.distanceOfLine([at(0), at(1000), at(4000)])).toBeCloseTo(4000, 6)
  })
})

describe('midPointOfLine', () => {
  it('is none for fewer than two points', () => {
    expect(GeoUtil.midPointOfLine([])).toBeNull()
    expect(GeoUtil.midPointOfLine([at(1)])).toBeNull()
  })

  it('is the great-circle midpoint for two points', () => {
    const mid = GeoUtil.midPointOfLine([new LatLng(0, 170), new LatLng(0, -170)])!
    expect(mid.latitude).toBeCloseTo(0, 9)
    expect(mid.longitude).toBe(-180)
  })

  it('walks to half the length of a longer line', () => {
    const points = Object.freeze([at(0), at(1000), at(4000)])
    const mid = GeoUtil.midPointOfLine(points)!
    expect(GeoUtil.distanceBetween(mid, at(2000))).toBeLessThan(0.01)
  })

  it('gives the first point of a line whose points all coincide', () => {
    expect(GeoUtil.midPointOfLine([at(7), at(7), at(7)])!.equals(at(7))).toBe(true)
  })
})

describe('segments', () => {
  const a = at(0)
  const b = at(1000)

  it('counts a 22 m detour in the middle of a 1 km segment as on it, but not near its end', () => {
    expect(GeoUtil.isPointInLineSegment(at(500, 22), a, b)).toBe(true)
    expect(GeoUtil.isPointInLineSegment(at(2, 22), a, b)).toBe(false)
    expect(GeoUtil.isPointInLineSegment(at(0.5), a, a)).toBe(true)
  })

  it.each([
    ['beside the middle', at(500, 30), 30],
    ['behind the start', at(-40), 40],
    ['beyond the end', at(1050), 50],
  ])('measures a point %s', (_name, p, want) => {
    expect(GeoUtil.distancePointToLineSegment(p, a, b)).toBeCloseTo(want, 3)
  })

  it('measures to the start of a segment shorter than 10 m, whatever its direction', () => {
    expect(GeoUtil.distancePointToLineSegment(at(8), a, at(9))).toBeCloseTo(8, 6)
  })

  it('projects onto the segment, clamped to its ends', () => {
    expect(
      GeoUtil.distanceBetween(GeoUtil.closestPointOnLineSegment(at(300, 40), a, b), at(300)),
    ).toBeLessThan(0.01)
    expect(GeoUtil.distanceBetween(GeoUtil.closestPointOnLineSegment(at(-300), a, b), a)).toBeLessThan(0.01)
  })

  it('gives the start of a segment whose ends coincide, not NaN', () => {
    expect(GeoUtil.closestPointOnLineSegment(at(5, 5), a, a).equals(a)).toBe(true)
  })

  it('takes the first of two equally near segments of a line', () => {
    // Out and back: a point behind the start is as near to the first segment as to the second.
    const line = Object.freeze([a, b, a])
    const found = GeoUtil.closestPointOnLine(at(-40), line)
    expect(found.index).toBe(0)
    expect(GeoUtil.distanceBetween(found.point, a)).toBeLessThan(0.01)
    expect(GeoUtil.closestPointOnLine(at(20, 600), [at(0, -1000), a, at(0, 1000)]).index).toBe(1)
  })

  it('has no angle at a vertex that coincides with a point', () => {
    expect(GeoUtil.angleBetweenThreePoints(a, a, b)).toBeNaN()
    expect(GeoUtil.angleBetweenThreePoints(at(0, 100), a, b)).toBeCloseTo(90, 3)
  })
})
