import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import type { LoadStatus } from '../../../base/controller/base_controller'
import type { Result } from '../../../base/http/result'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { UserDataCountEntity, UserEntity } from '../../../data/entities/user/user_entity'
import type { UserSubscriptionEntity } from '../../../data/entities/user/user_subscription_entity'
import { UserManager } from '../../../services/managers/user_manager'
import type { FollowManager } from '../follow/follow_manager'
import { MapLoadMoreManager } from './map_load_more_manager'

/** The scroll offset past which the header bar floats over the content. */
export const APPBAR_FLOAT_OFFSET = 70
/** The error text of a user who cancelled the account. */
export const CANCELLED_ACCOUNT_CODE = '4016'
/** The network layer runs its own phone-binding flow on this code. */
const BIND_PHONE_CODE = 4047
/** The own profile shows its content after this long, with no request of its own. */
const OWN_PROFILE_DELAY_MS = 500

/** What a profile reaches outside itself; the binding wires the app's, tests hand in fakes. */
export interface ProfileServices {
  timers?: AppTimers
  getUserInfo(userId: number): Promise<Result<UserEntity>>
  /** The counters a profile shows. */
  getDataCount(userId: number): Promise<Result<UserDataCountEntity>>
  loadMaps(userId: number, page: number): Promise<Result<CuratorMapEntity[]>>
  follows: FollowManager
  /** Asks for the photos, lets the user pick and crop one and uploads it: its address, or none. */
  pickAvatar(): Promise<string | undefined>
  updateAvatar(address: string): Promise<Result<UserEntity>>
  showLoading(): void
  closeLoading(): void
  showError(message: string): void
}

/** What the page shows besides the load status; every field is observed. */
export class ProfileState {
  appbarFloat = false
  appbarOpacity = 0
  otherUser: UserEntity | null = null
  currentUser: UserEntity | null = UserManager.instance.getUser()

  constructor() {
    makeObservable(this, {
      appbarFloat: observable,
      appbarOpacity: observable,
      otherUser: observableRef,
      currentUser: observableRef,
    })
  }
}

/** One profile page: the shown user, their counts and maps, the header's fade and the own profile's avatar change. */
export class ProfileController extends Controller {
  status: LoadStatus = 'loading'
  errorText = ''
  readonly state = new ProfileState()
  private mapList: MapLoadMoreManager | null = null
  private readonly userChangedListener = (user: UserEntity | null) => {
    runInAction(() => {
      this.state.currentUser = user?.copy() ?? null
    })
  }

  constructor(
    readonly userId: number,
    readonly isRootTab: boolean,
    private readonly services: ProfileServices,
  ) {
    super(services.timers)
    makeObservable<this, 'setStatus'>(this, {
      status: observable,
      errorText: observable,
      setStatus: action,
      handleScrollDistance: action,
      updateThreePathUserSubscription: action,
    })
    this.addDisposer(() => (this.mapList = null))
  }

  /** The user shown is the signed-in one (also when opened by their own id). */
  get isCurrentLoginUser(): boolean {
    return this.userId === UserManager.instance.getMyUserId()
  }

  /** The record shown: the loaded one of another user, else the signed-in user's. */
  get userInfo(): UserEntity | null {
    return this.userId !== 0 && !this.isCurrentLoginUser ? this.state.otherUser : this.state.currentUser
  }

  /** The shown user's maps, made on first use. */
  get curatorMapDataList(): MapLoadMoreManager {
    this.mapList ??= new MapLoadMoreManager(this.userId, (userId, page) =>
      this.services.loadMaps(userId, page),
    )
    return this.mapList
  }

  override onInit(): void {
    super.onInit()
    if (!this.isCurrentLoginUser) return
    UserManager.instance.addChangedListener(this.userChangedListener)
    this.addDisposer(() => UserManager.instance.removeChangedListener(this.userChangedListener))
  }

  override onReady(): void {
    if (this.isCurrentLoginUser) this.timers.setTimeout(() => this.setStatus('success'), OWN_PROFILE_DELAY_MS)
    else void this.requestUserInfo()
  }

  /** Loads another user with their counts; a failed count request alone leaves the user's own counts. */
  async requestUserInfo(): Promise<void> {
    this.setStatus('loading')
    try {
      const answers = await this.whenOpen(
        Promise.all([this.services.getUserInfo(this.userId), this.services.getDataCount(this.userId)]),
      )
      if (answers === undefined) return
      const [user, counts] = answers
      const record = user.data
      if (user.isFailed || record === undefined) {
        this.setStatus('error', String(user.code))
        return
      }
      if (!counts.isFailed && counts.data !== undefined) record.userDataCountEntity = counts.data
      runInAction(() => {
        this.state.otherUser = record
      })
      this.setStatus('success')
    } catch (error) {
      // A failure passes through whenOpen: a closed page shows none.
      if (!this.closed) this.setStatus('error', error instanceof Error ? error.message : String(error))
    }
  }

  /** The header's opacity follows the offset up to 70; it floats past 70, and at exactly 70 stays as it was. */
  handleScrollDistance(dy: number): void {
    this.state.appbarOpacity = Math.min(1, Math.max(0, dy / APPBAR_FLOAT_OFFSET))
    if (dy > APPBAR_FLOAT_OFFSET && !this.state.appbarFloat) this.state.appbarFloat = true
    else if (dy < APPBAR_FLOAT_OFFSET && this.state.appbarFloat) this.state.appbarFloat = false
  }

  /** Follows or unfollows the shown user; a failure is told by the follow manager and changes nothing. */
  async toggleFollow(): Promise<void> {
    const user = this.userInfo
    if (user?.userId === undefined) return
    const subscription = user.userSubscription
    const nickname = user.nickname ?? ''
    if (subscription === null) {
      const result = await this.whenOpen(this.services.follows.follow(user.userId, { nickname }))
      if (result !== undefined && !result.isFailed) this.updateThreePathUserSubscription(result.data ?? null)
      return
    }
    if (subscription.id === undefined) return
    const result = await this.whenOpen(this.services.follows.unFollow(user.userId, nickname, subscription.id))
    if (result !== undefined && !result.isFailed) this.updateThreePathUserSubscription(null)
  }

  updateThreePathUserSubscription(subscription: UserSubscriptionEntity | null): void {
    const user = this.state.otherUser
    if (user === null) return
    const changed = user.copy()
    changed.userSubscription = subscription
    this.state.otherUser = changed
  }

  /** The own profile's new avatar: picked, cropped and uploaded, then kept on the account. */
  async updateUserAvatar(): Promise<void> {
    // Dismissed, or closed while the sheet was up.
    const address = await this.whenOpen(this.services.pickAvatar())
    if (address === undefined) return
    this.services.showLoading()
    try {
      const result = await this.services.updateAvatar(address)
      if (!result.isFailed && result.data !== undefined) await UserManager.instance.saveUser(result.data)
      else if (result.isFailed && result.code !== BIND_PHONE_CODE) this.services.showError(result.msg)
    } finally {
      this.services.closeLoading()
    }
  }

  private setStatus(status: LoadStatus, errorText = ''): void {
    this.status = status
    this.errorText = errorText
  }
}
