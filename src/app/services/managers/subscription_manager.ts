import { SubscriptionEvent } from '../../base/events/app_events'
import { EventBusUtil } from '../../base/events/event_bus_util'
import { UserDataCountEntity } from '../../data/entities/user/user_entity'
import type { UserSubscriptionEntity } from '../../data/entities/user/user_subscription_entity'
import { AnalyticsUtil } from '../analytics/analytics_util'
import { UserManager } from './user_manager'

/** What follows every successful follow or unfollow of a user. */
export class SubscriptionManager {
  /**
   * Counts the follow in the user's "following" counter when the answer carried a follow record (never below 0),
   * stores the user and tells the app.
   */
  static subscribe(followed: boolean, data: UserSubscriptionEntity | null): void {
    const users = UserManager.instance
    const counters = users.user?.userDataCountEntity ?? new UserDataCountEntity()
    if (data !== null) counters.following = Math.max(0, counters.following + (followed ? 1 : -1))
    users.updateUserDataCount(counters)
    EventBusUtil.instance.emit(new SubscriptionEvent())
  }

  static logEvent(userId: string, followed: boolean, title: string): void {
    AnalyticsUtil.instance.logEvent('follow', {
      content_id: userId,
      content_title: title,
      content_type: 'user',
      is_check: followed,
    })
  }
}
