import { runInAction } from 'mobx'
import { AnalyticsUtil } from '../../../../core/analytics/analytics_util'
import { AppLogUtil } from '../../../../core/utils/app_log_util'
import type { MapEditController } from './map_edit_controller'
import type { MapEditPageController } from './map_edit_page'

/** Controls whose flows come with later features: they say so in the log and do nothing. */
function notYet(action: string): void {
  AppLogUtil.log(`map editor: ${action} is not available yet`)
}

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
    onMapCreated: (map) => void c.onMapCreated(map),
    onMapStyleLoaded: () => c.onMapStyleLoaded(),
    onMapCameraChangedListener: () => void c.tabs.onMapCameraChangedListener(),
    onMapIdle: () => void c.tabs.onMapIdle(),
    onMapClick: (tap) => {
      if (c.value !== null) c.markers.onMapTap(tap)
    },
    onMapLongClick: (tap) => {
      if (c.value !== null) c.markers.onMapLongPress(tap)
    },
    onPageCloseClick: () => void leave(c),
    toPreviewMap: () => notYet('toPreviewMap'),
    onMoreButtonClick: () => notYet('onMoreButtonClick'),
    batchDeletePoi: () => notYet('batchDeletePoi'),
    batchIntoGroup: () => notYet('batchIntoGroup'),
    batchGenerateRoute: () => notYet('batchGenerateRoute'),
    exitFollow: () => {
      runInAction(() => (state.followingMember = null))
      const userId = c.services.myUser()?.userId
      if (userId !== undefined) c.mapManager?.setMyMemberFollowed(c.deviceId, null, c.mapId, userId)
    },
    closeStickerEdit: () => {
      runInAction(() => (state.editingMapImage = null))
      const map = c.value
      if (map === null) return
      const images = c.isInRoute
        ? (c.currentMapLine?.mapImages ?? [])
        : c.isShowAll
          ? map.mapImages
          : (c.currentMapGroup?.mapImages ?? [])
      void c.markers.refreshMapImageMarker(images)
    },
    logPreviewTap: () =>
      AnalyticsUtil.logFeatureTapEvent('Edit Map', 'Map setting', 'Editor', 'Confirm', { mapId: c.mapId }),
  }
}

/** Ends a selection and redraws the tab where it stands; otherwise leaves once everything is sent. */
async function leave(c: MapEditController): Promise<void> {
  const state = c.appState
  if (state.isSettingMode) {
    state.settingState?.closeMapSettingView()
    return
  }
  if (state.markerSelector !== null) {
    runInAction(() => (state.markerSelector = null))
    if (c.isInRoute) await c.tabs.mapRouteTabChanged(state.currentRouteId, { force: true, zoom: false })
    else await c.tabs.mapGroupTabChanged(state.currentGroupId, { zoom: false })
    return
  }
  await c.queue?.waitUpdateStatusComplete()
  c.services.nav.back(c.value ?? undefined)
}
