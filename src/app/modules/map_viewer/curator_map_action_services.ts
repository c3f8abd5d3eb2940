import type { ReactNode } from 'react'
import { type AppTimers, systemTimers } from '../../../platform/controllers/app_timers'
import type { NavigateOptions } from '../../../platform/navigation/nav'
import type { Result } from '../../base/http/result'
import type { LatLng } from '../../base/map/lat_lng'
import { ImageUtil } from '../../base/utils/image_util'
import { CuratorMapApis } from '../../data/apis/curator_map/curator_map_apis'
import { MapApiV2 } from '../../data/apis/map_data/map_api_v2'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiCheckboxItemUserPunchData } from '../../data/entities/curator_map/curator_map_poi_checkbox_item_entity'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import type { MapCollectResultEntity } from '../../data/entities/curator_map/map_collect_data_entity'
import type {
  MapCollectedItemEntity,
  MapCollectType,
} from '../../data/entities/curator_map/map_collected_item_entity'
import type { PoiEntity } from '../../data/entities/poi/poi_entity'
import { AuthPaths, ProfilePaths } from '../../routes/app_routes'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { CollectManager } from '../../services/managers/collect_manager'
import { UserManager } from '../../services/managers/user_manager'
import type { ExportType } from '../../services/map_services/export_type'
import { LocationUtil } from '../../services/map_services/location_util'
import { AppToast } from '../../widgets/components/app_toast'
import { UiKitHost } from '../../widgets/ui_kit_host'
import { MapLauncherDialog, MapRouteLauncherDialog } from '../poi/map_launcher_dialog'
import { type PosterShareProducers, ShareCenterDialog, type ShareSwitch } from '../share/share_center_dialog'
import { ShareExportBottomSheet, type ShareProperties } from '../share/share_export_bottom_sheet'
import { addFavoriteToMap, defaultAddToMapServices } from './add_favorite_to_map'

/** The button of a toast. */
export interface ToastAction {
  text: string
  onTap: () => void
}

/**
 * What the viewer's collect, check-box, share and navigation actions need from outside the viewer. Toasts of
 * failure, the loading overlay and alerts go through `AppScreen`; tests install fakes of the rest per viewer.
 */
export interface ViewerActionServices {
  collect(
    mapId: number,
    id: number,
    type: MapCollectType,
    password: string,
  ): Promise<Result<MapCollectResultEntity>>
  unCollect(collectId: number): Promise<Result<MapCollectResultEntity>>
  getCollect(collectId: number): Promise<Result<MapCollectedItemEntity>>
  /** Tells the app that a favourite was made or removed (`CollectManager.collect`). */
  announceCollect(
    collectId: number,
    collected: boolean,
    mapId: number,
    objectId: number,
    type: MapCollectType,
  ): void
  logCollect(contentId: string, collected: boolean, mapId: number, title: string, contentType: string): void
  successToast(message: string, action?: ToastAction): void
  /** Whether the favourites detail page lies beneath. */
  favoriteDetailOpen(): boolean
  addToMap(item: MapCollectedItemEntity, showEditAction: boolean): void
  currentLocation(): Promise<Result<LatLng>>
  /** Metres between two positions (`LocationUtil.distanceBetween`). */
  distanceBetween(a: LatLng, b: LatLng): number
  openLocationSettings(): Promise<boolean>
  /** Punches the box, or cancels the caller's punch. */
  punch(
    mapId: number,
    mapPoiId: number,
    contentId: string,
    cancel: boolean,
  ): Promise<Result<CuratorMapPoiCheckboxItemUserPunchData>>
  logCheckAction(check: Parameters<typeof AnalyticsUtil.logCheckAction>[0]): void
  checkInAnimationEnabled(): boolean
  showShareImageDialog(
    title: string,
    properties: ShareProperties,
    producers: PosterShareProducers,
    poster: ReactNode,
    closeText: string | null,
    switchFlag: ShareSwitch | null,
  ): void
  showShareExport(
    properties: ShareProperties,
    map: CuratorMapEntity,
    kinds: readonly ExportType[],
    targets?: { routeData?: CuratorMapRouteEntity | null; mapPoiData?: CuratorMapPoiEntity | null },
  ): void
  /** The element drawn to PNG bytes at pixel ratio 3; none when it cannot be drawn. */
  capture(element: HTMLElement | null): Promise<Uint8Array | null>
  /** Whether someone is signed in; acts of a signed-out reader open the sign-in page instead. */
  signedIn(): boolean
  openPage(name: string, options: NavigateOptions): void
  launchMap(position: LatLng, poi: PoiEntity, title: string): void
  launchRoute(pois: readonly PoiEntity[], routeId: number, routeTitle: string): void
  timers: AppTimers
}

export const defaultViewerActionServices: ViewerActionServices = {
  collect: (mapId, id, type, password) => CuratorMapApis.collect(mapId, id, type, password),
  unCollect: (collectId) => CuratorMapApis.unCollect(collectId),
  getCollect: (collectId) => CuratorMapApis.getCollect(collectId),
  announceCollect: (...args) => CollectManager.collect(...args),
  logCollect: (...args) => CollectManager.logCollectEvent(...args),
  successToast: (message, action) =>
    AppToast.showSuccess(message, action && { actionText: action.text, onActionClick: action.onTap }),
  favoriteDetailOpen: () =>
    UiKitHost.nav?.stack.some((page) => page.route.path === ProfilePaths.favoriteDetail) ?? false,
  addToMap: (item, showEditAction) => addFavoriteToMap(item, showEditAction, defaultAddToMapServices()),
  currentLocation: () => LocationUtil.getCurrentLocation(),
  distanceBetween: (a, b) => LocationUtil.distanceBetween(a, b) ?? 0,
  openLocationSettings: () => LocationUtil.openGpsSettings(),
  punch: (mapId, mapPoiId, contentId, cancel) =>
    MapApiV2.mapPoiCheckboxCheck(mapId, mapPoiId, contentId, cancel),
  logCheckAction: (check) => AnalyticsUtil.logCheckAction(check),
  checkInAnimationEnabled: () => UserManager.instance.enableCheckInAnimation,
  showShareImageDialog: (...args) => void ShareCenterDialog.showShareImageDialog(...args),
  showShareExport: (...args) => ShareExportBottomSheet.show(...args),
  capture: (element) => ImageUtil.generateImageData(element),
  signedIn: () => UserManager.instance.isLoggedIn,
  openPage: (name, options) => void UiKitHost.nav?.toNamed(name, options),
  launchMap: (...args) => MapLauncherDialog.show(...args),
  launchRoute: (...args) => MapRouteLauncherDialog.show(...args),
  timers: systemTimers,
}

/**
 * False, with the sign-in page opened, while nobody is signed in: as the guarded tabs and pages do, rather than
 * sending the act and showing the server's refusal.
 */
export function signedInOrAsked(services: ViewerActionServices): boolean {
  if (services.signedIn()) return true
  services.openPage(AuthPaths.auth, {})
  return false
}

const installed = new WeakMap<object, ViewerActionServices>()

/** The services of one viewer's actions: those installed for it, else the app's. */
export function viewerActionServices(viewer: object): ViewerActionServices {
  return installed.get(viewer) ?? defaultViewerActionServices
}

/** Installs the services one viewer's actions use (tests hand in fakes). */
export function installViewerActionServices(viewer: object, services: ViewerActionServices): void {
  installed.set(viewer, services)
}
