import type { CuratorMapContentsEntity } from '../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import { MapDataHelperExtension } from '../../services/map_services/map_data_helper_extension'

/** One block of the story, as the content page draws it. */
export type StoryBlock =
  | { kind: 'text'; text: string }
  | {
      kind: 'image'
      slot: CuratorMapContentsEntity
      url: string
      gallery: readonly string[]
      position: number
    }
  | { kind: 'poi'; poi: CuratorMapPoiEntity }
  | { kind: 'route'; route: CuratorMapRouteEntity }

/**
 * One row of the content page's list. Every row is a scroll tag: its index in the list is its tag number. A story
 * slot that makes no block still keeps its gap: the gaps go on the next row (`gapsBefore`).
 */
export type StoryRow = { key: string; gapsBefore: number } & (
  | { kind: 'head' }
  | ({ kind: 'block'; contentId: string } & { block: StoryBlock })
  | { kind: 'liability' }
  | { kind: 'commentHeader' }
  | { kind: 'commentInput' }
)

/** The rows above the comments, with the tag of each story slot's content id and of the comment header. */
export interface StoryLayout {
  rows: StoryRow[]
  contentTagIndexes: ReadonlyMap<string, number>
  commentTagIndex: number
}

/**
 * The story slots the page shows, in order: a place that is a stop of a route shown on the page is not shown a
 * second time on its own; a stop of a route that has no slot keeps its own block.
 */
export function storyContents(map: CuratorMapEntity): CuratorMapContentsEntity[] {
  const stops = new Set<number>()
  for (const slot of map.contents) {
    if (slot.type !== 'mapRoute' || slot.mapRouteId === null) continue
    const route = MapDataHelperExtension.getMapRouteById(map, slot.mapRouteId)
    for (const id of route?.includedPoiIds ?? []) stops.add(id)
  }
  if (stops.size === 0) return map.contents
  return map.contents.filter((slot) => !(slot.isMapPoi && slot.mapPoiId !== null && stops.has(slot.mapPoiId)))
}

/** The display addresses of all image slots, in contents order: the gallery of every image block. */
function galleryOf(map: CuratorMapEntity): string[] {
  const urls: string[] = []
  for (const slot of map.contents) if (slot.isImage && slot.image !== null) urls.push(slot.image.ossUrl)
  return urls
}

/** The block of one slot, or none (a removed place or route, an empty text or image, a web image, other kinds). */
function blockOf(
  map: CuratorMapEntity,
  slot: CuratorMapContentsEntity,
  gallery: string[],
): StoryBlock | null {
  if (slot.type === 'text') return slot.text ? { kind: 'text', text: slot.text } : null
  if (slot.type === 'image') {
    if (slot.image === null) return null
    const url = slot.image.ossUrl
    return { kind: 'image', slot, url, gallery, position: gallery.indexOf(url) }
  }
  if (slot.isMapPoi && slot.mapPoiId !== null) {
    const poi = MapDataHelperExtension.getMapPoiById(map, slot.mapPoiId)
    return poi ? { kind: 'poi', poi } : null
  }
  if (slot.isRoute && slot.mapRouteId !== null) {
    const route = MapDataHelperExtension.getMapRouteById(map, slot.mapRouteId)
    return route ? { kind: 'route', route } : null
  }
  return null
}

/**
 * The page's rows above the comments: the head (title, introduction, groups), a block per shown slot, the
 * liability statement unless hidden, the comment header and, unless hidden, the comment input row.
 */
export function storyLayout(
  map: CuratorMapEntity,
  { showLiability, showInput }: { showLiability: boolean; showInput: boolean },
): StoryLayout {
  const rows: StoryRow[] = [{ kind: 'head', key: 'head', gapsBefore: 0 }]
  const contentTagIndexes = new Map<string, number>()
  const gallery = galleryOf(map)
  let gaps = 0
  for (const slot of storyContents(map)) {
    contentTagIndexes.set(slot.contentId, rows.length)
    const block = blockOf(map, slot, gallery)
    if (block !== null) {
      rows.push({
        kind: 'block',
        key: `slot-${slot.contentId}`,
        contentId: slot.contentId,
        block,
        gapsBefore: gaps,
      })
      gaps = 0
    }
    gaps += 1
  }
  if (showLiability) {
    rows.push({ kind: 'liability', key: 'liability', gapsBefore: gaps })
    gaps = 0
  }
  const commentTagIndex = rows.length
  rows.push({ kind: 'commentHeader', key: 'comment-header', gapsBefore: gaps })
  if (showInput) rows.push({ kind: 'commentInput', key: 'comment-input', gapsBefore: 0 })
  return { rows, contentTagIndexes, commentTagIndex }
}
