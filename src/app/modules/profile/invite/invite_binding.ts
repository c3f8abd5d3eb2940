/*
 * Connects the invitation controller to the real API, clipboard and toasts, and registers it in
 * the route's scope.
 */
import { clipboard } from '../../../../platform/device/clipboard'
import type { Binding } from '../../../../platform/navigation/route'
import { tr } from '../../../base/utils/translations'
import { UserApis } from '../../../data/apis/user/user_apis'
import { AppToast } from '../../../widgets/components/app_toast'
import { InviteController, type InviteServices } from './invite_controller'

export const appInviteServices: InviteServices = {
  getInvitationCodeList: () => UserApis.getInvitationCodeList(),
  clipboard,
  // The controller passes a translation key, not finished text, so it is translated here just
  // before it is shown.
  showSuccess: (key) => AppToast.showSuccess(tr(key)),
}

export const InviteBinding: Binding = (scope) =>
  scope.lazyPut(InviteController, () => new InviteController(appInviteServices))
