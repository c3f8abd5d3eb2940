/**
 * The writing half of the PMTiles v3 format, which the `pmtiles` reader lacks: the 127-byte header and the
 * directories of tile entries, in the reader's own types.
 */
import type { Entry, Header } from 'pmtiles'

export const HEADER_BYTES = 127

/** The header's 64-bit fields by byte offset, in order. */
const U64_FIELDS = [
  ['rootDirectoryOffset', 8],
  ['rootDirectoryLength', 16],
  ['jsonMetadataOffset', 24],
  ['jsonMetadataLength', 32],
  ['leafDirectoryOffset', 40],
  ['leafDirectoryLength', 48],
  ['tileDataOffset', 56],
  ['tileDataLength', 64],
  ['numAddressedTiles', 72],
  ['numTileEntries', 80],
  ['numTileContents', 88],
] as const

/** The header of version 3, whatever `specVersion` says. */
export function encodeHeader(header: Omit<Header, 'specVersion' | 'etag'>): Buffer {
  const bytes = Buffer.alloc(HEADER_BYTES)
  bytes.write('PMTiles', 0, 'latin1')
  bytes.writeUInt8(3, 7)
  for (const [name, at] of U64_FIELDS) bytes.writeBigUInt64LE(BigInt(header[name] ?? 0), at)
  const degrees = (value: number, at: number) => bytes.writeInt32LE(Math.round(value * 1e7), at)
  bytes.writeUInt8(header.clustered ? 1 : 0, 96)
  bytes.writeUInt8(header.internalCompression, 97)
  bytes.writeUInt8(header.tileCompression, 98)
  bytes.writeUInt8(header.tileType, 99)
  bytes.writeUInt8(header.minZoom, 100)
  bytes.writeUInt8(header.maxZoom, 101)
  degrees(header.minLon, 102)
  degrees(header.minLat, 106)
  degrees(header.maxLon, 110)
  degrees(header.maxLat, 114)
  bytes.writeUInt8(header.centerZoom, 118)
  degrees(header.centerLon, 119)
  degrees(header.centerLat, 123)
  return bytes
}

/** Unsigned LEB128 numbers, up to 2^53 (arithmetic, not 32-bit shifts). */
function writeVarint(out: number[], value: number): void {
  let rest = value
  while (rest >= 0x80) {
    out.push((rest % 128) | 0x80)
    rest = Math.floor(rest / 128)
  }
  out.push(rest)
}

/**
 * A directory's uncompressed bytes: count, id deltas, run lengths, lengths, then offsets (0 where an entry's bytes
 * follow the previous entry's). A run length of 0 points at a leaf directory.
 */
export function encodeDirectory(entries: readonly Entry[]): Buffer {
  const out: number[] = []
  writeVarint(out, entries.length)
  let id = 0
  for (const entry of entries) {
    writeVarint(out, entry.tileId - id)
    id = entry.tileId
  }
  for (const entry of entries) writeVarint(out, entry.runLength)
  for (const entry of entries) writeVarint(out, entry.length)
  let previous: Entry | undefined
  for (const entry of entries) {
    const follows = previous !== undefined && entry.offset === previous.offset + previous.length
    writeVarint(out, follows ? 0 : entry.offset + 1)
    previous = entry
  }
  return Buffer.from(out)
}
