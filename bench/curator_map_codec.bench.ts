/**
 * Reading and writing a curator map of 2000 places through the entity codec (normalisation included), against
 * plain JSON.parse and JSON.stringify of the same map. Reading is parse + read + normalise against JSON.parse alone of
 * the generated text; writing is toJson + JSON.stringify against JSON.stringify alone of the map as written (as
 * plain objects), which is larger than the generated one because every record is written with all its keys. Each
 * side is timed against its floor in adjacent pairs of alternating order, the ratio the median of the pairs'.
 */
import polyline from '@mapbox/polyline'
import { CuratorMapEntity } from '../src/app/data/entities/curator_map/curator_map_entity'
import type { JsonMap } from '../src/generated/json/base/json_field'
import { pairedRatio, timed } from './timing'
import '../src/generated/json/base/json_convert'

const places = 2000
const routes = 40
const stopsPerRoute = 12
const groups = 10

// A deterministic pseudo-random sequence, so every run reads the same map.
let seed = 42
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31
  return seed / 2 ** 31
}
const near = (base: number) => base + (random() - 0.5) * 0.4

function mapPoi(id: number): JsonMap {
  const lat = near(35)
  const lng = near(135.7)
  return {
    id,
    poi: {
      id: 10_000 + id,
      title: `Place ${id}`,
      lat,
      lng,
      address: `${id} Some Street, Kyoto`,
      countryCode: 'JP',
      categories: [{ code: '110101', name: 'Temple', icon: 'https://img.example/c/temple.png' }],
      addressInfo: { address: `${id} Some Street`, countryCode: 'JP', countryName: 'Japan', city: 'Kyoto' },
    },
    opinion: 'Go early in the morning, before the tour groups arrive; the garden is best in the first light.',
    attitude: (id % 7) + 1,
    attitudeEmoji: id % 3 === 0 ? 'thumbs-up_1f44d.png' : '',
    title: id % 4 === 0 ? `Own title ${id}` : '',
    createdTimestamp: 1_700_000_000 + id,
    updatedTimestamp: 1_700_100_000 + id,
    images: [
      {
        url: `https://img.example/p/${id}-1.jpg`,
        clipRect: [0, 0, 1024, 768],
        contentId: 'ph0001',
        sort: 65536,
      },
      { url: `https://img.example/p/${id}-2.jpg`, contentId: 'ph0002', sort: 131072 },
    ],
    dimensions:
      id % 5 === 0
        ? [{ dimensionId: 1, dimensionTitle: 'Crowds', labels: [{ labelId: 2, value: 'Busy' }] }]
        : [],
    quickLink:
      id % 10 === 0
        ? { contentId: 'link000001', title: 'Tickets', content: 'https://tickets.example', type: 'weblink' }
        : null,
    checkbox: [{ contentId: 'box001', label: 'Visited', isAllowUse: true, sort: 65536 }],
  }
}

function route(index: number): JsonMap {
  const stops = Array.from({ length: stopsPerRoute }, (_, i) => 1 + ((index * stopsPerRoute + i) % places))
  const line = () => polyline.encode(Array.from({ length: 20 }, () => [near(35), near(135.7)]))
  return {
    id: 500 + index,
    title: `Route ${index}`,
    routeColor: '#964DFF',
    poiCount: stops.length,
    contents: stops.map((mapPoiId, i) => ({
      contentId: `r${index}s${i}`,
      type: 'mapPoi',
      mapPoiId,
      sort: i + 1,
    })),
    paths: stops.slice(1).map((mapPoiId, i) => ({
      originMapPoiId: stops[i],
      originRouteContentId: `r${index}s${i}`,
      destinationMapPoiId: mapPoiId,
      destinationRouteContentId: `r${index}s${i + 1}`,
      travelMode: 'walking',
      distance: 800 + i,
      duration: 600 + i,
      sort: i + 1,
      coordinatesEncoded: line(),
    })),
  }
}

function curatorMap(): JsonMap {
  const poiIds = Array.from({ length: places }, (_, i) => i + 1)
  return {
    id: 1,
    title: 'A big map',
    contents: [
      ...poiIds.map((mapPoiId) => ({
        contentId: `top${mapPoiId}`,
        type: 'mapPoi',
        mapPoiId,
        sort: mapPoiId,
      })),
      ...Array.from({ length: routes }, (_, i) => ({
        contentId: `rt${i}`,
        type: 'mapRoute',
        mapRouteId: 500 + i,
      })),
    ],
    mapPois: poiIds.map(mapPoi),
    mapRoutes: Array.from({ length: routes }, (_, i) => route(i)),
    mapGroups: Array.from({ length: groups }, (_, g) => ({
      id: 900 + g,
      title: `Group ${g}`,
      sort: g + 1,
      contents: poiIds.filter((id) => id % groups === g).map((mapPoiId) => ({ type: 'mapPoi', mapPoiId })),
    })),
    mapImages: Array.from({ length: 20 }, (_, i) => ({
      contentId: `img${i}`,
      lat: 35,
      lng: 135.7,
      coordinates: [
        [35.01, 135.69],
        [35.01, 135.71],
        [34.99, 135.71],
        [34.99, 135.69],
      ],
      url: `https://img.example/s/${i}.png`,
      zoom: 14,
      width: 120,
      height: 80,
    })),
  }
}

