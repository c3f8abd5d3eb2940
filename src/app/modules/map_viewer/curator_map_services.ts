import { type AppTimers, systemTimers } from '../../../platform/controllers/app_timers'
import { preloadImages } from '../../../platform/screen/image_preload'
import type { Result } from '../../base/http/result'
import type { LatLng } from '../../base/map/lat_lng'
import { MapApiV2 } from '../../data/apis/map_data/map_api_v2'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../data/entities/curator_map/curator_map_group_entity'
import type { UserEntity } from '../../data/entities/user/user_entity'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { AppsFlyerUtil } from '../../services/analytics/apps_flyer_util'
import { EmojiManager } from '../../services/managers/emoji_manager'
import { UserManager } from '../../services/managers/user_manager'
import { LocationUtil } from '../../services/map_services/location_util'
import type { MapMarkerLayerState } from '../../services/map_services/map_marker_layer_state'
import type { MarkerBuilderServices } from '../map_widgets/curator_map_marker_builder'
import { iconImageCache } from '../map_widgets/marker_icon_image'
import type { MapManagementServices } from './curator_map_management'

/** What the viewer needs from outside, its markers' needs among them; tests hand in fakes. */
export interface CuratorMapServices extends MarkerBuilderServices {
  loadMap(mapId: number, password: string): Promise<Result<CuratorMapEntity>>
  /** The emoji catalogue; none when it cannot be loaded. */
  emojiList(): Promise<readonly unknown[] | null>
  logViewMap(title: string, mapId: string): void
  saveCheckInAnimation(enabled: boolean): void
  /** Opens the map's content page with the viewer's tag. */
  openContent(params: Record<string, string>): void
  /** Opens a group's content page over the viewer; the story page opens in its place when not given. */
  openGroupContent?: (map: CuratorMapEntity, group: CuratorMapGroupEntity) => void
  /** The user's area unit, for area labels. */
  areaUnit(): string
  /** The off-screen layer marker views are drawn in; a new one when not given. */
  markerLayer?: MapMarkerLayerState
  /** The route arrows' picture; the app's own asset when not given. */
  arrowPicture?: () => Promise<ImageBitmap>
  timers: AppTimers
  /** One fix of the device's position. */
  currentLocation?: () => Promise<Result<LatLng>>
  /** Keeps that position following the device while the viewer lives (punches measure from it); gives the release. */
  holdCurrentPosition?: () => () => void
  /** The signed-in user; none when signed out. */
  myUser?: () => UserEntity | null
  /** Opens a user's profile page. */
  openProfile?: (userId: number) => void
  /** What the management actions reach; the app's own when not given. */
  management?: MapManagementServices
  /** Starts loading pictures that views will show soon. */
  preloadPictures?: (addresses: readonly string[]) => void
}

/** Marker icons drawn once for every viewer of the session. */
const markerIcons = iconImageCache()

export const defaultCuratorMapServices = (
  openContent: (params: Record<string, string>) => void,
  openProfile: (userId: number) => void = () => {},
): CuratorMapServices => ({
  loadMap: (mapId, password) => MapApiV2.getMapData(mapId, { password, includeCollectData: true }),
  emojiList: () => EmojiManager.instance.getEmojiDataList(),
  logViewMap: (title, mapId) => {
    AppsFlyerUtil.instance.logViewMapEvent(title, mapId)
    // The map's statistics count this event; the server leaves out its owner's and members' own looks.
    AnalyticsUtil.logViewCuratorMap(Number(mapId), 'Other', title)
  },
  saveCheckInAnimation: (enabled) =>
    void UserManager.instance.setUserStorageData({ enableCheckInAnimation: enabled }),
  openContent,
  iconImage: markerIcons,
  screenWidth: () => globalThis.innerWidth ?? 375,
  areaUnit: () => UserManager.instance.areaUnit,
  timers: systemTimers,
  currentLocation: () => LocationUtil.getCurrentLocation(),
  holdCurrentPosition: () => LocationUtil.holdCurrentPosition(),
  myUser: () => UserManager.instance.user,
  preloadPictures: preloadImages,
  openProfile,
})
