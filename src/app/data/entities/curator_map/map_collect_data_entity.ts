import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** A POI or route of a map that the signed-in user collected, with the id of the favourite. */
export class MapCollectDataItemEntity {
  collectId = 0
  /** The map-POI id or route id. */
  id = 0

  static fromJson(json: JsonMap): MapCollectDataItemEntity {
    return MapCollectDataItemEntityJson.read(json)
  }

  toJson(): JsonMap {
    return MapCollectDataItemEntityJson.write(this)
  }
}

export const MapCollectDataItemEntityJson = registerEntity(
  'MapCollectDataItemEntity',
  MapCollectDataItemEntity,
  [f.int('collectId'), f.int('id')],
)

/** What the signed-in user has collected from a map: the map itself, some POIs, some routes. */
export class MapCollectDataEntity {
  /** The favourite of the whole map; 0 when the map is not collected. */
  collectId = 0
  collectPoiList: MapCollectDataItemEntity[] = []
  collectRouteList: MapCollectDataItemEntity[] = []

  static fromJson(json: JsonMap): MapCollectDataEntity {
    return MapCollectDataEntityJson.read(json)
  }

  toJson(): JsonMap {
    return MapCollectDataEntityJson.write(this)
  }
}

export const MapCollectDataEntityJson = registerEntity('MapCollectDataEntity', MapCollectDataEntity, [
  f.int('collectId'),
  f.list('collectPoiList', 'MapCollectDataItemEntity'),
  f.list('collectRouteList', 'MapCollectDataItemEntity'),
])

/** The answer of collecting: the id of the new favourite, needed to remove it again. */
export class MapCollectResultEntity {
  id = 0

  static fromJson(json: JsonMap): MapCollectResultEntity {
    return MapCollectResultEntityJson.read(json)
  }

  toJson(): JsonMap {
    return MapCollectResultEntityJson.write(this)
  }
}

export const MapCollectResultEntityJson = registerEntity('MapCollectResultEntity', MapCollectResultEntity, [
  f.int('id'),
])
