import { Env } from '../env/env'
import { NetworkUtil } from '../env/network_util'
import { AppLogUtil } from '../utils/app_log_util'
import { IdLength, RandomUtil } from '../utils/random_util'
import { TranslationUtil } from '../utils/translation_util'
import type { HttpSession } from './app_interceptor'
import type { ClientIdentity, ClientPackageInfo } from './client_identity'
import { IdbCacheStore, MemoryCacheStore, TieredCacheStore } from './http_cache_store'
import { HttpUtil } from './http_util'
import { protocolSocketOpener } from './socket_channel'
import { WebSocketUtil } from './web_socket_util'

/** The routing kit as the HTTP layer needs it (`Nav` of the platform kit). */
export interface NetworkingNav {
  readonly current: { readonly path: string } | undefined
  offAllNamed(name: string): unknown
}

/** What the networking layer needs of the services that start-up creates. */
export interface NetworkingServices {
  nav: NetworkingNav
  /** The package information as start-up last received it. */
  packageInfo: () => ClientPackageInfo
  /** The signed-in session. */
  session: HttpSession
  /** The phone-binding flow of the account manager; true when a phone was bound. */
  bindPhone: () => Promise<boolean>
  logSecurityPolicy: (verified: boolean) => void
  /** This installation's id in collaboration; the editor's presence names the same, so the server matches them. */
  deviceId: () => string
}

/**
 * Gives `HttpUtil` and `WebSocketUtil` their factories; start-up calls it once, before the first request. The HTTP
 * client follows the switchable environment's API base from then on.
 */
export function configureNetworking(services: NetworkingServices): void {
  const { session } = services
  const identity: ClientIdentity = {
    packageInfo: services.packageInfo,
    languageTag: () => TranslationUtil.instance.currentLocale.tag,
    networkType: () => NetworkUtil.instance.networkType,
  }
  HttpUtil.configure(() => {
    const http = new HttpUtil({
      baseUrl: Env.getEnvConfig().apiBaseUrl,
      identity,
      session,
      navigator: () => ({
        currentRoute: services.nav.current?.path ?? null,
        offAllNamed: (route) => services.nav.offAllNamed(route),
      }),
      bindPhone: services.bindPhone,
      logSecurityPolicy: services.logSecurityPolicy,
      cacheStore: new TieredCacheStore(new MemoryCacheStore(), new IdbCacheStore(), (error) =>
        AppLogUtil.log('HTTP cache disk store failed', error),
      ),
      log: AppLogUtil.log,
    })
    Env.addChangeListener((config) => http.setBaseUrl(config.apiBaseUrl))
    return http
  })
  // One stand-in per run, so collaborators keep recognising this device across reconnections.
  const fallbackDeviceId = RandomUtil.randomString(IdLength.device)
  WebSocketUtil.configure(
    () =>
      new WebSocketUtil({
        identity,
        getToken: () => session.getToken(),
        deviceId: async () => services.deviceId(),
        fallbackDeviceId,
        opener: protocolSocketOpener(),
        log: AppLogUtil.log,
      }),
  )
}
