import { charactersLength } from '../../src/app/base/ext/string_ext'
import type { Db } from '../db/database'
import { Errors } from '../http/error_catalogue'
import { ID } from '../http/ids'
import { LAT_LNG_PROPERTIES } from '../http/number_schemas'
import { checkOpeningHours, OPENING_HOURS_SCHEMA, type OpeningHoursEntry } from './opening_hours'
import { MAX_CONTACTS_PER_KIND, proposalBody } from './place_proposals'
import { VISIBLE_TO_VIEWER } from './places'
import { CATALOGUE_CATEGORIES } from './poi_catalogue'
import { RowReader } from './row_reader'

type Json = Record<string, unknown>

/** What a report says: 2 corrections of fields, 3 does not exist, 4 a duplicate, 5 closed, 6 open again. */
export const ErrataAction = { correction: 2, virtual: 3, duplicate: 4, closed: 5, reopened: 6 } as const

export const MAX_UPDATES = 5
export const MAX_TITLE_GRAPHEMES = 300
export const MAX_REMARK_GRAPHEMES = 150
export const MAX_IMAGES = 4
const MAX_PHONE_DIGITS = 20
const MAX_EMAIL_LENGTH = 254

const UPDATE_FIELDS = ['title', 'address', 'categories', 'openingHours', 'contacts'] as const
type UpdateField = (typeof UPDATE_FIELDS)[number]

const ADDRESS_TEXTS = [
  'address',
  'countryCode',
  'countryName',
  'name',
  'state',
  'county',
  'city',
  'district',
  'subDistrict',
  'street',
  'houseNumber',
  'postalCode',
] as const

interface ErrataCategory {
  code?: string
  name: string
}
interface ErrataContact {
  type: 'phone' | 'email' | 'www'
  value: string
}
interface ErrataAddress extends Partial<Record<(typeof ADDRESS_TEXTS)[number], string | null>> {
  location?: { lat: number; lng: number } | null
}

interface ErrataUpdate {
  updateField: UpdateField
  remark?: string | null
  images?: string[]
  updateInfo?: {
    title?: string
    address?: ErrataAddress | null
    categories?: ErrataCategory[] | null
    openingHours?: OpeningHoursEntry[] | null
    contacts?: ErrataContact[] | null
  } | null
}

export interface ErrataBody {
  action: number
  updateDataList?: ErrataUpdate[]
  repeatPoiId?: number
  remark?: string
  images?: string[]
}

const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const
const remarkSchema = nullableText(1000)
const imagesSchema = {
  type: 'array',
  maxItems: MAX_IMAGES,
  items: { type: 'string', maxLength: 2000 },
} as const
const { categories, contacts } = proposalBody.properties

/** The body of a report; the rules the schema cannot say are in `checkedReport`. */
export const errataBody = {
  type: 'object',
  required: ['action'],
  properties: {
    action: { type: 'integer', enum: Object.values(ErrataAction) },
    updateDataList: {
      type: 'array',
      maxItems: MAX_UPDATES,
      items: {
        type: 'object',
        required: ['updateField'],
        properties: {
          updateField: { enum: UPDATE_FIELDS },
          remark: remarkSchema,
          images: imagesSchema,
          updateInfo: {
            type: ['object', 'null'],
            properties: {
              title: { type: 'string', maxLength: 2000 },
              address: {
                type: ['object', 'null'],
                properties: {
                  ...Object.fromEntries(ADDRESS_TEXTS.map((name) => [name, nullableText(200)])),
                  location: {
                    type: ['object', 'null'],
                    required: ['lat', 'lng'],
                    properties: LAT_LNG_PROPERTIES,
                  },
                },
              },
              categories: { ...categories, type: ['array', 'null'] },
              openingHours: { ...OPENING_HOURS_SCHEMA, type: ['array', 'null'] },
              contacts: { ...contacts, type: ['array', 'null'] },
            },
          },
        },
      },
    },
    repeatPoiId: ID,
    remark: remarkSchema,
    images: imagesSchema,
  },
} as const

