import { systemTimers } from '../../../../platform/controllers/app_timers'
import { clipboard } from '../../../../platform/device/clipboard'
import type { Binding, BindingScope } from '../../../../platform/navigation/route'
import { findOrNull } from '../../../base/ext/nav_ext'
import { tr } from '../../../base/utils/translations'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { MapApiV2 } from '../../../data/apis/map_data/map_api_v2'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { UserManager } from '../../../services/managers/user_manager'
import { AppBottomDialog } from '../../../widgets/dialog/app_bottom_dialog'
import { MapEditMorePageParam } from '../../map_widgets/map_edit_more_page_param'
import { ShareExportBottomSheet } from '../../share/share_export_bottom_sheet'
import { ShareUtil } from '../../share/share_util'
import { MapEditController } from '../main/map_edit_controller'
import { AddCheckBoxDialog } from './add_check_box_dialog'
import {
  MapEditMoreController,
  type MapEditMoreServices,
  type SettingsEditor,
} from './map_edit_more_controller'

function settingsEditor(editor: MapEditController | null): SettingsEditor | null {
  if (editor === null) return null
  return {
    get queue() {
      return editor.queue
    },
    refreshMarker: () => void editor.markers.refreshMarker(),
    toImportData: () => editor.entries.toImportData(),
    chooseCover: () => editor.entries.chooseCover(),
  }
}

/** The app's services for one opening of the settings page, over the editor open beneath it. */
export function defaultMapEditMoreServices(scope: BindingScope): MapEditMoreServices {
  const nav = scope.nav
  const collaboration = MapApiV2.collaborationApi
  return {
    timers: systemTimers,
    nav,
    updateMap: (mapId, change) => MapApiV2.updateMap(mapId, change),
    createShareLink: (mapId) => collaboration.createShareLink(mapId),
    getMapMemberList: (mapId) => collaboration.getMapMemberList(mapId),
    deleteMember: (mapId, userId) => collaboration.deleteMember(mapId, userId),
    createMapCopyToken: (mapId) => CuratorMapApis.createMapCopyToken(mapId),
    myUserId: () => UserManager.instance.getMyUserId(),
    updateDataCount: () => void UserManager.instance.updateDataCount(),
    editor: () => settingsEditor(findOrNull(scope.registry, MapEditController)),
    editCheckbox: (item) => AddCheckBoxDialog.show(nav, item, true),
    confirmCheckboxDelete: async () =>
      (await AppBottomDialog.showText(
        tr('post_edit_arrangement_delete_popup_btn_delete'),
        tr('popup_delete_poi_checks_content'),
        { isDelete: true },
      )) === true,
    share: {
      shareMap: ShareUtil.shareMap,
      shareMapCollaborationInvitation: ShareUtil.shareMapCollaborationInvitation,
      shareMapCopyLink: ShareUtil.shareMapCopyLink,
      shareMapId: ShareUtil.shareMapId,
      copyMapId: (text) => clipboard.setText(text),
      generatePoster: (param, kind, properties) =>
        ShareExportBottomSheet.generatePoster(
          param.mapData,
          param.mapGroup,
          param.mapRoute,
          kind,
          properties,
        ),
    },
    logEvent: (event, properties) => AnalyticsUtil.instance.logEvent(event, properties),
  }
}

/** Makes the settings page's controller for the editor's map of the route's argument. */
export const MapEditMoreBinding: Binding = (scope) => {
  const param = scope.route.arguments
  if (!(param instanceof MapEditMorePageParam)) throw new Error('the settings page opened without its map')
  scope.lazyPut(
    MapEditMoreController,
    () => new MapEditMoreController(param, defaultMapEditMoreServices(scope)),
  )
}
