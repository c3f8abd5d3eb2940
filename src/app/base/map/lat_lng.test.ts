import { describe, expect, it } from 'vitest'
import { ImageCornerLatLng } from './image_corner_lat_lng'
import { LatLng } from './lat_lng'

describe('LatLng', () => {
  it.each([
    [95, 190, 90, -170],
    [95, 180, 90, -180],
    [-91, -190, -90, 170],
    [90.5, 0, 90, 0],
    [31.2, 121.5, 31.2, 121.5],
    [38.5, -120.2, 38.5, -120.2],
    [0, -180, 0, -180],
    [0, 360, 0, 0],
    [0, 359.5, 0, -0.5],
    [10, 540, 10, -180],
    [10, -900, 10, -180],
  ])('(%d, %d) becomes (%d, %d)', (lat, lng, wantLat, wantLng) => {
    const p = new LatLng(lat, lng)
    expect(p.latitude).toBe(wantLat)
    expect(p.longitude).toBe(wantLng)
  })

  it('keeps a NaN latitude and turns -0 into +0', () => {
    expect(new LatLng(Number.NaN, 1).latitude).toBeNaN()
    expect(Object.is(new LatLng(0, -0).longitude, 0)).toBe(true)
  })

  it.each([
    ['plus', new LatLng(10, 170), new LatLng(0, 20), new LatLng(10, -170)],
    ['plus', new LatLng(80, 0), new LatLng(20, 0), new LatLng(90, 0)],
    ['minus', new LatLng(-80, 0), new LatLng(20, 0), new LatLng(-90, 0)],
  ] as const)('%s normalises the result', (op, a, b, want) => {
    expect(a[op](b).equals(want)).toBe(true)
  })

  it('compares by value after normalisation', () => {
    expect(new LatLng(3, 180).equals(new LatLng(3, -180))).toBe(true)
    expect(new LatLng(1, 2).equals(new LatLng(2, 1))).toBe(false)
    expect(new LatLng(1, 2).equals({ latitude: 1, longitude: 2 })).toBe(false)
  })

  it('writes the pair, GeoJSON and text forms', () => {
    const p = new LatLng(1.5, 2.5)
    expect(p.toJson()).toEqual([1.5, 2.5])
    expect(p.toGeoJsonCoordinates()).toEqual([2.5, 1.5])
    expect(p.toMapPoint()).toEqual({ type: 'Point', coordinates: [2.5, 1.5] })
    expect(p.toCoord()).toEqual({ latitude: 1.5, longitude: 2.5 })
    expect(String(p)).toBe('LatLng(1.5, 2.5)')
  })

  it('reads a map position longitude first', () => {
    expect(LatLng.fromPosition([116.4, 39.9]).equals(new LatLng(39.9, 116.4))).toBe(true)
    expect(LatLng.fromPosition([190, 95]).equals(new LatLng(90, -170))).toBe(true)
  })
})

describe('ImageCornerLatLng', () => {
  it('stores the corners as [latitude, longitude] pairs in corner order', () => {
    const corners = new ImageCornerLatLng(
      new LatLng(2, 0),
      new LatLng(2, 1),
      new LatLng(1, 1),
      new LatLng(1, 0),
    )
    expect(corners.toCoordinates()).toEqual([
      [2, 0],
      [2, 1],
      [1, 1],
      [1, 0],
    ])
  })
})
