import { PHOTO_PICKER_ROUTE } from '../../photo_picker/picker_route'
import { MAP_VIEWER_ROUTE } from '../base/controller/map_viewer_route'
import { AUTH_ROUTE } from '../base/http/auth_route'
import { LINK_ROUTES } from '../services/links/link_route'
import { MESSAGE_CENTER_ROUTE } from '../services/push/message_center_route'
import { AVATAR_CROP_ROUTE } from '../widgets/avatar/crop/avatar_crop_route'
import { POI_TIME_ROUTE } from '../widgets/business/poi_time_route'
import { VIOLATION_DETAIL_ROUTE } from '../widgets/components/violation_detail_route'

/**
 * A route: its name and the page name analytics reports it under (null: the route's own path). A route that a layer
 * below this module opens is named in that layer's route file (`*_route.ts`), and read from there.
 */
type RouteTable = Record<string, readonly [route: string, pageName: string | null]>

export type RoutePaths<T extends RouteTable> = { readonly [K in keyof T]: T[K][0] } & {
  /** Route name to analytics page name, for the routes that have one; a new map on every call. */
  toAnalyticsMap(): Record<string, string>
}

function routePaths<const T extends RouteTable>(table: T): RoutePaths<T> {
  const names = Object.fromEntries(Object.entries(table).map(([key, [route]]) => [key, route]))
  return {
    ...names,
    toAnalyticsMap: () =>
      Object.fromEntries(
        Object.values(table).flatMap(([route, pageName]) => (pageName === null ? [] : [[route, pageName]])),
      ),
  } as RoutePaths<T>
}

/** The onboarding; every launch starts here. */
export const INITIAL_ROUTE = '/'

export const HomePaths = routePaths({
  home: ['/home', 'Home_Explore'],
  messageCenter: [MESSAGE_CENTER_ROUTE, 'message_center'],
  search: ['/home/search', 'home_search'],
  curatorMap: ['/home/curator-map', 'home_curatormap'],
  mapSource: ['/home/map/source', 'home_map_source'],
  mapSourceMap: ['/home/map/source/map', 'home_map_source_map'],
  topicSquare: ['/home/topic-square', 'home_topicSquare'],
})

export const CommonPaths = routePaths({
  avatarCrop: [AVATAR_CROP_ROUTE, 'avatarCrop'],
  photoPicker: [PHOTO_PICKER_ROUTE, null],
  appConfig: ['/app-config', 'appConfig'],
  report: ['/report', 'report'],
  reportSuccess: ['/report-success', 'reportSuccess'],
  violationDetail: [VIOLATION_DETAIL_ROUTE, 'violation_detail'],
  weeklyData: ['/weekly_data', 'weekly_data'],
})

export const AuthPaths = routePaths({
  auth: [AUTH_ROUTE, 'auth'],
  account: ['/auth/account', 'auth_account'],
  email: ['/auth/email', 'auth_email'],
  phone: ['/auth/phone', 'auth_phone'],
  verifyEmail: ['/auth/verify-email', 'auth_verifyEmail'],
  setInfo: ['/auth/set-info', 'auth_setInfo'],
  resetPassword: ['/auth/reset-password', 'auth_resetPassword'],
  setPassword: ['/auth/reset-password/set-password', 'auth_resetPassword_setPassword'],
  emailVerify: ['/auth/email-verify', 'auth_email-verify'],
  phoneVerify: ['/auth/phone-verify', 'auth_phone-verify'],
  emailBindNew: ['/auth/email/bind-new', 'auth_email_bind-new'],
  phoneBindNew: ['/auth/phone/bind-new', 'auth_phone_bind-new'],
})

export const ProfilePaths = routePaths({
  profile: ['/profile', 'profile'],
  setting: ['/profile/setting', 'profile_setting'],
  about: ['/profile/about', 'profile_about'],
  information: ['/profile/information', 'profile_information'],
  informationUpdate: ['/profile/information/update', 'profile_information_update'],
  informationAddress: ['/profile/information/address', 'profile_information_address'],
  introduction: ['/profile/introduction', 'profile_introduction'],
  followers: ['/profile/followers', 'profile_followers'],
  following: ['/profile/following', 'profile_following'],
  invite: ['/profile/invite', 'profile_invite'],
  settingMore: ['/profile/setting/more', 'profile_setting_more'],
  cancelAccount: ['/profile/setting/more/cancel-account', 'profile_setting_more_cancel-account'],
  changeAppIcon: ['/profile/change-app-icon', 'profile_change-app-icon'],
  accountManager: ['/profile/account-manager', 'profile_account-manager'],
  export: ['/profile/setting/export', 'profile_setting_export'],
  preference: ['/profile/setting/preference', null],
  favorite: ['/profile/favorite', null],
  favoriteDetail: ['/profile/favorite/detail', null],
})

