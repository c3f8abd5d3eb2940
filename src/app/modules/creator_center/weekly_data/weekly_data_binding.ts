import { systemTimers } from '../../../../platform/controllers/app_timers'
import type { Binding } from '../../../../platform/navigation/route'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { HomePaths } from '../../../routes/app_routes'
import { WeeklyDataController, WeeklyDataState } from './weekly_data_controller'

/** Makes the weekly report's controller; opened by a link as the first page, it leaves for home. */
export const WeeklyDataBinding: Binding = (scope) => {
  scope.lazyPut(
    WeeklyDataController,
    () =>
      new WeeklyDataController(new WeeklyDataState(), scope.route.params, {
        timers: systemTimers,
        load: (weekKey) => CuratorMapApis.getWeeklyDataStatistics(weekKey),
        close: () => {
          if (scope.nav.stack.length > 1) scope.nav.back()
          else void scope.nav.offAllNamed(HomePaths.home)
        },
      }),
  )
}
