import { isDeepStrictEqual } from 'node:util'
import { type Flavor, layers } from '@protomaps/basemaps'
import type { ExpressionSpecification, LayerSpecification, StyleSpecification } from 'maplibre-gl'
import {
  BASE_MAP_COLORS,
  type BaseMapColors,
  LABEL_FONT,
  LABEL_LANGUAGE_STATE,
  localStyle,
  type StyleOptions,
} from './base_map_style'
import type { PmtilesArchiveInfo } from './pmtiles_archive'

/** Credit of the OpenStreetMap-based archives, where an archive names none of its own. */
const ARCHIVE_ATTRIBUTION = '© OpenStreetMap contributors'

const SOURCE = 'base'

/**
 * One of the app's palettes as a flavour of the archive's basemap layers: each of the flavour's roles painted with
 * the palette colour nearest its meaning, every label in the bundled font.
 */
export function archiveFlavor(colors: Readonly<BaseMapColors>): Flavor {
  const { water, land, coast, border, label, labelHalo, park, building, road, majorRoad, roadCasing } = colors
  return {
    background: land,
    earth: land,
    park_a: park,
    park_b: park,
    hospital: building,
    industrial: building,
    school: building,
    wood_a: park,
    wood_b: park,
    pedestrian: road,
    scrub_a: park,
    scrub_b: park,
    glacier: labelHalo,
    sand: majorRoad,
    beach: majorRoad,
    aerodrome: building,
    runway: road,
    water,
    zoo: park,
    military: building,
    tunnel_other_casing: building,
    tunnel_minor_casing: building,
    tunnel_link_casing: building,
    tunnel_major_casing: building,
    tunnel_highway_casing: building,
    tunnel_other: roadCasing,
    tunnel_minor: roadCasing,
    tunnel_link: roadCasing,
    tunnel_major: roadCasing,
    tunnel_highway: roadCasing,
    pier: road,
    buildings: building,
    minor_service_casing: roadCasing,
    minor_casing: roadCasing,
    link_casing: roadCasing,
    major_casing_late: roadCasing,
    highway_casing_late: roadCasing,
    other: road,
    minor_service: road,
    minor_a: road,
    minor_b: road,
    link: road,
    major_casing_early: roadCasing,
    major: majorRoad,
    highway_casing_early: roadCasing,
    highway: majorRoad,
    railway: border,
    boundaries: border,
    bridges_other_casing: roadCasing,
    bridges_minor_casing: roadCasing,
    bridges_link_casing: roadCasing,
    bridges_major_casing: roadCasing,
    bridges_highway_casing: roadCasing,
    bridges_other: road,
    bridges_minor: road,
    bridges_link: road,
    bridges_major: majorRoad,
    bridges_highway: majorRoad,
    roads_label_minor: label,
    roads_label_minor_halo: labelHalo,
    roads_label_major: label,
    roads_label_major_halo: labelHalo,
    ocean_label: coast,
    subplace_label: label,
    subplace_label_halo: labelHalo,
    city_label: label,
    city_label_halo: labelHalo,
    state_label: label,
    state_label_halo: labelHalo,
    country_label: label,
    address_label: label,
    address_label_halo: labelHalo,
    regular: LABEL_FONT,
    bold: LABEL_FONT,
    italic: LABEL_FONT,
    landcover: {
      barren: land,
      farmland: park,
      forest: park,
      glacier: labelHalo,
      grassland: park,
      scrub: park,
      urban_area: building,
    },
  }
}

const LANGUAGE = [
  'to-string',
  ['global-state', LABEL_LANGUAGE_STATE],
] as const satisfies ExpressionSpecification
const CHINESE = ['==', ['slice', LANGUAGE, 0, 2], 'zh'] as const satisfies ExpressionSpecification
/** Chinese written in traditional characters: named so, or of the regions that write them. */
const TRADITIONAL = [
  'all',
  CHINESE,
  [
    'any',
    ['in', 'Hant', LANGUAGE],
    ['in', '-TW', LANGUAGE],
    ['in', '-HK', LANGUAGE],
    ['in', '-MO', LANGUAGE],
  ],
] as const satisfies ExpressionSpecification

