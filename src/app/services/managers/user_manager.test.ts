/*
 * Exercises UserManager and isJwtExpired with a fake set of services that writes each request and
 * side effect into one ordered log. Sessions are put into the shared store or made through
 * saveToken and login, and the tests then compare the log, the manager's state and the stored
 * keys. A second manager built on the same store shows what was really persisted. Several tests
 * hold a request open across a sign-out to check that its late answer is dropped. Store contents
 * must be in place before a manager is constructed, since it restores its session then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LogoutEvent } from '../../base/events/app_events'
import { EventBusUtil } from '../../base/events/event_bus_util'
import { FAILURE_CODE, Result } from '../../base/http/result'
import { StorageKeys } from '../../base/utils/storage_keys'
import { StorageUtil } from '../../base/utils/storage_util'
import { UserDataCountEntity, UserEntity } from '../../data/entities/user/user_entity'
import { UserStorageDataEntity } from '../../data/entities/user/user_storage_data_entity'
import { isJwtExpired, UserManager, type UserSessionServices } from './user_manager'

const future = 4102444800 // 2100
const past = 1000000000 // 2001

/**
 * Encodes the JSON text of the value, so a string gains quotes first. The options choose between
 * the URL-safe and the standard alphabet, and between stripped and kept padding.
 */
