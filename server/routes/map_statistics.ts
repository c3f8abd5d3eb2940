import type { FastifyInstance } from 'fastify'
import { CuratorMapRoutes } from '../../src/app/data/map_protocol/rest/curator_map_routes'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { isoWeekSpan, isTimeZone } from '../data/local_days'
import { mapSummaryJson } from '../data/map_links'
import { mapStatistics, weeklyStatistics } from '../data/map_statistics'
import { MapStore } from '../data/map_store'
import { MapViewStore } from '../data/map_views'
import { writeWeeklyReportMessages } from '../data/weekly_reports'
import { ok } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { ID } from '../http/ids'

const statisticsSchema = {
  params: { type: 'object', required: ['id'], properties: { id: ID } },
  querystring: {
    type: 'object',
    required: ['tz'],
    properties: { tz: { type: 'string', minLength: 1, maxLength: 64 } },
  },
} as const

const weekSchema = {
  querystring: {
    type: 'object',
    required: ['weekKey'],
    properties: { weekKey: { type: 'string', maxLength: 20 } },
  },
} as const

const WEEKLY_CHECK_MS = 3600 * 1000

/**
 * A map's statistics for its owner and members, and a creator's weekly report, whose message goes out once the week
 * is over: checked now and hourly.
 */
export function mapStatisticsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const maps = new MapStore(ctx.db)
  const views = new MapViewStore(ctx.db)
  writeWeeklyReportMessages(ctx.db, Date.now())
  const hourly = setInterval(() => writeWeeklyReportMessages(ctx.db, Date.now()), WEEKLY_CHECK_MS)
  hourly.unref()
  app.addHook('onClose', async () => clearInterval(hourly))

  app.get<{ Params: { id: number }; Querystring: { tz: string } }>(
    CuratorMapRoutes.statistics.path,
    { schema: statisticsSchema },
    async (request) => {
      const me = signedInUser(request)
      const { id } = request.params
      maps.requireHead(id)
      if (!views.isOnMap(id, me)) throw Errors.notAllowed()
      if (!isTimeZone(request.query.tz)) throw Errors.invalidRequest()
      return ok(mapStatistics(ctx.db, id, request.query.tz, Date.now()))
    },
  )

  app.get<{ Querystring: { weekKey: string } }>(
    CuratorMapRoutes.weekStatistics.path,
    { schema: weekSchema },
    async (request) => {
      const me = signedInUser(request)
      const { weekKey } = request.query
      const span = isoWeekSpan(weekKey)
      if (!span || span.start > Date.now()) throw Errors.invalidRequest()
      const { mostViewedMapId, ...figures } = weeklyStatistics(ctx.db, me, span.start / 1000, span.end / 1000)
      // A week in which nothing happened on the caller's maps has no report: the app shows its empty state.
      const { totalViewCount: _total, ...ofTheWeek } = figures
      if (Object.values(ofTheWeek).every((count) => count === 0)) return ok(null)
      const most = mostViewedMapId === null ? undefined : maps.byId(mostViewedMapId)
      return ok({
        id: Number(weekKey.replace('-W', '')),
        ...figures,
        maxViewCountMap: most ? mapSummaryJson(maps, most, me) : null,
      })
    },
  )
}
