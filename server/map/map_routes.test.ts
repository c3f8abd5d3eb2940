/*
 * Exercises the map's HTTP routes against a running test server and checks what a client would
 * really receive. A point goes through `tileAddress` to a tile address, `tileFeatures` fetches and
 * decodes that tile back to longitude and latitude, and `onLand` and `placeNames` read their
 * answers off the features. The `describe` block shares one server whose indexes are made
 * beforehand. The last two tests start servers of their own, because one needs another setting and
 * the other needs indexes not yet made.
 */
import { VectorTile } from '@mapbox/vector-tile'
import type { Feature, MultiPolygon, Polygon } from 'geojson'
import type { StyleSpecification, VectorSourceSpecification } from 'maplibre-gl'
import { PbfReader } from 'pbf'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_CITY, DEMO_PLACES } from '../seed/demo_places'
import { startTestServer, type TestServer } from '../test_support'
import { bareChineseName } from './base_map_places'
import { TILE_MAX_ZOOM } from './base_map_tiles'

let server: TestServer
beforeAll(async () => {
  // The zooms fetched below, 0, 3 and 5, are the `fromZoom` values of `SCALES` and have to follow
  // them; the first of these tiles also makes the labels' index.
  server = await startTestServer()
  // The first tile of each scale makes that scale's index: done here, so that no test's time includes it.
  for (const z of [0, 3, 5]) await fetch(`${server.url}/map/tiles/${z}/0/0.pbf`)
}, 60_000)
afterAll(() => server.close())

async function getJson<T>(url: string): Promise<T> {
  const response = await fetch(url)
  expect(response.status).toBe(200)
  return (await response.json()) as T
}

/** Even-odd test of a point against a polygon's rings. */
function inPolygon(point: number[], rings: number[][][]): boolean {
  const [x, y] = point as [number, number]
  // One flag runs through all rings, so holes need no case of their own: a point in a hole crosses
  // the outer ring an odd number of times and the hole's ring too, which turns the flag back to
  // false.
  let inside = false
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i] as [number, number]
      const [xj, yj] = ring[j] as [number, number]
      // An edge counts when its ends lie on different sides of the point's latitude. Horizontal
      // edges and the zero-length one between a closed ring's last and first positions fail that
      // first check, so the division never meets a zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
  }
  return inside
}

/** The address of the tile at a zoom that holds a point. */
function tileAddress(z: number, [lng, lat]: number[]): [number, number, number] {
  // Web Mercator tile numbering, with y counted from the north. For zoom 3 and [105, 35], side is
  // 8, x is floor(285 / 360 * 8) = 6 and y is floor(0.396 * 8) = 3, so the tile is 3/6/3.
  // Longitude 180 would give x = side, one past the last column.
  const side = 2 ** z
  const sin = Math.sin((lat! * Math.PI) / 180)
  return [
    z,
    Math.floor(((lng! + 180) / 360) * side),
    Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * side),
  ]
}

/** The features of one layer of the tile at a zoom that holds a point, in longitude and latitude. */
async function tileFeatures(z: number, point: number[], layer: string): Promise<Feature[]> {
  const [, x, y] = tileAddress(z, point)
  const response = await fetch(`${server.url}/map/tiles/${z}/${x}/${y}.pbf`)
  expect(response.status).toBe(200)
  const tile = new VectorTile(new PbfReader(new Uint8Array(await response.arrayBuffer())))
  const features = tile.layers[layer]
  // A layer with no features is absent from the decoded tile and yields an empty list here.
  // `toGeoJSON` takes x, y, z in that order, unlike the address.
  return Array.from({ length: features?.length ?? 0 }, (_, i) => features!.feature(i).toGeoJSON(x, y, z))
}

async function onLand(z: number, point: number[]): Promise<boolean> {
  return (await tileFeatures(z, point, 'land')).some(({ geometry }) => {
    const shape = geometry as Polygon | MultiPolygon
    // A single polygon is wrapped so that both geometry types are lists of polygons; the point has
    // to be in at least one of them.
    return (shape.type === 'Polygon' ? [shape.coordinates] : shape.coordinates).some((rings) =>
      inPolygon(point, rings),
    )
  })
}

