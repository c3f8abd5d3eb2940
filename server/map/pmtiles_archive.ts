import { type FileHandle, open } from 'node:fs/promises'
import { promisify } from 'node:util'
import { brotliDecompress, gunzip, gzip } from 'node:zlib'
import { LRUCache } from 'lru-cache'
import { Compression, type Header, PMTiles, SharedPromiseCache, TileType, zxyToTileId } from 'pmtiles'
import { PmtilesFileSource } from './pmtiles_file_source'
import type { Prepared } from './prepared_body'

const gunzipAsync = promisify(gunzip)
const gzipAsync = promisify(gzip)
const brotliAsync = promisify(brotliDecompress)

const FORMAT_VERSION = 3
/** The format's header; a file shorter than it is no archive. */
const HEADER_BYTES = 127
/** Past zoom 26 tile ids outgrow the numbers they are read as; the format stops there. */
const DEEPEST_ZOOM = 26
/** Directories kept read: the root and the leaves of the recent tiles. */
const DIRECTORY_CACHE = 256

/** Why an archive was refused; its message names the file and the fault, for the operator who set it. */
export class PmtilesArchiveError extends Error {
  override name = 'PmtilesArchiveError'
}

/** What the styles need to know of an archive. */
export interface PmtilesArchiveInfo {
  minZoom: number
  maxZoom: number
  /** West, south, east, north. */
  bounds: [number, number, number, number]
  /** The archive's own credit line, where its metadata has one. */
  attribution: string | undefined
  /** The vector layers the metadata lists; undefined where it lists none. */
  layers: ReadonlySet<string> | undefined
}

/** Lower-case names of the format's codes, as an operator reads them: "zstd", "png". */
const compressionName = (code: number) => Compression[code]?.toLowerCase() ?? `compression ${code}`
const tileTypeName = (code: number) => TileType[code]?.toLowerCase() ?? `type ${code}`

/** A compression this server cannot undo, met while reading. */
class UnreadableCompression extends Error {
  constructor(readonly code: number) {
    super(`compression ${compressionName(code)} is not supported`)
  }
}

/** Compressions this server can undo, by what the header says. */
const READABLE: ReadonlySet<number> = new Set([Compression.None, Compression.Gzip, Compression.Brotli])

/** The reader's decompression, with the node's zlib. */
async function decompress(bytes: ArrayBuffer, code: Compression): Promise<ArrayBuffer> {
  if (code === Compression.None) return bytes
  const input = new Uint8Array(bytes)
  let out: Buffer
  if (code === Compression.Gzip) out = await gunzipAsync(input)
  else if (code === Compression.Brotli) out = await brotliAsync(input)
  else throw new UnreadableCompression(code)
  return new Uint8Array(out).buffer
}

function metadataInfo(header: Header, metadata: unknown): PmtilesArchiveInfo {
  const record =
    typeof metadata === 'object' && metadata !== null ? (metadata as Record<string, unknown>) : {}
  const attribution = typeof record.attribution === 'string' ? record.attribution : undefined
  const listed = Array.isArray(record.vector_layers)
    ? record.vector_layers.flatMap((layer: unknown) => {
        const id = (layer as { id?: unknown } | null)?.id
        return typeof id === 'string' ? [id] : []
      })
    : []
  return {
    minZoom: header.minZoom,
    maxZoom: header.maxZoom,
    bounds: [header.minLon, header.minLat, header.maxLon, header.maxLat],
    attribution,
    layers: listed.length > 0 ? new Set(listed) : undefined,
  }
}

/** The archive's header and root directory, read by the reader; its faults said as the operator needs them. */
async function readHeader(
  reader: PMTiles,
  size: number,
  fail: (why: string) => PmtilesArchiveError,
): Promise<Header> {
  try {
    return await reader.getHeader()
  } catch (error) {
    const message = (error as Error).message
    if (size < HEADER_BYTES || /magic number/i.test(message)) throw fail('is not a PMTiles archive')
    // The reader names the archive's version in its refusal.
    const version = /version (\d+)/.exec(message)?.[1]
    if (version) throw fail(`is a PMTiles archive of version ${version}; version ${FORMAT_VERSION} is needed`)
    if (error instanceof UnreadableCompression)
      throw fail(`has directory compression ${compressionName(error.code)}, which this server cannot read`)
    throw fail(`has a damaged root directory or metadata (${message})`)
  }
}

