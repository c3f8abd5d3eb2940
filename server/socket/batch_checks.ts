import {
  AddPoiContentSocketData,
  AddRouteContentSocketData,
} from '../../src/app/data/map_protocol/content_socket_data'
import {
  AddGroupSocketData,
  RemoveGroupSocketData,
  UpdateMapGroupSocketData,
} from '../../src/app/data/map_protocol/group_socket_data'
import { textCapFault } from '../../src/app/data/map_protocol/map_document_caps'
import {
  isSendableKind,
  PRESENCE_KIND,
  readOperation,
} from '../../src/app/data/map_protocol/map_document_reducer'
import type { MapEditSocketOperationEntity } from '../../src/app/data/map_protocol/map_edit_socket_operation_entity'
import { MapEditUpdateMapOperationData } from '../../src/app/data/map_protocol/map_settings_socket_data'
import { MapEditSocketUpdatePoiData } from '../../src/app/data/map_protocol/poi_socket_data'
import {
  MapEditSocketRouteAddPathData,
  MapEditSocketRouteDeletePathData,
  UpdateMapRouteSocketData,
} from '../../src/app/data/map_protocol/route_socket_data'
import { isJsonObject } from '../../src/generated/json/base/json_conversion'
import { operationFieldFault } from '../data/map_poi_fields'
import type { MapItemKind, MapStore } from '../data/map_store'
import { placeById } from '../data/places'
import type { Db } from '../db/database'
import { Errors } from '../http/error_catalogue'
import { isConfiguredMapStyle } from '../map/map_styles'
import type { FollowedEditor as Follow, RoomMember } from './room_member'

type Json = Record<string, unknown>

/** Who sends a batch: a socket (with its device), or a request to "/ws-data" (no device, no socket). */
export interface BatchSender {
  userId: number
  deviceId: string | null
  member: RoomMember | null
  /** The host (and port) the sender reached this server at: where its uploaded photos are served. */
  host: string
}

/** A map place that the batch names and that is the sender's own, made for no map yet. */
export interface FreshPlace {
  index: number
  id: number
}

/** One checked operation as it is applied and relayed. */
export type Checked =
  | { kind: 'document'; operation: MapEditSocketOperationEntity }
  | { kind: 'presence'; json: Json; followed: Follow | null | undefined; location: Location | undefined }

type Location = { lng: number; lat: number }

/** The places a batch names that are not the map's yet: the sender's fresh ones, and those an earlier batch binds. */
interface CheckedPlaces {
  fresh: FreshPlace[]
  boundEarlier: Set<number>
  relied: FreshPlace[]
}

/** What a batch waiting ahead in the map's group applies before the batch checked. */
export interface EarlierBatch {
  operations: readonly MapEditSocketOperationEntity[]
  freshIds: ReadonlyMap<number, number>
}

/** How far the check of a batch has come, and what it found so far. */
export interface Checking {
  mapId: number
  operations: unknown[]
  sender: BatchSender
  /** The index of the next operation to check. */
  next: number
  checked: Checked[]
  places: CheckedPlaces
  links: LinkKinds
}

const OWN_ID: Record<string, [MapItemKind, 'mapPoiId' | 'mapRouteId' | 'mapGroupId']> = {
  mapPoi: ['poi', 'mapPoiId'],
  mapRoute: ['route', 'mapRouteId'],
  mapGroup: ['group', 'mapGroupId'],
}

/** Every item id an operation names, with its kind, so that each can be checked to be this map's. */
function namedItems(operation: MapEditSocketOperationEntity): [MapItemKind, number][] {
  const items: [MapItemKind, number | null][] = [
    ['route', operation.mapRouteId],
    ['poi', operation.mapPoiId],
    ['group', operation.mapGroupId],
  ]
  const data = operation.data
  if (data instanceof AddPoiContentSocketData) items.push(['poi', data.mapPoiId])
  if (data instanceof AddRouteContentSocketData) items.push(['route', data.mapRouteId])
  if (data instanceof AddGroupSocketData || data instanceof RemoveGroupSocketData)
    items.push(['group', data.mapGroupId])
  if (data instanceof UpdateMapGroupSocketData) items.push(['group', data.id])
  if (data instanceof UpdateMapRouteSocketData) items.push(['route', data.id])
  if (data instanceof MapEditSocketUpdatePoiData) items.push(['poi', data.id])
  if (data instanceof MapEditSocketRouteAddPathData || data instanceof MapEditSocketRouteDeletePathData)
    items.push(['poi', data.originMapPoiId], ['poi', data.destinationMapPoiId])
  return items.filter((item): item is [MapItemKind, number] => item[1] !== null)
}

