/*
 * Round-trips a small archive: the writer encodes its header and directories, and the `pmtiles`
 * reader looks tiles up in it by id. The archive is one buffer behind a `Source`, so each lookup
 * goes through the encoded bytes.
 */
import { gzipSync } from 'node:zlib'
import { Compression, type Entry, PMTiles, type Source, TileType, tileIdToZxy } from 'pmtiles'
import { expect, it } from 'vitest'
import { encodeDirectory, encodeHeader, HEADER_BYTES } from './pmtiles_writer'

/** An archive of a root directory, its last entry pointing at one leaf, and the tile data, in memory. */
function archive(tiles: Entry[], leaf: Entry[], tileData: Buffer): Source {
  const leafBytes = gzipSync(encodeDirectory(leaf))
  // Run length 0 marks a leaf pointer, its offset counted from the leaf section's start. It takes
  // the leaf's first id, so `leaf` can't be empty and its ids must come after those in `tiles`.
  const toLeaf = { tileId: leaf[0]!.tileId, offset: 0, length: leafBytes.length, runLength: 0 }
  const rootBytes = gzipSync(encodeDirectory([...tiles, toLeaf]))
  const leafOffset = HEADER_BYTES + rootBytes.length
  const header = encodeHeader({
    rootDirectoryOffset: HEADER_BYTES,
    rootDirectoryLength: rootBytes.length,
    jsonMetadataOffset: leafOffset,
    jsonMetadataLength: 0,
    leafDirectoryOffset: leafOffset,
    leafDirectoryLength: leafBytes.length,
    tileDataOffset: leafOffset + leafBytes.length,
    tileDataLength: tileData.length,
    numAddressedTiles: 0,
    numTileEntries: 0,
    numTileContents: 0,
    clustered: true,
    internalCompression: Compression.Gzip,
    tileCompression: Compression.None,
    tileType: TileType.Mvt,
    minZoom: 0,
    maxZoom: 4,
    minLon: -180,
    minLat: -85,
    maxLon: 180,
    maxLat: 85,
    centerZoom: 0,
    centerLon: 0,
    centerLat: 0,
  })
  const bytes = Buffer.concat([header, rootBytes, leafBytes, tileData])
  return {
    getKey: () => 'memory',
    // Copying gives `data` a buffer of exactly these bytes; the `.buffer` of a subarray would be
    // the whole backing memory. A range past the end is cut short.
    getBytes: async (offset, length) => ({
      data: new Uint8Array(bytes.subarray(offset, offset + length)).buffer,
    }),
  }
}

it('writes directories the reader follows: runs, shared and following bytes, gaps and a leaf', async () => {
  const tileData = Buffer.from('aaaabbbccd')
  // Offsets are stored as 0, 0 + 1 = 1 for tile 0, 0 for tile 1 (0 + 4 = 4), and 1 for tile 9,
  // since 4 + 3 isn't 0.
  const tiles: Entry[] = [
    { tileId: 0, offset: 0, length: 4, runLength: 1 },
    // Three tiles of one content, its bytes right after the first entry's.
    { tileId: 1, offset: 4, length: 3, runLength: 3 },
    // After a gap, the first tile's bytes again.
    { tileId: 9, offset: 0, length: 4, runLength: 1 },
  ]
  // The id step 300 - 20 = 280 needs a two-byte varint.
  const leaf: Entry[] = [
    { tileId: 20, offset: 7, length: 2, runLength: 1 },
    { tileId: 300, offset: 9, length: 1, runLength: 2 },
  ]
  const reader = new PMTiles(archive(tiles, leaf, tileData))
  const read = async (id: number) => {
    const [z, x, y] = tileIdToZxy(id)
    const tile = await reader.getZxy(z, x, y)
    return tile && Buffer.from(tile.data).toString()
  }
  // Ids inside and just past each run; all lie within zoom 4, which ends at id 340.
  const ids = [0, 1, 3, 4, 8, 9, 10, 20, 21, 300, 301, 302]
  expect(await Promise.all(ids.map(read))).toEqual([
    'aaaa',
    'bbb',
    'bbb',
    undefined,
    undefined,
    'aaaa',
    undefined,
    'cc',
    undefined,
    'd',
    'd',
    undefined,
  ])
})
