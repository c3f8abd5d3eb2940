/*
 * Sends uploads to the two public collector routes over HTTP and then reads the rows straight from
 * the test server's database, since an answer carries little more than a code and a count. The
 * first server is shared by the batch, rejection and crash cases, so the stored batches are told
 * apart by event names and batch ids of their own. The cases about size, depth and byte budgets
 * run on a second server with small limits, and the allowance per minute on a third, because
 * limits are handed over when a server starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fetchJson, startTestServer, type TestServer } from '../test_support'
import { BATCHES_PER_CLIENT } from './collectors'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Leaving out the user sends no token, and the batch ledger then files the sender under its
 * network address; with a number it files the batch under that user.
 */
const post = async (path: string, body: unknown, as?: number) =>
  fetchJson(`${server.url}/api${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    token: as === undefined ? undefined : await server.tokenFor(as),
  })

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

  it('keeps a batch sent again once, and acknowledges each sending', async () => {
    const count = () =>
      server.app.lumoro.db
        .prepare("SELECT COUNT(*) FROM analytics_events WHERE event = 'resent'")
        .pluck()
        .get()
    const batch = {
      batch: 'b5f0c2de-7d1e-4a53-9e8c-1f2a3b4c5d6e',
      events: [event('resent'), event('resent')],
    }
    // Each of the three answers says 2, because the route replies with the number of events
    // received whether it stored them or had seen the batch before. The two equal events still
    // make two rows: the batch id is compared, not the events.
    for (let i = 0; i < 3; i += 1)
      expect((await post('/sa?project=lumoro', batch)).body).toMatchObject({ data: 2 })
    expect(count()).toBe(2)
    // Another batch of the same events is news; so is the same id in another project.
    await post('/sa?project=lumoro', { ...batch, batch: 'a5f0c2de-7d1e-4a53-9e8c-1f2a3b4c5d6e' })
    await post('/sa?project=other', batch)
    // 2 rows of the first batch, 2 under the new id and 2 in the project named other make 6, as
    // the ledger's key joins project and batch id.
    expect(count()).toBe(6)
  })

  describe('batch ids, kept for each client apart', () => {
    // One event goes into each batch here, so the rows under an event name count the batches that
    // were stored.
    const kept = (name: string) =>
      server.app.lumoro.db.prepare('SELECT COUNT(*) FROM analytics_events WHERE event = ?').pluck().get(name)
    const send = (name: string, batch: string, as?: number) =>
      post('/sa?project=lumoro', { batch, events: [event(name)] }, as)

    it.each<[string, (number | undefined)[], number]>([
      ['one guest address twice', [undefined, undefined], 1],
      ['one user twice', [2, 2], 1],
      ['a guest, then a user on that address', [undefined, 2], 2],
      ['two users', [2, 3], 2],
    ])('keep a batch of %s as often as the senders differ', async (_case, senders, batches) => {
      // Joining turns undefined into an empty text, so the guest pair gives client--, the mixed
      // pair client--2 and the two users client-2-3. Each case thus gets a batch id of its own
      // that still fits the pattern the route demands.
      const name = `client-${senders.join('-')}`
      for (const as of senders) expect((await send(name, `batch-${name}`, as)).status).toBe(200)
      expect(kept(name)).toBe(batches)
    })

    it('are bounded for each client, whose own oldest go first and no other’s', async () => {
      const sent = [await send('flood-first', 'flood-id-0', 4), await send('others', 'others-id', 2)]
      // User 4 has already sent flood-id-0, so these 100 ids make 101 where the ledger has room
      // for 100, and flood-id-0 drops out.
      for (let i = 1; i <= BATCHES_PER_CLIENT; i += 1) sent.push(await send('flood', `flood-id-${i}`, 4))
      expect(sent.filter((answer) => answer.status !== 200)).toEqual([])
      await send('others', 'others-id', 2)
      await send('flood-first', 'flood-id-0', 4)
      // The id of user 2 outlived the flood, so its resend added no row. The first id of user 4
      // was forgotten, so its resend was stored a second time.
      expect([kept('others'), kept('flood-first')]).toEqual([1, 2])
    })
  })

  // The case of 201 events passes the schema and is refused by the handler, whose limit is 200;
  // the other cases fail on the schema's required fields and patterns.
  it.each([
    ['no project', '/sa', { events: [] }],
    ['a project that is not a plain name', '/sa?project=a%20b', { events: [] }],
    [
      'an event without a device',
      '/sa?project=lumoro',
      { events: [{ type: 'track', time: 1, properties: {} }] },
    ],
    ['too many events at once', '/sa?project=lumoro', { events: Array(201).fill(event('x')) }],
    ['a batch id that is not a plain name', '/sa?project=lumoro', { batch: 'a b', events: [event('x')] }],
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
    // There is no WHERE here, so this relies on no earlier test on the shared server having stored
    // a crash report.
    const row = server.app.lumoro.db.prepare('SELECT user_id, user_data, message FROM crash_reports').get()
    expect(row).toEqual({
      user_id: '7',
      user_data: '{"lumoro_id":"ann7","nickname":"Ann"}',
      message: 'TypeError: x is undefined',
    })
    // One character more than the schema lets a stack have.
    expect((await post('/crash-reports', { ...report, stack: 'x'.repeat(50_001) })).status).toBe(400)
  })
})

describe('attacks on the collectors', () => {
  let small: TestServer
  beforeAll(async () => {
    // The allowance per minute stays far above what these tests store, so a refusal comes from the
    // limit under test and not from a 429.
    small = await startTestServer({
      limits: {
        analyticsEventBytes: 2_000,
        collectedDepth: 4,
        analyticsBudgetBytes: 8_000,
        crashBudgetBytes: 8_000,
        collectorBytesPerMinute: 1_000_000,
      },
    })
  })
  afterAll(() => small.close())

  // Written as text: the test's own JSON.stringify could not write the deepest of them.
  const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`
  // The nested text is put in after serialising. Replacing with a text pattern changes the first
  // match alone, which is enough because the batch holds a single event.
  const withProperties = (properties: string) =>
    JSON.stringify({ events: [{ ...event('x'), properties: {} }] }).replace(
      '"properties":{}',
      `"properties":${properties}`,
    )
  // SUM over an empty table is null, so COALESCE makes it 0 and the result can be compared before
  // and after a refusal.
  const stored = (table: string) =>
    small.app.lumoro.db
      .prepare(`SELECT COUNT(*) AS rows, COALESCE(SUM(size), 0) AS bytes FROM ${table}`)
      .get() as {
      rows: number
      bytes: number
    }

  // The properties object itself counts as level 1, so nested(4) ends on level 4 and passes, while
  // nested(5) is refused. nested(100_000) is about 600,000 characters: small enough to be parsed
  // and reach the depth check, unlike the text of 1,100,000, which is answered with 413.
  it.each<[string, string, string, number]>([
    ['an event above the size limit', '/sa?project=p', withProperties(`{"t":"${'x'.repeat(2_000)}"}`), 400],
    ['properties nested one level too deep', '/sa?project=p', withProperties(nested(5)), 400],
    ['properties nested far past any stack', '/sa?project=p', withProperties(nested(100_000)), 400],
    ['a body above the body limit', '/sa?project=p', withProperties(`{"t":"${'x'.repeat(1_100_000)}"}`), 413],
    ['properties nested to the limit', '/sa?project=p', withProperties(nested(4)), 200],
  ])('answers %s on %s with %i', async (_case, path, body, status) => {
    const before = stored('analytics_events')
    const answer = await fetchJson(`${small.url}/api${path}`, { method: 'POST', body })
    expect(answer.status).toBe(status)
    expect(answer.body).toMatchObject({ code: status === 200 ? 0 : status })
    if (status !== 200) expect(stored('analytics_events')).toEqual(before)
  })

  it.each<[string, string, (i: number) => unknown]>([
    [
      'analytics_events',
      '/sa?project=p',
      (i) => ({ events: [{ ...event(`flood-${i}`), properties: { pad: 'x'.repeat(900) } }] }),
    ],
    [
      'crash_reports',
      '/crash-reports',
      (i) => ({
        appId: '',
        channel: 'c',
        deviceId: `flood-${i}`,
        deviceModel: 'm',
        message: 'm',
        stack: 'x'.repeat(900),
        time: 1,
      }),
    ],
  ])('keep %s under their byte budget, dropping the oldest', async (table, path, body) => {
    // An analytics row counts about 932 bytes and a crash row about 913, so 30 of either come to
    // over 27,000 and the budget of 8,000 is passed several times.
    for (let i = 0; i < 30; i++)
      expect(
        (await fetchJson(`${small.url}/api${path}`, { method: 'POST', body: JSON.stringify(body(i)) }))
          .status,
      ).toBe(200)
    const { rows, bytes } = stored(table)
    expect(bytes).toBeLessThanOrEqual(8_000)
    // Eight rows of either kind fit into 8,000 bytes and nine do not. Asking for at least seven
    // shows that trimming drops old rows rather than emptying the table.
    expect(rows).toBeGreaterThanOrEqual(7)
    const column = table === 'crash_reports' ? 'device_id' : 'event'
    const newest = small.app.lumoro.db
      .prepare(`SELECT ${column} FROM ${table} ORDER BY id DESC LIMIT 1`)
      .pluck()
      .get()
    expect(newest).toBe('flood-29')
  })

  it('refuse a client past its allowance of bytes per minute with 429', async () => {
    const limited = await startTestServer({ limits: { collectorBytesPerMinute: 5_000 } })
    try {
      const statuses: number[] = []
      for (let i = 0; i < 8; i++) {
        const body = { events: [{ ...event('x'), properties: { pad: 'x'.repeat(900) } }] }
        statuses.push(
          (await fetchJson(`${limited.url}/api/sa?project=p`, { method: 'POST', body: JSON.stringify(body) }))
            .status,
        )
      }
      // Each upload is charged 925 bytes: five come to 4,625 and fit into 5,000, a sixth would
      // make 5,550. The answers between the fifth and the last are left unchecked.
      expect(statuses.slice(0, 5)).toEqual([200, 200, 200, 200, 200])
      expect(statuses.at(-1)).toBe(429)
    } finally {
      await limited.close()
    }
  })
})
