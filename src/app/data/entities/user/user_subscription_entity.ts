import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** A follow relation between two users; its `id` removes it again. */
export class UserSubscriptionEntity extends JsonEntity {
  declare id: number | undefined
  declare userId: number | undefined
  declare sUserId: number | undefined
  declare createdTimestamp: number | undefined
  /** Other than 0 when the followed user follows back. */
  mutualId = 0
}

registerJsonEntity('UserSubscriptionEntity', UserSubscriptionEntity, [
  f.int('id', { late: true }),
  f.int('userId', { late: true }),
  f.int('sUserId', { late: true }),
  f.int('createdTimestamp', { late: true }),
  f.int('mutualId'),
])
