import { kitDemoRoutes } from '../../kit_demo/kit_demo_routes'
import { photoPickerRoute } from '../../photo_picker/main'
import type { RouteDefinition } from '../../platform/route'
import { AppEnv } from '../core/env/app_env'
import { Env } from '../core/env/env'
import { EnvironmentConfigs } from '../core/env/environment_configs'
import { AppConfigBinding } from '../modules/app_config/app_config_binding'
import { AppConfigPage } from '../modules/app_config/app_config_page'
import { CuratorMapBinding } from '../modules/curator_map/curator_map_binding'
import { CuratorMapPage } from '../modules/curator_map/curator_map_page'
import { RootBinding } from '../modules/root/root_binding'
import { RootPage } from '../modules/root/root_page'
import { SplashBinding } from '../modules/splash/splash_binding'
import { SplashPage } from '../modules/splash/splash_page'
import { avatarUploadServices } from '../widgets/avatar/avatar_upload_services'
import { avatarCropRoute } from '../widgets/avatar/crop/avatar_crop_page'
import { AppErrorBoundary } from '../widgets/components/app_error_boundary'
import { AuthPaths, CommonPaths, CuratorMapPaths, HomePaths, INITIAL_ROUTE } from './app_routes'
import { ROUTE_SETTINGS } from './route_settings'

/** A page of the table: its transition, guards and secret parameters come from `ROUTE_SETTINGS`. */
type AppPage = Pick<RouteDefinition, 'name' | 'page' | 'binding'>

/**
 * The sign-in screens are not part of the app yet; their entry route is, as an empty page, so that the guards
 * and the root tabs already send signed-out users where they belong.
 */
const signInPending = () => null

const profilePages: AppPage[] = []
const authPages: AppPage[] = [{ name: AuthPaths.auth, page: signInPending }]
const appConfigPage: AppPage = {
  name: CommonPaths.appConfig,
  page: () => <AppConfigPage />,
  binding: AppConfigBinding,
}
/** Read when the table is built: the developer page exists only outside release (its override included). */
const commonPages = (): AppPage[] => [
  avatarCropRoute(avatarUploadServices),
  photoPickerRoute(),
  ...(Env.isRelease ? [] : [appConfigPage]),
]
const postPages: AppPage[] = []
const poiPages: AppPage[] = []
const mainPages: AppPage[] = [{ name: INITIAL_ROUTE, page: () => <SplashPage />, binding: SplashBinding }]
const homePages: AppPage[] = [{ name: HomePaths.home, page: () => <RootPage />, binding: RootBinding }]
const curatorMapPages: AppPage[] = [
  { name: CuratorMapPaths.curatorMap, page: () => <CuratorMapPage />, binding: CuratorMapBinding },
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
