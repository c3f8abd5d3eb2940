import type { ExpressionSpecification, LayerSpecification, StyleSpecification } from 'maplibre-gl'
import {
  BASE_MAP_COLORS,
  LABEL_FONT,
  LABEL_LANGUAGE_STATE,
  labelPaint,
  localStyle,
  type StyleOptions,
} from './base_map_style'
import type { PmtilesArchiveInfo } from './pmtiles_archive'

/** Credit of the OpenStreetMap-based archives, where an archive names none of its own. */
const ARCHIVE_ATTRIBUTION = '© OpenStreetMap contributors'

const LANGUAGE = [
  'to-string',
  ['global-state', LABEL_LANGUAGE_STATE],
] as const satisfies ExpressionSpecification
const PRIMARY = ['slice', LANGUAGE, 0, 2] as const satisfies ExpressionSpecification
const CHINESE = ['==', PRIMARY, 'zh'] as const satisfies ExpressionSpecification
/** Chinese written in traditional characters: named so, or of the regions that write them. */
const TRADITIONAL = [
  'any',
  ['in', 'Hant', LANGUAGE],
  ['in', '-TW', LANGUAGE],
  ['in', '-HK', LANGUAGE],
  ['in', '-MO', LANGUAGE],
] as const satisfies ExpressionSpecification

/**
 * A label's text in the app's language: the archive's "name:xx" key of the language (Chinese by its script,
 * "name:zh-Hans" or "name:zh-Hant", then "name:zh"), falling back to the local "name".
 */
export const ARCHIVE_LABEL_TEXT = [
  'coalesce',
  [
    'get',
    ['case', ['!', CHINESE], ['concat', 'name:', PRIMARY], TRADITIONAL, 'name:zh-Hant', 'name:zh-Hans'],
  ],
  ['get', ['case', CHINESE, 'name:zh', 'name']],
  ['get', 'name'],
] as const satisfies ExpressionSpecification

const KIND = ['get', 'kind'] as const satisfies ExpressionSpecification
const kindIn = (...kinds: string[]): ExpressionSpecification => ['in', KIND, ['literal', kinds]]
const isPolygon: ExpressionSpecification = ['==', ['geometry-type'], 'Polygon']
const isLine: ExpressionSpecification = ['==', ['geometry-type'], 'LineString']

const GREEN_KINDS = [
  'park',
  'forest',
  'wood',
  'nature_reserve',
  'national_park',
  'protected_area',
  'scrub',
  'village_green',
  'garden',
  'grass',
  'grassland',
  'meadow',
  'golf_course',
  'cemetery',
  'playground',
  'recreation_ground',
]
const STREET_KINDS = ['highway', 'major_road', 'minor_road', 'other']

/** A street's width by its kind, growing with the zoom; `extra` widens it for the casing drawn beneath. */
function roadWidth(extra: number): ExpressionSpecification {
  const at = (highway: number, major: number, minor: number): ExpressionSpecification => [
    'match',
    KIND,
    'highway',
    highway + extra,
    'major_road',
    major + extra,
    'minor_road',
    minor + extra,
    minor / 2 + extra,
  ]
  return [
    'interpolate',
    ['exponential', 1.6],
    ['zoom'],
    8,
    at(1, 0.5, 0),
    12,
    at(3, 2, 0.8),
    16,
    at(12, 9, 5),
  ]
}

/**
 * The base map over a PMTiles archive of the OpenStreetMap-based layer schema (earth, landcover, landuse, water,
 * buildings, roads, boundaries, places), in one of the app's palettes. Layers of the schema that the archive does
 * not list are left out. Tiles, fonts and labels come from this server only: there are no icons, so no sprite.
 */
