import { SUB_SOURCES, type ViewSource, type ViewSubSource } from '../data/map_views'
import type { Db } from '../db/database'

const DAY = 86_400

/** Where map 1's readers are, with a weight each: Hangzhou first, then the big cities. */
const CITIES: Array<{ city: string; lat: number; lng: number; weight: number }> = [
  { city: '杭州市', lat: 30.274, lng: 120.155, weight: 9 },
  { city: '上海市', lat: 31.23, lng: 121.474, weight: 6 },
  { city: '北京市', lat: 39.904, lng: 116.407, weight: 4 },
  { city: '苏州市', lat: 31.299, lng: 120.585, weight: 3 },
  { city: '南京市', lat: 32.06, lng: 118.797, weight: 3 },
  { city: '深圳市', lat: 22.543, lng: 114.058, weight: 2 },
  { city: '广州市', lat: 23.129, lng: 113.264, weight: 2 },
  { city: '成都市', lat: 30.573, lng: 104.066, weight: 2 },
  { city: '武汉市', lat: 30.593, lng: 114.305, weight: 1 },
  { city: '西安市', lat: 34.342, lng: 108.94, weight: 1 },
  { city: '厦门市', lat: 24.48, lng: 118.089, weight: 1 },
  { city: '重庆市', lat: 29.563, lng: 106.551, weight: 1 },
]

const WEIGHTED_CITIES = CITIES.flatMap((city) => Array.from({ length: city.weight }, () => city))

/** Every source and sub-source in turn, the app's parts more often than the web. */
const SOURCES: Array<[ViewSource, ViewSubSource]> = [
  ...SUB_SOURCES.app.map((sub) => ['app', sub] as [ViewSource, ViewSubSource]),
  ['app', 'explore'],
  ['app', 'search'],
  ...SUB_SOURCES.web.map((sub) => ['web', sub] as [ViewSource, ViewSubSource]),
]

interface SeededMap {
  mapId: number
  days: number
  /** Views on a weekday; weekends get twice as many. */
  perDay: number
  sharesEvery: number
  highlightDaysAgo: number[]
}

function seedMap(db: Db, map: SeededMap, now: number): void {
  const insertView = db.prepare(
    `INSERT INTO curator_map_views (map_id, viewed_at, source, sub_source, device_key, city, lat, lng)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertShare = db.prepare('INSERT INTO curator_map_shares (map_id, shared_at) VALUES (?, ?)')
  let n = 0
  for (let daysAgo = map.days - 1; daysAgo >= 1; daysAgo--) {
    const dayAt = now - daysAgo * DAY
    const weekday = new Date(dayAt * 1000).getUTCDay()
    const count = map.perDay * (weekday === 0 || weekday === 6 ? 2 : 1) + (daysAgo % 3)
    for (let j = 0; j < count; j++) {
      const [source, sub] = SOURCES[n % SOURCES.length] ?? ['app', 'other']
      const place = WEIGHTED_CITIES[(n * 11) % WEIGHTED_CITIES.length] ?? CITIES[0]
      // Spread over the day, none later than now.
      const at = dayAt - Math.floor((j * DAY) / (count + 1))
      insertView.run(
        map.mapId,
        at,
        source,
        sub,
        `seed-${map.mapId}-${n}`,
        place?.city,
        place?.lat,
        place?.lng,
      )
      n += 1
    }
    if (daysAgo % map.sharesEvery === 0) insertShare.run(map.mapId, dayAt - 3600)
  }
  const insertHighlight = db.prepare(
    'INSERT INTO curator_map_highlight_days (map_id, picked_at) VALUES (?, ?)',
  )
  for (const daysAgo of map.highlightDaysAgo) insertHighlight.run(map.mapId, now - daysAgo * DAY)
}

/**
 * Readers of the demo maps, counted back from the seeding day: map 1 has 60 days of views in a weekly rhythm
 * from every source and twelve cities, shares and two highlight days; map 3 a quieter three weeks. Today is left
 * empty, so that a test's own views are the only ones of the day.
 */
export function seedDemoStatistics(db: Db, maps: { tour: number; town: number }, now: number): void {
  seedMap(db, { mapId: maps.tour, days: 60, perDay: 5, sharesEvery: 2, highlightDaysAgo: [12, 26] }, now)
  seedMap(db, { mapId: maps.town, days: 21, perDay: 1, sharesEvery: 5, highlightDaysAgo: [] }, now)
}
