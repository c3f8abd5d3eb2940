import { readFileSync } from 'node:fs'
import path from 'node:path'
import { charactersLength, chineseCharactersLength, displayLength } from '../../src/app/base/ext/string_ext'
import { QuickLinkType } from '../../src/app/data/entities/curator_map/curator_map_quick_link_entity'
import { isQuickLinkContentFit } from '../../src/app/data/entities/curator_map/quick_link_targets'
import { UNITS_PER_CHARACTER } from '../../src/app/data/map_protocol/map_document_caps'
import { isJsonObject } from '../../src/generated/json/base/json_conversion'
import type { Texts } from '../http/api_error'

type Json = Record<string, unknown>

// Counted as the app counts them, so that what its inputs let through passes here as well.
export const MAX_TITLE_DISPLAY_LENGTH = 25
export const MAX_OPINION_CHARACTERS = 300
export const MAX_TITLE_UNITS = MAX_TITLE_DISPLAY_LENGTH * UNITS_PER_CHARACTER
export const MAX_OPINION_UNITS = MAX_OPINION_CHARACTERS * UNITS_PER_CHARACTER
export const MAX_CHECKBOX_LABEL_UNITS = 20
export const MAX_CHECK_DISTANCE_METRES = 30_000
export const CHECKBOX_TYPES = ['single', 'preset'] as const

export const MAX_QUICK_LINK_TITLE_UNITS = 20
export const MAX_QUICK_LINK_TEXT_UNITS = 250
export const MAX_DIMENSIONS = 30
export const MAX_DIMENSION_LABELS = 10
export const MAX_DIMENSION_TITLE_LENGTH = 20
export const MAX_LABEL_LENGTH = 30
export const MAX_SCORE_SHEETS = 20
export const MAX_SCORE_ITEMS = 12
/** The faces a place may be marked by, numbered from 1. */
export const MAX_ATTITUDE = 7

export const MAX_PHOTO_CONTENT_ID_LENGTH = 64
const PHOTO_CONTENT_ID = new RegExp(`^[A-Za-z0-9]{1,${MAX_PHOTO_CONTENT_ID_LENGTH}}$`)
const EMOJI_CATALOGUE = path.join(import.meta.dirname, '../../assets/emoji/emoji.json')
let catalogueFiles: ReadonlySet<string> | null = null

/** Whether a name is a picture file of the shipped emoji catalogue (a current or a former file name). */
export function isCatalogueEmoji(name: string): boolean {
  if (catalogueFiles === null) {
    const records = JSON.parse(readFileSync(EMOJI_CATALOGUE, 'utf8')) as {
      file?: unknown
      old_file?: unknown
    }[]
    const files = new Set<string>()
    for (const { file, old_file } of records) {
      if (typeof file === 'string' && file !== '') files.add(file)
      if (typeof old_file === 'string' && old_file !== '') files.add(old_file)
    }
    catalogueFiles = files
  }
  return catalogueFiles.has(name)
}

/** Where this server serves what its upload route stored. */
export const UPLOADS_PATH = '/uploads/'

/** A broken rule: the field and the texts of the refusal. */
export type FieldFault = Texts

const fault = (en: string, zh: string): FieldFault => ({ en, zh })

/** A map place's own title: at most 25 display units (two half-width characters make one). */
export function titleFault(value: unknown): FieldFault | null {
  if (typeof value !== 'string') return fault('"title" must be a text', 'title 须为文本')
  return isWithinTitleWidth(value) ? null : fault('"title" is longer than 25', 'title 超过 25 个字')
}

/** Whether a title is at most 25 display units wide; one of more code units than its bound is not measured. */
function isWithinTitleWidth(text: string): boolean {
  return (
    text.length <= MAX_TITLE_UNITS &&
    displayLength(text, MAX_TITLE_DISPLAY_LENGTH) <= MAX_TITLE_DISPLAY_LENGTH
  )
}

