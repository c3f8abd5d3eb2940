/*
 * Builds post data and a fake set of services for tests of the post page. Small builders make
 * content blocks as plain JSON, post() wraps them into an entity through fromJson, and
 * fakePostServer() serves that entity while recording the calls it gets. The bare import on top is
 * there for its side effects alone.
 */
import '../../../generated/json/all_entities'
import { Result } from '../../base/http/result'
import { LatLng } from '../../base/map/lat_lng'
import { PostDetailEntity } from '../../data/entities/post/post_detail_entity'
import { UserSubscriptionEntity } from '../../data/entities/user/user_subscription_entity'
import type { PostDetailServices } from './post_detail_controller'

type Json = Record<string, unknown>

/**
 * The name also becomes the contentId, so pictures within one post need different names. A null
 * clipRect means no crop.
 */
export const picture = (name: string, clipRect: number[] | null = null) => ({
  url: `/uploads/${name}.png`,
  width: 750,
  height: 500,
  clipRect,
  contentId: name,
})
export const text = (value: string) => ({ type: 'text', text: value })
export const cover = (name: string) => ({ type: 'cover', image: picture(name) })
export const single = (name: string) => ({ type: 'image', image: picture(name) })
export const group = (...names: string[]) => ({
  type: 'multiImage',
  images: names.map((name) => picture(name)),
})
/**
 * Lies about 1 km from the default viewer position: 0.009 degrees of latitude is roughly 1000 m,
 * and 0.001 of longitude adds under 100 m sideways.
 */
export const PLACE = { id: 7, title: '断桥残雪', address: '北山街', lat: 30.259, lng: 120.151 }

/** A post of user 3 as user `viewer` reads it. */
export function post(contents: Json[], extra: Json = {}, viewer = 1): PostDetailEntity {
  const own = viewer === 3
  // The extra fields are spread last, so they replace any default, the whole author included.
  return PostDetailEntity.fromJson({
    id: 5,
    title: 'A slow morning',
    contents,
    commentCount: 4,
    createdTimestamp: 1_800_000_000,
    updatedTimestamp: 1_800_000_000,
    author: { userId: 3, nickname: 'Maya', avatar: '', isOwner: own, isCurrent: own, userType: 0 },
    ...extra,
  })
}

/** A fake of the post's server; `detail` answers the post, `position` the viewer's location. */
export function fakePostServer(
  detail: Result<PostDetailEntity>,
  position: LatLng | null = new LatLng(30.25, 120.15),
) {
  // Entries keep the order of the calls, such as "post 5" and then "follow 3". The caller holds
  // this same array, so it sees later calls too.
  const requests: string[] = []
  const overlay: string[] = []
  // Shared by follow and unFollow and read at call time, so failFollows() changes the answers from
  // the next call on.
  let followResult: Result<UserSubscriptionEntity> = Result.success(
    UserSubscriptionEntity.fromJson({ id: 40, userId: 1, sUserId: 3, mutualId: 0 }),
  )
  const services: PostDetailServices = {
    getDetail: async (id) => {
      requests.push(`post ${id}`)
      return detail
    },
    relatedMaps: async (id) => {
      requests.push(`maps ${id}`)
      return Result.success([])
    },
    // A null position stands for a refused location. This call is not recorded in the requests.
    currentLocation: async () => (position ? Result.success(position) : Result.failure(1, 'denied')),
    follow: async (userId) => {
      requests.push(`follow ${userId}`)
      return followResult
    },
    unFollow: async (userId, _nickname, id) => {
      requests.push(`unfollow ${userId} ${id}`)
      return followResult
    },
    showLoading: () => overlay.push('show'),
    closeLoading: () => overlay.push('close'),
  }
  return {
    services,
    requests,
    overlay,
    failFollows: () => {
      followResult = Result.failure(500, 'server down')
    },
  }
}
