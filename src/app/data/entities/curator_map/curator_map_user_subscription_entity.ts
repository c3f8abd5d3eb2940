import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** The signed-in user's follow of a map; its id stops the follow. */
export class CuratorMapUserSubscriptionEntity extends JsonEntity {
  declare id: number | undefined
  declare userId: number | undefined
  declare curatorMapId: number | undefined
  declare createdTimestamp: number | undefined
}

registerJsonEntity('CuratorMapUserSubscriptionEntity', CuratorMapUserSubscriptionEntity, [
  f.int('id', { late: true }),
  f.int('userId', { late: true }),
  f.int('curatorMapId', { late: true }),
  f.int('createdTimestamp', { late: true }),
])
