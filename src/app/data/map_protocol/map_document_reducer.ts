/**
 * The model change of every operation an editor may send, and of the server's areas, leg updates and check-box ids,
 * applied to a map in memory: what receivers do without their screen work, and what the server does to its stored
 * map. Peers and the server run this one code, so the same operations give the same map everywhere.
 *
 * - Applying is idempotent: adds are keyed by content id, group id or leg ends, so a batch applied twice changes the
 *   map once.
 * - Every sorted list is ordered by (sort, then id), and lists without a sort key (places, routes, presets) take a
 *   new entry before the first greater id. Concurrent edits thus end in one order whatever order they arrive in.
 * - The map stays as its reader would normalise it: group blocks name only places and routes that stand on the map,
 *   and the indexes, lists and counts stay in step, so a map edited here equals the same map read back.
 * - An operation of another map, of a target the map lacks, or an add without its embedded object changes nothing.
 */
import type { EntityClass } from '../../../generated/json/base/entity_registry'
import { isJsonObject } from '../../../generated/json/base/json_conversion'
import { JsonEntity } from '../../../generated/json/base/json_entity'
import type { JsonMap } from '../../../generated/json/base/json_field'
import { JsonType } from '../../../generated/json/base/json_type'
import { ElementClass } from '../../../generated/json/base/json_values'
import { itemAt } from '../../base/ext/list_ext'
import {
  type CuratorMapContentsEntity as Block,
  CuratorMapContentsEntity,
  CuratorMapContentsImage,
  CuratorMapContentType,
  slotSortWrites,
} from '../entities/curator_map/curator_map_contents_entity'
import { type CuratorMapEntity, MapPresetConfigEntity } from '../entities/curator_map/curator_map_entity'
import { CuratorMapGroupEntity } from '../entities/curator_map/curator_map_group_entity'
import { CuratorMapImageEntity } from '../entities/curator_map/curator_map_image_entity'
import { CuratorMapPoiCheckboxItemEntity } from '../entities/curator_map/curator_map_poi_checkbox_item_entity'
import { CuratorMapPoiDimensions } from '../entities/curator_map/curator_map_poi_dimensions'
import { CuratorMapPoiEntity, CuratorMapPoiImages } from '../entities/curator_map/curator_map_poi_entity'
import { CuratorMapPoiScores } from '../entities/curator_map/curator_map_poi_scores'
import { CuratorMapQuickLinkEntity } from '../entities/curator_map/curator_map_quick_link_entity'
import { CuratorMapRouteEntity } from '../entities/curator_map/curator_map_route_entity'
import {
  CuratorMapRouteLatLng,
  CuratorMapRoutePathEntity,
} from '../entities/curator_map/curator_map_route_path_entity'
import type { MapAreaEntity } from '../entities/curator_map/map_area_entity'
import { PoiEntity } from '../entities/poi/poi_entity'
import {
  MapEditSocketCheckboxAddData,
  MapEditSocketCheckboxDeleteData,
  MapEditSocketCheckboxUpdateData,
} from './checkbox_socket_data'
import {
  AddImageContentSocketData,
  AddPoiContentSocketData,
  AddRouteContentSocketData,
  AddTextContentSocketData,
  RefreshImageSocketData,
  RemoveImageContentSocketData,
  RemovePoiContentSocketData,
  RemoveRouteContentSocketData,
  RemoveTextContentSocketData,
  UpdateImageContentSocketData,
  UpdatePoiContentSocketData,
  UpdateRouteContentSocketData,
  UpdateTextContentSocketData,
} from './content_socket_data'
import { AddGroupSocketData, RemoveGroupSocketData, UpdateMapGroupSocketData } from './group_socket_data'
import { ListPositions } from './list_positions'
import { AddMapAreaSocketData, RemoveCommonSocketData, UpdateMapAreaSocketData } from './map_area_socket_data'
import type { MapEditSocketOperationDataEntity } from './map_edit_socket_operation_data_entity'
import { MapEditSocketOperationEntity } from './map_edit_socket_operation_entity'
import {
  AddMapImageSocketData,
  RemoveMapImageSocketData,
  UpdateMapImageSocketData,
} from './map_image_socket_data'
import {
  MapEditUpdateMapOperationData,
  MapEditUpdateMapViewData,
  MapEditUpdateTabData,
} from './map_settings_socket_data'
import {
  MapEditSocketPoiAddImageData,
  MapEditSocketPoiAddQuickLink,
  MapEditSocketPoiDeleteImageData,
  MapEditSocketPoiDeleteQuickLink,
  MapEditSocketPoiUpdateImageData,
  MapEditSocketPoiUpdateQuickLink,
  MapEditSocketUpdatePoiData,
} from './poi_socket_data'
import {
  MapEditSocketRouteAddPathData,
  MapEditSocketRouteDeletePathData,
  MapEditSocketRouteUpdatePathData,
  UpdateMapRouteSocketData,
} from './route_socket_data'

// ---------------------------------------------------------------------------------------------------------------
// Orders

export type Order<T> = (a: T, b: T) => number

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0)

export const byContent: Order<{ sort: number; contentId: string }> = (a, b) =>
  a.sort - b.sort || byText(a.contentId, b.contentId)
export const byGroup: Order<CuratorMapGroupEntity> = (a, b) => a.sort - b.sort || a.id - b.id
export const byLeg: Order<CuratorMapRoutePathEntity> = (a, b) =>
  a.sort - b.sort ||
  byText(a.originRouteContentId, b.originRouteContentId) ||
  byText(a.destinationRouteContentId, b.destinationRouteContentId)
// Stickers carry their content id late-bound; every stored one has it.
const bySticker: Order<CuratorMapImageEntity> = (a, b) =>
  a.sort - b.sort || byText(a.contentId ?? '', b.contentId ?? '')

