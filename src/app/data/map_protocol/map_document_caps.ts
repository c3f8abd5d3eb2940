/**
 * How large a map and one edit batch may grow, shared by the editor (its inputs and its send queue) and the backend
 * (which refuses what passes them), so that what the app lets through is always taken.
 */

import { isJsonObject } from '../../../generated/json/base/json_conversion'
import { charactersLength } from '../../base/ext/string_ext'

/** How a field's input counts its text: UTF-16 code units (a plain length limit) or user-perceived characters. */
type Counting = 'units' | 'characters'

export interface TextCap {
  readonly max: number
  readonly counting: Counting
}

/**
 * Code units a text may take per character of its limit, checked before anything is counted (an emoji with its
 * modifiers takes up to about eight), so that a long text is refused at the cost of reading its length.
 */
export const UNITS_PER_CHARACTER = 8

/** A paragraph block's field, which has no other limit. */
export const PARAGRAPH_MAX_UNITS = 5000

const characters = (max: number): TextCap => ({ max, counting: 'characters' })

/**
 * The longest text a person can type in each free text of a map outside its places (whose fields have rules of
 * their own), counted as that field's input counts. The map's title takes 50 in the curation page; the name dialog's
 * 25 display units never make more than 50 characters, and that dialog names groups too (the curation page's title
 * field takes 10), so a group's title may take 50.
 */
export const TEXT_CAPS = {
  mapTitle: characters(50),
  mapIntroduction: characters(300),
  paragraph: { max: PARAGRAPH_MAX_UNITS, counting: 'units' } as TextCap,
  groupTitle: characters(50),
  groupOpinion: characters(300),
  routeTitle: characters(50),
  travelName: characters(12),
  travelNote: characters(24),
} as const

/**
 * Any other text of a payload: ids, picture addresses and names, colours and kinds, all made by the app. A leg's
 * encoded line is bounded by the batch and the document alone.
 */
export const MADE_TEXT_MAX_UNITS = 4096
const UNCAPPED_KEYS: ReadonlySet<string> = new Set(['coordinatesEncoded'])

const FIELD_CAPS: Readonly<Record<string, Readonly<Record<string, TextCap>>>> = {
  'curatorMap||update': { title: TEXT_CAPS.mapTitle, introduction: TEXT_CAPS.mapIntroduction },
  'curatorMap|text|add': { text: TEXT_CAPS.paragraph },
  'curatorMap|text|update': { text: TEXT_CAPS.paragraph },
  'mapRoute|text|add': { text: TEXT_CAPS.paragraph },
  'mapRoute|text|update': { text: TEXT_CAPS.paragraph },
  'mapGroup||update': { title: TEXT_CAPS.groupTitle, opinion: TEXT_CAPS.groupOpinion },
  'mapRoute||update': { title: TEXT_CAPS.routeTitle },
  'mapRoute|path|add': { customName: TEXT_CAPS.travelName, customNote: TEXT_CAPS.travelNote },
}

const MADE_TEXT: TextCap = { max: MADE_TEXT_MAX_UNITS, counting: 'units' }

/**
 * The most operations one batch holds: the send queue folds no further and splits a larger step, and the backend
 * refuses more. A step that fills a map (a block for each of its 2000 places, with its routes and groups) fits.
 */
export const MAX_BATCH_OPERATIONS = 2500

/**
 * The most UTF-8 bytes a map's stored document may take: a map of its 2000 places, each with a short introduction
 * and two photos, takes about 2.4 MB. Each load and each write of a map reads or writes it whole on the server's one
 * thread, about 25 ms a megabyte, so that a larger map would keep every other request waiting.
 */
export const MAX_DOCUMENT_BYTES = 3 * 1024 * 1024

/** Body codes of a refusal for a cap: the same batch would be refused again, so the editor does not resend it. */
export const MapCapCodes = {
  textTooLong: 4081,
  documentFull: 4082,
  batchTooLong: 4083,
} as const

const CAP_CODES: ReadonlySet<number> = new Set(Object.values(MapCapCodes))

export function isCapRefusal(code: number): boolean {
  return CAP_CODES.has(code)
}

/** Whether a text fits its cap; one of more code units than its cap can take is not counted. */
export function fitsCap(text: string, cap: TextCap): boolean {
  if (cap.counting === 'units') return text.length <= cap.max
  return text.length <= cap.max * UNITS_PER_CHARACTER && charactersLength(text, cap.max) <= cap.max
}

/** A text past its cap: the key that holds it and the cap. */
export interface CapFault {
  field: string
  cap: TextCap
}

/**
 * The first text of an operation's payload (`kind` is "type|subType|op") that passes its cap: each typed field its
 * own, every other text at any depth the cap of made texts. Null when all fit; read without recursion.
 */
export function textCapFault(kind: string, data: unknown): CapFault | null {
  const typed = FIELD_CAPS[kind] ?? {}
  const pending: [key: string, value: unknown, top: boolean][] = [['data', data, false]]
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [key, value, top] = next
    if (typeof value === 'string') {
      const cap = (top ? typed[key] : undefined) ?? MADE_TEXT
      if (!UNCAPPED_KEYS.has(key) && !fitsCap(value, cap)) return { field: key, cap }
    } else if (Array.isArray(value)) {
      for (const item of value) pending.push([key, item, false])
    } else if (isJsonObject(value)) {
      const isPayload = value === data
      for (const [inner, item] of Object.entries(value)) pending.push([inner, item, isPayload])
    }
  }
  return null
}
