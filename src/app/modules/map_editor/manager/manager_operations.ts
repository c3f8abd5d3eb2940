import { AppScreen } from '../../../base/controller/app_screen'
import type { Result } from '../../../base/http/result'
import { SortUtil } from '../../../base/utils/sort_util'
import type { CuratorMapContentsEntity } from '../../../data/entities/curator_map/curator_map_contents_entity'
import {
  AddImageContentSocketData,
  AddPoiContentSocketData,
  AddRouteContentSocketData,
  AddTextContentSocketData,
  RemoveImageContentSocketData,
  RemovePoiContentSocketData,
  RemoveRouteContentSocketData,
  RemoveTextContentSocketData,
  UpdateImageContentSocketData,
  UpdatePoiContentSocketData,
  UpdateRouteContentSocketData,
  UpdateTextContentSocketData,
} from '../../../data/map_protocol/content_socket_data'
import { MapEditSocketDataBuilder } from '../../../data/map_protocol/map_edit_socket_data'
import {
  MapEditSocketOperationType,
  MapEditSocketOperation as Op,
  MapEditSocketOperationSubType as Sub,
} from '../../../data/map_protocol/map_edit_socket_enums'
import type { MapEditSocketOperationDataEntity } from '../../../data/map_protocol/map_edit_socket_operation_data_entity'
import {
  MapEditSocketOperationEntity,
  type MapEditSocketOperationTarget,
} from '../../../data/map_protocol/map_edit_socket_operation_entity'
import type { MapEditBatchSink } from '../socket/map_edit_socket_data_manager'

export type BlockKind = 'poi' | 'route' | 'text' | 'image'
export type BlockVerb = 'add' | 'update' | 'delete'

/** The list a block belongs to: the map's top level, a group or a route, and the kinds that travel from it. */
export interface BlockOwner {
  type: MapEditSocketOperationType
  target: Omit<MapEditSocketOperationTarget, 'subType'>
  kinds: ReadonlySet<BlockKind>
}

/** The map's own top-level list. */
export const mapContentsOwner: BlockOwner = {
  type: MapEditSocketOperationType.curatorMap,
  target: {},
  kinds: new Set(['poi', 'route', 'text', 'image']),
}

/** The story of a route: its places, texts and images. */
export function routeContentsOwner(mapRouteId: number): BlockOwner {
  return {
    type: MapEditSocketOperationType.mapRoute,
    target: { mapRouteId },
    kinds: new Set(['poi', 'text', 'image']),
  }
}

export function blockKind(block: CuratorMapContentsEntity): BlockKind | null {
  if (block.isMapPoi) return 'poi'
  if (block.isRoute) return 'route'
  if (block.type === 'text') return 'text'
  if (block.isImage) return 'image'
  return null
}

function payload(
  verb: BlockVerb,
  kind: BlockKind,
  block: CuratorMapContentsEntity,
): MapEditSocketOperationDataEntity {
  const { contentId, sort } = block
  switch (`${verb}|${kind}`) {
    case 'add|poi':
      return AddPoiContentSocketData.of({ mapPoiId: block.mapPoiId ?? 0, contentId, sort })
    case 'add|route':
      return AddRouteContentSocketData.of({ mapRouteId: block.mapRouteId ?? 0, contentId, sort })
    case 'add|text':
      return AddTextContentSocketData.of({ contentId, sort, text: block.text ?? '' })
    case 'add|image':
      return AddImageContentSocketData.of({ contentId, sort, ...(block.image ? { image: block.image } : {}) })
    case 'update|poi':
      return UpdatePoiContentSocketData.of({ contentId, sort })
    case 'update|route':
      return UpdateRouteContentSocketData.of({ contentId, sort })
    case 'update|text':
      return UpdateTextContentSocketData.of({ contentId, sort, text: block.text })
    case 'update|image':
      return UpdateImageContentSocketData.of({ contentId, sort, image: block.image })
    case 'delete|poi':
      return RemovePoiContentSocketData.of({ contentId })
    case 'delete|route':
      return RemoveRouteContentSocketData.of({ contentId })
    case 'delete|text':
      return RemoveTextContentSocketData.of({ contentId })
    default:
      return RemoveImageContentSocketData.of({ contentId })
  }
}

/** The operation that adds, moves or removes a block of `owner`; none for a kind that does not travel from it. */
export function blockOperation(
  verb: BlockVerb,
  block: CuratorMapContentsEntity,
  mapId: number,
  owner: BlockOwner,
): MapEditSocketOperationEntity | null {
  const kind = blockKind(block)
  if (kind === null || !owner.kinds.has(kind)) return null
  return new MapEditSocketOperationEntity(mapId, payload(verb, kind, block), Op[verb], owner.type, {
    ...owner.target,
    subType: Sub[kind],
  })
}

/** A failure's message as an error toast; a cancelled request shows nothing. */
export function toastFailure(result: Result<unknown>): void {
  if (result.isFailed) AppScreen.toasts.showError(result.msg)
}

/** Sends the operations as one batch; a step without operations sends nothing. */
export function sendOperations(
  queue: MapEditBatchSink,
  mapId: number,
  operations: readonly (MapEditSocketOperationEntity | null)[],
): void {
  const builder = new MapEditSocketDataBuilder(mapId)
  let count = 0
  for (const operation of operations) {
    if (operation === null) continue
    builder.addOperation(operation)
    count++
  }
  if (count > 0) queue.put(builder.build())
}

/** Inserts `entry` at `index` and puts the list back in its order, so ties fall as on every other peer. */
export function insertSorted<T>(list: T[], index: number, entry: T, order: (a: T, b: T) => number): void {
  list.splice(index, 0, entry)
  list.sort(order)
}

/**
 * A new key at `index` of the ordered `keys` (-1, or past the last: the end), as `SortUtil` makes it. Equal
 * neighbours give a tie, which the lists' (sort, then id) order settles.
 */
export function getSortWithIndex(keys: readonly number[], index: number): number {
  return SortUtil.getSortWithIndex(keys, index)
}

export function calculateContentIndexSort(blocks: readonly { sort: number }[], index: number): number {
  return getSortWithIndex(
    blocks.map((block) => block.sort),
    index,
  )
}