/**
 * These are the names in the whole tile, not just those near the point.
 */
const placeNames = async (z: number, point: number[]) =>
  (await tileFeatures(z, point, 'place')).map((place) => place.properties?.name as string)

/** The middle of the demo places: West Lake in the demo city. */
const DEMO_CENTER = [
  DEMO_PLACES.reduce((sum, place) => sum + place.lng, 0) / DEMO_PLACES.length,
  DEMO_PLACES.reduce((sum, place) => sum + place.lat, 0) / DEMO_PLACES.length,
]

describe('the offline base map', () => {
  it('is a style whose tiles and font files are served here, within the zooms cut', async () => {
    const style = await getJson<StyleSpecification>(`${server.url}/map/style.json`)
    const source = style.sources.base as VectorSourceSpecification
    expect([source.minzoom, source.maxzoom]).toEqual([0, TILE_MAX_ZOOM])
    expect(source.tiles).toEqual(['/map/tiles/{z}/{x}/{y}.pbf'])
    const faces = Object.values(style['font-faces'] ?? {}).flat()
    expect(faces.length).toBeGreaterThan(1)
    const urls = [
      ...faces.map((face) => (typeof face === 'string' ? face : face.url)),
      ...[0, TILE_MAX_ZOOM].map((z) => `/map/tiles/${tileAddress(z, DEMO_CENTER).join('/')}.pbf`),
    ]
    // The style's addresses start at the server's root, so the server's own URL goes in front; the
    // second argument names the failing address.
    for (const url of urls) expect((await fetch(`${server.url}${url}`)).status, url).toBe(200)
  })

  it('has, over the demo city, its land and its name in English and Chinese', async () => {
    // Zoom 3 is cut from the 50m shapes, the two deeper zooms from the 10m ones.
    for (const z of [3, 8, TILE_MAX_ZOOM]) expect(await onLand(z, DEMO_CENTER), `z${z}`).toBe(true)
    // The tile of zoom 10 around the demo places also holds the city's centre.
    const places = await tileFeatures(10, DEMO_CENTER, 'place')
    expect(places.map((place) => place.properties)).toContainEqual(
      expect.objectContaining({ name: 'Hangzhou', name_zh: bareChineseName(DEMO_CITY.city) }),
    )
  })

  // Points are [longitude, latitude]. The zoom selects the scale: 2 reads the 110m shapes, 3 and 4
  // the 50m, 6 and 9 the 10m. The same island point at zooms 4 and 9 therefore shows the change of
  // scale.
  it.each([
    { z: 3, point: [105, 35], land: true },
    { z: 3, point: [-100, 40], land: true },
    { z: 2, point: [20, 0], land: true },
    { z: 2, point: [-150, 0], land: false },
    { z: 3, point: [-30, 30], land: false },
    { z: 6, point: [80, -20], land: false },
    // An island off the demo city's coast that only the finest scale has.
    { z: 4, point: [122.168, 30.2875], land: false },
    { z: 9, point: [122.168, 30.2875], land: true },
  ])('has land at $point on zoom $z: $land', async ({ z, point, land }) => {
    expect(await onLand(z, point)).toBe(land)
  })

  it('names more towns as the zoom grows, the big cities first', async () => {
    // Xiaoshan is a district town across the river from the city centre.
    const xiaoshan = [120.26, 30.17]
    expect(await placeNames(3, DEMO_CENTER)).toEqual(expect.arrayContaining(['Hangzhou', 'Shanghai']))
    // This point lies in tile 3/6/3, so the name is missing because the place's `min_zoom` is
    // above 3, not because another tile was asked for.
    expect(await placeNames(3, xiaoshan)).not.toContain('Xiaoshan')
    expect(await placeNames(TILE_MAX_ZOOM, xiaoshan)).toContain('Xiaoshan')
    const countries = await tileFeatures(2, [105, 35], 'country_label')
    expect(countries.map((country) => country.properties)).toContainEqual(
      expect.objectContaining({ name: 'China', name_zh: '中国' }),
    )
  })

  it('sends tiles compressed to clients that accept it, to be kept by the browser', async () => {
    const address = `${server.url}/map/tiles/${tileAddress(5, DEMO_CENTER).join('/')}.pbf`
    // Encoding is set explicitly in both requests, since `fetch` otherwise sends an
    // `accept-encoding` of its own.
    const plain = await fetch(address, { headers: { 'accept-encoding': 'identity' } })
    const packed = await fetch(address, { headers: { 'accept-encoding': 'gzip' } })
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(packed.headers.get('content-encoding')).toBe('gzip')
    expect(packed.headers.get('cache-control')).toMatch(/max-age=\d{4,}/)
    expect(packed.headers.get('content-type')).toBe('application/vnd.mapbox-vector-tile')
    // `fetch` has already unpacked the gzip body, so this compares the tile's plain bytes.
    expect(Buffer.from(await packed.arrayBuffer())).toEqual(Buffer.from(await plain.arrayBuffer()))
  })

  // Malformed addresses get 400, while well-formed ones that name nothing get 404: at zoom 1 a
  // side has two tiles, so x = 2 is outside. `1e1` must be refused as text, because converting it
  // to a number would give 10.
  it.each([
    ['tiles/a/0/0.pbf', 400],
    ['tiles/1/0/0.png', 400],
    ['tiles/1/-1/0.pbf', 400],
    ['tiles/1/0/1e1.pbf', 400],
    ['tiles/1/0/99999999.pbf', 400],
    [`tiles/${TILE_MAX_ZOOM + 1}/0/0.pbf`, 404],
    ['tiles/1/2/0.pbf', 404],
    ['tiles/0/0/1.pbf', 404],
    ['tiles/0/0', 404],
    ['land.geojson', 404],
    ['fonts/../../package.json', 404],
    ['fonts/noto-sans-latin-400-normal.woff', 404],
  ])('answers /map/%s with %i', async (name, status) => {
    expect((await fetch(`${server.url}/map/${name}`)).status).toBe(status)
  })
})

