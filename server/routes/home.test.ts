import { afterAll, beforeAll, expect, it } from 'vitest'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

it('counts the signed-in user’s notifications not read yet', async () => {
  const add = server.app.lumoro.db.prepare(
    "INSERT INTO notifications (user_id, type, body, created_at, read_at) VALUES (?, 1, '{}', 0, ?)",
  )
  add.run(1, null)
  add.run(1, null)
  add.run(1, 5)
  add.run(2, null)
  const unread = async (user: number) =>
    fetchJson(`${server.url}/api/notifications/unread-count`, { token: await server.tokenFor(user) })
  expect((await unread(1)).body).toMatchObject({ code: 0, data: 2 })
  expect((await unread(2)).body.data).toBe(1)
  expect((await fetchJson(`${server.url}/api/notifications/unread-count`)).status).toBe(401)
})
