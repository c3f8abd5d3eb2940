// Entity classes a record names only by type (such as a place's contacts) are read by name, so every one is
// registered before the first answer is read.
import '../../generated/json/all_entities'
import { systemTimers } from '../../platform/controllers/app_timers'
import { deviceInfo, type PackageInfo } from '../../platform/device/device_info_adapter'
import { links } from '../../platform/sdks/links_adapter'
import { push } from '../../platform/sdks/push_adapter'
import { wechat } from '../../platform/sdks/wechat_adapter'
import { widgetChannel } from '../../platform/sdks/widget_channel'
import { NetworkUtil } from '../base/env/network_util'
import { sdkSettings } from '../base/env/sdk_settings'
import { AppLogUtil } from '../base/utils/app_log_util'
import { StorageKeys } from '../base/utils/storage_keys'
import type { StorageUtil } from '../base/utils/storage_util'
import { WeixinUtil } from '../modules/share/weixin_util'
import { UniLinksUtil } from '../services/links/uni_links_util'
import { appErrorHandler } from './app_error_handler'
import { AppNavigator } from './app_navigator'
import { afterAppShown } from './app_shown'
import { runStartupSteps } from './startup_runner'
import { type StartupServices, startupSteps } from './startup_steps'

/** Package information until the platform has answered. */
export const UNKNOWN_PACKAGE_INFO: Readonly<PackageInfo> = {
  appName: 'Unknown',
  packageName: 'Unknown',
  version: 'Unknown',
  buildNumber: 'Unknown',
  buildSignature: 'Unknown',
}

function defaultServices(): StartupServices {
  return {
    device: deviceInfo,
    links,
    push,
    wechat,
    widget: widgetChannel,
    nav: AppNavigator.networking,
    settings: sdkSettings(),
    timers: systemTimers,
    later: afterAppShown,
  }
}

/** Reports a failed start-up step; start-up goes on without it. */
function stepFailed(step: string, error: unknown): void {
  AppLogUtil.log(`start-up step "${step}" failed`, error)
  appErrorHandler.handle(error)
}

/** The app-wide values of start-up and its ordered initialisation. */
export class Global {
  /** Requests made before the platform answered carry the "Unknown" values. */
  static packageInfo: PackageInfo = { ...UNKNOWN_PACKAGE_INFO }
  /** True on the first launch on this device. */
  static isFirstOpen = true
  /** The SIM carrier's region code, read only with privacy consent; null until then (and in a browser). */
  static regionCode: string | null = null

  /** Initialises the services in their order; completes when the awaited steps are done. */
  static init(services: StartupServices = defaultServices()): Promise<void> {
    return runStartupSteps(startupSteps(Global, services), stepFailed, services.later)
  }

  /** Marks the device as opened before, and keeps the time of its first launch. */
  static saveAlreadyOpen(store: StorageUtil, now: () => number = Date.now): void {
    void store.setBool(StorageKeys.deviceFirstOpen, false)
    if (store.getInt(StorageKeys.userFirstOpenAppTime) === null) {
      void store.setInt(StorageKeys.userFirstOpenAppTime, Math.trunc(now() / 1000))
    }
  }

  /** Stops the listeners that start-up began. */
  static dispose(): void {
    NetworkUtil.instance.dispose()
    UniLinksUtil.instance.dispose()
    WeixinUtil.instance.dispose()
  }
}
