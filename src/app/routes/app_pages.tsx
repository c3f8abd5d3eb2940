import { kitDemoRoutes } from '../../kit_demo/kit_demo_routes'
import { PHOTO_PICKER_ROUTE } from '../../photo_picker/picker_route'
import type { Binding, RouteDefinition, RouteParams } from '../../platform/route'
import { OPENER_PARAM, parseRouteName } from '../../platform/route_address'
import { AppEnv } from '../base/env/app_env'
import { Env } from '../base/env/env'
import { EnvironmentConfigs } from '../base/env/environment_configs'
import { MARKER_CROP_ROUTE } from '../modules/poi_edit/marker_crop/marker_crop_route'
import { SplashBinding } from '../modules/splash/splash_binding'
import { SplashPage } from '../modules/splash/splash_page'
import { AVATAR_CROP_ROUTE } from '../widgets/avatar/crop/avatar_crop_route'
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
import { lazyPage, lazyRoute } from './lazy_page'
import { ROUTE_SETTINGS } from './route_settings'

/**
 * A page of the table: its transition, guards and secret parameters come from `ROUTE_SETTINGS`. A page `overOpener`
 * works on what the page that opened it holds in memory (opened with `openerParams`): with no page below it (a
 * reload, a link) it cannot open and goes back to that page instead.
 */
type AppPage = Pick<RouteDefinition, 'name' | 'page' | 'binding' | 'fallback'> & {
  readonly overOpener?: true
}

