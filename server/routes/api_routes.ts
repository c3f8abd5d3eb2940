/*
 * Adds the API's routes to one Fastify instance by calling each area's registration function in
 * turn with the same server context. The areas work by side effect and return nothing, so the list
 * below decides what gets served. Two further groups of test routes join only when the caller's
 * option asks for them.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { accountRoutes } from './account'
import { attitudeImageRoutes } from './attitude_images'
import { collaborationRoutes } from './collaboration'
import { collectRoutes } from './collect'
import { collectorRoutes } from './collectors'
import { commonRoutes } from './common'
import { curatorMapRoutes } from './curator_map'
import { curatorMapImportRoutes } from './curator_map_import'
import { geoRoutes } from './geo'
import { homeRoutes } from './home'
import { httpTestRoutes } from './http_test_routes'
import { mapDataRoutes } from './map_data'
import { punchRoutes } from './map_data_punches'
import { mapStatisticsRoutes } from './map_statistics'
import { ossSignRoutes } from './oss_sign'
import { poiRoutes } from './poi'
import { poiCategoryRoutes } from './poi_categories'
import { postRoutes } from './post'
import { reportRoutes } from './report'
import { shortLinkRoutes } from './short_links'
import { subscriptionRoutes } from './subscription'
import { testRoutes } from './test_routes'
import { userRoutes } from './user'

/**
 * Registration is synchronous: nothing awaits an area, so work it left pending would not be
 * finished when registerApiRoutes returns.
 */
type AreaRoutes = (app: FastifyInstance, ctx: ServerContext) => void

/** One entry per API area of the app; each area's routes live in the file of the same name. */
const AREAS: AreaRoutes[] = [
  accountRoutes,
  userRoutes,
  subscriptionRoutes,
  homeRoutes,
  commonRoutes,
  collectRoutes,
  collectorRoutes,
  geoRoutes,
  curatorMapRoutes,
  mapDataRoutes,
  punchRoutes,
  ossSignRoutes,
  collaborationRoutes,
  poiRoutes,
  poiCategoryRoutes,
  attitudeImageRoutes,
  shortLinkRoutes,
  curatorMapImportRoutes,
  mapStatisticsRoutes,
  reportRoutes,
  postRoutes,
]

export function registerApiRoutes(
  api: FastifyInstance,
  ctx: ServerContext,
  options: { testRoutes: boolean },
): void {
  // Two areas that declare the same method and path make Fastify throw here, whatever their order
  // in the list.
  for (const area of AREAS) area(api, ctx)
  if (options.testRoutes) testRoutes(api, ctx)
  // These routes get no context, so they cannot reach the database or the limits through it.
  if (options.testRoutes) httpTestRoutes(api)
}
