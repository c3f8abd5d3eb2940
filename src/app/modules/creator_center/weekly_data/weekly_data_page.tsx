/*
 * Draws the weekly report from the status and report held by `WeeklyDataController`. The observed
 * page picks one view per status and writes the status into its markup, where tests read it. The
 * loaded report then passes down as a plain prop through the body to the figure tiles, which keep
 * no state of their own. Retrying goes back through the controller's `load`, while the back button
 * of the body uses the navigator directly.
 */
import { observer } from 'mobx-react-lite'
import { useContext } from 'react'
import weeklyPicture from '../../../../../assets/images/ic_weekly_pic.svg'
import loginBackground from '../../../../../assets/images/login_background.svg'
import { NavContext, useController } from '../../../../platform/navigation/nav_context'
import { trParams } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import type { MapWeeklyDataStatisticsEntity } from '../../../data/entities/curator_map/map_weekly_data_statistics_entity'
import { UserManager } from '../../../services/managers/user_manager'
import { AppIcons } from '../../../widgets/components/app_icon'
import { AppLoading } from '../../../widgets/components/app_loading'
import { CustomIconButton } from '../../../widgets/components/custom_icon_button'
import { LoadingEmptyWidget } from '../../../widgets/scrollable/loading_empty_widget'
import { LoadingFailWidget } from '../../../widgets/scrollable/loading_fail_widget'
import { WeeklyDataController } from './weekly_data_controller'
import './weekly_data_page.css'

/**
 * `label` is a translation key, not shown text. The value is turned into a string without locale
 * formatting, so 4200000 stays "4200000".
 */
function DataItem({ label, value }: { label: string; value: number }) {
  return (
    <div className="weekly-tile">
      <span>{tr(label)}</span>
      <strong>{String(value)}</strong>
    </div>
  )
}

/** The week in figures: plain whole numbers, two tiles over three. */
function WeeklyFigures({ report }: { report: MapWeeklyDataStatisticsEntity }) {
  // The row split is fixed here: views in the first row, then comments, collects and shares in the
  // second.
  return (
    <div className="weekly-figures" data-testid="weekly-figures">
      <div className="weekly-row">
        <DataItem label="report_weekly_detail_data_01" value={report.totalViewCount} />
        <DataItem label="report_weekly_detail_data_02" value={report.recentViewCount} />
      </div>
      <div className="weekly-row">
        <DataItem label="report_weekly_detail_data_03" value={report.totalCommentCount} />
        <DataItem label="report_weekly_detail_data_04" value={report.totalCollectCount} />
        <DataItem label="report_weekly_detail_data_05" value={report.totalShareCount} />
      </div>
    </div>
  )
}

function WeeklyBody({ report, onBack }: { report: MapWeeklyDataStatisticsEntity; onBack: () => void }) {
  // With no user or no nickname the title's second line is left blank, instead of showing
  // "undefined".
  const nickname = UserManager.instance.getUser()?.nickname ?? ''
  // The quotes inside `url("…")` keep the style valid when the bundled picture's address contains
  // brackets or spaces.
  return (
    <div className="weekly-report" style={{ backgroundImage: `url("${loginBackground}")` }}>
      <div className="weekly-content">
        <CustomIconButton
          icon={AppIcons.back}
          size={24}
          color="#fff"
          label={tr('general_btn_back')}
          onPressed={onBack}
        />
        <img src={weeklyPicture} alt="" className="weekly-picture" />
        <div className="weekly-scroll">
          <h1 className="weekly-title">
            {tr('report_weekly_detail_title')}
            <br />
            {nickname}
          </h1>
          <p className="weekly-text">
            {trParams('report_weekly_detail_text_01', {
              last7DaysMostViewMap: report.maxViewCountMap?.title ?? '',
            })}
          </p>
          <p className="weekly-text">{tr('report_weekly_detail_text_02')}</p>
          <WeeklyFigures report={report} />
          <div className="weekly-bottom" />
        </div>
      </div>
    </div>
  )
}

/** The weekly report of the signed-in creator: loading, the failure view with retry, a week without a report, or the week. */
export const WeeklyDataPage = observer(function WeeklyDataPage() {
  // The status and report are read during this component's render, so it must stay wrapped in
  // `observer`; without that, a finished load would not replace the loading view.
  const controller = useController(WeeklyDataController)
  const nav = useContext(NavContext)
  // Outside a navigation context `nav` is null and the button does nothing.
  const back = () => nav?.back()
  // At most one of the branches below matches. The success branch also tests the report, which
  // narrows its type for `WeeklyBody`; the controller sets the report and the status in one
  // action, so they change together.
  return (
    <div className="weekly-page" data-testid="weekly-data" data-status={controller.status}>
      {controller.status === 'loading' && (
        <div className="weekly-centre">
          <AppLoading />
        </div>
      )}
      {controller.status === 'error' && LoadingFailWidget.secondFailWidget(() => void controller.load())}
      {controller.status === 'empty' && (
        <LoadingEmptyWidget
          alignment={{ x: 0, y: -0.3 }}
          text={tr('report_weekly_detail_empty')}
          showAsPage
        />
      )}
      {controller.status === 'success' && controller.report && (
        <WeeklyBody report={controller.report} onBack={back} />
      )}
    </div>
  )
})
