import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import { type AppTimers, systemTimers } from '../../../platform/controllers/app_timers'
import { urlLauncher } from '../../../platform/device/url_launcher'
import { AppConfigChangeEvent } from '../../base/events/app_events'
import { EventBusUtil } from '../../base/events/event_bus_util'
import { HttpStatus, type Result } from '../../base/http/result'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { StorageKeys } from '../../base/utils/storage_keys'
import { StorageUtil } from '../../base/utils/storage_util'
import { TranslationUtil } from '../../base/utils/translation_util'
import { CommonApis } from '../../data/apis/common/common_apis'
import type {
  AppAgreementUpdatedEntity,
  AppConfigEntity,
  AppVersionEntity,
} from '../../data/entities/common/app_config_entity'
import { UPDATE_PROMPT_PUT_OFF_SECONDS } from '../../data/entities/common/app_config_entity'
import { AppLinks } from '../links/app_links'

/** The services that start only with privacy consent, in the order consent starts them. */
export interface ConsentServices {
  /** Reads the SIM carrier's region code into `Global.regionCode`. */
  readRegionCode(): Promise<void>
  /** `AnalyticsUtil.initConfig`. */
  initAnalytics(): Promise<void>
  /** `AppsFlyerUtil.init`. */
  initAttribution(): void
  /** `BuglyUtil.init`. */
  initCrashReporter(): void
  /** `AppPush.regPush`. */
  registerPush(): void
  /** `LocationUtil.init`. */
  initLocation(): void
  /** `WeixinUtil.init`. */
  initWechat(): void
}

/** What the configuration, the consent and the update prompt talk to; start-up fills in the platform's part. */
export interface AppConfigServices extends ConsentServices {
  getAppConfig(): Promise<Result<AppConfigEntity>>
  /** The agreement sheet; true when the user agreed, null when it closed otherwise. */
  showAgreementSheet(update: AppAgreementUpdatedEntity | null): Promise<boolean | null>
  /** The update sheet; completes when it has closed. */
  showUpdateSheet(version: AppVersionEntity): Promise<void>
  /** Takes the keyboard focus away, so no field keeps it under a sheet. */
  dropFocus(): void
  /** The device information (`DeviceUtil.deviceData`). */
  deviceData(): Readonly<Record<string, unknown>>
  /** The app's build number, as the package information gives it. */
  buildNumber(): string
  /** True on the first launch on this device, as start-up read it. */
  isFirstOpen(): boolean
  /** The app language's tag, e.g. "zh-CN". */
  languageTag(): string
  /** Opens an address in the browser or the store. */
  openOutside(address: string): void
  /** The terms of service and the privacy policy, linked from the agreement sheet (`AppLinks`). */
  openTerms(): void
  openPrivacy(): void
  /** The user refused the agreement: nothing more may run; a web page cannot end itself, so it shows so. */
  quit(): void
}

const noWork = () => Promise.resolve()

/** What start-up hands in: the UI kit's sheets, the SDK services and start-up's own state. */
type StartupPart =
  | 'showAgreementSheet'
  | 'showUpdateSheet'
  | 'buildNumber'
  | 'isFirstOpen'
  | 'quit'
  | 'initAnalytics'
  | 'initAttribution'
  | 'initCrashReporter'

function handedInByStartup(name: StartupPart): () => never {
  return () => {
    throw new Error(`AppConfig used ${name} before start-up handed it in`)
  }
}

const defaults: AppConfigServices = {
  getAppConfig: () => CommonApis.getAppConfig(),
  showAgreementSheet: handedInByStartup('showAgreementSheet'),
  showUpdateSheet: handedInByStartup('showUpdateSheet'),
  dropFocus: () => {
    const active = globalThis.document?.activeElement
    if (active instanceof HTMLElement) active.blur()
  },
  deviceData: () => ({}),
  buildNumber: handedInByStartup('buildNumber'),
  isFirstOpen: handedInByStartup('isFirstOpen'),
  languageTag: () => TranslationUtil.instance.currentLocale.tag,
  openOutside: (address) => void urlLauncher.launch(address),
  openTerms: () => void AppLinks.openTerms(),
  openPrivacy: () => void AppLinks.openPrivacy(),
  quit: handedInByStartup('quit'),
  readRegionCode: noWork,
  initAnalytics: handedInByStartup('initAnalytics'),
  initAttribution: handedInByStartup('initAttribution'),
  initCrashReporter: handedInByStartup('initCrashReporter'),
  registerPush: () => {},
  initLocation: () => {},
  initWechat: () => {},
}

/** The device values the download link carries, in its order. */
const DOWNLOAD_DEVICE_KEYS = ['brand', 'device', 'hardware', 'manufacturer', 'model'] as const

function isWebAddress(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:'
}