it('sends the client to a remote style where one is set, and lets the page reach it', async () => {
  const remote = await startTestServer({ mapStyleUrl: 'https://tiles.example.org/styles/streets.json' })
  try {
    // Without `manual`, `fetch` would follow the redirect to the remote host and the 302 could not
    // be checked.
    const answer = await fetch(`${remote.url}/map/style.json`, { redirect: 'manual' })
    expect(answer.status).toBe(302)
    expect(answer.headers.get('location')).toBe('https://tiles.example.org/styles/streets.json')
    const policy = answer.headers.get('content-security-policy') ?? ''
    // `[^;]*` keeps the match inside the `connect-src` directive, so the origin appearing under
    // another directive does not count.
    expect(policy).toMatch(/connect-src [^;]*https:\/\/tiles\.example\.org/)
  } finally {
    await remote.close()
  }
})

it('answers other requests while a fresh process cuts its first tiles, which takes seconds', async () => {
  const fresh = await startTestServer()
  try {
    const answered: string[] = []
    const tile = fetch(`${fresh.url}/map/tiles/${tileAddress(5, DEMO_CENTER).join('/')}.pbf`).then(
      async (response) => {
        // Recorded when the response's headers arrive, before its body is read and decoded.
        answered.push(`tile ${response.status}`)
        return new VectorTile(new PbfReader(new Uint8Array(await response.arrayBuffer())))
      },
    )
    // By then the tile is being cut: its scale's index and the labels' take over a second even on a quiet machine.
    await new Promise((resolve) => setTimeout(resolve, 100))
    const other = await fetch(`${fresh.url}/api/common/geoip`)
    answered.push(`geoip ${other.status}`)
    // Awaiting the tile first ensures both entries are recorded before their order is compared; a
    // blocked event loop would put the tile ahead of the geoip answer.
    expect((await tile).layers.land?.length).toBeGreaterThan(0)
    expect(answered).toEqual(['geoip 200', 'tile 200'])
  } finally {
    await fresh.close()
  }
}, 60_000)
