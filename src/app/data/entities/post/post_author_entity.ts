import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { UserSubscriptionEntity } from '../user/user_subscription_entity'

/** The author of a post, a post comment or a map comment. */
export class PostAuthorEntity extends JsonEntity {
  declare userId: number | undefined
  declare nickname: string | undefined
  declare avatar: string | undefined
  declare isOwner: boolean | undefined
  /** The author is the signed-in user. */
  isCurrent = false
  /** The reader's follow relation to the author. */
  userSubscription: UserSubscriptionEntity | null = null
  /** Kind of account: 3 is the official account; 1 an ordinary one. */
  userType = 0

  /** The reader is the author: set only when the server marks the author both owner and current. */
  get isMyself(): boolean {
    return this.isOwner === true && this.isCurrent
  }
}

registerJsonEntity('PostAuthorEntity', PostAuthorEntity, [
  f.int('userId', { late: true }),
  f.string('nickname', { late: true }),
  f.string('avatar', { late: true }),
  f.bool('isOwner', { late: true }),
  f.bool('isCurrent'),
  f.entity('userSubscription', 'UserSubscriptionEntity'),
  f.int('userType'),
])
