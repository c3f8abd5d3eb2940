import { fireEvent } from '@testing-library/react'
import { vi } from 'vitest'
import { Pagination } from '../../../base/http/pagination'
import { Result } from '../../../base/http/result'
import { StorageUtil } from '../../../base/utils/storage_util'
import { EntityContext } from '../../../data/entities/entity_context'
import { UserDataCountEntity, UserEntity } from '../../../data/entities/user/user_entity'
import { UserSubscriptionEntity } from '../../../data/entities/user/user_subscription_entity'
import { UserManager } from '../../../services/managers/user_manager'
import type { FollowListServices } from './follow_controllers'
import { FollowManager } from './follow_manager'

export const ME = 7

/**
 * The clock of page tests: taps share the app's 300 ms throttle and page tags take the clock's milliseconds, so
 * each tap and each `step` (an opening) moves it a second on. `freeze` holds `Date.now` at it for the test.
 */
export function steppingClock() {
  let now = Date.now()
  return {
    freeze: () => vi.spyOn(Date, 'now').mockImplementation(() => now),
    step: () => {
      now += 1000
    },
    tap: (element: Element) => {
      now += 1000
      fireEvent.click(element)
    },
  }
}

/** Signs in user 7 following `following` users. */
export async function signIn(following: number): Promise<void> {
  await StorageUtil.instance.init(null)
  const user = Object.assign(new UserEntity(), {
    userId: ME,
    nickname: 'Ann',
    infoFilled: true,
    emailVerified: true,
  })
  user.userDataCountEntity = Object.assign(new UserDataCountEntity(), { following })
  await UserManager.instance.saveUser(user)
  EntityContext.configure({ signedInUser: () => UserManager.instance.user })
}

export const followingCount = () => UserManager.instance.user?.userDataCountEntity?.following

/** `count` users with ids from 100, the first `followed` of them followed by the signed-in user. */
export function users(count: number, { followed = 0, me = false } = {}): UserEntity[] {
  return Array.from({ length: count }, (_, i) =>
    UserEntity.fromJson({
      userId: me && i === 0 ? ME : 100 + i,
      nickname: `user ${i}`,
      bio: i % 2 === 0 ? [{ type: 'text', text: `bio ${i}` }] : null,
      userSubscription: i < followed ? { id: 900 + i, userId: ME, sUserId: 100 + i, mutualId: 0 } : null,
    }),
  )
}

/** What the fake server answers to a follow or an unfollow. */
export type FollowAnswer = 'record' | 'mutual' | 'no data' | 'failure'

/** A fake server of the follow lists (ten a page) and of follows; every request is recorded. */
export function fakeFollowServer(all: UserEntity[]) {
  const requests: string[] = []
  const toasts: string[] = []
  const server = { requests, toasts, answer: 'record' as FollowAnswer }
  const reply = (userId: number, id: number): Result<UserSubscriptionEntity> => {
    if (server.answer === 'failure') return Result.failure(500, 'server down')
    if (server.answer === 'no data') return Result.success<UserSubscriptionEntity>(null)
    const mutualId = server.answer === 'mutual' ? 55 : 0
    return Result.success(
      Object.assign(new UserSubscriptionEntity(), { id, userId: ME, sUserId: userId, mutualId }),
    )
  }
  const follows = new FollowManager({
    follow: async (userId) => {
      requests.push(`follow ${userId}`)
      return reply(userId, 1000 + userId)
    },
    unFollow: async (userId, subscriptionId) => {
      requests.push(`unfollow ${userId} ${subscriptionId}`)
      return reply(userId, subscriptionId)
    },
    toast: (message) => toasts.push(message),
  })
  const services: FollowListServices = {
    loadPage: async (isFollowers, userId, page) => {
      requests.push(`${isFollowers ? 'followers' : 'following'} of ${userId} page ${page}`)
      const pagination = Object.assign(new Pagination(), {
        total: all.length,
        perPage: 10,
        currentPage: page,
      })
      return Result.success(all.slice((page - 1) * 10, page * 10), pagination)
    },
    follows,
  }
  return { ...server, server, services, follows }
}
