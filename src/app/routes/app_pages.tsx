import type { ComponentType } from 'react'
import { kitDemoRoutes } from '../../kit_demo/kit_demo_routes'
import type { Binding, RouteDefinition, RouteParams } from '../../platform/navigation/route'
import { OPENER_PARAM, parseRouteName } from '../../platform/navigation/route_address'
import { AppEnv } from '../base/env/app_env'
import { Env } from '../base/env/env'
import { EnvironmentConfigs } from '../base/env/environment_configs'
import { SplashBinding } from '../modules/splash/splash_binding'
import { SplashPage } from '../modules/splash/splash_page'
import { AppErrorBoundary } from '../widgets/components/app_error_boundary'
import {
  AuthPaths,
  CommonPaths,
  CuratorMapPaths,
  HomePaths,
  INITIAL_ROUTE,
  mapEditorOf,
  mapViewerOf,
  PoiPaths,
  PostPaths,
  ProfilePaths,
  SharePaths,
} from './app_routes'
import { lazyPage, lazyRoute, type ModuleExport } from './lazy_page'
import { ROUTE_SETTINGS } from './route_settings'

/**
 * A page of the table, registered under the name its group of paths (`app_routes.ts`) gives its key; its transition,
 * guards and secret parameters come from `ROUTE_SETTINGS`. A page `overOpener` works on what the page that opened it
 * holds in memory (opened with `openerParams`): with no page below it (a reload, a link) it cannot open and goes back
 * to that page instead.
 */
type AppPage = Pick<RouteDefinition, 'page' | 'binding' | 'fallback'> & {
  readonly overOpener?: true
}

/** A group's pages by the keys of its paths, each route once; null for a route with no page (yet, or in this build). */
type PagesOf<P> = { readonly [K in Exclude<keyof P, 'toAnalyticsMap'>]: AppPage | null }

const OVER_OPENER = { overOpener: true } as const
/** A page of a map's viewer: a reload without its viewer goes to that map's viewer. */
const IN_VIEWER = { fallback: mapViewerOf }
/** A page of a map's editor: a reload without its editor goes to that map's editor. */
const IN_EDITOR = { fallback: mapEditorOf }

/** A page whose component and binding are each an export of a module that loads at the page's first opening. */
function lazyAppPage<P, B>(
  component: ModuleExport<P, ComponentType>,
  binding: ModuleExport<B, Binding>,
  where: Pick<AppPage, 'overOpener' | 'fallback'> = {},
): AppPage {
  return { ...lazyPage(component, binding), ...where }
}

