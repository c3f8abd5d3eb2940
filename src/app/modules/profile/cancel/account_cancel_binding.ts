/*
 * Registers the cancellation controller lazily and connects its service callbacks to the app's
 * shared helpers: the HTTP calls, the user id, loading, toasts, sign-out and focus. The controller
 * reaches these helpers only through the callbacks, so it can run with plain functions in their
 * place.
 */
import type { Binding } from '../../../../platform/navigation/route'
import { tr } from '../../../base/utils/translations'
import { CommonApis } from '../../../data/apis/common/common_apis'
import { AuthPaths } from '../../../routes/app_routes'
import { UserManager } from '../../../services/managers/user_manager'
import { AppLoading } from '../../../widgets/components/app_loading'
import { AppToast } from '../../../widgets/components/app_toast'
import { AccountCancelController } from './account_cancel_controller'

export const AccountCancelBinding: Binding = (scope) =>
  scope.lazyPut(
    AccountCancelController,
    () =>
      new AccountCancelController({
        getReportContent: (kind) => CommonApis.getReportContent(kind),
        report: (desc, objectId, typeId, kind) => CommonApis.report(desc, objectId, typeId, kind),
        myUserId: () => UserManager.instance.getMyUserId(),
        showLoading: () => AppLoading.show(),
        closeAllLoading: () => AppLoading.closeAll(),
        toastError: (message) => AppToast.showError(message),
        toast: (key, duration) => AppToast.show(tr(key), { duration }),
        signOutToAuth: () => {
          // The cancellation has ended every token of the account.
          UserManager.instance.logout({ sessionEnded: true })
          // Called after logout, and its result is not awaited, so signOutToAuth returns at once.
          void scope.nav.offAllNamed(AuthPaths.auth)
        },
        unfocus: () => {
          // activeElement may be null or an element of another kind; the check narrows it to a
          // type that has blur.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
        },
      }),
  )
