import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const post = (path: string, body: unknown) =>
  fetchJson(`${server.url}/api${path}`, { method: 'POST', body: JSON.stringify(body) })

const event = (name: string) => ({
  type: 'track',
  event: name,
  distinct_id: 'device-1',
  time: 1_700_000_000_000,
  properties: { map_id: 7 },
})

describe('the analytics collector', () => {
  it('keeps a batch of events of a project, from a device that is not signed in', async () => {
    const { status, body } = await post('/sa?project=lumoro', { events: [event('collect'), event('follow')] })
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 0, data: 2 })
    const rows = server.app.lumoro.db
      .prepare(
        "SELECT project, event, distinct_id, properties FROM analytics_events WHERE event IN ('collect', 'follow')",
      )
      .all()
    expect(rows).toEqual([
      { project: 'lumoro', event: 'collect', distinct_id: 'device-1', properties: '{"map_id":7}' },
      { project: 'lumoro', event: 'follow', distinct_id: 'device-1', properties: '{"map_id":7}' },
    ])
  })

  it.each([
    ['no project', '/sa', { events: [] }],
    ['a project that is not a plain name', '/sa?project=a%20b', { events: [] }],
    [
      'an event without a device',
      '/sa?project=lumoro',
      { events: [{ type: 'track', time: 1, properties: {} }] },
    ],
    ['too many events at once', '/sa?project=lumoro', { events: Array(201).fill(event('x')) }],
  ])('rejects %s', async (_case, path, body) => {
    expect((await post(path, body)).status).toBe(400)
  })
})

describe('the crash collector', () => {
  it('keeps a report with its user, and only bounded texts', async () => {
    const report = {
      appId: '',
      channel: 'lumoro',
      deviceId: 'device-1',
      deviceModel: 'Pixel-8',
      userId: '7',
      userData: { lumoro_id: 'ann7', nickname: 'Ann' },
      message: 'TypeError: x is undefined',
      stack: 'at f (app.js:1:2)',
      time: 1_700_000_000_000,
    }
    expect((await post('/crash-reports', report)).status).toBe(200)
    const row = server.app.lumoro.db.prepare('SELECT user_id, user_data, message FROM crash_reports').get()
    expect(row).toEqual({
      user_id: '7',
      user_data: '{"lumoro_id":"ann7","nickname":"Ann"}',
      message: 'TypeError: x is undefined',
    })
    expect((await post('/crash-reports', { ...report, stack: 'x'.repeat(50_001) })).status).toBe(400)
  })
})
