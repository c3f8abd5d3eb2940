/*
 * These tests start real servers on PMTiles archives written to a temporary folder, and check over
 * HTTP what comes back. The first group shares one server and compares each served tile with the
 * bytes the archive writer returned, then checks the two styles built from the archive's header
 * and metadata. A separate test covers an archive whose tiles are stored plain. The last group
 * damages a good archive one byte or one section at a time and expects either a refusal at start
 * or, where only a tile's entry is wrong, a failure of that one request.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { createExpression, validateStyleMin } from '@maplibre/maplibre-gl-style-spec'
import type { LayerSpecification, StyleSpecification, VectorSourceSpecification } from 'maplibre-gl'
import { bytesToHeader, Compression, TileType } from 'pmtiles'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEST_ARCHIVE_BOUNDS, type TestArchive, writeTestArchive } from '../../test/pmtiles_test_archive'
import { encodeDirectory, encodeHeader, HEADER_BYTES } from '../../test/pmtiles_writer'
import { startTestServer, type TestServer } from '../test_support'

/**
 * Made while the file loads, because the describe bodies below build paths from it before any hook
 * runs. The removal belongs to the whole file, so it comes after the hooks inside the groups have
 * closed their servers.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'lumoro-pmtiles-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** The address of the tile at a zoom that holds a point. */
function tileAt(z: number, [lng, lat]: readonly number[]): string {
  const side = 2 ** z
  // Web Mercator: x grows evenly with longitude, while y needs the logarithm of the latitude's
  // sine and counts down from the north. For zoom 12 at [0, 0], side is 4096, the sine and the
  // logarithm are 0, and both x and y are 2048, giving "12/2048/2048". For zoom 13 at [120.15,
  // 30.25] the result is "13/6830/3373". A latitude of 90 or -90 gives no finite y.
  const sin = Math.sin((lat! * Math.PI) / 180)
  const x = Math.floor(((lng! + 180) / 360) * side)
  const y = Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * side)
  return `${z}/${x}/${y}`
}

