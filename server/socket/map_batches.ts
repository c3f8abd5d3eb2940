import '../../src/generated/json/all_entities'
import { itemAt } from '../../src/app/base/ext/list_ext'
import { IdLength, RandomUtil } from '../../src/app/base/utils/random_util'
import { CuratorMapEntity } from '../../src/app/data/entities/curator_map/curator_map_entity'
import { CuratorMapGroupEntity } from '../../src/app/data/entities/curator_map/curator_map_group_entity'
import { CuratorMapPoiEntity } from '../../src/app/data/entities/curator_map/curator_map_poi_entity'
import { CuratorMapRouteEntity } from '../../src/app/data/entities/curator_map/curator_map_route_entity'
import { PoiEntity } from '../../src/app/data/entities/poi/poi_entity'
import { MapEditSocketCheckboxAddData } from '../../src/app/data/map_protocol/checkbox_socket_data'
import {
  AddPoiContentSocketData,
  AddRouteContentSocketData,
} from '../../src/app/data/map_protocol/content_socket_data'
import {
  AddGroupSocketData,
  RemoveGroupSocketData,
  UpdateMapGroupSocketData,
} from '../../src/app/data/map_protocol/group_socket_data'
import {
  isCapRefusal,
  MAX_BATCH_OPERATIONS,
  textCapFault,
} from '../../src/app/data/map_protocol/map_document_caps'
import {
  applyBatch,
  assignCheckboxContentIds,
  type CheckboxContentId,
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
import { itemRecordCapFault } from '../data/map_item_caps'
import { operationFieldFault } from '../data/map_poi_fields'
import { MapSnapshotStore } from '../data/map_snapshots'
import { type MapItemKind, type MapSettings, MapStore } from '../data/map_store'
import { placeById } from '../data/places'
import { ApiError, type Texts } from '../http/api_error'
import { Errors } from '../http/error_catalogue'
import { isConfiguredMapStyle } from '../map/map_styles'
import { documentText, documentWithoutLists, forgetPlaceTexts } from './document_text'
import { MapPresence, serverOperation } from './map_presence'
import type { SocketContext } from './socket_context'
import type { FollowedEditor as Follow, RoomMember } from './socket_rooms'

type Json = Record<string, unknown>

/** Who sends a batch: a socket (with its device), or a request to "/ws-data" (no device, no socket). */
export interface BatchSender {
  userId: number
  deviceId: string | null
  member: RoomMember | null
  /** The host (and port) the sender reached this server at: where its uploaded photos are served. */
  host: string
}

/** What the server answers a batch with, over the socket and over HTTP alike. */
export interface BatchAck {
  sessionId: string
  curatorMapId: number
  operations: []
}

/** Body code of a batch refused for its content. */
export const BAD_BATCH_CODE = 4400

const SESSION_ID_LENGTH = { min: 1, max: 64 }

/**
 * How deeply a batch may nest: its own records go about a dozen levels down. Deeper values would overflow the
 * stack of every recursive step that reads, copies or writes them, here and at each editor they are relayed to.
 */
const BATCH_DEPTH_LIMIT = 32

/** Whether a decoded value nests deeper than `limit` lists and objects, found without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]]
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next
    if (item === null || typeof item !== 'object') continue
    if (depth >= limit) return true
    for (const inner of Object.values(item)) pending.push([inner, depth + 1])
  }
  return false
}

/**
 * The keys a batch and each of its operations may carry: those the app's own client writes
 * (`MapEditSocketData.toJson`, `MapEditSocketOperationEntity.toJson`). Others are refused before the batch is
 * walked, so that padding a frame costs no more than its operations do.
 */
const BATCH_KEYS: ReadonlySet<string> = new Set(['sessionId', 'curatorMapId', 'operations'])
const OPERATION_KEYS: ReadonlySet<string> = new Set([
  'type',
  'subType',
  'op',
  'curatorMapId',
  'time',
  'data',
  'operationId',
  'mapRouteId',
  'mapPoiId',
  'mapGroupId',
])

/** The first key of `value` that `known` lacks; read by `for…in`, so a long list of keys stops at the first. */
function unknownKey(value: Record<string, unknown>, known: ReadonlySet<string>): string | undefined {
  for (const key in value) if (!known.has(key)) return key
  return undefined
}

function badBatch(en: string, zh: string): ApiError {
  return new ApiError(400, BAD_BATCH_CODE, { en, zh } satisfies Texts)
}

function badOperation(index: number, en: string, zh: string): ApiError {
  return badBatch(`Operation ${index + 1}: ${en}`, `第 ${index + 1} 个操作：${zh}`)
}

/** Refuses an operation with a key that operations do not carry, before anything of the batch is walked. */
function checkOperationKeys(operations: unknown[]): void {
  for (const [index, operation] of operations.entries()) {
    if (!isJsonObject(operation)) continue
    const extra = unknownKey(operation, OPERATION_KEYS)
    if (extra !== undefined)
      throw badOperation(index, `an operation has no "${extra}"`, `操作不应包含 ${extra}`)
  }
}

/** A frame's JSON; text that is not JSON is a refused batch. */
export function parseFrame(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    throw badBatch('The frame is not JSON', '数据格式错误')
  }
}

