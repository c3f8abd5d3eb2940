/*
 * Connects the map editor to the rest of the app. One function gathers timers, navigation, stored
 * flags, map requests, the socket and user data into a single services object; the binding's
 * factory calls it, registers the editor's sheets on that object, and then builds the controller
 * from the route's parameter and the services. The way a collaboration part is made is module
 * state, which can be replaced from outside and is read when a controller asks for its part.
 * Outside release builds the services also carry a hook that exposes the map and the history page
 * to end-to-end tests.
 */
import { PhotoPicker } from '../../../photo_picker/main'
import { systemTimers } from '../../../platform/controllers/app_timers'
import { guardUnload } from '../../../platform/device/app_lifecycle'
import type { SdkMap } from '../../../platform/map/sdk_map'
import type { Nav } from '../../../platform/navigation/nav'
import type { Binding, BindingScope } from '../../../platform/navigation/route'
import { openerParams } from '../../../platform/navigation/route_address'
import { Env } from '../../base/env/env'
import { WebSocketUtil } from '../../base/http/web_socket_util'
import { ImageUtil } from '../../base/utils/image_util'
import { StorageUtil } from '../../base/utils/storage_util'
import { tr } from '../../base/utils/translations'
import { CommonApis } from '../../data/apis/common/common_apis'
import { MapApiV2 } from '../../data/apis/map_data/map_api_v2'
import { UserApis } from '../../data/apis/user/user_apis'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { EmojiManager } from '../../services/managers/emoji_manager'
import { UserManager } from '../../services/managers/user_manager'
import { LocationUtil } from '../../services/map_services/location_util'
import { DEFAULT_MAP_STYLE } from '../../services/map_services/map_util'
import { AVATAR_CROP_ROUTE } from '../../widgets/avatar/crop/avatar_crop_route'
import { openCustomNameDialog } from '../../widgets/dialog/custom_name_dialog'
import { CustomPhotoPickConfig } from '../../widgets/image/photo_picker_delegate'
import { mapEditParameterOf } from '../map_widgets/map_edit_parameter'
import { MapEditCollaborationPart } from './collaboration/map_edit_collaboration_part'
import { exposeEditHistoryPage } from './history/map_edit_history_binding'
import { editingAlone, type MapEditCollaborationHelper } from './main/helper/map_edit_collaboration_helper'
import type { MapEditBaseController, MapEditServices } from './main/map_edit_base_controller'
import { MapEditController } from './main/map_edit_controller'
import { exposeEditorMap, type MapEditTestTarget } from './main/map_edit_test_hook'
import { registerOnLineMembersSheet } from './panel/online_members_dialog'
import type { MapEditSheets } from './shared/map_edit_sheets'
import { mapEditSheets } from './shared/map_edit_sheets'
import { registerMapEditSheets } from './sheets/register_map_edit_sheets'
import { mapEditSocketOf } from './socket/map_edit_socket'
import { MapEditSocketDataManager } from './socket/map_edit_socket_data_manager'
import { registerMapEditStickerSheets } from './sticker/map_edit_sticker_sheets'

/** How the sync feature makes its collaboration part; without one the editor edits alone. */
let collaborationFactory: (controller: MapEditBaseController) => MapEditCollaborationHelper = (controller) =>
  controller instanceof MapEditController ? new MapEditCollaborationPart(controller) : editingAlone

/**
 * Replaces the factory for the whole module, not for one visit. Services that already exist pick
 * up the new factory the next time a controller asks for its part; a part made earlier stays as it
 * is.
 */
export function provideMapEditCollaboration(
  factory: (controller: MapEditBaseController) => MapEditCollaborationHelper,
): void {
  collaborationFactory = factory
}

