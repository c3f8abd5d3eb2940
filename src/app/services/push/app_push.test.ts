/*
 * Drives the push service through a recording adapter and checks both directions: the SDK calls it
 * makes, and what reports from the SDK do to the app. `setUp` wires fake services that append to
 * `effects` and a bus that appends to `emitted`, while `deliver` plays the SDK's part. Consent is
 * on by default there, so constructing the service already starts registration; tests of a single
 * call switch it off. Timers are faked before each test because a tapped notification opens its
 * page after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RecordingPush } from '../../../platform/sdks/push_adapter'
import { PostUpdateEvent } from '../../base/events/app_events'
import { CuratorMapUpdatedEvent } from '../managers/curator_map_events'
import { AppPush, type AppPushServices, OPEN_PAGE_DELAY_MS } from './app_push'

/** The recording adapter, with the answer of "initPush" chosen by the test. */
class FakePush extends RecordingPush {
  constructor(private readonly initAnswer: boolean | null = false) {
    super()
    this.log.sink = null
  }

  /**
   * Replaces the inherited method, so it must record the call itself; the expected call lists
   * include `initPush`.
   */
  override initPush(): Promise<boolean | null> {
    this.log.record('initPush')
    return Promise.resolve(this.initAnswer)
  }

  get methods(): string[] {
    return this.log.calls.map((call) => call.method)
  }
}

function setUp(services: Partial<AppPushServices> = {}, initAnswer: boolean | null = false) {
  const adapter = new FakePush(initAnswer)
  const emitted: object[] = []
  const effects: string[] = []
  const push = new AppPush({
    adapter,
    bus: { emit: (event: object) => void emitted.push(event) },
    log: () => {},
    services: {
      isAgreed: () => true,
      refreshUnreadCount: () => effects.push('unread'),
      refreshMessageCenter: () => effects.push('message center'),
      openPage: (page) => effects.push(`open ${page}`),
      currentRoute: () => '/home',
      ...services,
    },
  })
  return { adapter, push, emitted, effects }
}

