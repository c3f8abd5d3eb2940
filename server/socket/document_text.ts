import type { CuratorMapContentsEntity } from '../../src/app/data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../src/app/data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../src/app/data/entities/curator_map/curator_map_poi_entity'
import type { MapEditSocketOperationEntity } from '../../src/app/data/map_protocol/map_edit_socket_operation_entity'
import { MapEditSocketUpdatePoiData } from '../../src/app/data/map_protocol/poi_socket_data'
import { DocumentPart } from '../data/map_doc_pages'

/**
 * The stored document's text as a group's write makes it from the map the batches edit, so that a write costs about
 * what its batches changed rather than the whole map: the places and the blocks of the content lists (the map's,
 * each route's and each group's, where the paragraphs are) are written from the JSON kept for them since the write
 * before; the rest of the map is written anew.
 */

type Json = Record<string, unknown>

/**
 * The JSON of each place of a kept map as last written, in UTF-8: kept per place object, which a fresh read of the
 * map replaces, and forgotten before the batches that may change it are applied (`forgetPlaceTexts`).
 */
const placeTexts = new WeakMap<CuratorMapPoiEntity, DocumentPart>()

/** The JSON of a block as last written, with the fields it was written from. */
interface KeptBlock {
  text: DocumentPart
  contentId: string
  type: string
  mapPoiId: number | null
  mapRouteId: number | null
  body: string | null
  sort: number
}

/**
 * Blocks of no picture hold only plain fields, so a block's kept JSON stands while each of them is the same: no
 * operation kind needs to say which blocks it may change.
 */
const blockTexts = new WeakMap<CuratorMapContentsEntity, KeptBlock>()

const COMMA = DocumentPart.of(',')
const LIST_END = DocumentPart.of(']')
const OBJECT_END = DocumentPart.of('}')

/** Kinds that change one place named by the payload's id, or only the order of the top-level blocks. */
const PLACE_UPDATE = 'mapPoi||update'
const BLOCK_MOVE = 'curatorMap|poi|update'

/**
 * Forgets the texts of the places that `operations` may change: the place a place update names; every place of the
 * map for any kind that is neither a place update nor a block move.
 */
export function forgetPlaceTexts(map: CuratorMapEntity, operations: MapEditSocketOperationEntity[]): void {
  const named = new Set<number>()
  for (const operation of operations) {
    const kind = `${operation.type}|${operation.subType}|${operation.op}`
    if (kind === PLACE_UPDATE && operation.data instanceof MapEditSocketUpdatePoiData)
      named.add(operation.data.id)
    else if (kind !== BLOCK_MOVE) {
      for (const place of map.mapPois) placeTexts.delete(place)
      return
    }
  }
  for (const place of map.mapPois) if (named.has(place.id)) placeTexts.delete(place)
}

const textOf = (json: Json) => DocumentPart.of(JSON.stringify(json))

function placeText(place: CuratorMapPoiEntity): DocumentPart {
  let text = placeTexts.get(place)
  if (text === undefined) {
    text = textOf(place.toJson())
    placeTexts.set(place, text)
  }
  return text
}

function blockText(block: CuratorMapContentsEntity): DocumentPart {
  if (block.image !== null || block.images !== null) return textOf(block.toJson())
  const kept = blockTexts.get(block)
  if (
    kept?.contentId === block.contentId &&
    kept.type === block.type &&
    kept.mapPoiId === block.mapPoiId &&
    kept.mapRouteId === block.mapRouteId &&
    kept.body === block.text &&
    kept.sort === block.sort
  )
    return kept.text
  const text = textOf(block.toJson())
  const { contentId, type, mapPoiId, mapRouteId, text: body, sort } = block
  blockTexts.set(block, { text, contentId, type, mapPoiId, mapRouteId, body, sort })
  return text
}

/** A list written into `parts` from the text of each item. */
type ListWriter = (parts: DocumentPart[]) => void

function listOf<T>(items: readonly T[], text: (item: T) => DocumentPart): ListWriter {
  return (parts) => {
    for (const [i, item] of items.entries()) {
      if (i > 0) parts.push(COMMA)
      parts.push(text(item))
    }
  }
}

/** Writes `json` into `parts` without its members named in `lists`, which follow it, each by its writer. */
function writeObject(parts: DocumentPart[], json: Json, lists: [key: string, write: ListWriter][]): void {
  const rest = { ...json }
  for (const [key] of lists) delete rest[key]
  const head = JSON.stringify(rest)
  parts.push(DocumentPart.of(head.slice(0, -1)))
  for (const [i, [key, write]] of lists.entries()) {
    parts.push(DocumentPart.of(`${i > 0 || head.length > 2 ? ',' : ''}${JSON.stringify(key)}:[`))
    write(parts)
    parts.push(LIST_END)
  }
  parts.push(OBJECT_END)
}

/** The JSON of an entity with the lists named left empty, so that they are not written twice. */
function jsonWithEmpty<T extends object & { toJson(): Json }>(entity: T, keys: (keyof T & string)[]): Json {
  const bare = Object.assign(Object.create(Object.getPrototypeOf(entity)) as T, entity)
  for (const key of keys) Object.assign(bare, { [key]: [] })
  return bare.toJson()
}

/** A route or a group with its blocks written from their texts. */
function withBlocks<T extends { contents: CuratorMapContentsEntity[]; toJson(): Json }>(
  item: T,
): DocumentPart {
  const parts: DocumentPart[] = []
  writeObject(parts, jsonWithEmpty(item, ['contents']), [['contents', listOf(item.contents, blockText)]])
  return new DocumentPart(Buffer.concat(parts.map((part) => part.bytes)))
}

/** The lists of the map that `documentText` writes from `map` itself. */
const WRITTEN_LISTS = ['contents', 'mapRoutes', 'mapGroups', 'mapPois'] as const

/**
 * The stored document's JSON in UTF-8 parts, as the store's pages take them: `stored` with the map's lists
 * written from their kept texts, in order. The first part holds the members beside the lists, which change with
 * every write; each item is a part of its own, the same buffer again while it is unchanged.
 */
export function documentText(map: CuratorMapEntity, stored: Json): DocumentPart[] {
  const parts: DocumentPart[] = []
  writeObject(parts, stored, [
    ['contents', listOf(map.contents, blockText)],
    ['mapRoutes', listOf(map.mapRoutes, withBlocks)],
    ['mapGroups', listOf(map.mapGroups, withBlocks)],
    ['mapPois', listOf(map.mapPois, placeText)],
  ])
  return parts
}

/**
 * The map's JSON without the records of its lists, which `documentText` writes from the map: writing 2000 places
 * and a map's paragraphs anew for every group would cost more than the rest of the write. The document the store
 * keeps between writes holds only the ids of the places and the routes then, which the list summary counts.
 */
export function documentWithoutLists(map: CuratorMapEntity): Json {
  return {
    ...jsonWithEmpty(map, [...WRITTEN_LISTS]),
    mapPois: map.mapPois.map((place) => ({ id: place.id })),
    mapRoutes: map.mapRoutes.map((route) => ({ id: route.id })),
  }
}
