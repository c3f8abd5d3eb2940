import type { Db } from '../db/database'
import { Errors } from '../http/error_catalogue'
import type { CollectTarget, CollectTargetResolver, CollectType } from './collect_target_types'
import type { MapRow } from './map_rows'
import { type MapItemKind, MapStore } from './map_store'

type Json = Record<string, unknown>
type Doc = Json & { mapPois?: Json[]; mapRoutes?: Json[] }

/** What a favourite shows of its source map. */
function mapData(store: MapStore, row: MapRow, doc: Doc, viewerId: number): Json {
  const inside = row.author_id === viewerId || store.members.level(row.id, viewerId) !== null
  return {
    mapTitle: row.title,
    // The map's password travels only to those who may see it in the map itself.
    password: inside ? store.gate.password(row) : '',
    cover: row.cover,
    poiCount: doc.mapPois?.length ?? 0,
    routeCount: doc.mapRoutes?.length ?? 0,
  }
}

function placeOf(mapPoi: Json): Json | null {
  const poi = mapPoi.poi as Json | undefined
  if (!poi) return null
  const addressInfo = poi.addressInfo as Json | undefined
  return {
    mapPoiId: mapPoi.id,
    poiId: poi.id,
    address: poi.address ?? '',
    city: addressInfo?.city ?? '',
    snapshotId: 0,
    isCreatedPoi: true,
    poiInfo: poi,
  }
}

const routeStops = (route: Json) =>
  ((route.contents as Json[] | undefined) ?? []).filter((slot) => slot.type === 'mapPoi' && slot.mapPoiId)

/** The item of the map's document that a favourite keeps, by kind; none once it is gone. */
function itemOf(doc: Doc, type: CollectType, objectId: number): Json | null {
  if (type === 'poi') return doc.mapPois?.find((poi) => poi.id === objectId) ?? null
  if (type === 'route') return doc.mapRoutes?.find((route) => route.id === objectId) ?? null
  return null
}

function describeItem(store: MapStore, row: MapRow, type: CollectType, objectId: number, viewerId: number) {
  const doc = store.json.document(row) as Doc
  const details: Json = { mapData: mapData(store, row, doc, viewerId) }
  if (type === 'map') return { title: row.title, details }
  const item = itemOf(doc, type, objectId)
  if (!item) return null
  if (type === 'poi') {
    const place = placeOf(item)
    if (!place) return null
    const title = String(item.title ?? '').trim() || String((item.poi as Json).title ?? '')
    return { title, details: { ...details, poiList: [place] } }
  }
  const stops = routeStops(item)
  const places = stops
    .map((stop) => doc.mapPois?.find((poi) => poi.id === stop.mapPoiId))
    .filter((poi): poi is Json => poi !== undefined)
    .map(placeOf)
    .filter((place): place is Json => place !== null)
  const paths = (item.paths as Json[] | undefined) ?? []
  const length = paths.reduce((sum, leg) => sum + (Number(leg.distance) || 0), 0)
  const time = paths.reduce((sum, leg) => sum + (Number(leg.duration) || 0), 0)
  return {
    title: String(item.title ?? ''),
    details: {
      ...details,
      poiList: places,
      routeList: [
        {
          mapRouteId: item.id,
          isClosedLoop: item.isClosedLoop ?? false,
          routeColor: item.routeColor ?? '',
          contents: stops.map((stop) => ({
            contentId: stop.contentId,
            mapPoiId: stop.mapPoiId,
            sort: stop.sort,
          })),
          routePathData: paths,
        },
      ],
      totalRouteLength: Math.round(length),
      totalRouteTime: Math.round(time),
    },
  }
}

const ITEM_KINDS: Record<Exclude<CollectType, 'map'>, MapItemKind> = { poi: 'poi', route: 'route' }

/**
 * Favourites of maps, places of maps and routes of maps. The named map must be readable with the password given
 * (4031 otherwise, whether the target is in it or not, so its item ids stay private) and the target in it (404).
 * A favourite whose map the viewer may no longer read is described as gone: what it kept, not the map as it is.
 */
function resolver(type: CollectType): CollectTargetResolver {
  return {
    check(db: Db, { objectId, mapId, viewerId, password }): CollectTarget {
      const store = new MapStore(db)
      const { row } = store.readable(mapId, viewerId, password)
      if (type !== 'map' && !store.hasItem(mapId, ITEM_KINDS[type], objectId)) throw Errors.mapNotFound()
      const target = describeItem(store, row, type, objectId, viewerId)
      if (!target) throw Errors.mapNotFound()
      return target
    },
    describe(db: Db, { objectId, mapId, viewerId }): CollectTarget | null {
      const store = new MapStore(db)
      const row = store.byId(mapId)
      if (!row || !store.gate.access(row, viewerId).canRead) return null
      return describeItem(store, row, type, objectId, viewerId)
    },
  }
}

/** The resolvers of the three kinds, for the favourites area. */
export const MAP_COLLECT_TARGETS: readonly [CollectType, CollectTargetResolver][] = [
  ['map', resolver('map')],
  ['poi', resolver('poi')],
  ['route', resolver('route')],
]
