/*
 * Serves the category picker and the material for rating a place. The catalogue's dimensions,
 * score items and templates are constants, while curators' own dimensions are kept in the database
 * through OwnDimensionStore. Comma-joined category codes pass through codesOf and then familiesOf,
 * and the resulting families select the dimensions and templates that share one with them.
 * Catalogue and own dimensions are brought into one JSON shape first, so that excluding and paging
 * can treat them as a single list.
 */
import type { FastifyInstance } from 'fastify'
import { chineseCharactersLength } from '../../src/app/base/ext/string_ext'
import { CuratorMapRoutes } from '../../src/app/data/map_protocol/rest/curator_map_routes'
import { PoiRoutes } from '../../src/app/data/map_protocol/rest/poi_routes'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { searchCategories } from '../data/category_search'
import { isCatalogueEmoji } from '../data/map_poi_fields'
import { type OwnDimensionRow, OwnDimensionStore } from '../data/own_dimension_store'
import {
  CATALOGUE_DIMENSIONS,
  type CatalogueDimension,
  categoryName,
  familiesOf,
  SCORE_ITEMS,
  SCORE_TEMPLATES,
} from '../data/poi_catalogue'
import { ok, PAGE_QUERY_PROPERTIES, paged, pageWindow } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { ID } from '../http/ids'

type Json = Record<string, unknown>

/**
 * Counted by chineseCharactersLength, where a CJK character weighs 2: twenty letters or ten CJK
 * characters fill it.
 */
export const MAX_OWN_DIMENSION_TITLE = 20
/** When the catalogue's records were made; they never change. */
const CATALOGUE_TIME = 1_704_067_200

/**
 * Empty parts are allowed here, as in "a,,b", because codesOf drops them.
 */
const CODES = { type: 'string', maxLength: 2000, pattern: '^[^,]*(,[^,]*)*$' } as const

const dimensionQuery = {
  type: 'object',
  properties: {
    ...PAGE_QUERY_PROPERTIES,
    categories: CODES,
    keyword: { type: 'string', maxLength: 100 },
    excludeDimensions: { type: 'string', maxLength: 2000, pattern: '^(\\d{1,15}(,\\d{1,15})*)?$' },
  },
} as const

interface DimensionQuery {
  page?: number
  perPage?: number
  categories?: string
  keyword?: string
  excludeDimensions?: string
}

/** The category picker pages by 20. */
const CATEGORIES_PER_PAGE = 20

/**
 * Takes the shared paging limits but puts its own default page size over the shared one.
 */
const categoryQuery = {
  type: 'object',
  properties: {
    page: PAGE_QUERY_PROPERTIES.page,
    perPage: { ...PAGE_QUERY_PROPERTIES.perPage, default: CATEGORIES_PER_PAGE },
    keyword: { type: 'string', maxLength: 100 },
  },
} as const

/**
 * These lengths only bound the raw input. The tighter title limit is applied in the handler, after
 * trimming, so a title padded with spaces is not refused too early.
 */
const newDimensionBody = {
  type: 'object',
  required: ['title', 'emoji'],
  properties: {
    title: { type: 'string', maxLength: 200 },
    emoji: { type: 'string', maxLength: 200 },
  },
} as const

/**
 * Gives clean codes from a comma-joined text: " a,,b " becomes a and b, and a missing or empty
 * text becomes an empty list. It also splits the excluded dimension ids.
 */
const codesOf = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '')

const catalogueJson = (dimension: CatalogueDimension): Json => ({
  source: 1,
  id: dimension.id,
  title: dimension.title,
  emoji: dimension.emoji,
  type: 2,
  updatedTimestamp: CATALOGUE_TIME,
  createdTimestamp: CATALOGUE_TIME,
  labels: dimension.labels.map(({ id, value }) => ({ id, value, type: 1 })),
})

/**
 * Has the same fields as catalogueJson, so a client can read both kinds alike; source and type
 * tell them apart. The creation time serves as the update time too, and the labels are always
 * empty.
 */
const ownJson = (row: OwnDimensionRow): Json => ({
  source: 3,
  id: row.id,
  title: row.title,
  emoji: row.emoji,
  type: 3,
  updatedTimestamp: row.created_at,
  createdTimestamp: row.created_at,
  labels: [],
})

/**
 * An empty keyword is contained in any text, so the callers need no separate case for "no
 * keyword".
 */
const contains = (text: string, keyword: string) => text.toLowerCase().includes(keyword.toLowerCase())

/**
 * The catalogue's place categories, and what curators rate places by: tag dimensions (the catalogue's for the place's category codes, and each
 * curator's own, which nobody else sees) with suggested labels, score templates and score items.
 */
