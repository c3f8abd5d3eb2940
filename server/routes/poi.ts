/*
 * Answers the HTTP requests about places: two searches, one place's detail, proposing and changing
 * a place, the places behind favourites, and error reports. The handlers are thin: a schema bounds
 * the input, a data function or store over ctx.db does the work, and ok or paged wraps the result.
 * Both searches build the same PlaceQuery through queryOf and differ only in their schema and the
 * shape of their items. Routes that write take the user from the session and hand it on, so the
 * body does not decide for whom a write is made.
 */
import type { FastifyInstance } from 'fastify'
import { PoiRoutes } from '../../src/app/data/map_protocol/rest/poi_routes'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { CollectSnapshotStore, type SnapshotPlaceAsk } from '../data/collect_snapshots'
import { checkOpeningHours } from '../data/opening_hours'
import { changePlace, type ProposalBody, proposalBody, proposePlace } from '../data/place_proposals'
import { MAX_NEARBY_RADIUS, type PlaceQuery, searchPlaces } from '../data/place_search'
import { placeDetailById, placeJson } from '../data/places'
import { type ErrataBody, errataBody, PoiErrataStore } from '../data/poi_erratas'
import { ok, PAGE_QUERY_PROPERTIES, paged, pageWindow } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { fileHost } from '../http/file_addresses'
import { ID } from '../http/ids'
import { LAT_LNG_PROPERTIES } from '../http/number_schemas'
import { isOwnUpload } from '../uploads/own_uploads'
import { uploadFolder } from '../uploads/upload_policy'
import { languageOf } from './account/account_shared'

interface SearchQuery {
  page?: number
  perPage?: number
  lat?: number
  lng?: number
  keyword?: string
  country?: string
  radius?: number
}

/**
 * Shared by both searches, so a limit changed here moves both. The country pattern also admits an
 * empty string, which queryOf turns into an empty country list.
 */
const searchProperties = {
  ...PAGE_QUERY_PROPERTIES,
  ...LAT_LNG_PROPERTIES,
  keyword: { type: 'string', maxLength: 100 },
  // One ISO code, or several joined by ","
  country: { type: 'string', pattern: '^([A-Za-z]{2}(,[A-Za-z]{2})*)?$', maxLength: 300 },
} as const

const v2SearchQuery = {
  type: 'object',
  properties: {
    ...searchProperties,
    radius: { type: 'number', exclusiveMinimum: 0, maximum: MAX_NEARBY_RADIUS },
    // "around" from a long press; every search here is around its position already
    type: { type: 'string', maxLength: 20 },
  },
} as const

const listQuery = {
  type: 'object',
  properties: { ...searchProperties, postPriority: { type: 'integer' } },
} as const

/** Entries one request for favourites' places may hold. */
const MAX_SNAPSHOT_PLACES = 200

/**
 * Both ids are required and start at 1. The schema lets a poiInfo through, as an object or null,
 * but the handler does not pass it on.
 */
const snapshotPlacesBody = {
  type: 'array',
  maxItems: MAX_SNAPSHOT_PLACES,
  items: {
    type: 'object',
    required: ['snapshotId', 'poiId'],
    properties: {
      snapshotId: { type: 'integer', minimum: 1 },
      poiId: { type: 'integer', minimum: 1 },
      poiInfo: { type: ['object', 'null'] },
    },
  },
} as const

/** A position needs both numbers; one alone is a 400. */
function queryOf(userId: number, query: SearchQuery): PlaceQuery {
  // The two tests differ exactly when one coordinate came without the other. Comparing with
  // undefined, not by truthiness, keeps 0 usable as a latitude or longitude.
  if ((query.lat === undefined) !== (query.lng === undefined)) throw Errors.positionIncomplete()
  // Absent filters become null, apart from countries, which becomes an empty list. Codes are
  // upper-cased before the split, so "cn,us" gives CN and US. A radius is handed on even when
  // there is no position.
  return {
    viewerId: userId,
    keyword: query.keyword ?? null,
    position: query.lat === undefined || query.lng === undefined ? null : { lat: query.lat, lng: query.lng },
    radius: query.radius ?? null,
    countries: query.country ? query.country.toUpperCase().split(',') : [],
  }
}

