/*
 * Draws the account page: a row for the phone, one for the e-mail address and one that starts a
 * cancellation. The rows take what they show from the controller's state and hand taps back to its
 * methods, whose promises are dropped because the outcome returns through toasts, dialogs and the
 * replaced user. AccountIdentityRows is an observer, so a saved user redraws it without a reload.
 */
import { observer } from 'mobx-react-lite'
import { useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { AccountManagerController } from './account_manager_controller'
import './account.css'

type Props = { controller: AccountManagerController }

/** A bound value with its action, or the grey "bind" that starts binding. */
function IdentityRow({
  title,
  value,
  action,
  onAction,
  onBind,
}: {
  title: string
  /**
   * Null means nothing is bound and is the one value that selects the "bind" row; an empty string
   * would still draw a bound row.
   */
  value: string | null
  /**
   * Serves as both the visible text and the label of the button.
   */
  action: string
  onAction: () => void
  onBind: () => void
}) {
  // Unbound, the entire row is the tap target and leads to onBind. Bound, just the action at the
  // end responds, and it calls onAction.
  if (value === null)
    return (
      <ClickOnce className="account-row" label={title} onTap={onBind}>
        <span className="account-row__title">{title}</span>
        <span className="account-row__muted">{tr('profile_setting_item_account_btn_bind')}</span>
      </ClickOnce>
    )
  return (
    <div className="account-row">
      <span className="account-row__title">{title}</span>
      <span className="account-row__end">
        <span className="account-row__value">{value}</span>
        <ClickOnce className="account-row__action" label={action} onTap={onAction}>
          {action}
        </ClickOnce>
      </span>
    </div>
  )
}

/** The phone and e-mail rows, following the signed-in user. */
export const AccountIdentityRows = observer(function AccountIdentityRows({ controller }: Props) {
  // Reading state.user while rendering is what subscribes this component. The field is observed by
  // reference, so a new user object redraws the rows but a field changed inside the old object
  // does not.
  const user = controller.state.user
  // The e-mail action depends on the phone: with one bound it reads "edit", as editOrChangedEmail
  // then offers unbinding and changing; without one it reads "change", the single thing left to
  // do. Blank values become null here so that IdentityRow shows its "bind" form.
  return (
    <>
      <IdentityRow
        title={tr('reset_password_phone')}
        value={
          controller.hasPhone ? controller.formatPhoneNumber(user?.dialCode ?? '', user?.phone ?? '') : null
        }
        action={tr('profile_setting_item_account_btn_change')}
        onAction={() => void controller.toChangePhoneNumber()}
        onBind={() => void controller.toBindPhoneNumber()}
      />
      <IdentityRow
        title={tr('reset_password_email')}
        value={controller.hasEmail ? (user?.email ?? '') : null}
        action={tr(controller.hasPhone ? 'post_editor_btn_edit' : 'profile_setting_item_account_btn_change')}
        onAction={() => void controller.editOrChangedEmail()}
        onBind={() => void controller.bindEmail()}
      />
    </>
  )
})

/** The row that starts an account cancellation. */
export function CancellationRow({ controller }: Props) {
  // No observable is read here, so a plain component is enough. The tap leads first to the confirm
  // sheet, and the server is asked only after that.
  return (
    <ClickOnce
      className="account-row"
      label={tr('account_cancellation')}
      onTap={() => void controller.showCancelAccountDialog()}
    >
      <span className="account-row__title">{tr('account_cancellation')}</span>
      <span className="account-row__arrow" aria-hidden="true" />
    </ClickOnce>
  )
}

/** "/profile/account-manager": the phone, the e-mail address and the way to cancel the account. */
export const AccountManagerPage = observer(function AccountManagerPage() {
  // Looked up by class, the same key under which putAccountManager registers the controller.
  const controller = useController(AccountManagerController)
  return (
    <div className="account-page" data-testid="account-manager">
      <CustomAppBar titleText={tr('profile_setting_item_account_and_security')} />
      <div className="account-list">
        <AccountIdentityRows controller={controller} />
        <CancellationRow controller={controller} />
      </div>
    </div>
  )
})
