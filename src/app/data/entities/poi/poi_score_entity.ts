import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'
import type { PoiCategoryEntity } from './poi_category_entity'

/** A score item of a template; `scoreValue` is the curator's score, below 1 meaning not rated. */
export class PoiScoreItems {
  declare id: number
  declare title: string
  scoreValue = 0

  static fromJson(json: JsonMap): PoiScoreItems {
    return PoiScoreItemsJson.read(json)
  }

  toJson(): JsonMap {
    return PoiScoreItemsJson.write(this)
  }

  get isScored(): boolean {
    return this.scoreValue >= 1
  }
}

export const PoiScoreItemsJson = registerEntity('PoiScoreItems', PoiScoreItems, [
  f.int('id', { late: true }),
  f.string('title', { late: true }),
])

/** A named set of score items that applies to some categories of places. */
export class PoiScoreEntity {
  declare id: number
  declare title: string
  updatedTimestamp = 0
  createdTimestamp = 0
  /** In display order. */
  declare items: PoiScoreItems[]
  poiCategories: PoiCategoryEntity[] = []

  static fromJson(json: JsonMap): PoiScoreEntity {
    return PoiScoreEntityJson.read(json)
  }

  toJson(): JsonMap {
    return PoiScoreEntityJson.write(this)
  }
}

export const PoiScoreEntityJson = registerEntity('PoiScoreEntity', PoiScoreEntity, [
  f.int('id', { late: true }),
  f.string('title', { late: true }),
  f.int('updatedTimestamp'),
  f.int('createdTimestamp'),
  f.list('items', 'PoiScoreItems', { late: true }),
  f.list('poiCategories', 'PoiCategoryEntity'),
])
