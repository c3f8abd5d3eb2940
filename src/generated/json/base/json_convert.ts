/**
 * `JsonConvert`: conversion by target type over the registry of every entity class. Importing this module loads
 * every entity module, so each class is registered before the first lookup.
 */
import '../all_entities'
import { entityRegistry, type JsonConvertClassCollection } from './entity_registry'
import { convertValue, fromJsonAsT } from './json_conversion'
import { JsonType } from './json_type'

const parsedTypes = new Map<string, JsonType>()

/** A target given as a descriptor, or as its printed name ("List<UserEntity>"), parsed once. */
export type JsonTarget<T> = JsonType<T> | string

function resolve<T>(target: JsonTarget<T>): JsonType<T> {
  if (typeof target !== 'string') return target
  let type = parsedTypes.get(target)
  if (!type) {
    type = JsonType.parse(target)
    parsedTypes.set(target, type)
  }
  return type as JsonType<T>
}

export class JsonConvert {
  /** The registry of entity classes, in registration order. */
  readonly convertFuncMap: JsonConvertClassCollection = entityRegistry

  /** `value` as `type`, or null when it is null or does not convert. Never throws. */
  convert<T = unknown>(type: JsonTarget<T>, value: unknown): T | null {
    return convertValue(resolve(type), value)
  }

  /**
   * `json` as `type`: scalars, maps, a registered entity or a list of registered entities. Throws when `json` is a
   * list holding an element that is not a JSON object, or an element whose reader fails.
   */
  static fromJsonAsT<M = unknown>(type: JsonTarget<M>, json: unknown): M | null {
    return fromJsonAsT(resolve(type), json)
  }
}

/** The one converter of the app. */
export const jsonConvert = new JsonConvert()
