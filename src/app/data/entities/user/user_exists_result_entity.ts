import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** The answer of the account-exists check. */
export class UserExistsResultEntity {
  /** 0 no account; anything else signs in; 2 and 3 a returning user; 3 deactivated, waiting for cancellation. */
  declare status: number
  nickname: string | null = null
  /** For status 3: when the account was deactivated, seconds. */
  deactivateTimestamp = 0

  static fromJson(json: JsonMap): UserExistsResultEntity {
    return UserExistsResultEntityJson.read(json)
  }

  toJson(): JsonMap {
    return UserExistsResultEntityJson.write(this)
  }
}

export const UserExistsResultEntityJson = registerEntity('UserExistsResultEntity', UserExistsResultEntity, [
  f.int('status', { late: true }),
  f.string('nickname'),
  f.int('deactivateTimestamp'),
])
