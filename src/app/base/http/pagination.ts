import { isJsonObject } from '../../../generated/json/base/json_conversion'
import { f, JsonEntity, type JsonMap, registerJsonEntity } from '../../../generated/json/base/json_entity'

/** The paging block of a paged list response. */
export class Pagination extends JsonEntity {
  total = 0
  perPage = 10
  currentPage = 1
  sessionId = ''

  /** Whether a payload is paged: it has a "pagination" that is a JSON object. */
  static isMe(json: JsonMap): boolean {
    return isJsonObject(json.pagination)
  }
}

registerJsonEntity('Pagination', Pagination, [
  f.int('total'),
  f.int('perPage'),
  f.int('currentPage'),
  f.string('sessionId'),
])
