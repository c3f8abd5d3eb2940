import { kitDemoRoutes } from '../../kit_demo/kit_demo_routes'
import { photoPickerRoute } from '../../photo_picker/main'
import type { RouteDefinition } from '../../platform/route'
import { AppEnv } from '../base/env/app_env'
import { Env } from '../base/env/env'
import { EnvironmentConfigs } from '../base/env/environment_configs'
import { MapEditPoiAddBinding } from '../modules/add_place/map_edit_poi_add_binding'
import { MapEditPoiAddPage } from '../modules/add_place/map_edit_poi_add_page'
import { AppConfigBinding } from '../modules/app_config/app_config_binding'
import { AppConfigPage } from '../modules/app_config/app_config_page'
import { EmailVerifyBinding, PhoneVerifyBinding } from '../modules/auth/account_verify_binding'
import { EmailVerifyPage, PhoneVerifyPage } from '../modules/auth/account_verify_page'
import { AuthAccountBinding } from '../modules/auth/auth_account_binding'
import { AuthAccountPage } from '../modules/auth/auth_account_page'
import { AuthEmailBinding } from '../modules/auth/auth_email_binding'
import { AuthEmailPage } from '../modules/auth/auth_email_page'
import { AuthMainBinding } from '../modules/auth/auth_main_binding'
import { AuthMainPage } from '../modules/auth/auth_main_page'
import { AuthPhoneBinding } from '../modules/auth/auth_phone_binding'
import { AuthPhonePage } from '../modules/auth/auth_phone_page'
import { EmailBindNewBinding, PhoneBindNewBinding } from '../modules/auth/bind_new_binding'
import { EmailBindNewPage, PhoneBindNewPage } from '../modules/auth/bind_new_page'
import { CheckEmailBinding } from '../modules/auth/check_email_binding'
import { CheckEmailPage } from '../modules/auth/check_email_page'
import { ResetPasswordBinding } from '../modules/auth/reset_password_binding'
import { ResetPasswordPage } from '../modules/auth/reset_password_page'
import { SetInfoBinding } from '../modules/auth/set_info_binding'
import { SetInfoPage } from '../modules/auth/set_info_page'
import { SetPasswordBinding } from '../modules/auth/set_password_binding'
import { SetPasswordPage } from '../modules/auth/set_password_page'
import {
  MapEditCollaborateInviteBinding,
  MapEditCollaborateManagerBinding,
  MapEditCollaborateMemberListBinding,
} from '../modules/curator_map/edit/collaborate/map_edit_collaborate_bindings'
import { MapEditCollaborateInvitePage } from '../modules/curator_map/edit/collaborate/map_edit_collaborate_invite_page'
import { MapEditCollaborateManagerPage } from '../modules/curator_map/edit/collaborate/map_edit_collaborate_manager_page'
import { MapEditCollaborateMemberListPage } from '../modules/curator_map/edit/collaborate/map_edit_collaborate_member_list_page'
import { MapEditCurationBinding } from '../modules/curator_map/edit/curation/map_edit_curation_binding'
import { MapEditCurationPage } from '../modules/curator_map/edit/curation/map_edit_curation_page'
import { MapGroupEditBinding } from '../modules/curator_map/edit/curation/map_group_edit_binding'
import { MapGroupEditPage } from '../modules/curator_map/edit/curation/map_group_edit_page'
import { MapEditHistoryBinding } from '../modules/curator_map/edit/history/map_edit_history_binding'
import { MapEditHistoryPage } from '../modules/curator_map/edit/history/map_edit_history_page'
import { CuratorMapEditImportBinding } from '../modules/curator_map/edit/import/curator_map_edit_import_binding'
import {
  CuratorMapEditImportMyMapBinding,
  CuratorMapEditImportMyMapDetailBinding,
} from '../modules/curator_map/edit/import/curator_map_edit_import_my_map_binding'
import { CuratorMapEditImportMyMapDetailPage } from '../modules/curator_map/edit/import/curator_map_edit_import_my_map_detail_page'
import { CuratorMapEditImportMyMapPage } from '../modules/curator_map/edit/import/curator_map_edit_import_my_map_page'
import { CuratorMapEditImportPage } from '../modules/curator_map/edit/import/curator_map_edit_import_page'
import { MapEditBinding } from '../modules/curator_map/edit/main/map_edit_binding'
import { MapEditPage } from '../modules/curator_map/edit/main/map_edit_page'
import { MapEditMoreBinding } from '../modules/curator_map/edit/more/map_edit_more_binding'
import { MapEditMorePage } from '../modules/curator_map/edit/more/map_edit_more_page'
import { MapEditAddRouteBinding } from '../modules/curator_map/route_draw/controller/route_draw_binding'
import { MapEditAddNewRoutePage } from '../modules/curator_map/route_draw/route_draw_page'
import { MapLineEditBinding } from '../modules/curator_map/route_edit/map_line_edit_binding'
import { MapLineEditPage } from '../modules/curator_map/route_edit/map_line_edit_page'
import { RouteEditPathTravelBinding } from '../modules/curator_map/route_leg/route_leg_binding'
import { RouteEditPathTravelPage } from '../modules/curator_map/route_leg/route_leg_page'
import { MapEditAddRouteFromLongPressBinding } from '../modules/curator_map/route_pick/route_pick_binding'
import { MapEditAddRouteFromLongPressPage } from '../modules/curator_map/route_pick/route_pick_page'
import { CuratorMapBinding } from '../modules/curator_map/viewer/curator_map_binding'
import { CuratorMapPage } from '../modules/curator_map/viewer/curator_map_page'
import { CuratorMapPoiBinding } from '../modules/curator_map/viewer/curator_map_poi_binding'
import { CuratorMapPoiPage } from '../modules/curator_map/viewer/curator_map_poi_page'
import { PoiChooseSearchBinding } from '../modules/poi/choose_search/poi_choose_search_binding'
import { PoiChooseSearchPage } from '../modules/poi/choose_search/poi_choose_search_page'
import { PoiNewBinding } from '../modules/poi_create/poi_new_binding'
import { PoiNewPage } from '../modules/poi_create/poi_new_page'
import { mapEditCropImageRoute } from '../modules/poi_edit/marker_crop/map_edit_crop_image_page'
import { markerCropServices } from '../modules/poi_edit/marker_crop/marker_crop_services'
import { PoiEditBinding } from '../modules/poi_edit/poi_edit_binding'
import { PoiEditPage } from '../modules/poi_edit/poi_edit_page'
import { PoiEditPhotoBinding } from '../modules/poi_edit/poi_edit_photo_binding'
import { PoiEditPhotoPage } from '../modules/poi_edit/poi_edit_photo_page'
import { CuratorMapScoreBinding } from '../modules/poi_edit/scores/curator_map_score_binding'
import { CuratorMapScoreWidget } from '../modules/poi_edit/scores/curator_map_score_page'
import {
  CuratorMapAppraiseBinding,
  CuratorMapNewAppraiseBinding,
} from '../modules/poi_edit/tags/curator_map_appraise_binding'
import { CuratorMapAppraisePage } from '../modules/poi_edit/tags/curator_map_appraise_page'
import { CuratorMapNewAppraisePage } from '../modules/poi_edit/tags/curator_map_new_appraise_page'
import { RootBinding } from '../modules/root/root_binding'
import { RootPage } from '../modules/root/root_page'
import { SplashBinding } from '../modules/splash/splash_binding'
import { SplashPage } from '../modules/splash/splash_page'
import { avatarUploadServices } from '../widgets/avatar/avatar_upload_services'
import { avatarCropRoute } from '../widgets/avatar/crop/avatar_crop_page'
import { AppErrorBoundary } from '../widgets/components/app_error_boundary'
import { AuthPaths, CommonPaths, CuratorMapPaths, HomePaths, INITIAL_ROUTE, PoiPaths } from './app_routes'
import { ROUTE_SETTINGS } from './route_settings'