/** The app's services for one editor visit, with its own socket client. */
export function defaultMapEditServices(scope: BindingScope): MapEditServices {
  const { nav } = scope
  // The wrapper below and the direct calls to `util` must share this one object: sending and
  // listening go through the wrapper, while connecting, disposing and the refusal go straight to
  // `util`. With two objects the editor would connect one and listen on the other.
  const util = WebSocketUtil.instance
  const socket = mapEditSocketOf(util)
  return {
    timers: systemTimers,
    nav,
    flags: {
      getBool: (key) => StorageUtil.instance.getBool(key),
      // `void` drops the promise, so the caller is not told when the write ends or whether it
      // failed.
      setBool: (key, value) => void StorageUtil.instance.setBool(key, value),
    },
    sheets: mapEditSheets,
    pages: {
      // Naming sheets close only by their own buttons.
      nameSheet: (options) => openCustomNameDialog(nav, { ...options, onOutsideTap: () => {} }),
      sensitiveWordCheck: (text) => CommonApis.sensitiveWordCheck(text),
      // Gives undefined without opening the picker when storage permission is not granted.
      // Otherwise the picked photo is handed to the crop route as its argument, along with params
      // built from the route that is current at that moment.
      pickCover: async () => {
        if (!(await ImageUtil.checkStoragePermission())) return undefined
        return PhotoPicker.singlePick(
          CustomPhotoPickConfig.instance().config.copyWith({ canPreview: false }),
          nav,
          (photo) =>
            nav.toNamed<string>(AVATAR_CROP_ROUTE, { arguments: photo, params: openerParams(nav.current) }),
        )
      },
    },
    loadMap: (mapId) => MapApiV2.getMapData(mapId),
    createMap: (title, cover, mapStyle) => MapApiV2.createMap(title, { cover, mapStyle }),
    emojiList: () => EmojiManager.instance.getEmojiDataList(),
    socket: {
      // A getter, so each read asks the socket for its present state; a plain property would keep
      // the value from the moment the services were built. The same holds for `refusal`.
      get isOnline() {
        return socket.isOnline
      },
      get refusal() {
        return util.refusal
      },
      send: (text) => socket.send(text),
      addMessageListener: (listener) => socket.addMessageListener(listener),
      addConnectStateListener: (listener) => socket.addConnectStateListener(listener),
      connect: (url, isFirst) => util.connect(url, isFirst),
      dispose: () => util.dispose(),
    },
    socketBaseUrl: Env.getEnvConfig().socketBaseUrl,
    createQueue: (options) => new MapEditSocketDataManager(options),
    postBatch: (mapId, batch) => MapApiV2.sendSocketData(mapId, batch),
    // The arrow reads the module variable at call time. Passing `collaborationFactory` itself
    // would pin whichever factory was set when the services were built.
    collaboration: (controller) => collaborationFactory(controller),
    defaultMapStyle: DEFAULT_MAP_STYLE,
    deviceId: () => AnalyticsUtil.instance.deviceId,
    myUser: () => UserManager.instance.user,
    currentLocation: () => LocationUtil.getCurrentLocation(),
    updateMemberConfig: (isOpenLocation, mapId, userId) =>
      MapApiV2.collaborationApi.updateMemberConfig(isOpenLocation, mapId, userId),
    // Requests the counts with just the collaboration flag set and copies that one number into the
    // user's existing record, so the other counts there survive. A failed request, absent data or
    // a null user changes nothing.
    refreshCollaborationMapCount: async () => {
      const result = await UserApis.getDataCount({ collaborationCuratorMaps: true })
      // Read after the request, so a user who is gone by the time the answer arrives shows up as
      // null and nothing is written.
      const user = UserManager.instance.user
      if (result.isFailed || result.data === undefined || user === null) return
      // Without an earlier record the fetched one is stored whole, and the next assignment merely
      // copies its number onto itself.
      const record = user.userDataCountEntity ?? result.data
      record.collaborationCuratorMaps = result.data.collaborationCuratorMaps
      UserManager.instance.updateUserDataCount(record)
    },
    // The proposal is filled in and selected, so typing replaces it. The dialog receives the
    // length bounds 1 and 25 and the `save` callback.
    askMapTitle: (proposal, save) =>
      openCustomNameDialog(nav, {
        title: tr('curator_map_create_title'),
        confirmText: tr('general_btn_create'),
        initialText: proposal,
        selectAll: true,
        maxLength: 25,
        minLength: 1,
        save,
      }),
    addressMap: (mapId) => scope.replaceParams({ id: String(mapId) }),
    guardUnload,
    ...(Env.isRelease ? {} : { exposeMap: (map, editor) => exposeForTests(map, editor, nav) }),
    logFeatureTap: (action, category, entry, usage) =>
      AnalyticsUtil.logFeatureTapEvent(action, category, entry, usage),
  }
}

/** The editor's map, and the history page over it, for end-to-end tests. */
function exposeForTests(map: SdkMap, editor: MapEditTestTarget, nav: Nav): () => void {
  const undoMap = exposeEditorMap(map, editor)
  // The history page gets a function rather than a value, so it sees what the editor holds when it
  // asks, not what it held at exposure.
  const undoHistory = exposeEditHistoryPage(nav, () => editor.value)
  return () => {
    undoMap()
    undoHistory()
  }
}

/** Registers sheets of rooms above the editor that it opens by name (the place's quick-link sheet). */
export type SheetsFromAbove = (sheets: MapEditSheets, nav: Nav) => void

/**
 * Makes the editor's controller (and with it its state) for the route's argument; the route table hands in the
 * sheets of the rooms above.
 */
export const mapEditBinding =
  (registerSheetsFromAbove: SheetsFromAbove): Binding =>
  (scope) => {
    scope.lazyPut(MapEditController, () => {
      const services = defaultMapEditServices(scope)
      // Sheets are registered before the controller exists, so it can open them by name from its
      // first moment. `services.sheets` is the shared `mapEditSheets` object, so these
      // registrations are repeated on it whenever this factory runs again.
      registerMapEditStickerSheets(services.sheets, scope.nav, services.flags)
      registerOnLineMembersSheet(services.sheets, scope.nav)
      registerMapEditSheets(services.sheets)
      // Sheets of the rooms above arrive through a parameter, which spares this module an import
      // of those rooms.
      registerSheetsFromAbove(services.sheets, scope.nav)
      return new MapEditController(mapEditParameterOf(scope.route), services)
    })
  }
