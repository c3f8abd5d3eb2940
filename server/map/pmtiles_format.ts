/**
 * The PMTiles v3 archive format: a 127-byte header, directories of tile entries along a Hilbert curve, the JSON
 * metadata and the tiles. Reading and writing share what is here.
 */

export const PMTILES_MAGIC = 'PMTiles'
export const PMTILES_VERSION = 3
export const HEADER_BYTES = 127
/** The header and the root directory lie within the archive's first bytes. */
export const ROOT_SPAN_BYTES = 16_384

/** Compression codes of the header. */
export const Compression = { unknown: 0, none: 1, gzip: 2, brotli: 3, zstd: 4 } as const
export type CompressionName = keyof typeof Compression

/** Tile type codes of the header. */
export const TileType = { unknown: 0, mvt: 1, png: 2, jpeg: 3, webp: 4, avif: 5, mlt: 6 } as const

export function compressionName(code: number): CompressionName | undefined {
  return (Object.keys(Compression) as CompressionName[]).find((name) => Compression[name] === code)
}

export function tileTypeName(code: number): string {
  return Object.entries(TileType).find(([, value]) => value === code)?.[0] ?? `type ${code}`
}

export interface PmtilesHeader {
  rootDirectoryOffset: number
  rootDirectoryLength: number
  metadataOffset: number
  metadataLength: number
  leafDirectoriesOffset: number
  leafDirectoriesLength: number
  tileDataOffset: number
  tileDataLength: number
  addressedTiles: number
  tileEntries: number
  tileContents: number
  clustered: boolean
  internalCompression: number
  tileCompression: number
  tileType: number
  minZoom: number
  maxZoom: number
  /** West, south, east, north in degrees. */
  bounds: [number, number, number, number]
  centerZoom: number
  /** Longitude and latitude. */
  center: [number, number]
}

/** The header's byte offsets of its 64-bit fields, in order. */
const OFFSETS = [
  ['rootDirectoryOffset', 8],
  ['rootDirectoryLength', 16],
  ['metadataOffset', 24],
  ['metadataLength', 32],
  ['leafDirectoriesOffset', 40],
  ['leafDirectoriesLength', 48],
  ['tileDataOffset', 56],
  ['tileDataLength', 64],
  ['addressedTiles', 72],
  ['tileEntries', 80],
  ['tileContents', 88],
] as const

/** Reads a header; undefined when the bytes do not start with the magic. The version is not checked here. */
export function decodeHeader(bytes: Buffer): { version: number; header: PmtilesHeader } | undefined {
  if (bytes.length < HEADER_BYTES || bytes.toString('latin1', 0, 7) !== PMTILES_MAGIC) return undefined
  const u64 = (at: number) => Number(bytes.readBigUInt64LE(at))
  const degrees = (at: number) => bytes.readInt32LE(at) / 1e7
  const fields = Object.fromEntries(OFFSETS.map(([name, at]) => [name, u64(at)])) as Record<
    (typeof OFFSETS)[number][0],
    number
  >
  return {
    version: bytes.readUInt8(7),
    header: {
      ...fields,
      clustered: bytes.readUInt8(96) === 1,
      internalCompression: bytes.readUInt8(97),
      tileCompression: bytes.readUInt8(98),
      tileType: bytes.readUInt8(99),
      minZoom: bytes.readUInt8(100),
      maxZoom: bytes.readUInt8(101),
      bounds: [degrees(102), degrees(106), degrees(110), degrees(114)],
      centerZoom: bytes.readUInt8(118),
      center: [degrees(119), degrees(123)],
    },
  }
}

export function encodeHeader(header: PmtilesHeader): Buffer {
  const bytes = Buffer.alloc(HEADER_BYTES)
  bytes.write(PMTILES_MAGIC, 0, 'latin1')
  bytes.writeUInt8(PMTILES_VERSION, 7)
  for (const [name, at] of OFFSETS) bytes.writeBigUInt64LE(BigInt(header[name]), at)
  const degrees = (value: number, at: number) => bytes.writeInt32LE(Math.round(value * 1e7), at)
  bytes.writeUInt8(header.clustered ? 1 : 0, 96)
  bytes.writeUInt8(header.internalCompression, 97)
  bytes.writeUInt8(header.tileCompression, 98)
  bytes.writeUInt8(header.tileType, 99)
  bytes.writeUInt8(header.minZoom, 100)
  bytes.writeUInt8(header.maxZoom, 101)
  for (const [i, value] of header.bounds.entries()) degrees(value, 102 + 4 * i)
  bytes.writeUInt8(header.centerZoom, 118)
  degrees(header.center[0], 119)
  degrees(header.center[1], 123)
  return bytes
}

