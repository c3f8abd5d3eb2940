import type { Binding } from '../../../platform/navigation/route'
import { openingTagOf } from '../../base/ext/nav_ext'
import { CuratorMapApis } from '../../data/apis/curator_map/curator_map_apis'
import { PostApis } from '../../data/apis/post/post_apis'
import { LocationUtil } from '../../services/map_services/location_util'
import { AppLoading } from '../../widgets/components/app_loading'
import { FollowManager } from '../profile/follow/follow_manager'
import { PostDetailController, postIdOf } from './post_detail_controller'

export const PostDetailBinding: Binding = (scope) => {
  const postId = postIdOf(scope.route.params.id)
  if (postId === 0) throw new Error('the post page opens with a post id')
  const controller = new PostDetailController(postId, {
    getDetail: (id) => PostApis.getDetail(id),
    relatedMaps: (postId) => CuratorMapApis.search({ postId }),
    currentLocation: () => LocationUtil.getCurrentLocation(),
    follow: (userId) => FollowManager.instance.follow(userId),
    unFollow: (userId, nickname, id) => FollowManager.instance.unFollow(userId, nickname, id),
    showLoading: () => AppLoading.show(),
    closeLoading: () => AppLoading.close(),
  })
  scope.put(PostDetailController, controller, openingTagOf(scope.route))
}