const homePages: PagesOf<typeof HomePaths> = {
  home: lazyAppPage(
    [() => import('../modules/root/root_page'), 'RootPage'],
    [() => import('../modules/root/root_binding'), 'RootBinding'],
  ),
  messageCenter: lazyAppPage(
    [() => import('../modules/home/message/message_center_page'), 'MessageCenterPage'],
    [() => import('../modules/home/message/message_center_binding'), 'MessageCenterBinding'],
  ),
  search: lazyAppPage(
    [() => import('../modules/home/search/search_page'), 'SearchPage'],
    [() => import('../modules/home/search/search_binding'), 'SearchBinding'],
  ),
  curatorMap: lazyAppPage(
    [() => import('../modules/home/home_curator_map_page'), 'HomeCuratorMapPage'],
    [() => import('../modules/home/home_curator_map_page'), 'HomeCuratorMapBinding'],
    OVER_OPENER,
  ),
  mapSource: lazyAppPage(
    [() => import('../modules/creator_center/statistics/map_data_analyse_page'), 'MapDataAnalysePage'],
    [() => import('../modules/creator_center/statistics/map_data_analyse_binding'), 'MapDataAnalyseBinding'],
  ),
  mapSourceMap: lazyAppPage(
    [() => import('../modules/creator_center/chart_map/chart_map_page'), 'ChartMapPage'],
    [() => import('../modules/creator_center/chart_map/chart_map_binding'), 'ChartMapBinding'],
    OVER_OPENER,
  ),
  topicSquare: null,
}
/** Read when the table is built: the developer page exists only outside release (its override included). */
const commonPages = (): PagesOf<typeof CommonPaths> => ({
  avatarCrop: {
    ...OVER_OPENER,
    ...lazyRoute(async () => {
      const [{ avatarCropRoute }, { avatarUploadServices }] = await Promise.all([
        import('../widgets/avatar/crop/avatar_crop_page'),
        import('../widgets/avatar/avatar_upload_services'),
      ])
      return avatarCropRoute(avatarUploadServices)
    }),
  },
  photoPicker: {
    ...OVER_OPENER,
    ...lazyRoute(async () => (await import('../../photo_picker/main')).photoPickerRoute()),
  },
  appConfig: Env.isRelease
    ? null
    : lazyAppPage(
        [() => import('../modules/app_config/app_config_page'), 'AppConfigPage'],
        [() => import('../modules/app_config/app_config_binding'), 'AppConfigBinding'],
      ),
  report: lazyAppPage(
    [() => import('../modules/common/report/report_page'), 'ReportPage'],
    [() => import('../modules/common/report/report_binding'), 'ReportBinding'],
  ),
  reportSuccess: lazyRoute(async () => {
    const { ReportSuccessPage } = await import('../modules/common/report/report_success_page')
    return { page: () => <ReportSuccessPage /> }
  }),
  violationDetail: lazyAppPage(
    [() => import('../modules/common/violation/violation_detail_page'), 'ViolationDetailPage'],
    [() => import('../modules/common/violation/violation_detail_binding'), 'ViolationDetailBinding'],
  ),
  weeklyData: lazyAppPage(
    [() => import('../modules/creator_center/weekly_data/weekly_data_page'), 'WeeklyDataPage'],
    [() => import('../modules/creator_center/weekly_data/weekly_data_binding'), 'WeeklyDataBinding'],
  ),
})
const authPages: PagesOf<typeof AuthPaths> = {
  auth: lazyAppPage(
    [() => import('../modules/auth/auth_main_page'), 'AuthMainPage'],
    [() => import('../modules/auth/auth_main_binding'), 'AuthMainBinding'],
  ),
  account: lazyAppPage(
    [() => import('../modules/auth/auth_account_page'), 'AuthAccountPage'],
    [() => import('../modules/auth/auth_account_binding'), 'AuthAccountBinding'],
  ),
  email: lazyAppPage(
    [() => import('../modules/auth/auth_email_page'), 'AuthEmailPage'],
    [() => import('../modules/auth/auth_email_binding'), 'AuthEmailBinding'],
  ),
  phone: lazyAppPage(
    [() => import('../modules/auth/auth_phone_page'), 'AuthPhonePage'],
    [() => import('../modules/auth/auth_phone_binding'), 'AuthPhoneBinding'],
  ),
  verifyEmail: lazyAppPage(
    [() => import('../modules/auth/check_email_page'), 'CheckEmailPage'],
    [() => import('../modules/auth/check_email_binding'), 'CheckEmailBinding'],
  ),
  setInfo: lazyAppPage(
    [() => import('../modules/auth/set_info_page'), 'SetInfoPage'],
    [() => import('../modules/auth/set_info_binding'), 'SetInfoBinding'],
  ),
  resetPassword: lazyAppPage(
    [() => import('../modules/auth/reset_password_page'), 'ResetPasswordPage'],
    [() => import('../modules/auth/reset_password_binding'), 'ResetPasswordBinding'],
  ),
  setPassword: lazyAppPage(
    [() => import('../modules/auth/set_password_page'), 'SetPasswordPage'],
    [() => import('../modules/auth/set_password_binding'), 'SetPasswordBinding'],
  ),
  emailVerify: lazyAppPage(
    [() => import('../modules/auth/account_verify_page'), 'EmailVerifyPage'],
    [() => import('../modules/auth/account_verify_binding'), 'EmailVerifyBinding'],
  ),
  phoneVerify: lazyAppPage(
    [() => import('../modules/auth/account_verify_page'), 'PhoneVerifyPage'],
    [() => import('../modules/auth/account_verify_binding'), 'PhoneVerifyBinding'],
  ),
  emailBindNew: lazyAppPage(
    [() => import('../modules/auth/bind_new_page'), 'EmailBindNewPage'],
    [() => import('../modules/auth/bind_new_binding'), 'EmailBindNewBinding'],
  ),
  phoneBindNew: lazyAppPage(
    [() => import('../modules/auth/bind_new_page'), 'PhoneBindNewPage'],
    [() => import('../modules/auth/bind_new_binding'), 'PhoneBindNewBinding'],
  ),
}
const profilePages: PagesOf<typeof ProfilePaths> = {
  profile: lazyAppPage(
    [() => import('../modules/profile/main/profile_page'), 'ProfileRoutePage'],
    [() => import('../modules/profile/main/profile_binding'), 'ProfileBinding'],
  ),
  setting: lazyAppPage(
    [() => import('../modules/profile/setting/profile_setting_page'), 'ProfileSettingPage'],
    [() => import('../modules/profile/setting/profile_setting_binding'), 'ProfileSettingBinding'],
  ),
  about: lazyAppPage(
    [() => import('../modules/profile/about/profile_about_page'), 'ProfileAboutPage'],
    [() => import('../modules/profile/about/profile_about_binding'), 'ProfileAboutBinding'],
  ),
  information: lazyAppPage(
    [() => import('../modules/profile/information/profile_information_page'), 'ProfileInformationPage'],
    [() => import('../modules/profile/information/profile_information_binding'), 'ProfileInformationBinding'],
  ),
  informationUpdate: lazyAppPage(
    [
      () => import('../modules/profile/information/profile_information_update_page'),
      'ProfileInformationUpdatePage',
    ],
    [
      () => import('../modules/profile/information/profile_information_binding'),
      'ProfileInformationUpdateBinding',
    ],
  ),
  informationAddress: lazyAppPage(
    [() => import('../modules/profile/information/information_address_page'), 'InformationAddressPage'],
    [() => import('../modules/profile/information/profile_information_binding'), 'ProfileInformationBinding'],
  ),
  introduction: lazyAppPage(
    [() => import('../modules/profile/information/profile_introduction_page'), 'ProfileIntroductionPage'],
    [
      () => import('../modules/profile/information/profile_information_binding'),
      'ProfileIntroductionBinding',
    ],
  ),
  followers: lazyAppPage(
    [() => import('../modules/profile/follow/follow_list_page'), 'ProfileFollowersPage'],
    [() => import('../modules/profile/follow/follow_binding'), 'FollowersBinding'],
  ),
  following: lazyAppPage(
    [() => import('../modules/profile/follow/follow_list_page'), 'ProfileFollowingPage'],
    [() => import('../modules/profile/follow/follow_binding'), 'FollowingBinding'],
  ),
  invite: lazyAppPage(
    [() => import('../modules/profile/invite/invite_page'), 'InvitePage'],
    [() => import('../modules/profile/invite/invite_binding'), 'InviteBinding'],
  ),
  settingMore: lazyAppPage(
    [() => import('../modules/profile/cancel/setting_more_page'), 'SettingMorePage'],
    [() => import('../modules/profile/account/account_manager_binding'), 'AccountManagerBinding'],
  ),
  cancelAccount: lazyAppPage(
    [() => import('../modules/profile/cancel/account_cancel_page'), 'AccountCancelPage'],
    [() => import('../modules/profile/cancel/account_cancel_binding'), 'AccountCancelBinding'],
  ),
  changeAppIcon: lazyAppPage(
    [() => import('../modules/profile/change_app_icon/change_app_icon_page'), 'ChangeAppIconPage'],
    [() => import('../modules/profile/change_app_icon/change_app_icon_binding'), 'ChangeAppIconBinding'],
  ),
  accountManager: lazyAppPage(
    [() => import('../modules/profile/account/account_manager_page'), 'AccountManagerPage'],
    [() => import('../modules/profile/account/account_manager_binding'), 'AccountManagerBinding'],
  ),
  export: lazyAppPage(
    [() => import('../modules/profile/setting/export/export_page'), 'ExportPage'],
    [() => import('../modules/profile/setting/export/export_binding'), 'ExportBinding'],
  ),
  preference: lazyAppPage(
    [() => import('../modules/profile/setting/preference_page'), 'PreferencePage'],
    [() => import('../modules/profile/setting/preference_binding'), 'PreferenceBinding'],
  ),
  favorite: lazyAppPage(
    [() => import('../modules/profile/favorite/favorite_page'), 'FavoritePage'],
    [() => import('../modules/profile/favorite/favorite_binding'), 'FavoriteBinding'],
  ),
  favoriteDetail: lazyAppPage(
    [() => import('../modules/profile/favorite/favorite_detail_page'), 'FavoriteDetailPage'],
    [() => import('../modules/profile/favorite/favorite_detail_binding'), 'FavoriteDetailBinding'],
    OVER_OPENER,
  ),
}
const poiPages: PagesOf<typeof PoiPaths> = {
  poi: lazyAppPage(
    [() => import('../modules/poi/poi_page'), 'PoiPage'],
    [() => import('../modules/poi/poi_binding'), 'PoiBinding'],
  ),
  create: lazyAppPage(
    [() => import('../modules/poi_create/poi_new_page'), 'PoiNewPage'],
    [() => import('../modules/poi_create/poi_new_binding'), 'PoiNewBinding'],
    OVER_OPENER,
  ),
  category: lazyAppPage(
    [() => import('../modules/poi/category/poi_category_page'), 'PoiCategoryPage'],
    [() => import('../modules/poi/category/poi_category_binding'), 'PoiCategoryBinding'],
    OVER_OPENER,
  ),
  search: lazyAppPage(
    [() => import('../modules/poi/search/poi_search_page'), 'PoiSearchPage'],
    [() => import('../modules/poi/search/poi_search_binding'), 'PoiSearchBinding'],
    OVER_OPENER,
  ),
  choose: lazyAppPage(
    [() => import('../modules/poi/choose/poi_choose_page'), 'PoiChoosePage'],
    [() => import('../modules/poi/choose/poi_choose_binding'), 'PoiChooseBinding'],
    OVER_OPENER,
  ),
  chooseSearch: lazyAppPage(
    [() => import('../modules/poi/choose_search/poi_choose_search_page'), 'PoiChooseSearchPage'],
    [() => import('../modules/poi/choose_search/poi_choose_search_binding'), 'PoiChooseSearchBinding'],
    OVER_OPENER,
  ),
  time: lazyAppPage(
    [() => import('../modules/poi/open_hours/poi_time_page'), 'PoiTimePage'],
    [() => import('../modules/poi/open_hours/poi_time_binding'), 'PoiTimeBinding'],
    OVER_OPENER,
  ),
  report: lazyAppPage(
    [() => import('../modules/poi/error_report/poi_error_report_page'), 'PoiErrorReportPage'],
    [() => import('../modules/poi/error_report/poi_error_report_binding'), 'PoiErrorReportBinding'],
    OVER_OPENER,
  ),
  viewer: lazyAppPage(
    [() => import('../modules/poi/poi_viewer/poi_viewer_page'), 'PoiViewerPage'],
    [() => import('../modules/poi/poi_viewer/poi_viewer_binding'), 'PoiViewerBinding'],
    OVER_OPENER,
  ),
}
const postPages: PagesOf<typeof PostPaths> = {
  post: lazyAppPage(
    [() => import('../modules/post/post_detail_page'), 'PostDetailPage'],
    [() => import('../modules/post/post_detail_binding'), 'PostDetailBinding'],
  ),
  pictureEditor: lazyAppPage(
    [() => import('../modules/post/picture_editor/post_picture_editor_page'), 'PostPictureEditorPage'],
    [() => import('../modules/post/picture_editor/post_picture_editor_binding'), 'PostPictureEditorBinding'],
    OVER_OPENER,
  ),
}
const curatorMapPages: PagesOf<typeof CuratorMapPaths> = {
  curatorMap: lazyRoute(async () => {
    // A group's story page is the content room's, above the viewer: the route table hands it in.
    const [{ CuratorMapPage }, viewer, content] = await Promise.all([
      import('../modules/map_viewer/curator_map_page'),
      import('../modules/map_viewer/curator_map_binding'),
      import('../modules/map_content/components/curator_map_group_content'),
    ])
    return {
      page: () => <CuratorMapPage />,
      binding: viewer.curatorMapBinding(content.openViewerGroupContent),
    }
  }),
  content: lazyAppPage(
    [() => import('../modules/map_content/curator_map_content_page'), 'CuratorMapContentPage'],
    [() => import('../modules/map_content/curator_map_content_binding'), 'CuratorMapContentBinding'],
    IN_VIEWER,
  ),
  poi: lazyAppPage(
    [() => import('../modules/map_viewer/curator_map_poi_page'), 'CuratorMapPoiPage'],
    [() => import('../modules/map_viewer/curator_map_poi_binding'), 'CuratorMapPoiBinding'],
  ),
  createAppraise: lazyAppPage(
    [() => import('../modules/poi_edit/tags/curator_map_appraise_page'), 'CuratorMapAppraisePage'],
    [() => import('../modules/poi_edit/tags/curator_map_appraise_binding'), 'CuratorMapAppraiseBinding'],
    IN_EDITOR,
  ),
  createScore: lazyAppPage(
    [() => import('../modules/poi_edit/scores/curator_map_score_page'), 'CuratorMapScoreWidget'],
    [() => import('../modules/poi_edit/scores/curator_map_score_binding'), 'CuratorMapScoreBinding'],
    IN_EDITOR,
  ),
  createContent: lazyAppPage(
    [() => import('../modules/map_editor/curation/map_edit_curation_page'), 'MapEditCurationPage'],
    [() => import('../modules/map_editor/curation/map_edit_curation_binding'), 'MapEditCurationBinding'],
    IN_EDITOR,
  ),
  createAppraiseAdd: lazyAppPage(
    [() => import('../modules/poi_edit/tags/curator_map_new_appraise_page'), 'CuratorMapNewAppraisePage'],
    [() => import('../modules/poi_edit/tags/curator_map_appraise_binding'), 'CuratorMapNewAppraiseBinding'],
  ),
  poiEdit: lazyAppPage(
    [() => import('../modules/poi_edit/poi_edit_page'), 'PoiEditPage'],
    [() => import('../modules/poi_edit/poi_edit_binding'), 'PoiEditBinding'],
    IN_EDITOR,
  ),
  poiEditPhoto: lazyAppPage(
    [() => import('../modules/poi_edit/poi_edit_photo_page'), 'PoiEditPhotoPage'],
    [() => import('../modules/poi_edit/poi_edit_photo_binding'), 'PoiEditPhotoBinding'],
    IN_EDITOR,
  ),
  groupEdit: lazyAppPage(
    [() => import('../modules/map_editor/curation/map_group_edit_page'), 'MapGroupEditPage'],
    [() => import('../modules/map_editor/curation/map_group_edit_binding'), 'MapGroupEditBinding'],
    IN_EDITOR,
  ),
  lineEdit: lazyAppPage(
    [() => import('../modules/map_routes/edit/map_line_edit_page'), 'MapLineEditPage'],
    [() => import('../modules/map_routes/edit/map_line_edit_binding'), 'MapLineEditBinding'],
    IN_EDITOR,
  ),
  poiEditCropImage: {
    ...OVER_OPENER,
    ...lazyRoute(async () => {
      const [{ mapEditCropImageRoute }, { markerCropServices }] = await Promise.all([
        import('../modules/poi_edit/marker_crop/map_edit_crop_image_page'),
        import('../modules/poi_edit/marker_crop/marker_crop_services'),
      ])
      return mapEditCropImageRoute(markerCropServices)
    }),
  },
  editPoiAdd: lazyAppPage(
    [() => import('../modules/add_place/map_edit_poi_add_page'), 'MapEditPoiAddPage'],
    [() => import('../modules/add_place/map_edit_poi_add_binding'), 'MapEditPoiAddBinding'],
    IN_EDITOR,
  ),
  edit: lazyRoute(async () => {
    // The quick-link sheet is the place editor's, above the editor: the route table hands it in.
    const [{ MapEditPage }, editor, quickLink] = await Promise.all([
      import('../modules/map_editor/main/map_edit_page'),
      import('../modules/map_editor/map_edit_binding'),
      import('../modules/poi_edit/quick_link/register_quick_link_sheet'),
    ])
    return { page: () => <MapEditPage />, binding: editor.mapEditBinding(quickLink.registerQuickLinkSheet) }
  }),
  editMore: lazyAppPage(
    [() => import('../modules/map_editor/more/map_edit_more_page'), 'MapEditMorePage'],
    [() => import('../modules/map_editor/more/map_edit_more_binding'), 'MapEditMoreBinding'],
    IN_EDITOR,
  ),
  collaborateManager: lazyAppPage(
    [
      () => import('../modules/map_editor/collaboration/map_edit_collaborate_manager_page'),
      'MapEditCollaborateManagerPage',
    ],
    [
      () => import('../modules/map_editor/collaboration/map_edit_collaborate_bindings'),
      'MapEditCollaborateManagerBinding',
    ],
    IN_EDITOR,
  ),
  collaborateMember: lazyAppPage(
    [
      () => import('../modules/map_editor/collaboration/map_edit_collaborate_member_list_page'),
      'MapEditCollaborateMemberListPage',
    ],
    [
      () => import('../modules/map_editor/collaboration/map_edit_collaborate_bindings'),
      'MapEditCollaborateMemberListBinding',
    ],
    IN_EDITOR,
  ),
  collaborateInvite: lazyAppPage(
    [
      () => import('../modules/map_editor/collaboration/map_edit_collaborate_invite_page'),
      'MapEditCollaborateInvitePage',
    ],
    [
      () => import('../modules/map_editor/collaboration/map_edit_collaborate_bindings'),
      'MapEditCollaborateInviteBinding',
    ],
    OVER_OPENER,
  ),
  addRoute: lazyAppPage(
    [() => import('../modules/map_routes/draw/route_draw_page'), 'MapEditAddNewRoutePage'],
    [() => import('../modules/map_routes/draw/controller/route_draw_binding'), 'MapEditAddRouteBinding'],
    IN_EDITOR,
  ),
  routePathTravel: lazyAppPage(
    [() => import('../modules/map_routes/leg/route_leg_page'), 'RouteEditPathTravelPage'],
    [() => import('../modules/map_routes/leg/route_leg_binding'), 'RouteEditPathTravelBinding'],
    IN_EDITOR,
  ),
  history: lazyAppPage(
    [() => import('../modules/map_editor/history/map_edit_history_page'), 'MapEditHistoryPage'],
    [() => import('../modules/map_editor/history/map_edit_history_binding'), 'MapEditHistoryBinding'],
    IN_EDITOR,
  ),
  addRouteLongPress: lazyAppPage(
    [() => import('../modules/map_routes/pick/route_pick_page'), 'MapEditAddRouteFromLongPressPage'],
    [() => import('../modules/map_routes/pick/route_pick_binding'), 'MapEditAddRouteFromLongPressBinding'],
    IN_EDITOR,
  ),
  outsideImportPoiList: lazyAppPage(
    [
      () => import('../modules/creator_center/import/curator_map_import_list_page'),
      'CuratorMapImportListPage',
    ],
    [
      () => import('../modules/creator_center/import/curator_map_import_list_binding'),
      'CuratorMapImportListBinding',
    ],
    OVER_OPENER,
  ),
  editImport: {
    ...IN_EDITOR,
    ...lazyRoute(async () => {
      // The link import belongs to the creator center, above the editor: the route table hands it in.
      const [{ CuratorMapEditImportPage }, binding, { CuratorMapImportOpener }] = await Promise.all([
        import('../modules/map_editor/import/curator_map_edit_import_page'),
        import('../modules/map_editor/import/curator_map_edit_import_binding'),
        import('../modules/creator_center/curator_map_import_opener'),
      ])
      return {
        page: () => <CuratorMapEditImportPage />,
        binding: binding.curatorMapEditImportBinding((target) =>
          CuratorMapImportOpener.show({ isFromEdit: true, target }),
        ),
      }
    }),
  },
  importMyMap: lazyAppPage(
    [
      () => import('../modules/map_editor/import/curator_map_edit_import_my_map_page'),
      'CuratorMapEditImportMyMapPage',
    ],
    [
      () => import('../modules/map_editor/import/curator_map_edit_import_my_map_binding'),
      'CuratorMapEditImportMyMapBinding',
    ],
    IN_EDITOR,
  ),
  importMyMapDetail: lazyAppPage(
    [
      () => import('../modules/map_editor/import/curator_map_edit_import_my_map_detail_page'),
      'CuratorMapEditImportMyMapDetailPage',
    ],
    [
      () => import('../modules/map_editor/import/curator_map_edit_import_my_map_binding'),
      'CuratorMapEditImportMyMapDetailBinding',
    ],
    IN_EDITOR,
  ),
}
const sharePages: PagesOf<typeof SharePaths> = {
  selectPoi: lazyAppPage(
    [() => import('../modules/share/share_select_poi/share_selected_poi_page'), 'ShareSelectedPoiPage'],
    [() => import('../modules/share/share_select_poi/share_selected_poi_binding'), 'ShareSelectedPoiBinding'],
    OVER_OPENER,
  ),
}