/**
 * A directory entry: tiles `tileId` to `tileId + runLength - 1` share the bytes at `offset` in the tile data; a run
 * length of 0 points at a leaf directory, its offset then within the leaf directories.
 */
export interface DirectoryEntry {
  tileId: number
  offset: number
  length: number
  runLength: number
}

/** Tiles of all zooms above `z`: the first id of zoom `z`. */
const firstIdOfZoom = (z: number) => (4 ** z - 1) / 3

/** The tile's position along the Hilbert curve of its zoom, after every tile of the zooms above it. */
export function tileId(z: number, x: number, y: number): number {
  let position = 0
  let tx = x
  let ty = y
  for (let half = 2 ** (z - 1); half >= 1; half /= 2) {
    const rx = tx & half ? 1 : 0
    const ry = ty & half ? 1 : 0
    position += half * half * ((3 * rx) ^ ry)
    // Turn the quadrant so that the curve within it runs the same way as the whole.
    if (ry === 0) {
      if (rx === 1) {
        tx = half - 1 - (tx % half)
        ty = half - 1 - (ty % half)
      }
      ;[tx, ty] = [ty, tx]
    }
  }
  return firstIdOfZoom(z) + position
}

/** Unsigned LEB128 numbers, up to 2^53 (arithmetic, not 32-bit shifts). */
export function readVarint(bytes: Uint8Array, cursor: { at: number }): number {
  let value = 0
  let scale = 1
  for (;;) {
    const byte = bytes[cursor.at]
    if (byte === undefined) throw new Error('the directory ends inside a number')
    cursor.at++
    value += (byte & 0x7f) * scale
    if (byte < 0x80) return value
    scale *= 128
    if (scale > 2 ** 56) throw new Error('the directory holds a number that is too long')
  }
}

export function writeVarint(out: number[], value: number): void {
  let rest = value
  while (rest >= 0x80) {
    out.push((rest % 128) | 0x80)
    rest = Math.floor(rest / 128)
  }
  out.push(rest)
}

/** A directory's entries from its uncompressed bytes: count, id deltas, run lengths, lengths, then offsets. */
export function decodeDirectory(bytes: Uint8Array): DirectoryEntry[] {
  const cursor = { at: 0 }
  const count = readVarint(bytes, cursor)
  // Each entry takes at least four bytes: a longer count is a damaged directory, not a reason to allocate.
  if (count > bytes.length) throw new Error('the directory counts more entries than it holds')
  const entries: DirectoryEntry[] = []
  let id = 0
  for (let i = 0; i < count; i++) {
    id += readVarint(bytes, cursor)
    entries.push({ tileId: id, offset: 0, length: 0, runLength: 0 })
  }
  for (const entry of entries) entry.runLength = readVarint(bytes, cursor)
  for (const entry of entries) entry.length = readVarint(bytes, cursor)
  let previous: DirectoryEntry | undefined
  for (const entry of entries) {
    const value = readVarint(bytes, cursor)
    // 0 after the first entry: the bytes follow the previous entry's.
    entry.offset = value === 0 && previous ? previous.offset + previous.length : value - 1
    if (entry.offset < 0) throw new Error('the directory holds a negative offset')
    previous = entry
  }
  return entries
}

export function encodeDirectory(entries: readonly DirectoryEntry[]): Buffer {
  const out: number[] = []
  writeVarint(out, entries.length)
  let id = 0
  for (const entry of entries) {
    writeVarint(out, entry.tileId - id)
    id = entry.tileId
  }
  for (const entry of entries) writeVarint(out, entry.runLength)
  for (const entry of entries) writeVarint(out, entry.length)
  let previous: DirectoryEntry | undefined
  for (const entry of entries) {
    const follows = previous !== undefined && entry.offset === previous.offset + previous.length
    writeVarint(out, follows ? 0 : entry.offset + 1)
    previous = entry
  }
  return Buffer.from(out)
}

/** The entry that holds a tile id, a leaf directory's included; undefined where the directory has none. */
export function findEntry(entries: readonly DirectoryEntry[], id: number): DirectoryEntry | undefined {
  let low = 0
  let high = entries.length - 1
  while (low <= high) {
    const middle = (low + high) >> 1
    const entry = entries[middle]
    if (!entry) break
    if (entry.tileId < id) low = middle + 1
    else if (entry.tileId > id) high = middle - 1
    else return entry
  }
  // The last entry before the id: a run of tiles that may reach it, or the leaf that holds the ids from there.
  const before = entries[high]
  if (!before) return undefined
  if (before.runLength === 0 || id - before.tileId < before.runLength) return before
  return undefined
}
