/**
 * Writes a small PMTiles v3 archive of the demo city for tests: streets, buildings, a park, the lake, a river and
 * the towns, in the layers and properties of the OpenStreetMap-based archives the base map reads, cut into vector
 * tiles by the backend's own tile cutter. `npx tsx test/pmtiles_test_archive.ts out.pmtiles` writes one by hand.
 */
import { writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { GeoJSONVT, type GeoJSONVTTile } from '@maplibre/geojson-vt'
import { fromGeojsonVt } from '@maplibre/vt-pbf'
import type { Feature, Geometry, Position } from 'geojson'
import { Compression, type Entry, TileType, zxyToTileId } from 'pmtiles'
import { placeFeatures } from '../server/map/base_map_places'
import { encodeDirectory, encodeHeader, HEADER_BYTES } from './pmtiles_writer'

/** West, south, east, north: the lake and the old town east of it. */
export const TEST_ARCHIVE_BOUNDS: [number, number, number, number] = [120.05, 30.15, 120.3, 30.35]

export interface TestArchiveOptions {
  /** The deepest zoom written; the map over-zooms past it. */
  maxZoom?: number
  /** Entries per leaf directory; all in the root when undefined. */
  leafSize?: number
  tileCompression?: 'none' | 'gzip'
}

/** What was written: the plain bytes of each tile by "z/x/y", and the addresses left out as empty. */
export interface TestArchive {
  tiles: Map<string, Buffer>
  empty: string[]
}

type Kind = Record<string, string | number | boolean>

function tagged(layer: string, geometry: Geometry, properties: Kind): Feature {
  return { type: 'Feature', properties: { ...properties, layer }, geometry }
}

const box = (west: number, south: number, east: number, north: number): Position[][] => [
  [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ],
]

/** A Chinese local name with its English one; the archives mark the script of a name that is not in Latin letters. */
const named = (local: string, english: string): Kind => ({ name: local, 'name:en': english, script: 'Han' })

/** Streets in a grid east of the lake, each with its names. */
function streets(): Feature[] {
  const roads: Feature[] = []
  for (let i = 0; i < 6; i++) {
    const lat = 30.244 + i * 0.006
    roads.push(
      tagged(
        'roads',
        {
          type: 'LineString',
          coordinates: [
            [120.166, lat],
            [120.205, lat],
          ],
        },
        { kind: 'minor_road', ...named(`东${i + 1}街`, `East Street ${i + 1}`), min_zoom: 12 },
      ),
    )
    const lng = 120.17 + i * 0.006
    roads.push(
      tagged(
        'roads',
        {
          type: 'LineString',
          coordinates: [
            [lng, 30.238],
            [lng, 30.278],
          ],
        },
        { kind: 'minor_road', ...named(`南${i + 1}路`, `South Road ${i + 1}`), min_zoom: 12 },
      ),
    )
  }
  roads.push(
    tagged(
      'roads',
      {
        type: 'LineString',
        coordinates: [
          [120.164, 30.275],
          [120.166, 30.25],
          [120.159, 30.228],
          [120.14, 30.22],
        ],
      },
      { kind: 'major_road', ...named('南山路', 'Nanshan Road'), min_zoom: 9 },
    ),
    tagged(
      'roads',
      {
        type: 'LineString',
        coordinates: [
          [120.05, 30.31],
          [120.18, 30.295],
          [120.3, 30.29],
        ],
      },
      { kind: 'highway', ...named('绕城高速', 'Ring Expressway'), min_zoom: 6 },
    ),
  )
  return roads
}

/** A building in each block of the street grid. */
function buildings(): Feature[] {
  const blocks: Feature[] = []
  for (let i = 0; i < 5; i++) {
    for (let j = 0; j < 5; j++) {
      const west = 120.1715 + i * 0.006
      const south = 30.2455 + j * 0.006
      blocks.push(
        tagged(
          'buildings',
          { type: 'Polygon', coordinates: box(west, south, west + 0.003, south + 0.003) },
          {
            kind: 'building',
          },
        ),
      )
    }
  }
  return blocks
}

const WEST_LAKE: Position[] = [
  [120.148, 30.266],
  [120.16, 30.262],
  [120.163, 30.252],
  [120.16, 30.24],
  [120.152, 30.232],
  [120.142, 30.229],
  [120.134, 30.236],
  [120.132, 30.248],
  [120.137, 30.259],
  [120.148, 30.266],
]

function inBounds([lng, lat]: Position): boolean {
  const [west, south, east, north] = TEST_ARCHIVE_BOUNDS
  return lng! >= west && lng! <= east && lat! >= south && lat! <= north
}

/** The towns of the backend's own place data in the area, named as the archives name them: local name first. */
function towns(): Feature[] {
  return placeFeatures()
    .filter((place) => inBounds(place.geometry.coordinates))
    .map(({ geometry, properties }) =>
      tagged('places', geometry, {
        kind: 'locality',
        ...(properties.name_zh
          ? { ...named(properties.name_zh, properties.name), 'name:zh-Hans': properties.name_zh }
          : { name: properties.name }),
        population: properties.population,
        population_rank: Math.floor(1.5 * Math.log10(Math.max(properties.population, 1))),
        min_zoom: properties.min_zoom,
      }),
    )
}

function features(): Feature[] {
  return [
    tagged('earth', { type: 'Polygon', coordinates: box(...TEST_ARCHIVE_BOUNDS) }, { kind: 'earth' }),
    tagged(
      'landuse',
      { type: 'Polygon', coordinates: box(120.105, 30.225, 120.128, 30.262) },
      { kind: 'park' },
    ),
    tagged(
      'water',
      { type: 'Polygon', coordinates: [WEST_LAKE] },
      { kind: 'lake', ...named('西湖', 'West Lake') },
    ),
    tagged(
      'water',
      {
        type: 'LineString',
        coordinates: [
          [120.05, 30.17],
          [120.15, 30.2],
          [120.22, 30.225],
          [120.3, 30.26],
        ],
      },
      { kind: 'river', ...named('钱塘江', 'Qiantang River') },
    ),
    ...streets(),
    ...buildings(),
    ...towns(),
  ]
}

/** The tiles of every zoom that cover the bounds, as [z, x, y]. */
function* addresses(maxZoom: number): Generator<[number, number, number]> {
  const [west, south, east, north] = TEST_ARCHIVE_BOUNDS
  for (let z = 0; z <= maxZoom; z++) {
    const side = 2 ** z
    const column = (lng: number) => Math.min(side - 1, Math.floor(((lng + 180) / 360) * side))
    const row = (lat: number) => {
      const sin = Math.sin((lat * Math.PI) / 180)
      return Math.min(side - 1, Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * side))
    }
    for (let x = column(west); x <= column(east); x++) {
      for (let y = row(north); y <= row(south); y++) yield [z, x, y]
    }
  }
}

