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
import { AddGroupSocketData } from '../../src/app/data/map_protocol/group_socket_data'
import { isCapRefusal } from '../../src/app/data/map_protocol/map_document_caps'
import {
  applyBatch,
  assignCheckboxContentIds,
  type CheckboxContentId,
} from '../../src/app/data/map_protocol/map_document_reducer'
import type { MapEditSocketOperationEntity } from '../../src/app/data/map_protocol/map_edit_socket_operation_entity'
import { MapEditSocketUpdatePoiData } from '../../src/app/data/map_protocol/poi_socket_data'
import { itemRecordCapFault } from '../data/map_item_caps'
import type { MapSnapshotStore } from '../data/map_snapshots'
import type { MapItemKind, MapSettings, MapStore } from '../data/map_store'
import { placeById } from '../data/places'
import type { Db } from '../db/database'
import { ApiError } from '../http/api_error'
import { Errors } from '../http/error_catalogue'
import type { Outcome, Queued } from './batch_queue'
import { documentText, documentWithoutLists, forgetChanged, layOut } from './document_text'

type Json = Record<string, unknown>

/** The stored map as the reducer edits it; one function, so that the store keeps what it decoded. */
const decodeMap = (document: Json) => CuratorMapEntity.fromJson(document)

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

/**
 * The write of a map's waiting group: in one transaction, each batch recorded once per session id and applied in
 * its order through the shared reducer, with the server's own records embedded in adds, and the document written
 * once.
 */
export class BatchWriter {
  constructor(
    private readonly db: Db,
    private readonly store: MapStore,
    private readonly snapshots: MapSnapshotStore,
  ) {}

  /**
   * The outcomes of a group written in one transaction. A group refused for a cap (one that would pass the
   * document's, an add of a record past a text's) is written again batch by batch, in its order, so that only the
   * batches that pass it are refused.
   */
  write(mapId: number, group: Queued[]): Outcome[] {
    try {
      return this.db.transaction(() => this.writeGroup(mapId, group))()
    } catch (error) {
      this.store.forgetDocument(mapId)
      const isCap = error instanceof ApiError && isCapRefusal(error.code)
      if (isCap && group.length > 1) return group.flatMap((queued) => this.write(mapId, [queued]))
      return group.map(() => ({ kind: 'refused', error }))
    }
  }

  /**
   * Whether the map's group can be written now: its document kept decoded and laid out since the write before.
   * Else one of the two is made now, in a turn of its own, and the write waits for the next: on a map at the size
   * cap of its document, each of them holds the loop about as long as a write of a map kept.
   */
  prepare(mapId: number): boolean {
    try {
      const head = this.store.head(mapId)
      if (!head) return true
      const { decoded, made } = this.store.decodedDocument(head, decodeMap)
      return !made && !layOut(decoded)
    } catch {
      // The write meets the same fault, and refuses the group with it.
      return true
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
      forgetChanged(map, queued.operations)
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
    const { db } = this
    try {
      return db.transaction((): Outcome => {
        const seen = db
          .prepare('SELECT 1 FROM curator_map_sessions WHERE map_id = ? AND session_id = ?')
          .get(mapId, queued.sessionId)
        if (seen !== undefined) return { kind: 'seen' }
        for (const { index, id } of queued.boundEarlier) {
          if (!this.store.hasItem(mapId, 'poi', id)) throw Errors.itemNotOfMap(index, 'poi', id)
        }
        for (const [id, index] of queued.freshIds) {
          if (!this.store.bindPlace(mapId, queued.userId, id)) throw Errors.itemNotOfMap(index, 'poi', id)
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
      const place = data.poiId === null ? null : placeById(this.db, data.poiId, userId)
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
}
