import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** An alternative routing of a leg offered by the routing service. */
export class RoutePathStrategyEntity extends JsonEntity {
  /** Metres. */
  distance = -1
  /** Seconds. */
  duration = -1
  coordinatesEncoded = ''
}

registerJsonEntity('RoutePathStrategyEntity', RoutePathStrategyEntity, [
  f.double('distance'),
  f.double('duration'),
  f.string('coordinatesEncoded'),
])
