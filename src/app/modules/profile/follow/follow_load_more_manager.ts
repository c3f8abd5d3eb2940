import type { Result } from '../../../base/http/result'
import { AppLogUtil } from '../../../base/utils/app_log_util'
import { UserEntity } from '../../../data/entities/user/user_entity'
import { LoadMoreRefreshListModel } from '../../../widgets/scrollable/load_more_refresh_list_model'
import type { FollowManager } from './follow_manager'

/** Loads one page of ten of a user's followers (`isFollowers`) or of the users they follow. */
export type FollowPageLoader = (
  isFollowers: boolean,
  userId: number,
  page: number,
) => Promise<Result<UserEntity[]>>

/** One follow list of a user, paged, whose rows follow and unfollow in place. */
export class FollowLoadMoreManager extends LoadMoreRefreshListModel<UserEntity> {
  constructor(
    readonly isFollowers: boolean,
    readonly userId: number,
    loadPage: FollowPageLoader,
    private readonly follows: FollowManager,
  ) {
    super(async (page) => {
      const result = await loadPage(isFollowers, userId, page)
      if (result.isFailed) AppLogUtil.log(`error -> load more data error: ${result.msg}`)
      return result
    })
  }

  async follow(userId: number, index: number, nickname: string): Promise<void> {
    const result = await this.follows.follow(userId, { nickname })
    result.onSuccess((done) => this.changeRow(index, userId, done.data ?? null))
  }

  async unFollow(userId: number, subscriptionId: number, index: number, nickname: string): Promise<void> {
    const result = await this.follows.unFollow(userId, nickname, subscriptionId)
    result.onSuccess(() => this.changeRow(index, userId, null))
  }

  /** The row keeps its place; it is left alone when the list changed under the request. */
  private changeRow(index: number, userId: number, subscription: UserEntity['userSubscription']): void {
    const row = this.items[index]
    if (row?.userId !== userId) return
    const changed = UserEntity.fromJson({ ...row.toJson(), userSubscription: subscription?.toJson() ?? null })
    this.replaceItems(this.items.map((item, i) => (i === index ? changed : item)))
  }
}
