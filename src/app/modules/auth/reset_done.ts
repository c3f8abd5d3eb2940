import { tr } from '../../base/utils/translations'
import { AuthPaths } from '../../routes/app_routes'
import type { AuthDeps } from './auth_services'

/** The account page, when one is open below, to take the number or address back. */
export interface AccountPageHandle {
  setEmail(email: string): void
  setPhone(phone: string, dialCode: string): void
}

/**
 * After a password reset: back to the account page with the number or address filled in by `refill`; to the entry
 * page when none is open.
 */
export function backToSignIn(
  deps: Pick<AuthDeps, 'feedback' | 'nav'>,
  account: AccountPageHandle | null,
  refill: (account: AccountPageHandle) => void,
): void {
  deps.feedback.toastSuccess(tr('reset_successful_new_password'))
  if (account === null) {
    deps.nav.until(AuthPaths.auth)
    return
  }
  deps.nav.until(AuthPaths.account)
  refill(account)
}
