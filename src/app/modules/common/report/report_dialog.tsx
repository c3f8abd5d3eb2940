/*
 * Shows a bottom sheet that quotes the nickname and content, and waits for it to close with a
 * boolean. True goes on to the report route, with the type and id passed as strings because they
 * travel as route params.
 */
import { tr } from '../../../base/utils/translations'
import { CommonPaths } from '../../../routes/app_routes'
import { ClickOnce } from '../../../widgets/components/click_once'
import { UiKitHost } from '../../../widgets/ui_kit_host'
import './report_page.css'

/** The sheet that offers to report a comment (5) or a reply (6); choosing it opens the report page in its place. */
export const ReportDialog = {
  async show(content: string, nickname: string, id: number, type: 5 | 6): Promise<void> {
    const nav = UiKitHost.nav
    if (nav === null) return
    const chosen = await nav.bottomSheet<boolean>((sheet) => (
      <div className="report-sheet" data-testid="report-sheet">
        <div className="report-sheet__quote">
          {nickname}: {content}
        </div>
        <ClickOnce
          className="report-sheet__action report-sheet__action--bold"
          label={tr('post_user_btn_report')}
          onTap={() => sheet.close(true)}
        >
          {tr('post_user_btn_report')}
        </ClickOnce>
        <ClickOnce
          className="report-sheet__action report-sheet__action--danger"
          label={tr('general_btn_cancel')}
          onTap={() => sheet.close(false)}
        >
          {tr('general_btn_cancel')}
        </ClickOnce>
      </div>
    ))
    // Cancel gives false, and a result of undefined fails the strict comparison too, so the report
    // route opens on an explicit true alone. Nothing waits for toNamed, so show resolves without
    // its outcome.
    if (chosen === true)
      void nav.toNamed(CommonPaths.report, { params: { type: String(type), objectId: String(id) } })
  },
}
