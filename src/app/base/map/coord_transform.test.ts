import { describe, expect, it } from 'vitest'
import { CoordTransform } from './coord_transform'
import { LatLng } from './lat_lng'

describe('CoordTransform', () => {
  it('shifts Beijing into GCJ-02 and back within a single inversion step', () => {
    const gcj = CoordTransform.wgs84toGcj02(new LatLng(39.9, 116.4))
    expect(gcj.latitude).toBeCloseTo(39.9014035, 7)
    expect(gcj.longitude).toBeCloseTo(116.4062428, 7)
    const back = CoordTransform.gcj02toWgs84(gcj)
    expect(back.latitude).toBeCloseTo(39.9000001, 7)
    expect(back.longitude).toBeCloseTo(116.4000005, 7)
  })

  it('converts positions outside China too, leaving the decision to the caller', () => {
    const paris = new LatLng(48.85, 2.35)
    expect(CoordTransform.wgs84toGcj02(paris).equals(paris)).toBe(false)
  })

  it('normalises its results', () => {
    const shifted = CoordTransform.wgs84toGcj02(new LatLng(10, 179.9999))
    expect(shifted.longitude).toBeLessThan(180)
    expect(shifted.longitude).toBeGreaterThanOrEqual(-180)
  })
})