/** A map place that the batch names and that is the sender's own, made for no map yet. */
interface FreshPlace {
  index: number
  id: number
}

function notOfThisMap(index: number, kind: MapItemKind, id: number): ApiError {
  return badOperation(index, `${kind} ${id} is not of this map`, `${kind} ${id} 不属于这张地图`)
}

/** The stored map as the reducer edits it; one function, so that the store keeps what it decoded. */
const decodeMap = (document: Json) => CuratorMapEntity.fromJson(document)

/** One checked operation as it is applied and relayed. */
type Checked =
  | { kind: 'document'; operation: MapEditSocketOperationEntity }
  | { kind: 'presence'; json: Json; followed: Follow | null | undefined; location: Location | undefined }

type Location = { lng: number; lat: number }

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
 * Fresh content ids for the check-boxes that the batch's preset adds copied into places: a copy still carries its
 * preset's content id, which every place would otherwise share.
 */
function presetCopyIds(
  map: CuratorMapEntity,
  operations: MapEditSocketOperationEntity[],
): CheckboxContentId[] {
  const presets = new Set(
    operations.flatMap((operation) =>
      operation.data instanceof MapEditSocketCheckboxAddData && operation.type === 'curatorMap'
        ? [operation.data.contentId]
        : [],
    ),
  )
  if (presets.size === 0) return []
  return map.mapPois.flatMap((place) => {
    const [item, ...others] = place.checkbox
    const isCopy =
      item && others.length === 0 && presets.has(item.contentId) && item.presetContentId === item.contentId
    return isCopy ? [{ mapPoiId: place.id, contentId: RandomUtil.randomString(IdLength.entry) }] : []
  })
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

type MapItems = Map<MapItemKind, Map<number, { toJson(): Json }>>

/** The map's places, routes and groups by kind and id. */
function mapItems(map: CuratorMapEntity): MapItems {
  const byId = (list: readonly { id: number; toJson(): Json }[]) =>
    new Map(list.map((item) => [item.id, item]))
  return new Map<MapItemKind, Map<number, { toJson(): Json }>>([
    ['poi', byId(map.mapPois)],
    ['route', byId(map.mapRoutes)],
    ['group', byId(map.mapGroups)],
  ])
}

/** What became of a batch of a group once the group's write ended. */
type Outcome =
  { kind: 'applied'; assigned: CheckboxContentId[] } | { kind: 'seen' } | { kind: 'refused'; error: unknown }

/** A checked batch waiting in its map's group for the write that stores it. */
interface Queued {
  sessionId: string
  userId: number
  /** Its operations that change the document; none for a batch of presence and camera only. */
  operations: MapEditSocketOperationEntity[]
  stored: boolean
  freshIds: Map<number, number>
  /** Places it names that an earlier batch of the group binds to the map: each is checked again at the write. */
  boundEarlier: FreshPlace[]
  settle: (outcome: Outcome) => void
}

/** A batch taken in whose operations are not all checked yet. */
interface Arrival {
  mapId: number
  sessionId: string
  operations: unknown[]
  sender: BatchSender
  acknowledge: (ack: BatchAck) => void
  refuse: (error: unknown) => void
}

/** How far the check of a batch has come, and what it found so far. */
interface Checking {
  arrival: Arrival
  /** The index of the next operation to check. */
  next: number
  checked: Checked[]
  places: { fresh: FreshPlace[]; boundEarlier: Set<number>; relied: FreshPlace[] }
  links: LinkKinds
}

/** Operations checked in one turn: a slice takes a few milliseconds. */
const SLICE_OPERATIONS = 200

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve))

