import type { PoiCategoryEntity } from '../../../data/entities/poi/poi_category_entity'
import { PoiScoreEntity, type PoiScoreItems } from '../../../data/entities/poi/poi_score_entity'

/** What a sheet is besides its items. */
export type ScoreSheetHead = Pick<
  PoiScoreEntity,
  'id' | 'title' | 'createdTimestamp' | 'updatedTimestamp'
> & {
  poiCategories: readonly PoiCategoryEntity[]
}

/** A sheet of the scores pages, with lists of its own. */
export function scoreSheet(head: ScoreSheetHead, items: readonly PoiScoreItems[]): PoiScoreEntity {
  const sheet = new PoiScoreEntity()
  sheet.id = head.id
  sheet.title = head.title
  sheet.createdTimestamp = head.createdTimestamp
  sheet.updatedTimestamp = head.updatedTimestamp
  sheet.poiCategories = [...head.poiCategories]
  sheet.items = [...items]
  return sheet
}