/** Refuses an archive whose header this server cannot serve from, saying why. */
function checkHeader(header: Header, size: number, fail: (why: string) => PmtilesArchiveError): void {
  if (header.specVersion !== FORMAT_VERSION)
    throw fail(`is a PMTiles archive of version ${header.specVersion}; version ${FORMAT_VERSION} is needed`)
  if (header.tileType !== TileType.Mvt)
    throw fail(`holds ${tileTypeName(header.tileType)} tiles, not vector tiles`)
  for (const [what, code] of [
    ['tile', header.tileCompression],
    ['directory', header.internalCompression],
  ] as const) {
    if (!READABLE.has(code))
      throw fail(`has ${what} compression ${compressionName(code)}, which this server cannot read`)
  }
  if (header.minZoom > header.maxZoom || header.maxZoom > DEEPEST_ZOOM) throw fail('has a damaged zoom range')
  const sections = [
    ['root directory', header.rootDirectoryOffset, header.rootDirectoryLength],
    ['metadata', header.jsonMetadataOffset, header.jsonMetadataLength],
    ['leaf directories', header.leafDirectoryOffset, header.leafDirectoryLength ?? 0],
    ['tile data', header.tileDataOffset, header.tileDataLength ?? 0],
  ] as const
  for (const [what, offset, length] of sections) {
    if (offset + length > size)
      throw fail(`is cut short: its ${what} ends at byte ${offset + length}, the file has ${size}`)
  }
}

/**
 * A PMTiles v3 archive of vector tiles read from a file with the `pmtiles` reader: checked at open, then read a
 * directory or a tile at a time. Tiles are kept in an LRU cache, plain and compressed, as the tile route sends them.
 */
export class PmtilesArchive {
  private readonly tiles = new LRUCache<number, Prepared>({
    maxSize: 64 * 1024 * 1024,
    sizeCalculation: (tile) => tile.body.length + tile.gzipped.length + 1,
  })

  private constructor(
    private readonly source: PmtilesFileSource,
    private readonly reader: PMTiles,
    readonly info: PmtilesArchiveInfo,
  ) {}

  /** Opens and checks an archive; a file that is not a whole PMTiles v3 archive of vector tiles is refused. */
  static async open(name: string): Promise<PmtilesArchive> {
    const fail = (why: string) => new PmtilesArchiveError(`LUMORO_BASEMAP_PMTILES: ${name} ${why}`)
    let file: FileHandle
    try {
      file = await open(name, 'r')
    } catch (error) {
      throw fail(`cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`)
    }
    const source = new PmtilesFileSource(file, (await file.stat()).size, name)
    try {
      // The cache reads the directories: it undoes their compression, the reader that of tiles and metadata.
      const reader = new PMTiles(
        source,
        new SharedPromiseCache(DIRECTORY_CACHE, true, decompress),
        decompress,
      )
      const header = await readHeader(reader, source.size, fail)
      checkHeader(header, source.size, fail)
      let metadata: unknown = {}
      try {
        // An archive may hold no metadata: there is nothing to parse.
        if (header.jsonMetadataLength > 0) metadata = await reader.getMetadata()
      } catch (error) {
        throw fail(`has a damaged root directory or metadata (${(error as Error).message})`)
      }
      return new PmtilesArchive(source, reader, metadataInfo(header, metadata))
    } catch (error) {
      await source.close()
      throw error
    }
  }

  /** The tile at a checked address, plain and compressed; null where the archive holds none (an empty tile). */
  async tile(z: number, x: number, y: number): Promise<Prepared | null> {
    const id = zxyToTileId(z, x, y)
    const cached = this.tiles.get(id)
    if (cached) return cached
    const found = await this.reader.getZxy(z, x, y)
    if (!found) return null
    const body = Buffer.from(found.data)
    const tile = { body, gzipped: await gzipAsync(body) }
    this.tiles.set(id, tile)
    return tile
  }

  close(): Promise<void> {
    return this.source.close()
  }
}
