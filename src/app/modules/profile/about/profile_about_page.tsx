/*
 * Shows the app's logo and version above rows that open information pages or copy the WeChat
 * account's name. The page looks up its controller, builds the row list from it once and draws
 * each item as a SettingRow, with the item's type deciding what stands at the row's end. Taps go
 * to AppLinks or back to the controller. The header observes the controller by itself, so a new
 * version redraws it without the rows.
 */
import { observer } from 'mobx-react-lite'
import { Fragment, useState } from 'react'
import logo from '../../../../../assets/images/logo_default.png'
import { useController } from '../../../../platform/navigation/nav_context'
import { toCssColor } from '../../../base/ext/color_ext'
import { bbh } from '../../../base/ext/screen_ext'
import { tr } from '../../../base/utils/translations'
import { AppColors } from '../../../base/values/app_colors'
import { CustomTextStyles } from '../../../base/values/custom_text_styles'
import { ThemeCss } from '../../../base/values/theme_css'
import { AppLinks } from '../../../services/links/app_links'
import { AppSeparator } from '../../../widgets/components/app_separator'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { SettingRow } from '../setting/setting_row'
import { ProfileAboutController } from './profile_about_controller'
import '../setting/setting_pages.css'

const { du } = ThemeCss

/** One row of the about list: 1 opens a page (with an arrow), 2 shows a value to copy. */
interface AboutItem {
  /**
   * Also serves as the row's React key, so titles within the list must differ.
   */
  title: string
  type: 1 | 2
  /**
   * Read for type 2 only; a missing value is shown as empty text.
   */
  value?: string
  onTap: () => void
}

/**
 * Titles are translated when this runs, not at each render. The account name can be read here once
 * as well, since the controller takes it from its fixed services.
 */
function aboutList(controller: ProfileAboutController): AboutItem[] {
  return [
    { title: tr('general_terms'), type: 1, onTap: () => void AppLinks.openTerms() },
    { title: tr('general_privacy'), type: 1, onTap: () => void AppLinks.openPrivacy() },
    {
      title: tr('profile_setting_about_lumoro_privacy_policy'),
      type: 1,
      onTap: () => void AppLinks.openPersonalInfo(),
    },
    {
      title: tr('profile_setting_wechat'),
      type: 2,
      value: controller.wechatAccountName,
      // gotoWechat() handles a refused clipboard itself, so its promise can be dropped here.
      onTap: () => void controller.gotoWechat(),
    },
    { title: tr('general_changelog'), type: 1, onTap: () => void AppLinks.openChangelog() },
  ]
}

/**
 * Has no tap handler of its own: the "copy" text is only a label, and a tap anywhere on the row
 * does the copying.
 */
function CopyValue({ value }: { value: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
      <span
        style={{
          ...ThemeCss.textStyle(CustomTextStyles.body2_12Regular),
          color: toCssColor(AppColors.fontSecondary),
        }}
      >
        {value}
      </span>
      <span
        style={{
          ...ThemeCss.textStyle(CustomTextStyles.body2_12Bold),
          color: toCssColor(AppColors.primary1),
        }}
      >
        {tr('general_btn_copy')}
      </span>
    </span>
  )
}

/**
 * Must be an observer, because the version is empty until the package information arrives: the
 * line first ends after the colon, then reads for example "2.4.0" there. The tap count is not
 * observable, so counting taps redraws nothing.
 */
const Header = observer(function Header({ controller }: { controller: ProfileAboutController }) {
  return (
    <ClickOnce
      onTap={() => controller.openAppConfigPage()}
      label="Lumoro"
      canVibrate={false}
      style={{
        height: du(272),
        background: toCssColor(AppColors.pageBackground),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: du(16),
      }}
    >
      <img src={logo} alt="" style={{ width: du(80), height: du(80), borderRadius: du(20) }} />
      <span data-testid="about-version" style={ThemeCss.textStyle(CustomTextStyles.body1_14Regular)}>
        {`${tr('profile_setting_about_version')}: ${controller.version}`}
      </span>
    </ClickOnce>
  )
})

/** The logo and version, the legal and information pages and the WeChat account's name. */
export function ProfileAboutPage() {
  // Relies on the route's binding having registered the controller in advance.
  const controller = useController(ProfileAboutController)
  // The initializer runs on the first render only, so the items and their handlers stay the same
  // for as long as the page is mounted.
  const [items] = useState(() => aboutList(controller))
  return (
    <div className="setting-page" data-testid="profile-about-page">
      <CustomAppBar titleText={tr('profile_setting_item4')} />
      <div className="setting-page-body" style={{ paddingBottom: bbh() }}>
        <Header controller={controller} />
        {items.map((item) => (
          <Fragment key={item.title}>
            <SettingRow
              label={item.title}
              onTap={item.onTap}
              end={item.type === 2 ? <CopyValue value={item.value ?? ''} /> : undefined}
            />
            <AppSeparator />
          </Fragment>
        ))}
      </div>
    </div>
  )
}
