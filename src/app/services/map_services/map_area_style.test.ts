/*
 * Checks the pure helpers that turn an area's size, colour text and coordinates into map style
 * values and GeoJSON, with no map involved.
 */
import polyline from '@mapbox/polyline'
import { describe, expect, it } from 'vitest'
import { MapAreaEntity } from '../../data/entities/curator_map/map_area_entity'
import { areaColor, areaLabelGeoJson, areaLabelTextSize, areaPolygonGeoJson } from './map_area_style'

describe('areaLabelTextSize', () => {
  // The sizes sit on and just past each limit, which belongs to the smaller step: 2 still gives 13
  // to 22, 2.1 gives 4 to 11.
  it.each([
    [1.5, 13, 22],
    [2, 13, 22],
    [2.1, 4, 11],
    [2200, 4, 11],
    [2201, 3, 9],
    [270_000, 3, 9],
    [5_000_000, 1, 9],
  ])('an area of %d sq km is labelled from zoom %d until %d', (sqKm, from, until) => {
    expect(areaLabelTextSize(sqKm * 1_000_000)).toEqual(['step', ['zoom'], 0, from, 10, until, 0])
  })
})

describe('areaColor', () => {
  // In #800000FF the first pair is the alpha, 128 / 255 = 0.502, and the rest is blue. Three-digit
  // hex is refused like a colour name.
  it.each([
    ['#FF0000', 'rgb(255, 0, 0)'],
    ['00ff00', 'rgb(0, 255, 0)'],
    ['#800000FF', 'rgba(0, 0, 255, 0.502)'],
    ['', 'rgb(150, 77, 255)'],
    ['red', 'rgb(150, 77, 255)'],
    ['#abc', 'rgb(150, 77, 255)'],
  ])('%s is drawn as %s', (text, css) => {
    expect(areaColor(text)).toBe(css)
  })
})

describe('area GeoJSON', () => {
  it('closes the ring and writes longitude first; no label point gives no label', () => {
    const area = new MapAreaEntity()
    area.contentId = 'c1'
    area.coordinates = polyline.encode(
      [
        [120.1, 30.2],
        [120.2, 30.2],
        [120.2, 30.3],
      ],
      5,
    )
    // Three points go in and four come out, the first repeated last.
    const ring = (areaPolygonGeoJson(area).features[0]!.geometry as GeoJSON.Polygon).coordinates[0]
    expect(ring).toEqual([
      [120.1, 30.2],
      [120.2, 30.2],
      [120.2, 30.3],
      [120.1, 30.2],
    ])
    expect(areaLabelGeoJson(area)).toBeNull()
    area.showLocation = [120.15, 30.25]
    expect(areaLabelGeoJson(area)?.features[0]).toMatchObject({
      id: 'c1',
      geometry: { coordinates: [120.15, 30.25] },
    })
  })
})
