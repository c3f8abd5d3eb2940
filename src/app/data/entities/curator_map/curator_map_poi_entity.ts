import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { PoiEntity } from '../poi/poi_entity'
import { builtInEmojiPath, emojiAssetPath } from './curator_map_env'
import type { CuratorMapPoiCheckboxItemEntity } from './curator_map_poi_checkbox_item_entity'
import type { CuratorMapPoiDimensions } from './curator_map_poi_dimensions'
import type { CuratorMapPoiScores } from './curator_map_poi_scores'
import type { CuratorMapQuickLinkEntity } from './curator_map_quick_link_entity'
import { type CropRect, cropRectOf, ossCropUrl } from './oss_image_url'
import '../poi/poi_entity'
import './curator_map_poi_checkbox_item_entity'
import './curator_map_poi_dimensions'
import './curator_map_poi_scores'
import './curator_map_quick_link_entity'

/** The pictures of the seven attitude faces, `attitude` 1 to 7. */
export const attitudeFaces: readonly string[] = [
  'thumbs-up_1f44d.png',
  'cold-face_1f976.png',
  'anxious-face-with-sweat_1f630.png',
  'grimacing-face_1f62c.png',
  'full-moon-face_1f31d.png',
  'smiling-face-with-heart-eyes_1f60d.png',
  'seedling_1f331.png',
]

/** One photo of a map POI. */
export class CuratorMapPoiImages extends JsonEntity {
  url = ''
  clipRect: number[] | null = null
  contentId = ''
  sort = 0

  get rect(): CropRect | null {
    return cropRectOf(this.clipRect)
  }

  get ossUrl(): string {
    return ossCropUrl(this.url, this.rect)
  }
}

registerJsonEntity('CuratorMapPoiImages', CuratorMapPoiImages, [
  f.string('url'),
  f.list('clipRect', 'double'),
  f.string('contentId'),
  f.double('sort'),
])

/** A place as placed in one curator map, with what the map's curators add to it there. */
export class CuratorMapPoiEntity extends JsonEntity {
  /** The map POI's id, not the place's. */
  id = 0
  /** The place; a map POI read without it is dropped by the map that holds it. */
  declare poi: PoiEntity | undefined
  opinion = ''
  /** One of the seven faces, 1 to 7; 0 for none. Used only while `attitudeEmoji` is empty. */
  attitude = 0
  images: CuratorMapPoiImages[] = []
  dimensions: CuratorMapPoiDimensions[] = []
  scores: CuratorMapPoiScores[] = []
  createdTimestamp = 0
  updatedTimestamp = 0
  /** An emoji file name of the catalogue, or the address of an uploaded attitude picture; empty for none. */
  attitudeEmoji = ''
  /** The curators' own title; when blank the place's title is shown. */
  title = ''
  quickLink: CuratorMapQuickLinkEntity | null = null
  checkbox: CuratorMapPoiCheckboxItemEntity[] = []

  /** Whether the map POI has its place; one without cannot be shown or written. */
  get hasPoi(): boolean {
    return this.poi !== undefined
  }

  get displayTitle(): string {
    const own = this.title.trim()
    if (own !== '') return own
    return this.poi?.title ?? ''
  }

  /** Whether the own title or the place matches a query; callers pass it trimmed and lower-cased. */
  matchSearch(query: string): boolean {
    if (this.title.toLowerCase().includes(query)) return true
    return this.poi?.matchSearch(query) === true
  }

  /**
   * The attitude picture: an uploaded picture's address, else the local path of its emoji or face. An emoji
   * name that is not the catalogue's gives no picture: names from other users never become arbitrary paths.
   */
  getEmojiScoreUrl(): string | null {
    if (this.attitudeEmoji !== '') {
      return this.attitudeEmoji.startsWith('http') ? this.attitudeEmoji : emojiAssetPath(this.attitudeEmoji)
    }
    const face = attitudeFaces[this.attitude - 1]
    return face === undefined ? null : builtInEmojiPath(face)
  }
}

registerJsonEntity('CuratorMapPoiEntity', CuratorMapPoiEntity, [
  f.int('id'),
  f.entity('poi', 'PoiEntity', { late: true }),
  f.string('opinion'),
  f.int('attitude'),
  f.list('images', 'CuratorMapPoiImages'),
  f.list('dimensions', 'CuratorMapPoiDimensions'),
  f.list('scores', 'CuratorMapPoiScores'),
  f.int('createdTimestamp'),
  f.int('updatedTimestamp'),
  f.string('attitudeEmoji'),
  f.string('title'),
  f.entity('quickLink', 'CuratorMapQuickLinkEntity'),
  f.list('checkbox', 'CuratorMapPoiCheckboxItemEntity'),
])