/** Presence as it is relayed: the sender's ids and only the keys editors send, read strictly. */
function readPresence(
  data: unknown,
  sender: BatchSender,
): { json: Json; followed: Follow | null | undefined; location: Location | undefined } | null {
  if (!isJsonObject(data) || sender.deviceId === null) return null
  if (data.userId !== sender.userId || data.deviceId !== sender.deviceId) return null
  const json: Json = {}
  let followed: Follow | null | undefined
  let location: Location | undefined
  if ('location' in data) {
    const given = data.location
    if (!isJsonObject(given) || !Number.isFinite(given.lng) || !Number.isFinite(given.lat)) return null
    location = { lng: given.lng as number, lat: given.lat as number }
    json.location = location
  }
  if ('followed' in data) {
    const target = data.followed
    if (target === null) followed = null
    else if (
      isJsonObject(target) &&
      Number.isSafeInteger(target.userId) &&
      typeof target.deviceId === 'string'
    )
      followed = { userId: target.userId as number, deviceId: target.deviceId }
    else return null
    json.followed = followed
  }
  json.userId = sender.userId
  json.deviceId = sender.deviceId
  return { json, followed, location }
}

/**
 * The kind of quick link each place has as the operations before the one checked leave it, against which an update
 * that sends no kind is checked: one map for a whole batch, and the stored document read once, at the first update
 * of a place that none of them touches.
 */
class LinkKinds {
  /** A kind, or null once an operation clears the link or gives one of no kind; absent when none touches it. */
  private readonly pending = new Map<unknown, string | null>()
  private stored: Map<unknown, string> | null = null

  constructor(private readonly storedPlaces: () => unknown) {}

  /** Takes in an operation applied before the ones still to check. */
  add(operation: MapEditSocketOperationEntity): void {
    if (operation.type !== 'mapPoi' || operation.subType !== 'quickLink') return
    const type = operation.op === 'delete' ? null : operation.data.toJson().type
    if (typeof type === 'string') this.pending.set(operation.mapPoiId, type)
    else if (operation.op !== 'update') this.pending.set(operation.mapPoiId, null)
  }

  /** The place's kind as the operations taken in leave it, else as stored. */
  before(mapPoiId: unknown): string | undefined {
    const pending = this.pending.get(mapPoiId)
    if (pending !== undefined) return pending ?? undefined
    this.stored ??= storedLinkKinds(this.storedPlaces())
    return this.stored.get(mapPoiId)
  }
}

/** The kind of each stored place's quick link, by place id: the first place of an id, as a search would find it. */
function storedLinkKinds(pois: unknown): Map<unknown, string> {
  const kinds = new Map<unknown, string>()
  if (!Array.isArray(pois)) return kinds
  const seen = new Set<unknown>()
  for (const poi of pois) {
    if (!isJsonObject(poi) || seen.has(poi.id)) continue
    seen.add(poi.id)
    const link = poi.quickLink
    if (isJsonObject(link) && typeof link.type === 'string') kinds.set(poi.id, link.type)
  }
  return kinds
}

/**
 * The checks of a batch's operations: each a kind editors send, with data that reads and keeps its fields' rules
 * and caps, naming only this map's items (or the sender's fresh places that it adds), presence only the sender's.
 */
export class BatchChecks {
  constructor(
    private readonly db: Db,
    private readonly store: MapStore,
  ) {}

  /** The check of a batch before its first operation, against the group waiting now. */
  start(
    mapId: number,
    operations: unknown[],
    sender: BatchSender,
    group: readonly EarlierBatch[] = [],
  ): Checking {
    // What the group and this batch apply before an operation, which the stored map does not hold yet.
    const links = new LinkKinds(() => this.store.json.document(this.store.require(mapId)).mapPois)
    for (const entry of group) for (const operation of entry.operations) links.add(operation)
    const boundEarlier = new Set(group.flatMap((entry) => [...entry.freshIds.keys()]))
    return {
      mapId,
      operations,
      sender,
      next: 0,
      checked: [],
      places: { fresh: [], boundEarlier, relied: [] },
      links,
    }
  }

