import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** A POI or route of a map that the signed-in user collected, with the id of the favourite. */
export class MapCollectDataItemEntity extends JsonEntity {
  collectId = 0
  /** The map-POI id or route id. */
  id = 0
}

registerJsonEntity('MapCollectDataItemEntity', MapCollectDataItemEntity, [f.int('collectId'), f.int('id')])

/** What the signed-in user has collected from a map: the map itself, some POIs, some routes. */
export class MapCollectDataEntity extends JsonEntity {
  /** The favourite of the whole map; 0 when the map is not collected. */
  collectId = 0
  collectPoiList: MapCollectDataItemEntity[] = []
  collectRouteList: MapCollectDataItemEntity[] = []
}

registerJsonEntity('MapCollectDataEntity', MapCollectDataEntity, [
  f.int('collectId'),
  f.list('collectPoiList', 'MapCollectDataItemEntity'),
  f.list('collectRouteList', 'MapCollectDataItemEntity'),
])

/** The answer of collecting: the id of the new favourite, needed to remove it again. */
export class MapCollectResultEntity extends JsonEntity {
  id = 0
}

registerJsonEntity('MapCollectResultEntity', MapCollectResultEntity, [f.int('id')])
