import { systemTimers } from '../../../platform/controllers/app_timers'
import type { Nav } from '../../../platform/navigation/nav'
import type { Binding, BindingScope } from '../../../platform/navigation/route'
import { openerParams } from '../../../platform/navigation/route_address'
import { AppScreen } from '../../base/controller/app_screen'
import { findOrNull, getParamInt } from '../../base/ext/nav_ext'
import { LatLng } from '../../base/map/lat_lng'
import { StorageUtil } from '../../base/utils/storage_util'
import { tr } from '../../base/utils/translations'
import { CommonApis } from '../../data/apis/common/common_apis'
import { PoiApisV2 } from '../../data/apis/poi/poi_apis_v2'
import { PoiPaths } from '../../routes/app_routes'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { CountryManager } from '../../services/managers/country_manager'
import { LocationUtil } from '../../services/map_services/location_util'
import { MapEditController } from '../map_editor/main/map_edit_controller'
import {
  MapEditPoiAddPageParameter,
  type MapEditPoiAddResult,
  TriggerMode,
} from '../map_widgets/search_poi_entity'
import { ChooseAreaPage } from './choose_area_page'
import { MapEditPoiAddController, type MapEditPoiAddServices } from './map_edit_poi_add_controller'

/** The app's services for one visit of the page. */
export function defaultMapEditPoiAddServices(
  nav: Nav,
  onClosed: (result: MapEditPoiAddResult) => void = () => {},
): MapEditPoiAddServices {
  return {
    timers: systemTimers,
    searchPois: (centre, { keyword, country, type, radius, cancelToken }) =>
      PoiApisV2.searchPois(centre, { keyword, country, type, radius, cancelToken }),
    reverseGeocoding: (centre, cancelToken) => CommonApis.reverseGeocoding(centre, { cancelToken }),
    geocoding: (code, keyword) => CommonApis.geocoding(code, keyword),
    createBySupplier: (source) => PoiApisV2.createBySupplier(source),
    countries: () => CountryManager.instance.getCountriesWithCache(),
    getFlag: (key) => StorageUtil.instance.getBool(key),
    setFlag: (key, value) => void StorageUtil.instance.setBool(key, value),
    currentLocation: () => LocationUtil.getCurrentLocation(),
    explainLocationFailure: (result) => {
      const status = result.errorData
      if (status === undefined || status === null) void LocationUtil.showLocationPermissionErrorDialog(0)
      else if (status === 'prompt' || status === 'denied')
        void LocationUtil.showLocationPermissionErrorDialog(1)
      else AppScreen.toasts.show(tr('map_toast_weak_signal'))
    },
    chooseArea: (current) => ChooseAreaPage.show(nav, current),
    openNewPoi: (parameter) =>
      nav.toNamed(PoiPaths.create, { arguments: parameter, params: openerParams(nav.current) }),
    logEditMap: ({ mapId, routeId, groupId, source, poiId }) =>
      AnalyticsUtil.logEditMapEvent('Add', 'Place', mapId, {
        ...(routeId !== null ? { routeId: [routeId] } : {}),
        ...(groupId !== null ? { groupId: [groupId] } : {}),
        placeSource: source,
        ...(poiId !== undefined ? { poiId: [poiId] } : {}),
      }),
    close: (result) => {
      nav.back(result)
      onClosed(result)
    },
  }
}

/**
 * The page opened by its address ("mapId", optional "lat", "lng", "zoom", "trigger") over the open editor of that
 * map: the editor's camera is the start, and the chosen places that the map lacks are added to it on closing.
 */
function parameterOverEditor(scope: BindingScope): {
  parameter: MapEditPoiAddPageParameter
  onClosed: (result: MapEditPoiAddResult) => void
} | null {
  const { params } = scope.route
  const mapId = getParamInt(params, 'mapId')
  const editor = findOrNull(scope.registry, MapEditController)
  const map = editor?.value
  if (mapId === undefined || !editor || !map || map.id !== mapId) return null
  const camera = editor.appState.hasMapController ? editor.appState.mapController.cameraState() : null
  const lat = Number.parseFloat(params.lat ?? '')
  const lng = Number.parseFloat(params.lng ?? '')
  const coordinates =
    Number.isFinite(lat) && Number.isFinite(lng)
      ? new LatLng(lat, lng)
      : camera
        ? new LatLng(camera.center[1], camera.center[0])
        : new LatLng(0, 0)
  const parameter = new MapEditPoiAddPageParameter({
    coordinates,
    zoom: Number.parseFloat(params.zoom ?? '') || (camera?.zoom ?? 15),
    mapStyle: map.mapStyle || null,
    trigger: params.trigger === TriggerMode.longPressed ? TriggerMode.longPressed : TriggerMode.click,
    mapId,
  })
  const onClosed = ([selection]: MapEditPoiAddResult) => {
    const manager = editor.mapManager
    const wanted = selection.filter((entry) => entry.mapPoiId === -1).map((entry) => entry.poi)
    if (!manager || wanted.length === 0) return
    void manager.createMapPois(map, wanted).then((places) => manager.addMapPoisAsContent(map, places))
  }
  return { parameter, onClosed }
}

/** Makes the page's controller for its argument, or for its address over the open editor. */
export const MapEditPoiAddBinding: Binding = (scope) => {
  const argument = scope.route.arguments
  const opened =
    argument instanceof MapEditPoiAddPageParameter
      ? { parameter: argument, onClosed: undefined }
      : parameterOverEditor(scope)
  if (!opened) throw new Error('the add-place page opens over the map editor')
  scope.lazyPut(
    MapEditPoiAddController,
    () =>
      new MapEditPoiAddController(opened.parameter, defaultMapEditPoiAddServices(scope.nav, opened.onClosed)),
  )
}
