import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type { MapMarkerSelector } from '../marker/map_marker_selector'
import type { MapUpdateSignals } from '../shared/map_update_signals'

/** What the tab bars and the bottom panel read and set of the editor's state (`MapEditState` is one). */
export interface MapEditPanelState {
  readonly allGroupId: number
  readonly noRouteId: number
  readonly currentGroupId: number
  readonly currentRouteId: number
  /** The group tab as the page sees it. */
  readonly currentGroupTab: number
  readonly markerSelector: MapMarkerSelector | null
  /** The open settings sheet, put back to the map's stored values when a route tab is left. */
  readonly settingState: { resetState(): void } | null
  readonly isSettingMode: boolean
  isGroupEditMode: boolean
  isRouteEditMode: boolean
  isShowLongTappedTip: boolean
}

/** The tab bars' and the bottom panel's view of the editor: what they read and the operations they forward. */
export interface MapEditPanelController {
  readonly value: CuratorMapEntity | null
  readonly appState: MapEditPanelState
  readonly updates: MapUpdateSignals
  readonly currentMapLine: CuratorMapRouteEntity | null
  /** Editors online in the map, this one included. */
  readonly onlineMemberCount: number
  /** Followers of this device's online record; 0 without one. */
  readonly myFollowerCount: number
  /** Someone other than this device follows it. */
  readonly beFollowed: boolean
  switchGroup(groupId: number): void
  mapRouteTabChanged(routeId: number): void
  updateGroupTitle(group: CuratorMapGroupEntity): void
  updateRouteTitle(route: CuratorMapRouteEntity): void
  addGroup(): void
  /** Moves group `movedId` to where `targetId` stands now; false when either is gone. */
  reorderGroup(movedId: number, targetId: number): boolean
  /** Asks, then deletes the group; whether it went. */
  removeGroup(groupId: number): Promise<boolean>
  /** Moves route `movedId` to where `targetId` stands now, in the group or (null) the map; false when either is gone. */
  reorderRoute(groupId: number | null, movedId: number, targetId: number): boolean
  /** Asks, then deletes the route from the map, or only takes it out of the group; whether it went. */
  removeRoute(groupId: number | null, routeId: number): Promise<boolean>
  onCollaborateEditingClick(): void
  onLocationClick(): void
  onMapSettingClick(): void
  onCurationButtonClick(): void
  onBottomAddPoiClick(): void
  /** Whether one more route may be added; warns when not. */
  canAddRoute(): Promise<boolean>
  onBottomImportClick(): void
  onRouteColorChangeButtonClick(): void
  onRouteCloseButtonClick(route: CuratorMapRouteEntity): void
  toSelectedRoutePoint(): void
  toDrawRoutePage(): void
  logFeatureTap(action: string, category: string, entry: string, usage: string): void
}