/** The pages of a group, each under the name its paths give it. */
function named<P>(paths: P, pages: PagesOf<P>): Array<AppPage & { name: string }> {
  return Object.entries<AppPage | null>(pages).flatMap(([key, found]) =>
    found ? [{ ...found, name: paths[key as keyof P] as string }] : [],
  )
}

const splashPage = { name: INITIAL_ROUTE, page: () => <SplashPage />, binding: SplashBinding }

/** The page that opened one `overOpener`, as the table knows it; where a reload of that one goes in turn. */
type OpenerOf = (params: RouteParams) => string | null

/**
 * Where a reload of a page `overOpener` goes: the page named in its address as its opener or, when that one cannot
 * open alone either, where that one goes. Each opener's name is shorter than the one it sits in, so this ends.
 */
function openerIn(table: ReadonlyMap<string, RouteDefinition>): OpenerOf {
  return (params) => {
    const opener = params[OPENER_PARAM]
    if (!opener?.startsWith('/')) return null
    const { path, params: its } = parseRouteName(opener)
    const route = table.get(path)
    if (!route) return null
    return route.fallback ? route.fallback(its) : opener
  }
}

/** Opened with no page below it, a page `overOpener` has nothing to work on: it gives way to its fallback. */
function overItsOpener(name: string, binding: Binding | undefined): Binding {
  return (scope) => {
    if (scope.nav.stack.length === 0) throw new Error(`${name} opens over the page that opened it`)
    binding?.(scope)
  }
}