  /** Checks up to `count` more operations of the batch; true once every one is checked. */
  checkSome(checking: Checking, count: number): boolean {
    const { mapId, operations, sender, checked, places, links } = checking
    const end = Math.min(operations.length, checking.next + count)
    for (; checking.next < end; checking.next++) {
      const entry = this.check(mapId, operations[checking.next], checking.next, sender, places, links)
      checked.push(entry)
      if (entry.kind === 'document') links.add(entry.operation)
    }
    return checking.next === operations.length
  }

  private check(
    mapId: number,
    json: unknown,
    index: number,
    sender: BatchSender,
    places: CheckedPlaces,
    links: LinkKinds,
  ): Checked {
    if (!isJsonObject(json)) throw Errors.operationNotObject(index)
    const { type, subType, op } = json
    if (json.curatorMapId !== mapId) throw Errors.operationOfAnotherMap(index)
    if (
      typeof type !== 'string' ||
      typeof op !== 'string' ||
      (subType !== null && subType !== undefined && typeof subType !== 'string') ||
      !isSendableKind(type, subType, op)
    )
      throw Errors.operationKindUnknown(index)
    if (`${type}|${subType ?? ''}|${op}` === PRESENCE_KIND) {
      const presence = readPresence(json.data, sender)
      if (!presence) throw Errors.presenceNotOwn(index)
      return { kind: 'presence', ...presence }
    }
    const linkUpdate = type === 'mapPoi' && subType === 'quickLink' && op === 'update'
    const storedLinkType = linkUpdate ? links.before(json.mapPoiId) : undefined
    const broken = operationFieldFault(
      { type, subType: subType ?? '', op },
      json.data,
      sender.host,
      storedLinkType,
    )
    if (broken) throw Errors.operationFieldBroken(index, broken)
    const tooLong = textCapFault(`${type}|${subType ?? ''}|${op}`, json.data)
    if (tooLong) throw Errors.mapTextTooLong(tooLong.field, tooLong.cap)
    const read = readOperation(json)
    if ('fault' in read) throw Errors.operationUnreadable(index)
    const { operation } = read
    const own = OWN_ID[operation.type]
    if (own && operation[own[1]] === null) throw Errors.operationIdMissing(index, own[1])
    for (const [kind, id] of namedItems(operation)) {
      if (this.store.hasItem(mapId, kind, id)) continue
      if (kind === 'poi' && places.boundEarlier.has(id)) places.relied.push({ index, id })
      else if (kind === 'poi' && this.store.unboundPlace(sender.userId, id) !== null)
        places.fresh.push({ index, id })
      else throw Errors.itemNotOfMap(index, kind, id)
    }
    const data = operation.data
    if (
      data instanceof MapEditSocketUpdatePoiData &&
      data.poiId !== null &&
      placeById(this.db, data.poiId, sender.userId) === null
    )
      throw Errors.operationPlaceMissing(index, data.poiId)
    if (
      data instanceof MapEditUpdateMapOperationData &&
      data.mapStyle !== null &&
      !isConfiguredMapStyle(data.mapStyle)
    )
      throw Errors.operationMapStyleUnknown(index)
    return { kind: 'document', operation }
  }

  /**
   * The sender's own new map places that the batch names: each must be added by one of the batch's operations, for
   * that add binds it to this map; named without one it is another map's id, as it is for anyone else.
   */
  checkFresh(checked: Checked[], fresh: FreshPlace[]): Map<number, number> {
    const added = new Set<number>()
    for (const entry of checked) {
      if (entry.kind === 'document' && entry.operation.data instanceof AddPoiContentSocketData)
        added.add(entry.operation.data.mapPoiId)
    }
    for (const { index, id } of fresh) if (!added.has(id)) throw Errors.itemNotOfMap(index, 'poi', id)
    return new Map(fresh.map(({ index, id }) => [id, index]))
  }
}
