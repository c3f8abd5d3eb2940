import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** The answer of the account-exists check. */
export class UserExistsResultEntity extends JsonEntity {
  /** 0 no account; anything else signs in; 2 and 3 a returning user; 3 deactivated, waiting for cancellation. */
  declare status: number | undefined
  nickname: string | null = null
  /** For status 3: when the account was deactivated, seconds. */
  deactivateTimestamp = 0
}

registerJsonEntity('UserExistsResultEntity', UserExistsResultEntity, [
  f.int('status', { late: true }),
  f.string('nickname'),
  f.int('deactivateTimestamp'),
])