/** The place search over the local database, and the places users propose. */
export function poiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: SearchQuery }>(
    PoiRoutes.searchV2.path,
    { schema: { querystring: v2SearchQuery } },
    async (request) => {
      const window = pageWindow(request.query)
      const hits = searchPlaces(ctx.db, queryOf(signedInUser(request), request.query), window)
      // Items hold one window of rows, so the total for the pagination has to come from the search
      // itself.
      const items = hits.rows.map((row) => ({
        id: row.id,
        title: row.title,
        address: row.address,
        source: null,
        poiDetail: placeJson(row, languageOf(request)),
      }))
      return paged(items, hits.total, window)
    },
  )

  // The same search with the places themselves as items. The schema admits postPriority, but
  // queryOf does not read it.
  app.get<{ Querystring: SearchQuery }>(
    PoiRoutes.search.path,
    { schema: { querystring: listQuery } },
    async (request) => {
      const window = pageWindow(request.query)
      const hits = searchPlaces(ctx.db, queryOf(signedInUser(request), request.query), window)
      return paged(
        hits.rows.map((row) => placeJson(row, languageOf(request))),
        hits.total,
        window,
      )
    },
  )

  // Open to everyone; a pending proposal is its proposer's alone, as if no other user could see it exists.
  app.get<{ Params: { id: number } }>(
    PoiRoutes.poi.path,
    {
      schema: { params: { type: 'object', required: ['id'], properties: { id: ID } } },
      config: { public: true },
    },
    async (request) => {
      // A request without a user is looked up as viewer 0, and null becomes a 404.
      const place = placeDetailById(ctx.db, request.params.id, request.userId ?? 0, languageOf(request))
      if (place === null) throw Errors.notFound()
      return ok(place)
    },
  )

  app.post(PoiRoutes.supplierPoi.path, { schema: { body: { type: 'object' } } }, async () => {
    throw Errors.placeUnavailable()
  })

  app.post<{ Body: ProposalBody }>(
    PoiRoutes.createPoi.path,
    { schema: { body: proposalBody } },
    async (request) => {
      const me = signedInUser(request)
      // The result is not used, so this check can stop a proposal only by throwing, and it must
      // run before the write. A body without hours is checked as an empty list.
      checkOpeningHours(request.body.openingHours ?? [])
      return ok(proposePlace(ctx.db, me, request.body, languageOf(request)))
    },
  )

  // The place of each favourite's kept record that the caller may use, made from the record where needed.
  app.post<{ Body: SnapshotPlaceAsk[] }>(
    PoiRoutes.snapshotPoi.path,
    { schema: { body: snapshotPlacesBody } },
    async (request) => {
      const me = signedInUser(request)
      // Copies just the two ids, so place data sent by the client never reaches the store.
      const asks = request.body.map(({ snapshotId, poiId }) => ({ snapshotId, poiId }))
      return ok(new CollectSnapshotStore(ctx.db).placesFor(me, asks))
    },
  )

  app.patch<{ Params: { id: number }; Body: ProposalBody }>(
    PoiRoutes.changePoi.path,
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: ID } },
        body: proposalBody,
      },
    },
    async (request) => {
      const me = signedInUser(request)
      // Runs before the write, as for a new proposal. The caller and the place id both go on to
      // changePlace; this handler makes no ownership check itself.
      checkOpeningHours(request.body.openingHours ?? [])
      return ok(changePlace(ctx.db, me, request.params.id, request.body, languageOf(request)))
    },
  )

  const erratas = new PoiErrataStore(ctx.db)
  // A report's photos are the reporter's own uploads of the report kind.
  app.post<{ Params: { id: number }; Body: ErrataBody }>(
    PoiRoutes.reportErrata.path,
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: ID } },
        body: errataBody,
      },
    },
    async (request) => {
      const me = signedInUser(request)
      // The folder depends on the upload kind, here 3, and on the reporter, so it is worked out
      // for each request.
      const folder = uploadFolder(3, me)
      // The store gets the ownership test as a function and so needs to know nothing of the
      // request, the host or the upload directory.
      const uploads = {
        isOwnReportPhoto: (address: string) =>
          isOwnUpload(ctx.uploads.dir, address, fileHost(request, ctx.files.publicBaseUrl), folder),
      }
      return ok(await erratas.report(me, request.params.id, request.body, uploads))
    },
  )
}