const refused = (zh: string, en: string) => Errors.ruleBroken({ zh, en })

const CATALOGUE_NAMES = new Map(CATALOGUE_CATEGORIES.map((category) => [category.code, category.name]))

const CONTACT_RULES: Record<ErrataContact['type'], (value: string) => boolean> = {
  // Digits, optionally after "+" and grouped by spaces or hyphens, as the places' own numbers are written.
  phone: (value) => /^\+?[0-9][0-9 -]*$/.test(value) && value.replace(/\D/g, '').length <= MAX_PHONE_DIGITS,
  email: (value) =>
    value.length <= MAX_EMAIL_LENGTH &&
    /^[^\s@]+@(?:\[[0-9]{1,3}(?:\.[0-9]{1,3}){3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/.test(value),
  // A web address only: with no scheme or http(s), never one that runs as script when opened.
  www: (value) =>
    /^(?:https?:\/\/)?[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}(?::[0-9]{1,5})?(?:[/?#]\S*)?$/i.test(
      value,
    ),
}

function checkedRemark(remark: string | null | undefined): string | null {
  const text = (remark ?? '').trim()
  if (charactersLength(text, MAX_REMARK_GRAPHEMES) > MAX_REMARK_GRAPHEMES)
    throw refused(
      `补充说明最多 ${MAX_REMARK_GRAPHEMES} 个字`,
      `A remark has at most ${MAX_REMARK_GRAPHEMES} characters`,
    )
  return text === '' ? null : text
}

function checkedTitle(title: string | undefined): string {
  const text = (title ?? '').trim()
  const length = charactersLength(text, MAX_TITLE_GRAPHEMES)
  if (length < 1 || length > MAX_TITLE_GRAPHEMES)
    throw refused(
      `地点名称需为 1–${MAX_TITLE_GRAPHEMES} 个字`,
      `A name has 1 to ${MAX_TITLE_GRAPHEMES} characters`,
    )
  return text
}

function checkedAddress(address: ErrataAddress | null | undefined): Json {
  const location = address?.location
  if (!address || !location) throw refused('地址缺少位置', 'An address needs its position')
  return {
    ...Object.fromEntries(ADDRESS_TEXTS.map((name) => [name, (address[name] ?? '').trim()])),
    location: { lat: location.lat, lng: location.lng },
  }
}

function checkedCategories(list: ErrataCategory[] | null | undefined): Json[] {
  const chosen = list ?? []
  if (chosen.length < 1) throw refused('请至少选择一个分类', 'Choose at least one category')
  return chosen.map(({ code = '' }) => {
    const name = CATALOGUE_NAMES.get(code)
    if (name === undefined) throw refused(`未知分类：${code}`, `Unknown category: ${code}`)
    return { code, name }
  })
}

function checkedHours(list: OpeningHoursEntry[] | null | undefined): OpeningHoursEntry[] {
  const hours = list ?? []
  if (hours.length === 0) throw refused('营业时间为空', 'No opening hours given')
  checkOpeningHours(hours)
  return hours.map(({ week, start, end, duration }) => ({ week, start, end, duration }))
}

function checkedContacts(list: ErrataContact[] | null | undefined): ErrataContact[] {
  const all = (list ?? []).map(({ type, value }) => ({ type, value: value.trim() }))
  if (all.length === 0) throw refused('联系方式为空', 'No contacts given')
  for (const kind of ['phone', 'email', 'www'] as const) {
    const values = all.filter((contact) => contact.type === kind)
    if (values.length > MAX_CONTACTS_PER_KIND)
      throw refused('联系方式过多', `At most ${MAX_CONTACTS_PER_KIND} contacts of each kind`)
    const wrong = values.find((contact) => !CONTACT_RULES[kind](contact.value))
    if (wrong) throw refused(`联系方式格式错误：${wrong.value}`, `Not a valid ${kind}: ${wrong.value}`)
  }
  return all
}

/** The proposed value of one field, checked by that field's rule. */
function checkedValue(update: ErrataUpdate): unknown {
  const info = update.updateInfo ?? {}
  switch (update.updateField) {
    case 'title':
      return checkedTitle(info.title)
    case 'address':
      return checkedAddress(info.address)
    case 'categories':
      return checkedCategories(info.categories)
    case 'openingHours':
      return checkedHours(info.openingHours)
    case 'contacts':
      return checkedContacts(info.contacts)
  }
}

function checkedUpdates(list: ErrataUpdate[]): Json[] {
  if (list.length < 1) throw refused('请至少修改一项', 'A correction changes at least one field')
  if (new Set(list.map((update) => update.updateField)).size !== list.length)
    throw refused('每项只能修改一次', 'Each field is corrected once')
  return list.map((update) => ({
    updateField: update.updateField,
    remark: checkedRemark(update.remark),
    images: update.images ?? [],
    value: checkedValue(update),
  }))
}

interface PlaceState {
  disabled_status: number
}

/** What a report needs to know of its outside: whether a photo address is the reporter's own stored upload. */
export interface ErrataUploads {
  isOwnReportPhoto(address: string): Promise<boolean>
}

/** Reports of errors in places: checked, then kept pending for a review that happens elsewhere. */
export class PoiErrataStore {
  constructor(private readonly db: Db) {}

  private place(id: number, viewerId: number): PlaceState | undefined {
    return new RowReader<PlaceState>(this.db).one(
      `SELECT disabled_status FROM pois WHERE id = @id AND ${VISIBLE_TO_VIEWER}`,
      { id, viewer: viewerId },
    )
  }

  /**
   * Keeps `userId`'s report on a place they can see (else 404); a report that breaks a rule is a 400. Nothing
   * applies at once, so no field is answered as changed.
   */
  async report(userId: number, poiId: number, body: ErrataBody, uploads: ErrataUploads): Promise<string[]> {
    const place = this.place(poiId, userId)
    if (!place) throw Errors.notFound()
    const { action } = body
    const list = body.updateDataList ?? []
    if (action !== ErrataAction.correction && list.length > 0)
      throw refused('此类反馈不含修改项', 'Only a correction carries changed fields')
    const updateDataList = action === ErrataAction.correction ? checkedUpdates(list) : []
    const open = place.disabled_status === 0
    if ((action === ErrataAction.virtual || action === ErrataAction.closed) && !open)
      throw refused('该地点已标记为停业', 'The place is already marked closed')
    if (action === ErrataAction.reopened && open)
      throw refused('该地点未标记为停业', 'The place is not marked closed')
    const repeatPoiId = body.repeatPoiId ?? null
    if ((action === ErrataAction.duplicate) !== (repeatPoiId !== null))
      throw refused('重复地点只用于重复反馈', 'A duplicate report names the other place, and only it does')
    if (repeatPoiId !== null && (repeatPoiId === poiId || !this.place(repeatPoiId, userId)))
      throw refused('重复的地点不存在', 'The duplicated place must be another place you can see')
    const images = body.images ?? []
    for (const address of [...images, ...updateDataList.flatMap((update) => update.images as string[])]) {
      if (!(await uploads.isOwnReportPhoto(address)))
        throw refused(`图片不可用：${address}`, `Not an uploaded report photo of yours: ${address}`)
    }
    const stored = { updateDataList, repeatPoiId, remark: checkedRemark(body.remark), images }
    this.db
      .prepare(
        `INSERT INTO poi_erratas (user_id, poi_id, action, body, status, created_at)
         VALUES (@userId, @poiId, @action, @body, 'pending', @createdAt)`,
      )
      .run({ userId, poiId, action, body: JSON.stringify(stored), createdAt: Math.floor(Date.now() / 1000) })
    return []
  }
}
