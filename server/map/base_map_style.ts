import type { StyleSpecification } from 'maplibre-gl'
import { notoSansRegularFiles } from './base_map_data'

/** Colours of the offline base map; the end-to-end test looks for land and water in a drawn map. */
export const BASE_MAP_COLORS = {
  water: '#a9d3e6',
  land: '#f3efe6',
  border: '#a59fb8',
  label: '#5b5667',
  labelHalo: '#ffffff',
} as const

export const LABEL_FONT = 'Noto Sans Regular'

/**
 * The offline style: water as the background, land on top, country borders and country names. Labels are drawn
 * from the bundled Noto Sans files through the style's font faces (no glyph server); characters those files do
 * not cover fall back to the browser's own fonts.
 */
export function baseMapStyle(base: string): StyleSpecification {
  return {
    version: 8,
    name: 'Lumoro offline',
    'font-faces': {
      [LABEL_FONT]: notoSansRegularFiles().map(({ file, unicodeRange }) => ({
        url: `${base}/fonts/${file}`,
        'unicode-range': unicodeRange,
      })),
    },
    sources: {
      land: { type: 'geojson', data: `${base}/land.geojson`, attribution: 'Natural Earth' },
      borders: { type: 'geojson', data: `${base}/borders.geojson` },
      'country-labels': { type: 'geojson', data: `${base}/country_labels.geojson` },
    },
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': BASE_MAP_COLORS.water } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': BASE_MAP_COLORS.land } },
      {
        id: 'country-borders',
        type: 'line',
        source: 'borders',
        layout: { 'line-join': 'round' },
        paint: {
          'line-color': BASE_MAP_COLORS.border,
          'line-width': ['interpolate', ['linear'], ['zoom'], 1, 0.5, 6, 1.2, 10, 2],
          'line-dasharray': [3, 2],
        },
      },
      {
        id: 'country-labels',
        type: 'symbol',
        source: 'country-labels',
        layout: {
          'text-field': ['get', 'name'],
          'text-font': [LABEL_FONT],
          'text-size': ['interpolate', ['linear'], ['zoom'], 1, 10, 4, 13, 8, 16],
          'text-max-width': 8,
          'symbol-sort-key': ['-', 0, ['get', 'area']],
        },
        paint: {
          'text-color': BASE_MAP_COLORS.label,
          'text-halo-color': BASE_MAP_COLORS.labelHalo,
          'text-halo-width': 1.2,
        },
      },
    ],
  }
}