/** The build number as the integer the server knows builds by; 0 when it is not one. */
function buildCode(buildNumber: string): number {
  return /^\d+$/.test(buildNumber.trim()) ? Number.parseInt(buildNumber, 10) : 0
}

/**
 * The server's app configuration, the privacy consent that gates every outside SDK, and the update prompt.
 * Consent is given once and never withdrawn by the app; an agreement changed on the server after the stored
 * consent time asks again.
 */
export class AppConfig {
  /** The last configuration received; null until a request succeeded. */
  static config: AppConfigEntity | null = null
  static isShowingAgreementDialog = false
  /** While true the sign-in pages leave the keyboard focus alone. */
  static isShowingUpdateDialog = false

  private static consent: boolean | null = null
  private static quitted = false
  private static services: AppConfigServices = defaults
  private static store: () => StorageUtil = () => StorageUtil.instance
  private static bus: () => Pick<EventBusUtil, 'emit'> = () => EventBusUtil.instance
  private static timers: AppTimers = systemTimers

  /** Replaces some services; start-up gives the platform's, tests their fakes. */
  static configure(
    services: Partial<AppConfigServices>,
    options: { store?: () => StorageUtil; bus?: () => Pick<EventBusUtil, 'emit'>; timers?: AppTimers } = {},
  ): void {
    AppConfig.services = { ...AppConfig.services, ...services }
    if (options.store) AppConfig.store = options.store
    if (options.bus) AppConfig.bus = options.bus
    if (options.timers) AppConfig.timers = options.timers
  }

  /** Back to the first state of a launch, for tests. */
  static reset(): void {
    AppConfig.services = defaults
    AppConfig.store = () => StorageUtil.instance
    AppConfig.bus = () => EventBusUtil.instance
    AppConfig.timers = systemTimers
    AppConfig.consent = null
    AppConfig.quitted = false
    runInAction(() => {
      AppConfig.config = null
      AppConfig.isShowingAgreementDialog = false
      AppConfig.isShowingUpdateDialog = false
    })
  }

  private static nowSeconds(): number {
    return Math.trunc(AppConfig.timers.now() / 1000)
  }

  /** True on the first launch on this device. */
  static get isFirstOpen(): boolean {
    return AppConfig.services.isFirstOpen()
  }

  static get isAgreedAgreement(): boolean {
    AppConfig.consent ??= AppConfig.store().getBool(StorageKeys.agreePrivacy) ?? false
    return AppConfig.consent
  }

  /**
   * When consent was given, in seconds; 0 without consent. A consent stored without its time (by an older
   * version) gets the time of this first read, stored, so that later agreement changes still ask again.
   */
  static get agreedAgreementTime(): number {
    const store = AppConfig.store()
    const stored = store.getInt(StorageKeys.agreePrivacyTime)
    if (stored !== null) return stored
    if (!AppConfig.isAgreedAgreement) return 0
    const now = AppConfig.nowSeconds()
    void store.setInt(StorageKeys.agreePrivacyTime, now)
    return now
  }

  /** Whether the server's agreement changed after the user consented. */
  static get isAgreementUpdated(): boolean {
    const info = AppConfig.config?.agreementInfo
    if (!info || !AppConfig.isAgreedAgreement) return false
    return info.isNewerThan(AppConfig.agreedAgreementTime)
  }

  /** Records consent and its time, then starts the gated services one after the other. */
  static async agreePrivacy(): Promise<void> {
    const store = AppConfig.store()
    void store.setBool(StorageKeys.agreePrivacy, true)
    void store.setInt(StorageKeys.agreePrivacyTime, AppConfig.nowSeconds())
    AppConfig.consent = true
    const services = AppConfig.services
    const steps: Array<[string, () => unknown]> = [
      ['region code', () => services.readRegionCode()],
      ['analytics', () => services.initAnalytics()],
      ['attribution', () => services.initAttribution()],
      ['crash reporter', () => services.initCrashReporter()],
      ['push', () => services.registerPush()],
      ['location', () => services.initLocation()],
      ['WeChat', () => services.initWechat()],
    ]
    // One service that fails to start must not keep the others from starting.
    for (const [name, start] of steps) {
      try {
        await start()
      } catch (error) {
        AppLogUtil.log(`consent: ${name} did not start`, error)
      }
    }
  }

  static openTerms(): void {
    AppConfig.services.openTerms()
  }

  static openPrivacy(): void {
    AppConfig.services.openPrivacy()
  }

  /** The user refused the agreement: the app stops here, and asks nothing more. */
  static refusePrivacy(): void {
    AppConfig.quitted = true
    AppConfig.services.quit()
  }

