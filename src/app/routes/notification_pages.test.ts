/*
 * Checks the seeded notifications of a test server against the app's route tables, so that a
 * message can't name a page the app doesn't have. The message bodies are read straight from the
 * database, their actions gathered, and the page paths compared with both the server's own list
 * and the routes.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { NOTIFICATION_PAGES } from '../../../server/data/notifications'
import { startTestServer, type TestServer } from '../../../server/test_support'
import {
  AuthPaths,
  CommonPaths,
  CuratorMapPaths,
  HomePaths,
  PoiPaths,
  PostPaths,
  ProfilePaths,
  SharePaths,
} from './app_routes'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Each paths object also carries the function `toAnalyticsMap`; the string filter leaves just the
 * route names.
 */
const ROUTES = new Set<string>(
  [AuthPaths, CommonPaths, CuratorMapPaths, HomePaths, PoiPaths, PostPaths, ProfilePaths, SharePaths].flatMap(
    (paths) => Object.values(paths as Record<string, unknown>).filter((value) => typeof value === 'string'),
  ),
)

type Action = { action?: string; page?: string } | null | undefined

it('sends messages that open only pages of the route table', () => {
  const bodies = (
    server.app.lumoro.db.prepare('SELECT body FROM notifications').pluck().all() as string[]
  ).map((text) => JSON.parse(text) as Record<string, Action> & { button?: { action?: Action } })
  const actions = bodies.flatMap((body) => [
    body.action,
    body.titleAction,
    body.iconAction,
    body.button?.action,
  ])
  const pages = actions.flatMap((action) => (action?.action === 'page' ? [action.page ?? ''] : []))
  // Routes are compared without their query: '/poi?id=7' counts as '/poi', and repeats collapse in
  // the set.
  const paths = new Set(pages.map((page) => page.split('?')[0]))
  // The seed's messages name what the acts' messages name.
  expect([...paths].sort()).toEqual(Object.values(NOTIFICATION_PAGES).sort())
  expect([...paths].filter((path) => !ROUTES.has(path!))).toEqual([])
  expect(actions.some((action) => action?.action === 'copy')).toBe(true)
})