/**
 * The async variant also lets pending promises run, so the registration chain finishes as well as
 * the page delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(OPEN_PAGE_DELAY_MS)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('registration', () => {
  it('makes no call at all without consent, and registers once consent is given', async () => {
    // Consent is read again at each `regPush` call, so flipping this variable is enough. The
    // constructor's own call returned before even the permission request.
    let agreed = false
    const { adapter, push } = setUp({ isAgreed: () => agreed }, true)
    await settle()
    expect(adapter.methods).toEqual([])
    agreed = true
    push.regPush()
    await settle()
    expect(adapter.methods).toContain('initPush')
  })

  // `requestPermission` comes before the vendors because `regPush` does not wait for the init
  // answer, and the vendor calls start only once that answer is true. Null counts as false.
  it.each([
    [null, []],
    [false, []],
    [true, ['registerMiPush', 'registerOppoPush', 'registerVivoPush', 'registerHuaweiPush']],
  ])('an init answer of %s is followed by the vendor calls %j', async (answer, vendors) => {
    const { adapter } = setUp({}, answer)
    await settle()
    expect(adapter.methods).toEqual([
      'createNotificationChannel',
      'initPush',
      'requestPermission',
      ...vendors,
    ])
    expect(adapter.log.argsOf('createNotificationChannel')[0]![0]).toMatchObject({
      channelId: 'lumoro_notification_channel',
      importance: 3,
    })
  })

  it('the browser adapter never starts the service and records the permission request', async () => {
    const adapter = new RecordingPush()
    adapter.log.sink = null
    new AppPush({ adapter, log: () => {}, services: { isAgreed: () => true } })
    await settle()
    expect(adapter.log.calls.map((call) => call.method)).toEqual([
      'createNotificationChannel',
      'initPush',
      'requestPermission',
    ])
  })
})

describe('the account alias', () => {
  // The last column lists calls, each as its arguments: `[]` means no call, `[[]]` one call
  // without arguments. Unbinding passes no alias; the user id only decides whether the call is
  // made.
  it.each([
    [false, 42, 'bindAccount', [['lumoro-test-42']]],
    [true, 42, 'bindAccount', [['lumoro-42']]],
    [false, null, 'bindAccount', []],
    [false, 42, 'unbindAccount', [[]]],
    [false, null, 'unbindAccount', []],
  ] as const)('production %s, user %s: %s sends %j', async (production, userId, method, calls) => {
    const { adapter, push } = setUp({ isAgreed: () => false, isProductionEnv: () => production })
    push[method](userId)
    await settle()
    expect(adapter.log.argsOf(method)).toEqual(calls)
  })

  it('a successful registration binds the signed-in user again', async () => {
    const { adapter } = setUp({ isAgreed: () => false, signedInUserId: () => 7 })
    // The listener is installed even without consent, so this report reaches its handler, which
    // reads the signed-in id at that moment.
    await adapter.deliver('onRegisteredSuccess', { deviceId: 'd' })
    expect(adapter.log.argsOf('bindAccount')).toEqual([['lumoro-test-7']])
  })
})

describe('incoming reports', () => {
  it('answers known methods with null and refuses unknown ones', async () => {
    const { adapter, effects } = setUp()
    // A listed method without a handler: accepted, but it adds nothing to `effects`. The single
    // `unread` below comes from `onNotification`.
    await expect(adapter.deliver('onNotificationRemoved', {})).resolves.toBeNull()
    await expect(adapter.deliver('onNotification', {})).resolves.toBeNull()
    await expect(adapter.deliver('onSomethingElse', {})).rejects.toThrow('not implemented')
    expect(effects).toEqual(['unread'])
  })

  const page = (route: string) => encodeURIComponent(JSON.stringify({ action: 'page', page: route }))

  // The first key present decides, even when it leads nowhere: an `activityName` with another host
  // does not fall back to `custom`. For host `notify`, everything after the `?` is the action
  // text. `MainActivity` fails to parse as a URL. Plain JSON passes through decoding unchanged
  // because it has no percent signs, while `%E0%A4%A` ends in a broken escape and makes decoding
  // throw, which is caught.
  it.each([
    [
      'activityName wins over custom',
      { activityName: `lumoro://notify?${page('/post?id=1')}`, custom: page('/poi') },
      ['open /post?id=1'],
    ],
    [
      'activityName of another host opens nothing',
      { activityName: 'lumoro://other?x=1', custom: page('/poi') },
      [],
    ],
    ['an activityName that is no address opens nothing', { activityName: 'MainActivity' }, []],
    ['custom', { custom: page('/poi?id=3') }, ['open /poi?id=3']],
    ['custom as plain JSON', { custom: '{"action":"page","page":"/profile"}' }, ['open /profile']],
    [
      'custom over extraMap',
      { custom: page('/poi'), extraMap: JSON.stringify({ custom: page('/post') }) },
      ['open /poi'],
    ],
    ['extraMap', { extraMap: JSON.stringify({ custom: page('/weekly_data') }) }, ['open /weekly_data']],
    ['a blank extraMap', { extraMap: '  ' }, []],
    ['an extraMap without custom', { extraMap: '{"other":1}' }, []],
    ['an action other than page', { custom: encodeURIComponent('{"action":"copy","content":"x"}') }, []],
    ['a page action without page', { custom: '{"action":"page"}' }, []],
    ['a text that does not parse', { custom: '%E0%A4%A' }, []],
  ])('a tapped notification: %s', async (_, payload, opened) => {
    const { adapter, effects } = setUp()
    await adapter.deliver('onNotificationOpened', payload)
    expect(effects).toEqual(['unread'])
    // At 199 ms only the unread refresh has happened, since it runs at once; the next millisecond
    // completes the 200 ms delay and opens the page.
    await vi.advanceTimersByTimeAsync(OPEN_PAGE_DELAY_MS - 1)
    expect(effects).toEqual(['unread'])
    await vi.advanceTimersByTimeAsync(1)
    expect(effects).toEqual(['unread', ...opened])
  })

  it('refreshes the message center instead of opening a page over it', async () => {
    // The route is read when the delay ends, not at the tap, so the page on top at that time
    // decides between refreshing and opening.
    const { adapter, effects } = setUp({ currentRoute: () => '/message-center' })
    await adapter.deliver('onNotificationOpened', { custom: page('/post?id=1') })
    await settle()
    expect(effects).toEqual(['unread', 'message center'])
  })

  // A missing id becomes 0, but one that is present and not an integer, such as the text "12",
  // drops the message. `update_post` emits an event that carries no id. Unknown or absent actions,
  // arrays, invalid JSON and blank text emit nothing.
  it.each([
    ['{"action":"update_map","id":12}', [new CuratorMapUpdatedEvent(12)]],
    ['{"action":"update_map"}', [new CuratorMapUpdatedEvent(0)]],
    ['{"action":"update_map","id":"12"}', []],
    ['{"action":"update_post","id":3}', [new PostUpdateEvent()]],
    ['{"action":"update_post"}', [new PostUpdateEvent()]],
    ['{"action":"other","id":3}', []],
    ['{"id":3}', []],
    ['[1]', []],
    ['not json', []],
    ['  ', []],
  ])('an in-app message %s emits %j', async (content, events) => {
    const { adapter, emitted, effects } = setUp()
    await adapter.deliver('onMessageReceived', { content })
    expect(emitted).toEqual(events)
    // In-app messages are silent: unlike notifications, they do not refresh the unread count.
    expect(effects).toEqual([])
  })
})
