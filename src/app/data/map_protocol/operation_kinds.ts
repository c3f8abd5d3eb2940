/**
 * The registry of operation kinds: each kind names its type, sub-type and verb with the protocol's own words, reads
 * its payload by its class and applies only a payload of that class, so no change is handed a payload of another.
 */
import type { EntityClass } from '../../../generated/json/base/entity_registry'
import { JsonType } from '../../../generated/json/base/json_type'
import { ElementClass } from '../../../generated/json/base/json_values'
import type { CuratorMapGroupEntity } from '../entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../entities/curator_map/curator_map_route_entity'
import type { DocumentEdit } from './document_edit'
import type {
  MapEditSocketOperation,
  MapEditSocketOperationSubType,
  MapEditSocketOperationType,
} from './map_edit_socket_enums'
import type { MapEditSocketOperationDataEntity } from './map_edit_socket_operation_data_entity'
import type { MapEditSocketOperationEntity } from './map_edit_socket_operation_entity'

export type Apply<P> = (edit: DocumentEdit, operation: MapEditSocketOperationEntity, data: P) => boolean

/** Which operations a kind is: its type, its sub-type (null for none) and its verb. */
export type KindParts = readonly [
  type: MapEditSocketOperationType,
  subType: MapEditSocketOperationSubType | null,
  op: MapEditSocketOperation,
]

/** One kind of operation: its parts, how its payload reads, and what it does to a map. */
export interface Kind {
  readonly parts: KindParts
  /** Reads a payload object straight through its class's table where the class has no reader of its own. */
  readonly reader: ElementClass
  /** Applies the operation when its payload is of the kind's class; true when the map changed. */
  apply(edit: DocumentEdit, operation: MapEditSocketOperationEntity): boolean
}

class PayloadKind<P extends MapEditSocketOperationDataEntity> implements Kind {
  readonly reader: ElementClass

  constructor(
    readonly parts: KindParts,
    private readonly payload: EntityClass<P>,
    private readonly change: Apply<P>,
  ) {
    this.reader = new ElementClass(JsonType.of(payload).name)
  }

  apply(edit: DocumentEdit, operation: MapEditSocketOperationEntity): boolean {
    const { data } = operation
    return data instanceof this.payload && this.change(edit, operation, data)
  }
}

/** The kind of `parts` whose payload is a `payload` and whose change is `apply`. */
export function kind<P extends MapEditSocketOperationDataEntity>(
  parts: KindParts,
  payload: EntityClass<P>,
  apply: Apply<P>,
): Kind {
  return new PayloadKind(parts, payload, apply)
}

/** The change of a kind that leaves the map as it is (a view, a picture drawn again). */
export const unchanged = () => false

/** A kind whose target is a list of the operation's route, group or place; nothing happens without the target. */
export function onRoute<P>(
  apply: (edit: DocumentEdit, route: CuratorMapRouteEntity, data: P) => boolean,
): Apply<P> {
  return (edit, operation, data) => {
    const route = edit.route(operation.mapRouteId)
    return route ? apply(edit, route, data) : false
  }
}

export function onGroup<P>(
  apply: (edit: DocumentEdit, group: CuratorMapGroupEntity, data: P) => boolean,
): Apply<P> {
  return (edit, operation, data) => {
    const group = edit.group(operation.mapGroupId)
    if (!group || !apply(edit, group, data)) return false
    edit.recount(group)
    return true
  }
}

export function onPlace<P>(
  apply: (edit: DocumentEdit, place: CuratorMapPoiEntity, data: P) => boolean,
): Apply<P> {
  return (edit, operation, data) => {
    const place = edit.place(operation.mapPoiId)
    return place ? apply(edit, place, data) : false
  }
}

/**
 * Every kind by type, sub-type and verb, with whether editors send it (the others only the server): looked up per
 * operation through the three parts, never a key joined from them. A combination registered twice is a mistake.
 */
export class KindRegistry {
  private readonly byPart = new Map<string, Map<string, Map<string, { kind: Kind; sent: boolean }>>>()

  constructor(sent: readonly Kind[], received: readonly Kind[]) {
    for (const kind of sent) this.add(kind, true)
    for (const kind of received) this.add(kind, false)
  }

  private add(kind: Kind, sent: boolean): void {
    const [type, subType, op] = kind.parts
    const bySubType = this.byPart.get(type) ?? new Map<string, Map<string, { kind: Kind; sent: boolean }>>()
    this.byPart.set(type, bySubType)
    const byOp = bySubType.get(subType ?? '') ?? new Map<string, { kind: Kind; sent: boolean }>()
    bySubType.set(subType ?? '', byOp)
    if (byOp.has(op)) throw new Error(`the kind ${kind.parts.join(' ')} is registered twice`)
    byOp.set(op, { kind, sent })
  }

  // The parts looked up last and what they found: a received operation's kind is looked up when it is read and
  // again when it is applied, and runs of one kind follow each other.
  private lastType = ''
  private lastSubType = ''
  private lastOp = ''
  private lastEntry: { kind: Kind; sent: boolean } | undefined = undefined

  private entry(type: string, subType: string | null | undefined, op: string) {
    const sub = subType ?? ''
    if (type === this.lastType && sub === this.lastSubType && op === this.lastOp) return this.lastEntry
    const entry = this.byPart.get(type)?.get(sub)?.get(op)
    this.lastType = type
    this.lastSubType = sub
    this.lastOp = op
    this.lastEntry = entry
    return entry
  }

  /** The kind of the parts as an operation gives them (an empty or absent sub-type for none). */
  find(type: string, subType: string | null | undefined, op: string): Kind | undefined {
    return this.entry(type, subType, op)?.kind
  }

  /** Whether editors send the kind of these parts. */
  isSent(type: string, subType: string | null | undefined, op: string): boolean {
    return this.entry(type, subType, op)?.sent ?? false
  }
}