/** Removes in place (lists waiting for their sort stay the same objects) every entry `drop` picks; how many went. */
function removeWhere<T>(list: T[], drop: (entry: T) => boolean): number {
  let kept = 0
  for (const entry of list) if (!drop(entry)) list[kept++] = entry
  const removed = list.length - kept
  list.length = kept
  return removed
}

/** Block lists last found in strictly rising key order: how many sort keys had been set then, and their length. */
const orderedLists = new WeakMap<readonly Block[], { writes: number; length: number }>()

/**
 * Whether `list` is still as found in order: since then no slot's key was set anywhere and no block came or went.
 * Anything else (a list never found in order, a key set by any hand) calls for a look through the list.
 */
function isKnownOrdered(list: readonly Block[]): boolean {
  const seen = orderedLists.get(list)
  return seen !== undefined && seen.writes === slotSortWrites() && seen.length === list.length
}

function markOrdered(list: readonly Block[]): void {
  const seen = orderedLists.get(list)
  if (!seen) orderedLists.set(list, { writes: slotSortWrites(), length: list.length })
  else {
    seen.writes = slotSortWrites()
    seen.length = list.length
  }
}

/**
 * Moves `block`, whose key just changed, to its place in `list` when the other blocks stand in strictly rising
 * order (known to, when `othersOrdered`) and none has its key: the list a sort would give, for one comparison per
 * block at most rather than a sort. False, with nothing moved, otherwise.
 */
function reposition(list: Block[], block: Block, othersOrdered: boolean): boolean {
  const at = blocksById.indexOf(list, block)
  if (at < 0) return false
  if (!othersOrdered && !othersRise(list, at)) return false
  list.splice(at, 1)
  let low = 0
  let high = list.length
  while (low < high) {
    const middle = (low + high) >>> 1
    const order = byContent(itemAt(list, middle, 'block'), block)
    if (order === 0) {
      list.splice(at, 0, block)
      return false
    }
    if (order < 0) low = middle + 1
    else high = middle
  }
  list.splice(low, 0, block)
  return true
}

/** Whether the blocks of `list` but the one at `skip` stand in strictly rising order. */
function othersRise(list: readonly Block[], skip: number): boolean {
  // The order of `byContent`, written out: this loop runs over every block of a long list, and reads a content id
  // only where two keys tie.
  const length = list.length
  let sort = 0
  let previous: Block | null = null
  for (let i = 0; i < length; i++) {
    if (i === skip) continue
    const entry = itemAt(list, i, 'block')
    const key = entry.sort
    if (previous !== null && key <= sort && (key < sort || entry.contentId <= previous.contentId))
      return false
    sort = key
    previous = entry
  }
  return true
}

/** Puts `item` before the first entry with a greater key: the same list whatever order two inserts come in. */
export function insertByKey<T, K extends number | string>(list: T[], item: T, key: (entry: T) => K): void {
  const own = key(item)
  const index = list.findIndex((entry) => key(entry) > own)
  if (index < 0) list.push(item)
  else list.splice(index, 0, item)
}

// ---------------------------------------------------------------------------------------------------------------
// Values

function plain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plain)
  if (value !== null && typeof value === 'object' && 'toJson' in value) return (value as JsonEntity).toJson()
  return value
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false
  return JSON.stringify(plain(a)) === JSON.stringify(plain(b))
}

/** Reads JSON as a registered class; throws when it does not read. */
function readAs<T>(cls: EntityClass<T>, json: JsonMap): T {
  return (JsonEntity.fromJson as (this: EntityClass<T>, json: JsonMap) => T).call(cls, json)
}

/** A record of the map's own, read from another record's JSON: the map never shares objects with a payload. */
function copyAs<T>(cls: EntityClass<T>, record: { toJson(): JsonMap }): T {
  return readAs(cls, structuredClone(record.toJson()))
}

