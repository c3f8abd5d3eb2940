/*
 * Connects the creator center's controller to the running app. One function gathers API calls,
 * session, storage, dialogs and toasts behind the service interface; the other builds the
 * controller on them. Singletons such as the user manager are asked inside closures, at call time
 * rather than when the object is built. Building the controller also makes its canvas, which is
 * caught on the way and returned beside it.
 */
import { systemTimers } from '../../../platform/controllers/app_timers'
import { Vibration } from '../../../platform/device/vibration'
import type { Nav } from '../../../platform/navigation/nav'
import { AppScreen } from '../../base/controller/app_screen'
import { EventBusUtil } from '../../base/events/event_bus_util'
import { StorageKeys } from '../../base/utils/storage_keys'
import { StorageUtil } from '../../base/utils/storage_util'
import { CuratorMapApis } from '../../data/apis/curator_map/curator_map_apis'
import { MapApiV2 } from '../../data/apis/map_data/map_api_v2'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { AppConfig } from '../../services/managers/app_config'
import { CountryManager } from '../../services/managers/country_manager'
import { UserManager } from '../../services/managers/user_manager'
import { CreatorCenterCanvas } from './canvas/creator_center_canvas'
import { defaultCreatorCenterMapEditServices } from './components/creator_center_map_edits'
import { CreatorCenterController, type CreatorCenterServices } from './creator_center_controller'
import { CreatorCenterMoreComponent } from './more/creator_center_more_component'
import { CreatorCenterShareComponent } from './share/creator_center_share_component'

/** The creator center on the app's APIs, session, storage, dialogs and the given navigator. */
export function creatorCenterServices(nav: Nav): CreatorCenterServices {
  return {
    timers: systemTimers,
    bus: EventBusUtil.instance,
    nav,
    searchMaps: (query) => CuratorMapApis.search(query),
    loadMap: (mapId) => MapApiV2.getMapData(mapId),
    mapEdits: defaultCreatorCenterMapEditServices(nav),
    // Asked for each query, so a search carries the id of whoever is signed in at that moment.
    myUserId: () => UserManager.instance.getMyUserId(),
    // On null the controller falls back to the last-edited order.
    storedSort: () => StorageUtil.instance.getInt(StorageKeys.creatorCenterSort),
    storeSort: (sort) => void StorageUtil.instance.setInt(StorageKeys.creatorCenterSort, sort),
    // A config that is not there yet counts as disabled; the controller asks again on
    // AppConfigChangeEvent.
    isImportEnabled: () => AppConfig.config?.isMapImportEnabled === true,
    fetchCountries: () =>
      void CountryManager.instance.fetchCountries({ refreshCache: true, readCache: true }),
    showMore: (map) => CreatorCenterMoreComponent.show(nav, map),
    showShare: (map) => CreatorCenterShareComponent.show(nav, map),
    logNewMap: () => AnalyticsUtil.logFeatureTapEvent('Add Map', 'Map setting', 'Creation', 'Entry'),
    vibrate: () => Vibration.tick('medium'),
    showToast: (message) => AppScreen.toasts.show(message),
    showError: (message) => AppScreen.toasts.showError(message),
    showLoading: () => AppScreen.loading.show(),
    closeLoading: () => AppScreen.loading.closeAll(),
    makeCanvas: (host) => new CreatorCenterCanvas(host),
  }
}

/** The creator center's controller with the canvas it draws on, for the page to show. */
export function makeCreatorCenter(nav: Nav): {
  controller: CreatorCenterController
  canvas: CreatorCenterCanvas
} {
  let canvas: CreatorCenterCanvas | null = null
  const services = creatorCenterServices(nav)
  const controller = new CreatorCenterController({
    ...services,
    // Must follow the spread to replace its makeCanvas. The controller exposes its canvas only as
    // a port with refresh and dispose, so the concrete object is kept here.
    makeCanvas: (host) => {
      canvas = new CreatorCenterCanvas(host)
      return canvas
    },
  })
  // The controller calls makeCanvas inside its constructor, so the variable is already set by now.
  if (canvas === null) throw new Error('the creator center made no canvas')
  return { controller, canvas }
}
