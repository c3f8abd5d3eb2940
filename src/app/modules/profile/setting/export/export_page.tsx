/*
 * Renders the export settings page, a titled bar over a single row. The tap drops the promise of
 * the export, so the page itself shows neither progress nor result; the overlay, the error toast
 * and the launch all come from the controller.
 */
import { useController } from '../../../../../platform/navigation/nav_context'
import { tr } from '../../../../base/utils/translations'
import { AppSeparator } from '../../../../widgets/components/app_separator'
import { CustomAppBar } from '../../../../widgets/components/custom_app_bar'
import { SettingRow } from '../setting_row'
import { ExportController } from './export_controller'
import '../setting_pages.css'

/** One entry: the export of the user's post data. */
export function ExportPage() {
  // ExportBinding has to be the route's binding, as it registers this controller.
  const controller = useController(ExportController)
  return (
    <div className="setting-page" data-testid="export-page">
      <CustomAppBar titleText={tr('profile_setting_export')} elevation={0} />
      <div className="setting-page-body">
        <SettingRow
          label={tr('setting_export_exportPostData')}
          inset={24}
          onTap={() => void controller.export()}
        />
        <AppSeparator margin={{ left: 24, right: 24 }} />
      </div>
    </div>
  )
}