function b64(json: unknown, { urlSafe = true, pad = false } = {}): string {
  let text = Buffer.from(JSON.stringify(json)).toString('base64')
  if (urlSafe) text = text.replace(/\+/g, '-').replace(/\//g, '_')
  return pad ? text : text.replace(/=+$/, '')
}

/**
 * The form applies to the payload alone. The third part is a fixed text, not a computed signature,
 * and the expiry check accepts such tokens.
 */
const jwt = (payload: unknown, form?: { urlSafe?: boolean; pad?: boolean }) =>
  `${b64({ alg: 'HS256' })}.${b64(payload, form)}.c2ln`

const store = () => StorageUtil.instance

/**
 * The defaults describe a user whose session survives a restore. Tests override single fields to
 * break one condition at a time.
 */
function user(fields: Partial<UserEntity> = {}): UserEntity {
  return Object.assign(new UserEntity(), {
    userId: 7,
    nickname: 'Ann',
    lumoroId: 'ann7',
    infoFilled: true,
    emailVerified: true,
    ...fields,
  })
}

function counts(followers: number): UserDataCountEntity {
  return Object.assign(new UserDataCountEntity(), { followers })
}

function storageData(fields: Partial<UserStorageDataEntity>): UserStorageDataEntity {
  return Object.assign(new UserStorageDataEntity(), fields)
}

/** Records every effect in order; the requests answer from the fields. */
class FakeServices implements UserSessionServices {
  /**
   * Tests set its length to 0 after signing in, so that they compare just the steps that follow.
   */
  readonly log: string[] = []
  /**
   * The three answers are replaceable fields. The methods below look them up at call time, so a
   * test can swap one even after the manager has been built.
   */
  userInfo: () => Promise<Result<UserEntity>> = async () => Result.success(user({ nickname: 'Fresh' }))
  dataCount: () => Promise<Result<UserDataCountEntity>> = async () => Result.success(counts(5))
  storage: () => Promise<Result<UserStorageDataEntity>> = async () => Result.success(storageData({}))

  getUserInfo = (id: number) => {
    this.log.push(`getUserInfo:${id}`)
    return this.userInfo()
  }
  getDataCount = (options: object) => {
    // Logs how many options were passed, not which ones, so adding or removing a counter option
    // changes the expected entry.
    this.log.push(`getDataCount:${Object.keys(options).length}`)
    return this.dataCount()
  }
  getStorageData = () => {
    this.log.push('getStorageData')
    return this.storage()
  }
  /**
   * Answers with the change itself as the new preferences, as if the server had stored it.
   */
  setStorageData = async (change: object) => {
    this.log.push(`setStorageData:${JSON.stringify(change)}`)
    return Result.success(storageData(change))
  }
  signOut = async (token: string) => {
    this.log.push(`signOut:${token}`)
    return Result.success(null)
  }
  logAttributionLogin = () => this.log.push('attributionLogin')
  updateWidgetToken = (token: string | null) => this.log.push(`widgetToken:${token}`)
  bindPushAccount = (id: number) => this.log.push(`bindPush:${id}`)
  unbindPushAccount = (id: number | null) => this.log.push(`unbindPush:${id}`)
  logAnalyticsUser = () => this.log.push('analyticsUser')
  removeAnalyticsUser = () => this.log.push('analyticsSignOut')
  setCrashReportUser = (id: string, data: Readonly<Record<string, string>>) =>
    this.log.push(`crashUser:${id}:${data.lumoro_id}:${data.nickname}`)
  toHome = () => this.log.push('toHome')
  loadAttitudeImageHistory = () => this.log.push('attitudeImages')
  clearRecentEmoji = () => this.log.push('clearRecentEmoji')
}

async function storeSession(token: string | null, stored: UserEntity | string | null) {
  if (token !== null) await store().setString(StorageKeys.authenticationToken, token)
  // A string is stored unparsed, which lets a test plant a record that cannot be read. Null leaves
  // the key unset.
  if (typeof stored === 'string') await store().setString(StorageKeys.userInfo, stored)
  else if (stored !== null) await store().setJSON(StorageKeys.userInfo, stored.toJson())
}

/**
 * No bus is passed, so LogoutEvent goes to the shared EventBusUtil, where a test can listen for
 * it.
 */
function make(services = new FakeServices()) {
  return { manager: new UserManager({ services }), services }
}

/**
 * Waits for one real timer turn, which lets pending promises and bus deliveries run. Under fake
 * timers it would hang until the clock is advanced, so the tests with fake timers advance it
 * themselves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(async () => {
  await store().init(null)
})

afterEach(() => {
  // Without this, a test that uses flush after one with fake timers would wait forever.
  vi.useRealTimers()
})

describe('token expiry', () => {
  // Milliseconds, while exp in a JWT is in seconds: this moment is exp 1700000000.
  const now = 1_700_000_000_000
  // The two ÿ put a slash into the standard base64, which turns into an underscore in the URL-safe
  // form, and the 29 bytes of JSON need one padding sign, so the first two rows really differ. An
  // exp equal to now is still valid, 1699999999.5 is not, and a token that cannot be read counts
  // as expired.
  it.each([
    ['URL-safe, unpadded, future', jwt({ exp: future, n: 'ÿÿ' }), false],
    [
      'standard alphabet, padded, future',
      jwt({ exp: future, n: 'ÿÿ' }, { urlSafe: false, pad: true }),
      false,
    ],
    ['exp in the past', jwt({ exp: past }), true],
    ['exp exactly now', jwt({ exp: now / 1000 }), false],
    ['a real exp, truncated', jwt({ exp: now / 1000 - 0.5 }), true],
    ['two parts', `${b64({})}.${b64({ exp: future })}`, true],
    ['four parts', `${jwt({ exp: future })}.x`, true],
    ['a payload that is not JSON', `a.${b64('x').slice(0, 2)}!!.c`, true],
    ['a payload that is a list', jwt([future]), true],
    ['exp as text', jwt({ exp: String(future) }), true],
    ['no exp', jwt({ sub: 'x' }), true],
  ])('%s: expired %s', (_case, token, expired) => {
    expect(isJwtExpired(token, now)).toBe(expired)
  })
})

describe('restoring the session at start', () => {
  it('keeps a valid session and tells analytics 0.1 s later', async () => {
    // Has to come before make, because the constructor schedules the analytics call 100 ms ahead.
    vi.useFakeTimers()
    await storeSession(jwt({ exp: future }), user())
    const { manager, services } = make()
    expect(manager.isLoggedIn).toBe(true)
    expect(manager.getMyUserId()).toBe(7)
    expect(services.log).toEqual([])
    vi.advanceTimersByTime(100)
    expect(services.log).toEqual(['analyticsUser'])
  })

  it.each([
    ['the token has expired', jwt({ exp: past }), user()],
    ['the token is not a JWT', 'opaque', user()],
    ['the profile was never filled in', jwt({ exp: future }), user({ infoFilled: false })],
    ['the e-mail is not verified', jwt({ exp: future }), user({ emailVerified: false })],
  ])('discards the session when %s', async (_case, token, stored) => {
    vi.useFakeTimers()
    await storeSession(token, stored)
    // A leftover of the stored session, which the discard must remove along with the token and the
    // user.
    await store().setBool(StorageKeys.userEnableCheckboxAnimation, false)
    const { manager, services } = make()
    expect(manager.isLoggedIn).toBe(false)
    expect(manager.user).toBeNull()
    expect(manager.getToken()).toBeNull()
    for (const key of [StorageKeys.authenticationToken, StorageKeys.userInfo])
      expect(store().getString(key)).toBeNull()
    expect(store().getBool(StorageKeys.userEnableCheckboxAnimation)).toBeNull()
    vi.advanceTimersByTime(1000)
    // A discard at start reports the analytics sign-out and nothing else: no request tells the
    // server, and no push account is unbound.
    expect(services.log).toEqual(['analyticsSignOut'])
  })

  // With one half of the session missing or unreadable there is nothing to discard, so not even
  // the analytics sign-out is logged.
  it.each([
    ['no token', null, user()],
    ['no user', jwt({ exp: future }), null],
    ['an unreadable user record', jwt({ exp: future }), '{"userId": "seven", "blockedActs": 3}'],
  ])('is signed out without a discard with %s', async (_case, token, stored) => {
    vi.useFakeTimers()
    await storeSession(token, stored)
    const { manager, services } = make()
    expect(manager.isLoggedIn).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(services.log).toEqual([])
  })
})

describe('signing in and out', () => {
  it('login runs its steps in order and stores the user', async () => {
    const { manager, services } = make()
    // The listener writes into the same log, which shows its place among the login steps.
    manager.addChangedListener((u) => services.log.push(`listener:${u?.nickname}`))
    const token = jwt({ exp: future })
    // The token is saved first because login hands it to the widget.
    await manager.saveToken(token)
    const done = manager.login(user())
    // Checked before the promise is awaited: the manager counts as signed in as soon as login has
    // been called.
    expect(manager.isLoggedIn).toBe(true)
    await done
    expect(services.log).toEqual([
      'attributionLogin',
      `widgetToken:${token}`,
      'bindPush:7',
      'listener:Ann',
      'toHome',
      'attitudeImages',
      'getStorageData',
      'analyticsUser',
      'crashUser:7:ann7:Ann',
    ])
    expect(store().getString(StorageKeys.authenticationToken)).toBe(token)
    // A new manager restores from the store, so finding Ann here proves that login saved her.
    expect(new UserManager({ services: new FakeServices() }).getUser()?.nickname).toBe('Ann')
  })

  it('logout removes the session before LogoutEvent, clears the preferences and runs its steps in order', async () => {
    const { manager, services } = make()
    const token = jwt({ exp: future })
    await manager.saveToken(token)
    await manager.login(user())
    // Makes sure preferences are held, otherwise the later null would prove nothing about logout
    // clearing them.
    await manager.getUserStorageData()
    expect(manager.storageData).not.toBeNull()
    const seen: unknown[] = []
    // Takes its snapshot when the event is delivered, which shows what a listener of LogoutEvent
    // finds.
    const sub = EventBusUtil.instance.listen(LogoutEvent, () =>
      seen.push({
        token: store().getString(StorageKeys.authenticationToken),
        user: store().getString(StorageKeys.userInfo),
        signedIn: manager.isLoggedIn,
        storageData: manager.storageData,
      }),
    )
    const listener = vi.fn()
    manager.addChangedListener(listener)
    services.log.length = 0

    manager.logout()
    // The bus delivers after logout has returned, so nothing has been seen until the flush.
    expect(seen).toEqual([])
    await flush()
    sub.cancel()
    expect(seen).toEqual([{ token: null, user: null, signedIn: false, storageData: null }])
    // The last step still carries the old token although the store is already empty, so logout has
    // to read the token before removing it.
    expect(services.log).toEqual([
      'unbindPush:7',
      'analyticsSignOut',
      'clearRecentEmoji',
      'widgetToken:null',
      `signOut:${token}`,
    ])
    // Saving a user again shows that logout also dropped the registered listeners.
    await manager.saveUser(user())
    expect(listener).not.toHaveBeenCalled()
  })

  it('fires LogoutEvent after the analytics sign-out and before the recent emoji and the widget token are cleared', async () => {
    const services = new FakeServices()
    // This bus records the event at the moment of emit, unlike the shared one, so its exact place
    // among the logout steps becomes visible. The entry emit:null shows that the token had left
    // the store by then.
    const bus = {
      emit: (event: object) => {
        expect(event).toBeInstanceOf(LogoutEvent)
        services.log.push(`emit:${store().getString(StorageKeys.authenticationToken)}`)
      },
    }
    const manager = new UserManager({ services, bus })
    const token = jwt({ exp: future })
    await manager.saveToken(token)
    await manager.login(user())
    services.log.length = 0
    manager.logout()
    expect(services.log).toEqual([
      'unbindPush:7',
      'analyticsSignOut',
      'emit:null',
      'clearRecentEmoji',
      'widgetToken:null',
      `signOut:${token}`,
    ])
  })

  it('signs out on the device when the server cannot be told, and tells it nothing without a token', async () => {
    const services = new FakeServices()
    // The rejection must be handled inside logout, since an unhandled one would fail the test run.
    services.signOut = (token: string) => {
      services.log.push(`signOut:${token}`)
      return Promise.reject(new Error('offline'))
    }
    const { manager } = make(services)
    await manager.saveToken(jwt({ exp: future }))
    await manager.login(user())
    manager.logout()
    await flush()
    expect([
      manager.isLoggedIn,
      manager.getToken(),
      store().getString(StorageKeys.authenticationToken),
    ]).toEqual([false, null, null])
    services.log.length = 0
    // The first logout removed the token, so this one has none to send.
    manager.logout()
    expect(services.log.filter((entry) => entry.startsWith('signOut'))).toEqual([])
  })

  it('tells the server nothing when it has ended the session itself', async () => {
    const services = new FakeServices()
    const { manager } = make(services)
    await manager.saveToken(jwt({ exp: future }))
    await manager.login(user())
    // With sessionEnded set, the token is still there to send but the request is left out, while
    // the device signs out as usual.
    manager.logout({ sessionEnded: true })
    await flush()
    expect([manager.isLoggedIn, services.log.filter((entry) => entry.startsWith('signOut'))]).toEqual([
      false,
      [],
    ])
  })

  it('the next user asks for its own preferences, and an answer for the previous session is dropped', async () => {
    const services = new FakeServices()
    let answer!: (r: Result<UserStorageDataEntity>) => void
    // Login asks for the preferences itself, and this keeps that request open until the test calls
    // answer.
    services.storage = () => new Promise((resolve) => (answer = resolve))
    const { manager } = make(services)
    await manager.login(user())
    manager.logout()
    answer(Result.success(storageData({ distanceUnit: 'mile', areaUnit: 'ac' })))
    await flush()
    expect(manager.storageData).toBeNull()
    // The late answer must not write its local copy of the animation setting either, or the next
    // user would inherit it.
    expect(store().getBool(StorageKeys.userEnableCheckboxAnimation)).toBeNull()

    services.storage = async () => Result.success(storageData({ areaUnit: 'ha' }))
    await manager.login(user({ userId: 8 }))
    await flush()
    // One request for each login: the open request of the first session does not stand in for the
    // second user's.
    expect(services.log.filter((e) => e === 'getStorageData')).toHaveLength(2)
    expect(manager.areaUnit).toBe('ha')
  })
})

describe('saving the user', () => {
  it('a record without counters keeps the current ones, and the current first-register flag stays', async () => {
    const { manager } = make()
    await manager.saveUser(user({ userDataCountEntity: counts(3), isFirstRegister: true }))
    const fresh = user({ nickname: 'New' })
    await manager.saveUser(fresh)
    // The manager keeps the very object it was given, and saveUser fills the missing counters and
    // the flag into that object.
    expect(manager.user).toBe(fresh)
    expect(fresh.userDataCountEntity?.followers).toBe(3)
    expect(fresh.isFirstRegister).toBe(true)
  })

  it('while signed out the record keeps its own first-register flag', async () => {
    const { manager } = make()
    await manager.saveUser(user({ isFirstRegister: true }))
    // No token was saved, yet getUser on a new manager still returns the stored record.
    expect(new UserManager({ services: new FakeServices() }).getUser()?.isFirstRegister).toBe(true)
  })

  it('updateUserDataCount saves new counters into the current user', async () => {
    const { manager } = make()
    // Without a current user there is nothing to attach counters to, so the call leaves the user
    // null.
    manager.updateUserDataCount(counts(1))
    expect(manager.user).toBeNull()
    await manager.saveUser(user())
    manager.updateUserDataCount(counts(9))
    // updateUserDataCount returns no promise to wait for, so the save gets a timer turn before the
    // store is read.
    await flush()
    expect(new UserManager({ services: new FakeServices() }).getUser()?.userDataCountEntity?.followers).toBe(
      9,
    )
  })
})

describe('refreshing the profile', () => {
  // Signs in with one follower as the baseline and empties the log, so that a refresh can be
  // compared with the default answers, Fresh and 5.
  async function signedIn(services = new FakeServices()) {
    const made = make(services)
    await made.manager.saveToken(jwt({ exp: future }))
    await made.manager.login(user({ userDataCountEntity: counts(1) }))
    services.log.length = 0
    return made
  }

  it('saves the new profile with the new counters', async () => {
    const { manager, services } = await signedIn()
    expect(await manager.requestUserInfo()).toBe(true)
    // The user's own profile is asked for with id 0, not with the user's id 7, and the counters
    // with eleven options.
    expect(services.log).toEqual(['getUserInfo:0', 'getDataCount:11'])
    expect(manager.user?.nickname).toBe('Fresh')
    expect(manager.user?.userDataCountEntity?.followers).toBe(5)
  })

  // The profile and its counters are saved together or not at all. When the counters fail, even a
  // profile that arrived is left out, and the user stays Ann with 1 follower.
  it.each([
    ['the profile request fails', 'userInfo'],
    ['the counter request fails', 'dataCount'],
    ['the profile request is rejected', 'reject'],
  ] as const)('keeps the stored user and answers false when %s', async (_case, failing) => {
    const services = new FakeServices()
    if (failing === 'reject') services.userInfo = () => Promise.reject(new Error('offline'))
    else if (failing === 'userInfo') services.userInfo = async () => Result.failure(FAILURE_CODE, 'down')
    else services.dataCount = async () => Result.failure(FAILURE_CODE, 'down')
    const { manager } = await signedIn(services)
    expect(await manager.requestUserInfo()).toBe(false)
    expect(manager.user?.nickname).toBe('Ann')
    expect(manager.user?.userDataCountEntity?.followers).toBe(1)
  })

  it('an answer that arrives after sign-out is not saved', async () => {
    const services = new FakeServices()
    let answer!: (r: Result<UserEntity>) => void
    const { manager } = await signedIn(services)
    // Replaced after sign-in, so the refresh below is the request that stays open.
    services.userInfo = () => new Promise((resolve) => (answer = resolve))
    const pending = manager.requestUserInfo()
    manager.logout()
    answer(Result.success(user({ nickname: 'Late' })))
    expect(await pending).toBe(false)
    expect(manager.user).toBeNull()
    // Saving the late profile would bring a signed-out user back, so both memory and store are
    // checked.
    expect(store().getString(StorageKeys.userInfo)).toBeNull()
  })

  it('updateDataCount without a user answers false at once', async () => {
    const { manager, services } = make()
    expect(await manager.updateDataCount()).toBe(false)
    expect(services.log).toEqual([])
  })
})

describe('preferences', () => {
  // An explicit area unit wins. Otherwise mile gives sq mile, and anything else here gives sq km.
  // The null row stands for a failed request.
  it.each([
    [null, 'sq km'],
    [storageData({}), 'sq km'],
    [storageData({ distanceUnit: 'mile' }), 'sq mile'],
    [storageData({ distanceUnit: 'mile', areaUnit: 'ha' }), 'ha'],
  ])('areaUnit of %j is %s', async (data, expected) => {
    const services = new FakeServices()
    services.storage = async () => (data ? Result.success(data) : Result.failure(FAILURE_CODE, 'down'))
    const { manager } = make(services)
    await manager.getUserStorageData()
    expect(manager.areaUnit).toBe(expected)
  })

  it('enableCheckInAnimation: the local copy, else the preference, else true', async () => {
    const services = new FakeServices()
    services.storage = async () => Result.failure(FAILURE_CODE, 'down')
    const { manager } = make(services)
    expect(manager.enableCheckInAnimation).toBe(true)
    expect(await manager.getUserStorageData()).toBeNull()
    // The failed request still leaves a local copy, holding the default true.
    expect(store().getBool(StorageKeys.userEnableCheckboxAnimation)).toBe(true)
    const result = await manager.setUserStorageData({ enableCheckInAnimation: false })
    // The fake answers with the change it was sent, and the manager then updates its local copy
    // from true to false.
    expect(result.data?.enableCheckInAnimation).toBe(false)
    expect(store().getBool(StorageKeys.userEnableCheckboxAnimation)).toBe(false)
    expect(manager.enableCheckInAnimation).toBe(false)
  })

  it('asks the server only while no preferences are held', async () => {
    const { manager, services } = make()
    await manager.getUserStorageData()
    await manager.getUserStorageData()
    expect(services.log).toEqual(['getStorageData'])
  })

  // The null row saves no user at all, and comments are off then. With a user, they are off when
  // the blocked acts include comment, while a blocked post has no effect.
  it.each([
    [null, false],
    [[], true],
    [['post'], true],
    [['post', 'comment'], false],
  ])('enableComment with blocked acts %j is %s', async (blocked, expected) => {
    const { manager } = make()
    if (blocked) await manager.saveUser(user({ blockedActs: blocked }))
    expect(manager.enableComment).toBe(expected)
  })
})

describe('dial code and listeners', () => {
  it('the last dial code is kept across instances and sign-out', async () => {
    const { manager } = make()
    expect(manager.getUserLastDialCode()).toBeNull()
    manager.saveUserLastDialCode('852')
    manager.logout()
    // Logout clears the session's keys but leaves the dial code, so the next sign-in on this
    // device can start from it.
    expect(new UserManager({ services: new FakeServices() }).getUserLastDialCode()).toBe('852')
  })

  it('a listener added twice is called once, and not after its removal', async () => {
    const { manager } = make()
    const listener = vi.fn()
    manager.addChangedListener(listener)
    manager.addChangedListener(listener)
    await manager.saveUser(user())
    expect(listener).toHaveBeenCalledTimes(1)
    // A single removal is enough, even though the listener was added twice.
    manager.removeChangedListener(listener)
    await manager.saveUser(user())
    expect(listener).toHaveBeenCalledTimes(1)
  })
})
