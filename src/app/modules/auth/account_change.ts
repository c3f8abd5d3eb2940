import { AppLogUtil } from '../../base/utils/app_log_util'
import { UserAccountModifyEntity } from '../../data/entities/user/user_account_modify_entity'

/** The account-change record of the route parameter "modify"; null when it is missing or does not read. */
export function readModify(text: string | undefined): UserAccountModifyEntity | null {
  if (!text) return null
  try {
    return UserAccountModifyEntity.fromJson(JSON.parse(text))
  } catch (error) {
    AppLogUtil.log('the account-change record does not read', error)
    return null
  }
}