/** Each page draws inside an error boundary, so one failing page never takes the app down with it. */
function routeOf(
  { name, page, binding, fallback, overOpener }: AppPage & { name: string },
  onPageError: (error: unknown) => void,
  openerOf: OpenerOf,
): RouteDefinition {
  return {
    ...ROUTE_SETTINGS[name],
    name,
    binding: overOpener ? overItsOpener(name, binding) : binding,
    fallback: overOpener ? openerOf : fallback,
    page: (scope) => <AppErrorBoundary onError={onPageError}>{page(scope)}</AppErrorBoundary>,
  }
}

/** The app's route table. */
export const AppPages = {
  initial: INITIAL_ROUTE,

  /**
   * Every page, by group; a page's render error goes to `onPageError`. The kit demo pages come last: the
   * end-to-end tests of the kit run against production builds, so they are registered in every build, under
   * "/kit-demo".
   */
  routes(onPageError: (error: unknown) => void): RouteDefinition[] {
    const table = new Map<string, RouteDefinition>()
    const openerOf = openerIn(table)
    const own = [
      splashPage,
      ...named(HomePaths, homePages),
      ...named(CommonPaths, commonPages()),
      ...named(AuthPaths, authPages),
      ...named(ProfilePaths, profilePages),
      ...named(PoiPaths, poiPages),
      ...named(PostPaths, postPages),
      ...named(CuratorMapPaths, curatorMapPages),
      ...named(SharePaths, sharePages),
    ].map((page) => routeOf(page, onPageError, openerOf))
    for (const route of own) table.set(route.name, route)
    return [
      ...own,
      // The kit's demo and gallery pages are for development and the end-to-end tests, never for release builds.
      ...(EnvironmentConfigs.appEnv === AppEnv.release ? [] : kitDemoRoutes),
    ]
  },
}