/** One vector tile of the features; undefined where it holds none. */
function cutTile(index: GeoJSONVT, z: number, x: number, y: number): Buffer | undefined {
  const layers: Record<string, { features: GeoJSONVTTile['features'] }> = {}
  for (const item of index.getTile(z, x, y)?.features ?? []) {
    const { layer, ...tags } = item.tags ?? {}
    const name = String(layer)
    layers[name] ??= { features: [] }
    layers[name].features.push({ ...item, tags })
  }
  if (Object.keys(layers).length === 0) return undefined
  return Buffer.from(fromGeojsonVt(layers, { version: 2, extent: 4096 }))
}

const LAYERS = ['earth', 'landuse', 'water', 'roads', 'buildings', 'places'] as const

/** Writes the archive to `file`; the tiles written, to compare with what is served. */
export function writeTestArchive(file: string, options: TestArchiveOptions = {}): TestArchive {
  const { maxZoom = 12, leafSize, tileCompression = 'gzip' } = options
  const index = new GeoJSONVT(
    { type: 'FeatureCollection', features: features() },
    {
      maxZoom,
      indexMaxZoom: 5,
      buffer: 64,
    },
  )
  const written: TestArchive = { tiles: new Map(), empty: [] }
  const cut: { id: number; bytes: Buffer }[] = []
  for (const [z, x, y] of addresses(maxZoom)) {
    const tile = cutTile(index, z, x, y)
    if (!tile) {
      written.empty.push(`${z}/${x}/${y}`)
      continue
    }
    written.tiles.set(`${z}/${x}/${y}`, tile)
    cut.push({ id: zxyToTileId(z, x, y), bytes: tileCompression === 'gzip' ? gzipSync(tile) : tile })
  }
  cut.sort((a, b) => a.id - b.id)

  // Equal tiles are stored once; a run of them in a row is one entry.
  const entries: Entry[] = []
  const stored = new Map<string, Entry>()
  const data: Buffer[] = []
  let dataLength = 0
  for (const { id, bytes } of cut) {
    const key = bytes.toString('base64')
    const last = entries.at(-1)
    const same = stored.get(key)
    if (last && same && same.offset === last.offset && last.tileId + last.runLength === id) {
      last.runLength++
      continue
    }
    const entry = same
      ? { tileId: id, offset: same.offset, length: same.length, runLength: 1 }
      : { tileId: id, offset: dataLength, length: bytes.length, runLength: 1 }
    if (!same) {
      data.push(bytes)
      dataLength += bytes.length
      stored.set(key, entry)
    }
    entries.push(entry)
  }

  const leaves: Buffer[] = []
  let root = entries
  if (leafSize !== undefined) {
    root = []
    let leafOffset = 0
    for (let start = 0; start < entries.length; start += leafSize) {
      const chunk = entries.slice(start, start + leafSize)
      const leaf = gzipSync(encodeDirectory(chunk))
      root.push({ tileId: chunk[0]!.tileId, offset: leafOffset, length: leaf.length, runLength: 0 })
      leaves.push(leaf)
      leafOffset += leaf.length
    }
  }
  const rootBytes = gzipSync(encodeDirectory(root))
  const metadata = gzipSync(
    JSON.stringify({
      name: 'Lumoro test city',
      attribution: 'Lumoro test data',
      vector_layers: LAYERS.map((id) => ({ id, fields: {} })),
    }),
  )
  const leafBytes = Buffer.concat(leaves)
  const tileBytes = Buffer.concat(data)
  const metadataOffset = HEADER_BYTES + rootBytes.length
  const leafOffset = metadataOffset + metadata.length
  const header = encodeHeader({
    rootDirectoryOffset: HEADER_BYTES,
    rootDirectoryLength: rootBytes.length,
    jsonMetadataOffset: metadataOffset,
    jsonMetadataLength: metadata.length,
    leafDirectoryOffset: leafOffset,
    leafDirectoryLength: leafBytes.length,
    tileDataOffset: leafOffset + leafBytes.length,
    tileDataLength: tileBytes.length,
    numAddressedTiles: cut.length,
    numTileEntries: entries.length,
    numTileContents: data.length,
    clustered: true,
    internalCompression: Compression.Gzip,
    tileCompression: tileCompression === 'gzip' ? Compression.Gzip : Compression.None,
    tileType: TileType.Mvt,
    minZoom: 0,
    maxZoom,
    minLon: TEST_ARCHIVE_BOUNDS[0],
    minLat: TEST_ARCHIVE_BOUNDS[1],
    maxLon: TEST_ARCHIVE_BOUNDS[2],
    maxLat: TEST_ARCHIVE_BOUNDS[3],
    centerZoom: 12,
    centerLon: 120.15,
    centerLat: 30.25,
  })
  writeFileSync(file, Buffer.concat([header, rootBytes, metadata, leafBytes, tileBytes]))
  return written
}

const script = process.argv[1]
if (script && import.meta.url === pathToFileURL(script).href) {
  const out = process.argv[2]
  if (!out) throw new Error('usage: npx tsx test/pmtiles_test_archive.ts out.pmtiles')
  const { tiles } = writeTestArchive(out, { leafSize: 16 })
  console.log(`wrote ${tiles.size} tiles to ${out}`)
}
