import type { Binding } from '../../../platform/route'
import { openingTagOf } from '../../base/ext/nav_ext'
import { HttpStatus, type Result } from '../../base/http/result'
import { CuratorMapApis } from '../../data/apis/curator_map/curator_map_apis'
import { PostApis } from '../../data/apis/post/post_apis'
import { ProfileApis } from '../../data/apis/user/profile_apis'
import type { UserSubscriptionEntity } from '../../data/entities/user/user_subscription_entity'
import { SubscriptionManager } from '../../services/managers/subscription_manager'
import { LocationUtil } from '../../services/map_services/location_util'
import { AppLoading } from '../../widgets/components/app_loading'
import { PostDetailController, postIdOf } from './post_detail_controller'

/** A follow or unfollow that went through counts in the user's counters, tells the app and is logged. */
async function followed(
  request: Promise<Result<UserSubscriptionEntity>>,
  follow: boolean,
  userId: number,
  title: string,
): Promise<Result<UserSubscriptionEntity>> {
  const result = await request
  if (result.status === HttpStatus.succeed) {
    SubscriptionManager.subscribe(follow, result.data ?? null)
    SubscriptionManager.logEvent(String(userId), follow, title)
  }
  return result
}

export const PostDetailBinding: Binding = (scope) => {
  const controller = new PostDetailController(postIdOf(scope.route.params.id), {
    getDetail: (id) => PostApis.getDetail(id),
    relatedMaps: (postId) => CuratorMapApis.search({ postId }),
    currentLocation: () => LocationUtil.getCurrentLocation(),
    follow: (userId) => followed(ProfileApis.follow(userId), true, userId, ''),
    unFollow: (userId, nickname, id) => followed(ProfileApis.unFollow(userId, id), false, userId, nickname),
    showLoading: () => AppLoading.show(),
    closeLoading: () => AppLoading.close(),
  })
  scope.put(PostDetailController, controller, openingTagOf(scope.route))
}
