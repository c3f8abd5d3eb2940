import { PhotoPicker } from '../../../photo_picker/main'
import { systemTimers } from '../../../platform/app_timers'
import type { Nav } from '../../../platform/nav'
import { Vibration } from '../../../platform/vibration'
import { AppScreen } from '../../base/controller/app_screen'
import { EventBusUtil } from '../../base/events/event_bus_util'
import { PermissionUtil } from '../../base/utils/permission_util'
import { StorageKeys } from '../../base/utils/storage_keys'
import { StorageUtil } from '../../base/utils/storage_util'
import { tr } from '../../base/utils/translations'
import { CuratorMapApis } from '../../data/apis/curator_map/curator_map_apis'
import { MapApiV2 } from '../../data/apis/map_data/map_api_v2'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { AppConfig } from '../../services/managers/app_config'
import { CountryManager } from '../../services/managers/country_manager'
import { UserManager } from '../../services/managers/user_manager'
import { AVATAR_CROP_ROUTE } from '../../widgets/avatar/crop/avatar_crop_route'
import { openCustomNameDialog } from '../../widgets/dialog/custom_name_dialog'
import { CustomPhotoPickConfig } from '../../widgets/image/photo_picker_delegate'
import { CreatorCenterCanvas } from './canvas/creator_center_canvas'
import { CreatorCenterController, type CreatorCenterServices } from './creator_center_controller'
import { CreatorCenterMoreComponent } from './more/creator_center_more_component'
import { CreatorCenterShareComponent } from './share/creator_center_share_component'

/** The longest map title the rename sheet takes, as it measures. */
const TITLE_MAX_LENGTH = 25

/** The creator center on the app's APIs, session, storage, dialogs and the given navigator. */
export function creatorCenterServices(nav: Nav): CreatorCenterServices {
  return {
    timers: systemTimers,
    bus: EventBusUtil.instance,
    nav,
    searchMaps: (query) => CuratorMapApis.search(query),
    loadMap: (mapId) => MapApiV2.getMapData(mapId),
    updateMap: (mapId, change) => MapApiV2.updateMap(mapId, change),
    myUserId: () => UserManager.instance.getMyUserId(),
    storedSort: () => StorageUtil.instance.getInt(StorageKeys.creatorCenterSort),
    storeSort: (sort) => void StorageUtil.instance.setInt(StorageKeys.creatorCenterSort, sort),
    isImportEnabled: () => AppConfig.config?.isMapImportEnabled === true,
    fetchCountries: () =>
      void CountryManager.instance.fetchCountries({ refreshCache: true, readCache: true }),
    askTitle: (title) =>
      openCustomNameDialog(nav, {
        title: tr('creation_map_list_card_edit_name_title'),
        confirmText: tr('general_btn_save'),
        initialText: title,
        minLength: 1,
        maxLength: TITLE_MAX_LENGTH,
        // The sheet closes only by its own buttons.
        onOutsideTap: () => {},
      }),
    pickCover: async () => {
      if ((await PermissionUtil.instance.showPhotoPermissionDialog()) !== true) return undefined
      return PhotoPicker.singlePick(
        CustomPhotoPickConfig.instance().config.copyWith({ canPreview: false }),
        nav,
        (photo) => nav.toNamed<string>(AVATAR_CROP_ROUTE, { arguments: photo }),
      )
    },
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
    makeCanvas: (host) => {
      canvas = new CreatorCenterCanvas(host)
      return canvas
    },
  })
  if (canvas === null) throw new Error('the creator center made no canvas')
  return { controller, canvas }
}
