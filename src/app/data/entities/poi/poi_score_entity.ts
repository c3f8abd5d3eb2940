import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { PoiCategoryEntity } from './poi_category_entity'

/** A score item of a template; `scoreValue` is the curator's score, below 1 meaning not rated. */
export class PoiScoreItems extends JsonEntity {
  declare id: number | undefined
  declare title: string | undefined
  scoreValue = 0

  get isScored(): boolean {
    return this.scoreValue >= 1
  }
}

registerJsonEntity('PoiScoreItems', PoiScoreItems, [
  f.int('id', { late: true }),
  f.string('title', { late: true }),
])

/** A named set of score items that applies to some categories of places. */
export class PoiScoreEntity extends JsonEntity {
  declare id: number | undefined
  declare title: string | undefined
  updatedTimestamp = 0
  createdTimestamp = 0
  /** In display order. */
  declare items: PoiScoreItems[] | undefined
  poiCategories: PoiCategoryEntity[] = []
}

registerJsonEntity('PoiScoreEntity', PoiScoreEntity, [
  f.int('id', { late: true }),
  f.string('title', { late: true }),
  f.int('updatedTimestamp'),
  f.int('createdTimestamp'),
  f.list('items', 'PoiScoreItems', { late: true }),
  f.list('poiCategories', 'PoiCategoryEntity'),
])
