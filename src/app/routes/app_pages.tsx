import { kitDemoRoutes } from '../../kit_demo/kit_demo_routes'
import { photoPickerRoute } from '../../photo_picker/main'
import type { RouteDefinition } from '../../platform/route'
import { AppEnv } from '../core/env/app_env'
import { EnvironmentConfigs } from '../core/env/environment_configs'
import { AppErrorBoundary } from '../initialization/app_error_boundary'
import { RootBinding } from '../modules/root/root_binding'
import { RootPage } from '../modules/root/root_page'
import { SplashBinding } from '../modules/splash/splash_binding'
import { SplashPage } from '../modules/splash/splash_page'
import { avatarUploadServices } from '../widgets/avatar/avatar_upload_services'
import { avatarCropRoute } from '../widgets/avatar/crop/avatar_crop_page'
import { AuthPaths, HomePaths, INITIAL_ROUTE } from './app_routes'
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
const commonPages: AppPage[] = [avatarCropRoute(avatarUploadServices), photoPickerRoute()]
const postPages: AppPage[] = []
const poiPages: AppPage[] = []
const mainPages: AppPage[] = [{ name: INITIAL_ROUTE, page: () => <SplashPage />, binding: SplashBinding }]
const homePages: AppPage[] = [{ name: HomePaths.home, page: () => <RootPage />, binding: RootBinding }]
const curatorMapPages: AppPage[] = []
const sharePages: AppPage[] = []

/** Each page draws inside an error boundary, so one failing page never takes the app down with it. */
function routeOf({ name, page, binding }: AppPage): RouteDefinition {
  return {
    ...ROUTE_SETTINGS[name],
    name,
    binding,
    page: (scope) => <AppErrorBoundary>{page(scope)}</AppErrorBoundary>,
  }
}

let built: RouteDefinition[] | undefined

/** The app's route table. */
export const AppPages = {
  initial: INITIAL_ROUTE,

  /**
   * Every page, by group, built once on first read. The kit demo pages come last: the end-to-end tests of the
   * kit run against production builds, so they are registered in every build, under "/kit-demo".
   */
  get routes(): RouteDefinition[] {
    built ??= [
      ...[
        profilePages,
        authPages,
        commonPages,
        postPages,
        poiPages,
        mainPages,
        homePages,
        curatorMapPages,
        sharePages,
      ]
        .flat()
        .map(routeOf),
      // The kit's demo and gallery pages are for development and the end-to-end tests, never for release builds.
      ...(EnvironmentConfigs.appEnv === AppEnv.release ? [] : kitDemoRoutes),
    ]
    return built
  },
}
