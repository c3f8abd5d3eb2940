import { delay, systemTimers } from '../../../platform/controllers/app_timers'
import { browserKeyboardVisibility } from '../../../platform/device/keyboard_visibility'
import type { Binding } from '../../../platform/navigation/route'
import { openerParams } from '../../../platform/navigation/route_address'
import { PoiApis } from '../../data/apis/poi/poi_apis'
import { PoiPaths } from '../../routes/app_routes'
import { PoiNewController } from './poi_new_controller'
import type { PoiNewPageParameter } from './poi_new_parameter'
import { PoiChooseFrom, type PoiNewSelectPlacePageParameter } from './poi_new_select_place_page_parameter'

/** Makes the form's controller for its argument; the form opens only with one. */
export const PoiNewBinding: Binding = (scope) => {
  const parameter = scope.route.arguments as PoiNewPageParameter | undefined
  if (!parameter?.addressInfo) throw new Error('the new-place form opens with its address')
  const keyboard = browserKeyboardVisibility()
  scope.lazyPut(
    PoiNewController,
    () =>
      new PoiNewController(parameter, {
        createPoi: (title, position, address, categories, hours, contacts) =>
          PoiApis.createPoi(title, position, address, categories, hours, contacts, true),
        updatePoiInfo: (poi, id) => PoiApis.updatePoiInfo(poi, id),
        pickPlace: (latLng, useGcj02) =>
          scope.nav.toNamed(PoiPaths.choose, {
            params: openerParams(scope.nav.current),
            arguments: {
              from: PoiChooseFrom.poiNew,
              name: '',
              address: '',
              useGcj02,
              latLng,
            } satisfies PoiNewSelectPlacePageParameter,
          }),
        chooseCategory: (chosen) =>
          scope.nav.toNamed(PoiPaths.category, {
            arguments: chosen,
            params: openerParams(scope.nav.current),
          }),
        keyboardVisible: () => keyboard.visible,
        wait: (ms) => delay(systemTimers, ms),
        close: (result) => scope.nav.back(result),
      }),
  )
}
