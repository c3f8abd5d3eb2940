/**
 * Reading and writing a curator map of 2000 places through the entity codec (normalisation included), against
 * plain JSON.parse + JSON.stringify of the same text.
 */
import polyline from '@mapbox/polyline'
import { CuratorMapEntity } from '../src/app/data/entities/curator_map/curator_map_entity'
import type { JsonMap } from '../src/generated/json/base/json_field'
import { medianMs } from './timing'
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
      categories: [{ id: 3, name: 'Temple', icon: 'https://img.example/c/temple.png' }],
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
      sort: groups - g,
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

export default function run(): void {
  const text = JSON.stringify(curatorMap())
  const check = CuratorMapEntity.fromJson(JSON.parse(text))
  if (check.poiCount !== places || check.mapPoiIndex.size !== places || check.mapRouteIndex.size !== routes) {
    throw new Error('the generated map did not read as expected')
  }

  const baseline = medianMs(() => JSON.stringify(JSON.parse(text)))
  const readOnly = medianMs(() => CuratorMapEntity.fromJson(JSON.parse(text)))
  const readWrite = medianMs(() => JSON.stringify(CuratorMapEntity.fromJson(JSON.parse(text)).toJson()))

  const kb = (text.length / 1024).toFixed(0)
  console.log(`curator map of ${places} places, ${routes} routes (${kb} KB of JSON)`)
  console.log(`  JSON.parse + JSON.stringify   ${baseline.toFixed(2)} ms   (baseline)`)
  console.log(
    `  read through the codec        ${readOnly.toFixed(2)} ms   ratio ${(readOnly / baseline).toFixed(2)}`,
  )
  console.log(
    `  read and write through codec  ${readWrite.toFixed(2)} ms   ratio ${(readWrite / baseline).toFixed(2)}`,
  )
}