/** The batches of each map waiting for their write, and those taken in behind a batch checked in slices. */
export interface BatchLanes {
  waiting: Map<number, Queued[]>
  intake: Map<number, Arrival[]>
}

/**
 * Edit batches of a map, by socket or by POST "/ws-data", through one path: checked whole (nothing is applied when
 * one operation fails), applied once per session id through the shared reducer, with the server's own records
 * embedded in adds, then acknowledged and relayed with nothing awaited in between. Batches of a map that arrive
 * before the write of the one ahead of them are applied in their order and written together in one transaction
 * (one document write for the group); each is answered only after that transaction committed.
 */
export class MapBatches {
  private readonly store: MapStore
  private readonly presence: MapPresence
  private readonly snapshots: MapSnapshotStore
  private readonly waiting: Map<number, Queued[]>
  private readonly intake: Map<number, Arrival[]>

  constructor(private readonly ctx: SocketContext) {
    this.store = new MapStore(ctx.db)
    this.presence = new MapPresence(ctx)
    this.snapshots = new MapSnapshotStore(ctx.db, ctx.snapshotMinutes)
    this.waiting = ctx.rooms.lanes.waiting
    this.intake = ctx.rooms.lanes.intake
  }

  /**
   * Takes one batch (its decoded body and its size). Throws an `ApiError` for a batch refused by the checks of its
   * frame (and, checked in the call, of its operations); else `acknowledge` is called with the answer once the
   * batch is stored (the relay follows in the same turn), or `refuse` with the error when an operation or the write
   * refused it. Either way nothing of a refused batch is applied. A long batch, and every batch of the map that
   * comes while one is checked so, has its operations checked a slice a turn, in the order the batches came.
   */
  receive(
    mapId: number,
    body: unknown,
    bytes: number,
    sender: BatchSender,
    acknowledge: (ack: BatchAck) => void,
    refuse: (error: unknown) => void,
  ): void {
    if (bytes > this.ctx.limits.batchBytes) throw badBatch('The batch is too large', '数据过大')
    if (!isJsonObject(body)) throw badBatch('A batch is a JSON object', '数据格式错误')
    const extra = unknownKey(body, BATCH_KEYS)
    if (extra !== undefined) throw badBatch(`A batch has no "${extra}"`, `数据不应包含 ${extra}`)
    const { sessionId, curatorMapId, operations } = body
    // A batch of too many operations is refused before any of them is read.
    if (Array.isArray(operations) && operations.length > MAX_BATCH_OPERATIONS)
      throw Errors.batchTooLong(MAX_BATCH_OPERATIONS)
    if (Array.isArray(operations)) checkOperationKeys(operations)
    if (nestsDeeperThan(body, BATCH_DEPTH_LIMIT)) throw badBatch('The batch nests too deeply', '数据嵌套过深')
    if (
      typeof sessionId !== 'string' ||
      sessionId.length < SESSION_ID_LENGTH.min ||
      sessionId.length > SESSION_ID_LENGTH.max
    )
      throw badBatch('"sessionId" must have 1 to 64 characters', 'sessionId 须为 1 到 64 个字符')
    if (curatorMapId !== mapId) throw badBatch('The batch names another map', '数据不属于这张地图')
    if (!Array.isArray(operations)) throw badBatch('"operations" must be a list', 'operations 须为列表')
    const row = this.store.requireHead(mapId)
    if (!this.store.gate.access(row, sender.userId).canEdit) throw Errors.notAllowed()
    const arrival: Arrival = { mapId, sessionId, operations, sender, acknowledge, refuse }
    const behind = this.intake.get(mapId)
    if (behind) behind.push(arrival)
    else if (operations.length <= SLICE_OPERATIONS) {
      const checking = this.startCheck(arrival)
      this.checkSome(checking, operations.length)
      this.enqueue(checking)
    } else void this.takeIn(mapId, [arrival])
  }

