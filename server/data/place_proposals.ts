import type { Language } from '../auth/verifications'
import type { Db } from '../db/database'
import type { ApiError } from '../http/api_error'
import { Errors } from '../http/error_catalogue'
import { LAT_LNG_PROPERTIES } from '../http/number_schemas'
import { OPENING_HOURS_SCHEMA, type OpeningHoursEntry } from './opening_hours'
import { PLACE_COLUMNS, type PlaceRow, placeJson, placeSpellings, VISIBLE_TO_VIEWER } from './places'
import { RowReader } from './row_reader'

type Json = Record<string, unknown>

export const MAX_TITLE_GRAPHEMES = 50
export const MAX_CATEGORIES = 5
/** Per kind of contact, as the form offers them. */
export const MAX_CONTACTS_PER_KIND = 3

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

const ADDRESS_FIELDS = [
  'address',
  'countryCode',
  'countryName',
  'state',
  'city',
  'district',
  'street',
  'houseNumber',
  'postalCode',
] as const

type AddressBody = Partial<Record<(typeof ADDRESS_FIELDS)[number], string>>

export interface ProposalBody {
  title: string
  lat: number
  lng: number
  addressInfo: AddressBody
  categories?: { code?: string; name: string }[]
  openingHours?: OpeningHoursEntry[]
  contacts?: { type: 'phone' | 'email' | 'www'; value: string }[]
  isSimple?: boolean
}

/** The body of a new place and of a change: the app sends the whole place, of which these parts are kept. */
export const proposalBody = {
  type: 'object',
  required: ['title', 'lat', 'lng', 'addressInfo'],
  properties: {
    title: text(500),
    ...LAT_LNG_PROPERTIES,
    addressInfo: {
      type: 'object',
      properties: Object.fromEntries(ADDRESS_FIELDS.map((field) => [field, text(200)])),
    },
    categories: {
      type: 'array',
      maxItems: MAX_CATEGORIES,
      items: {
        type: 'object',
        required: ['name'],
        properties: { code: text(64), name: { type: 'string', minLength: 1, maxLength: 50 } },
      },
    },
    openingHours: OPENING_HOURS_SCHEMA,
    contacts: {
      type: 'array',
      maxItems: 3 * MAX_CONTACTS_PER_KIND,
      items: {
        type: 'object',
        required: ['type', 'value'],
        properties: { type: { enum: ['phone', 'email', 'www'] }, value: text(254) },
      },
    },
    isSimple: { type: 'boolean' },
  },
} as const

const CONTACT_RULES: Record<'phone' | 'email' | 'www', RegExp> = {
  phone: /^\+?[0-9][0-9 -]{2,24}$/,
  email: /^[^\s@]+@(?:\[[0-9]{1,3}(?:\.[0-9]{1,3}){3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/,
  // An optional http(s)/ftp(s) scheme only: nothing that runs as script when opened.
  www: /^(?:(?:https?|ftps?):\/\/)?[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,6}(?::[0-9]{1,5})?(?:[/?#]\S*)?$/i,
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

function invalid(zh: string, en: string): ApiError {
  return Errors.ruleBroken({ zh, en })
}

/** The row's columns for a checked body; a name or a contact that fails its rule is a 400. */
function columnsOf(body: ProposalBody): Json {
  const title = body.title.trim()
  const graphemes = [...segmenter.segment(title)].length
  if (graphemes < 1 || graphemes > MAX_TITLE_GRAPHEMES)
    throw invalid('地点名称需为 1–50 个字', 'A place name has 1 to 50 characters')
  const contacts = (body.contacts ?? []).map(({ type, value }) => ({ type, value: value.trim() }))
  for (const kind of ['phone', 'email', 'www'] as const) {
    const values = contacts.filter((contact) => contact.type === kind)
    if (values.length > MAX_CONTACTS_PER_KIND)
      throw invalid('联系方式过多', `At most ${MAX_CONTACTS_PER_KIND} contacts of each kind`)
    const wrong = values.find((contact) => !CONTACT_RULES[kind].test(contact.value))
    if (wrong) throw invalid(`联系方式格式错误：${wrong.value}`, `Not a valid ${kind}: ${wrong.value}`)
  }
  const address = Object.fromEntries(
    ADDRESS_FIELDS.map((field) => [field, (body.addressInfo[field] ?? '').trim()]),
  ) as Record<(typeof ADDRESS_FIELDS)[number], string>
  const countryCode = address.countryCode.toUpperCase()
  if (countryCode !== '' && !/^[A-Z]{2}$/.test(countryCode))
    throw invalid('国家代码错误', 'A country code has two letters')
  return {
    title,
    lat: body.lat,
    lng: body.lng,
    address: address.address,
    country_code: countryCode,
    country_name: address.countryName,
    state: address.state,
    city: address.city,
    district: address.district,
    street: address.street,
    house_number: address.houseNumber,
    postal_code: address.postalCode,
    categories: JSON.stringify(
      (body.categories ?? []).map(({ code, name }) => ({ code: code || name, name: name.trim() })),
    ),
    contacts: JSON.stringify(contacts),
    ...placeSpellings(title, address.address, address.city),
  }
}

function placeOf(db: Db, id: number, viewerId: number): PlaceRow | undefined {
  return new RowReader<PlaceRow>(db).one(
    `SELECT ${PLACE_COLUMNS} FROM pois WHERE id = @id AND ${VISIBLE_TO_VIEWER}`,
    { id, viewer: viewerId },
  )
}

/** A new place proposed by `userId`: pending, seen by them alone until it is accepted. */
export function proposePlace(db: Db, userId: number, body: ProposalBody, language: Language = 'en'): Json {
  const columns = {
    ...columnsOf(body),
    open_hours_data: JSON.stringify(body.openingHours ?? []),
    is_simple: body.isSimple === true ? 1 : 0,
    proposer_id: userId,
    created_at: Math.floor(Date.now() / 1000),
  }
  const names = Object.keys(columns)
  const id = db
    .prepare(
      `INSERT INTO pois (${names.join(', ')}, status) VALUES (${names.map((n) => `@${n}`).join(', ')}, 'pending')`,
    )
    .run(columns).lastInsertRowid as number
  return placeJson(placeOf(db, id, userId) as PlaceRow, language)
}

/**
 * Changes a place its proposer made: a place the user cannot see is a 404, anyone else's a 403. Opening hours left
 * out keep their value.
 */
export function changePlace(
  db: Db,
  userId: number,
  id: number,
  body: ProposalBody,
  language: Language = 'en',
): Json {
  const row = placeOf(db, id, userId)
  if (!row) throw Errors.notFound()
  if (row.proposer_id !== userId) throw Errors.notAllowed()
  const columns: Json = { ...columnsOf(body) }
  if (body.openingHours !== undefined) columns.open_hours_data = JSON.stringify(body.openingHours)
  db.prepare(
    `UPDATE pois SET ${Object.keys(columns)
      .map((n) => `${n} = @${n}`)
      .join(', ')} WHERE id = @id`,
  ).run({ ...columns, id })
  return placeJson(placeOf(db, id, userId) as PlaceRow, language)
}
