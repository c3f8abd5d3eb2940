/*
 * Lets a signed-in user collect a target, list and search their favourites, read one and remove
 * one. Whatever depends on the kind of target is left to a resolver looked up by type: its check
 * runs when something is collected, its describe each time a favourite is read. The stored row
 * keeps the title from the time of collecting, so a favourite can still be shown after its target
 * is gone.
 */
import type { FastifyInstance } from 'fastify'
import { CuratorMapRoutes } from '../../src/app/data/map_protocol/rest/curator_map_routes'
import { MapPasswordLock } from '../auth/password_lock'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { CollectSnapshotStore, collectWithNotice } from '../data/collect_snapshots'
import { type CollectRow, CollectStore } from '../data/collect_store'
import { COLLECT_TYPES, type CollectType } from '../data/collect_target_types'
import { collectTargetResolver } from '../data/collect_targets'
import { NotificationWriter } from '../data/notifications'
import { placeById } from '../data/places'
import { refuseIfMapAuthorBlocked } from '../data/user_blocks'
import type { Db } from '../db/database'
import { ok, PAGE_QUERY_PROPERTIES, paged, pageWindow } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { ID } from '../http/ids'

/**
 * The password may be missing or null; the handler turns both into empty text.
 */
const collectBody = {
  type: 'object',
  required: ['id', 'type', 'mapId'],
  properties: {
    id: { type: 'integer', minimum: 1 },
    type: { type: 'string', enum: COLLECT_TYPES },
    mapId: { type: 'integer', minimum: 1 },
    password: { type: ['string', 'null'], maxLength: 100 },
  },
} as const

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: ID },
} as const

/**
 * The type is required, so one list holds one kind. The default keyword means the handler can trim
 * it without checking for undefined.
 */
const listQuery = {
  type: 'object',
  required: ['type'],
  properties: {
    type: { type: 'string', enum: COLLECT_TYPES },
    keyword: { type: 'string', maxLength: 100, default: '' },
    ...PAGE_QUERY_PROPERTIES,
  },
} as const

type Json = Record<string, unknown>

/** The places a favourite shows, each with its place's record as collected and whether its user may use it. */
function withSnapshots(db: Db, collectId: number, userId: number, places: unknown): Json[] {
  // A target that is gone, or whose details hold no poiList, arrives here as undefined and gives
  // an empty list.
  if (!Array.isArray(places)) return []
  const ids = new CollectSnapshotStore(db).idsOf(collectId)
  return places.map((place: Json) => {
    const poiId = Number(place.poiId)
    // A snapshotId of 0 means that no record was found for the place. Both fields follow the
    // spread, so they win over fields of the same name in the place.
    return { ...place, snapshotId: ids.get(poiId) ?? 0, isCreatedPoi: placeById(db, poiId, userId) !== null }
  })
}

/** A favourite as the app reads it: its own record with what its target shows now. */
function collectJson(db: Db, row: CollectRow): Json {
  const query = { objectId: row.object_id, mapId: row.map_id, viewerId: row.user_id }
  // Null covers both a type without a resolver and a target that describe can no longer find.
  const target = collectTargetResolver(row.type)?.describe(db, query) ?? null
  const details = target?.details ?? {}
  // The order of keys matters: blanks and zeros are defaults, details replace them, and poiList
  // comes last so that the enriched list wins. A mapData in details replaces the default object
  // whole, without merging. For a deleted map collected as "Map 5", target is null, so the title
  // comes from the row and mapTitle stays empty.
  return {
    id: row.id,
    curatorMapId: row.map_id,
    userId: row.user_id,
    mapData: { mapTitle: '', password: '', cover: '', poiCount: 0, routeCount: 0 },
    objectId: row.object_id,
    type: row.type,
    title: target?.title ?? row.title,
    collectedTime: row.created_at,
    totalRouteLength: 0,
    totalRouteTime: 0,
    ...details,
    poiList: withSnapshots(db, row.id, row.user_id, details.poiList),
  }
}

/** The signed-in user's favourites: whole maps, and places and routes of maps. */
export function collectRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const collects = new CollectStore(db)
  // One lock is made for the whole area and handed to the resolver with each attempt, rather than
  // one per request.
  const lock = new MapPasswordLock(db, ctx.limits)
  const notifications = new NotificationWriter(db)
  // Reading and removing both go through this lookup, which ties the id to the session's user and
  // throws when there is no such row.
  const ownRow = (request: Parameters<typeof signedInUser>[0], id: number) => {
    const row = collects.own(id, signedInUser(request))
    if (!row) throw Errors.favouriteNotFound()
    return row
  }

  app.post<{ Body: { id: number; type: CollectType; mapId: number; password?: string | null } }>(
    CuratorMapRoutes.collect.path,
    { schema: { body: collectBody } },
    async (request) => {
      const me = signedInUser(request)
      const { id, type, mapId, password } = request.body
      // For a whole map both ids name the same thing, so id 3 with mapId 4 is refused. For a place
      // or route, id is the object and mapId the map it is collected from.
      if (type === 'map' && id !== mapId) throw Errors.mapCollectedByOtherId()
      const resolver = collectTargetResolver(type)
      if (!resolver) throw Errors.notFound()
      const attempt = { text: password ?? '', client: request.ip, lock }
      // Throws when the target may not be collected, so nothing after it runs and nothing is
      // stored. The title it returns becomes the stored fallback.
      const target = resolver.check(db, { objectId: id, mapId, viewerId: me, password: attempt })
      // Comes after check, so an unknown map or a wrong password is reported before a block is.
      refuseIfMapAuthorBlocked(db, mapId, me)
      const collect = { userId: me, type, objectId: id, mapId, title: target.title }
      return ok({ id: collectWithNotice(db, notifications, collect, target) })
    },
  )

  app.delete<{ Params: { id: number } }>(
    CuratorMapRoutes.uncollect.path,
    { schema: { params: idParams } },
    async (request) => {
      const row = ownRow(request, request.params.id)
      // The removal gets only the row's id, so ownership rests on the ownRow call before it.
      collects.remove(row.id)
      return ok({ id: row.id })
    },
  )

  app.get<{ Params: { id: number } }>(
    CuratorMapRoutes.collected.path,
    { schema: { params: idParams } },
    async (request) => ok(collectJson(db, ownRow(request, request.params.id))),
  )

  app.get<{ Querystring: { type: CollectType; keyword: string; page: number; perPage: number } }>(
    CuratorMapRoutes.collections.path,
    { schema: { querystring: listQuery } },
    async (request) => {
      const me = signedInUser(request)
      // The same window drives the query and the answer's paging fields, so the two agree.
      const window = pageWindow(request.query)
      // A keyword of spaces alone becomes empty, the same as leaving it out.
      const keyword = request.query.keyword.trim()
      const { rows, total } = collects.search(me, request.query.type, keyword, window.perPage, window.offset)
      // Each row asks its resolver again and looks up its places, so the work grows with the page
      // size.
      return paged(
        rows.map((row) => collectJson(db, row)),
        total,
        window,
      )
    },
  )
}
