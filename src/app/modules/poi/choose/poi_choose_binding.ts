import type { Binding } from '../../../../platform/navigation/route'
import { openerParams } from '../../../../platform/navigation/route_address'
import { CommonApis } from '../../../data/apis/common/common_apis'
import { PoiPaths } from '../../../routes/app_routes'
import { LocationUtil } from '../../../services/map_services/location_util'
import { PoiChooseController } from './poi_choose_controller'

export const PoiChooseBinding: Binding = (scope) => {
  const { nav } = scope
  scope.lazyPut(
    PoiChooseController,
    () =>
      new PoiChooseController(scope.route.arguments, {
        reverseGeocoding: (position, cancelToken) => CommonApis.reverseGeocoding(position, { cancelToken }),
        currentLocation: () => LocationUtil.getCurrentLocation(),
        ipLocation: () => CommonApis.getLatLngByIp(),
        explainLocationFailure: (code) => void LocationUtil.showLocationPermissionErrorDialog(code),
        openSearch: (address) =>
          nav.toNamed(PoiPaths.chooseSearch, {
            arguments: address ?? undefined,
            params: openerParams(nav.current),
          }),
        close: (result) => nav.back(result),
      }),
  )
}