  /**
   * Checks the map's batches that came while one was checked in slices, in their order, at most a slice of
   * operations a turn, so that other requests are answered in between; each checked batch joins the waiting group.
   */
  private async takeIn(mapId: number, arrivals: Arrival[]): Promise<void> {
    this.intake.set(mapId, arrivals)
    let budget = SLICE_OPERATIONS
    for (let arrival = arrivals[0]; arrival; arrival = arrivals[0]) {
      try {
        const checking = this.startCheck(arrival)
        for (;;) {
          if (budget === 0) {
            await nextTurn()
            budget = SLICE_OPERATIONS
          }
          const before = checking.next
          const done = this.checkSome(checking, budget)
          budget -= checking.next - before
          if (done) break
        }
        this.enqueue(checking)
      } catch (error) {
        arrival.refuse(error)
      }
      arrivals.shift()
    }
    this.intake.delete(mapId)
  }

  /** The check of a batch before its first operation, against the group waiting now. */
  private startCheck(arrival: Arrival): Checking {
    const { mapId } = arrival
    const group = this.waiting.get(mapId)
    // What the group and this batch apply before an operation, which the stored map does not hold yet.
    const links = new LinkKinds(() => this.store.json.document(this.store.require(mapId)).mapPois)
    for (const entry of group ?? []) for (const operation of entry.operations) links.add(operation)
    const boundEarlier = new Set(group?.flatMap((entry) => [...entry.freshIds.keys()]))
    return { arrival, next: 0, checked: [], places: { fresh: [], boundEarlier, relied: [] }, links }
  }

  /** Checks up to `count` more operations of the batch; true once every one is checked. */
  private checkSome(checking: Checking, count: number): boolean {
    const { arrival, checked, places, links } = checking
    const end = Math.min(arrival.operations.length, checking.next + count)
    for (; checking.next < end; checking.next++) {
      const json = arrival.operations[checking.next]
      const entry = this.check(arrival.mapId, json, checking.next, arrival.sender, places, links)
      checked.push(entry)
      if (entry.kind === 'document') links.add(entry.operation)
    }
    return checking.next === arrival.operations.length
  }

  /** Puts a checked batch in its map's group, or answers it at once when it stores nothing and none waits. */
  private enqueue({ arrival, checked, places }: Checking): void {
    const { mapId, sessionId, sender, acknowledge, refuse } = arrival
    const group = this.waiting.get(mapId)
    const freshIds = this.checkFresh(checked, places.fresh)
    const documentOps = checked.flatMap((entry) => (entry.kind === 'document' ? [entry.operation] : []))
    const queued: Queued = {
      sessionId,
      userId: sender.userId,
      operations: documentOps,
      stored: documentOps.some((operation) => operation.type !== 'mapView'),
      freshIds,
      boundEarlier: places.relied,
      settle: (outcome) => {
        if (outcome.kind === 'refused') refuse(outcome.error)
        else if (outcome.kind === 'seen') acknowledge({ sessionId, curatorMapId: mapId, operations: [] })
        else this.answer(mapId, sessionId, checked, sender, outcome.assigned, acknowledge)
      },
    }
    // Presence and camera alone store nothing; behind a waiting group they keep their place in the order.
    if (!queued.stored && !group) queued.settle({ kind: 'applied', assigned: [] })
    else if (group) group.push(queued)
    else {
      this.waiting.set(mapId, [queued])
      setImmediate(() => this.flush(mapId))
    }
  }

