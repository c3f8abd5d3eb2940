import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** One of the user's invitation codes. */
export class UserInvitationCodeEntity extends JsonEntity {
  code = ''
  /** 3 means used. */
  status = 0
  assignedTimestamp = 0
  usedTimestamp = 0

  /** A used code is shown as used; any other offers copying. */
  get isUsed(): boolean {
    return this.status === 3
  }

  override toString(): string {
    return JSON.stringify(this.toJson())
  }
}

registerJsonEntity('UserInvitationCodeEntity', UserInvitationCodeEntity, [
  f.string('code'),
  f.int('status'),
  f.int('assignedTimestamp'),
  f.int('usedTimestamp'),
])
