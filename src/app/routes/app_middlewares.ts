import type { RouteInfo, RouteMiddleware, RouteRequest } from '../../platform/navigation/route'
import { AppLogUtil } from '../base/utils/app_log_util'
import { StorageKeys } from '../base/utils/storage_keys'
import { StorageUtil } from '../base/utils/storage_util'
import { UserManager } from '../services/managers/user_manager'
import { AuthPaths, HomePaths } from './app_routes'

function logRedirect(route: RouteInfo): void {
  AppLogUtil.log(`redirect,route: ${route.name}`)
}

/** The onboarding is shown until it has been left once; later launches go to the root page. */
export class AppRedirectMiddleWare implements RouteMiddleware {
  constructor(private readonly store: () => Pick<StorageUtil, 'getBool'> = () => StorageUtil.instance) {}

  redirect(route: RouteInfo): RouteRequest | null {
    logRedirect(route)
    const completed = this.store().getBool(StorageKeys.appFirstOpen) === false
    return completed ? { name: HomePaths.home } : null
  }
}

/** Pages of the signed-in user: without a session, the sign-in page opens instead. */
export class AppAuthMiddleWare implements RouteMiddleware {
  constructor(private readonly session: () => Pick<UserManager, 'isLoggedIn'> = () => UserManager.instance) {}

  redirect(route: RouteInfo): RouteRequest | null {
    logRedirect(route)
    return this.session().isLoggedIn ? null : { name: AuthPaths.auth }
  }
}