export const PoiPaths = routePaths({
  poi: [LINK_ROUTES.poi, 'poi'],
  create: ['/poi/new', 'poi_new'],
  category: ['/poi/category', 'poi_category'],
  search: ['/poi/search', 'poi_search'],
  choose: ['/poi/choose', 'poi_choose'],
  chooseSearch: ['/poi/choose/search', null],
  time: [POI_TIME_ROUTE, 'poi_business_hours'],
  report: ['/poi/report', 'poi_error_report'],
  viewer: ['/poi/viewer', 'poi_viewer'],
})

export const PostPaths = routePaths({
  post: [LINK_ROUTES.post, 'post'],
  /** The picture crop page: its arguments are the editor's (in memory), its result the crop or nothing. */
  pictureEditor: ['/post/picture_editor', null],
})

/** The editor family's page names use "curator-map" with a hyphen, the create and POI-edit pages an underscore. */
export const CuratorMapPaths = routePaths({
  curatorMap: [MAP_VIEWER_ROUTE, null],
  content: ['/curator_map/content', null],
  poi: ['/curator_map/poi', null],
  createAppraise: ['/curator_map/create/appraise', 'curator_map_create_appraise'],
  createScore: ['/curator_map/create/score', 'curator_map_create_score'],
  createContent: ['/curator_map/create/content', 'curator_map_create_content'],
  createAppraiseAdd: ['/curator_map/create/appraise/add', 'curator_map_create_appraise_add'],
  poiEdit: ['/curator_map/poi/edit', 'curator_map_poi_edit'],
  poiEditPhoto: ['/curator_map/poi/edit/photo', 'curator_map_poi_edit_photo'],
  groupEdit: ['/curator_map/group/edit', null],
  lineEdit: ['/curator_map/line/edit', 'curator_map_line_edit'],
  poiEditCropImage: ['/curator_map/poi/edit/crop-image', 'curator_map_poi_edit_crop_image'],
  editPoiAdd: ['/curator_map/edit/poi-add', 'curator_map_edit_poi_add'],
  edit: ['/curator_map/edit', 'curator-map_edit'],
  editMore: ['/curator_map/edit/more', 'curator-map_edit_more'],
  collaborateManager: ['/curator_map/edit/collaborate-manager', 'curator-map_edit_collaborate-manager'],
  collaborateMember: ['/curator_map/edit/collaborate-member', 'curator-map_edit_collaborate-member'],
  collaborateInvite: ['/curator_map/edit/collaborate-invite', null],
  addRoute: ['/curator_map/edit/add-route', null],
  routePathTravel: ['/curator_map/edit/route-path-travel', null],
  history: ['/curator_map/edit/history', 'curator-map_edit_history'],
  addRouteLongPress: ['/curator_map/edit/add-route-long-press', null],
  outsideImportPoiList: ['/curator_map/outside-import/poi-list', null],
  editImport: ['/curator_map/edit/import', null],
  importMyMap: ['/curator_map/edit/import/my-map', null],
  importMyMapDetail: ['/curator_map/edit/import/my-map-detail', null],
})

/** The address parameters of a page that belongs to a map's viewer or editor: the map it belongs to. */
export const mapPageParams = (mapId: number): Record<string, string> => ({ id: String(mapId) })

/** The address of a map's page (its viewer or editor) named by a page's "id"; null when it names no map. */
function mapPageOf(path: string, params: Readonly<Record<string, string>>): string | null {
  const id = params.id ?? ''
  return /^[1-9]\d*$/.test(id) ? `${path}?id=${id}` : null
}

/** Where a page of a map's viewer goes after a reload without its viewer: that map's viewer. */
export const mapViewerOf = (params: Readonly<Record<string, string>>) =>
  mapPageOf(CuratorMapPaths.curatorMap, params)

/** Where a page of a map's editor goes after a reload without its editor: that map's editor. */
export const mapEditorOf = (params: Readonly<Record<string, string>>) =>
  mapPageOf(CuratorMapPaths.edit, params)

export const SharePaths = routePaths({
  selectPoi: ['/share/select-poi', 'share_select-poi'],
})

/** Every route's analytics page name, merged in the order the page observer uses. */
export function analyticsPageNames(): Record<string, string> {
  return {
    ...HomePaths.toAnalyticsMap(),
    ...CommonPaths.toAnalyticsMap(),
    ...AuthPaths.toAnalyticsMap(),
    ...ProfilePaths.toAnalyticsMap(),
    ...PoiPaths.toAnalyticsMap(),
    ...PostPaths.toAnalyticsMap(),
    ...CuratorMapPaths.toAnalyticsMap(),
    ...SharePaths.toAnalyticsMap(),
  }
}