describe('a server given an archive', () => {
  let server: TestServer
  let written: TestArchive
  beforeAll(async () => {
    const file = path.join(dir, 'city.pmtiles')
    written = writeTestArchive(file, { leafSize: 5 })
    server = await startTestServer({ basemapPmtiles: file })
  }, 60_000)
  // The server is still undefined if the setup failed; the optional call keeps that first error
  // from being followed by a second one here.
  afterAll(() => server?.close())

  it('serves the tiles it holds, byte for byte, plain or gzipped', async () => {
    // Without this an empty map would let the loop below pass with nothing compared.
    expect(written.tiles.size).toBeGreaterThan(20)
    for (const [address, bytes] of written.tiles) {
      const url = `${server.url}/map/tiles/${address}.pbf`
      // The plain form has to be asked for by name, since fetch otherwise offers compression by
      // itself.
      const plain = await fetch(url, { headers: { 'accept-encoding': 'identity' } })
      expect(plain.status, address).toBe(200)
      expect(plain.headers.get('content-type')).toBe('application/vnd.mapbox-vector-tile')
      expect(Buffer.from(await plain.arrayBuffer()).equals(bytes), address).toBe(true)
    }
    const [address, bytes] = [...written.tiles].at(-1)!
    const packed = await fetch(`${server.url}/map/tiles/${address}.pbf`, {
      headers: { 'accept-encoding': 'gzip' },
    })
    // Because fetch unpacks the body before handing it over, this header is the only sign that
    // gzip was sent; the next line then shows that unpacking gives back the same tile.
    expect(packed.headers.get('content-encoding')).toBe('gzip')
    expect(Buffer.from(await packed.arrayBuffer())).toEqual(bytes)
  })

  // The first address is "12/2048/2048": zoom 12 is held but the point lies outside the region, so
  // it is an empty tile and no error. Zoom 13 is one past the archive's maxzoom of 12. At zoom 3
  // the grid has 8 columns, numbered 0 to 7, so x = 8 does not exist.
  it.each([
    { what: 'a tile beyond the region, in the zooms held', address: tileAt(12, [0, 0]), status: 204 },
    { what: 'a tile past the deepest zoom', address: tileAt(13, [120.15, 30.25]), status: 404 },
    { what: 'an address off the grid', address: '3/8/0', status: 404 },
  ])('answers $what with $status', async ({ address, status }) => {
    const answer = await fetch(`${server.url}/map/tiles/${address}.pbf`)
    expect(answer.status).toBe(status)
    // A 204 must carry no body, while a 404 must carry one.
    expect((await answer.arrayBuffer()).byteLength > 0).toBe(status === 404)
  })

  it('styles both palettes from the archive: local tiles and fonts, its layers, over-zoomed past its depth', async () => {
    // Gathers the water colour of both styles. Two different entries at the end prove that the
    // palettes differ; one palette served under both names would leave a single entry.
    const fills = new Set<string>()
    for (const file of ['style.json', 'style-sage.json']) {
      const style = (await (await fetch(`${server.url}/map/${file}`)).json()) as StyleSpecification
      expect(validateStyleMin(style)).toEqual([])
      const source = style.sources.base as VectorSourceSpecification
      expect(source).toMatchObject({
        tiles: ['/map/tiles/{z}/{x}/{y}.pbf'],
        minzoom: 0,
        maxzoom: 12,
        attribution: 'Lumoro test data',
      })
      // Rounded to four decimals so that floating-point noise does not fail the exact comparison.
      expect(source.bounds?.map((value) => Math.round(value * 1e4) / 1e4)).toEqual(TEST_ARCHIVE_BOUNDS)
      expect(style.sprite).toBeUndefined()
      // Without a sprite no layer may ask for a picture.
      expect(JSON.stringify(style.layers)).not.toContain('icon-image')
      expect(style.glyphs).toBeUndefined()
      // A font face may be given as a bare URL or as a list of objects with a url; flat() brings
      // both to one list.
      const faces = Object.values(style['font-faces'] ?? {}).flat()
      for (const face of faces) expect(typeof face === 'string' ? face : face.url).toMatch(/^\/map\/fonts\//)
      // Layers that draw no vector data, such as a background, have no source-layer and add
      // nothing to the set.
      const sourceLayers = new Set(
        style.layers.flatMap((layer: LayerSpecification) =>
          'source-layer' in layer ? [layer['source-layer']] : [],
        ),
      )
      // The test archive has no boundaries or landcover: their layers are left out.
      expect([...sourceLayers].sort()).toEqual(['buildings', 'earth', 'landuse', 'places', 'roads', 'water'])
      const water = style.layers.find((layer) => layer.id === 'water')
      fills.add(String((water?.paint as { 'fill-color'?: string } | undefined)?.['fill-color']))
    }
    expect(fills.size).toBe(2)
  })

  it('names places in the language asked, from the name:xx keys, the local name beneath in another script', async () => {
    const style = (await (await fetch(`${server.url}/map/style.json`)).json()) as StyleSpecification
    const towns = style.layers.find((layer) => layer.id === 'places_locality')
    const field = towns?.type === 'symbol' ? towns.layout?.['text-field'] : undefined
    // Compiles the label expression for one language and evaluates it for a made-up point feature
    // (type 1). The style was fetched once, and the language enters only here, so the choice of
    // name must lie in the expression itself. A field that does not parse throws with the parser's
    // errors.
    const text = (lang: string, properties: Record<string, string>) => {
      const parsed = createExpression(field, 'text-field', null, { lang })
      if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value))
      return String(parsed.value.evaluate({ zoom: 14 }, { type: 1, properties }))
    }
    const city = {
      name: '杭州',
      script: 'Han',
      'name:en': 'Hangzhou',
      'name:zh-Hans': '杭州',
      'name:zh-Hant': '杭州市',
    }
    // The region in "en-US" does not prevent the match with name:en. The local name follows on a
    // second line because its script is Han. For Chinese readers below there is no second line,
    // even where name:zh-Hant differs from the local name. French has no key of its own here and
    // gets the English name.
    expect(text('en-US', city)).toBe('Hangzhou\n杭州')
    expect(text('zh-CN', city)).toBe('杭州')
    expect(text('zh-TW', city)).toBe('杭州市')
    expect(text('zh-HK', city)).toBe('杭州市')
    expect(text('fr', city)).toBe('Hangzhou\n杭州')
    expect(text('zh-TW', { name: 'Lakeside', 'name:zh-Hant': '湖濱' })).toBe('湖濱\nLakeside')
    // With no key for the language, the local name stands alone and is not repeated beneath
    // itself.
    expect(text('en-US', { name: 'Lakeside' })).toBe('Lakeside')
    expect(text('zh-CN', { name: '湖滨', script: 'Han' })).toBe('湖滨')
  })
})

it('serves the tiles of an archive stored without compression', async () => {
  const file = path.join(dir, 'plain.pmtiles')
  const { tiles } = writeTestArchive(file, { maxZoom: 10, tileCompression: 'none' })
  const server = await startTestServer({ basemapPmtiles: file })
  try {
    const [address, bytes] = [...tiles].at(-1)!
    // Both encodings must work although the archive holds no gzip: PmtilesArchive.tile compresses
    // each tile it reads and keeps the two forms together.
    for (const encoding of ['identity', 'gzip']) {
      const answer = await fetch(`${server.url}/map/tiles/${address}.pbf`, {
        headers: { 'accept-encoding': encoding },
      })
      // fetch undoes the gzip it was sent.
      expect(answer.headers.get('content-encoding')).toBe(encoding === 'gzip' ? 'gzip' : null)
      expect(Buffer.from(await answer.arrayBuffer())).toEqual(bytes)
    }
  } finally {
    await server.close()
  }
})

