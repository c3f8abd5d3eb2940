import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'
import type { PoiEntity } from '../poi/poi_entity'

/** A cluster of a topic's posts on the map. */
export class PostAggregation {
  declare lat: number
  declare lng: number
  declare count: number

  static fromJson(json: JsonMap): PostAggregation {
    return PostAggregationJson.read(json)
  }

  toJson(): JsonMap {
    return PostAggregationJson.write(this)
  }
}

export const PostAggregationJson = registerEntity('PostAggregation', PostAggregation, [
  f.double('lat', { late: true }),
  f.double('lng', { late: true }),
  f.int('count', { late: true }),
])

/** A topic's clustered posts and its places. */
export class TopicAggregationEntity {
  postAggregations: PostAggregation[] = []
  pois: PoiEntity[] = []

  static fromJson(json: JsonMap): TopicAggregationEntity {
    return TopicAggregationEntityJson.read(json)
  }

  toJson(): JsonMap {
    return TopicAggregationEntityJson.write(this)
  }
}

export const TopicAggregationEntityJson = registerEntity('TopicAggregationEntity', TopicAggregationEntity, [
  f.list('postAggregations', 'PostAggregation'),
  f.list('pois', 'PoiEntity'),
])