/** Sets each of `fields` that `changes` carries (not null); true when one of them differed. */
function assign<T extends object, K extends keyof T & string>(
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

// ---------------------------------------------------------------------------------------------------------------
// One application: look-ups through kept positions, sorts done once at its end

const isText = (block: Block) => block.type === CuratorMapContentType.text
const isImage = (block: Block) => block.isImage
const isPlace = (block: Block) => block.isMapPoi
const isRoute = (block: Block) => block.isRoute
const anyBlock = () => true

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

class DocumentEdit {
  // Most applications sort nothing: the map comes with the first list to sort.
  private unsorted: Map<unknown[], Order<never>> | null = null
  // Counts walk every block: once per group or route an application changed, not once per operation.
  private uncounted: Set<CuratorMapGroupEntity | CuratorMapRouteEntity> | null = null
  private moved: Set<Block[]> | null = null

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
    this.unsorted.set(list, order as Order<never>)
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
      for (const [list, order] of this.unsorted) {
        ;(list as never[]).sort(order)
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
    const block = blocksById.find(list, contentId)
    if (!block || kind(block)) return block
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
    if (this.isUnsorted(list) || this.moved?.has(list)) this.resort(list, byContent)
    else if (reposition(list, block, ordered)) {
      markOrdered(list)
      this.moved ??= new Set()
      this.moved.add(list)
    } else this.resort(list, byContent)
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

// ---------------------------------------------------------------------------------------------------------------
// Blocks of any content list: texts and images (the map's, a route's), places and routes in lists

function addText(edit: DocumentEdit, list: Block[], data: AddTextContentSocketData): boolean {
  if (edit.block(list, data.contentId, isText)) return false
  edit.addBlock(list, {
    contentId: data.contentId,
    type: CuratorMapContentType.text,
    text: data.text,
    sort: data.sort,
  })
  return true
}

function updateText(edit: DocumentEdit, list: Block[], data: UpdateTextContentSocketData): boolean {
  const block = edit.block(list, data.contentId, isText)
  if (!block) return false
  const texted = data.text !== null && data.text !== block.text
  if (texted) block.text = data.text
  return edit.moveBlock(list, block, data.sort) || texted
}

function addImage(edit: DocumentEdit, list: Block[], data: AddImageContentSocketData): boolean {
  if (edit.block(list, data.contentId, isImage)) return false
  const image = copyAs(CuratorMapContentsImage, data.image)
  edit.addBlock(list, {
    contentId: data.contentId,
    type: CuratorMapContentType.image,
    image,
    sort: data.sort,
  })
  return true
}

function updateImage(edit: DocumentEdit, list: Block[], data: UpdateImageContentSocketData): boolean {
  const block = edit.block(list, data.contentId, isImage)
  if (!block) return false
  const pictured = data.image !== null && !same(block.image, data.image)
  if (pictured && data.image) block.image = copyAs(CuratorMapContentsImage, data.image)
  return edit.moveBlock(list, block, data.sort) || pictured
}

function removeOf(kind: (block: Block) => boolean) {
  return (edit: DocumentEdit, list: Block[], data: { contentId: string }): boolean => {
    const block = edit.block(list, data.contentId, kind)
    if (!block) return false
    edit.removeBlock(list, block)
    return true
  }
}

function moveOf(kind: (block: Block) => boolean) {
  return (edit: DocumentEdit, list: Block[], data: { contentId: string; sort: number }): boolean =>
    edit.moveBlock(list, edit.block(list, data.contentId, kind), data.sort)
}

const removeText = removeOf(isText)
const removeImage = removeOf(isImage)
const removeAny = removeOf(anyBlock)
const movePlace = moveOf(isPlace)
const moveRoute = moveOf(isRoute)

function addPlaceBlock(edit: DocumentEdit, list: Block[], data: AddPoiContentSocketData): void {
  edit.addBlock(list, {
    contentId: data.contentId,
    type: CuratorMapContentType.mapPoi,
    mapPoiId: data.mapPoiId,
    sort: data.sort,
  })
}

/**
 * The map's place of an add to `list`, or the embedded one, added to the map when it lacked it; none for a repeated
 * add (its block is there), which, replayed after later changes, must not bring back a place they took away.
 */
function placeFor(
  edit: DocumentEdit,
  data: AddPoiContentSocketData,
  list: Block[],
): CuratorMapPoiEntity | undefined {
  if (edit.block(list, data.contentId, isPlace)) return undefined
  return edit.takePlace(data.mapPoiId, data.mapPoi)
}

// ---------------------------------------------------------------------------------------------------------------
// Stickers of the map, a group or a route

function addSticker(edit: DocumentEdit, list: CuratorMapImageEntity[], data: AddMapImageSocketData): boolean {
  if (list.some((image) => image.contentId === data.contentId)) return false
  list.push(CuratorMapImageEntity.fromJson(structuredClone(data.toJson())))
  edit.resort(list, bySticker)
  return true
}

function updateSticker(
  edit: DocumentEdit,
  list: CuratorMapImageEntity[],
  data: UpdateMapImageSocketData,
): boolean {
  const image = list.find((entry) => entry.contentId === data.contentId)
  if (!image) return false
  const before = JSON.stringify(image.toJson())
  image.update(structuredClone(data) as UpdateMapImageSocketData)
  if (data.sort !== null) edit.resort(list, bySticker)
  return JSON.stringify(image.toJson()) !== before
}

function removeSticker(list: CuratorMapImageEntity[], data: RemoveMapImageSocketData): boolean {
  const index = list.findIndex((entry) => entry.contentId === data.contentId)
  if (index < 0) return false
  list.splice(index, 1)
  return true
}

// ---------------------------------------------------------------------------------------------------------------
// Check-boxes of places and the map's presets

const presetSettings = ['label', 'checkDistance', 'isAllowUse', 'isCheckLocation', 'isLookSum'] as const
const itemSettings = [...presetSettings, 'sort'] as const

function checkboxItem(data: MapEditSocketCheckboxAddData): CuratorMapPoiCheckboxItemEntity {
  return CuratorMapPoiCheckboxItemEntity.fromJson(structuredClone(data.toJson()))
}

function addPreset(edit: DocumentEdit, data: MapEditSocketCheckboxAddData): boolean {
  const { map } = edit
  const config = JSON.stringify(data.toJson())
  let changed = false
  const entry = map.presetConfig.find((preset) => preset.contentId === data.contentId)
  if (entry) {
    changed = entry.config !== config
    entry.config = config
  } else {
    const preset = MapPresetConfigEntity.fromJson({
      contentId: data.contentId,
      curatorMapId: map.id,
      config,
      configType: 'checkbox',
    })
    insertByKey(map.presetConfig, preset, (item) => item.contentId)
    changed = true
  }
  // Places without a check-box of their own get one from the preset (its content id until the server assigns one).
  for (const place of map.mapPois) {
    if (place.checkbox.length > 0) continue
    const item = checkboxItem(data)
    item.presetContentId = data.contentId
    place.checkbox.push(item)
    changed = true
  }
  return changed
}

function updatePreset(edit: DocumentEdit, data: MapEditSocketCheckboxUpdateData): boolean {
  const entry = edit.map.presetConfig.find((preset) => preset.contentId === data.contentId)
  if (!entry) return false
  let changed = false
  const stored: unknown = safeParse(entry.config)
  if (isJsonObject(stored)) {
    const item = CuratorMapPoiCheckboxItemEntity.fromJson(stored)
    if (assign(item, data, presetSettings)) {
      entry.config = JSON.stringify(item.toJson())
      changed = true
    }
  }
  // The boxes made from the preset follow it, as on the sender's side.
  for (const place of edit.map.mapPois) {
    for (const item of place.checkbox) {
      if (item.presetContentId === data.contentId) changed = assign(item, data, presetSettings) || changed
    }
  }
  return changed
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

function removePreset(edit: DocumentEdit, data: MapEditSocketCheckboxDeleteData): boolean {
  const { map } = edit
  let changed = removeWhere(map.presetConfig, (preset) => preset.contentId === data.contentId) > 0
  for (const place of map.mapPois) {
    changed = removeWhere(place.checkbox, (item) => item.presetContentId === data.contentId) > 0 || changed
  }
  return changed
}

function addPlaceCheckbox(
  edit: DocumentEdit,
  place: CuratorMapPoiEntity,
  data: MapEditSocketCheckboxAddData,
): boolean {
  if (place.checkbox.some((item) => item.contentId === data.contentId)) return false
  place.checkbox.push(checkboxItem(data))
  edit.resort(place.checkbox, byContent)
  return true
}

function updatePlaceCheckbox(
  edit: DocumentEdit,
  place: CuratorMapPoiEntity,
  data: MapEditSocketCheckboxUpdateData,
): boolean {
  const item = place.checkbox.find((entry) => entry.contentId === data.contentId)
  if (!item) return false
  let changed = assign(item, data, itemSettings)
  if (data.sort !== null) edit.resort(place.checkbox, byContent)
  // A box changed on its own no longer follows its preset.
  if (data.presetContentId !== item.presetContentId) {
    item.presetContentId = data.presetContentId
    item.type = 'single'
    changed = true
  }
  return changed
}

function removePlaceCheckbox(place: CuratorMapPoiEntity, data: MapEditSocketCheckboxDeleteData): boolean {
  return removeWhere(place.checkbox, (item) => item.contentId === data.contentId) > 0
}

// ---------------------------------------------------------------------------------------------------------------
// The kinds an editor sends

type Apply<P> = (edit: DocumentEdit, operation: MapEditSocketOperationEntity, data: P) => boolean

interface Kind {
  readonly payload: EntityClass<MapEditSocketOperationDataEntity>
  /** Reads a payload object straight through its class's table where the class has no reader of its own. */
  readonly reader: ElementClass
  readonly apply: Apply<never>
}

function kind<P extends MapEditSocketOperationDataEntity>(payload: EntityClass<P>, apply: Apply<P>): Kind {
  return { payload, reader: new ElementClass(JsonType.of(payload).name), apply: apply as Apply<never> }
}

const unchanged = () => false

/** A kind whose target is a list of the operation's route, group or place; nothing happens without the target. */
function onRoute<P>(apply: (edit: DocumentEdit, route: CuratorMapRouteEntity, data: P) => boolean): Apply<P> {
  return (edit, operation, data) => {
    const route = edit.route(operation.mapRouteId)
    return route ? apply(edit, route, data) : false
  }
}

function onGroup<P>(apply: (edit: DocumentEdit, group: CuratorMapGroupEntity, data: P) => boolean): Apply<P> {
  return (edit, operation, data) => {
    const group = edit.group(operation.mapGroupId)
    if (!group || !apply(edit, group, data)) return false
    edit.recount(group)
    return true
  }
}

function onPlace<P>(apply: (edit: DocumentEdit, place: CuratorMapPoiEntity, data: P) => boolean): Apply<P> {
  return (edit, operation, data) => {
    const place = edit.place(operation.mapPoiId)
    return place ? apply(edit, place, data) : false
  }
}

const mapFields = [
  'travelModeStyle',
  'introduction',
  'title',
  'markerStyle',
  'markerOverlap',
  'mapStyle',
  'cover',
  'isShowQuickLink',
  'isShowCheckbox',
] as const

const legSettings = [
  'travelMode',
  'distance',
  'duration',
  'sort',
  'customName',
  'customEmoji',
  'customNote',
] as const

/** Legs match by both content ids when the payload gives both and the leg has them, else by place ids. */
function sameLeg(leg: CuratorMapRoutePathEntity, ends: MapEditSocketRouteDeletePathData): boolean {
  const byContents =
    ends.originRouteContentId !== '' &&
    ends.destinationRouteContentId !== '' &&
    leg.originRouteContentId !== '' &&
    leg.destinationRouteContentId !== ''
  return byContents
    ? leg.originRouteContentId === ends.originRouteContentId &&
        leg.destinationRouteContentId === ends.destinationRouteContentId
    : leg.originMapPoiId === ends.originMapPoiId && leg.destinationMapPoiId === ends.destinationMapPoiId
}

const KINDS: Record<string, Kind> = {
  // The map's settings
  'curatorMap||update': kind(MapEditUpdateMapOperationData, (edit, _operation, data) =>
    assign(edit.map, data, mapFields),
  ),

  // The map's top-level blocks
  'curatorMap|text|add': kind(AddTextContentSocketData, (edit, _op, data) =>
    addText(edit, edit.map.contents, data),
  ),
  'curatorMap|text|update': kind(UpdateTextContentSocketData, (edit, _op, data) =>
    updateText(edit, edit.map.contents, data),
  ),
  'curatorMap|text|delete': kind(RemoveTextContentSocketData, (edit, _op, data) =>
    removeText(edit, edit.map.contents, data),
  ),
  'curatorMap|image|add': kind(AddImageContentSocketData, (edit, _op, data) =>
    addImage(edit, edit.map.contents, data),
  ),
  'curatorMap|image|update': kind(UpdateImageContentSocketData, (edit, _op, data) =>
    updateImage(edit, edit.map.contents, data),
  ),
  'curatorMap|image|delete': kind(RemoveImageContentSocketData, (edit, _op, data) =>
    removeImage(edit, edit.map.contents, data),
  ),
  'curatorMap|image|refresh': kind(RefreshImageSocketData, unchanged),
  'curatorMap|poi|add': kind(AddPoiContentSocketData, (edit, _op, data) => {
    const place = placeFor(edit, data, edit.map.contents)
    if (!place) return false
    addPlaceBlock(edit, edit.map.contents, data)
    edit.map.mapPoiIndex.set(place.id, place)
    return true
  }),
  'curatorMap|poi|update': kind(UpdatePoiContentSocketData, (edit, _op, data) =>
    movePlace(edit, edit.map.contents, data),
  ),
  'curatorMap|poi|delete': kind(RemovePoiContentSocketData, (edit, _op, data) => {
    const block = edit.block(edit.map.contents, data.contentId, isPlace)
    if (!block) return false
    const id = block.mapPoiId
    edit.removePlace(id as number)
    // A second block of the same place would name a place the map no longer has.
    edit.removeBlocks(edit.map.contents, (other) => other.isMapPoi && other.mapPoiId === id)
    return true
  }),
  'curatorMap|route|add': kind(AddRouteContentSocketData, (edit, _op, data) => {
    // A repeated add, replayed after later changes, must not bring back a route they took away.
    if (edit.block(edit.map.contents, data.contentId, isRoute)) return false
    const route = edit.takeRoute(data.mapRouteId, data.mapRoute)
    if (!route) return false
    edit.addBlock(edit.map.contents, {
      contentId: data.contentId,
      type: CuratorMapContentType.mapRoute,
      mapRouteId: route.id,
      sort: data.sort,
    })
    edit.map.mapRouteIndex.set(route.id, route)
    for (const stop of route.includedPoiIds) {
      const place = edit.place(stop)
      if (place) edit.map.mapPoiIndex.set(stop, place)
    }
    return true
  }),
  'curatorMap|route|update': kind(UpdateRouteContentSocketData, (edit, _op, data) =>
    moveRoute(edit, edit.map.contents, data),
  ),
  'curatorMap|route|delete': kind(RemoveRouteContentSocketData, (edit, _op, data) => {
    const { map } = edit
    const block = edit.block(map.contents, data.contentId, isRoute)
    if (!block) return false
    const id = block.mapRouteId as number
    const stops = edit.route(id)?.includedPoiIds ?? []
    edit.removeRoute(id)
    edit.removeBlocks(map.contents, (other) => other.isRoute && other.mapRouteId === id)
    // Stops leave the map unless they have their own block or stand in another route.
    for (const stop of new Set(stops)) {
      const kept =
        map.contents.some((slot) => slot.isMapPoi && slot.mapPoiId === stop) ||
        map.mapRoutes.some((route) => route.includedPoiIds.includes(stop))
      if (!kept) edit.removePlace(stop)
    }
    edit.settle(stops)
    return true
  }),

  // The map's stickers, groups, presets; presence is not part of the map
  'curatorMap|mapImage|add': kind(AddMapImageSocketData, (edit, _op, data) =>
    addSticker(edit, edit.map.mapImages, data),
  ),
  'curatorMap|mapImage|update': kind(UpdateMapImageSocketData, (edit, _op, data) =>
    updateSticker(edit, edit.map.mapImages, data),
  ),
  'curatorMap|mapImage|delete': kind(RemoveMapImageSocketData, (edit, _op, data) =>
    removeSticker(edit.map.mapImages, data),
  ),
  'curatorMap|group|add': kind(AddGroupSocketData, (edit, _op, data) => {
    const embedded = data.mapGroup
    if (!embedded || embedded.id !== data.mapGroupId || edit.group(data.mapGroupId)) return false
    edit.addGroup(copyAs(CuratorMapGroupEntity, embedded))
    return true
  }),
  'curatorMap|group|delete': kind(RemoveGroupSocketData, (edit, _op, data) =>
    edit.removeGroup(data.mapGroupId),
  ),
  'curatorMap|checkbox|add': kind(MapEditSocketCheckboxAddData, (edit, _op, data) => addPreset(edit, data)),
  'curatorMap|checkbox|update': kind(MapEditSocketCheckboxUpdateData, (edit, _op, data) =>
    updatePreset(edit, data),
  ),
  'curatorMap|checkbox|delete': kind(MapEditSocketCheckboxDeleteData, (edit, _op, data) =>
    removePreset(edit, data),
  ),

  // Groups
  'mapGroup||update': kind(UpdateMapGroupSocketData, (edit, _op, data) => {
    const group = edit.group(data.id)
    if (!group) return false
    const changed = assign(group, data, ['title', 'opinion'])
    if (data.sort === null || data.sort === group.sort) return changed
    group.sort = data.sort
    edit.resort(edit.map.mapGroups, byGroup)
    return true
  }),
  'mapGroup|poi|add': kind(
    AddPoiContentSocketData,
    onGroup((edit, group, data) => {
      // A group shows only places that stand on the map; one taken off it meanwhile is not brought back.
      if (!edit.isOnMap(data.mapPoiId)) return false
      if (!placeFor(edit, data, group.contents)) return false
      addPlaceBlock(edit, group.contents, data)
      return true
    }),
  ),
  'mapGroup|poi|update': kind(
    UpdatePoiContentSocketData,
    onGroup((edit, group, data) => movePlace(edit, group.contents, data)),
  ),
  'mapGroup|poi|delete': kind(
    RemovePoiContentSocketData,
    onGroup((edit, group, data) => removeAny(edit, group.contents, data)),
  ),
  'mapGroup|route|add': kind(
    AddRouteContentSocketData,
    onGroup((edit, group, data) => {
      if (!edit.map.mapRouteIndex.has(data.mapRouteId) || edit.block(group.contents, data.contentId, isRoute))
        return false
      edit.addBlock(group.contents, {
        contentId: data.contentId,
        type: CuratorMapContentType.mapRoute,
        mapRouteId: data.mapRouteId,
        sort: data.sort,
      })
      return true
    }),
  ),
  'mapGroup|route|update': kind(
    UpdateRouteContentSocketData,
    onGroup((edit, group, data) => moveRoute(edit, group.contents, data)),
  ),
  'mapGroup|route|delete': kind(
    RemoveRouteContentSocketData,
    onGroup((edit, group, data) => removeAny(edit, group.contents, data)),
  ),
  'mapGroup|mapImage|add': kind(
    AddMapImageSocketData,
    onGroup((edit, group, data) => addSticker(edit, group.mapImages, data)),
  ),
  'mapGroup|mapImage|update': kind(
    UpdateMapImageSocketData,
    onGroup((edit, group, data) => updateSticker(edit, group.mapImages, data)),
  ),
  'mapGroup|mapImage|delete': kind(
    RemoveMapImageSocketData,
    onGroup((_edit, group, data) => removeSticker(group.mapImages, data)),
  ),

  // Routes
  'mapRoute||update': kind(UpdateMapRouteSocketData, (edit, _op, data) => {
    const route = edit.route(data.id)
    return route ? assign(route, data, ['title', 'isClosedLoop', 'routeColor']) : false
  }),
  'mapRoute|text|add': kind(
    AddTextContentSocketData,
    onRoute((edit, route, data) => addText(edit, route.contents, data)),
  ),
  'mapRoute|text|update': kind(
    UpdateTextContentSocketData,
    onRoute((edit, route, data) => updateText(edit, route.contents, data)),
  ),
  'mapRoute|text|delete': kind(
    RemoveTextContentSocketData,
    onRoute((edit, route, data) => removeText(edit, route.contents, data)),
  ),
  'mapRoute|image|add': kind(
    AddImageContentSocketData,
    onRoute((edit, route, data) => addImage(edit, route.contents, data)),
  ),
  'mapRoute|image|update': kind(
    UpdateImageContentSocketData,
    onRoute((edit, route, data) => updateImage(edit, route.contents, data)),
  ),
  'mapRoute|image|delete': kind(
    RemoveImageContentSocketData,
    onRoute((edit, route, data) => removeImage(edit, route.contents, data)),
  ),
  'mapRoute|image|refresh': kind(RefreshImageSocketData, unchanged),
  'mapRoute|poi|add': kind(
    AddPoiContentSocketData,
    onRoute((edit, route, data) => {
      const place = placeFor(edit, data, route.contents)
      if (!place) return false
      addPlaceBlock(edit, route.contents, data)
      edit.recount(route)
      if (edit.map.mapRouteIndex.has(route.id)) edit.map.mapPoiIndex.set(place.id, place)
      return true
    }),
  ),
  'mapRoute|poi|update': kind(
    UpdatePoiContentSocketData,
    onRoute((edit, route, data) => movePlace(edit, route.contents, data)),
  ),
  'mapRoute|poi|delete': kind(
    RemovePoiContentSocketData,
    onRoute((edit, route, data) => {
      const block = edit.block(route.contents, data.contentId, isPlace)
      if (!block || block.mapPoiId === null) return false
      edit.removeBlock(route.contents, block)
      edit.recount(route)
      // The place stays among the map's places; its legs go by their own operations.
      edit.settle([block.mapPoiId])
      return true
    }),
  ),
  'mapRoute|path|add': kind(
    MapEditSocketRouteAddPathData,
    onRoute((edit, route, data) => {
      if (route.paths.some((leg) => sameLeg(leg, data))) return false
      route.paths.push(CuratorMapRoutePathEntity.fromJson(structuredClone(data.toJson())))
      edit.resort(route.paths, byLeg)
      return true
    }),
  ),
  'mapRoute|path|delete': kind(
    MapEditSocketRouteDeletePathData,
    onRoute((_edit, route, data) => {
      return removeWhere(route.paths, (leg) => sameLeg(leg, data)) > 0
    }),
  ),
  'mapRoute|mapImage|add': kind(
    AddMapImageSocketData,
    onRoute((edit, route, data) => addSticker(edit, route.mapImages, data)),
  ),
  'mapRoute|mapImage|update': kind(
    UpdateMapImageSocketData,
    onRoute((edit, route, data) => updateSticker(edit, route.mapImages, data)),
  ),
  'mapRoute|mapImage|delete': kind(
    RemoveMapImageSocketData,
    onRoute((_edit, route, data) => removeSticker(route.mapImages, data)),
  ),

  // Places
  'mapPoi||update': kind(MapEditSocketUpdatePoiData, (edit, _op, data) => {
    const place = edit.place(data.id)
    if (!place) return false
    let changed = assign(place, data, ['title', 'opinion', 'attitudeEmoji', 'attitude'])
    // The base place changes only together with its id; the server embeds its own record of it.
    if (data.poiId !== null && data.poi !== null && !same(place.poi, data.poi)) {
      place.poi = copyAs(PoiEntity, data.poi)
      changed = true
    }
    if (data.quickLink !== null && !same(place.quickLink, data.quickLink)) {
      place.quickLink = copyAs(CuratorMapQuickLinkEntity, data.quickLink)
      changed = true
    }
    if (data.dimensions !== null && !same(place.dimensions, data.dimensions)) {
      place.dimensions = data.dimensions.map((entry) => copyAs(CuratorMapPoiDimensions, entry))
      changed = true
    }
    if (data.scores !== null && !same(place.scores, data.scores)) {
      place.scores = data.scores.map((entry) => copyAs(CuratorMapPoiScores, entry))
      changed = true
    }
    return changed
  }),
  'mapPoi|image|add': kind(
    MapEditSocketPoiAddImageData,
    onPlace((edit, place, data) => {
      if (place.images.some((photo) => photo.contentId === data.contentId)) return false
      place.images.push(CuratorMapPoiImages.fromJson(structuredClone(data.toJson())))
      edit.resort(place.images, byContent)
      return true
    }),
  ),
  'mapPoi|image|update': kind(
    MapEditSocketPoiUpdateImageData,
    onPlace((edit, place, data) => {
      const photo = place.images.find((entry) => entry.contentId === data.contentId)
      if (!photo) return false
      const changed = assign(photo, data, ['url', 'clipRect', 'sort'])
      if (changed && data.sort !== null) edit.resort(place.images, byContent)
      return changed
    }),
  ),
  'mapPoi|image|delete': kind(
    MapEditSocketPoiDeleteImageData,
    onPlace((_edit, place, data) => {
      const index = place.images.findIndex((photo) => photo.contentId === data.contentId)
      if (index < 0) return false
      place.images.splice(index, 1)
      return true
    }),
  ),
  'mapPoi|image|refresh': kind(RefreshImageSocketData, unchanged),
  'mapPoi|quickLink|add': kind(
    MapEditSocketPoiAddQuickLink,
    onPlace((_edit, place, data) => {
      const link = CuratorMapQuickLinkEntity.fromJson({
        ...structuredClone(data.toJson()),
        createdTimestamp: 0,
        updatedTimestamp: 0,
      })
      if (same(place.quickLink, link)) return false
      place.quickLink = link
      return true
    }),
  ),
  'mapPoi|quickLink|update': kind(
    MapEditSocketPoiUpdateQuickLink,
    onPlace((_edit, place, data) =>
      place.quickLink
        ? assign(place.quickLink, data, ['icon', 'title', 'content', 'originalContent', 'type'])
        : false,
    ),
  ),
  'mapPoi|quickLink|delete': kind(
    MapEditSocketPoiDeleteQuickLink,
    onPlace((_edit, place) => {
      if (place.quickLink === null) return false
      place.quickLink = null
      return true
    }),
  ),
  'mapPoi|checkbox|add': kind(MapEditSocketCheckboxAddData, onPlace(addPlaceCheckbox)),
  'mapPoi|checkbox|update': kind(MapEditSocketCheckboxUpdateData, onPlace(updatePlaceCheckbox)),
  'mapPoi|checkbox|delete': kind(
    MapEditSocketCheckboxDeleteData,
    onPlace((_edit, place, data) => removePlaceCheckbox(place, data)),
  ),

  // An editor's view, for its followers: no change of the map
  'mapView|mapCamera|update': kind(MapEditUpdateMapViewData, unchanged),
  'mapView|mapTab|update': kind(MapEditUpdateTabData, unchanged),
}

/** The area list an area operation names: a route's, else a group's, else the map's; none for a missing target. */
function areasOf(edit: DocumentEdit, operation: MapEditSocketOperationEntity): MapAreaEntity[] | undefined {
  if (operation.type === 'mapRoute' || operation.mapRouteId !== null)
    return edit.route(operation.mapRouteId)?.mapAreas
  if (operation.type === 'mapGroup') return edit.group(operation.mapGroupId)?.mapAreas
  return edit.map.mapAreas
}

const areaKinds = (type: string): Record<string, Kind> => ({
  [`${type}|area|add`]: kind(AddMapAreaSocketData, (edit, operation, data) => {
    const areas = areasOf(edit, operation)
    if (!areas || areas.some((area) => area.contentId === data.contentId)) return false
    areas.push(data.toMapAreaData())
    edit.resort(areas, byContent)
    return true
  }),
  [`${type}|area|update`]: kind(UpdateMapAreaSocketData, (edit, operation, data) => {
    const area = areasOf(edit, operation)?.find((entry) => entry.contentId === data.contentId)
    if (!area) return false
    const before = JSON.stringify(area.toJson())
    area.update(structuredClone(data) as UpdateMapAreaSocketData)
    return JSON.stringify(area.toJson()) !== before
  }),
  [`${type}|area|delete`]: kind(RemoveCommonSocketData, (edit, operation, data) => {
    const areas = areasOf(edit, operation)
    return areas ? removeWhere(areas, (area) => area.contentId === data.contentId) > 0 : false
  }),
})

/** Kinds that only the server sends; receivers apply them like the rest, and editors may not send them. */
const RECEIVED_KINDS: Record<string, Kind> = {
  ...areaKinds('curatorMap'),
  ...areaKinds('mapGroup'),
  ...areaKinds('mapRoute'),
  'mapRoute|path|update': kind(
    MapEditSocketRouteUpdatePathData,
    onRoute((edit, route, data) => {
      // Of legs matched by their places alone, the first in key order, however the list stands now.
      const path = route.paths.filter((leg) => sameLeg(leg, data)).sort(byLeg)[0]
      if (!path) return false
      const { coordinatesEncoded, center } = data
      let changed = assign(path, data, legSettings)
      if (coordinatesEncoded !== null && coordinatesEncoded !== path.coordinatesEncoded) {
        path.setCoordinatesEncoded(coordinatesEncoded)
        changed = true
      }
      if (center !== null && !same(path.center, center)) {
        path.center = copyAs(CuratorMapRouteLatLng, center)
        changed = true
      }
      if (changed && data.sort !== null) edit.resort(route.paths, byLeg)
      return changed
    }),
  ),
}

const kindKey = (type: string, subType: string | null | undefined, op: string) =>
  `${type}|${subType ?? ''}|${op}`

/** The kind that presence travels as; sent by editors, read by the collaboration service, never stored. */
export const PRESENCE_KIND = kindKey('curatorMap', 'editor', 'update')

/** Whether editors may send this combination of type, sub-type (empty or absent for none) and verb. */
export function isSendableKind(type: string, subType: string | null | undefined, op: string): boolean {
  const key = kindKey(type, subType, op)
  return key === PRESENCE_KIND || key in KINDS
}

/** Every kind by type, sub-type and verb: looked up per operation, without joining the three into a key. */
const kindsByPart = new Map<string, Map<string, Map<string, Kind>>>()
for (const [key, entry] of Object.entries({ ...RECEIVED_KINDS, ...KINDS })) {
  const [type, subType, op] = key.split('|') as [string, string, string]
  const bySubType = kindsByPart.get(type) ?? new Map<string, Map<string, Kind>>()
  kindsByPart.set(type, bySubType)
  const byOp = bySubType.get(subType) ?? new Map<string, Kind>()
  bySubType.set(subType, byOp)
  byOp.set(op, entry)
}

const kindOf = (type: string, subType: string | null | undefined, op: string): Kind | undefined =>
  kindsByPart
    .get(type)
    ?.get(subType ?? '')
    ?.get(op)

// ---------------------------------------------------------------------------------------------------------------
// Applying

/** Applies one operation to `map`; true when the map changed. */
export function applyOperation(map: CuratorMapEntity, operation: MapEditSocketOperationEntity): boolean {
  const edit = new DocumentEdit(map)
  const changed = applyIn(edit, operation)
  edit.finish()
  return changed
}

/** Applies operations in order to `map`; true when any of them changed it. */
export function applyBatch(
  map: CuratorMapEntity,
  operations: readonly MapEditSocketOperationEntity[],
): boolean {
  const edit = new DocumentEdit(map)
  let changed = false
  for (const operation of operations) changed = applyIn(edit, operation) || changed
  edit.finish()
  return changed
}

function applyIn(edit: DocumentEdit, operation: MapEditSocketOperationEntity): boolean {
  if (operation.curatorMapId !== edit.map.id) return false
  const entry = kindOf(operation.type, operation.subType, operation.op)
  if (!entry || !(operation.data instanceof entry.payload)) return false
  return entry.apply(edit, operation, operation.data as never)
}

/** The content id the server gave the check-box of one place. */
export interface CheckboxContentId {
  mapPoiId: number
  contentId: string
}

/** The records of a "mapPois" check-box assignment; one without an integer place id or a text id is left out. */
export function readCheckboxContentIds(data: unknown): CheckboxContentId[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((record: unknown) =>
    isJsonObject(record) &&
    Number.isSafeInteger(record.mapPoiId) &&
    typeof record.contentId === 'string' &&
    record.contentId !== ''
      ? [{ mapPoiId: record.mapPoiId as number, contentId: record.contentId }]
      : [],
  )
}

/**
 * Gives the check-box of each named place its content id, in order; a place with no or several check-boxes is left
 * alone. The places whose check-box changed.
 */
export function assignCheckboxContentIds(
  map: CuratorMapEntity,
  records: readonly CheckboxContentId[],
): CuratorMapPoiEntity[] {
  const changed = new Set<CuratorMapPoiEntity>()
  for (const { mapPoiId, contentId } of records) {
    const place = map.mapPois.find((entry) => entry.id === mapPoiId && entry.checkbox.length === 1)
    const box = place?.checkbox[0]
    if (!place || !box || box.contentId === contentId) continue
    box.contentId = contentId
    changed.add(place)
  }
  return [...changed]
}

// ---------------------------------------------------------------------------------------------------------------
// Reading

/** Why an operation read from JSON is not one to apply. */
export type OperationFault = 'shape' | 'kind' | 'data'

export type ReadOperation = { operation: MapEditSocketOperationEntity } | { fault: OperationFault }

const optionalId = (value: unknown): number | null | undefined =>
  value === null || value === undefined ? null : Number.isSafeInteger(value) ? (value as number) : undefined

/**
 * An operation of a kind the reducer applies, with its payload read by the kind's class: "shape" when the record
 * itself does not read, "kind" for a combination it does not apply (presence and the server's lists included: they
 * have their own readers), "data" for a payload that does not read. An empty or absent sub-type both mean none.
 */
export function readOperation(json: unknown): ReadOperation {
  return isJsonObject(json) ? readOperationFields(json) : { fault: 'shape' }
}

/** The fields of an operation, as JSON gives them or as a received frame's record holds them. */
export interface OperationFields {
  readonly type?: unknown
  readonly subType?: unknown
  readonly op?: unknown
  readonly curatorMapId?: unknown
  readonly time?: unknown
  readonly operationId?: unknown
  readonly data?: unknown
  readonly mapRouteId?: unknown
  readonly mapPoiId?: unknown
  readonly mapGroupId?: unknown
}

/** `readOperation` of fields read already, such as a received frame's operation: its record is not written again. */
export function readOperationFields(fields: OperationFields): ReadOperation {
  const { type, subType, op, curatorMapId, time, operationId, data } = fields
  const mapRouteId = optionalId(fields.mapRouteId)
  const mapPoiId = optionalId(fields.mapPoiId)
  const mapGroupId = optionalId(fields.mapGroupId)
  if (
    typeof type !== 'string' ||
    typeof op !== 'string' ||
    (subType !== null && subType !== undefined && typeof subType !== 'string') ||
    !Number.isSafeInteger(curatorMapId) ||
    mapRouteId === undefined ||
    mapPoiId === undefined ||
    mapGroupId === undefined
  )
    return { fault: 'shape' }
  const entry = kindOf(type, subType, op)
  if (!entry) return { fault: 'kind' }
  const payload = isJsonObject(data) ? entry.reader.convert(data) : null
  if (!payload) return { fault: 'data' }
  // Set one by one on the bare instance: the constructor would stamp a new time and id, and a record to copy from
  // costs a second object per operation.
  const operation = Object.create(MapEditSocketOperationEntity.prototype) as Record<
    keyof MapEditSocketOperationEntity,
    unknown
  >
  operation.curatorMapId = curatorMapId
  operation.mapRouteId = mapRouteId
  operation.mapPoiId = mapPoiId
  operation.mapGroupId = mapGroupId
  operation.data = payload
  operation.type = type
  operation.subType = subType ?? ''
  operation.op = op
  operation.time = Number.isSafeInteger(time) ? time : 0
  operation.operationId = typeof operationId === 'string' ? operationId : ''
  return { operation: operation as unknown as MapEditSocketOperationEntity }
}
