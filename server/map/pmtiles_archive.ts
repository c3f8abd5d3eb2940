import { type FileHandle, open } from 'node:fs/promises'
import { promisify } from 'node:util'
import { brotliDecompress, gunzip, gzip } from 'node:zlib'
import { LRUCache } from 'lru-cache'
import {
  Compression,
  compressionName,
  type DirectoryEntry,
  decodeDirectory,
  decodeHeader,
  findEntry,
  PMTILES_VERSION,
  type PmtilesHeader,
  ROOT_SPAN_BYTES,
  TileType,
  tileId,
  tileTypeName,
} from './pmtiles_format'
import type { Prepared } from './prepared_body'

const gunzipAsync = promisify(gunzip)
const gzipAsync = promisify(gzip)
const brotliAsync = promisify(brotliDecompress)

/** A root, a leaf and a leaf of leaves: the format's writers nest no deeper. */
const DIRECTORY_DEPTH = 3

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

async function decompress(bytes: Buffer, code: number): Promise<Buffer> {
  if (code === Compression.none) return bytes
  if (code === Compression.gzip) return gunzipAsync(bytes)
  if (code === Compression.brotli) return brotliAsync(bytes)
  throw new Error(`compression ${compressionName(code) ?? code} is not supported`)
}

/** Compressions this server can undo, by what the header says. */
const READABLE: ReadonlySet<number> = new Set([Compression.none, Compression.gzip, Compression.brotli])

function metadataInfo(header: PmtilesHeader, metadata: unknown): PmtilesArchiveInfo {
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
    bounds: header.bounds,
    attribution,
    layers: listed.length > 0 ? new Set(listed) : undefined,
  }
}

/**
 * A PMTiles v3 archive of vector tiles read from a file: checked whole at open, then read a directory or a tile at
 * a time. Tiles are kept in an LRU cache, plain and compressed, as the tile route sends them.
 */
export class PmtilesArchive {
  private readonly tiles = new LRUCache<number, Prepared>({
    maxSize: 64 * 1024 * 1024,
    sizeCalculation: (tile) => tile.body.length + tile.gzipped.length + 1,
  })
  private readonly leaves = new LRUCache<number, DirectoryEntry[]>({ max: 256 })

  private constructor(
    private readonly file: FileHandle,
    private readonly header: PmtilesHeader,
    private readonly root: DirectoryEntry[],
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
    try {
      const size = (await file.stat()).size
      const start = Buffer.alloc(Math.min(size, ROOT_SPAN_BYTES))
      await file.read(start, 0, start.length, 0)
      const decoded = decodeHeader(start)
      if (!decoded) throw fail('is not a PMTiles archive')
      const { version, header } = decoded
      if (version !== PMTILES_VERSION)
        throw fail(`is a PMTiles archive of version ${version}; version ${PMTILES_VERSION} is needed`)
      if (header.tileType !== TileType.mvt)
        throw fail(`holds ${tileTypeName(header.tileType)} tiles, not vector tiles`)
      for (const [what, code] of [
        ['tile', header.tileCompression],
        ['directory', header.internalCompression],
      ] as const) {
        if (!READABLE.has(code))
          throw fail(
            `has ${what} compression ${compressionName(code) ?? code}, which this server cannot read`,
          )
      }
      // Past zoom 26 tile ids outgrow the numbers they are read as; the format stops there.
      if (header.minZoom > header.maxZoom || header.maxZoom > 26) throw fail('has a damaged zoom range')
      const sections = [
        ['root directory', header.rootDirectoryOffset, header.rootDirectoryLength],
        ['metadata', header.metadataOffset, header.metadataLength],
        ['leaf directories', header.leafDirectoriesOffset, header.leafDirectoriesLength],
        ['tile data', header.tileDataOffset, header.tileDataLength],
      ] as const
      for (const [what, offset, length] of sections) {
        if (offset + length > size)
          throw fail(`is cut short: its ${what} ends at byte ${offset + length}, the file has ${size}`)
      }
      if (header.rootDirectoryOffset + header.rootDirectoryLength > start.length)
        throw fail(`has its root directory past the first ${ROOT_SPAN_BYTES} bytes`)
      const section = async (offset: number, length: number) => {
        // An empty section (an archive without metadata) has nothing to undo.
        if (length === 0) return Buffer.alloc(0)
        const bytes = Buffer.alloc(length)
        await file.read(bytes, 0, length, offset)
        return decompress(bytes, header.internalCompression)
      }
      let root: DirectoryEntry[]
      let metadata: unknown
      try {
        root = decodeDirectory(await section(header.rootDirectoryOffset, header.rootDirectoryLength))
        const text = (await section(header.metadataOffset, header.metadataLength)).toString('utf8')
        metadata = text === '' ? {} : JSON.parse(text)
      } catch (error) {
        throw fail(`has a damaged root directory or metadata (${(error as Error).message})`)
      }
      return new PmtilesArchive(file, header, root, metadataInfo(header, metadata))
    } catch (error) {
      await file.close()
      throw error
    }
  }

  /** The tile at a checked address, plain and compressed; null where the archive holds none (an empty tile). */
  async tile(z: number, x: number, y: number): Promise<Prepared | null> {
    const id = tileId(z, x, y)
    const cached = this.tiles.get(id)
    if (cached) return cached
    const entry = await this.entryOf(id)
    if (!entry) return null
    const raw = await this.read('tile data', this.header.tileDataOffset, this.header.tileDataLength, entry)
    const tile = await this.prepared(raw)
    this.tiles.set(id, tile)
    return tile
  }

  /** A tile's bytes as the archive holds them, plain and gzipped: gzipped tiles are sent as they are. */
  private async prepared(raw: Buffer): Promise<Prepared> {
    if (this.header.tileCompression === Compression.gzip)
      return { body: await gunzipAsync(raw), gzipped: raw }
    const body = await decompress(raw, this.header.tileCompression)
    return { body, gzipped: await gzipAsync(body) }
  }

  close(): Promise<void> {
    return this.file.close()
  }

  /** The entry of the tile data that holds a tile id, through the leaf directories on the way. */
  private async entryOf(id: number): Promise<DirectoryEntry | undefined> {
    let entries = this.root
    for (let depth = 0; depth <= DIRECTORY_DEPTH; depth++) {
      const entry = findEntry(entries, id)
      if (!entry || entry.runLength > 0) return entry
      const key = this.header.leafDirectoriesOffset + entry.offset
      const leaf =
        this.leaves.get(key) ??
        decodeDirectory(
          await decompress(
            await this.read(
              'leaf directories',
              this.header.leafDirectoriesOffset,
              this.header.leafDirectoriesLength,
              entry,
            ),
            this.header.internalCompression,
          ),
        )
      this.leaves.set(key, leaf)
      entries = leaf
    }
    throw new Error(`the base-map archive's directories nest deeper than ${DIRECTORY_DEPTH} levels`)
  }

  /** An entry's bytes within a section, which it must not leave. */
  private async read(what: string, start: number, length: number, entry: DirectoryEntry): Promise<Buffer> {
    if (entry.offset + entry.length > length)
      throw new Error(`a base-map archive entry points past the end of its ${what}`)
    const bytes = Buffer.alloc(entry.length)
    const { bytesRead } = await this.file.read(bytes, 0, entry.length, start + entry.offset)
    if (bytesRead !== entry.length) throw new Error(`the base-map archive ends inside its ${what}`)
    return bytes
  }
}
