import { describe, expect, it } from 'vitest'
import {
  type AnalyticsInitConfig,
  type AnalyticsRecord,
  formatDateTime,
  LIB_PLUGIN_VERSION,
  RecordingAnalytics,
} from './analytics_adapter'

/** A clock the test moves, with one interval it fires by hand. */
function fakeClock() {
  let now = 1_700_000_000_000
  let tick: (() => void) | null = null
  return {
    clock: {
      now: () => now,
      setInterval: (run: () => void) => {
        tick = run
        return 1
      },
      clearInterval: () => {
        tick = null
      },
    },
    advance: (ms: number) => {
      now += ms
    },
    fire: () => tick?.(),
  }
}

function make() {
  const uploads: AnalyticsRecord[][] = []
  const tokens: Array<string | null | undefined> = []
  const time = fakeClock()
  const sdk = new RecordingAnalytics(async (_url, body, _beacon, token) => {
    uploads.push((JSON.parse(body) as { events: AnalyticsRecord[] }).events)
    tokens.push(token)
  }, time.clock)
  sdk.log.sink = null
  return { sdk, uploads, tokens, time }
}

const config: AnalyticsInitConfig = {
  serverUrl: 'http://127.0.0.1/api/sa?project=lumoro',
  flushInterval: 15_000,
  flushBulkSize: 50,
}
/** A configured SDK whose uploads fail until `reconnect`; what got through, as event names per upload. */
async function offline(flushBulkSize: number) {
  let fail = true
  const uploads: string[][] = []
  const time = fakeClock()
  const sdk = new RecordingAnalytics(async (_url, body) => {
    if (fail) throw new Error('offline')
    uploads.push((JSON.parse(body) as { events: AnalyticsRecord[] }).events.map((e) => e.event ?? ''))
  }, time.clock)
  sdk.log.sink = null
  await sdk.init({ ...config, flushBulkSize })
  return { sdk, uploads, time, reconnect: () => (fail = false) }
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const events = (uploads: AnalyticsRecord[][]) => uploads.flat().map((record) => record.event)

describe('the analytics SDK of the browser', () => {
  it('sends nothing before it is configured, then the events that waited, under the anonymous id', async () => {
    const { sdk, uploads, time } = make()
    sdk.track('collect', { map_id: 7 })
    time.fire()
    await settle()
    expect(uploads).toEqual([])

    await sdk.init(config)
    time.fire()
    await settle()
    const id = await sdk.getAnonymousId()
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toEqual([
      expect.objectContaining({ type: 'track', event: 'collect', distinct_id: id, time: 1_700_000_000_000 }),
    ])
  })

  it('sends each upload with the session’s token as it is then, none when signed out', async () => {
    const { sdk, tokens, time } = make()
    let token: string | null = 'token-1'
    await sdk.init({ ...config, authorization: () => token })
    sdk.track('collect')
    time.fire()
    await settle()
    token = null
    sdk.track('follow')
    time.fire()
    await settle()
    expect(tokens).toEqual(['token-1', null])
  })

  it('drops what waited when consent is refused', async () => {
    const { sdk, uploads, time } = make()
    sdk.track('collect')
    sdk.discardPending()
    await sdk.init(config)
    time.fire()
    await settle()
    expect(uploads).toEqual([])
  })

  it('uploads at once when the bulk size is reached, and keeps events whose upload failed', async () => {
    const { sdk, uploads, reconnect } = await offline(2)
    sdk.track('a')
    sdk.track('b')
    await settle()
    expect(uploads).toEqual([])
    reconnect()
    sdk.track('c')
    sdk.track('d')
    await settle()
    expect(uploads.flat()).toEqual(['a', 'b', 'c', 'd'])
  })

  it('sends a batch whose answer was lost again as it was, under its id, before newer events, and then no more', async () => {
    const sent: Array<{ batch: string; events: string[] }> = []
    let answerLost = true
    const time = fakeClock()
    const sdk = new RecordingAnalytics(async (_url, body) => {
      const upload = JSON.parse(body) as { batch: string; events: AnalyticsRecord[] }
      sent.push({ batch: upload.batch, events: upload.events.map((e) => e.event ?? '') })
      // The collector got it; the page sees a failure.
      if (answerLost) throw new Error('connection reset')
    }, time.clock)
    sdk.log.sink = null
    await sdk.init({ ...config, flushBulkSize: 2 })
    sdk.track('a')
    sdk.track('b')
    await settle()
    answerLost = false
    sdk.track('c')
    time.fire()
    await settle()
    time.fire()
    await settle()
    const [first, again, next] = sent
    expect(sent.map((upload) => upload.events)).toEqual([['a', 'b'], ['a', 'b'], ['c']])
    expect(again!.batch).toBe(first!.batch)
    expect(next!.batch).not.toBe(first!.batch)
  })

  it('keeps the newest thousand events while uploads fail, the oldest batch giving way first', async () => {
    const { sdk, uploads, reconnect, time } = await offline(200)
    for (let i = 1; i <= 1005; i += 1) sdk.track(`e${i}`)
    await settle()
    reconnect()
    time.fire()
    await settle()
    expect(uploads.flat()).toEqual(Array.from({ length: 1000 }, (_, i) => `e${i + 6}`))
  })

  it('tags only the first map of the process with its version, and the login first when it comes first', async () => {
    const { sdk, uploads, time } = make()
    await sdk.init(config)
    sdk.login('7')
    sdk.track('first')
    sdk.track('second', { $lib_plugin_version: ['other'] })
    time.fire()
    await settle()
    const [signUp, first, second] = uploads[0]!
    expect(signUp).toMatchObject({ event: '$SignUp', login_id: '7', distinct_id: '7' })
    expect(signUp!.properties.$lib_plugin_version).toEqual([LIB_PLUGIN_VERSION])
    expect(first!.properties.$lib_plugin_version).toBeUndefined()
    expect(second!.properties.$lib_plugin_version).toEqual(['other'])
  })

  it('sends date-times as local text without fractions and leaves the caller’s map alone', async () => {
    const { sdk, uploads, time } = make()
    await sdk.init(config)
    const date = new Date(2024, 2, 5, 14, 7, 9, 640)
    const properties = { date }
    sdk.track('check_action', properties)
    time.fire()
    await settle()
    expect(formatDateTime(date)).toBe('2024-03-05 14:07:09')
    expect(uploads[0]![0]!.properties.date).toBe('2024-03-05 14:07:09')
    expect(properties.date).toBe(date)
  })

  it('adds the super properties to every later event, and profile properties to none', async () => {
    const { sdk, uploads, time } = make()
    await sdk.init(config)
    sdk.registerSuperProperties({ app_install_channel: 'lumoro' })
    sdk.track('a')
    sdk.trackViewScreen('/poi?id=1', { properties: { $title: 'poi' } })
    sdk.profileSet({ nickname: 'Ann' })
    time.fire()
    await settle()
    const [track, view, profile] = uploads[0]!
    expect(track!.properties.app_install_channel).toBe('lumoro')
    expect(view).toMatchObject({
      event: '$AppViewScreen',
      properties: { $url: '/poi?id=1', app_install_channel: 'lumoro' },
    })
    expect(profile).toEqual(expect.objectContaining({ type: 'profile_set', properties: { nickname: 'Ann' } }))
  })

  it('measures a page timer without the time it was paused, and forgets an ended one', async () => {
    const { sdk, uploads, time } = make()
    await sdk.init(config)
    const id = await sdk.trackTimerStart()
    time.advance(2_000)
    sdk.trackTimerPause(id)
    time.advance(60_000)
    sdk.trackTimerResume(id)
    time.advance(1_500)
    sdk.trackTimerEnd(id, { $url: '/poi' })
    sdk.trackTimerEnd(id, { $url: '/poi' })
    time.fire()
    await settle()
    expect(events(uploads)).toEqual(['$AppPageLeave'])
    expect(uploads[0]![0]!.properties).toMatchObject({ $url: '/poi', event_duration: 3.5 })
  })
})