/** A map place's introduction: at most 300 characters. */
export function opinionFault(value: unknown): FieldFault | null {
  if (typeof value !== 'string') return fault('"opinion" must be a text', 'opinion 须为文本')
  return value.length > MAX_OPINION_UNITS ||
    charactersLength(value, MAX_OPINION_CHARACTERS) > MAX_OPINION_CHARACTERS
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

/** A marker picture or a link icon: none, a catalogue emoji or a picture of this server's upload store. */
export function markerPictureFault(value: unknown, host: string, key: string): FieldFault | null {
  if (value === '' || (typeof value === 'string' && isCatalogueEmoji(value))) return null
  return photoUrlFault(value, host) === null
    ? null
    : fault(
        `"${key}" is empty, an emoji of the catalogue or an upload of this server`,
        `${key} 须为空、表情库中的表情或本服务器上传的图片`,
      )
}

const QUICK_LINK_TYPES: readonly unknown[] = Object.values(QuickLinkType)

/**
 * A quick link's fields as the quick-link sheet lets them through: a title of at most 20 and a typed text of at
 * most 250 UTF-16 units, one of the five kinds, and a target its kind's recognition could have made. Absent
 * fields keep the stored ones; the target is checked against the kind sent with it, else the stored kind.
 */
export function quickLinkFault(data: Json, host: string, storedType: unknown = 'text'): FieldFault | null {
  const { title, originalContent, type, content, icon } = data
  if (title !== undefined && (typeof title !== 'string' || title.length > MAX_QUICK_LINK_TITLE_UNITS))
    return fault('a quick link "title" has at most 20 characters', '快捷链接标题最多 20 个字')
  if (
    originalContent !== undefined &&
    (typeof originalContent !== 'string' || originalContent.length > MAX_QUICK_LINK_TEXT_UNITS)
  )
    return fault('a quick link "originalContent" has at most 250 characters', '快捷链接内容最多 250 个字')
  if (type !== undefined && !QUICK_LINK_TYPES.includes(type))
    return fault('a quick link "type" is scheme, weblink, tel, email or text', '快捷链接 type 无效')
  const kind = (type ?? storedType) as QuickLinkType
  if (
    content !== undefined &&
    (typeof content !== 'string' ||
      !isQuickLinkContentFit(QUICK_LINK_TYPES.includes(kind) ? kind : 'text', content))
  )
    return fault('a quick link "content" does not fit its "type"', '快捷链接 content 与 type 不符')
  if (icon !== undefined) return markerPictureFault(icon, host, 'icon')
  return null
}

const isObject = (value: unknown): value is Json => isJsonObject(value)

/** A place's tags: at most 30 dimensions of at most 10 labels, titles of 20 and labels of 30 (a CJK counting 2). */
export function dimensionsFault(value: unknown): FieldFault | null {
  const refused = fault(
    '"dimensions" holds at most 30 tag groups of at most 10 labels; titles up to 20, labels up to 30',
    'dimensions 最多 30 组，每组最多 10 个标签，标题最长 20，标签最长 30',
  )
  if (!Array.isArray(value) || value.length > MAX_DIMENSIONS) return refused
  for (const group of value) {
    if (!isObject(group)) return refused
    const { dimensionTitle, labels } = group
    if (dimensionTitle !== undefined && !fits(dimensionTitle, MAX_DIMENSION_TITLE_LENGTH)) return refused
    if (labels === undefined) continue
    if (!Array.isArray(labels) || labels.length > MAX_DIMENSION_LABELS) return refused
    if (
      !labels.every(
        (label) => isObject(label) && (label.value === undefined || fits(label.value, MAX_LABEL_LENGTH)),
      )
    )
      return refused
  }
  return null
}

// A text's length never exceeds its count, so a longer one is refused before its characters are read.
const fits = (text: unknown, max: number) =>
  typeof text === 'string' && text.length <= max && chineseCharactersLength(text) <= max

/** A place's score sheets: at most 20, each titled within 25 display units, with 1 to 12 items rated 1 to 5. */
export function scoresFault(value: unknown): FieldFault | null {
  const refused = fault(
    '"scores" holds at most 20 sheets, titles up to 25, each with 1 to 12 items valued 1 to 5',
    'scores 最多 20 组，标题最长 25，每组 1 到 12 项，分值 1 到 5',
  )
  if (!Array.isArray(value) || value.length > MAX_SCORE_SHEETS) return refused
  for (const sheet of value) {
    if (!isObject(sheet)) return refused
    const { scoreTitle, items } = sheet
    if (scoreTitle !== undefined && (typeof scoreTitle !== 'string' || !isWithinTitleWidth(scoreTitle)))
      return refused
    if (!Array.isArray(items) || items.length < 1 || items.length > MAX_SCORE_ITEMS) return refused
    const rated = (item: unknown) =>
      isObject(item) &&
      Number.isInteger(item.value) &&
      (item.value as number) >= 1 &&
      (item.value as number) <= 5
    if (!items.every(rated)) return refused
  }
  return null
}

/** A place's face: none (0) or one of the seven. */
export function attitudeFault(value: unknown): FieldFault | null {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_ATTITUDE
    ? null
    : fault('"attitude" is a whole number from 0 to 7', 'attitude 须为 0 到 7 的整数')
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
 * when it keeps them. `host` is where the sender reached this server; `storedLinkType` is the kind of the place's
 * stored quick link, against which an update's target is checked when it sends no kind. A photo's sort update may
 * leave "url" and "clipRect" null, which keeps the stored ones.
 */
export function operationFieldFault(
  kind: { type: string; subType: string; op: string },
  data: unknown,
  host: string,
  storedLinkType: string = QuickLinkType.text,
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
          ['attitudeEmoji', (value) => markerPictureFault(value, host, 'attitudeEmoji')],
          ['attitude', attitudeFault],
          ['dimensions', dimensionsFault],
          ['scores', scoresFault],
        ],
      )
    case 'mapPoi|quickLink|add':
      return quickLinkFault(data, host)
    case 'mapPoi|quickLink|update':
      return quickLinkFault(data, host, storedLinkType)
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
