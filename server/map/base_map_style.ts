import type {
  ExpressionSpecification,
  LayerSpecification,
  StyleSpecification,
  VectorSourceSpecification,
} from 'maplibre-gl'
import { notoSansRegularFiles } from './base_map_data'
import { TILE_MAX_ZOOM } from './base_map_tiles'

/** The colours one palette of the offline base map paints with. */
export interface BaseMapColors {
  water: string
  land: string
  coast: string
  border: string
  label: string
  labelHalo: string
  /** Parks and woods, where the tiles hold them. */
  park: string
  building: string
  road: string
  majorRoad: string
  roadCasing: string
}

/** Colours of the offline base map; the end-to-end test looks for land and water in a drawn map. */
export const BASE_MAP_COLORS: Readonly<BaseMapColors> = {
  water: '#a9d3e6',
  land: '#f3efe6',
  coast: '#8fb8cc',
  border: '#a59fb8',
  label: '#5b5667',
  labelHalo: '#ffffff',
  park: '#d5e8c4',
  building: '#e2dacb',
  road: '#ffffff',
  majorRoad: '#f8dfa8',
  roadCasing: '#d9cfbf',
} as const

export const LABEL_FONT = 'Noto Sans Regular'

/** The style's global state that picks the labels' language: a language tag, "zh…" for Chinese names. */
export const LABEL_LANGUAGE_STATE = 'lang'

/** The bundled Noto Sans files as the style's font faces, each with the character ranges it covers. */
export function labelFontFaces(base: string): NonNullable<StyleSpecification['font-faces']> {
  return {
    [LABEL_FONT]: notoSansRegularFiles().map(({ file, unicodeRange }) => ({
      url: `${base}/fonts/${file}`,
      'unicode-range': unicodeRange,
    })),
  }
}

/** The language state, English until the map is told the page's language. */
export const LABEL_LANGUAGE: NonNullable<StyleSpecification['state']> = {
  [LABEL_LANGUAGE_STATE]: { default: 'en' },
}

export function labelPaint(colors: Readonly<BaseMapColors>) {
  return { 'text-color': colors.label, 'text-halo-color': colors.labelHalo, 'text-halo-width': 1.2 }
}

/** What a style is made in: its name and one of the palettes. */
export interface StyleOptions {
  name?: string
  colors?: Readonly<BaseMapColors>
}

/** A style of this server: its tiles under `base` as the source "base", labels from the bundled font files. */
export function localStyle(
  base: string,
  name: string,
  source: Omit<VectorSourceSpecification, 'type' | 'tiles'>,
  layers: LayerSpecification[],
): StyleSpecification {
  return {
    version: 8,
    name,
    state: LABEL_LANGUAGE,
    'font-faces': labelFontFaces(base),
    sources: { base: { type: 'vector', tiles: [`${base}/tiles/{z}/{x}/{y}.pbf`], ...source } },
    layers,
  }
}

/** A label's text: the Chinese name where the language is Chinese and the data has one, else the name. */
const LABEL_TEXT = [
  'case',
  ['==', ['slice', ['to-string', ['global-state', LABEL_LANGUAGE_STATE]], 0, 2], 'zh'],
  ['coalesce', ['get', 'name_zh'], ['get', 'name']],
  ['get', 'name'],
] as const satisfies ExpressionSpecification

/**
 * The offline style: water as the background, then land, coastlines, country borders, town and country names from
 * the backend's vector tiles. Labels are drawn from the bundled Noto Sans files through the style's font faces (no
 * glyph server); characters those files do not cover fall back to the browser's own fonts.
 */
export function baseMapStyle(
  base: string,
  { name = 'Lumoro offline', colors = BASE_MAP_COLORS }: StyleOptions = {},
): StyleSpecification {
  const paint = labelPaint(colors)
  return localStyle(
    base,
    name,
    { minzoom: 0, maxzoom: TILE_MAX_ZOOM, attribution: 'Natural Earth, GeoNames' },
    [
      { id: 'water', type: 'background', paint: { 'background-color': colors.water } },
      {
        id: 'land',
        type: 'fill',
        source: 'base',
        'source-layer': 'land',
        paint: { 'fill-color': colors.land },
      },
      {
        id: 'coastline',
        type: 'line',
        source: 'base',
        'source-layer': 'coastline',
        paint: {
          'line-color': colors.coast,
          'line-width': ['interpolate', ['linear'], ['zoom'], 3, 0.3, 10, 1],
        },
      },
      {
        id: 'country-borders',
        type: 'line',
        source: 'base',
        'source-layer': 'boundary',
        layout: { 'line-join': 'round' },
        paint: {
          'line-color': colors.border,
          'line-width': ['interpolate', ['linear'], ['zoom'], 1, 0.5, 6, 1.2, 10, 2],
          'line-dasharray': [3, 2],
        },
      },
      {
        id: 'place-labels',
        type: 'symbol',
        source: 'base',
        'source-layer': 'place',
        layout: {
          'text-field': LABEL_TEXT,
          'text-font': [LABEL_FONT],
          'text-size': ['step', ['get', 'population'], 11, 100_000, 12, 1_000_000, 14],
          'text-max-width': 8,
          'symbol-sort-key': ['-', 0, ['get', 'population']],
        },
        paint,
      },
      {
        id: 'country-labels',
        type: 'symbol',
        source: 'base',
        'source-layer': 'country_label',
        maxzoom: 7,
        layout: {
          'text-field': LABEL_TEXT,
          'text-font': [LABEL_FONT],
          'text-size': ['interpolate', ['linear'], ['zoom'], 1, 10, 4, 13, 7, 15],
          'text-max-width': 8,
          'symbol-sort-key': ['-', 0, ['get', 'area']],
        },
        paint,
      },
    ],
  )
}
