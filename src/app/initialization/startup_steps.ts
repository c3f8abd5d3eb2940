import type { AnalyticsChannel } from '../../platform/analytics_adapter'
import type { AttributionAdapter } from '../../platform/attribution_adapter'
import type { CrashReporter } from '../../platform/crash_report_adapter'
import type { DeviceData, DeviceInfoAdapter } from '../../platform/device_info_adapter'
import type { LinksAdapter } from '../../platform/links_adapter'
import type { PushAdapter } from '../../platform/push_adapter'
import type { WechatAdapter } from '../../platform/wechat_adapter'
import { DebugProxy } from '../core/env/debug_proxy'
import { Env } from '../core/env/env'
import { NetworkUtil } from '../core/env/network_util'
import { HttpUtil } from '../core/http/http_util'
import { configureNetworking, type NetworkingNav } from '../core/http/networking'
import { EmojiManager } from '../core/managers/emoji_manager'
import { UserManager } from '../core/managers/user_manager'
import { LocationUtil } from '../core/map/location_util'
import { AppLogUtil } from '../core/utils/app_log_util'
import { IdLength, RandomUtil } from '../core/utils/random_util'
import { StorageKeys } from '../core/utils/storage_keys'
import { type KeyValueBackend, StorageUtil } from '../core/utils/storage_util'
import { TranslationUtil } from '../core/utils/translation_util'
import { ProfileApis } from '../data/apis/user/profile_apis'
import { UserApis } from '../data/apis/user/user_apis'
import { HomePaths } from '../routes/app_routes'
import type { Global } from './global'
import { hasPrivacyConsent } from './privacy_consent'
import type { SdkSettings } from './sdk_settings'
import { awaitedStep, type StartupStep, startedStep } from './startup_runner'

/** The store channel that installs from outside the main app store are counted under. */
export const APP_CHANNEL = 'lumoro'

/** What start-up talks to: the platform's adapters, the store's backend and the navigator. */
export interface StartupServices {
  device: DeviceInfoAdapter
  analytics: AnalyticsChannel
  attribution: AttributionAdapter
  crashReporter: CrashReporter
  links: LinksAdapter
  push: PushAdapter
  wechat: WechatAdapter
  /** `localStorage` unless given. */
  storageBackend?: KeyValueBackend | null
  nav: NetworkingNav
  settings: SdkSettings
  now: () => number
}

/** The crash reporter's device model: brand, "-", model; a missing value reads "null". */
export function deviceModel(data: DeviceData): string {
  const text = (value: unknown) => (value == null ? 'null' : String(value))
  return `${text(data.brand)}-${text(data.model)}`
}

/**
 * The start-up sequence in its order. The phone's toolkit steps (its binding, pointer resampling, display mode,
 * image cache limit, status bar style), the cleaning of its temporary screenshot folder and photo file cache and
 * the map SDK's access token have nothing to do in the browser: it picks the refresh rate and manages its image
 * cache itself, the app draws under the status bar by its viewport setting, and the base map needs no token.
 */
export function startupSteps(global: typeof Global, services: StartupServices): StartupStep[] {
  const consent = () => hasPrivacyConsent(StorageUtil.instance)
  let device: DeviceData = {}
  return [
    startedStep('packageInfo', async () => {
      global.packageInfo = await services.device.packageInfo()
    }),
    awaitedStep('deviceInfo', async () => {
      device = await services.device.deviceInfo()
    }),
    awaitedStep('storage', () => StorageUtil.instance.init(services.storageBackend)),
    awaitedStep('translations', () => {
      TranslationUtil.instance.bindServices({
        isSignedIn: () => UserManager.instance.isLoggedIn,
        updateUserLanguage: (languageTag) => ProfileApis.updateUserInfo({ language: languageTag }),
        applyMapLanguage: (language) => AppLogUtil.log(`map label language ${language}: no map adapter yet`),
      })
      return TranslationUtil.instance.init()
    }),
    awaitedStep('analytics', async () => {
      if (!consent()) return
      await services.analytics.init({
        serverUrl: Env.getEnvConfig().analyticsServerUrl,
        flushInterval: Env.isDebug ? 5000 : 15000,
        flushBulkSize: 50,
      })
    }),
    startedStep('attribution', async () => {
      if (!consent()) return
      await services.attribution.init({ devKey: services.settings.attributionDevKey, channel: APP_CHANNEL })
    }),
    startedStep('crashReporter', async () => {
      if (!consent()) return
      const started = await services.crashReporter.start({
        appId: Env.getEnvConfig().buglyAndroidAppId,
        channel: APP_CHANNEL,
        deviceId: (await services.analytics.getAnonymousId()) ?? RandomUtil.randomString(IdLength.device),
        deviceModel: deviceModel(device),
        debugMode: false,
      })
      if (started) UserManager.instance.setBuglyUserInfo()
    }),
    startedStep('deepLinks', () => services.links.start()),
    startedStep('connectivity', () => NetworkUtil.instance),
    startedStep('session', () => {
      UserManager.configure({
        getUserInfo: UserApis.getUserInfo,
        getDataCount: UserApis.getDataCount,
        getStorageData: UserApis.getStorageData,
        setStorageData: UserApis.setStorageData,
        setCrashReportUser: (userId, data) => {
          services.crashReporter.setUserId(userId)
          for (const [key, value] of Object.entries(data)) services.crashReporter.putUserData(key, value)
        },
        toHome: () => services.nav.offAllNamed(HomePaths.home),
      })
      return UserManager.instance
    }),
    startedStep('networking', () =>
      configureNetworking({
        nav: services.nav,
        packageInfo: () => global.packageInfo,
        bindPhone: () => {
          AppLogUtil.log('the phone-binding flow is not part of this build yet')
          return Promise.resolve(false)
        },
        logSecurityPolicy: (verified) =>
          services.analytics.track('security_policy', {
            verification_results: verified ? 'Successful' : 'Cancelled',
          }),
        anonymousId: () => services.analytics.getAnonymousId(),
      }),
    ),
    startedStep('debugProxy', () => DebugProxy.instance.init()),
    startedStep('http', () => HttpUtil.instance),
    startedStep('push', async () => {
      if (consent()) await services.push.register()
    }),
    startedStep('emoji', () => EmojiManager.instance.init()),
    startedStep('wechat', async () => {
      if (consent()) await services.wechat.register(services.settings.wechatAppId)
    }),
    startedStep('location', () => LocationUtil.init()),
    startedStep('firstOpen', () => {
      global.isFirstOpen = StorageUtil.instance.getBool(StorageKeys.deviceFirstOpen) ?? true
    }),
    startedStep('saveAlreadyOpen', () => global.saveAlreadyOpen(StorageUtil.instance, services.now)),
    awaitedStep('orientation', () => services.device.lockPortrait()),
    awaitedStep('regionCode', async () => {
      if (consent()) global.regionCode = await services.device.carrierRegionCode()
    }),
    startedStep('mapLanguage', () => TranslationUtil.instance.updateMapboxLanguage()),
  ]
}
