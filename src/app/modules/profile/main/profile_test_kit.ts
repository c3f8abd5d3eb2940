import { Pagination } from '../../../base/http/pagination'
import { Result } from '../../../base/http/result'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { UserDataCountEntity, UserEntity } from '../../../data/entities/user/user_entity'
import { fakeFollowServer, ME } from '../follow/follow_test_kit'
import type { ProfileServices } from './profile_controller'

export const OTHER = 42

/** A map of the list; `draft` marks it a draft. */
export const map = (id: number, draft = false) =>
  CuratorMapEntity.fromJson({ id, title: `Map ${id}`, isDraft: draft ? 1 : 0, cover: '' })

/**
 * Fields that aren't given keep the entity's own defaults.
 */
export const counts = (values: Partial<UserDataCountEntity>) =>
  Object.assign(new UserDataCountEntity(), values)

/** Another user with a bio unless told, followed when `subscriptionId` is given. */
export function otherUser({ bio = 'Walks by the lake', subscriptionId = 0 } = {}): UserEntity {
  // A `subscriptionId` of 0 means not followed and gives a null subscription; an empty bio becomes
  // an empty list of blocks, not a block with empty text.
  return UserEntity.fromJson({
    userId: OTHER,
    nickname: 'Maya',
    lumoroId: 'maya42',
    avatar: 'https://img.test/maya.png',
    bio: bio === '' ? [] : [{ type: 'text', text: bio }],
    userSubscription:
      subscriptionId === 0 ? null : { id: subscriptionId, userId: ME, sUserId: OTHER, mutualId: 0 },
  })
}

/**
 * A fake server of profiles: `pages` of maps (ten a page, `total` in all), the user and counts answers, a follow
 * server, and an avatar flow; every request is recorded.
 */
export function fakeProfileServer({
  pages = [[map(1), map(2)]] as CuratorMapEntity[][],
  total = undefined as number | undefined,
  user = Result.success(otherUser()) as Result<UserEntity>,
  dataCount = Result.success(counts({ followers: 5, following: 2 })) as Result<UserDataCountEntity>,
} = {}) {
  const follow = fakeFollowServer([])
  // The follow server's own array, so profile and follow requests stand in one list in the order
  // they were made.
  const requests = follow.requests
  const shown: string[] = []
  const server = {
    requests,
    shown,
    toasts: follow.toasts,
    follow,
    user,
    dataCount,
    picked: undefined as string | undefined,
    avatarAnswer: null as Result<UserEntity> | null,
  }
  const services: ProfileServices = {
    getUserInfo: async (userId) => {
      requests.push(`user ${userId}`)
      return server.user
    },
    getDataCount: async (userId) => {
      requests.push(`counts ${userId}`)
      return server.dataCount
    },
    loadMaps: async (userId, page) => {
      requests.push(`maps of ${userId} page ${page}`)
      const all = total ?? pages.flat().length
      const pagination = Object.assign(new Pagination(), { total: all, perPage: 10, currentPage: page })
      // Pages count from 1, so page 1 reads index 0. A page past the end is a success with no
      // maps, even when `total` promises more.
      return Result.success(pages[page - 1] ?? [], pagination)
    },
    follows: follow.follows,
    pickAvatar: async () => {
      requests.push('pick avatar')
      return server.picked
    },
    updateAvatar: async (avatar) => {
      requests.push(`avatar ${avatar}`)
      // Updating fails until a test sets `avatarAnswer`.
      return server.avatarAnswer ?? Result.failure(500, 'no answer')
    },
    showLoading: () => shown.push('loading'),
    closeLoading: () => shown.push('loaded'),
    showError: (message) => shown.push(`error ${message}`),
  }
  // Adds to the same object that the services read; a copy would miss answers changed later by a
  // test.
  return Object.assign(server, { services })
}
