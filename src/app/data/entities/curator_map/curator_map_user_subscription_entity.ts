import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** The signed-in user's follow of a map; its id stops the follow. */
export class CuratorMapUserSubscriptionEntity {
  declare id: number
  declare userId: number
  declare curatorMapId: number
  declare createdTimestamp: number

  static fromJson(json: JsonMap): CuratorMapUserSubscriptionEntity {
    return CuratorMapUserSubscriptionEntityJson.read(json)
  }

  toJson(): JsonMap {
    return CuratorMapUserSubscriptionEntityJson.write(this)
  }
}

export const CuratorMapUserSubscriptionEntityJson = registerEntity(
  'CuratorMapUserSubscriptionEntity',
  CuratorMapUserSubscriptionEntity,
  [
    f.int('id', { late: true }),
    f.int('userId', { late: true }),
    f.int('curatorMapId', { late: true }),
    f.int('createdTimestamp', { late: true }),
  ],
)
