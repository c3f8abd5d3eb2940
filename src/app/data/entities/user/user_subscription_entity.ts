import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** A follow relation between two users; its `id` removes it again. */
export class UserSubscriptionEntity {
  declare id: number
  declare userId: number
  declare sUserId: number
  declare createdTimestamp: number
  /** Other than 0 when the followed user follows back. */
  mutualId = 0

  static fromJson(json: JsonMap): UserSubscriptionEntity {
    return UserSubscriptionEntityJson.read(json)
  }

  toJson(): JsonMap {
    return UserSubscriptionEntityJson.write(this)
  }
}

export const UserSubscriptionEntityJson = registerEntity('UserSubscriptionEntity', UserSubscriptionEntity, [
  f.int('id', { late: true }),
  f.int('userId', { late: true }),
  f.int('sUserId', { late: true }),
  f.int('createdTimestamp', { late: true }),
  f.int('mutualId'),
])
