/*
 * Checks that the routes in the tables above are registered on a started server, each under its
 * own HTTP method. The tables are expanded while the tests are collected, so each route becomes
 * its own test case, and one server serves them all. Only the registration is looked up: no
 * request is sent, so handlers, schemas and sign-in are not exercised.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AccountRoutes } from '../../src/app/data/map_protocol/rest/account_routes'
import type { ApiRoute } from '../../src/app/data/map_protocol/rest/api_route'
import { CollaborationRoutes } from '../../src/app/data/map_protocol/rest/collaboration_routes'
import { CommonRoutes } from '../../src/app/data/map_protocol/rest/common_routes'
import { CuratorMapRoutes } from '../../src/app/data/map_protocol/rest/curator_map_routes'
import { HomeRoutes } from '../../src/app/data/map_protocol/rest/home_routes'
import { MapDataRoutes } from '../../src/app/data/map_protocol/rest/map_data_routes'
import { PoiRoutes } from '../../src/app/data/map_protocol/rest/poi_routes'
import { PostRoutes } from '../../src/app/data/map_protocol/rest/post_routes'
import { UserRoutes } from '../../src/app/data/map_protocol/rest/user_routes'
import { API_BASE } from '../app'
import { startTestServer, type TestServer } from '../test_support'

/** Every table of routes the app and the backend share. */
const TABLES: Record<string, Record<string, ApiRoute>> = {
  AccountRoutes,
  UserRoutes,
  HomeRoutes,
  PostRoutes,
  CommonRoutes,
  CuratorMapRoutes,
  MapDataRoutes,
  PoiRoutes,
  CollaborationRoutes,
}

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
}, 60_000)
// When the start fails, the variable is still unset; the optional call keeps this hook from adding
// an error of its own.
afterAll(() => server?.close())

describe.each(Object.entries(TABLES))('%s', (_table, routes) => {
  it.each(Object.entries(routes))('%s is served with its method', (_name, route) => {
    // The url is the pattern with its parameters unfilled. The prefix is added here because the
    // tables hold paths without it.
    expect(server.app.hasRoute({ method: route.method, url: `${API_BASE}${route.path}` })).toBe(true)
  })
})
