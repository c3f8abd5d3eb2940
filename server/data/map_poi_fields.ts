import { charactersLength, displayLength } from '../../src/app/core/ext/string_ext'
import { isJsonObject } from '../../src/generated/json/base/json_conversion'
import type { Texts } from '../http/api_error'

type Json = Record<string, unknown>

// Counted as the app counts them, so that what its inputs let through passes here as well.
export const MAX_TITLE_DISPLAY_LENGTH = 25
export const MAX_OPINION_CHARACTERS = 300
export const MAX_CHECKBOX_LABEL_UNITS = 20
export const MAX_CHECK_DISTANCE_METRES = 30_000
export const CHECKBOX_TYPES = ['single', 'preset'] as const

const PHOTO_CONTENT_ID = /^[A-Za-z0-9]{1,64}$/

/** Where this server serves what its upload route stored. */
export const UPLOADS_PATH = '/uploads/'

/** A broken rule: the field and the texts of the refusal. */
export type FieldFault = Texts

const fault = (en: string, zh: string): FieldFault => ({ en, zh })

/** A map place's own title: at most 25 display units (two half-width characters make one). */
export function titleFault(value: unknown): FieldFault | null {
  if (typeof value !== 'string') return fault('"title" must be a text', 'title 须为文本')
  return displayLength(value) > MAX_TITLE_DISPLAY_LENGTH
    ? fault('"title" is longer than 25', 'title 超过 25 个字')
    : null
}

/** A map place's introduction: at most 300 characters. */
export function opinionFault(value: unknown): FieldFault | null {
  if (typeof value !== 'string') return fault('"opinion" must be a text', 'opinion 须为文本')
  return charactersLength(value) > MAX_OPINION_CHARACTERS
    ? fault('"opinion" is longer than 300 characters', 'opinion 超过 300 个字')
    : null
}

export function photoContentIdFault(value: unknown): FieldFault | null {
  return typeof value === 'string' && PHOTO_CONTENT_ID.test(value)
    ? null
    : fault('a photo "contentId" has 1 to 64 letters or digits', '图片 contentId 须为 1 到 64 个字母或数字')
}

/**
 * A photo's address must be a file of this server's upload store, as reached by the sender (`host` is the request's
 * host and port); nothing else is ever fetched or shown in its place.
 */
export function photoUrlFault(value: unknown, host: string): FieldFault | null {
  const refused = fault('a photo "url" must be an upload of this server', '图片 url 须为本服务器上传的文件')
  if (typeof value !== 'string') return refused
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return refused
  }
  const isHttp = url.protocol === 'http:' || url.protocol === 'https:'
  const ownFile = url.pathname.startsWith(UPLOADS_PATH) && url.pathname.length > UPLOADS_PATH.length
  return isHttp && url.host === host && url.username === '' && ownFile ? null : refused
}

export function sortFault(value: unknown): FieldFault | null {
  return typeof value === 'number' && Number.isFinite(value)
    ? null
    : fault('"sort" must be a finite number', 'sort 须为有限数值')
}

/** A check-box label: 1 to 20 UTF-16 units once trimmed, as the check-box sheet counts. */
export function checkboxLabelFault(value: unknown): FieldFault | null {
  const length = typeof value === 'string' ? value.trim().length : 0
  return length >= 1 && length <= MAX_CHECKBOX_LABEL_UNITS
    ? null
    : fault('a check-box "label" has 1 to 20 characters', '打卡项名称须为 1 到 20 个字')
}

export function checkDistanceFault(value: unknown): FieldFault | null {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_CHECK_DISTANCE_METRES
    ? null
    : fault('"checkDistance" is a whole number of 0 to 30000 metres', 'checkDistance 须为 0 到 30000 的整数')
}

export function checkboxTypeFault(value: unknown): FieldFault | null {
  return (CHECKBOX_TYPES as readonly unknown[]).includes(value)
    ? null
    : fault('a check-box "type" is "single" or "preset"', '打卡项 type 须为 single 或 preset')
}

type Rule = (value: unknown) => FieldFault | null

/** Checks the named fields: `required` ones always, `optional` ones unless absent or null. */
function firstFault(data: Json, required: [string, Rule][], optional: [string, Rule][]): FieldFault | null {
  for (const [key, rule] of required) {
    const found = rule(data[key])
    if (found) return found
  }
  for (const [key, rule] of optional) {
    if (data[key] === undefined || data[key] === null) continue
    const found = rule(data[key])
    if (found) return found
  }
  return null
}

/**
 * The field rules of one edit operation as sent ("type", "subType", "op" and its "data"), before it is read: null
 * when it keeps them. `host` is where the sender reached this server. A photo's sort update may leave "url" and
 * "clipRect" null, which keeps the stored ones.
 */
export function operationFieldFault(
  kind: { type: string; subType: string; op: string },
  data: unknown,
  host: string,
): FieldFault | null {
  if (!isJsonObject(data)) return null
  const url: Rule = (value) => photoUrlFault(value, host)
  const checkboxFields: [string, Rule][] = [
    ['checkDistance', checkDistanceFault],
    ['type', checkboxTypeFault],
  ]
  switch (`${kind.type}|${kind.subType}|${kind.op}`) {
    case 'mapPoi||update':
      return firstFault(
        data,
        [],
        [
          ['title', titleFault],
          ['opinion', opinionFault],
        ],
      )
    case 'mapPoi|image|add':
      return firstFault(
        data,
        [
          ['contentId', photoContentIdFault],
          ['url', url],
          ['sort', sortFault],
        ],
        [],
      )
    case 'mapPoi|image|update':
      return firstFault(
        data,
        [['contentId', photoContentIdFault]],
        [
          ['url', url],
          ['sort', sortFault],
        ],
      )
    case 'mapPoi|checkbox|add':
    case 'curatorMap|checkbox|add':
      return firstFault(data, [['label', checkboxLabelFault]], checkboxFields)
    case 'mapPoi|checkbox|update':
    case 'curatorMap|checkbox|update':
      return firstFault(data, [], [['label', checkboxLabelFault], ...checkboxFields])
    default:
      return null
  }
}
