/*
 * Holds four integers that start at 0, so a count missing from the JSON looks the same as a real
 * zero.
 */
import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** Yesterday's counts of one map. */
export class MapYesterdayDataStatisticsEntity extends JsonEntity {
  id = 0
  viewCount = 0
  commentCount = 0
  collectCount = 0
}

registerJsonEntity('MapYesterdayDataStatisticsEntity', MapYesterdayDataStatisticsEntity, [
  f.int('id'),
  f.int('viewCount'),
  f.int('commentCount'),
  f.int('collectCount'),
])