  /** Acknowledges an applied batch and relays it, with the presence it carries and the check-box ids it got. */
  private answer(
    mapId: number,
    sessionId: string,
    checked: Checked[],
    sender: BatchSender,
    assigned: CheckboxContentId[],
    acknowledge: (ack: BatchAck) => void,
  ): void {
    const followedBefore = sender.member?.followed ?? null
    for (const entry of checked) {
      if (entry.kind !== 'presence' || !sender.member) continue
      if (entry.followed !== undefined) sender.member.followed = entry.followed
      if (entry.location !== undefined) sender.member.location = entry.location
    }
    acknowledge({ sessionId, curatorMapId: mapId, operations: [] })
    this.relay(mapId, sessionId, checked, sender)
    if (sender.member) this.presence.announceFollowChange(mapId, sender.member, followedBefore)
    if (assigned.length > 0)
      this.ctx.rooms.broadcast(mapId, [serverOperation(mapId, 'checkbox', 'update', assigned, 'mapPois')])
  }

  private check(
    mapId: number,
    json: unknown,
    index: number,
    sender: BatchSender,
    places: { fresh: FreshPlace[]; boundEarlier: Set<number>; relied: FreshPlace[] },
    links: LinkKinds,
  ): Checked {
    if (!isJsonObject(json)) throw badOperation(index, 'not a JSON object', '格式错误')
    const { type, subType, op } = json
    if (json.curatorMapId !== mapId) throw badOperation(index, 'names another map', '不属于这张地图')
    if (
      typeof type !== 'string' ||
      typeof op !== 'string' ||
      (subType !== null && subType !== undefined && typeof subType !== 'string') ||
      !isSendableKind(type, subType, op)
    )
      throw badOperation(index, 'not a kind editors send', '不是可发送的操作')
    if (`${type}|${subType ?? ''}|${op}` === PRESENCE_KIND) {
      const presence = readPresence(json.data, sender)
      if (!presence)
        throw badOperation(index, 'presence must name this user and device', '在线信息须为本用户和本设备')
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
    if (broken) throw badOperation(index, broken.en, broken.zh)
    const tooLong = textCapFault(`${type}|${subType ?? ''}|${op}`, json.data)
    if (tooLong) throw Errors.mapTextTooLong(tooLong.field, tooLong.cap)
    const read = readOperation(json)
    if ('fault' in read) throw badOperation(index, 'its data does not read', '数据无法读取')
    const { operation } = read
    const own = OWN_ID[operation.type]
    if (own && operation[own[1]] === null) throw badOperation(index, `needs "${own[1]}"`, `缺少 ${own[1]}`)
    for (const [kind, id] of namedItems(operation)) {
      if (this.store.hasItem(mapId, kind, id)) continue
      if (kind === 'poi' && places.boundEarlier.has(id)) places.relied.push({ index, id })
      else if (kind === 'poi' && this.store.unboundPlace(sender.userId, id) !== null)
        places.fresh.push({ index, id })
      else throw notOfThisMap(index, kind, id)
    }
    const data = operation.data
    if (
      data instanceof MapEditSocketUpdatePoiData &&
      data.poiId !== null &&
      placeById(this.ctx.db, data.poiId, sender.userId) === null
    )
      throw badOperation(index, `place ${data.poiId} does not exist`, `地点 ${data.poiId} 不存在`)
    if (
      data instanceof MapEditUpdateMapOperationData &&
      data.mapStyle !== null &&
      !isConfiguredMapStyle(data.mapStyle)
    )
      throw badOperation(index, 'its map style is not one served here', '地图样式不可用')
    return { kind: 'document', operation }
  }

  /**
   * The sender's own new map places that the batch names: each must be added by one of the batch's operations, for
   * that add binds it to this map; named without one it is another map's id, as it is for anyone else.
   */
  private checkFresh(checked: Checked[], fresh: FreshPlace[]): Map<number, number> {
    const added = new Set<number>()
    for (const entry of checked) {
      if (entry.kind === 'document' && entry.operation.data instanceof AddPoiContentSocketData)
        added.add(entry.operation.data.mapPoiId)
    }
    for (const { index, id } of fresh) if (!added.has(id)) throw notOfThisMap(index, 'poi', id)
    return new Map(fresh.map(({ index, id }) => [id, index]))
  }

  /**
   * Writes the map's waiting group in one transaction and then answers each batch in its order. A batch's
   * session id already applied is acknowledged again only; one whose places are bound elsewhere meanwhile is
   * refused alone; a fault of ours fails the whole group, which stores nothing then.
   */
  private flush(mapId: number): void {
    const group = this.waiting.get(mapId) ?? []
    this.waiting.delete(mapId)
    const outcomes = this.writeAll(mapId, group)
    // Answered and relayed in the next turn, in their order: a long write and a long relay hold the loop apart.
    setImmediate(() => {
      for (const [i, queued] of group.entries()) queued.settle(itemAt(outcomes, i, 'batch outcome'))
    })
  }

  /**
   * The outcomes of a group written in one transaction. A group refused for a cap (one that would pass the
   * document's, an add of a record past a text's) is written again batch by batch, in its order, so that only the
   * batches that pass it are refused.
   */
  private writeAll(mapId: number, group: Queued[]): Outcome[] {
    try {
      return this.ctx.db.transaction(() => this.writeGroup(mapId, group))()
    } catch (error) {
      this.store.forgetDocument(mapId)
      const isCap = error instanceof ApiError && isCapRefusal(error.code)
      if (isCap && group.length > 1) return group.flatMap((queued) => this.writeAll(mapId, [queued]))
      return group.map(() => ({ kind: 'refused', error }))
    }
  }

  /**
   * Records each stored batch not seen before and binds the sender's new places that it adds, then applies them in
   * their order to the document, which is written once; the content ids given to the check-boxes that each preset
   * adds copied go with its outcome.
   */
  private writeGroup(mapId: number, group: Queued[]): Outcome[] {
    const outcomes = group.map(
      (queued): Outcome => (queued.stored ? this.record(mapId, queued) : { kind: 'applied', assigned: [] }),
    )
    const applied = group.flatMap((queued, i) => {
      const outcome = itemAt(outcomes, i, 'batch outcome')
      return queued.stored && outcome.kind === 'applied' ? [{ queued, outcome }] : []
    })
    if (applied.length === 0) return outcomes
    this.snapshots.takeIfDue(mapId)
    const head = this.store.requireHead(mapId)
    let edited: CuratorMapEntity | null = null
    let changed = false
    this.store.editDocument(
      head,
      decodeMap,
      (map) => {
        edited = map
        const settings = this.applyGroup(map, head.updated_at, applied)
        changed = settings !== null
        return settings
      },
      (stored) => documentText(edited!, stored),
    )
    if (changed) for (const { queued } of applied) this.snapshots.changedBy(mapId, queued.userId)
    return outcomes
  }

  /** Applies the batches of a group in their order; the settings to store, or null when nothing changed. */
  private applyGroup(
    map: CuratorMapEntity,
    updatedAt: number,
    applied: { queued: Queued; outcome: { assigned: CheckboxContentId[] } }[],
  ): MapSettings | null {
    // A map kept from the write before has the time of the write before that.
    map.updatedTimestamp = updatedAt
    let changed = false
    for (const { queued, outcome } of applied) {
      forgetPlaceTexts(map, queued.operations)
      for (const operation of queued.operations) this.embed(map, operation, queued.userId)
      const before = queued.operations.some((operation) => operation.op === 'delete') ? mapItems(map) : null
      changed = applyBatch(map, queued.operations) || changed
      if (before) this.keepRemoved(map, before)
      outcome.assigned = presetCopyIds(map, queued.operations)
      assignCheckboxContentIds(map, outcome.assigned)
      // The check-box ids go to the room, so they are stored even when the batch changed nothing else.
      changed ||= outcome.assigned.length > 0
    }
    return changed ? { title: map.title, cover: map.cover, doc: documentWithoutLists(map) } : null
  }

  /**
   * Items that the batch took off the map keep their last state as their record, so that an add bringing one back
   * (an undone delete, a stop of a place no longer on the map) brings it as editors last saw it, not as it was made.
   */
  private keepRemoved(map: CuratorMapEntity, before: MapItems): void {
    const after = mapItems(map)
    for (const [kind, items] of before) {
      for (const [id, item] of items) {
        if (!after.get(kind)!.has(id)) this.store.keepItemRecord(map.id, kind, id, item.toJson())
      }
    }
  }

  /** Records one batch of a group under its own savepoint, so that a batch refused here leaves no trace. */
  private record(mapId: number, queued: Queued): Outcome {
    const { db } = this.ctx
    try {
      return db.transaction((): Outcome => {
        const seen = db
          .prepare('SELECT 1 FROM curator_map_sessions WHERE map_id = ? AND session_id = ?')
          .get(mapId, queued.sessionId)
        if (seen !== undefined) return { kind: 'seen' }
        for (const { index, id } of queued.boundEarlier) {
          if (!this.store.hasItem(mapId, 'poi', id)) throw notOfThisMap(index, 'poi', id)
        }
        for (const [id, index] of queued.freshIds) {
          if (!this.store.bindPlace(mapId, queued.userId, id)) throw notOfThisMap(index, 'poi', id)
        }
        db.prepare('INSERT INTO curator_map_sessions (map_id, session_id, applied_at) VALUES (?, ?, ?)').run(
          mapId,
          queued.sessionId,
          Math.floor(Date.now() / 1000),
        )
        return { kind: 'applied', assigned: [] }
      })()
    } catch (error) {
      if (error instanceof ApiError) return { kind: 'refused', error }
      throw error
    }
  }

  /**
   * Adds carry the server's own record of what they add (what a client embedded is dropped): the map's, else its
   * record (as it last left the map, or as the REST interface made it); a place update that points the place at
   * another one carries that place's record. A record the server lacks leaves the add empty, and everyone skips it.
   */
  private embed(map: CuratorMapEntity, operation: MapEditSocketOperationEntity, userId: number): void {
    const data = operation.data
    const record = <T extends { id: number; toJson(): Json }>(
      kind: MapItemKind,
      id: number,
      list: T[],
      read: (json: Json) => T,
    ): T | null => {
      const json = list.find((entry) => entry.id === id)?.toJson() ?? this.storedRecord(map.id, kind, id)
      return json ? read(structuredClone(json)) : null
    }
    if (data instanceof AddPoiContentSocketData) {
      data.mapPoi = record('poi', data.mapPoiId, map.mapPois, (json) => CuratorMapPoiEntity.fromJson(json))
    } else if (data instanceof AddRouteContentSocketData) {
      data.mapRoute = record('route', data.mapRouteId, map.mapRoutes, (json) =>
        CuratorMapRouteEntity.fromJson(json),
      )
    } else if (data instanceof AddGroupSocketData) {
      data.mapGroup = record('group', data.mapGroupId, map.mapGroups, (json) =>
        CuratorMapGroupEntity.fromJson(json),
      )
    } else if (data instanceof MapEditSocketUpdatePoiData) {
      const place = data.poiId === null ? null : placeById(this.ctx.db, data.poiId, userId)
      data.poi = place ? PoiEntity.fromJson(place) : null
    }
  }

  /**
   * The record of an item off the map that an add brings in; a group's or a route's past a cap of its texts (one
   * stored before the caps held) refuses the batch, as an edit writing those texts would be.
   */
  private storedRecord(mapId: number, kind: MapItemKind, id: number): Json | null {
    const json = this.store.itemRecord(mapId, kind, id)
    const tooLong = json && kind !== 'poi' ? itemRecordCapFault(kind, json) : null
    if (tooLong) throw Errors.mapTextTooLong(tooLong.field, tooLong.cap)
    return json
  }

  /**
   * Sends the batch to every other socket of the map: base operations without "subType", camera and tab only to
   * the sockets whose last follow names the sender.
   */
  private relay(mapId: number, sessionId: string, checked: Checked[], sender: BatchSender): void {
    const all: Json[] = []
    const forFollowers: Json[] = []
    for (const entry of checked) {
      if (entry.kind === 'presence') {
        const json = {
          type: 'curatorMap',
          subType: 'editor',
          op: 'update',
          curatorMapId: mapId,
          data: entry.json,
        }
        all.push(json)
        forFollowers.push(json)
        continue
      }
      const json = entry.operation.toJson()
      if (json.subType === '') delete json.subType
      forFollowers.push(json)
      if (entry.operation.type !== 'mapView') all.push(json)
    }
    this.ctx.rooms.relay(mapId, sessionId, sender, all, forFollowers)
  }
}
