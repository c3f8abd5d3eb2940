import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import { EntityContext } from '../entity_context'
import type { TopicEntity } from '../topic/topic_entity'
import type { UserSubscriptionEntity } from './user_subscription_entity'

/** One item of a user's introduction: a piece of text, or a topic (any type other than "text"). */
export class UserBio extends JsonEntity {
  declare type: string | undefined
  text: string | null = null
  topic: TopicEntity | null = null
}

registerJsonEntity('UserBio', UserBio, [
  f.string('type', { late: true }),
  f.string('text'),
  f.entity('topic', 'TopicEntity'),
])

/** A user's counters; only the keys asked of the server are filled, the others stay 0. */
/** The counters of a user that can be asked for, as the app and the backend name them, in the order they are sent. */
export const DATA_COUNT_KEYS = [
  'followers',
  'following',
  'posts',
  'collectionPois',
  'collectionCuratorMaps',
  'curatorMaps',
  'mapView',
  'allCuratorMaps',
  'collaborationCuratorMaps',
  'collectionRoutes',
] as const

export type DataCountKey = (typeof DATA_COUNT_KEYS)[number]

export class UserDataCountEntity extends JsonEntity {
  followers = 0
  following = 0
  posts = 0
  collectionPois = 0
  collectionCuratorMaps = 0
  collectionRoutes = 0
  curatorMaps = 0
  mapView = 0
  allCuratorMaps = 0
  collaborationCuratorMaps = 0
}

registerJsonEntity('UserDataCountEntity', UserDataCountEntity, [
  f.int('followers'),
  f.int('following'),
  f.int('posts'),
  f.int('collectionPois'),
  f.int('collectionCuratorMaps'),
  f.int('collectionRoutes'),
  f.int('curatorMaps'),
  f.int('mapView'),
  f.int('allCuratorMaps'),
  f.int('collaborationCuratorMaps'),
])

/** A person: the signed-in user, an author, a member, someone in a follower or search list. */
export class UserEntity extends JsonEntity {
  declare userId: number | undefined
  declare nickname: string | undefined
  declare avatar: string | undefined
  declare isCurrent: boolean | undefined
  isOwner = false
  /** Present when the signed-in user follows this user; `mutualId` other than 0 when both follow each other. */
  userSubscription: UserSubscriptionEntity | null = null
  bio: UserBio[] | null = null
  declare lumoroId: string | undefined
  lumoroUpdatedTimestamp: number | null = null
  /** Year, month and day joined by "-". */
  birthday: string | null = null
  language: string | null = null
  /** 1 male, 2 female, anything else other. */
  gender = 0
  infoFilled = false
  emailVerified = false
  email: string | null = null
  /** Calling code of `phone`, digits only. */
  dialCode: string | null = null
  phone: string | null = null
  subscribedCount = 0
  beSubscribedCount = 0
  curatorStatus = 0
  userDataCountEntity: UserDataCountEntity | null = null
  /** Set on the device by the sign-in flows when the account was just created. */
  isFirstRegister = false
  googleAccount: string | null = null
  appleAccount: string | null = null
  userType = 0
  lastPostTimestamp = 0
  /** Acts the user is barred from; "comment" turns commenting off. */
  blockedActs: string[] = []

  /** Whether this record is the signed-in user; false while nobody is signed in or either id is unset. */
  get isMe(): boolean {
    const me = EntityContext.services.signedInUser()
    if (me === null || me.userId === undefined || this.userId === undefined) return false
    return me.userId === this.userId
  }

  /** The introduction as one plain text: text items as they are, topic items as "#" and the topic's title. */
  getBioPlainText(): string {
    if (this.bio === null) return ''
    let text = ''
    for (const item of this.bio) {
      if (item.type === 'text') text += item.text ?? ''
      // A topic item without its topic has nothing to show.
      else if (item.topic !== null) text += `#${item.topic.title}`
    }
    return text
  }

  /** An independent copy through the JSON form; it shares no list or record with this one. */
  copy(): UserEntity {
    return UserEntity.fromJson(this.toJson())
  }
}

registerJsonEntity('UserEntity', UserEntity, [
  f.int('userId', { late: true }),
  f.string('nickname', { late: true }),
  f.string('avatar', { late: true }),
  f.bool('isCurrent', { late: true }),
  f.bool('isOwner'),
  f.entity('userSubscription', 'UserSubscriptionEntity'),
  f.list('bio', 'UserBio'),
  f.string('lumoroId', { late: true }),
  f.int('lumoroUpdatedTimestamp'),
  f.string('birthday'),
  f.string('language'),
  f.int('gender'),
  f.bool('infoFilled'),
  f.bool('emailVerified'),
  f.string('email'),
  f.string('dialCode'),
  f.string('phone'),
  f.int('subscribedCount'),
  f.int('beSubscribedCount'),
  f.int('curatorStatus'),
  f.entity('userDataCountEntity', 'UserDataCountEntity'),
  f.bool('isFirstRegister'),
  f.string('googleAccount'),
  f.string('appleAccount'),
  f.int('userType'),
  f.int('lastPostTimestamp'),
  f.list('blockedActs', 'String'),
])
