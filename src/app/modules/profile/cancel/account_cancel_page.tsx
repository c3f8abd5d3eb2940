/*
 * Renders the cancellation questionnaire from the controller's observable state. The page looks up
 * the controller and hands it to the body, which picks the loading, error or form view by the load
 * status. The form passes edits, choices and the submit back to the controller and keeps no state
 * of its own. Each component is an observer, so a change redraws those that read it.
 */
import { observer } from 'mobx-react-lite'
import { useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { LoadingFailWidget } from '../../../widgets/scrollable/loading_fail_widget'
import { ReasonForm, ReportLoading } from '../../common/report/report_fields'
import { AccountCancelController } from './account_cancel_controller'

type Props = { controller: AccountCancelController }

const CancelForm = observer(function CancelForm({ controller }: Props) {
  // The state object stays the same; reading its fields during this render is what subscribes the
  // form to them.
  const { state } = controller
  return (
    <ReasonForm
      title={tr('account_cancellation_questionnaire_title')}
      reasons={{
        reasons: controller.reasons,
        selected: state.selectedReason,
        onSelect: (reason) => controller.selectReason(reason),
      }}
      descriptionRequired={state.isDescRequired}
      description={{
        controller: state.textController,
        length: state.textLength,
        onChange: (text) => controller.onTextInputChange(text),
        testId: 'cancel-desc',
        style: { height: 'calc(200 * var(--u, 1px))' },
      }}
      submit={{
        text: tr('account_cancellation_questionnaire_btn_confirm'),
        disabled: state.isSubmitDisabled,
        onPressed: () => void controller.onSubmit(),
      }}
    />
  )
})

const CancelBody = observer(function CancelBody({ controller }: Props) {
  // The cases cover each value the status can have, so the component returns a view without a
  // default branch.
  switch (controller.status) {
    case 'loading':
      return <ReportLoading />
    case 'error':
      // The retry calls the same load as the first visit, which sets the status to 'loading' and
      // so swaps this view out at once.
      return LoadingFailWidget.secondFailWidget(() => void controller.requestCancelContent())
    case 'success':
      return <CancelForm controller={controller} />
  }
})

/** "/profile/setting/more/cancel-account": the questionnaire that asks for the account's cancellation. */
export const AccountCancelPage = observer(function AccountCancelPage() {
  const controller = useController(AccountCancelController)
  return (
    <div className="report-page" data-testid="cancel-account">
      <CustomAppBar titleText={tr('account_cancellation_title')} />
      <CancelBody controller={controller} />
    </div>
  )
})
