import type { AppTimers } from '../../platform/controllers/app_timers'
import type { DeviceInfoAdapter } from '../../platform/device/device_info_adapter'
import { screenUtil } from '../../platform/screen/screen_util'
import { crashReporter } from '../../platform/sdks/crash_report_adapter'
import type { LinksAdapter } from '../../platform/sdks/links_adapter'
import type { PushAdapter } from '../../platform/sdks/push_adapter'
import type { WechatAdapter } from '../../platform/sdks/wechat_adapter'
import type { WidgetChannel } from '../../platform/sdks/widget_channel'
import { AppScreen } from '../base/controller/app_screen'
import { DebugProxy } from '../base/env/debug_proxy'
import { NetworkUtil } from '../base/env/network_util'
import type { SdkSettings } from '../base/env/sdk_settings'
import { HttpUtil } from '../base/http/http_util'
import { configureNetworking, type NetworkingNav } from '../base/http/networking'
import { AppLogUtil } from '../base/utils/app_log_util'
import { DeviceUtil } from '../base/utils/device_util'
import { StorageKeys } from '../base/utils/storage_keys'
import { type KeyValueBackend, StorageUtil } from '../base/utils/storage_util'
import { TranslationUtil } from '../base/utils/translation_util'
import { LoginApis } from '../data/apis/account/login_apis'
import { ProfileApis } from '../data/apis/user/profile_apis'
import { UserApis } from '../data/apis/user/user_apis'
import { configureCuratorMapEnv } from '../data/entities/curator_map/curator_map_env'
import { EntityContext } from '../data/entities/entity_context'
import { WeixinUtil } from '../modules/share/weixin_util'
import { AuthPaths, analyticsPageNames, HomePaths, INITIAL_ROUTE } from '../routes/app_routes'
import { AnalyticsUtil } from '../services/analytics/analytics_util'
import { AppsFlyerUtil } from '../services/analytics/apps_flyer_util'
import { BuglyUtil } from '../services/analytics/bugly_util'
import { UniLinksUtil } from '../services/links/uni_links_util'
import { AppConfig } from '../services/managers/app_config'
import { CountryManager } from '../services/managers/country_manager'
import { EMOJI_DIRECTORY, EmojiManager } from '../services/managers/emoji_manager'
import { UserManager, userManagerSession } from '../services/managers/user_manager'
import { DistanceUtil } from '../services/map_services/distance_util'
import { LocationUtil } from '../services/map_services/location_util'
import { AppPush } from '../services/push/app_push'
import { IosWidgetExt } from '../services/widget/ios_widget_ext'
import { AppLoading } from '../widgets/components/app_loading'
import { AppToast } from '../widgets/components/app_toast'
import { AppAlertDialog } from '../widgets/dialog/app_alert_dialog'
import { showAgreementSheet, showClosedScreen, showUpdateSheet } from '../widgets/dialog/app_config_sheets'
import type { AfterFirstScreen } from './after_first_screen'
import { AppNavigator } from './app_navigator'
import type { Global } from './global'
import { configureOutsideEntry } from './outside_entry'
import { afterFirstScreenStep, awaitedStep, type StartupStep, startedStep } from './startup_runner'

/** The app configuration is asked for this long after start-up began it. */
export const APP_CONFIG_DELAY_MS = 1000

/** What start-up talks to besides the app's services: the platform's adapters, the store's backend, the navigator. */
export interface StartupServices {
  device: DeviceInfoAdapter
  links: LinksAdapter
  push: PushAdapter
  wechat: WechatAdapter
  widget: WidgetChannel
  /** `localStorage` unless given. */
  storageBackend?: KeyValueBackend | null
  nav: NetworkingNav
  settings: SdkSettings
  timers: AppTimers
  /** Runs the steps that nothing on the first screen needs, once it is shown. */
  later: AfterFirstScreen
}

/**
 * Whether the app opened on the onboarding or the sign-in page, which ask for consent themselves on the first launch;
 * an address of another page (a shared map, a place) opens that page, which must ask.
 */
