import { JsonType } from '../../../../generated/json/base/json_type'
import type { Result } from '../../../base/http/result'
import { UserExistsResultEntity } from '../../entities/user/user_exists_result_entity'
import { AccountRoutes } from '../../map_protocol/rest/account_routes'
import { http } from '../api_request'

/** Account kind 1: an e-mail account; every other kind is a phone account. */
const EMAIL_ACCOUNT = 1

export interface UserExistsQuery {
  dialCode?: string | null
  email?: string | null
  phone?: string | null
}

/** Whether an account exists, asked before sign-in or registration. */
export class AuthApis {
  static userExists(
    type: number,
    { dialCode = null, email = null, phone = null }: UserExistsQuery = {},
  ): Promise<Result<UserExistsResultEntity>> {
    const body = type === EMAIL_ACCOUNT ? { type, email } : { type, phone, dialCode }
    return http().post(AccountRoutes.userExists.path, JsonType.of(UserExistsResultEntity), body)
  }
}
