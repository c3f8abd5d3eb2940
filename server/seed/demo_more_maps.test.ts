/*
 * Starts one server and reads from its database which statistics states the maps' documents hold,
 * split by whether a map is private or a draft.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { DOC_TEXT } from '../data/map_doc_pages'
import { startTestServer, type TestServer } from '../test_support'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server?.close())

it('seeds private maps and drafts without statistics, and public maps in every statistics state', () => {
  const rows = server.app.lumoro.db
    .prepare(
      `SELECT is_private OR is_draft AS uncounted, json_extract(${DOC_TEXT}, '$.dataStatisticsStatus') AS status
       FROM curator_maps`,
    )
    .all() as Array<{ uncounted: number; status: number | null }>
  // Gives the distinct states of one group, `uncounted` being 1 or 0. A document without the
  // setting reads as null and is taken as 1.
  const states = (uncounted: number) =>
    [...new Set(rows.filter((row) => row.uncounted === uncounted).map((row) => row.status ?? 1))].sort()
  // A map the statistics do not count offers no statistics ("1"), so its card shows no statistics chip.
  expect(states(1)).toEqual([1])
  expect(states(0)).toEqual([1, 2, 3])
})
