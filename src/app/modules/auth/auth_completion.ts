import { delay } from '../../../platform/controllers/app_timers'
import { isNullOrBlank } from '../../base/ext/string_ext'
import { tr } from '../../base/utils/translations'
import { AuthPaths } from '../../routes/app_routes'
import type { AuthDeps } from './auth_services'

export interface CompletionOptions {
  /** The account was created by this sign-in. */
  isRegister: boolean
  /** How the attribution event names the way in. */
  method: 'google' | 'Email' | 'Mobile Number'
  /** The entry page keeps itself under the next page; the phone and e-mail pages give their place to it. */
  open: 'push' | 'replace'
  /** A pause before the loaded user is read, in milliseconds. */
  settleMs: number
  /** The loading overlay closes once the user has loaded; the entry page closes its own. */
  closeLoading: boolean
}

/**
 * The completion after a session token: load the user, then the e-mail check for an unverified address, the home
 * page for a filled profile, or the first profile. A token whose user cannot be loaded is dropped again, so the
 * device never keeps a session without a user. True when the flow moved on.
 */
export async function completeSignIn(deps: AuthDeps, options: CompletionOptions): Promise<boolean> {
  const { session, events, feedback, nav } = deps
  const loaded = await session.requestUserInfo()
  if (options.closeLoading) feedback.closeLoading()
  if (!loaded) {
    session.removeUserInfo()
    feedback.toastError(tr('login_toast_error'))
    if (options.method === 'google' && options.isRegister) {
      events.logRegister(false, 'google')
      events.logSignIn(false)
    } else {
      events.logLogin(false)
    }
    return false
  }
  if (options.settleMs > 0) await delay(deps.timers, options.settleMs)
  const user = session.getUser()
  if (options.isRegister) {
    events.logRegister(user?.infoFilled ?? false, options.method)
    if (options.method === 'google' && user !== null) events.logSignIn(true)
  }
  if (user === null) return false
  user.isFirstRegister = options.isRegister
  const open = (name: string, params?: Record<string, string>) =>
    void (options.open === 'push' ? nav.toNamed(name, { params }) : nav.offNamed(name, { params }))
  // An account without an address (a phone account) has nothing to verify.
  if (!user.emailVerified && !isNullOrBlank(user.email)) {
    open(AuthPaths.verifyEmail, { type: '1', email: user.email ?? '' })
  } else if (user.infoFilled) {
    await session.login(user)
  } else {
    open(AuthPaths.setInfo)
  }
  return true
}