describe('a file that is not a sound archive of vector tiles', () => {
  const good = path.join(dir, 'good.pmtiles')
  beforeAll(() => {
    writeTestArchive(good, { maxZoom: 8 })
  })

  /** The good archive with bytes changed at an offset. */
  const changed = (at: number, value: number) => {
    // Reads the file afresh on each call, so a change stays in this copy and the cases do not
    // affect one another.
    const bytes = readFileSync(good)
    bytes.writeUInt8(value, at)
    return bytes
  }

  // The bytes are given as functions because this table is built before beforeAll has written the
  // good archive. Header byte 7 is the version, 97 the directory compression, 98 the tile
  // compression and 99 the tile type. Zstd directories already fail while the reader unpacks the
  // root, so readHeader words that refusal; zstd tiles and pictures get as far as checkHeader. The
  // cut file still has a readable header, and is refused because a section ends beyond its 2000
  // bytes.
  it.each([
    ['a text file', () => Buffer.from('not a map\n'), /is not a PMTiles archive/],
    [
      'a cut archive',
      () => readFileSync(good).subarray(0, 2000),
      /is cut short: its tile data ends at byte \d+/,
    ],
    ['an archive of version 2', () => changed(7, 2), /of version 2; version 3 is needed/],
    ['an archive of version 4', () => changed(7, 4), /of version 4; version 3 is needed/],
    ['an archive of pictures', () => changed(99, TileType.Png), /holds png tiles, not vector tiles/],
    ['zstd tiles', () => changed(98, Compression.Zstd), /tile compression zstd/],
    ['zstd directories', () => changed(97, Compression.Zstd), /directory compression zstd, which/],
    ['a damaged root directory', () => changed(127 + 3, 0xff), /damaged root directory or metadata/],
  ])('refuses %s at start, saying why', async (_what, bytes, message) => {
    const file = path.join(dir, 'bad.pmtiles')
    writeFileSync(file, bytes())
    // A server that starts against expectation is closed and turned into an error with another
    // message, so the case fails on the checks below and leaves nothing running.
    const error = await startTestServer({ basemapPmtiles: file }).then(
      async (server) => {
        await server.close()
        return new Error('started')
      },
      (refused: Error) => refused,
    )
    expect(error.message.startsWith(`LUMORO_BASEMAP_PMTILES: ${file} `)).toBe(true)
    expect(error.message).toMatch(message)
  })

  it('answers 500 for a tile whose entry points past the tile data, without naming the file', async () => {
    // The entry claims 100 bytes for tile 0/0/0, while the tile data made below has 10. The
    // header's own sections all fit the file, so the checks at start pass and the fault shows only
    // when getBytes is asked for the range.
    const root = gzipSync(encodeDirectory([{ tileId: 0, offset: 0, length: 100, runLength: 1 }]))
    const file = path.join(dir, 'overlong.pmtiles')
    // The good header keeps its compressions, tile type and zooms; only the layout is replaced.
    // Copying into a new Uint8Array gives a buffer that starts at the header's first byte. A
    // metadata length of 0 makes open skip the metadata.
    const header = encodeHeader({
      ...bytesToHeader(new Uint8Array(readFileSync(good)).buffer),
      rootDirectoryOffset: HEADER_BYTES,
      rootDirectoryLength: root.length,
      jsonMetadataOffset: HEADER_BYTES + root.length,
      jsonMetadataLength: 0,
      leafDirectoryOffset: HEADER_BYTES + root.length,
      leafDirectoryLength: 0,
      tileDataOffset: HEADER_BYTES + root.length,
      tileDataLength: 10,
    })
    writeFileSync(file, Buffer.concat([header, root, Buffer.alloc(10)]))
    const server = await startTestServer({ basemapPmtiles: file })
    try {
      const answer = await fetch(`${server.url}/map/tiles/0/0/0.pbf`)
      expect(answer.status).toBe(500)
      expect(await answer.text()).not.toContain(dir)
    } finally {
      await server.close()
    }
  })

  it('refuses a file that is not there', async () => {
    await expect(startTestServer({ basemapPmtiles: path.join(dir, 'none.pmtiles') })).rejects.toThrow(
      /none\.pmtiles cannot be read \(ENOENT\)/,
    )
  })
})
