import { observer } from 'mobx-react-lite'
import { useController } from '../../../../platform/nav_context'
import { tr } from '../../../base/utils/translations'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { LoadingFailWidget } from '../../../widgets/scrollable/loading_fail_widget'
import {
  blurActive,
  ReportDescription,
  ReportLoading,
  ReportReasons,
  ReportSubmit,
  Required,
} from '../../common/report/report_fields'
import { AccountCancelController } from './account_cancel_controller'

type Props = { controller: AccountCancelController }

const CancelForm = observer(function CancelForm({ controller }: Props) {
  const { state } = controller
  return (
    <div className="report-form" onTouchMove={blurActive}>
      <div className="report-title">
        <Required />
        {tr('account_cancellation_questionnaire_title')}
      </div>
      <ReportReasons
        reasons={controller.reasons}
        selected={state.selectedReason}
        onSelect={(reason) => controller.selectReason(reason)}
      />
      <div className="report-title">
        <Required shown={state.isDescRequired} />
        {tr('post_user_report_detail')}
      </div>
      <ReportDescription
        controller={state.textController}
        length={state.textLength}
        onChange={(text) => controller.onTextInputChange(text)}
        testId="cancel-desc"
        style={{ height: 'calc(200 * var(--u, 1px))' }}
      />
      <ReportSubmit
        text={tr('account_cancellation_questionnaire_btn_confirm')}
        disabled={state.isSubmitDisabled}
        onPressed={() => void controller.onSubmit()}
      />
    </div>
  )
})

const CancelBody = observer(function CancelBody({ controller }: Props) {
  switch (controller.status) {
    case 'loading':
      return <ReportLoading />
    case 'error':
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
