import { runInAction } from 'mobx'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import type { MapEditController } from './map_edit_controller'
import type { MapEditPageController } from './map_edit_page'
import { mapEditPanelControllerOf } from './map_edit_panel_binding'
import { mapImageEditHostOf } from './map_image_edit_binding'

/**
 * The editor controller as its page sees it. Taps and long presses go to the marker pictures first; the back
 * button ends a selection, or leaves once the send queue has drained.
 */
export function mapEditPageControllerOf(c: MapEditController): MapEditPageController {
  const state = c.appState
  return {
    get status() {
      return c.status
    },
    get value() {
      return c.value
    },
    appState: state,
    get pageParameter() {
      return c.pageParameter
    },
    canvases: {
      markerLayer: state.markerLayer,
      poiCanvas: state.poiMarkerKey,
      routeCanvas: state.routeMarkerKey,
      travelCanvas: state.travelMarkerKey,
      mapImageCanvas: state.mapImageMarkerKey,
      memberCanvas: state.memberMarkerKey,
    },
    defaultMapStyle: c.services.defaultMapStyle,
    panel: mapEditPanelControllerOf(c),
    onMapCreated: (map) => void c.onMapCreated(map),
    onMapStyleLoaded: () => c.onMapStyleLoaded(),
    onMapCameraChangedListener: () => void c.tabs.onMapCameraChangedListener(),
    onMapIdle: () => void c.tabs.onMapIdle(),
    onMapClick: (tap) => {
      if (c.value !== null && !c.markers.onMapTap(tap)) c.actions.onMapClick(tap)
    },
    onMapLongClick: (tap) => {
      if (c.value !== null && !c.markers.onMapLongPress(tap)) c.actions.onMapLongClick(tap)
    },
    onPageCloseClick: () => void c.actions.onPageCloseClick(),
    toPreviewMap: () => void c.actions.toPreviewMap(),
    onMoreButtonClick: () => c.actions.onMoreButtonClick(),
    batchDeletePoi: () => void c.longPress.batchDeletePoi(),
    batchIntoGroup: () => void c.longPress.batchIntoGroup(),
    batchGenerateRoute: () => void c.longPress.batchGenerateRoute(),
    exitFollow: () => {
      runInAction(() => (state.followingMember = null))
      const userId = c.services.myUser()?.userId
      if (userId !== undefined) c.mapManager?.setMyMemberFollowed(c.deviceId, null, c.mapId, userId)
    },
    stickerEditHost: mapImageEditHostOf(c),
    onBottomAddStickerClick: () => void c.stickers.onBottomAddStickerClick(),
    logPreviewTap: () =>
      AnalyticsUtil.logFeatureTapEvent('Edit Map', 'Map setting', 'Editor', 'Confirm', { mapId: c.mapId }),
  }
}
