import type { FastifyInstance } from 'fastify'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { COLLECT_TYPES, type CollectType, collectTargetResolver } from '../data/collect_targets'
import { likePattern } from '../data/user_store'
import type { Db } from '../db/database'
import { ApiError } from '../http/api_error'
import { ok, PAGE_QUERY_PROPERTIES, paged, pageWindow } from '../http/envelope'

interface CollectRow {
  id: number
  user_id: number
  type: CollectType
  object_id: number
  map_id: number
  title: string
  created_at: number
}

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
  properties: { id: { type: 'integer', minimum: 1 } },
} as const

const listQuery = {
  type: 'object',
  required: ['type'],
  properties: {
    type: { type: 'string', enum: COLLECT_TYPES },
    keyword: { type: 'string', maxLength: 100, default: '' },
    ...PAGE_QUERY_PROPERTIES,
  },
} as const

const NOT_COLLECTED = { zh: '收藏不存在', en: 'No such favourite' }

/** A favourite as the app reads it: its own record with what its target shows now. */
function collectJson(db: Db, row: CollectRow): Record<string, unknown> {
  const query = { objectId: row.object_id, mapId: row.map_id, viewerId: row.user_id }
  const target = collectTargetResolver(row.type)?.describe(db, query) ?? null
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
    poiList: [],
    ...target?.details,
  }
}

/** The signed-in user's favourites: whole maps, and places and routes of maps. */
export function collectRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const ownRow = (request: Parameters<typeof signedInUser>[0], id: number) => {
    const row = db
      .prepare('SELECT * FROM collects WHERE id = ? AND user_id = ?')
      .get(id, signedInUser(request)) as CollectRow | undefined
    if (!row) throw ApiError.notFound(NOT_COLLECTED)
    return row
  }

  app.post<{ Body: { id: number; type: CollectType; mapId: number; password?: string | null } }>(
    '/collect',
    { schema: { body: collectBody } },
    async (request) => {
      const me = signedInUser(request)
      const { id, type, mapId, password } = request.body
      if (type === 'map' && id !== mapId)
        throw ApiError.badRequest({ zh: '收藏地图时地图编号须一致', en: 'A map is collected by its own id' })
      const resolver = collectTargetResolver(type)
      if (!resolver) throw ApiError.notFound()
      const target = resolver.check(db, { objectId: id, mapId, viewerId: me, password: password ?? '' })
      // Collecting twice keeps the first favourite, so a repeated tap answers the same id.
      db.prepare(`INSERT INTO collects (user_id, type, object_id, map_id, title, created_at)
        VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`).run(
        me,
        type,
        id,
        mapId,
        target.title,
        Math.floor(Date.now() / 1000),
      )
      const row = db
        .prepare('SELECT id FROM collects WHERE user_id = ? AND type = ? AND object_id = ?')
        .get(me, type, id) as { id: number }
      return ok({ id: row.id })
    },
  )

  app.delete<{ Params: { id: number } }>(
    '/collect/:id',
    { schema: { params: idParams } },
    async (request) => {
      const row = ownRow(request, request.params.id)
      db.prepare('DELETE FROM collects WHERE id = ?').run(row.id)
      return ok({ id: row.id })
    },
  )

  app.get<{ Params: { id: number } }>('/collect/:id', { schema: { params: idParams } }, async (request) =>
    ok(collectJson(db, ownRow(request, request.params.id))),
  )

  app.get<{ Querystring: { type: CollectType; keyword: string; page: number; perPage: number } }>(
    '/collect',
    { schema: { querystring: listQuery } },
    async (request) => {
      const me = signedInUser(request)
      const window = pageWindow(request.query)
      const keyword = request.query.keyword.trim()
      const where = "user_id = @me AND type = @type AND (@keyword = '' OR title LIKE @pattern ESCAPE '\\')"
      const params = { me, type: request.query.type, keyword, pattern: likePattern(keyword) }
      const total = db.prepare(`SELECT COUNT(*) FROM collects WHERE ${where}`).pluck().get(params) as number
      const rows = db
        .prepare(`SELECT * FROM collects WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
        .all({ ...params, limit: window.perPage, offset: window.offset }) as CollectRow[]
      return paged(
        rows.map((row) => collectJson(db, row)),
        total,
        window,
      )
    },
  )
}
