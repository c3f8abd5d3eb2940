import { makeObservable, observable, runInAction } from 'mobx'
import { Controller } from '../../../../platform/controllers/controller'
import type { Clipboard } from '../../../../platform/device/clipboard'
import type { PackageInfo } from '../../../../platform/device/device_info_adapter'
import { AppScreen } from '../../../base/controller/app_screen'
import { tr } from '../../../base/utils/translations'

/** The WeChat official account's name: the build setting `VITE_WECHAT_ACCOUNT_NAME`, "Lumoro" when not set. */
export function wechatAccountName(
  settings: Record<string, string | boolean | undefined> = import.meta.env,
): string {
  const value = settings.VITE_WECHAT_ACCOUNT_NAME
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : 'Lumoro'
}

export interface ProfileAboutServices {
  isRelease(): boolean
  openAppConfig(): void
  clipboard: Clipboard
  wechatAccountName: string
  packageInfo(): Promise<PackageInfo>
}

/** Taps on the about header that open the developer page, counting the one that opens it. */
const TAPS_TO_APP_CONFIG = 6

/** The about page: the version, the WeChat account's name to copy, and the developer page's hidden door. */
export class ProfileAboutController extends Controller {
  tapCount = 0
  /** The app's version name; empty until the package information is read. */
  version = ''

  constructor(private readonly services: ProfileAboutServices) {
    super()
    makeObservable(this, { version: observable })
  }

  override onInit(): void {
    void this.services
      .packageInfo()
      .then(this.guard((info) => runInAction(() => (this.version = info.version))))
  }

  get wechatAccountName(): string {
    return this.services.wechatAccountName
  }

  /** Outside release builds, every sixth tap on the header opens the developer page. */
  openAppConfigPage(): void {
    if (this.services.isRelease()) return
    if (this.tapCount >= TAPS_TO_APP_CONFIG - 1) {
      this.tapCount = 0
      this.services.openAppConfig()
      return
    }
    this.tapCount++
  }

  /** Copies the account's name; the toast says so once the clipboard took it. */
  async gotoWechat(): Promise<void> {
    try {
      await this.services.clipboard.setText(this.services.wechatAccountName)
    } catch {
      return
    }
    AppScreen.toasts.show(tr('profile_setting_about_toast'))
  }
}
