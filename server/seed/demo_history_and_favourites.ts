import { addCollect, collectWithNotice } from '../data/collect_snapshots'
import { collectTargetResolver } from '../data/collect_targets'
import { MapSnapshotStore } from '../data/map_snapshots'
import type { MapStore } from '../data/map_store'
import type { NotificationWriter } from '../data/notifications'
import { proposePlace } from '../data/place_proposals'
import { PLACE_COLUMNS, type PlaceRow } from '../data/places'
import type { Db } from '../db/database'

type Json = Record<string, unknown>

/** What these seeds need of the map builder of `demo_maps.ts`. */
export interface DemoMapParts {
  readonly pois: Json[]
  poi(place: PlaceRow, extra?: Json): Json
  route(title: string, color: string, stops: Json[], travelMode: 'walking' | 'bicycling' | 'driving'): Json
  doc(settings: Json): Json
}

const HOUR = 3600

/**
 * Map 5: Maya's public tea walk. One of its four places is her own pending proposal, which nobody else may use;
 * its loop visits 龙井村 twice and keeps its stops out of order. 林晓 saved all four places and both routes.
 */
export function seedTeaWalk(
  db: Db,
  store: MapStore,
  users: { lin: number; maya: number },
  build: (mapId: number) => DemoMapParts,
  place: (title: string) => PlaceRow,
): number {
  const mapId = store.insert({ authorId: users.maya, isPrivate: false, title: '茶山慢行', doc: {} })
  const walk = build(mapId)
  const proposed = proposePlace(db, users.maya, {
    title: '梅家坞茶田小径',
    lat: 30.2196,
    lng: 120.1052,
    addressInfo: {
      address: '梅家坞村',
      countryCode: 'CN',
      countryName: '中国',
      city: '杭州市',
      district: '西湖区',
    },
    categories: [{ name: '徒步' }],
  })
  const proposal = db.prepare(`SELECT ${PLACE_COLUMNS} FROM pois WHERE id = ?`).get(proposed.id) as PlaceRow
  const village = walk.poi(place('龙井村'))
  const museum = walk.poi(place('中国茶叶博物馆'))
  const trail = walk.poi(proposal, { opinion: 'Quiet rows of tea bushes, best in April.' })
  const creek = walk.poi(place('九溪十八涧'))
  const loop = walk.route('Tea loop', '#3A7D44', [village, museum, trail, village], 'walking')
  ;(loop.contents as Json[]).reverse()
  const down = walk.route('Down to the creek', '#2F6FD6', [museum, creek], 'walking')
  store.update(store.require(mapId), { doc: walk.doc({ introduction: 'A morning in the tea hills.' }) })

  for (const [type, item] of [
    ['poi', village],
    ['poi', museum],
    ['poi', trail],
    ['poi', creek],
    ['route', loop],
    ['route', down],
    ['map', { id: mapId }],
  ] as const) {
    collectForDemo(db, users.lin, { type, objectId: item.id as number, mapId })
  }
  return mapId
}

/**
 * Saves a map, a place or a route for `userId`, as seen by `seenBy` (the user unless told). Given `notifications`,
 * it is saved at their time and a saved map's author is told, as the act does.
 */
export function collectForDemo(
  db: Db,
  userId: number,
  { type, objectId, mapId }: { type: 'poi' | 'route' | 'map'; objectId: number; mapId: number },
  { seenBy = userId, notifications }: { seenBy?: number; notifications?: NotificationWriter } = {},
): void {
  const target = collectTargetResolver(type)?.describe(db, { objectId, mapId, viewerId: seenBy })
  if (!target) throw new Error(`demo favourite missing: ${type} ${objectId}`)
  const collect = { userId, type, objectId, mapId, title: target.title }
  if (notifications)
    collectWithNotice(db, notifications, { ...collect, createdAt: notifications.time() }, target)
  else addCollect(db, collect, target)
}

