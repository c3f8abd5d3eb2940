/*
 * Shows a title bar above a single row, the account cancellation row borrowed from the account
 * manager page. The row works on AccountManagerController, so that controller must be available to
 * useController wherever this page is opened.
 */
import { useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { AccountManagerController } from '../account/account_manager_controller'
import { CancellationRow } from '../account/account_manager_page'
import '../account/account.css'

/** "/profile/setting/more": the way to cancel the account. */
export function SettingMorePage() {
  const controller = useController(AccountManagerController)
  return (
    <div className="account-page" data-testid="setting-more">
      <CustomAppBar titleText={tr('share_sheet_btn_more')} />
      <div className="account-list">
        <CancellationRow controller={controller} />
      </div>
    </div>
  )
}
