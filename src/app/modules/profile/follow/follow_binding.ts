import type { ControllerType } from '../../../../platform/controllers/registry'
import type { Binding, RouteInfo } from '../../../../platform/navigation/route'
import { ProfileApis } from '../../../data/apis/user/profile_apis'
import { UserManager } from '../../../services/managers/user_manager'
import { FollowersController, FollowingController, type FollowListServices } from './follow_controllers'
import { FollowManager } from './follow_manager'

/** The user whose list a route shows: the signed-in user without "userId", 0 when it is no number. */
export function followUserIdOf(route: RouteInfo): number {
  const text = route.params.userId
  if (text === undefined) return UserManager.instance.getMyUserId()
  const id = Number(text)
  return Number.isInteger(id) ? id : 0
}

const tags = new WeakMap<RouteInfo, string>()

/** The tag of a list page's controller: the id and the opening's milliseconds, so two lists of one user can stack. */
export function followTagOf(route: RouteInfo): string {
  let tag = tags.get(route)
  if (tag === undefined) {
    tag = `${followUserIdOf(route)}${Date.now()}`
    tags.set(route, tag)
  }
  return tag
}

/** The bindings of the two list pages over `services` (the app's below; fakes in tests). */
export function followBindings(services: () => FollowListServices): {
  followers: Binding
  following: Binding
} {
  const make =
    <T>(type: ControllerType<T>, create: (userId: number, services: FollowListServices) => T): Binding =>
    (scope) =>
      scope.put(type, create(followUserIdOf(scope.route), services()), followTagOf(scope.route))
  return {
    followers: make(FollowersController, (userId, given) => new FollowersController(userId, given)),
    following: make(FollowingController, (userId, given) => new FollowingController(userId, given)),
  }
}

const appBindings = followBindings(() => ({
  loadPage: (isFollowers, userId, page) =>
    isFollowers ? ProfileApis.getFollowers(userId, page) : ProfileApis.getFollowing(userId, page),
  follows: FollowManager.instance,
}))

export const FollowersBinding = appBindings.followers
export const FollowingBinding = appBindings.following
