import type { MapRow } from './map_rows'
import type { MapItemKind, MapStore } from './map_store'

type Json = Record<string, unknown>

const listOf = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : [])

/**
 * Copies a map for `copierId`: a private draft of the copier alone, without password, copying or collaboration.
 * Its places, routes and groups get fresh ids of the shared id space and every reference follows them; what
 * belongs to viewers of the original (favourites, punches) stays behind. The new map's id.
 */
export function copyMap(store: MapStore, source: MapRow, copierId: number): number {
  const doc = JSON.parse(source.doc) as Json
  const copyId = store.insert({
    authorId: copierId,
    isPrivate: true,
    isDraft: true,
    title: source.title,
    cover: source.cover,
    doc: {},
  })
  const fresh = (kind: MapItemKind, items: Json[]) =>
    new Map(items.map((item) => [item.id as number, store.newItemId(copyId, kind)] as const))
  const poiIds = fresh('poi', listOf(doc.mapPois))
  const routeIds = fresh('route', listOf(doc.mapRoutes))
  const groupIds = fresh('group', listOf(doc.mapGroups))
  // A reference to an item outside the map points at nothing in the copy.
  const follow = (ids: Map<number, number>, id: unknown) =>
    typeof id === 'number' && id !== 0 ? (ids.get(id) ?? 0) : id
  const slots = (contents: unknown) =>
    listOf(contents).map((slot) => ({
      ...slot,
      mapPoiId: follow(poiIds, slot.mapPoiId),
      mapRouteId: follow(routeIds, slot.mapRouteId),
    }))

  const copy: Json = {
    ...doc,
    id: copyId,
    contents: slots(doc.contents),
    mapPois: listOf(doc.mapPois).map((poi) => ({
      ...poi,
      id: poiIds.get(poi.id as number),
      checkbox: listOf(poi.checkbox).map((box) => ({ ...box, userPunchData: null })),
    })),
    mapRoutes: listOf(doc.mapRoutes).map((route) => ({
      ...route,
      id: routeIds.get(route.id as number),
      curatorMapId: copyId,
      contents: slots(route.contents),
      paths: listOf(route.paths).map((leg) => ({
        ...leg,
        originMapPoiId: follow(poiIds, leg.originMapPoiId),
        destinationMapPoiId: follow(poiIds, leg.destinationMapPoiId),
      })),
    })),
    mapGroups: listOf(doc.mapGroups).map((group) => ({
      ...group,
      id: groupIds.get(group.id as number),
      curatorMapId: copyId,
      contents: slots(group.contents),
    })),
    presetConfig: listOf(doc.presetConfig).map((preset) => ({ ...preset, curatorMapId: copyId })),
  }
  store.update(store.require(copyId), { doc: copy })
  return copyId
}
