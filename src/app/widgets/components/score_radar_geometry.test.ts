import { describe, expect, it } from 'vitest'
import { faceIndex, placeName, radarDataPoints, radarRings, ringsBottom } from './score_radar_geometry'

const radius = (p: { x: number; y: number }) => Math.hypot(p.x - 155, p.y - 155)

describe('score radar geometry', () => {
  it('puts scores 5 to 1 on the rings 100 to 20 from the centre, the first straight up, then clockwise', () => {
    const points = radarDataPoints([5, 4, 3, 2, 1].map((value) => ({ value, title: '' })))
    expect(points.map((p) => Math.round(radius(p)))).toEqual([100, 80, 60, 40, 20])
    expect(points[0]).toEqual({ x: 155, y: 55 })
    expect(points[1]!.x).toBeGreaterThan(155)
  })

  it.each([
    [0, null],
    [1, 0],
    [5, 4],
    [6, null],
  ])('a score of %i shows face %s', (value, face) => {
    expect(faceIndex(value)).toBe(face)
  })

  it('draws the lower names of a three-axis chart below their points, shifted 10 outward', () => {
    const rings = radarRings(3)
    const outer = rings[0]!
    const bottom = ringsBottom(rings)
    const centre = { x: 155, y: 155 }
    const width = () => 40
    expect(placeName(outer[1]!, centre, bottom, 'Food', width)).toMatchObject({
      left: outer[1]!.x + 10,
      top: outer[1]!.y + 16,
      centred: true,
    })
    expect(placeName(outer[2]!, centre, bottom, 'View', width)).toMatchObject({
      left: outer[2]!.x - 10,
      centred: true,
    })
    expect(placeName(outer[0]!, centre, bottom, 'Price', width)).toMatchObject({
      top: outer[0]!.y - 19,
      above: true,
    })
  })

  it('wraps a long name on a left axis to the room left of its point', () => {
    const p = { x: 60, y: 120 }
    const placed = placeName(p, { x: 155, y: 155 }, 250, 'A very long dimension name', () => 150)
    expect(placed).toMatchObject({ maxWidth: 40, left: 60 - 16 - 40, middle: true })
    expect(placeName(p, { x: 155, y: 155 }, 250, 'Fit', () => 20)).toMatchObject({ left: 20 })
  })
})
