import { toColor, toCssColor } from '../../base/ext/color_ext'
import type { LatLng } from '../../base/map/lat_lng'
import type { MapAreaEntity } from '../../data/entities/curator_map/map_area_entity'

/**
 * The font of area labels: the label font that the offline style bundles, standing in for the semibold sans
 * stack areas were designed with (a style without that font would draw no label at all).
 */
export const AREA_LABEL_FONTS = ['Noto Sans Regular']

/** Drawn where an area's colour text is not a hex colour. */
export const AREA_FALLBACK_COLOR = '#964DFF'

const hexColor = /^#?(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/

/** An area's colour as CSS: six hex digits are opaque, eight carry their alpha first; anything else is purple. */
export function areaColor(text: string): string {
  return toCssColor(toColor(hexColor.test(text) ? text : AREA_FALLBACK_COLOR))
}

/** The label's zoom step of the largest areas, and of a size that does not compare. */
const largestStep = { maxSqKm: Number.POSITIVE_INFINITY, from: 1, until: 9 }
/** Zoom steps of the label by the area's size: small areas show only close up, large ones only from afar. */
const labelZoomSteps: readonly { maxSqKm: number; from: number; until: number }[] = [
  { maxSqKm: 2, from: 13, until: 22 },
  { maxSqKm: 2200, from: 4, until: 11 },
  { maxSqKm: 270_000, from: 3, until: 9 },
  largestStep,
]

/** The label's "text-size": 10 from the first zoom of its step up to the second, 0 elsewhere. */
export function areaLabelTextSize(squareMetres: number): unknown[] {
  const sqKm = squareMetres / 1_000_000
  const step = labelZoomSteps.find((candidate) => sqKm <= candidate.maxSqKm) ?? largestStep
  return ['step', ['zoom'], 0, step.from, 10, step.until, 0]
}

const position = (point: LatLng) => [point.longitude, point.latitude]

/** The area's polygon: one ring, closed by the entity (its first point repeated at the end). */
export function areaPolygonGeoJson(area: MapAreaEntity): GeoJSON.FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        id: area.contentId,
        properties: {},
        geometry: { type: 'Polygon', coordinates: [area.coordinatesLatLng.map(position)] },
      },
    ],
  }
}

/** The label's point, or null when the area has no label point. */
export function areaLabelGeoJson(area: MapAreaEntity): GeoJSON.FeatureCollection | null {
  const center = area.areaCenter
  if (center === null) return null
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        id: area.contentId,
        properties: {},
        geometry: { type: 'Point', coordinates: position(center) },
      },
    ],
  }
}