const profilePages: AppPage[] = [
  {
    name: ProfilePaths.profile,
    ...lazyPage(
      () => import('../modules/profile/main/profile_page').then((m) => m.ProfileRoutePage),
      () => import('../modules/profile/main/profile_binding').then((m) => m.ProfileBinding),
    ),
  },
  {
    name: ProfilePaths.invite,
    ...lazyPage(
      () => import('../modules/profile/invite/invite_page').then((m) => m.InvitePage),
      () => import('../modules/profile/invite/invite_binding').then((m) => m.InviteBinding),
    ),
  },
  {
    name: ProfilePaths.followers,
    ...lazyPage(
      () => import('../modules/profile/follow/follow_list_page').then((m) => m.ProfileFollowersPage),
      () => import('../modules/profile/follow/follow_binding').then((m) => m.FollowersBinding),
    ),
  },
  {
    name: ProfilePaths.following,
    ...lazyPage(
      () => import('../modules/profile/follow/follow_list_page').then((m) => m.ProfileFollowingPage),
      () => import('../modules/profile/follow/follow_binding').then((m) => m.FollowingBinding),
    ),
  },
  {
    name: ProfilePaths.favorite,
    ...lazyPage(
      () => import('../modules/profile/favorite/favorite_page').then((m) => m.FavoritePage),
      () => import('../modules/profile/favorite/favorite_binding').then((m) => m.FavoriteBinding),
    ),
  },
  {
    name: ProfilePaths.favoriteDetail,
    overOpener: true,
    ...lazyPage(
      () => import('../modules/profile/favorite/favorite_detail_page').then((m) => m.FavoriteDetailPage),
      () =>
        import('../modules/profile/favorite/favorite_detail_binding').then((m) => m.FavoriteDetailBinding),
    ),
  },
  {
    name: ProfilePaths.setting,
    ...lazyPage(
      () => import('../modules/profile/setting/profile_setting_page').then((m) => m.ProfileSettingPage),
      () => import('../modules/profile/setting/profile_setting_binding').then((m) => m.ProfileSettingBinding),
    ),
  },
  {
    name: ProfilePaths.preference,
    ...lazyPage(
      () => import('../modules/profile/setting/preference_page').then((m) => m.PreferencePage),
      () => import('../modules/profile/setting/preference_binding').then((m) => m.PreferenceBinding),
    ),
  },
  {
    name: ProfilePaths.changeAppIcon,
    ...lazyPage(
      () =>
        import('../modules/profile/change_app_icon/change_app_icon_page').then((m) => m.ChangeAppIconPage),
      () =>
        import('../modules/profile/change_app_icon/change_app_icon_binding').then(
          (m) => m.ChangeAppIconBinding,
        ),
    ),
  },
  {
    name: ProfilePaths.accountManager,
    ...lazyPage(
      () => import('../modules/profile/account/account_manager_page').then((m) => m.AccountManagerPage),
      () => import('../modules/profile/account/account_manager_binding').then((m) => m.AccountManagerBinding),
    ),
  },
  {
    name: ProfilePaths.information,
    ...lazyPage(
      () =>
        import('../modules/profile/information/profile_information_page').then(
          (m) => m.ProfileInformationPage,
        ),
      () =>
        import('../modules/profile/information/profile_information_binding').then(
          (m) => m.ProfileInformationBinding,
        ),
    ),
  },
  {
    name: ProfilePaths.about,
    ...lazyPage(
      () => import('../modules/profile/about/profile_about_page').then((m) => m.ProfileAboutPage),
      () => import('../modules/profile/about/profile_about_binding').then((m) => m.ProfileAboutBinding),
    ),
  },
  {
    name: ProfilePaths.export,
    ...lazyPage(
      () => import('../modules/profile/setting/export/export_page').then((m) => m.ExportPage),
      () => import('../modules/profile/setting/export/export_binding').then((m) => m.ExportBinding),
    ),
  },
  {
    name: ProfilePaths.informationUpdate,
    ...lazyPage(
      () =>
        import('../modules/profile/information/profile_information_update_page').then(
          (m) => m.ProfileInformationUpdatePage,
        ),
      () =>
        import('../modules/profile/information/profile_information_binding').then(
          (m) => m.ProfileInformationUpdateBinding,
        ),
    ),
  },
  {
    name: ProfilePaths.informationAddress,
    ...lazyPage(
      () =>
        import('../modules/profile/information/information_address_page').then(
          (m) => m.InformationAddressPage,
        ),
      () =>
        import('../modules/profile/information/profile_information_binding').then(
          (m) => m.ProfileInformationBinding,
        ),
    ),
  },
  {
    name: ProfilePaths.introduction,
    ...lazyPage(
      () =>
        import('../modules/profile/information/profile_introduction_page').then(
          (m) => m.ProfileIntroductionPage,
        ),
      () =>
        import('../modules/profile/information/profile_information_binding').then(
          (m) => m.ProfileIntroductionBinding,
        ),
    ),
  },
  {
    name: ProfilePaths.settingMore,
    ...lazyPage(
      () => import('../modules/profile/cancel/setting_more_page').then((m) => m.SettingMorePage),
      () => import('../modules/profile/account/account_manager_binding').then((m) => m.AccountManagerBinding),
    ),
  },
  {
    name: ProfilePaths.cancelAccount,
    ...lazyPage(
      () => import('../modules/profile/cancel/account_cancel_page').then((m) => m.AccountCancelPage),
      () => import('../modules/profile/cancel/account_cancel_binding').then((m) => m.AccountCancelBinding),
    ),
  },
]
const authPages: AppPage[] = [
  {
    name: AuthPaths.auth,
    ...lazyPage(
      () => import('../modules/auth/auth_main_page').then((m) => m.AuthMainPage),
      () => import('../modules/auth/auth_main_binding').then((m) => m.AuthMainBinding),
    ),
  },
  {
    name: AuthPaths.account,
    ...lazyPage(
      () => import('../modules/auth/auth_account_page').then((m) => m.AuthAccountPage),
      () => import('../modules/auth/auth_account_binding').then((m) => m.AuthAccountBinding),
    ),
  },
  {
    name: AuthPaths.phone,
    ...lazyPage(
      () => import('../modules/auth/auth_phone_page').then((m) => m.AuthPhonePage),
      () => import('../modules/auth/auth_phone_binding').then((m) => m.AuthPhoneBinding),
    ),
  },
  {
    name: AuthPaths.email,
    ...lazyPage(
      () => import('../modules/auth/auth_email_page').then((m) => m.AuthEmailPage),
      () => import('../modules/auth/auth_email_binding').then((m) => m.AuthEmailBinding),
    ),
  },
  {
    name: AuthPaths.verifyEmail,
    ...lazyPage(
      () => import('../modules/auth/check_email_page').then((m) => m.CheckEmailPage),
      () => import('../modules/auth/check_email_binding').then((m) => m.CheckEmailBinding),
    ),
  },
  {
    name: AuthPaths.setInfo,
    ...lazyPage(
      () => import('../modules/auth/set_info_page').then((m) => m.SetInfoPage),
      () => import('../modules/auth/set_info_binding').then((m) => m.SetInfoBinding),
    ),
  },
  {
    name: AuthPaths.resetPassword,
    ...lazyPage(
      () => import('../modules/auth/reset_password_page').then((m) => m.ResetPasswordPage),
      () => import('../modules/auth/reset_password_binding').then((m) => m.ResetPasswordBinding),
    ),
  },
  {
    name: AuthPaths.setPassword,
    ...lazyPage(
      () => import('../modules/auth/set_password_page').then((m) => m.SetPasswordPage),
      () => import('../modules/auth/set_password_binding').then((m) => m.SetPasswordBinding),
    ),
  },
  {
    name: AuthPaths.phoneVerify,
    ...lazyPage(
      () => import('../modules/auth/account_verify_page').then((m) => m.PhoneVerifyPage),
      () => import('../modules/auth/account_verify_binding').then((m) => m.PhoneVerifyBinding),
    ),
  },
  {
    name: AuthPaths.emailVerify,
    ...lazyPage(
      () => import('../modules/auth/account_verify_page').then((m) => m.EmailVerifyPage),
      () => import('../modules/auth/account_verify_binding').then((m) => m.EmailVerifyBinding),
    ),
  },
  {
    name: AuthPaths.phoneBindNew,
    ...lazyPage(
      () => import('../modules/auth/bind_new_page').then((m) => m.PhoneBindNewPage),
      () => import('../modules/auth/bind_new_binding').then((m) => m.PhoneBindNewBinding),
    ),
  },
  {
    name: AuthPaths.emailBindNew,
    ...lazyPage(
      () => import('../modules/auth/bind_new_page').then((m) => m.EmailBindNewPage),
      () => import('../modules/auth/bind_new_binding').then((m) => m.EmailBindNewBinding),
    ),
  },
]
const appConfigPage: AppPage = {
  name: CommonPaths.appConfig,
  ...lazyPage(
    () => import('../modules/app_config/app_config_page').then((m) => m.AppConfigPage),
    () => import('../modules/app_config/app_config_binding').then((m) => m.AppConfigBinding),
  ),
}
/** Read when the table is built: the developer page exists only outside release (its override included). */
const commonPages = (): AppPage[] => [
  {
    name: AVATAR_CROP_ROUTE,
    overOpener: true,
    ...lazyRoute(async () => {
      const [{ avatarCropRoute }, { avatarUploadServices }] = await Promise.all([
        import('../widgets/avatar/crop/avatar_crop_page'),
        import('../widgets/avatar/avatar_upload_services'),
      ])
      return avatarCropRoute(avatarUploadServices)
    }),
  },
  {
    name: MARKER_CROP_ROUTE,
    overOpener: true,
    ...lazyRoute(async () => {
      const [{ mapEditCropImageRoute }, { markerCropServices }] = await Promise.all([
        import('../modules/poi_edit/marker_crop/map_edit_crop_image_page'),
        import('../modules/poi_edit/marker_crop/marker_crop_services'),
      ])
      return mapEditCropImageRoute(markerCropServices)
    }),
  },
  {
    name: PHOTO_PICKER_ROUTE,
    overOpener: true,
    ...lazyRoute(async () => (await import('../../photo_picker/main')).photoPickerRoute()),
  },
  {
    name: PostPaths.pictureEditor,
    overOpener: true,
    ...lazyPage(
      () =>
        import('../modules/post/picture_editor/post_picture_editor_page').then(
          (m) => m.PostPictureEditorPage,
        ),
      () =>
        import('../modules/post/picture_editor/post_picture_editor_binding').then(
          (m) => m.PostPictureEditorBinding,
        ),
    ),
  },
  {
    name: CommonPaths.report,
    ...lazyPage(
      () => import('../modules/common/report/report_page').then((m) => m.ReportPage),
      () => import('../modules/common/report/report_binding').then((m) => m.ReportBinding),
    ),
  },
  {
    name: CommonPaths.reportSuccess,
    ...lazyRoute(async () => {
      const { ReportSuccessPage } = await import('../modules/common/report/report_success_page')
      return { page: () => <ReportSuccessPage /> }
    }),
  },
  {
    name: CommonPaths.violationDetail,
    ...lazyPage(
      () => import('../modules/common/violation/violation_detail_page').then((m) => m.ViolationDetailPage),
      () =>
        import('../modules/common/violation/violation_detail_binding').then((m) => m.ViolationDetailBinding),
    ),
  },
  ...(Env.isRelease ? [] : [appConfigPage]),
]
const postPages: AppPage[] = [
  {
    name: PostPaths.post,
    ...lazyPage(
      () => import('../modules/post/post_detail_page').then((m) => m.PostDetailPage),
      () => import('../modules/post/post_detail_binding').then((m) => m.PostDetailBinding),
    ),
  },
]
const poiPages: AppPage[] = [
  {
    name: PoiPaths.poi,
    ...lazyPage(
      () => import('../modules/poi/poi_page').then((m) => m.PoiPage),
      () => import('../modules/poi/poi_binding').then((m) => m.PoiBinding),
    ),
  },
  {
    name: PoiPaths.viewer,
    overOpener: true,
    ...lazyPage(
      () => import('../modules/poi/poi_viewer/poi_viewer_page').then((m) => m.PoiViewerPage),
      () => import('../modules/poi/poi_viewer/poi_viewer_binding').then((m) => m.PoiViewerBinding),
    ),
  },
  {
    name: PoiPaths.create,
    overOpener: true,
    ...lazyPage(
      () => import('../modules/poi_create/poi_new_page').then((m) => m.PoiNewPage),
      () => import('../modules/poi_create/poi_new_binding').then((m) => m.PoiNewBinding),
    ),
  },
  {
    name: PoiPaths.chooseSearch,
    overOpener: true,
    ...lazyPage(
      () => import('../modules/poi/choose_search/poi_choose_search_page').then((m) => m.PoiChooseSearchPage),
      () =>
        import('../modules/poi/choose_search/poi_choose_search_binding').then(
          (m) => m.PoiChooseSearchBinding,
        ),
    ),
  },
  {
    name: PoiPaths.search,
    overOpener: true,
    ...lazyPage(
      () => import('../modules/poi/search/poi_search_page').then((m) => m.PoiSearchPage),
      () => import('../modules/poi/search/poi_search_binding').then((m) => m.PoiSearchBinding),
    ),
  },
  {
    name: PoiPaths.category,
    overOpener: true,
    ...lazyPage(
      () => import('../modules/poi/category/poi_category_page').then((m) => m.PoiCategoryPage),
      () => import('../modules/poi/category/poi_category_binding').then((m) => m.PoiCategoryBinding),
    ),
  },
  {
    name: PoiPaths.time,
    overOpener: true,
    ...lazyPage(
      () => import('../modules/poi/open_hours/poi_time_page').then((m) => m.PoiTimePage),
      () => import('../modules/poi/open_hours/poi_time_binding').then((m) => m.PoiTimeBinding),
    ),
  },
  {
    name: PoiPaths.choose,
    overOpener: true,
    ...lazyPage(
      () => import('../modules/poi/choose/poi_choose_page').then((m) => m.PoiChoosePage),
      () => import('../modules/poi/choose/poi_choose_binding').then((m) => m.PoiChooseBinding),
    ),
  },
  {
    name: PoiPaths.report,
    overOpener: true,
    ...lazyPage(
      () => import('../modules/poi/error_report/poi_error_report_page').then((m) => m.PoiErrorReportPage),
      () =>
        import('../modules/poi/error_report/poi_error_report_binding').then((m) => m.PoiErrorReportBinding),
    ),
  },
]
const mainPages: AppPage[] = [{ name: INITIAL_ROUTE, page: () => <SplashPage />, binding: SplashBinding }]
const homePages: AppPage[] = [
  {
    name: HomePaths.home,
    ...lazyPage(
      () => import('../modules/root/root_page').then((m) => m.RootPage),
      () => import('../modules/root/root_binding').then((m) => m.RootBinding),
    ),
  },
  {
    name: HomePaths.curatorMap,
    overOpener: true,
    ...lazyPage(
      () => import('../modules/home/home_curator_map_page').then((m) => m.HomeCuratorMapPage),
      () => import('../modules/home/home_curator_map_page').then((m) => m.HomeCuratorMapBinding),
    ),
  },
  {
    name: HomePaths.search,
    ...lazyPage(
      () => import('../modules/home/search/search_page').then((m) => m.SearchPage),
      () => import('../modules/home/search/search_binding').then((m) => m.SearchBinding),
    ),
  },
  {
    name: HomePaths.messageCenter,
    ...lazyPage(
      () => import('../modules/home/message/message_center_page').then((m) => m.MessageCenterPage),
      () => import('../modules/home/message/message_center_binding').then((m) => m.MessageCenterBinding),
    ),
  },
  {
    name: HomePaths.mapSource,
    ...lazyPage(
      () =>
        import('../modules/creator_center/statistics/map_data_analyse_page').then(
          (m) => m.MapDataAnalysePage,
        ),
      () =>
        import('../modules/creator_center/statistics/map_data_analyse_binding').then(
          (m) => m.MapDataAnalyseBinding,
        ),
    ),
  },
  {
    name: HomePaths.mapSourceMap,
    overOpener: true,
    ...lazyPage(
      () => import('../modules/creator_center/chart_map/chart_map_page').then((m) => m.ChartMapPage),
      () => import('../modules/creator_center/chart_map/chart_map_binding').then((m) => m.ChartMapBinding),
    ),
  },
  {
    name: CommonPaths.weeklyData,
    ...lazyPage(
      () => import('../modules/creator_center/weekly_data/weekly_data_page').then((m) => m.WeeklyDataPage),
      () =>
        import('../modules/creator_center/weekly_data/weekly_data_binding').then((m) => m.WeeklyDataBinding),
    ),
  },
]
const curatorMapPages: AppPage[] = [
  {
    name: CuratorMapPaths.curatorMap,
    ...lazyPage(
      () => import('../modules/map_viewer/curator_map_page').then((m) => m.CuratorMapPage),
      // A group's story page is the content room's, above the viewer: the route table hands it in.
      () =>
        Promise.all([
          import('../modules/map_viewer/curator_map_binding'),
          import('../modules/map_content/components/curator_map_group_content'),
        ]).then(([viewer, content]) => viewer.curatorMapBinding(content.openViewerGroupContent)),
    ),
  },
  {
    name: CuratorMapPaths.poi,
    ...lazyPage(
      () => import('../modules/map_viewer/curator_map_poi_page').then((m) => m.CuratorMapPoiPage),
      () => import('../modules/map_viewer/curator_map_poi_binding').then((m) => m.CuratorMapPoiBinding),
    ),
  },
  {
    name: CuratorMapPaths.content,
    fallback: mapViewerOf,
    ...lazyPage(
      () => import('../modules/map_content/curator_map_content_page').then((m) => m.CuratorMapContentPage),
      () =>
        import('../modules/map_content/curator_map_content_binding').then((m) => m.CuratorMapContentBinding),
    ),
  },
  {
    name: CuratorMapPaths.edit,
    ...lazyPage(
      () => import('../modules/map_editor/main/map_edit_page').then((m) => m.MapEditPage),
      // The quick-link sheet is the place editor's, above the editor: the route table hands it in.
      () =>
        Promise.all([
          import('../modules/map_editor/map_edit_binding'),
          import('../modules/poi_edit/quick_link/register_quick_link_sheet'),
        ]).then(([editor, quickLink]) => editor.mapEditBinding(quickLink.registerQuickLinkSheet)),
    ),
  },
  {
    name: CuratorMapPaths.history,
    fallback: mapEditorOf,
    ...lazyPage(
      () => import('../modules/map_editor/history/map_edit_history_page').then((m) => m.MapEditHistoryPage),
      () =>
        import('../modules/map_editor/history/map_edit_history_binding').then((m) => m.MapEditHistoryBinding),
    ),
  },
  {
    name: CuratorMapPaths.editMore,
    fallback: mapEditorOf,
    ...lazyPage(
      () => import('../modules/map_editor/more/map_edit_more_page').then((m) => m.MapEditMorePage),
      () => import('../modules/map_editor/more/map_edit_more_binding').then((m) => m.MapEditMoreBinding),
    ),
  },
  {
    name: CuratorMapPaths.collaborateManager,
    fallback: mapEditorOf,
    ...lazyPage(
      () =>
        import('../modules/map_editor/collaborate/map_edit_collaborate_manager_page').then(
          (m) => m.MapEditCollaborateManagerPage,
        ),
      () =>
        import('../modules/map_editor/collaborate/map_edit_collaborate_bindings').then(
          (m) => m.MapEditCollaborateManagerBinding,
        ),
    ),
  },
  {
    name: CuratorMapPaths.collaborateMember,
    fallback: mapEditorOf,
    ...lazyPage(
      () =>
        import('../modules/map_editor/collaborate/map_edit_collaborate_member_list_page').then(
          (m) => m.MapEditCollaborateMemberListPage,
        ),
      () =>
        import('../modules/map_editor/collaborate/map_edit_collaborate_bindings').then(
          (m) => m.MapEditCollaborateMemberListBinding,
        ),
    ),
  },
  {
    name: CuratorMapPaths.collaborateInvite,
    overOpener: true,
    ...lazyPage(
      () =>
        import('../modules/map_editor/collaborate/map_edit_collaborate_invite_page').then(
          (m) => m.MapEditCollaborateInvitePage,
        ),
      () =>
        import('../modules/map_editor/collaborate/map_edit_collaborate_bindings').then(
          (m) => m.MapEditCollaborateInviteBinding,
        ),
    ),
  },
  {
    name: CuratorMapPaths.editPoiAdd,
    fallback: mapEditorOf,
    ...lazyPage(
      () => import('../modules/add_place/map_edit_poi_add_page').then((m) => m.MapEditPoiAddPage),
      () => import('../modules/add_place/map_edit_poi_add_binding').then((m) => m.MapEditPoiAddBinding),
    ),
  },
  {
    name: CuratorMapPaths.addRoute,
    fallback: mapEditorOf,
    ...lazyPage(
      () => import('../modules/map_routes/draw/route_draw_page').then((m) => m.MapEditAddNewRoutePage),
      () =>
        import('../modules/map_routes/draw/controller/route_draw_binding').then(
          (m) => m.MapEditAddRouteBinding,
        ),
    ),
  },
  {
    name: CuratorMapPaths.poiEdit,
    fallback: mapEditorOf,
    ...lazyPage(
      () => import('../modules/poi_edit/poi_edit_page').then((m) => m.PoiEditPage),
      () => import('../modules/poi_edit/poi_edit_binding').then((m) => m.PoiEditBinding),
    ),
  },
  {
    name: CuratorMapPaths.lineEdit,
    fallback: mapEditorOf,
    ...lazyPage(
      () => import('../modules/map_routes/edit/map_line_edit_page').then((m) => m.MapLineEditPage),
      () => import('../modules/map_routes/edit/map_line_edit_binding').then((m) => m.MapLineEditBinding),
    ),
  },
  {
    name: CuratorMapPaths.groupEdit,
    fallback: mapEditorOf,
    ...lazyPage(
      () => import('../modules/map_editor/curation/map_group_edit_page').then((m) => m.MapGroupEditPage),
      () =>
        import('../modules/map_editor/curation/map_group_edit_binding').then((m) => m.MapGroupEditBinding),
    ),
  },
  {
    name: CuratorMapPaths.poiEditPhoto,
    fallback: mapEditorOf,
    ...lazyPage(
      () => import('../modules/poi_edit/poi_edit_photo_page').then((m) => m.PoiEditPhotoPage),
      () => import('../modules/poi_edit/poi_edit_photo_binding').then((m) => m.PoiEditPhotoBinding),
    ),
  },
  {
    name: CuratorMapPaths.createScore,
    fallback: mapEditorOf,
    ...lazyPage(
      () => import('../modules/poi_edit/scores/curator_map_score_page').then((m) => m.CuratorMapScoreWidget),
      () =>
        import('../modules/poi_edit/scores/curator_map_score_binding').then((m) => m.CuratorMapScoreBinding),
    ),
  },
  {
    name: CuratorMapPaths.createAppraise,
    fallback: mapEditorOf,
    ...lazyPage(
      () =>
        import('../modules/poi_edit/tags/curator_map_appraise_page').then((m) => m.CuratorMapAppraisePage),
      () =>
        import('../modules/poi_edit/tags/curator_map_appraise_binding').then(
          (m) => m.CuratorMapAppraiseBinding,
        ),
    ),
  },
  {
    name: CuratorMapPaths.createAppraiseAdd,
    ...lazyPage(
      () =>
        import('../modules/poi_edit/tags/curator_map_new_appraise_page').then(
          (m) => m.CuratorMapNewAppraisePage,
        ),
      () =>
        import('../modules/poi_edit/tags/curator_map_appraise_binding').then(
          (m) => m.CuratorMapNewAppraiseBinding,
        ),
    ),
  },
  {
    name: CuratorMapPaths.addRouteLongPress,
    fallback: mapEditorOf,
    ...lazyPage(
      () =>
        import('../modules/map_routes/pick/route_pick_page').then((m) => m.MapEditAddRouteFromLongPressPage),
      () =>
        import('../modules/map_routes/pick/route_pick_binding').then(
          (m) => m.MapEditAddRouteFromLongPressBinding,
        ),
    ),
  },
  {
    name: CuratorMapPaths.routePathTravel,
    fallback: mapEditorOf,
    ...lazyPage(
      () => import('../modules/map_routes/leg/route_leg_page').then((m) => m.RouteEditPathTravelPage),
      () => import('../modules/map_routes/leg/route_leg_binding').then((m) => m.RouteEditPathTravelBinding),
    ),
  },
  {
    name: CuratorMapPaths.createContent,
    fallback: mapEditorOf,
    ...lazyPage(
      () =>
        import('../modules/map_editor/curation/map_edit_curation_page').then((m) => m.MapEditCurationPage),
      () =>
        import('../modules/map_editor/curation/map_edit_curation_binding').then(
          (m) => m.MapEditCurationBinding,
        ),
    ),
  },
  {
    name: CuratorMapPaths.editImport,
    fallback: mapEditorOf,
    ...lazyPage(
      () =>
        import('../modules/map_editor/import/curator_map_edit_import_page').then(
          (m) => m.CuratorMapEditImportPage,
        ),
      // The link import belongs to the creator center, above the editor: the route table hands it in.
      () =>
        Promise.all([
          import('../modules/map_editor/import/curator_map_edit_import_binding'),
          import('../modules/creator_center/curator_map_import_opener'),
        ]).then(([binding, { CuratorMapImportOpener }]) =>
          binding.curatorMapEditImportBinding((target) =>
            CuratorMapImportOpener.show({ isFromEdit: true, target }),
          ),
        ),
    ),
  },
  {
    name: CuratorMapPaths.importMyMap,
    fallback: mapEditorOf,
    ...lazyPage(
      () =>
        import('../modules/map_editor/import/curator_map_edit_import_my_map_page').then(
          (m) => m.CuratorMapEditImportMyMapPage,
        ),
      () =>
        import('../modules/map_editor/import/curator_map_edit_import_my_map_binding').then(
          (m) => m.CuratorMapEditImportMyMapBinding,
        ),
    ),
  },
  {
    name: CuratorMapPaths.importMyMapDetail,
    fallback: mapEditorOf,
    ...lazyPage(
      () =>
        import('../modules/map_editor/import/curator_map_edit_import_my_map_detail_page').then(
          (m) => m.CuratorMapEditImportMyMapDetailPage,
        ),
      () =>
        import('../modules/map_editor/import/curator_map_edit_import_my_map_binding').then(
          (m) => m.CuratorMapEditImportMyMapDetailBinding,
        ),
    ),
  },
  {
    name: CuratorMapPaths.outsideImportPoiList,
    overOpener: true,
    ...lazyPage(
      () =>
        import('../modules/creator_center/import/curator_map_import_list_page').then(
          (m) => m.CuratorMapImportListPage,
        ),
      () =>
        import('../modules/creator_center/import/curator_map_import_list_binding').then(
          (m) => m.CuratorMapImportListBinding,
        ),
    ),
  },
]
const sharePages: AppPage[] = [
  {
    name: SharePaths.selectPoi,
    overOpener: true,
    ...lazyPage(
      () =>
        import('../modules/share/share_select_poi/share_selected_poi_page').then(
          (m) => m.ShareSelectedPoiPage,
        ),
      () =>
        import('../modules/share/share_select_poi/share_selected_poi_binding').then(
          (m) => m.ShareSelectedPoiBinding,
        ),
    ),
  },
]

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
  { name, page, binding, fallback, overOpener }: AppPage,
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
      profilePages,
      authPages,
      commonPages(),
      postPages,
      poiPages,
      mainPages,
      homePages,
      curatorMapPages,
      sharePages,
    ]
      .flat()
      .map((page) => routeOf(page, onPageError, openerOf))
    for (const route of own) table.set(route.name, route)
    return [
      ...own,
      // The kit's demo and gallery pages are for development and the end-to-end tests, never for release builds.
      ...(EnvironmentConfigs.appEnv === AppEnv.release ? [] : kitDemoRoutes),
    ]
  },
}
