import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { PoiEntity } from '../poi/poi_entity'

/** A cluster of a topic's posts on the map. */
export class PostAggregation extends JsonEntity {
  declare lat: number | undefined
  declare lng: number | undefined
  declare count: number | undefined
}

registerJsonEntity('PostAggregation', PostAggregation, [
  f.double('lat', { late: true }),
  f.double('lng', { late: true }),
  f.int('count', { late: true }),
])

/** A topic's clustered posts and its places. */
export class TopicAggregationEntity extends JsonEntity {
  postAggregations: PostAggregation[] = []
  pois: PoiEntity[] = []
}

registerJsonEntity('TopicAggregationEntity', TopicAggregationEntity, [
  f.list('postAggregations', 'PostAggregation'),
  f.list('pois', 'PoiEntity'),
])
