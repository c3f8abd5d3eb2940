import { runInAction } from 'mobx'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapPaths, mapPageParams } from '../../../routes/app_routes'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { MapGroupManager } from '../manager/map_group_manager'
import type { MapEditPanelController } from '../panel/map_edit_panel_controller'
import { TriggerScene } from '../shared/trigger_scene'
import type { MapEditController } from './map_edit_controller'

/** Whether the list holds a route block of each id. */
const holdsRoutes = (blocks: CuratorMapEntity['contents'], ...ids: number[]) =>
  ids.every((id) => blocks.some((block) => block.isRoute && block.mapRouteId === id))

/** The editor controller as the tab bars and the bottom panel use it. */
export function mapEditPanelControllerOf(c: MapEditController): MapEditPanelController {
  const state = c.appState
  const tipOff = () => runInAction(() => (state.isShowLongTappedTip = false))
  const myRecord = () => {
    const userId = c.services.myUser()?.userId
    return state.onlineMembers.find((r) => r.userId === userId && r.deviceId === c.deviceId) ?? null
  }
  const group = (id: number) =>
    c.value === null ? null : MapDataHelperExtension.getMapGroupById(c.value, id)
  return {
    get value() {
      return c.value
    },
    appState: state,
    updates: c.updates,
    get currentMapLine() {
      return c.currentMapLine
    },
    get onlineMemberCount() {
      return state.onlineMembers.length
    },
    get myFollowerCount() {
      return myRecord()?.followers?.length ?? 0
    },
    get beFollowed() {
      return c.tabs.beFollowed
    },
    switchGroup: (groupId) => void c.tabs.switchGroup(groupId),
    mapRouteTabChanged: (routeId) => void c.tabs.mapRouteTabChanged(routeId),
    updateGroupTitle: (entry) => void c.entries.updateGroupTitle(entry),
    updateRouteTitle: (route) => void c.entries.updateRouteTitle(route),
    addGroup: () => void c.entries.addGroup(),
    reorderGroup(movedId, targetId) {
      const map = c.value
      const manager = c.mapManager
      if (map === null || manager === null) return false
      const from = map.mapGroups.findIndex((entry) => entry.id === movedId)
      const to = map.mapGroups.findIndex((entry) => entry.id === targetId)
      if (from < 0 || to < 0) return false
      // Both are positions among the groups, the one without the moved group counting from its new neighbours.
      manager.reorderGroup(map, to, from)
      return true
    },
    async removeGroup(groupId) {
      if ((await c.pages.toRemoveGroup()) !== true) return false
      const map = c.value
      const manager = c.mapManager
      if (map === null || manager === null || c.closed || group(groupId) === null) return false
      manager.removeGroups(map, [groupId])
      return true
    },
    reorderRoute(groupId, movedId, targetId) {
      const map = c.value
      const manager = c.mapManager
      if (map === null || manager === null) return false
      if (groupId === null) {
        if (!holdsRoutes(map.contents, movedId, targetId)) return false
        manager.reorderRoute(map, targetId, movedId)
        return true
      }
      const shown = group(groupId)
      if (shown === null || !holdsRoutes(shown.contents, movedId, targetId)) return false
      new MapGroupManager(map, groupId, manager).reorderRoute(targetId, movedId)
      return true
    },
    async removeRoute(groupId, routeId) {
      const confirmed = await c.services.sheets.open(
        'deleteMapItem',
        tr('curtaor_map_route_delete_popup_content'),
      )
      const map = c.value
      const manager = c.mapManager
      if (confirmed !== true || map === null || manager === null || c.closed) return false
      if (MapDataHelperExtension.getMapRouteById(map, routeId) === null) return false
      if (groupId === null) await manager.removeMapRoutes(map, [routeId])
      else if (group(groupId) !== null) new MapGroupManager(map, groupId, manager).removeRoutes([routeId])
      else return false
      return true
    },
    onCollaborateEditingClick: () => void c.actions.onCollaborateEditingClick(),
    onLocationClick: () => void c.entries.requestCurrentLocation(),
    onMapSettingClick: () => void c.actions.onMapSettingClick(),
    onCurationButtonClick: () => void curation(c, tipOff),
    onBottomAddPoiClick: () => {
      void c.entries.toAddPoi(TriggerScene.addButton)
      AnalyticsUtil.logFeatureTapEvent('Add Place', 'Edit map', 'Editor ToolBar', 'Entry', { mapId: c.mapId })
    },
    canAddRoute: async () => (await c.limits.getMaxCountOfMapAddRoute()) > 0,
    onBottomImportClick: () => void c.entries.toImportData(),
    onRouteColorChangeButtonClick: () => void c.routes.onRouteColorChangeButtonClick(),
    onRouteCloseButtonClick: (route) => void c.routes.onRouteCloseButtonClick(route),
    toSelectedRoutePoint: () => void c.actions.toSelectedRoutePoint(),
    toDrawRoutePage: () => void c.actions.toDrawRoutePage(),
    logFeatureTap: (action, category, entry, usage) =>
      AnalyticsUtil.logFeatureTapEvent(action, category, entry, usage, { mapId: c.mapId }),
  }
}

/** The curation of what the tab shows: the route's editor, the group's page, or the map's content page. */
async function curation(c: MapEditController, tipOff: () => void): Promise<void> {
  tipOff()
  const map = c.value
  if (map === null) return
  const route = c.currentMapLine
  const groupId = c.appState.currentGroupId
  if (route !== null) {
    await c.pages.toRouteCuration(map, route, { groupId: c.currentMapGroup === null ? null : groupId })
    return
  }
  const { nav } = c.services
  if (c.currentMapGroup !== null) {
    AnalyticsUtil.logEditMapEvent('Edit', 'Group Management', map.id, { groupId: [groupId] })
    await nav.toNamed(CuratorMapPaths.groupEdit, {
      arguments: { mapId: map.id, group: c.currentMapGroup },
      params: mapPageParams(map.id),
    })
    AnalyticsUtil.logEditMapEvent('Exit', 'Group Management', map.id, { groupId: [groupId] })
    return
  }
  AnalyticsUtil.logEditMapEvent('Edit', 'Map Management', map.id, {})
  // The map's id lets a reload of the curation find its way back to this map's editor.
  const result = await nav.toNamed(CuratorMapPaths.createContent, { params: mapPageParams(map.id) })
  AnalyticsUtil.logEditMapEvent('Exit', 'Map Management', map.id, {})
  const routes = (result as { routes?: unknown } | undefined)?.routes
  if (Array.isArray(routes) && !c.closed) c.update(routes.filter(Number.isSafeInteger).map(String))
}
