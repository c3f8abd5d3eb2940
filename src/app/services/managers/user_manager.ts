import { jwtDecode } from 'jwt-decode'
import { action, type IObservableValue, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { JsonType } from '../../../generated/json/base/json_type'
import { type AppTimers, systemTimers } from '../../../platform/controllers/app_timers'
import { LogoutEvent } from '../../base/events/app_events'
import { EventBusUtil } from '../../base/events/event_bus_util'
import type { HttpSession } from '../../base/http/app_interceptor'
import { FAILURE_CODE, HttpStatus, Result } from '../../base/http/result'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { StorageKeys } from '../../base/utils/storage_keys'
import { StorageUtil } from '../../base/utils/storage_util'
import type { UserDataCountEntity } from '../../data/entities/user/user_entity'
import { UserEntity } from '../../data/entities/user/user_entity'
import { UserStorageDataEntity } from '../../data/entities/user/user_storage_data_entity'

/** The counters of `UserApis.getDataCount`, each asked for by a flag. */
export type DataCountFlags = {
  [K in keyof UserDataCountEntity as UserDataCountEntity[K] extends number ? K : never]?: boolean
}

/** The preferences `UserApis.setStorageData` sends; absent or null ones are left out of the body. */
export interface StorageDataChange {
  areaUnit?: string | null
  distanceUnit?: string | null
  enableCheckInAnimation?: boolean | null
}

/** The REST calls of the session (`UserApis`). */
export interface UserSessionApis {
  getUserInfo(userId: number): Promise<Result<UserEntity>>
  getDataCount(options: { id?: number } & DataCountFlags): Promise<Result<UserDataCountEntity>>
  getStorageData(): Promise<Result<UserStorageDataEntity>>
  setStorageData(change: StorageDataChange): Promise<Result<UserStorageDataEntity>>
  /** Ends the token's session on the server (`LoginApis.signOut`). */
  signOut(token: string): Promise<Result<unknown>>
}

/** What signing in and out reaches beyond the session; start-up wires the real services. */
export interface UserSessionServices extends UserSessionApis {
  /** The attribution login event (`AppsFlyerUtil.logLoginEvent(true)`). */
  logAttributionLogin(): void
  /** The home-screen widget's copy of the session token (`IosWidgetExt.updateUserToken`). */
  updateWidgetToken(token: string | null): void
  /** Binds the push alias to the user (`AppPush.bindAccount`). */
  bindPushAccount(userId: number): void
  /** Unbinds the push alias (`AppPush.unbindAccount`). */
  unbindPushAccount(userId: number | null): void
  /** Tells analytics who is signed in (`AnalyticsUtil.logUserInfo`). */
  logAnalyticsUser(): void
  /** The analytics sign-out (`AnalyticsUtil.removeUser`). */
  removeAnalyticsUser(): void
  /** The crash reporter's user id and user data. */
  setCrashReportUser(userId: string, data: Readonly<Record<string, string>>): void
  /** Replaces the page stack with the root page ("/home"). */
  toHome(): void
  /** Loads the recently used attitude images (`EmojiManager.getAttitudeImageHistory`). */
  loadAttitudeImageHistory(): void
  /** Clears the recent emoji kept on the device (`EmojiManager.cleanRecommendLocalEmoji`). */
  clearRecentEmoji(): void
}

const notWired = <T>(): Promise<Result<T>> => Promise.reject(new Error('UserManager: UserApis not wired'))

/** Until start-up wires them, requests fail (and are handled as failures) and the other effects do nothing. */
const unwired: UserSessionServices = {
  getUserInfo: notWired,
  getDataCount: notWired,
  getStorageData: notWired,
  setStorageData: notWired,
  signOut: notWired,
  logAttributionLogin: () => {},
  updateWidgetToken: () => {},
  bindPushAccount: () => {},
  unbindPushAccount: () => {},
  logAnalyticsUser: () => {},
  removeAnalyticsUser: () => {},
  setCrashReportUser: () => {},
  toHome: () => {},
  loadAttitudeImageHistory: () => {},
  clearRecentEmoji: () => {},
}

let configured: UserSessionServices = unwired

const allCounters: Required<DataCountFlags> = {
  followers: true,
  following: true,
  posts: true,
  collectionPois: true,
  collectionCuratorMaps: true,
  curatorMaps: true,
  mapView: true,
  allCuratorMaps: true,
  collaborationCuratorMaps: true,
  collectionRoutes: true,
}

/**
 * Whether a session token has expired: true unless it is three dot-separated parts whose middle one decodes
 * (Base64 in either alphabet, padding optional, UTF-8, JSON object) to a numeric "exp" in seconds that is not yet past.
 */
export function isJwtExpired(token: string, nowMs: number = Date.now()): boolean {
  if (token.split('.').length !== 3) return true
  let payload: unknown
  try {
    payload = jwtDecode(token)
  } catch {
    return true
  }
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return true
  const exp = (payload as { exp?: unknown }).exp
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return true
  return nowMs > Math.trunc(exp) * 1000
}

export type UserChangedListener = (user: UserEntity | null) => void

interface UserManagerOptions {
  services?: UserSessionServices
  store?: StorageUtil
  bus?: Pick<EventBusUtil, 'emit'>
  timers?: AppTimers
}

/**
 * The signed-in user: session token, user record with its counters, the per-user preferences kept on the server,
 * and the steps of signing in and out. Construction restores the stored session, unless its token has expired or
 * its user never finished registering (profile not filled in, e-mail not verified).
 */
export class UserManager {
  private static _instance: UserManager | undefined

  /** The app's session; the key-value store must have completed its `init`. */
  static get instance(): UserManager {
    UserManager._instance ??= new UserManager()
    return UserManager._instance
  }

  /** Replaces the given services; the others keep their present value. */
  static configure(services: Partial<UserSessionServices>): void {
    configured = { ...configured, ...services }
  }

  private _isLoggedIn = false
  /** Notifies on every save, also of the same record with changed counters. */
  private readonly _user: IObservableValue<UserEntity | null> = observable.box(null, {
    deep: false,
    equals: () => false,
  })
  private _token: string | null = null
  /** The per-user preferences last received from the server; cleared when the session ends. */
  storageData: UserStorageDataEntity | null = null
  private _lastDialCode: string | null = null
  private readonly _changedListeners: UserChangedListener[] = []
  /** Bumped when a session ends, so answers to requests of an ended session are dropped. */
  private sessionEpoch = 0

  private readonly ownServices: UserSessionServices | undefined
  private readonly store: StorageUtil
  private readonly bus: Pick<EventBusUtil, 'emit'>

  constructor(options: UserManagerOptions = {}) {
    this.ownServices = options.services
    this.store = options.store ?? StorageUtil.instance
    this.bus = options.bus ?? EventBusUtil.instance
    const timers = options.timers ?? systemTimers
    makeObservable<UserManager, '_isLoggedIn'>(this, {
      _isLoggedIn: observable,
      storageData: observableRef,
      removeUserInfo: action,
    })

    const token = this.getToken()
    const user = this.getUser()
    runInAction(() => {
      this._isLoggedIn = token !== null && user !== null
    })
    if (this._isLoggedIn && (isJwtExpired(token!) || !user!.infoFilled || !user!.emailVerified)) {
      this.removeUserInfo()
      this.services.removeAnalyticsUser()
    }
    if (this._isLoggedIn) timers.setTimeout(() => this.services.logAnalyticsUser(), 100)
  }

  private get services(): UserSessionServices {
    return this.ownServices ?? configured
  }

  /** Whether a session is active. */
  get isLoggedIn(): boolean {
    return this._isLoggedIn
  }

  /** The signed-in user; screens observe it. */
  get user(): UserEntity | null {
    return this._user.get()
  }

  getToken(): string | null {
    this._token ??= this.store.getString(StorageKeys.authenticationToken)
    return this._token
  }

  async saveToken(token: string): Promise<void> {
    this._token = token
    await this.store.setString(StorageKeys.authenticationToken, token)
  }

  /** The current user, read from the store when none is held yet. */
  getUser(): UserEntity | null {
    if (this.user === null) {
      const stored = this.store.getEntity(StorageKeys.userInfo, JsonType.of(UserEntity))
      if (stored !== null) runInAction(() => this._user.set(stored))
    }
    return this.user
  }

  /**
   * Keeps a user record: a record without counters takes the current user's, the current user's first-register
   * flag is kept, listeners hear of it, and it is stored.
   */
  async saveUser(entity: UserEntity): Promise<void> {
    const current = this.user
    if (entity.userDataCountEntity === null && current !== null) {
      entity.userDataCountEntity = current.userDataCountEntity
    }
    if (current !== null) entity.isFirstRegister = current.isFirstRegister
    runInAction(() => this._user.set(entity))
    this._handoutChangedListener()
    await this.store.setJSON(StorageKeys.userInfo, entity.toJson())
  }

  getMyUserId(): number {
    return this.user?.userId ?? 0
  }

  /** The avatar to show of a user that a list answered: the signed-in user's current one for them, else `avatar`. */
  avatarOf(userId: number | undefined, avatar: string): string {
    const me = this.user
    return me !== null && userId !== undefined && userId === me.userId ? (me.avatar ?? avatar) : avatar
  }

  /**
   * Ends the session on the device: token, user and the server-side preferences are forgotten (so the next user of
   * the device never gets them), and the session keys removed.
   */
  removeUserInfo(): void {
    this.sessionEpoch++
    this._isLoggedIn = false
    this._token = null
    this._user.set(null)
    this.storageData = null
    void this.store.remove(StorageKeys.userInfo)
    void this.store.remove(StorageKeys.authenticationToken)
    void this.store.remove(StorageKeys.userEnableCheckboxAnimation)
  }

  /** Signs in the user that a sign-in flow loaded after `saveToken`, and opens the root page. */
  login(entity: UserEntity): Promise<void> {
    const services = this.services
    services.logAttributionLogin()
    services.updateWidgetToken(this.getToken())
    runInAction(() => {
      this._isLoggedIn = true
    })
    if (entity.userId !== undefined) services.bindPushAccount(entity.userId)
    const saved = this.saveUser(entity)
      .catch((error: unknown) => AppLogUtil.log('UserManager: the signed-in user was not stored', error))
      .finally(() => {
        services.logAnalyticsUser()
        this.setBuglyUserInfo()
      })
    services.toHome()
    services.loadAttitudeImageHistory()
    void this.getUserStorageData()
    return saved
  }

  /**
   * Signs out; callers then replace the page stack with "/auth". The server is told last and not waited for: the
   * device is signed out whether or not that request gets through. `sessionEnded`: the server has ended the session
   * itself (a cancelled account), so it is not told again with a token it refuses.
   */
  logout({ sessionEnded = false }: { sessionEnded?: boolean } = {}): void {
    AppLogUtil.log('[UserManager.logout()] 退出登录，清除用户信息')
    const services = this.services
    const token = this.getToken()
    services.unbindPushAccount(this.user?.userId ?? null)
    this.removeUserInfo()
    services.removeAnalyticsUser()
    this.bus.emit(new LogoutEvent())
    this._changedListeners.length = 0
    services.clearRecentEmoji()
    services.updateWidgetToken(null)
    if (token !== null && !sessionEnded)
      services
        .signOut(token)
        .catch((error: unknown) =>
          AppLogUtil.log('UserManager: the server did not hear of the sign-out', error),
        )
  }

  setBuglyUserInfo(): void {
    const user = this.user
    if (!this._isLoggedIn || user?.userId === undefined) return
    this.services.setCrashReportUser(`${user.userId}`, {
      lumoro_id: user.lumoroId ?? '',
      nickname: user.nickname ?? '',
    })
  }

  /** Refreshes the user and its counters from the server; true when both were loaded. */
  async requestUserInfo(): Promise<boolean> {
    const epoch = this.sessionEpoch
    let fresh: UserEntity | null = null
    const result = await this.request(() => this.services.getUserInfo(0))
    result
      .onSuccess((r) => {
        fresh = r.data ?? null
        const current = this.user
        if (current !== null && fresh !== null) fresh.userDataCountEntity = current.userDataCountEntity
      })
      .onError((r) => {
        fresh = null
        AppLogUtil.log(`error -> ${r.msg}`)
      })
    void this.getUserStorageData()
    if (fresh === null || epoch !== this.sessionEpoch) return false
    return this.updateDataCount({ userInfo: fresh })
  }

  /** Reloads the counters of a record (the current user by default) and saves it; true when the request succeeded. */
  async updateDataCount({ userInfo }: { userInfo?: UserEntity } = {}): Promise<boolean> {
    const record = userInfo ?? this.user
    if (!record) return false
    const epoch = this.sessionEpoch
    const result = await this.request(() => this.services.getDataCount({ id: 0, ...allCounters }))
    if (result.status !== HttpStatus.succeed || epoch !== this.sessionEpoch) return false
    if (result.data !== undefined) record.userDataCountEntity = result.data
    await this.saveUser(record)
    return true
  }

  updateUserDataCount(data: UserDataCountEntity): void {
    const user = this.user
    if (user === null) return
    user.userDataCountEntity = data
    void this.saveUser(user)
  }

  /** The per-user preferences, asked of the server while none are held (null when that fails). */
  async getUserStorageData(): Promise<UserStorageDataEntity | null> {
    if (this.storageData === null) {
      const epoch = this.sessionEpoch
      const result = await this.request(() => this.services.getStorageData())
      if (epoch !== this.sessionEpoch) return null
      runInAction(() => {
        this.storageData = result.data ?? null
      })
    }
    this._updateUserStorage()
    return this.storageData
  }

  /** Changes preferences on the server and keeps what it answers. */
  async setUserStorageData(change: StorageDataChange): Promise<Result<UserStorageDataEntity>> {
    const epoch = this.sessionEpoch
    const result = await this.request(() => this.services.setStorageData(change))
    if (result.status === HttpStatus.succeed && result.data !== undefined && epoch === this.sessionEpoch) {
      runInAction(() => {
        this.storageData = result.data ?? null
      })
      this._updateUserStorage()
    }
    return result
  }

  private _updateUserStorage(): void {
    void this.store.setBool(
      StorageKeys.userEnableCheckboxAnimation,
      this.storageData?.enableCheckInAnimation ?? true,
    )
  }

  /** Whether ticking a check-box plays its animation: the local copy, else the preference, else true. */
  get enableCheckInAnimation(): boolean {
    return (
      this.store.getBool(StorageKeys.userEnableCheckboxAnimation) ??
      this.storageData?.enableCheckInAnimation ??
      true
    )
  }

  /** The area unit: the chosen one, else "sq km" with kilometres and "sq mile" with any other distance unit. */
  get areaUnit(): string {
    return UserStorageDataEntity.areaUnitOf(this.storageData)
  }

  /** Whether the user may comment: signed in and not barred from commenting. */
  get enableComment(): boolean {
    const user = this.user
    if (user === null) return false
    return !user.blockedActs.includes('comment')
  }

  getUserLastDialCode(): string | null {
    this._lastDialCode ??= this.store.getString(StorageKeys.userLastDialCode)
    return this._lastDialCode
  }

  saveUserLastDialCode(dialCode: string): void {
    this._lastDialCode = dialCode
    void this.store.setString(StorageKeys.userLastDialCode, dialCode)
  }

  addChangedListener(listener: UserChangedListener): void {
    if (!this._changedListeners.includes(listener)) this._changedListeners.push(listener)
  }

  removeChangedListener(listener: UserChangedListener): void {
    const index = this._changedListeners.indexOf(listener)
    if (index >= 0) this._changedListeners.splice(index, 1)
  }

  private _handoutChangedListener(): void {
    const user = this.user
    for (const listener of [...this._changedListeners]) listener(user)
  }

  /** A request whose rejection (a service not wired, a bug below the HTTP layer) reads as a failed result. */
  private async request<T>(call: () => Promise<Result<T>>): Promise<Result<T>> {
    try {
      return await call()
    } catch (error) {
      AppLogUtil.log('UserManager: request failed', error)
      return Result.failure(FAILURE_CODE, error instanceof Error ? error.message : String(error))
    }
  }
}

/** The signed-in session as HTTP sees it: a refused token is forgotten together with the stored user. */
export const userManagerSession: HttpSession = {
  getToken: () => UserManager.instance.getToken(),
  isSignedIn: () => UserManager.instance.isLoggedIn,
  clearSession: () => UserManager.instance.removeUserInfo(),
}
