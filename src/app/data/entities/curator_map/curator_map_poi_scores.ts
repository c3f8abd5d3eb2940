import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { PoiCategoryEntity } from '../poi/poi_category_entity'
import { builtInEmojiPath } from './curator_map_env'
import '../poi/poi_category_entity'

/** One axis of the score radar: the item's score (1 to 5 when scored, 0 when not) and its title. */
export interface ScoreRadarData {
  value: number
  title: string
}

// The faces of the scores 1 to 5, in this order.
const scoreFaces = [
  'face-screaming-in-fear_1f631.png',
  'anxious-face-with-sweat_1f630.png',
  'neutral-face_1f610.png',
  'grinning-face_1f600.png',
  'star-struck_1f929.png',
] as const

/** One scored item of a score sheet. */
export class CuratorMapPoiScoresItem extends JsonEntity {
  scoreItemId = 0
  scoreItemTitle = ''
  /** 1 to 5; 0 when not scored. */
  value = 0
  createdTimestamp = 0
  updatedTimestamp = 0

  /** The emoji file names of the five score faces, the face of score k at k - 1. */
  static get images(): string[] {
    return [...scoreFaces]
  }

  /** The local paths of the five score faces, in the order of `images`. */
  static get imagePaths(): string[] {
    return scoreFaces.map(builtInEmojiPath)
  }

  get toScoreRadarData(): ScoreRadarData {
    return { value: this.value, title: this.scoreItemTitle }
  }
}

registerJsonEntity('CuratorMapPoiScoresItem', CuratorMapPoiScoresItem, [
  f.int('scoreItemId'),
  f.string('scoreItemTitle'),
  f.int('value'),
  f.int('createdTimestamp'),
  f.int('updatedTimestamp'),
])

/** A score sheet of a map POI: scored items and the kinds of places it applies to. */
export class CuratorMapPoiScores extends JsonEntity {
  scoreId = 0
  scoreTitle = ''
  createdTimestamp = 0
  updatedTimestamp = 0
  items: CuratorMapPoiScoresItem[] = []
  poiCategories: PoiCategoryEntity[] = []
}

registerJsonEntity('CuratorMapPoiScores', CuratorMapPoiScores, [
  f.int('scoreId'),
  f.string('scoreTitle'),
  f.int('createdTimestamp'),
  f.int('updatedTimestamp'),
  f.list('items', 'CuratorMapPoiScoresItem'),
  f.list('poiCategories', 'PoiCategoryEntity'),
])
