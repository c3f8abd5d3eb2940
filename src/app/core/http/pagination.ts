import { isJsonObject } from '../../../generated/json/base/json_conversion'
import { f, type JsonMap, registerEntity } from '../../../generated/json/base/json_field'

/** The paging block of a paged list response. */
export class Pagination {
  total = 0
  perPage = 10
  currentPage = 1
  sessionId = ''

  static fromJson(json: JsonMap): Pagination {
    return PaginationJson.read(json)
  }

  toJson(): JsonMap {
    return PaginationJson.write(this)
  }

  /** Whether a payload is paged: it has a "pagination" that is a JSON object. */
  static isMe(json: JsonMap): boolean {
    return isJsonObject(json.pagination)
  }
}

export const PaginationJson = registerEntity('Pagination', Pagination, [
  f.int('total'),
  f.int('perPage'),
  f.int('currentPage'),
  f.string('sessionId'),
])
