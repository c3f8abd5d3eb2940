import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** Yesterday's counts of one map. */
export class MapYesterdayDataStatisticsEntity {
  id = 0
  viewCount = 0
  commentCount = 0
  collectCount = 0

  static fromJson(json: JsonMap): MapYesterdayDataStatisticsEntity {
    return MapYesterdayDataStatisticsEntityJson.read(json)
  }

  toJson(): JsonMap {
    return MapYesterdayDataStatisticsEntityJson.write(this)
  }
}

export const MapYesterdayDataStatisticsEntityJson = registerEntity(
  'MapYesterdayDataStatisticsEntity',
  MapYesterdayDataStatisticsEntity,
  [f.int('id'), f.int('viewCount'), f.int('commentCount'), f.int('collectCount')],
)
