import type { CuratorMapContentsEntity } from '../../src/app/data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../src/app/data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../src/app/data/entities/curator_map/curator_map_poi_entity'
import type { MapEditSocketOperationEntity } from '../../src/app/data/map_protocol/map_edit_socket_operation_entity'
import { MapEditSocketUpdatePoiData } from '../../src/app/data/map_protocol/poi_socket_data'
import { DOCUMENT_LISTS, DocumentPart, type ListWriter, listOf, writeObject } from '../data/document_parts'
import { distinctItems } from '../data/map_json'

/**
 * The stored document's text as a group's write makes it from the map the batches edit, so that a write costs about
 * what its batches changed rather than the whole map: the places and the blocks of the content lists (the map's,
 * each route's and each group's, where the paragraphs are) are written from the JSON kept for them since the write
 * before; the rest of the map is written anew.
 */

type Json = Record<string, unknown>

/**
 * The JSON of each place of a kept map as last written, in UTF-8: kept per place object, which a fresh read of the
 * map replaces, and forgotten before the batches that may change it are applied (`forgetChanged`).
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

/** Kinds that change one place named by the payload's id, or only the order of the top-level blocks. */
const PLACE_UPDATE = 'mapPoi||update'
const BLOCK_MOVE = 'curatorMap|poi|update'

/**
 * The parts of a map's top-level blocks and of its places as its last write laid them out, and the places that
 * place updates named since: a place update changes its place alone, so while only place updates were applied, the
 * next write takes the other parts as they stand rather than looking through every block and place again.
 */
interface Layout {
  blocks: readonly CuratorMapContentsEntity[]
  blockParts: readonly DocumentPart[]
  places: readonly CuratorMapPoiEntity[]
  placeParts: readonly DocumentPart[]
  /** Each place's position among `places`, by id. */
  placeAt: ReadonlyMap<number, number>
  named: Set<number>
  /** The places' ids as the document kept between writes holds them (`documentWithoutLists`), once asked for. */
  placeIds?: readonly Json[]
}

/** Kept per map object, which a fresh read of the map replaces, and dropped by any batch of another kind. */
const layouts = new WeakMap<CuratorMapEntity, Layout>()

/**
 * Forgets what is kept of the map that `operations` may change, before they are applied: the text of the place a
 * place update names; every place's text for any kind that is neither a place update nor a block move; the layout
 * for any kind but a place update.
 */
export function forgetChanged(map: CuratorMapEntity, operations: MapEditSocketOperationEntity[]): void {
  const named = new Set<number>()
  let placesOnly = true
  for (const operation of operations) {
    const kind = `${operation.type}|${operation.subType}|${operation.op}`
    if (kind === PLACE_UPDATE && operation.data instanceof MapEditSocketUpdatePoiData)
      named.add(operation.data.id)
    else if (kind === BLOCK_MOVE) placesOnly = false
    else {
      for (const place of map.mapPois) placeTexts.delete(place)
      layouts.delete(map)
      return
    }
  }
  const layout = layouts.get(map)
  if (layout) {
    for (const id of named) {
      const at = layout.placeAt.get(id)
      if (at !== undefined) placeTexts.delete(layout.places[at]!)
      layout.named.add(id)
    }
  } else for (const place of map.mapPois) if (named.has(place.id)) placeTexts.delete(place)
  if (!placesOnly) layouts.delete(map)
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

const asItIs = (part: DocumentPart) => part

function sameItems<T>(kept: readonly T[], items: readonly T[]): boolean {
  if (kept.length !== items.length) return false
  for (let i = 0; i < items.length; i++) if (kept[i] !== items[i]) return false
  return true
}

/** The map's kept layout while it holds the same blocks and places. */
function keptLayout(map: CuratorMapEntity): Layout | undefined {
  const kept = layouts.get(map)
  return kept && sameItems(kept.blocks, map.contents) && sameItems(kept.places, map.mapPois)
    ? kept
    : undefined
}

/** Lays the map's blocks and places out ahead of its write, unless they are laid out: whether it did and kept it. */
export function layOut(map: CuratorMapEntity): boolean {
  if (keptLayout(map)) return false
  layoutOf(map)
  return layouts.has(map)
}

/** The map's layout: the one kept with the named places written anew, while it holds the same items; else made. */
function layoutOf(map: CuratorMapEntity): Layout {
  const kept = keptLayout(map)
  if (kept) {
    if (kept.named.size === 0) return kept
    const placeParts = [...kept.placeParts]
    for (const id of kept.named) {
      const at = kept.placeAt.get(id)
      if (at !== undefined) placeParts[at] = placeText(kept.places[at]!)
    }
    const layout = { ...kept, placeParts, named: new Set<number>() }
    layouts.set(map, layout)
    return layout
  }
  const layout: Layout = {
    blocks: [...map.contents],
    blockParts: map.contents.map(blockText),
    places: [...map.mapPois],
    placeParts: map.mapPois.map(placeText),
    placeAt: new Map(map.mapPois.map((place, i) => [place.id, i])),
    named: new Set(),
  }
  // Places of one id (a document written so from outside) are each looked through, as every place is without one.
  if (layout.placeAt.size === layout.places.length) layouts.set(map, layout)
  else layouts.delete(map)
  return layout
}

/**
 * The stored document's JSON in UTF-8 parts, as the store's pages take them: `stored` with the map's lists
 * written from their kept texts, in order. The first part holds the members beside the lists, which change with
 * every write; each item is a part of its own, the same buffer again while it is unchanged.
 */
export function documentText(map: CuratorMapEntity, stored: Json): DocumentPart[] {
  const layout = layoutOf(map)
  const writers: Record<(typeof DOCUMENT_LISTS)[number], ListWriter> = {
    contents: listOf(layout.blockParts, asItIs),
    mapRoutes: listOf(map.mapRoutes, withBlocks),
    mapGroups: listOf(map.mapGroups, withBlocks),
    mapPois: listOf(layout.placeParts, asItIs),
  }
  const parts: DocumentPart[] = []
  writeObject(
    parts,
    stored,
    DOCUMENT_LISTS.map((key) => [key, writers[key]]),
  )
  return parts
}

/** The ids of the map's places, each as `{ id }`: those of its layout while it holds the same places. */
function placeIdsOf(map: CuratorMapEntity): readonly Json[] {
  const ids = (places: readonly CuratorMapPoiEntity[]) => places.map((place) => ({ id: place.id }))
  const layout = keptLayout(map)
  if (!layout) return ids(map.mapPois)
  // A layout is kept only of places of distinct ids.
  layout.placeIds ??= distinctItems(ids(layout.places))
  return layout.placeIds
}

/**
 * The map's JSON without the records of its lists, which `documentText` writes from the map: writing 2000 places
 * and a map's paragraphs anew for every group would cost more than the rest of the write. The document the store
 * keeps between writes holds only the ids of the places and the routes then, which the list summary counts.
 */
export function documentWithoutLists(map: CuratorMapEntity): Json {
  return {
    ...jsonWithEmpty(map, [...DOCUMENT_LISTS]),
    mapPois: placeIdsOf(map),
    mapRoutes: map.mapRoutes.map((route) => ({ id: route.id })),
  }
}
