import { type CrashReporter, crashReporter } from '../../../platform/sdks/crash_report_adapter'
import { Env } from '../../base/env/env'
import { LogoutEvent } from '../../base/events/app_events'
import { EventBusUtil, type EventSubscription } from '../../base/events/event_bus_util'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { AppConfig } from '../managers/app_config'
import { UserManager } from '../managers/user_manager'
import { AnalyticsUtil } from './analytics_util'

const CHANNEL = 'lumoro'

export interface BuglyServices {
  reporter: CrashReporter
  hasConsent: () => boolean
  /** The crash reporter's app id of the current environment and where its reports go. */
  env: () => { appId: string; collectorUrl: string }
  deviceId: () => string
  /** The device model (`DeviceUtil`), which start-up knows once the device information has arrived. */
  deviceModel: () => string
  /** `UserManager.setBuglyUserInfo`: the reporter's user, while signed in. */
  setUser: () => void
  bus: () => Pick<EventBusUtil, 'listen'>
}

const defaults: BuglyServices = {
  reporter: crashReporter,
  hasConsent: () => AppConfig.isAgreedAgreement,
  env: () => ({
    appId: Env.getEnvConfig().buglyAndroidAppId,
    collectorUrl: `${Env.getEnvConfig().apiBaseUrl}/crash-reports`,
  }),
  deviceId: () => AnalyticsUtil.instance.deviceId,
  deviceModel: () => '',
  setUser: () => UserManager.instance.setBuglyUserInfo(),
  bus: () => EventBusUtil.instance,
}

/**
 * Starts the crash reporter once the user has consented and tells it who the user is; the reporter forgets the
 * user at sign-out, so a later crash is never filed under the previous account.
 */
export class BuglyUtil {
  private static _instance: BuglyUtil | undefined

  static get instance(): BuglyUtil {
    BuglyUtil._instance ??= new BuglyUtil()
    return BuglyUtil._instance
  }

  private services: BuglyServices
  private logoutListener: EventSubscription | null = null

  constructor(services: Partial<BuglyServices> = {}) {
    this.services = { ...defaults, ...services }
  }

  /** Replaces some services (start-up gives the device model). */
  configure(services: Partial<BuglyServices>): void {
    this.services = { ...this.services, ...services }
  }

  /** Starts the reporter; returns at once. Without consent it does nothing. */
  init(): void {
    const services = this.services
    if (!services.hasConsent()) return
    this.logoutListener ??= services.bus().listen(LogoutEvent, () => services.reporter.clearUser())
    const { appId, collectorUrl } = services.env()
    services.reporter
      .start({
        appId,
        channel: CHANNEL,
        deviceId: services.deviceId(),
        deviceModel: services.deviceModel(),
        debugMode: false,
        collectorUrl,
      })
      .then(
        (started) => {
          if (started) services.setUser()
        },
        (error: unknown) => AppLogUtil.log('the crash reporter did not start', error),
      )
  }
}
