import type { Result } from '../../../base/http/result'
import { ProfileApis } from '../../../data/apis/user/profile_apis'
import type { UserSubscriptionEntity } from '../../../data/entities/user/user_subscription_entity'
import { SubscriptionManager } from '../../../services/managers/subscription_manager'
import { AppToast } from '../../../widgets/components/app_toast'

/** What following reaches outside itself; the app's by default, fakes in tests. */
export interface FollowServices {
  /** `ProfileApis.follow`. */
  follow(userId: number): Promise<Result<UserSubscriptionEntity>>
  /** `ProfileApis.unFollow`. */
  unFollow(userId: number, subscriptionId: number): Promise<Result<UserSubscriptionEntity>>
  /** Shows the server's message of a failed request. */
  toast(message: string): void
}

/**
 * The one sender of follows and unfollows: it keeps the signed-in user's following count in step and reports the
 * analytics event whatever the outcome.
 */
export class FollowManager {
  static instance = new FollowManager({
    follow: (userId) => ProfileApis.follow(userId),
    unFollow: (userId, subscriptionId) => ProfileApis.unFollow(userId, subscriptionId),
    toast: (message) => AppToast.show(message),
  })

  constructor(private readonly services: FollowServices) {}

  follow(
    userId: number,
    { nickname = '' }: { nickname?: string } = {},
  ): Promise<Result<UserSubscriptionEntity>> {
    return this.settle(this.services.follow(userId), userId, nickname, true)
  }

  unFollow(
    userId: number,
    nickname: string,
    subscriptionId: number,
  ): Promise<Result<UserSubscriptionEntity>> {
    return this.settle(this.services.unFollow(userId, subscriptionId), userId, nickname, false)
  }

  private async settle(
    request: Promise<Result<UserSubscriptionEntity>>,
    userId: number,
    nickname: string,
    followed: boolean,
  ): Promise<Result<UserSubscriptionEntity>> {
    const result = await request
    result
      .onSuccess((done) => SubscriptionManager.subscribe(followed, done.data ?? null))
      .onError((failed) => this.services.toast(failed.msg))
    SubscriptionManager.logEvent(String(userId), followed, nickname)
    return result
  }
}
