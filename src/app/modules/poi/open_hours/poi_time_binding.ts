/*
 * Registers the controller for its route through a factory, handing it the route's arguments and
 * four callbacks for the dialogs, the toast and leaving, so the controller reaches them only
 * through these and can run without a page.
 */
import type { Binding } from '../../../../platform/navigation/route'
import { AppScreen } from '../../../base/controller/app_screen'
import { PoiAddBusinessHoursDialog, PoiBusinessHoursModifyDialog } from './poi_business_hours_dialogs'
import { PoiTimeController } from './poi_time_controller'

export const PoiTimeBinding: Binding = (scope) => {
  scope.lazyPut(
    PoiTimeController,
    () =>
      new PoiTimeController(scope.route.arguments, {
        showAddDialog: (days) => PoiAddBusinessHoursDialog.show(days),
        showModifyDialog: (isAll, ranges, title) => PoiBusinessHoursModifyDialog.show(isAll, ranges, title),
        showToast: (message) => AppScreen.toasts.show(message),
        close: (result) => scope.nav.back(result),
      }),
  )
}
