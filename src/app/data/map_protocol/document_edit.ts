/**
 * What applying operations to a map shares: copies and comparisons of values, and one application's look-ups
 * (through kept positions) and the sorts and counts it leaves to its end.
 */
import type { EntityClass } from '../../../generated/json/base/entity_registry'
import { JsonEntity } from '../../../generated/json/base/json_entity'
import type { JsonMap } from '../../../generated/json/base/json_field'
import {
  type CuratorMapContentsEntity as Block,
  CuratorMapContentsEntity,
  CuratorMapContentType,
} from '../entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../entities/curator_map/curator_map_entity'
import { CuratorMapGroupEntity } from '../entities/curator_map/curator_map_group_entity'
import { CuratorMapPoiEntity } from '../entities/curator_map/curator_map_poi_entity'
import { CuratorMapRouteEntity } from '../entities/curator_map/curator_map_route_entity'
import {
  byContent,
  byGroup,
  insertByKey,
  isKnownOrdered,
  markOrdered,
  type Order,
  removeWhere,
  reposition,
} from './document_orders'
import { type Found, ListPositions } from './list_positions'

// Values

function plain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plain)
  if (value !== null && typeof value === 'object' && 'toJson' in value) return (value as JsonEntity).toJson()
  return value
}

export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false
  return JSON.stringify(plain(a)) === JSON.stringify(plain(b))
}

/** Reads JSON as a registered class; throws when it does not read. */
export function readAs<T>(cls: EntityClass<T>, json: JsonMap): T {
  return (JsonEntity.fromJson as (this: EntityClass<T>, json: JsonMap) => T).call(cls, json)
}

/** A record of the map's own, read from another record's JSON: the map never shares objects with a payload. */
export function copyAs<T>(cls: EntityClass<T>, record: { toJson(): JsonMap }): T {
  return readAs(cls, structuredClone(record.toJson()))
}

/** Sets each of `fields` that `changes` carries (not null); true when one of them differed. */
export function assign<T extends object, K extends keyof T & string>(
  target: T,
  changes: { [P in K]?: T[P] | null },
  fields: readonly K[],
): boolean {
  let changed = false
  for (const name of fields) {
    const value = changes[name]
    if (value === null || value === undefined || same(target[name], value)) continue
    // Only texts, numbers, switches and number lists come here; a list is copied, not shared.
    target[name] = (typeof value === 'object' ? structuredClone(value) : value) as T[K]
    changed = true
  }
  return changed
}

// One application

export const isText = (block: Block) => block.type === CuratorMapContentType.text
export const isImage = (block: Block) => block.isImage
export const isPlace = (block: Block) => block.isMapPoi
export const isRoute = (block: Block) => block.isRoute
export const anyBlock = () => true

const placesById = new ListPositions((place: CuratorMapPoiEntity) => place.id)
const routesById = new ListPositions((route: CuratorMapRouteEntity) => route.id)
const groupsById = new ListPositions((group: CuratorMapGroupEntity) => group.id)
/** Blocks by content id, the first of an id. */
const blocksById = new ListPositions((block: Block) => block.contentId)

/** The map's place of `id`, the first of it. */
export const findPlace = (map: CuratorMapEntity, id: number | null): CuratorMapPoiEntity | undefined =>
  id === null ? undefined : placesById.find(map.mapPois, id)

export const findRoute = (map: CuratorMapEntity, id: number | null): CuratorMapRouteEntity | undefined =>
  id === null ? undefined : routesById.find(map.mapRoutes, id)

export const findGroup = (map: CuratorMapEntity, id: number | null): CuratorMapGroupEntity | undefined =>
  id === null ? undefined : groupsById.find(map.mapGroups, id)

/** One application of operations to a map: look-ups through kept positions, sorts and counts done once at its end. */
export class DocumentEdit {
  // Lists waiting for their sort, each with it; most applications sort nothing, so the map comes with the first.
  private unsorted: Map<unknown[], () => void> | null = null
  // Counts walk every block: once per group or route an application changed, not once per operation.
  private uncounted: Set<CuratorMapGroupEntity | CuratorMapRouteEntity> | null = null
  // Mostly one list, when any: a set made per application costs more than a look through a few.
  private moved: Block[][] | null = null
  // The block found last and where it stands: a move of it, which most often follows, need not look for it again.
  private found: Found<Block> | null = null

  constructor(readonly map: CuratorMapEntity) {}

  place(id: number | null): CuratorMapPoiEntity | undefined {
    return findPlace(this.map, id)
  }

  route(id: number | null): CuratorMapRouteEntity | undefined {
    return findRoute(this.map, id)
  }

  group(id: number | null): CuratorMapGroupEntity | undefined {
    return findGroup(this.map, id)
  }

  /** Sorts `list` by `order` when the application ends. */
  resort<T>(list: T[], order: Order<T>): void {
    this.unsorted ??= new Map()
    this.unsorted.set(list, () => list.sort(order))
  }

  isUnsorted(list: unknown[]): boolean {
    return this.unsorted?.has(list) ?? false
  }

  /** Counts the places and routes of `owner` when the application ends. */
  recount(owner: CuratorMapGroupEntity | CuratorMapRouteEntity): void {
    this.uncounted ??= new Set()
    this.uncounted.add(owner)
  }

