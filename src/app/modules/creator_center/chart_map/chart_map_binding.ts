import { createElement } from 'react'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import type { Binding } from '../../../../platform/navigation/route'
import { ChartMapController, ChartMapState } from './chart_map_controller'
import { ChartMapMarker } from './chart_map_marker'

/** Makes the audience map's controller for the cities of the route's argument. */
export const ChartMapBinding: Binding = (scope) => {
  scope.lazyPut(
    ChartMapController,
    () =>
      new ChartMapController(new ChartMapState(), scope.route.arguments, {
        timers: systemTimers,
        screenWidth: () => globalThis.innerWidth,
        bubble: (percent, cityName, completer) =>
          createElement(ChartMapMarker, { percent, cityName, completer }),
      }),
  )
}