/** The basemap languages the app's languages are labelled in; any other reads English. */
const SIMPLIFIED = 'zh-Hans'
const TRADITIONAL_SCRIPT = 'zh-Hant'
const OTHER = 'en'

const isZoomCurve = (value: unknown): value is unknown[] =>
  Array.isArray(value) &&
  ((value[0] === 'step' && isDeepStrictEqual(value[1], ['zoom'])) ||
    (value[0] === 'interpolate' && isDeepStrictEqual(value[2], ['zoom'])))

/**
 * One value of the three languages' layers, chosen by the page's language as the map runs. A zoom curve has to stay
 * outermost, so the choice goes into each of its outputs.
 */
function byLanguage(other: unknown, simplified: unknown, traditional: unknown): unknown {
  if (isDeepStrictEqual(other, simplified) && isDeepStrictEqual(other, traditional)) return other
  if (isZoomCurve(other) && isZoomCurve(simplified) && isZoomCurve(traditional))
    return other.map((part, i) => (i === 0 ? part : byLanguage(part, simplified[i], traditional[i])))
  return ['case', TRADITIONAL, traditional, CHINESE, simplified, other]
}

/** Symbol layers of pictures only, and pictures of symbol layers: there is no sprite to draw them from. */
const PICTURE_LAYERS: ReadonlySet<string> = new Set(['roads_oneway', 'roads_shields'])

function withoutPictures(layer: LayerSpecification): LayerSpecification {
  if (layer.type !== 'symbol' || !layer.layout) return layer
  const layout = Object.fromEntries(Object.entries(layer.layout).filter(([key]) => !key.startsWith('icon-')))
  return { ...layer, layout }
}

/** The basemap layers in a flavour, their labels in the page's language. */
function basemapLayers(flavor: Flavor): LayerSpecification[] {
  const labelsIn = (lang: string) =>
    new Map(layers(SOURCE, flavor, { labelsOnly: true, lang }).map((layer) => [layer.id, layer]))
  const [simplified, traditional] = [labelsIn(SIMPLIFIED), labelsIn(TRADITIONAL_SCRIPT)]
  return layers(SOURCE, flavor, { lang: OTHER }).flatMap((layer) => {
    if (PICTURE_LAYERS.has(layer.id)) return []
    if (layer.type !== 'symbol' || !layer.layout?.['text-field']) return [withoutPictures(layer)]
    const text = (found: LayerSpecification | undefined) =>
      found?.type === 'symbol' ? found.layout?.['text-field'] : undefined
    const field = byLanguage(
      layer.layout['text-field'],
      text(simplified.get(layer.id)),
      text(traditional.get(layer.id)),
    )
    return [
      withoutPictures({
        ...layer,
        layout: { ...layer.layout, 'text-field': field as ExpressionSpecification },
      }),
    ]
  })
}

/**
 * The base map over a PMTiles archive of the OpenStreetMap-based basemap schema (earth, landcover, landuse, water,
 * buildings, roads, boundaries, places) in one of the app's palettes, from the basemap style package's layers.
 * Layers of the schema that the archive does not list are left out. Tiles, fonts and labels come from this server
 * only: there is no sprite, so layers of pictures are left out and labels drawn without their pictures.
 */
export function archiveStyle(
  base: string,
  archive: PmtilesArchiveInfo,
  { name = 'Lumoro streets', colors = BASE_MAP_COLORS }: StyleOptions = {},
): StyleSpecification {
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
    basemapLayers(archiveFlavor(colors)).filter(
      (layer) => !('source-layer' in layer) || !listed || listed.has(layer['source-layer'] ?? ''),
    ),
  )
}