  finish(): void {
    if (this.unsorted)
      for (const [list, sort] of this.unsorted) {
        sort()
        blocksById.rearranged(list)
        groupsById.rearranged(list)
      }
    this.unsorted = null
    if (this.uncounted)
      for (const owner of this.uncounted) {
        if (owner instanceof CuratorMapGroupEntity) owner.recount()
        else owner.poiCount = owner.routePoiList.length
      }
    this.uncounted = null
  }

  // Blocks

  block(list: Block[], contentId: string, kind: (block: Block) => boolean): Block | undefined {
    const found = blocksById.lookUp(list, contentId)
    const block = found?.entry
    if (!block || kind(block)) {
      this.found = found ?? null
      return block
    }
    // Blocks of two kinds under one id: rare enough to look through the list.
    return list.find((other) => other.contentId === contentId && kind(other))
  }

  addBlock(list: Block[], fields: Partial<Block> & Pick<Block, 'contentId' | 'type' | 'sort'>): void {
    list.push(Object.assign(new CuratorMapContentsEntity(), fields))
    this.resort(list, byContent)
  }

  removeBlock(list: Block[], block: Block): void {
    const ordered = isKnownOrdered(list)
    list.splice(list.indexOf(block), 1)
    // What is left of a list in order stays in order.
    if (ordered) markOrdered(list)
  }

  /** Removes every block that `drop` picks from `list`; whether there was one. */
  removeBlocks(list: Block[], drop: (block: Block) => boolean): boolean {
    return removeWhere(list, drop) > 0
  }

  moveBlock(list: Block[], block: Block | undefined, sort: number | null): boolean {
    if (!block || sort === null || block.sort === sort) return false
    const ordered = isKnownOrdered(list)
    block.sort = sort
    // One move is put in place at once; a second in the same list waits for one sort, as a reorder of many
    // blocks would otherwise shift the list once per block.
    if (this.isUnsorted(list) || this.moved?.includes(list)) {
      this.resort(list, byContent)
      return true
    }
    const { found } = this
    const known = found?.entry === block && list[found.at] === block ? found : null
    const at = reposition(list, block, known ? known.at : list.indexOf(block), ordered)
    if (at < 0) this.resort(list, byContent)
    else {
      // Kept where it landed, for the next look-up of it does not find it near where it stood.
      if (known) known.at = at
      markOrdered(list)
      this.moved ??= []
      this.moved.push(list)
    }
    return true
  }

  // Places, routes and groups of the map

  /** Whether a place stands on the map: in a top-level place block or as a stop of a top-level route. */
  isOnMap(placeId: number): boolean {
    const { contents, mapRouteIndex } = this.map
    if (contents.some((block) => block.isMapPoi && block.mapPoiId === placeId)) return true
    for (const route of mapRouteIndex.values()) if (route.includedPoiIds.includes(placeId)) return true
    return false
  }

  /** The map's place of `id`, or a copy of the embedded one added to the map; none when neither is there. */
  takePlace(id: number, embedded: CuratorMapPoiEntity | null): CuratorMapPoiEntity | undefined {
    const known = this.place(id)
    if (known || !embedded || embedded.id !== id || !embedded.hasPoi) return known
    const place = copyAs(CuratorMapPoiEntity, embedded)
    insertByKey(this.map.mapPois, place, (entry) => entry.id)
    this.map.poiCount = this.map.mapPois.length
    return place
  }

  removePlace(id: number): void {
    const { map } = this
    map.mapPoiIndex.delete(id)
    removeWhere(map.mapPois, (place) => place.id === id)
    map.poiCount = map.mapPois.length
    this.dropFromGroups((block) => block.isMapPoi && block.mapPoiId === id)
  }

  /** Places that no longer stand on the map leave the index and the groups (they stay among the places). */
  settle(placeIds: readonly number[]): void {
    for (const id of new Set(placeIds)) {
      if (this.isOnMap(id)) continue
      this.map.mapPoiIndex.delete(id)
      this.dropFromGroups((block) => block.isMapPoi && block.mapPoiId === id)
    }
  }

  takeRoute(id: number, embedded: CuratorMapRouteEntity | null): CuratorMapRouteEntity | undefined {
    const known = this.route(id)
    if (known || !embedded || embedded.id !== id) return known
    const route = copyAs(CuratorMapRouteEntity, embedded)
    insertByKey(this.map.mapRoutes, route, (entry) => entry.id)
    this.map.routeCount = this.map.mapRoutes.length
    return route
  }

  removeRoute(id: number): void {
    const { map } = this
    map.mapRouteIndex.delete(id)
    removeWhere(map.mapRoutes, (route) => route.id === id)
    map.routeCount = map.mapRoutes.length
    this.dropFromGroups((block) => block.isRoute && block.mapRouteId === id)
  }

  addGroup(group: CuratorMapGroupEntity): void {
    this.map.mapGroups.push(group)
    this.resort(this.map.mapGroups, byGroup)
  }

  removeGroup(id: number): boolean {
    return removeWhere(this.map.mapGroups, (group) => group.id === id) > 0
  }

  private dropFromGroups(drop: (block: Block) => boolean): void {
    for (const group of this.map.mapGroups) if (this.removeBlocks(group.contents, drop)) this.recount(group)
  }
}