/** A page of the table: its transition, guards and secret parameters come from `ROUTE_SETTINGS`. */
type AppPage = Pick<RouteDefinition, 'name' | 'page' | 'binding'>

const profilePages: AppPage[] = []
const authPages: AppPage[] = [
  { name: AuthPaths.auth, page: () => <AuthMainPage />, binding: AuthMainBinding },
  { name: AuthPaths.account, page: () => <AuthAccountPage />, binding: AuthAccountBinding },
  { name: AuthPaths.phone, page: () => <AuthPhonePage />, binding: AuthPhoneBinding },
  { name: AuthPaths.email, page: () => <AuthEmailPage />, binding: AuthEmailBinding },
  { name: AuthPaths.verifyEmail, page: () => <CheckEmailPage />, binding: CheckEmailBinding },
  { name: AuthPaths.setInfo, page: () => <SetInfoPage />, binding: SetInfoBinding },
  { name: AuthPaths.resetPassword, page: () => <ResetPasswordPage />, binding: ResetPasswordBinding },
  { name: AuthPaths.setPassword, page: () => <SetPasswordPage />, binding: SetPasswordBinding },
  { name: AuthPaths.phoneVerify, page: () => <PhoneVerifyPage />, binding: PhoneVerifyBinding },
  { name: AuthPaths.emailVerify, page: () => <EmailVerifyPage />, binding: EmailVerifyBinding },
  { name: AuthPaths.phoneBindNew, page: () => <PhoneBindNewPage />, binding: PhoneBindNewBinding },
  { name: AuthPaths.emailBindNew, page: () => <EmailBindNewPage />, binding: EmailBindNewBinding },
]
const appConfigPage: AppPage = {
  name: CommonPaths.appConfig,
  page: () => <AppConfigPage />,
  binding: AppConfigBinding,
}
/** Read when the table is built: the developer page exists only outside release (its override included). */
const commonPages = (): AppPage[] => [
  avatarCropRoute(avatarUploadServices),
  mapEditCropImageRoute(markerCropServices),
  photoPickerRoute(),
  ...(Env.isRelease ? [] : [appConfigPage]),
]
const postPages: AppPage[] = []
const poiPages: AppPage[] = [
  { name: PoiPaths.create, page: () => <PoiNewPage />, binding: PoiNewBinding },
  { name: PoiPaths.chooseSearch, page: () => <PoiChooseSearchPage />, binding: PoiChooseSearchBinding },
]
const mainPages: AppPage[] = [{ name: INITIAL_ROUTE, page: () => <SplashPage />, binding: SplashBinding }]
const homePages: AppPage[] = [{ name: HomePaths.home, page: () => <RootPage />, binding: RootBinding }]
const curatorMapPages: AppPage[] = [
  { name: CuratorMapPaths.curatorMap, page: () => <CuratorMapPage />, binding: CuratorMapBinding },
  { name: CuratorMapPaths.poi, page: () => <CuratorMapPoiPage />, binding: CuratorMapPoiBinding },
  { name: CuratorMapPaths.edit, page: () => <MapEditPage />, binding: MapEditBinding },
  { name: CuratorMapPaths.history, page: () => <MapEditHistoryPage />, binding: MapEditHistoryBinding },
  { name: CuratorMapPaths.editMore, page: () => <MapEditMorePage />, binding: MapEditMoreBinding },
  {
    name: CuratorMapPaths.collaborateManager,
    page: () => <MapEditCollaborateManagerPage />,
    binding: MapEditCollaborateManagerBinding,
  },
  {
    name: CuratorMapPaths.collaborateMember,
    page: () => <MapEditCollaborateMemberListPage />,
    binding: MapEditCollaborateMemberListBinding,
  },
  {
    name: CuratorMapPaths.collaborateInvite,
    page: () => <MapEditCollaborateInvitePage />,
    binding: MapEditCollaborateInviteBinding,
  },
  { name: CuratorMapPaths.editPoiAdd, page: () => <MapEditPoiAddPage />, binding: MapEditPoiAddBinding },
  { name: CuratorMapPaths.addRoute, page: () => <MapEditAddNewRoutePage />, binding: MapEditAddRouteBinding },
  { name: CuratorMapPaths.poiEdit, page: () => <PoiEditPage />, binding: PoiEditBinding },
  { name: CuratorMapPaths.lineEdit, page: () => <MapLineEditPage />, binding: MapLineEditBinding },
  { name: CuratorMapPaths.groupEdit, page: () => <MapGroupEditPage />, binding: MapGroupEditBinding },
  { name: CuratorMapPaths.poiEditPhoto, page: () => <PoiEditPhotoPage />, binding: PoiEditPhotoBinding },
  {
    name: CuratorMapPaths.createScore,
    page: () => <CuratorMapScoreWidget />,
    binding: CuratorMapScoreBinding,
  },
  {
    name: CuratorMapPaths.createAppraise,
    page: () => <CuratorMapAppraisePage />,
    binding: CuratorMapAppraiseBinding,
  },
  {
    name: CuratorMapPaths.createAppraiseAdd,
    page: () => <CuratorMapNewAppraisePage />,
    binding: CuratorMapNewAppraiseBinding,
  },
  {
    name: CuratorMapPaths.addRouteLongPress,
    page: () => <MapEditAddRouteFromLongPressPage />,
    binding: MapEditAddRouteFromLongPressBinding,
  },
  {
    name: CuratorMapPaths.routePathTravel,
    page: () => <RouteEditPathTravelPage />,
    binding: RouteEditPathTravelBinding,
  },
  {
    name: CuratorMapPaths.createContent,
    page: () => <MapEditCurationPage />,
    binding: MapEditCurationBinding,
  },
  {
    name: CuratorMapPaths.editImport,
    page: () => <CuratorMapEditImportPage />,
    binding: CuratorMapEditImportBinding,
  },
  {
    name: CuratorMapPaths.importMyMap,
    page: () => <CuratorMapEditImportMyMapPage />,
    binding: CuratorMapEditImportMyMapBinding,
  },
  {
    name: CuratorMapPaths.importMyMapDetail,
    page: () => <CuratorMapEditImportMyMapDetailPage />,
    binding: CuratorMapEditImportMyMapDetailBinding,
  },
]
const sharePages: AppPage[] = []

/** Each page draws inside an error boundary, so one failing page never takes the app down with it. */
function routeOf({ name, page, binding }: AppPage, onPageError: (error: unknown) => void): RouteDefinition {
  return {
    ...ROUTE_SETTINGS[name],
    name,
    binding,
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
    return [
      ...[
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
        .map((page) => routeOf(page, onPageError)),
      // The kit's demo and gallery pages are for development and the end-to-end tests, never for release builds.
      ...(EnvironmentConfigs.appEnv === AppEnv.release ? [] : kitDemoRoutes),
    ]
  },
}