export function archiveStyle(
  base: string,
  archive: PmtilesArchiveInfo,
  { name = 'Lumoro streets', colors = BASE_MAP_COLORS }: StyleOptions = {},
): StyleSpecification {
  const paint = labelPaint(colors)
  const text = { 'text-field': ARCHIVE_LABEL_TEXT, 'text-font': [LABEL_FONT] }
  const layers: LayerSpecification[] = [
    { id: 'background', type: 'background', paint: { 'background-color': colors.land } },
    {
      id: 'earth',
      type: 'fill',
      source: 'base',
      'source-layer': 'earth',
      paint: { 'fill-color': colors.land },
    },
    {
      id: 'landcover',
      type: 'fill',
      source: 'base',
      'source-layer': 'landcover',
      filter: kindIn(...GREEN_KINDS),
      paint: { 'fill-color': colors.park, 'fill-opacity': 0.6 },
    },
    {
      id: 'landuse-green',
      type: 'fill',
      source: 'base',
      'source-layer': 'landuse',
      filter: kindIn(...GREEN_KINDS),
      paint: { 'fill-color': colors.park },
    },
    {
      id: 'water',
      type: 'fill',
      source: 'base',
      'source-layer': 'water',
      filter: isPolygon,
      paint: { 'fill-color': colors.water },
    },
    {
      id: 'waterways',
      type: 'line',
      source: 'base',
      'source-layer': 'water',
      filter: isLine,
      paint: {
        'line-color': colors.water,
        'line-width': ['interpolate', ['linear'], ['zoom'], 8, 0.5, 14, ['match', KIND, 'river', 4, 1.5]],
      },
    },
    {
      id: 'buildings',
      type: 'fill',
      source: 'base',
      'source-layer': 'buildings',
      minzoom: 13,
      paint: { 'fill-color': colors.building, 'fill-outline-color': colors.roadCasing },
    },
    {
      id: 'paths',
      type: 'line',
      source: 'base',
      'source-layer': 'roads',
      minzoom: 14,
      filter: kindIn('path'),
      paint: { 'line-color': colors.roadCasing, 'line-width': 1, 'line-dasharray': [2, 1] },
    },
    {
      id: 'roads-casing',
      type: 'line',
      source: 'base',
      'source-layer': 'roads',
      minzoom: 11,
      filter: kindIn(...STREET_KINDS),
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': colors.roadCasing, 'line-width': roadWidth(1.5) },
    },
    {
      id: 'roads',
      type: 'line',
      source: 'base',
      'source-layer': 'roads',
      filter: kindIn(...STREET_KINDS),
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: {
        'line-color': ['match', KIND, ['highway', 'major_road'], colors.majorRoad, colors.road],
        'line-width': roadWidth(0),
      },
    },
    {
      id: 'boundaries',
      type: 'line',
      source: 'base',
      'source-layer': 'boundaries',
      filter: kindIn('country', 'region'),
      layout: { 'line-join': 'round' },
      paint: {
        'line-color': colors.border,
        'line-width': ['match', KIND, 'country', 1.5, 0.8],
        'line-dasharray': [3, 2],
      },
    },
    {
      id: 'road-labels',
      type: 'symbol',
      source: 'base',
      'source-layer': 'roads',
      minzoom: 13,
      filter: kindIn(...STREET_KINDS),
      layout: { ...text, 'symbol-placement': 'line', 'text-size': 11 },
      paint,
    },
    {
      id: 'water-labels',
      type: 'symbol',
      source: 'base',
      'source-layer': 'water',
      minzoom: 12,
      filter: ['all', isPolygon, ['has', 'name']],
      layout: { ...text, 'text-size': 12, 'text-max-width': 8 },
      paint: { ...paint, 'text-color': colors.coast },
    },
    {
      id: 'place-labels',
      type: 'symbol',
      source: 'base',
      'source-layer': 'places',
      layout: {
        ...text,
        'text-size': ['match', KIND, 'country', 14, 'region', 12, 'locality', 13, 11],
        'text-max-width': 8,
        'symbol-sort-key': ['coalesce', ['get', 'min_zoom'], 20],
      },
      paint,
    },
  ]
  const listed = archive.layers
  return localStyle(
    base,
    name,
    {
      minzoom: archive.minZoom,
      // Past the archive's deepest zoom the map draws from its deepest tiles.
      maxzoom: archive.maxZoom,
      bounds: archive.bounds,
      attribution: archive.attribution ?? ARCHIVE_ATTRIBUTION,
    },
    layers.filter(
      (layer) => !('source-layer' in layer) || !listed || listed.has(layer['source-layer'] ?? ''),
    ),
  )
}
