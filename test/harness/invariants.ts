import type { CuratorMapEntity } from '../../src/app/data/entities/curator_map/curator_map_entity'
import { byContent, byGroup, byLeg } from '../../src/app/data/map_protocol/map_document_reducer'
import type { Ledger } from './harness_client'

type Json = Record<string, unknown>

/** What a run found wrong, by check. */
export interface Findings {
  lost: string[]
  duplicated: string[]
  divergent: string[]
  unordered: string[]
}

/** The map as written JSON, ids and sort keys included, without the time of the last write, which only the server keeps. */
export function comparable(map: CuratorMapEntity): string {
  const json = map.toJson()
  delete json.updatedTimestamp
  return JSON.stringify(json)
}

/** Where two written maps part: a little of each around the first character that differs. */
function firstDifference(mine: string, theirs: string): string {
  let at = 0
  while (at < mine.length && mine[at] === theirs[at]) at++
  const around = (text: string) => text.slice(Math.max(0, at - 60), at + 60)
  return `client …${around(mine)}… server …${around(theirs)}…`
}

/** Every sorted list of a map with its order: top-level, group and route blocks, groups, legs, stickers. */
function sortedLists(map: CuratorMapEntity): [string, { sort: number }[], (a: never, b: never) => number][] {
  const byImage = (a: { sort: number; contentId?: string }, b: { sort: number; contentId?: string }) =>
    a.sort - b.sort || ((a.contentId ?? '') < (b.contentId ?? '') ? -1 : 1)
  return [
    ['contents', map.contents, byContent],
    ['groups', map.mapGroups, byGroup],
    ['stickers', map.mapImages, byImage],
    ...map.mapGroups.flatMap((group): [string, { sort: number }[], (a: never, b: never) => number][] => [
      [`group ${group.id}`, group.contents, byContent],
      [`stickers of group ${group.id}`, group.mapImages, byImage],
    ]),
    ...map.mapRoutes.flatMap((route): [string, { sort: number }[], (a: never, b: never) => number][] => [
      [`route ${route.id}`, route.contents, byContent],
      [`legs of ${route.id}`, route.paths, byLeg],
      [`stickers of route ${route.id}`, route.mapImages, byImage],
    ]),
  ]
}

/** Lists not strictly in their order (two entries that compare equal count too). */
export function unorderedLists(map: CuratorMapEntity): string[] {
  return sortedLists(map).flatMap(([name, list, order]) =>
    list.some((entry, i) => i > 0 && (order as (a: unknown, b: unknown) => number)(list[i - 1], entry) >= 0)
      ? [name]
      : [],
  )
}

/** The map's lists of blocks and stickers: its own, its groups' and its routes'. */
function entryLists(map: CuratorMapEntity): { contentId?: string }[][] {
  return [
    map.contents,
    map.mapImages,
    ...map.mapGroups.flatMap((group) => [group.contents, group.mapImages]),
    ...map.mapRoutes.flatMap((route) => [route.contents, route.mapImages]),
  ]
}

/** Content ids that a list holds more than once. */
export function duplicateIds(map: CuratorMapEntity): string[] {
  return entryLists(map).flatMap((list) => {
    const seen = new Set<string>()
    return list.flatMap((entry) => {
      const id = entry.contentId ?? ''
      if (seen.has(id)) return [id]
      seen.add(id)
      return []
    })
  })
}

/** Every content id that the map holds anywhere. */
function heldIds(map: CuratorMapEntity): Set<string> {
  return new Set(entryLists(map).flatMap((list) => list.map((entry) => entry.contentId ?? '')))
}

/** The adds of entries of the map's sorted lists: blocks and stickers. */
const BLOCK_KINDS = new Set(['text', 'image', 'poi', 'route', 'mapImage'])

const contentIdOf = (operation: Json) => ((operation.data ?? {}) as Json).contentId as string | undefined

/**
 * Places that some edit took off the map for a while: a delete of a block or a stop that showed the place, or of a
 * route it was a stop of.
 */
