/*
 * Shows a list of invitation codes, or a spinner or retry view in its place, according to the
 * controller's status. InvitePage takes the InviteController from useController and, being an
 * observer, renders again when the observed status or codes change. Each code goes to an
 * InviteCard, which keeps no state and hands a tap on copy back up to the controller.
 */
import { observer } from 'mobx-react-lite'
import { useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import type { UserInvitationCodeEntity } from '../../../data/entities/user/user_invitation_code_entity'
import { AppLoading } from '../../../widgets/components/app_loading'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { LoadingFailWidget } from '../../../widgets/scrollable/loading_fail_widget'
import { InviteController } from './invite_controller'
import './invite_page.css'

/**
 * The index counts from zero and is shown from one, so index 0 of 5 reads "1/5" after the title. A
 * used code gets a label in place of the copy button, so onCopy can't run for it.
 */
function InviteCard({
  code,
  index,
  count,
  onCopy,
}: {
  code: UserInvitationCodeEntity
  index: number
  count: number
  onCopy: () => void
}) {
  return (
    <div className="invite-card" data-testid={`invite-card-${index}`}>
      <span className="invite-card-title">{`${tr('invitation_code_title')}${index + 1}/${count}`}</span>
      <span className="invite-card-code">{code.code}</span>
      <span className="invite-card-line" />
      {code.isUsed ? (
        <span className="invite-card-used">{tr('profile_invitation_code_btn_used')}</span>
      ) : (
        <ClickOnce onTap={onCopy} className="invite-card-copy">
          {tr('general_btn_copy')}
        </ClickOnce>
      )}
    </div>
  )
}

/** "/profile/invite": the codes the server handed the signed-in user, each with its copy action. */
export const InvitePage = observer(function InvitePage() {
  const controller = useController(InviteController)
  const codes = controller.value
  // Called as a plain function during the render, so its reads of the status are tracked by the
  // observer around InvitePage.
  const body = () => {
    switch (controller.status) {
      case 'loading':
        return (
          <div className="invite-center">
            <AppLoading height={24} />
          </div>
        )
      case 'error':
        return LoadingFailWidget.secondFailWidget(() => void controller.requestDataList())
      default:
        // Statuses other than loading and error land here, so an empty list shows the header
        // alone. The code text is the React key and has to be unique within the list.
        return (
          <div className="invite-list" data-testid="invite-list">
            <p className="invite-header">{tr('profile_invitation_code_header')}</p>
            {codes.map((code, index) => (
              <InviteCard
                key={code.code}
                code={code}
                index={index}
                count={codes.length}
                onCopy={() => void controller.copy(code)}
              />
            ))}
          </div>
        )
    }
  }
  return (
    <div className="invite-page" data-testid="invite-page" data-status={controller.status}>
      <CustomAppBar titleText={tr('invitation_code_title')} />
      <div className="invite-body">{body()}</div>
    </div>
  )
})
