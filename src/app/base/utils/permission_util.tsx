import {
  type AppPermission,
  BrowserPermissions,
  type Permissions,
} from '../../../platform/device/permissions'
import { AppScreen } from '../controller/app_screen'
import { toCssColor } from '../ext/color_ext'
import { AppColors } from '../values/app_colors'
import { CustomTextStyles } from '../values/custom_text_styles'
import { ThemeCss } from '../values/theme_css'
import { tr, trKey } from './translations'

export interface PermissionUtilOptions {
  permissions?: Permissions
  /** The Android SDK level of a native shell (`DeviceUtil.getAndroidSdkInt`); null in a browser. */
  androidSdkInt?: () => number | null
}

/** Photos are the storage permission below Android 13 (SDK 33) and the photos permission from it on. */
const photosSdk = 33

function Explanation({ contentKey }: { contentKey: string }) {
  return (
    <p
      style={{
        ...ThemeCss.textStyle(CustomTextStyles.body1_14Regular),
        color: toCssColor(AppColors.fontSecondary),
        textAlign: 'start',
        whiteSpace: 'pre-wrap',
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 10,
      }}
    >
      {tr(contentKey)}
      {'\n'}
      <span style={{ color: toCssColor(AppColors.primary2) }}>{tr('popup_authority_general_warning')}</span>
    </p>
  )
}

/**
 * The app's own explanation before the platform's location or photo prompt, shown at most once per run for each,
 * and the way to the settings page after photo access was refused.
 */
export class PermissionUtil {
  private static _instance: PermissionUtil | undefined

  static get instance(): PermissionUtil {
    PermissionUtil._instance ??= new PermissionUtil()
    return PermissionUtil._instance
  }

  private locationExplained = false
  private photoExplained = false
  private readonly permissions: Permissions
  private readonly androidSdkInt: () => number | null

  constructor(options: PermissionUtilOptions = {}) {
    this.permissions = options.permissions ?? new BrowserPermissions()
    this.androidSdkInt = options.androidSdkInt ?? (() => null)
  }

  /** The platform permission behind photo access on this device. */
  get photoPermission(): AppPermission {
    const sdk = this.androidSdkInt()
    return sdk !== null && sdk < photosSdk ? 'storage' : 'photos'
  }

  /**
   * True at once when explained before in this run or already granted; otherwise the explanation's answer: true
   * for the request button, false for cancel, null when closed another way.
   */
  showLocationPermissionDialog(): Promise<boolean | null> {
    return this.explain(
      'location',
      trKey('popup_authority_location_content'),
      trKey('popup_authority_location_title'),
    )
  }

  /** The same for photo access. */
  showPhotoPermissionDialog(): Promise<boolean | null> {
    return this.explain(
      this.photoPermission,
      trKey('popup_authority_photo_content'),
      trKey('popup_authority_photo_title'),
    )
  }

  /** The notice that photo access was refused; its confirm opens the app's settings page. */
  async showPhotoStoragePermissionError(): Promise<void> {
    await AppScreen.alerts.showText(tr('android_album_permissions_tips_body'), {
      title: tr('general_permission_pop_title'),
      cancelText: tr('general_btn_cancel'),
      confirmText: tr('profile_information_set_instruction'),
      onConfirm: () => void this.permissions.openAppSettings(),
    })
  }

  private async explain(
    permission: AppPermission,
    contentKey: string,
    titleKey: string,
  ): Promise<boolean | null> {
    const isLocation = permission === 'location'
    if (isLocation ? this.locationExplained : this.photoExplained) return true
    if ((await this.permissions.status(permission)) === 'granted') return true
    // Set before the dialog opens, so a second call while it is open answers true at once.
    if (isLocation) this.locationExplained = true
    else this.photoExplained = true
    const answer = await AppScreen.alerts.showWidget(<Explanation contentKey={contentKey} />, {
      title: tr(titleKey),
      confirmText: tr('popup_authority_btn_request'),
    })
    return answer ?? null
  }
}