/**
 * 林晓's favourites from before the tea walk: eight places of her tour, the route of her private map 2 that has no
 * legs, and 陈舟's private map 3, which she saved once with its password (she has to give it again to open it).
 */
export function seedEarlierFavourites(
  db: Db,
  users: { lin: number; chen: number },
  tour: { mapId: number; places: Json[] },
  cafes: { mapId: number; route: Json },
  townId: number,
): void {
  for (const place of tour.places)
    collectForDemo(db, users.lin, { type: 'poi', objectId: place.id as number, mapId: tour.mapId })
  collectForDemo(db, users.lin, { type: 'route', objectId: cafes.route.id as number, mapId: cafes.mapId })
  collectForDemo(db, users.lin, { type: 'map', objectId: townId, mapId: townId }, { seenBy: users.chen })
}

/** The document without the named places, routes and groups, and without the blocks that name them. */
function without(doc: Json, gone: { pois?: number[]; routes?: number[]; groups?: number[] }): Json {
  const pois = new Set(gone.pois)
  const routes = new Set(gone.routes)
  const groups = new Set(gone.groups)
  const keep = (block: Json) =>
    !(block.type === 'mapPoi' && pois.has(block.mapPoiId as number)) &&
    !(block.type === 'mapRoute' && routes.has(block.mapRouteId as number))
  const list = (key: string) => (doc[key] as Json[] | undefined) ?? []
  return {
    ...doc,
    contents: list('contents').filter(keep),
    mapPois: list('mapPois').filter((poi) => !pois.has(poi.id as number)),
    mapRoutes: list('mapRoutes').filter((route) => !routes.has(route.id as number)),
    mapGroups: list('mapGroups')
      .filter((group) => !groups.has(group.id as number))
      .map((group) => ({ ...group, contents: ((group.contents as Json[] | undefined) ?? []).filter(keep) })),
  }
}

/** The places a route stops at that no other route of the document visits. */
function stopsOnlyOf(doc: Json, routeId: number): number[] {
  const routes = (doc.mapRoutes as Json[] | undefined) ?? []
  const stops = (route: Json) => ((route.contents as Json[] | undefined) ?? []).map((stop) => stop.mapPoiId)
  const elsewhere = new Set(routes.filter((route) => route.id !== routeId).flatMap(stops))
  const route = routes.find((entry) => entry.id === routeId)
  return route ? [...new Set(stops(route))].filter((id) => !elsewhere.has(id)).map(Number) : []
}

/**
 * Map 1's edit history: three versions without the tea ride; the older two also lack some of the old town's places,
 * the oldest the whole old-town group. By 林晓 two days ago, by 林晓 and Maya a day ago, by Maya three hours ago.
 */
export function seedTourVersions(
  db: Db,
  store: MapStore,
  tour: { mapId: number; teaRideId: number; oldTownId: number },
  users: { lin: number; maya: number },
  now: number,
): void {
  const row = store.require(tour.mapId)
  const current = JSON.parse(row.doc) as Json
  const newest = without(current, { routes: [tour.teaRideId], pois: stopsOnlyOf(current, tour.teaRideId) })
  const oldTown = ((newest.mapGroups as Json[]).find((group) => group.id === tour.oldTownId)?.contents ??
    []) as Json[]
  const townPlaces = oldTown.map((block) => block.mapPoiId as number)
  const middle = without(newest, { pois: townPlaces.slice(-2) })
  const oldest = without(middle, { groups: [tour.oldTownId], pois: townPlaces })
  const snapshots = new MapSnapshotStore(db, 0)
  const version = (doc: Json) => ({ title: row.title, cover: row.cover, doc: JSON.stringify(doc) })
  snapshots.save(tour.mapId, version(oldest), [users.lin], now - 48 * HOUR)
  snapshots.save(tour.mapId, version(middle), [users.lin, users.maya], now - 24 * HOUR)
  snapshots.save(tour.mapId, version(newest), [users.maya], now - 3 * HOUR)
}
