import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** A position an editor shares with the other editors. */
export class MapEditMemberOnlineLocation {
  lng = 0
  lat = 0

  static fromJson(json: JsonMap): MapEditMemberOnlineLocation {
    return MapEditMemberOnlineLocationJson.read(json)
  }

  toJson(): JsonMap {
    return MapEditMemberOnlineLocationJson.write(this)
  }
}

export const MapEditMemberOnlineLocationJson = registerEntity(
  'MapEditMemberOnlineLocation',
  MapEditMemberOnlineLocation,
  [f.double('lng'), f.double('lat')],
)

/** One device of a user that is online in the editor. */
export class MapEditMemberOnlineEntity {
  userId = 0
  /** The number of the user's connection on the server. */
  fd = 0
  deviceId = ''
  location: MapEditMemberOnlineLocation | null = null

  static fromJson(json: JsonMap): MapEditMemberOnlineEntity {
    return MapEditMemberOnlineEntityJson.read(json)
  }

  toJson(): JsonMap {
    return MapEditMemberOnlineEntityJson.write(this)
  }
}

export const MapEditMemberOnlineEntityJson = registerEntity(
  'MapEditMemberOnlineEntity',
  MapEditMemberOnlineEntity,
  [f.int('userId'), f.int('fd'), f.string('deviceId'), f.entity('location', 'MapEditMemberOnlineLocation')],
)

/** One editor on one device, as a follower or the followed. */
export class MapEditFollowerEntity {
  declare userId: number
  declare deviceId: string

  static fromJson(json: JsonMap): MapEditFollowerEntity {
    return MapEditFollowerEntityJson.read(json)
  }

  toJson(): JsonMap {
    return MapEditFollowerEntityJson.write(this)
  }
}

export const MapEditFollowerEntityJson = registerEntity('MapEditFollowerEntity', MapEditFollowerEntity, [
  f.int('userId', { late: true }),
  f.string('deviceId', { late: true }),
])

/** The presence of one user on one device: where they are, whom they follow and who follows them. */
export class MapEditMemberInfoEntity {
  declare userId: number
  declare deviceId: string
  location: MapEditMemberOnlineLocation | null = null
  followed: MapEditFollowerEntity | null = null
  followers: MapEditFollowerEntity[] | null = null

  static fromJson(json: JsonMap): MapEditMemberInfoEntity {
    return MapEditMemberInfoEntityJson.read(json)
  }

  toJson(): JsonMap {
    return MapEditMemberInfoEntityJson.write(this)
  }

  /** The presence key, user and device ("12-abc"): two records with equal keys stand for the same editor. */
  get id(): string {
    if (this.userId === undefined || this.deviceId === undefined) {
      throw new Error('MapEditMemberInfoEntity.id needs userId and deviceId')
    }
    return `${this.userId}-${this.deviceId}`
  }
}

export const MapEditMemberInfoEntityJson = registerEntity(
  'MapEditMemberInfoEntity',
  MapEditMemberInfoEntity,
  [
    f.int('userId', { late: true }),
    f.string('deviceId', { late: true }),
    f.entity('location', 'MapEditMemberOnlineLocation'),
    f.entity('followed', 'MapEditFollowerEntity'),
    f.list('followers', 'MapEditFollowerEntity'),
  ],
)
