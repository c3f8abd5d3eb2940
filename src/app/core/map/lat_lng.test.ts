import { describe, expect, it } from 'vitest'
import { LatLng } from './lat_lng'

describe('LatLng', () => {
  it.each([
    [95, 190, 90, -170],
    [95, 180, 90, -180],
    [-91, -190, -90, 170],
    [31.2, 121.5, 31.2, 121.5],
    [38.5, -120.2, 38.5, -120.2],
    [0, -180, 0, -180],
    [10, 540, 10, -180],
    [10, -900, 10, -180],
  ])('(%d, %d) becomes (%d, %d)', (lat, lng, wantLat, wantLng) => {
    const p = new LatLng(lat, lng)
    expect(p.latitude).toBe(wantLat)
    expect(p.longitude).toBe(wantLng)
  })
})