function opensOnTheWayToSignIn(): boolean {
  const first = AppNavigator.nav?.stack[0]?.route.path
  return first === INITIAL_ROUTE || first === AuthPaths.auth
}

/**
 * The start-up sequence in its order. The phone's toolkit steps (its binding, pointer resampling, display mode,
 * image cache limit, status bar style), the cleaning of its temporary screenshot folder and photo file cache and
 * the map SDK's access token have nothing to do in the browser: it picks the refresh rate and manages its image
 * cache itself, the app draws under the status bar by its viewport setting, and the base map needs no token.
 */
export function startupSteps(global: typeof Global, services: StartupServices): StartupStep[] {
  const consent = () => AppConfig.isAgreedAgreement
  const readRegionCode = async () => {
    global.regionCode = await services.device.carrierRegionCode()
  }
  return [
    // Services show dialogs, toasts and the loading overlay through this; the kit draws them.
    startedStep('screen', () =>
      AppScreen.install({ toasts: AppToast, loading: AppLoading, alerts: AppAlertDialog }),
    ),
    startedStep('packageInfo', async () => {
      global.packageInfo = await services.device.packageInfo()
    }),
    awaitedStep('deviceInfo', () => DeviceUtil.init(services.device)),
    awaitedStep('storage', () => StorageUtil.instance.init(services.storageBackend)),
    startedStep('countries', () =>
      CountryManager.configure({
        regionCode: () => global.regionCode,
        storeLater: (write) =>
          void services.later
            .run(write)
            .catch((error: unknown) => AppLogUtil.log('countries not kept', error)),
      }),
    ),
    awaitedStep('translations', () => TranslationUtil.instance.init()),
    // Most never switch the icon: the icon pictures load only for one who did.
    startedStep('appIcon', async () => {
      if ((StorageUtil.instance.getInt(StorageKeys.appIconIndex) ?? 0) === 0) return
      const { restoreAppIcon } = await import('../modules/profile/change_app_icon/change_app_icon_controller')
      restoreAppIcon()
    }),
    startedStep('consentServices', () => {
      WeixinUtil.configure({
        wechat: services.wechat,
        appId: () => services.settings.wechatAppId,
        isAgreed: consent,
      })
      // Consent given later starts these the same way, in the agreement's order.
      AppConfig.configure({
        readRegionCode,
        initAnalytics: () => AnalyticsUtil.instance.initConfig(),
        initAttribution: () => void AppsFlyerUtil.instance.init(),
        initCrashReporter: () => BuglyUtil.instance.init(),
        registerPush: () => AppPush.instance.regPush(),
        initLocation: () => void LocationUtil.init(),
        initWechat: () => WeixinUtil.instance.init(),
        deviceData: () => DeviceUtil.deviceData,
        buildNumber: () => global.packageInfo.buildNumber,
        isFirstOpen: () => global.isFirstOpen,
        showAgreementSheet: (update) =>
          showAgreementSheet(update, {
            agree: () => void AppConfig.agreePrivacy(),
            quit: () => AppConfig.refusePrivacy(),
            openTerms: () => AppConfig.openTerms(),
            openPrivacy: () => AppConfig.openPrivacy(),
          }),
        showUpdateSheet: (version) =>
          showUpdateSheet(version, {
            download: () => AppConfig.openDownloadUrl(version),
            postpone: () => AppConfig.postponeUpdate(version),
          }),
        quit: () => {
          AnalyticsUtil.instance.channel.discardPending()
          showClosedScreen()
        },
      })
    }),
    awaitedStep('analytics', () => AnalyticsUtil.instance.init(analyticsPageNames())),
    startedStep('attribution', () => AppsFlyerUtil.instance.init()),
    startedStep('crashReporter', () => {
      BuglyUtil.instance.configure({ deviceModel: () => DeviceUtil.getDeviceModel() })
      BuglyUtil.instance.init()
    }),
    startedStep('deepLinks', () => {
      configureOutsideEntry({ ...services, isAgreed: consent })
      UniLinksUtil.instance.init()
    }),
    startedStep('connectivity', () => NetworkUtil.instance),
    startedStep('session', () => {
      UserManager.configure({
        getUserInfo: UserApis.getUserInfo,
        getDataCount: UserApis.getDataCount,
        getStorageData: UserApis.getStorageData,
        setStorageData: UserApis.setStorageData,
        signOut: LoginApis.signOut,
        logAttributionLogin: () => AppsFlyerUtil.instance.logLoginEvent(true),
        updateWidgetToken: (token) => IosWidgetExt.manager.updateUserToken(token),
        bindPushAccount: (userId) => AppPush.instance.bindAccount(userId),
        unbindPushAccount: (userId) => AppPush.instance.unbindAccount(userId),
        logAnalyticsUser: () => AnalyticsUtil.instance.logUserInfo(),
        removeAnalyticsUser: () => AnalyticsUtil.instance.removeUser(),
        setCrashReportUser: (userId, data) => {
          crashReporter.setUserId(userId)
          for (const [key, value] of Object.entries(data)) crashReporter.putUserData(key, value)
        },
        toHome: () => services.nav.offAllNamed(HomePaths.home),
        loadAttitudeImageHistory: () => void EmojiManager.instance.getAttitudeImageHistory(),
        clearRecentEmoji: () => EmojiManager.instance.cleanRecommendLocalEmoji(),
      })
      return UserManager.instance
    }),
    startedStep('entities', () => {
      // Records stay free of app services (the backend loads them too); they read them through these hooks.
      EntityContext.configure({
        isChinese: () => TranslationUtil.instance.isChinese,
        signedInUser: () => UserManager.instance.getUser(),
      })
      configureCuratorMapEnv({
        userDistance: (metres) => DistanceUtil.handleUserDistance(metres),
        emojiDirectory: EMOJI_DIRECTORY,
        emojiFileName: (name) => EmojiManager.instance.emojiFileName(name),
        screenWidth: () => screenUtil.width,
      })
    }),
    startedStep('networking', () =>
      configureNetworking({
        nav: services.nav,
        session: userManagerSession,
        packageInfo: () => global.packageInfo,
        bindPhone: async () => {
          const nav = AppNavigator.nav
          if (!nav) return false
          const { certifyPhone } = await import('../modules/profile/account/account_manager_binding')
          return certifyPhone(nav)
        },
        logSecurityPolicy: (verified) => AnalyticsUtil.logSecurityPolicy(verified),
        deviceId: () => AnalyticsUtil.instance.deviceId,
      }),
    ),
    // Both make the HTTP client, which the first request makes anyway; a first screen without requests needs neither.
    afterFirstScreenStep('debugProxy', () => DebugProxy.instance.init()),
    afterFirstScreenStep('http', () => HttpUtil.instance),
    // Bound once the session and the requests are set up; the language decided at the start is sent then.
    startedStep('languageServices', () =>
      TranslationUtil.instance.bindServices({
        isSignedIn: () => UserManager.instance.isLoggedIn,
        updateUserLanguage: (languageTag) => ProfileApis.updateUserInfo({ language: languageTag }),
        applyMapLanguage: (language) => AppLogUtil.log(`map label language ${language}: no map adapter yet`),
      }),
    ),
    startedStep('push', () => AppPush.instance),
    startedStep('emoji', () => EmojiManager.instance.init()),
    startedStep('wechat', () => WeixinUtil.instance.init()),
    startedStep('location', () => LocationUtil.init()),
    startedStep('firstOpen', () => {
      global.isFirstOpen = StorageUtil.instance.getBool(StorageKeys.deviceFirstOpen) ?? true
    }),
    startedStep('saveAlreadyOpen', () => global.saveAlreadyOpen(StorageUtil.instance, services.timers.now)),
    startedStep('appConfig', () =>
      services.timers.setTimeout(
        () => void AppConfig.requestAppConfig(global.isFirstOpen && opensOnTheWayToSignIn()),
        APP_CONFIG_DELAY_MS,
      ),
    ),
    awaitedStep('orientation', () => services.device.lockPortrait()),
    awaitedStep('regionCode', async () => {
      if (consent()) await readRegionCode()
    }),
    startedStep('mapLanguage', () => TranslationUtil.instance.updateMapboxLanguage()),
  ]
}