/** The first path at which `read` lacks a key of `written` or holds another value there; null when none. */
function firstDifference(written: unknown, read: unknown, path = '$'): string | null {
  if (Array.isArray(written)) {
    if (!Array.isArray(read) || read.length !== written.length) return path
    for (let i = 0; i < written.length; i++) {
      const difference = firstDifference(written[i], read[i], `${path}[${i}]`)
      if (difference !== null) return difference
    }
    return null
  }
  if (typeof written === 'object' && written !== null) {
    if (typeof read !== 'object' || read === null || Array.isArray(read)) return path
    for (const [key, value] of Object.entries(written)) {
      const difference = firstDifference(value, (read as JsonMap)[key], `${path}.${key}`)
      if (difference !== null) return difference
    }
    return null
  }
  return Object.is(written, read) ? null : path
}

export default async function run(): Promise<void> {
  const text = JSON.stringify(curatorMap())
  const parsed = JSON.parse(text) as JsonMap
  const map = CuratorMapEntity.fromJson(JSON.parse(text))
  if (map.poiCount !== places || map.mapPoiIndex.size !== places || map.mapRouteIndex.size !== routes) {
    throw new Error('the generated map did not read as expected')
  }
  // Written back, the map holds every key it was read from with the same value (plus the keys it defaults).
  const writtenText = JSON.stringify(map.toJson())
  const written = JSON.parse(writtenText) as JsonMap
  const difference = firstDifference(parsed, written)
  if (difference !== null)
    throw new Error(`the generated map does not read back as written, at ${difference}`)

  const built = map.toJson()
  const pairs = {
    read: await pairedRatio(
      timed(() => CuratorMapEntity.fromJson(JSON.parse(text))),
      timed(() => JSON.parse(text)),
    ),
    write: await pairedRatio(
      timed(() => JSON.stringify(map.toJson())),
      timed(() => JSON.stringify(written)),
    ),
    // Where the writing time goes: building the tree, and stringifying the built tree, whose texts are the
    // reader's (placed where the garbage collector moved them) rather than laid out along the tree as a parse lays
    // out its own.
    toJson: await pairedRatio(
      timed(() => map.toJson()),
      timed(() => JSON.stringify(written)),
    ),
    built: await pairedRatio(
      timed(() => JSON.stringify(built)),
      timed(() => JSON.stringify(written)),
    ),
    readWrite: await pairedRatio(
      timed(() => JSON.stringify(CuratorMapEntity.fromJson(JSON.parse(text)).toJson())),
      timed(() => JSON.stringify(JSON.parse(text))),
    ),
  }

  const ms = (time: number) => `${time.toFixed(2).padStart(7)} ms`
  const kb = (text.length / 1024).toFixed(0)
  const ratio = ({ ratio }: { ratio: number }) => `ratio ${ratio.toFixed(2)}`
  console.log(
    `curator map of ${places} places, ${routes} routes (${kb} KB of JSON), medians of alternating pairs`,
  )
  console.log(`  JSON.parse                    ${ms(pairs.read.floor)}   (reading baseline)`)
  console.log(`  JSON.stringify                ${ms(pairs.write.floor)}   (writing baseline)`)
  console.log(`  read: parse + fromJson        ${ms(pairs.read.app)}   ${ratio(pairs.read)} to JSON.parse`)
  console.log(
    `  write: toJson + stringify     ${ms(pairs.write.app)}   ${ratio(pairs.write)} to JSON.stringify (target 1.3 at most)`,
  )
  console.log(
    `    toJson alone                ${ms(pairs.toJson.app)}   ${ratio(pairs.toJson)} to JSON.stringify`,
  )
  console.log(
    `    stringify of a built tree   ${ms(pairs.built.app)}   ${ratio(pairs.built)} to JSON.stringify`,
  )
  console.log(`  JSON.parse + JSON.stringify   ${ms(pairs.readWrite.floor)}   (baseline)`)
  console.log(`  read and write through codec  ${ms(pairs.readWrite.app)}   ${ratio(pairs.readWrite)}`)
}
