import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** An alternative routing of a leg offered by the routing service. */
export class RoutePathStrategyEntity {
  /** Metres. */
  distance = -1
  /** Seconds. */
  duration = -1
  coordinatesEncoded = ''

  static fromJson(json: JsonMap): RoutePathStrategyEntity {
    return RoutePathStrategyEntityJson.read(json)
  }

  toJson(): JsonMap {
    return RoutePathStrategyEntityJson.write(this)
  }
}

export const RoutePathStrategyEntityJson = registerEntity(
  'RoutePathStrategyEntity',
  RoutePathStrategyEntity,
  [f.double('distance'), f.double('duration'), f.string('coordinatesEncoded')],
)