export function poiCategoryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const ownDimensions = new OwnDimensionStore(ctx.db)

  app.get<{ Querystring: { page?: number; perPage?: number; keyword?: string } }>(
    PoiRoutes.categories.path,
    { schema: { querystring: categoryQuery } },
    async (request) => {
      // The user id is not needed; the call is there to turn away a request without a signed-in
      // user.
      signedInUser(request)
      const found = searchCategories(request.query.keyword ?? '')
      const window = pageWindow(request.query)
      // The whole result is in memory, so paging is a slice: page 3 at 20 a page takes the entries
      // from 40 up to 60. The total below is counted before the slice.
      const items = found
        .slice(window.offset, window.offset + window.perPage)
        .map(({ code, name, superiorName }) => ({ code, name, superiorName, level3: null }))
      return paged(items, found.length, window)
    },
  )

  app.get<{ Querystring: DimensionQuery }>(
    CuratorMapRoutes.dimensions.path,
    { schema: { querystring: dimensionQuery } },
    async (request) => {
      const userId = signedInUser(request)
      const { categories, excludeDimensions } = request.query
      const keyword = request.query.keyword ?? ''
      const families = familiesOf(codesOf(categories))
      // Made into numbers because dimension ids are numbers, and a Set lookup would not match "6"
      // with 6.
      const excluded = new Set(codesOf(excludeDimensions).map(Number))
      // Keeps a dimension if its title or any one of its labels holds the keyword, and returns it
      // with all of its labels.
      const matching = CATALOGUE_DIMENSIONS.filter(
        (dimension) =>
          contains(dimension.title, keyword) ||
          dimension.labels.some(({ value }) => contains(value, keyword)),
      )
      // One shared family is enough. The two filters below use this test and its negation, so no
      // dimension can appear twice.
      const ofPlace = (dimension: CatalogueDimension) =>
        dimension.families.some((family) => families.has(family))
      // Without a keyword these are the place's dimensions; a search (also an empty one, the editor's
      // recommendations) goes on to the rest of the catalogue after them.
      const catalogue = [
        ...matching.filter(ofPlace),
        ...(request.query.keyword === undefined ? [] : matching.filter((dimension) => !ofPlace(dimension))),
      ].map(catalogueJson)
      // Compares titles only, as own dimensions have no labels. They follow the catalogue's and
      // are offered whatever the place's categories are.
      const own = ownDimensions
        .of(userId)
        .filter((row) => contains(row.title, keyword))
        .map(ownJson)
      // Excluding comes before paging; the other way round, pages would come out short and matches
      // would seem to be missing.
      const found = [...catalogue, ...own].filter((dimension) => !excluded.has(dimension.id as number))
      const { offset, perPage } = pageWindow(request.query)
      return ok(found.slice(offset, offset + perPage))
    },
  )

  app.post<{ Body: { title: string; emoji: string } }>(
    CuratorMapRoutes.saveDimensions.path,
    { schema: { body: newDimensionBody } },
    async (request) => {
      const userId = signedInUser(request)
      const title = request.body.title.trim()
      // Measured after trimming, so a title of blanks has length 0 and is refused, and the trimmed
      // text is what gets stored.
      const length = chineseCharactersLength(title)
      if (length < 1 || length > MAX_OWN_DIMENSION_TITLE) throw Errors.dimensionTitleRejected()
      if (!isCatalogueEmoji(request.body.emoji)) throw Errors.emojiUnknown()
      return ok(ownJson(ownDimensions.add(userId, title, request.body.emoji)))
    },
  )

  app.get<{ Params: { id: number }; Querystring: { keyword?: string } }>(
    CuratorMapRoutes.dimensionLabels.path,
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: ID } },
        querystring: { type: 'object', properties: { keyword: { type: 'string', maxLength: 100 } } },
      },
    },
    async (request) => {
      const userId = signedInUser(request)
      const keyword = request.query.keyword ?? ''
      // The catalogue is asked first, so an own dimension with the same id would be hidden behind
      // it.
      const dimension = CATALOGUE_DIMENSIONS.find(({ id }) => id === request.params.id)
      if (dimension)
        return ok(dimension.labels.map(({ value }) => value).filter((value) => contains(value, keyword)))
      // Another curator's dimension gets the same 404 as an unknown id, which keeps its existence
      // private.
      if (!ownDimensions.isOwn(request.params.id, userId)) throw Errors.notFound()
      return ok([])
    },
  )

  app.get<{ Querystring: { categories?: string } }>(
    CuratorMapRoutes.scores.path,
    { schema: { querystring: { type: 'object', properties: { categories: CODES } } } },
    async (request) => {
      const codes = codesOf(request.query.categories)
      const families = familiesOf(codes)
      // Templates hold item ids only; this map supplies the titles.
      const titleOf = new Map(SCORE_ITEMS.map(({ id, title }) => [id, title]))
      // Templates are chosen by the families of all codes together. Each code is then resolved
      // alone, to list under a template just those codes that fit it: with a museum and a
      // restaurant code, a template for restaurants alone names only the latter.
      const templates = SCORE_TEMPLATES.filter((template) =>
        template.families.some((family) => families.has(family)),
      ).map((template) => ({
        id: template.id,
        title: template.title,
        updatedTimestamp: CATALOGUE_TIME,
        createdTimestamp: CATALOGUE_TIME,
        items: template.itemIds.map((id) => ({ id, title: titleOf.get(id) })),
        poiCategories: codes
          .filter((code) => template.families.some((family) => familiesOf([code]).has(family)))
          .map((code) => ({ code, name: categoryName(code) })),
      }))
      return ok(templates)
    },
  )

  app.get(CuratorMapRoutes.scoreItems.path, async () =>
    ok(SCORE_ITEMS.map(({ id, title }) => ({ id, title }))),
  )
}