function placesTakenOff(operations: readonly Json[]): Set<number> {
  const placeOf = new Map<string, number>()
  const routeOf = new Map<string, number>()
  const stopsOf = new Map<number, number[]>()
  for (const op of operations) {
    const data = (op.data ?? {}) as Json
    if (op.op !== 'add' || typeof data.contentId !== 'string') continue
    if (typeof data.mapPoiId === 'number') placeOf.set(data.contentId, data.mapPoiId)
    if (typeof data.mapRouteId === 'number') routeOf.set(data.contentId, data.mapRouteId)
    if (op.type === 'mapRoute' && typeof data.mapPoiId === 'number') {
      const route = op.mapRouteId as number
      stopsOf.set(route, [...(stopsOf.get(route) ?? []), data.mapPoiId])
    }
  }
  const off = new Set<number>()
  for (const op of operations) {
    const id = op.op === 'delete' ? contentIdOf(op) : undefined
    if (id === undefined) continue
    const place = placeOf.get(id)
    if (place !== undefined) off.add(place)
    for (const stop of stopsOf.get(routeOf.get(id) ?? 0) ?? []) off.add(stop)
  }
  return off
}

/**
 * Acknowledged adds of blocks and stickers that the stored map lacks although nobody removed them: neither the
 * block, nor its group or route, nor the place or route it shows was deleted by any client.
 */
export function lostAdds(served: CuratorMapEntity, ledgers: readonly Ledger[]): string[] {
  const all = ledgers.flatMap((ledger) => [...ledger.sent.values()].flat())
  const deleted = new Set(all.filter((op) => op.op === 'delete').map((op) => contentIdOf(op) ?? ''))
  const groupsGone = new Set(
    all.flatMap((op) =>
      op.subType === 'group' && op.op === 'delete' ? [(op.data as Json).mapGroupId as number] : [],
    ),
  )
  const offTheMap = placesTakenOff(all)
  const held = heldIds(served)
  const places = new Set(served.mapPois.map((place) => place.id))
  const routes = new Set(served.mapRoutes.map((route) => route.id))
  return ledgers.flatMap((ledger) =>
    [...ledger.acknowledged].flatMap((sessionId) =>
      (ledger.sent.get(sessionId) ?? []).flatMap((op) => {
        const id = contentIdOf(op)
        if (op.op !== 'add' || !id || !BLOCK_KINDS.has(String(op.subType)) || held.has(id) || deleted.has(id))
          return []
        const data = op.data as Json
        if (
          op.type === 'mapGroup' &&
          (groupsGone.has(op.mapGroupId as number) || !served.mapGroups.some((g) => g.id === op.mapGroupId))
        )
          return []
        // A group shows only places on the map: an add that reached the server while its place was off it is void.
        if (op.type === 'mapGroup' && offTheMap.has(data.mapPoiId as number)) return []
        if (op.type === 'mapRoute' && !routes.has(op.mapRouteId as number)) return []
        if (typeof data.mapPoiId === 'number' && !places.has(data.mapPoiId)) return []
        if (typeof data.mapRouteId === 'number' && !routes.has(data.mapRouteId)) return []
        return [`${op.type}|${op.subType ?? ''}|add ${id} (${sessionId})`]
      }),
    ),
  )
}

/**
 * All the checks of the end of a run: each client against the stored map as served to its user, and the stored map
 * itself.
 */
export function check(
  served: CuratorMapEntity,
  clients: readonly { name: string; map: CuratorMapEntity; served: CuratorMapEntity }[],
  ledgers: readonly Ledger[],
): Findings {
  return {
    lost: lostAdds(served, ledgers),
    duplicated: duplicateIds(served),
    divergent: clients.flatMap((client) => {
      const [mine, theirs] = [comparable(client.map), comparable(client.served)]
      return mine === theirs ? [] : [`${client.name} ${firstDifference(mine, theirs)}`]
    }),
    unordered: [served, ...clients.map((client) => client.map)].flatMap((map, i) =>
      unorderedLists(map).map((list) => `${i === 0 ? 'server' : clients[i - 1]!.name}: ${list}`),
    ),
  }
}
