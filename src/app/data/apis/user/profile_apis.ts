import { JsonType } from '../../../../generated/json/base/json_type'
import { withoutNulls } from '../../../base/ext/record_ext'
import type { Result } from '../../../base/http/result'
import type { ProfileTopicBio } from '../../entities/profile/profile_topic_bio_entity'
import { UserEntity } from '../../entities/user/user_entity'
import { UserSubscriptionEntity } from '../../entities/user/user_subscription_entity'
import { AccountRoutes } from '../../map_protocol/rest/account_routes'
import { UserRoutes } from '../../map_protocol/rest/user_routes'
import { http, jsonList, routePath } from '../api_request'

/** The profile members a partial update may change; those left out (or null) keep the server's value. */
export interface ProfileChange {
  avatar?: string | null
  /** The introduction as text pieces and topics. */
  bio?: readonly ProfileTopicBio[] | null
  birthday?: string | null
  lumoroId?: string | null
  gender?: number | null
  language?: string | null
  nickname?: string | null
}

/** Following list "type": the users the user follows, and those who follow the user. */
const Subscriptions = { following: 1, followers: 2 } as const

/** Profile edits, following and unfollowing, and the following and follower lists. */
export class ProfileApis {
  static updateUserInfo({
    avatar = null,
    bio = null,
    birthday = null,
    lumoroId = null,
    gender = null,
    language = null,
    nickname = null,
  }: ProfileChange = {}): Promise<Result<UserEntity>> {
    const body = withoutNulls({
      nickname,
      avatar,
      lumoroId,
      birthday,
      gender,
      language,
      bio: bio === null ? null : jsonList(bio),
    })
    return http().patch(AccountRoutes.editOwnProfile.path, JsonType.of(UserEntity), body)
  }

  static follow(userId: number): Promise<Result<UserSubscriptionEntity>> {
    return http().post(routePath(UserRoutes.subscribe, { userId }), JsonType.of(UserSubscriptionEntity))
  }

  static unFollow(userId: number, subscriptionId: number): Promise<Result<UserSubscriptionEntity>> {
    return http().delete(
      routePath(UserRoutes.unsubscribe, { userId, subscriptionId }),
      JsonType.of(UserSubscriptionEntity),
    )
  }

  static getFollowing(userId: number, page: number): Promise<Result<UserEntity[]>> {
    return ProfileApis.subscriptionUsers(userId, Subscriptions.following, page)
  }

  static getFollowers(userId: number, page: number): Promise<Result<UserEntity[]>> {
    return ProfileApis.subscriptionUsers(userId, Subscriptions.followers, page)
  }

  private static subscriptionUsers(
    userId: number,
    type: number,
    page: number,
  ): Promise<Result<UserEntity[]>> {
    const path = `/users/${userId}/subscriptions/users?type=${type}&perPage=10&page=${page}`
    return http().get(path, JsonType.list(UserEntity))
  }
}
