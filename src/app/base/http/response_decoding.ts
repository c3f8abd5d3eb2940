/**
 * Turns a response's "data" payload, or an error body, into a `Result`. Pure: the HTTP client calls these and maps
 * what they throw (a payload that does not fit a scalar type, an error body whose "code" is neither text nor an
 * integer) to its own -1 failure with the translated default text, as for a body that is not a JSON object.
 */
import { entityRegistry, type JsonMap } from '../../../generated/json/base/entity_registry'
import {
  fromJsonAsT,
  isJsonObject,
  parseIntText,
  textForm,
} from '../../../generated/json/base/json_conversion'
import { JsonType } from '../../../generated/json/base/json_type'
import { Pagination } from './pagination'
import { FAILURE_CODE, Result } from './result'

/** Message of a payload whose entities cannot be read. */
export const PARSE_ERROR_MESSAGE = '解析数据发生错误'

/** Thrown for a payload or error body of the wrong kind. */
export class PayloadTypeError extends TypeError {
  override name = 'PayloadTypeError'
}

const SCALAR_TESTS: Record<string, (value: unknown) => boolean> = {
  int: Number.isInteger,
  double: (value) => typeof value === 'number',
  String: (value) => typeof value === 'string',
  bool: (value) => typeof value === 'boolean',
  dynamic: () => true,
}

function cast(value: unknown, type: JsonType): unknown {
  const fits = SCALAR_TESTS[type.base]
  if (fits && !fits(value)) throw new PayloadTypeError(`${textForm(value)} is not a ${type.name}`)
  return value
}

const PAGINATION = JsonType.of(Pagination)

/**
 * Says which answer did not read as what, and why, as a console error: the user sees only the parse message, so
 * this line is how the fault is found. `source` names the request ("POST /check_sensitive_words").
 */
export function logDecodeFailure(source: string, type: JsonType<unknown>, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error)
  console.error(`${PARSE_ERROR_MESSAGE}: ${source} as ${type.name}: ${reason}`)
}

/**
 * The `Result` of a successful response's payload for the requested type: a paged payload gives its items and
 * `Pagination`; scalars and lists of scalars are checked, entities and lists of entities read by the registry.
 * A payload that cannot be what is asked for gives a failure with code -1, as hiding it as a success without data
 * would hide the fault: a single record that is no JSON object (a number, a text, a list) or whose reader fails, a
 * list that is no list (an object that is not a page, say), and a list with an unreadable element. A null payload,
 * and a page or list with no items, succeed; a failure is logged under `source`, the request's name. Throws
 * `PayloadTypeError` for a payload that does not fit a scalar type.
 */
export function decodeResponseData<T>(type: JsonType<T>, value: unknown, source = 'an answer'): Result<T> {
  let pagination: Pagination | undefined
  let items = value
  if (isJsonObject(value) && Pagination.isMe(value)) {
    pagination = fromJsonAsT(PAGINATION, value.pagination) ?? undefined
    items = value.items
  }
  if (items === null || items === undefined) return Result.success<T>(undefined, pagination)

  const plain = type.nonNull()
  if (
    Array.isArray(items) &&
    plain.isList &&
    plain.element.args.length === 0 &&
    SCALAR_TESTS[plain.element.base]
  ) {
    const list = plain.element.base === 'dynamic' ? items : items.map((item) => cast(item, plain.element))
    return Result.success(list as T, pagination)
  }
  if (plain.args.length === 0 && SCALAR_TESTS[plain.base])
    return Result.success(cast(items, plain) as T, pagination)

  const entity = plain.args.length === 0 ? entityRegistry.entry(plain.base) : undefined
  try {
    if (entity && !isJsonObject(items)) throw new PayloadTypeError(`${textForm(items)} is not a JSON object`)
    if (plain.isList && !Array.isArray(items)) throw new PayloadTypeError(`${textForm(items)} is not a list`)
    if (entity) return Result.success(entity.fromJson(items as JsonMap) as T, pagination)
    return Result.success(fromJsonAsT(type, items), pagination)
  } catch (error) {
    logDecodeFailure(source, type, error)
    return Result.failure(FAILURE_CODE, PARSE_ERROR_MESSAGE)
  }
}

/**
 * The failed `Result` of an error response whose body is a JSON object: the body's own code (text is read as an
 * integer; missing, null or unreadable text gives -1), its message or `defaultMessage`, and its "data" as
 * `errorData`. The HTTP status plays no part. Throws `PayloadTypeError` for a "code" that is neither text nor an
 * integer.
 */
export function decodeErrorBody<T = never>(body: JsonMap, defaultMessage: string): Result<T> {
  const rawCode = body.code
  let code: number
  if (rawCode === null || rawCode === undefined) code = FAILURE_CODE
  else if (typeof rawCode === 'string') code = parseIntText(rawCode) ?? FAILURE_CODE
  else if (Number.isInteger(rawCode)) code = rawCode as number
  else throw new PayloadTypeError(`error code ${textForm(rawCode)} is neither text nor an integer`)
  const message = body.message
  const msg = message === null || message === undefined ? defaultMessage : textForm(message)
  return Result.failure(code, msg, body.data)
}
