import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** One of the user's invitation codes. */
export class UserInvitationCodeEntity {
  code = ''
  /** 3 means used. */
  status = 0
  assignedTimestamp = 0
  usedTimestamp = 0

  static fromJson(json: JsonMap): UserInvitationCodeEntity {
    return UserInvitationCodeEntityJson.read(json)
  }

  toJson(): JsonMap {
    return UserInvitationCodeEntityJson.write(this)
  }

  /** A used code is shown as used; any other offers copying. */
  get isUsed(): boolean {
    return this.status === 3
  }

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}

export const UserInvitationCodeEntityJson = registerEntity(
  'UserInvitationCodeEntity',
  UserInvitationCodeEntity,
  [f.string('code'), f.int('status'), f.int('assignedTimestamp'), f.int('usedTimestamp')],
)
