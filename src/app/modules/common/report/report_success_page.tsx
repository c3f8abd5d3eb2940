/*
 * Shows the outcome of a report or a block, with the wording chosen by the reportType route
 * parameter, and goes back when the done button is pressed.
 */
import successPicture from '../../../../../assets/images/bg_success.svg'
import { useNav, useRoute } from '../../../../platform/navigation/nav_context'
import { getParamInt } from '../../../base/ext/nav_ext'
import { tr } from '../../../base/utils/translations'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomButton } from '../../../widgets/components/custom_button'
import { BLOCK_REPORT_TYPE } from './report_controller'
import './report_page.css'

/** What a report or a block went through; leaving it closes the report page behind. */
export function ReportSuccessPage() {
  const nav = useNav()
  // A missing reportType falls back to 0, which is not the block type, so the page shows the
  // report wording. The parameter "7" gives the block wording, in both the top bar and the body.
  const block = (getParamInt(useRoute().params, 'reportType', 0) ?? 0) === BLOCK_REPORT_TYPE
  return (
    <div className="report-page report-success" data-testid="report-success">
      <CustomAppBar
        elevation={0}
        titleText={tr(block ? 'blocked_toast' : 'post_user_report_success_title')}
      />
      <div className="report-success__body">
        <img className="report-success__picture" src={successPicture} alt="" />
        <p>{tr(block ? 'user_report_toast' : 'post_user_report_success_body')}</p>
        <CustomButton size="small" text={tr('general_btn_done')} onPressed={() => nav.back()} />
      </div>
    </div>
  )
}