  /**
   * Fetches the configuration, then the consent check, unless the sign-in page asks for it (`signInAsks`: a first
   * launch that opened on the way to it).
   */
  static async requestAppConfig(signInAsks: boolean): Promise<void> {
    let result: Result<AppConfigEntity> | null = null
    try {
      result = await AppConfig.services.getAppConfig()
    } catch (error) {
      AppLogUtil.log('the app configuration was not loaded', error)
    }
    if (result?.status === HttpStatus.succeed) {
      runInAction(() => {
        AppConfig.config = result.data ?? null
      })
      AppConfig.bus().emit(new AppConfigChangeEvent())
    }
    if (!signInAsks) void AppConfig.showAgreementDialog(1.0)
  }

  /**
   * The consent check: the first-consent sheet, the changed-agreement sheet, or the update check. Completes once
   * the agreement sheet it showed has closed (at once when it showed none).
   */
  static showAgreementDialog(delaySeconds = 0.1): Promise<void> {
    return new Promise((resolve) => {
      AppConfig.timers.setTimeout(() => {
        if (!AppConfig.isAgreedAgreement) void AppConfig._showAgreementDialog().finally(resolve)
        else if (AppConfig.isAgreementUpdated)
          void AppConfig._showAgreementDialog(AppConfig.config?.agreementInfo).finally(resolve)
        else {
          void AppConfig.requestAppVersion()
          resolve()
        }
      }, delaySeconds * 1000)
    })
  }

  static async _showAgreementDialog(update: AppAgreementUpdatedEntity | null = null): Promise<void> {
    if (AppConfig.isShowingAgreementDialog || AppConfig.quitted) return
    if (!AppConfig.isAgreedAgreement || AppConfig.isAgreementUpdated) {
      AppConfig.services.dropFocus()
      AppConfig.setShowing('agreement', true)
      try {
        await AppConfig.services.showAgreementSheet(update)
      } finally {
        AppConfig.setShowing('agreement', false)
      }
    }
    AppConfig.timers.setTimeout(() => void AppConfig.requestAppVersion(), 200)
  }

  /** The update prompt, unless there is none or the user put this version off less than three days ago. */
  static async requestAppVersion(): Promise<void> {
    const version = AppConfig.config?.versionInfo
    if (!version?.isPromptUpdate || AppConfig.quitted) return
    if (version.isForceUpdate !== true && AppConfig._isIgnoreAppUpdate(version.versionCode)) return
    AppConfig.setShowing('update', true)
    AppConfig.services.dropFocus()
    try {
      await AppConfig.services.showUpdateSheet(version)
    } finally {
      AppConfig.setShowing('update', false)
    }
  }

  static _isIgnoreAppUpdate(versionCode: number | undefined): boolean {
    const store = AppConfig.store()
    const version = store.getInt(StorageKeys.appUpdateLastIgnoreVersion) ?? 0
    const time = store.getInt(StorageKeys.appUpdateLastIgnoreTime) ?? 0
    return version === versionCode && AppConfig.nowSeconds() - time <= UPDATE_PROMPT_PUT_OFF_SECONDS
  }

  /** The user put the update off. */
  static postponeUpdate(version: AppVersionEntity): void {
    // A version without its build number cannot be recognised again, so there is nothing to put off.
    if (version.versionCode === undefined) return
    const store = AppConfig.store()
    void store.setInt(StorageKeys.appUpdateLastIgnoreTime, AppConfig.nowSeconds())
    void store.setInt(StorageKeys.appUpdateLastIgnoreVersion, version.versionCode)
  }

  /**
   * The download address with what the download server needs to pick a package; null unless the address is an
   * http(s) one, so that the prompt never opens another kind of link.
   */
  static downloadAddress(version: AppVersionEntity): string | null {
    let url: URL
    try {
      url = new URL(version.downloadUrl ?? '')
    } catch {
      return null
    }
    if (!isWebAddress(url)) return null
    const services = AppConfig.services
    const device = services.deviceData()
    const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
    url.searchParams.set('os', '1')
    url.searchParams.set('lang', services.languageTag())
    url.searchParams.set('versionCode', `${buildCode(services.buildNumber())}`)
    for (const key of DOWNLOAD_DEVICE_KEYS) url.searchParams.set(key, text(device[key]))
    const abis = device.supported64BitAbis
    url.searchParams.set('s64Bit', Array.isArray(abis) && abis.length > 0 ? '1' : '0')
    return url.href
  }

  /** Opens the download address; an unusable one does nothing, and the sheet stays open either way. */
  static openDownloadUrl(version: AppVersionEntity): void {
    const address = AppConfig.downloadAddress(version)
    if (address === null) return
    try {
      AppConfig.services.openOutside(address)
    } catch (error) {
      AppLogUtil.log('the download address did not open', error)
    }
  }

  private static setShowing(sheet: 'agreement' | 'update', showing: boolean): void {
    runInAction(() => {
      if (sheet === 'agreement') AppConfig.isShowingAgreementDialog = showing
      else AppConfig.isShowingUpdateDialog = showing
    })
  }
}

makeObservable(AppConfig, {
  config: observableRef,
  isShowingAgreementDialog: observable,
  isShowingUpdateDialog: observable,
})
