import { GeoJSONVT, type GeoJSONVTTile } from '@maplibre/geojson-vt'
import { fromGeojsonVt } from '@maplibre/vt-pbf'
import type { Feature, FeatureCollection, Geometry } from 'geojson'
import { LRUCache } from 'lru-cache'
import { feature, mesh } from 'topojson-client'
import { readTopology, topologyObject } from './base_map_data'
import { placeFeatures } from './base_map_places'
import { seedCountries } from './countries'
import { type Prepared, prepare } from './prepared_body'

/**
 * The deepest tiles cut; the map draws closer zooms from these. The data holds no finer detail past zoom 10, but
 * a map drawing zoom 13 from zoom-10 tiles asks for the same tile once for every tile it shows.
 */
export const TILE_MAX_ZOOM = 14

/** The layers of every tile, as the style's `source-layer`s name them. */
const TILE_LAYERS = ['land', 'coastline', 'boundary', 'place', 'country_label'] as const
type TileLayer = (typeof TILE_LAYERS)[number]

/** Natural Earth's scales and the first zoom each is drawn at: coarse shapes far out, fine ones close in. */
const SCALES = [
  { scale: '110m', fromZoom: 0 },
  { scale: '50m', fromZoom: 3 },
  { scale: '10m', fromZoom: 5 },
] as const

function tagged(layer: TileLayer, geometry: Geometry, properties: object = {}): Feature {
  return { type: 'Feature', properties: { ...properties, layer }, geometry }
}

/** Land, its coastline (every arc of the land) and the borders between countries at one scale. */
function shapesAt(scale: string): FeatureCollection {
  const land = readTopology(`land-${scale}.json`)
  const countries = readTopology(`countries-${scale}.json`)
  const countryObject = topologyObject(countries, 'countries')
  const landObject = topologyObject(land, 'land')
  const landShapes = feature(land, landObject)
  const polygons = 'features' in landShapes ? landShapes.features : [landShapes]
  return {
    type: 'FeatureCollection',
    features: [
      ...polygons.map((shape) => tagged('land', shape.geometry)),
      tagged('coastline', mesh(land, landObject)),
      tagged(
        'boundary',
        mesh(countries, countryObject, (a, b) => a !== b),
      ),
    ],
  }
}

/** Country names in both languages from the backend's country table, at each country's centre. */
function countryLabels(): Feature[] {
  return seedCountries().flatMap(({ nameEn, nameZh, location }) =>
    location
      ? [
          tagged(
            'country_label',
            { type: 'Point', coordinates: [location.center.lng, location.center.lat] },
            {
              name: nameEn,
              name_zh: nameZh,
              // Size of the box in square degrees: big countries win label collisions.
              area: Math.round(
                (location.northeast.lng - location.southwest.lng) *
                  (location.northeast.lat - location.southwest.lat),
              ),
            },
          ),
        ]
      : [],
  )
}

function labels(): FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: [
      ...countryLabels(),
      ...placeFeatures().map(({ geometry, properties }) => tagged('place', geometry, properties)),
    ],
  }
}

const indexOptions = { maxZoom: TILE_MAX_ZOOM, indexMaxZoom: 4, buffer: 64 }

/** Whether a tile address names a tile of a pyramid: by default the one this server cuts. */
export function isTileInRange(
  z: number,
  x: number,
  y: number,
  zooms: { minZoom: number; maxZoom: number } = { minZoom: 0, maxZoom: TILE_MAX_ZOOM },
): boolean {
  const side = 2 ** z
  return (
    Number.isInteger(z) &&
    z >= zooms.minZoom &&
    z <= zooms.maxZoom &&
    x >= 0 &&
    x < side &&
    y >= 0 &&
    y < side
  )
}

/**
 * The base map as vector tiles, cut from the bundled data on demand: each scale's index is made when a tile first
 * needs it, and the encoded tiles of the recent addresses are kept.
 */
export class BaseMapTiles {
  private readonly shapes = new Map<string, GeoJSONVT>()
  private labels: GeoJSONVT | undefined
  private readonly cache = new LRUCache<string, Prepared>({ max: 2_000 })

  private shapeIndex(z: number): GeoJSONVT {
    const { scale } = SCALES.findLast(({ fromZoom }) => fromZoom <= z) ?? SCALES[0]
    const index = this.shapes.get(scale) ?? new GeoJSONVT(shapesAt(scale), indexOptions)
    this.shapes.set(scale, index)
    return index
  }

  private labelIndex(): GeoJSONVT {
    this.labels ??= new GeoJSONVT(labels(), indexOptions)
    return this.labels
  }

  /**
   * The indexes' making in steps of one index each, in the order a map opening far out and then closing in on a
   * city needs them.
   */
  preparationSteps(): (() => void)[] {
    const [far, middle, near] = SCALES
    return [
      () => this.shapeIndex(far.fromZoom),
      () => this.labelIndex(),
      () => this.shapeIndex(near.fromZoom),
      () => this.shapeIndex(middle.fromZoom),
    ]
  }

  /** The tile at a checked address (see `isTileInRange`). */
  tile(z: number, x: number, y: number): Prepared {
    const key = `${z}/${x}/${y}`
    const cached = this.cache.get(key)
    if (cached) return cached
    const layers = Object.fromEntries(TILE_LAYERS.map((name) => [name, [] as GeoJSONVTTile['features']]))
    const parts = [this.shapeIndex(z).getTile(z, x, y), this.labelIndex().getTile(z, x, y)]
    for (const part of parts) {
      for (const item of part?.features ?? []) {
        // A tile holds the places shown from its zoom on; every place shows from zoom 11, before the deepest tiles.
        const { layer, min_zoom: minZoom, ...tags } = item.tags ?? {}
        if (Number(minZoom) > z) continue
        layers[layer as TileLayer]?.push({ ...item, tags })
      }
    }
    const encoded = prepare(
      fromGeojsonVt(
        Object.fromEntries(Object.entries(layers).map(([name, features]) => [name, { features }])),
        { version: 2, extent: 4096 },
      ),
    )
    this.cache.set(key, encoded)
    return encoded
  }
}
