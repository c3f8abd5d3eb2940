/*
 * Connects the account controller to the app's real navigator, user store, API, analytics and
 * dialogs, wrapping each call as a field of one services object. A controller comes about in two
 * ways: putAccountManager registers a lazily built one in a route's scope, while certifyPhone
 * builds one by hand for a single phone binding and drives its onInit and onClose itself. Both
 * ways read and save the user through the same UserManager instance.
 */
import { clipboard } from '../../../../platform/device/clipboard'
import type { Nav } from '../../../../platform/navigation/nav'
import type { Binding } from '../../../../platform/navigation/route'
import { AppLogUtil } from '../../../base/utils/app_log_util'
import { tr } from '../../../base/utils/translations'
import { UserApis } from '../../../data/apis/user/user_apis'
import { ProfilePaths } from '../../../routes/app_routes'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { UserManager } from '../../../services/managers/user_manager'
import { AppLoading } from '../../../widgets/components/app_loading'
import { AppToast } from '../../../widgets/components/app_toast'
import { AppAlertDialog } from '../../../widgets/dialog/app_alert_dialog'
import { AppBottomDialog } from '../../../widgets/dialog/app_bottom_dialog'
import { AccountManagerController, type AccountManagerServices } from './account_manager_controller'
import { showEmailActionSheet } from './email_action_sheet'

/** The address a user whose account cannot be cancelled writes to: a build setting. */
const SUPPORT_EMAIL = (import.meta.env.VITE_SUPPORT_EMAIL as string | undefined)?.trim() ?? ''

/** The account manager's real services on a navigator. */
export function accountManagerServices(nav: Nav): AccountManagerServices {
  const users = UserManager.instance
  return {
    toNamed: (name, params) => nav.toNamed(name, { params }),
    openCancelAccount: () => void nav.toNamed(ProfilePaths.cancelAccount),
    getUser: () => users.getUser(),
    saveUser: (user) => users.saveUser(user),
    addChangedListener: (listener) => users.addChangedListener(listener),
    removeChangedListener: (listener) => users.removeChangedListener(listener),
    updateUserAccount: (change) => UserApis.updateUserAccount(change),
    cancelable: () => UserApis.cancelable(),
    logAccountManage: (action, result) => AnalyticsUtil.logAccountManage(action, result),
    showLoading: () => AppLoading.show(),
    closeAllLoading: () => AppLoading.closeAll(),
    toastError: (message) => AppToast.showError(message),
    toastSuccess: (message) => AppToast.showSuccess(message),
    showEmailActionSheet: () => showEmailActionSheet(nav),
    // Just an exact true counts as consent. A sheet that settles with undefined or any other value
    // leaves the account as it is, because showCancelAccountDialog goes on to the server only
    // after true.
    confirmCancellation: async () =>
      (await AppBottomDialog.showText(tr('login_tips_pop_btn1'), tr('account_cancellation_pop_body'), {
        title: tr('account_cancellation_pop_title'),
      })) === true,
    showUnableCancel: async (body) =>
      (await AppAlertDialog.showText(body, {
        title: tr('account_cancellation_failed_pop_title'),
        confirmText: tr('general_btn_ok'),
        showCancel: false,
      })) === true,
    // Empty text returns before the clipboard is touched, so a build without a support address
    // leaves the user's clipboard content in place.
    copy: async (text) => {
      if (text === '') return
      // A rejected write is logged and swallowed here. The controller awaits this call as the last
      // step of the refusal, so a rejection would otherwise surface from the cancellation flow.
      await clipboard.setText(text).catch((error: unknown) => AppLogUtil.log('nothing was copied', error))
    },
    supportEmail: SUPPORT_EMAIL,
  }
}

/** Registers the account manager of the route, unless one is registered already. */
export function putAccountManager(scope: Parameters<Binding>[0]): void {
  // The factory reads scope.nav when it runs, not at registration.
  scope.lazyPut(
    AccountManagerController,
    () => new AccountManagerController(accountManagerServices(scope.nav)),
  )
}

export const AccountManagerBinding: Binding = putAccountManager

/** The phone certification the server asked for: a controller of its own, closed once the flow ends. */
export async function certifyPhone(nav: Nav): Promise<boolean> {
  const controller = new AccountManagerController(accountManagerServices(nav))
  // onInit loads the current user into the state and starts listening for changes; no route does
  // this for a controller built by hand.
  controller.onInit()
  try {
    // The await matters: a bare return would run the finally block while the wizard page is still
    // open.
    return await controller.toBindPhoneNumber({ isCertification: true })
  } finally {
    // Reached after a success, a cancel and a throw alike, since nothing else owns this
    // controller.
    controller.onClose()
  }
}
