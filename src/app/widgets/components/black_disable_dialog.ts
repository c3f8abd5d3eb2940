import { tr } from '../../base/utils/translations'
import { UserManager } from '../../services/managers/user_manager'
import { AppAlertDialog } from '../dialog/app_alert_dialog'

/** Whether the signed-in user may comment; barred users are told why in an alert. */
export const BlackDisableDialog = {
  /** True when the user may comment; otherwise shows the explanation (without waiting for it) and gives false. */
  show(canComment: () => boolean = () => UserManager.instance.enableComment): boolean {
    if (canComment()) return true
    void AppAlertDialog.showText(tr('general_operation_failed_body'), {
      title: tr('general_operation_failed_title'),
      confirmText: tr('general_btn_ok'),
      showCancel: false,
    })
    return false
  },
}
