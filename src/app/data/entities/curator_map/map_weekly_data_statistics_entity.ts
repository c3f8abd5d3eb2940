/*
 * Holds one report as flat counters that start at 0 plus an optional nested map, which is
 * registered by name and therefore needs the map entity's module loaded by the bare import.
 */
import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { CuratorMapEntity } from './curator_map_entity'
import './curator_map_entity'

/** The author's weekly report: totals of the week and the map viewed most. */
export class MapWeeklyDataStatisticsEntity extends JsonEntity {
  id = 0
  totalViewCount = 0
  recentViewCount = 0
  totalShareCount = 0
  totalCollectCount = 0
  totalCommentCount = 0
  /**
   * Starts as null, so a reader must handle a report without a map.
   */
  maxViewCountMap: CuratorMapEntity | null = null
}

registerJsonEntity('MapWeeklyDataStatisticsEntity', MapWeeklyDataStatisticsEntity, [
  f.int('id'),
  f.int('totalViewCount'),
  f.int('recentViewCount'),
  f.int('totalShareCount'),
  f.int('totalCollectCount'),
  f.int('totalCommentCount'),
  f.entity('maxViewCountMap', 'CuratorMapEntity'),
])
