import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** A position an editor shares with the other editors. */
export class MapEditMemberOnlineLocation extends JsonEntity {
  lng = 0
  lat = 0
}

registerJsonEntity('MapEditMemberOnlineLocation', MapEditMemberOnlineLocation, [
  f.double('lng'),
  f.double('lat'),
])

/** One device of a user that is online in the editor. */
export class MapEditMemberOnlineEntity extends JsonEntity {
  userId = 0
  /** The number of the user's connection on the server. */
  fd = 0
  deviceId = ''
  location: MapEditMemberOnlineLocation | null = null
}

registerJsonEntity('MapEditMemberOnlineEntity', MapEditMemberOnlineEntity, [
  f.int('userId'),
  f.int('fd'),
  f.string('deviceId'),
  f.entity('location', 'MapEditMemberOnlineLocation'),
])

/** One editor on one device, as a follower or the followed. */
export class MapEditFollowerEntity extends JsonEntity {
  declare userId: number | undefined
  declare deviceId: string | undefined
}

registerJsonEntity('MapEditFollowerEntity', MapEditFollowerEntity, [
  f.int('userId', { late: true }),
  f.string('deviceId', { late: true }),
])

/** The presence of one user on one device: where they are, whom they follow and who follows them. */
export class MapEditMemberInfoEntity extends JsonEntity {
  declare userId: number | undefined
  declare deviceId: string | undefined
  location: MapEditMemberOnlineLocation | null = null
  followed: MapEditFollowerEntity | null = null
  followers: MapEditFollowerEntity[] | null = null

  /** The presence key, user and device ("12-abc"): two records with equal keys stand for the same editor. */
  get id(): string {
    if (this.userId === undefined || this.deviceId === undefined) {
      throw new Error('MapEditMemberInfoEntity.id needs userId and deviceId')
    }
    return `${this.userId}-${this.deviceId}`
  }
}

registerJsonEntity('MapEditMemberInfoEntity', MapEditMemberInfoEntity, [
  f.int('userId', { late: true }),
  f.string('deviceId', { late: true }),
  f.entity('location', 'MapEditMemberOnlineLocation'),
  f.entity('followed', 'MapEditFollowerEntity'),
  f.list('followers', 'MapEditFollowerEntity'),
])
