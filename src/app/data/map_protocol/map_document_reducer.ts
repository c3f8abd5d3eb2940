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
 *
 * Each payload family's kinds live in its own module (`*_kinds.ts`), registered here in one `KindRegistry`.
 */
import { isJsonObject } from '../../../generated/json/base/json_conversion'
import type { CuratorMapEntity } from '../entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../entities/curator_map/curator_map_poi_entity'
import { areaKinds } from './area_kinds'
import { checkboxKinds } from './checkbox_kinds'
import { contentKinds } from './content_kinds'
import { DocumentEdit } from './document_edit'
import { groupKinds } from './group_kinds'
import { MapEditSocketOperationEntity } from './map_edit_socket_operation_entity'
import { KindRegistry } from './operation_kinds'
import { placeKinds } from './place_kinds'
import { receivedRouteKinds, routeKinds } from './route_kinds'
import { settingsKinds } from './settings_kinds'
import { stickerKinds } from './sticker_kinds'

export { findGroup, findPlace, findRoute } from './document_edit'
export { byContent, byGroup, byLeg, insertByKey, type Order } from './document_orders'

/** Every kind an editor sends, by payload family, and the kinds only the server sends. */
const KINDS = new KindRegistry(
  [
    ...settingsKinds,
    ...contentKinds,
    ...stickerKinds,
    ...groupKinds,
    ...checkboxKinds,
    ...routeKinds,
    ...placeKinds,
  ],
  [...areaKinds, ...receivedRouteKinds],
)

/** The kind that presence travels as; sent by editors, read by the collaboration service, never stored. */
export const PRESENCE_KIND = 'curatorMap|editor|update'

/** Whether editors may send this combination of type, sub-type (empty or absent for none) and verb. */
export function isSendableKind(type: string, subType: string | null | undefined, op: string): boolean {
  return `${type}|${subType ?? ''}|${op}` === PRESENCE_KIND || KINDS.isSent(type, subType, op)
}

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
  return KINDS.find(operation.type, operation.subType, operation.op)?.apply(edit, operation) ?? false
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
  const entry = KINDS.find(type, subType, op)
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
