import type { Nav } from '../../../../platform/navigation/nav'
import type { Binding, RouteInfo } from '../../../../platform/navigation/route'
import { PermissionUtil } from '../../../base/utils/permission_util'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { ProfileApis } from '../../../data/apis/user/profile_apis'
import { UserApis } from '../../../data/apis/user/user_apis'
import { UserManager } from '../../../services/managers/user_manager'
import { pickAndUploadAvatar } from '../../../widgets/avatar/pick_avatar'
import { AppLoading } from '../../../widgets/components/app_loading'
import { AppToast } from '../../../widgets/components/app_toast'
import { FollowManager } from '../follow/follow_manager'
import { ProfileController, type ProfileServices } from './profile_controller'

/**
 * The user a "/profile" route shows: the signed-in user without "userId", the id when it is a whole number, and
 * none (0: the empty view, no request) otherwise.
 */
export function profileUserIdOf(route: RouteInfo): number {
  const text = route.params.userId
  if (text === undefined) return UserManager.instance.getMyUserId()
  return /^\d{1,15}$/.test(text) ? Number(text) : 0
}

/** A profile's controller tag: the id and the opening's milliseconds, so profiles of one user can stack. */
export function profileTag(userId: number): string {
  return `${userId}${Date.now()}`
}

const tags = new WeakMap<RouteInfo, string>()

/** The tag of a route's profile, fixed for the route's life. */
export function profileTagOf(route: RouteInfo): string {
  let tag = tags.get(route)
  if (tag === undefined) {
    tag = profileTag(profileUserIdOf(route))
    tags.set(route, tag)
  }
  return tag
}

/** The app's services of a profile, opening pages on `nav`. */
export function appProfileServices(nav: Nav): ProfileServices {
  return {
    getUserInfo: (userId) => UserApis.getUserInfo(userId),
    getDataCount: (id) =>
      UserApis.getDataCount({
        id,
        followers: true,
        following: true,
        posts: true,
        collectionPois: true,
        collectionCuratorMaps: true,
        curatorMaps: true,
        collectionRoutes: true,
      }),
    loadMaps: (userId, page) =>
      CuratorMapApis.search({ userId, page, isPrivate: false, isCollaboration: true }),
    follows: FollowManager.instance,
    pickAvatar: async () =>
      (await PermissionUtil.instance.showPhotoPermissionDialog()) === true
        ? pickAndUploadAvatar(nav)
        : undefined,
    updateAvatar: (avatar) => ProfileApis.updateUserInfo({ avatar }),
    showLoading: () => AppLoading.show(),
    closeLoading: () => AppLoading.close(),
    showError: (message) => AppToast.showError(message),
  }
}

/** The binding of "/profile" over `services` (the app's below; fakes in tests); an id that is no whole number makes no controller. */
export function profileBinding(services: (nav: Nav) => ProfileServices): Binding {
  return (scope) => {
    const userId = profileUserIdOf(scope.route)
    if (userId === 0) return
    scope.put(
      ProfileController,
      new ProfileController(userId, false, services(scope.nav)),
      profileTagOf(scope.route),
    )
  }
}

export const ProfileBinding = profileBinding(appProfileServices)
