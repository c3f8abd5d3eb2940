import { Fragment } from 'react'
import type { Nav } from '../../../../platform/navigation/nav'
import { toCssColor } from '../../../base/ext/color_ext'
import { AppLocale } from '../../../base/utils/app_locale'
import { tr } from '../../../base/utils/translations'
import { AppColors } from '../../../base/values/app_colors'
import { CustomTextStyles } from '../../../base/values/custom_text_styles'
import { ThemeCss } from '../../../base/values/theme_css'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { ProfileSheet, SheetDivider } from '../../../widgets/dialog/profile_sheet'

const { du } = ThemeCss
const SHEET_BARRIER = 'rgba(0, 0, 0, 0.45)'

function SheetRow({
  text,
  color = AppColors.fontPrimary,
  marked = false,
  onTap,
}: {
  text: string
  color?: number
  marked?: boolean
  onTap: () => void
}) {
  return (
    <ClickOnce
      onTap={onTap}
      label={text}
      style={{
        position: 'relative',
        height: du(60),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        aria-current={marked || undefined}
        style={{
          ...ThemeCss.textStyle(CustomTextStyles.body1_14Bold),
          color: toCssColor(marked ? AppColors.primary1 : color),
        }}
      >
        {text}
      </span>
      {marked && (
        <AppIcon
          icon={AppIcons.tick}
          size={20}
          color={toCssColor(AppColors.primary1)}
          style={{ position: 'absolute', right: du(24) }}
        />
      )}
    </ClickOnce>
  )
}

/** The language rows: the device's language, then each language under its own name. */
export const LANGUAGE_ROWS: readonly { locale: AppLocale; label: () => string }[] = [
  { locale: AppLocale.system, label: () => tr('profile_setting_language_system') },
  { locale: AppLocale.zhCN, label: () => '简体中文' },
  { locale: AppLocale.zhHK, label: () => '繁體中文（香港）' },
  { locale: AppLocale.zhTW, label: () => '繁體中文（台灣）' },
  { locale: AppLocale.enUS, label: () => 'English' },
]

/** The language sheet; the row in force is marked: the system row while following the device. */
export function ProfileSettingLanguageDialog({
  current,
  followSystem,
  onChosen,
}: {
  current: AppLocale
  followSystem: boolean
  onChosen: (locale: AppLocale | undefined) => void
}) {
  const inForce = followSystem ? AppLocale.system : current
  return (
    <ProfileSheet>
      {LANGUAGE_ROWS.map((row) => (
        <Fragment key={row.locale.tag}>
          <SheetRow
            text={row.label()}
            marked={row.locale.equals(inForce)}
            onTap={() => onChosen(row.locale)}
          />
          <SheetDivider />
        </Fragment>
      ))}
      <SheetRow text={tr('general_btn_cancel')} onTap={() => onChosen(undefined)} />
    </ProfileSheet>
  )
}

/** The sign-out sheet: true to sign out. */
export function ProfileSettingLogoutDialog({ onChosen }: { onChosen: (signOut: boolean) => void }) {
  return (
    <ProfileSheet>
      <SheetRow text={tr('profile_setting_sign_out')} onTap={() => onChosen(true)} />
      <SheetDivider />
      <SheetRow text={tr('general_btn_cancel')} color={AppColors.danger} onTap={() => onChosen(false)} />
    </ProfileSheet>
  )
}

type SheetNav = Pick<Nav, 'bottomSheet'>

/** Opens the language sheet; the chosen locale, or undefined for cancel and dismissal. */
export function showLanguageSheet(
  nav: SheetNav,
  current: AppLocale,
  followSystem: boolean,
): Promise<AppLocale | undefined> {
  return nav.bottomSheet<AppLocale>(
    (sheet) => (
      <ProfileSettingLanguageDialog
        current={current}
        followSystem={followSystem}
        onChosen={(locale) => sheet.close(locale)}
      />
    ),
    { barrier: SHEET_BARRIER },
  )
}

/** Opens the sign-out sheet; true when the user signs out. */
export async function showLogoutSheet(nav: SheetNav): Promise<boolean> {
  const answer = await nav.bottomSheet<boolean>(
    (sheet) => <ProfileSettingLogoutDialog onChosen={(signOut) => sheet.close(signOut)} />,
    { barrier: SHEET_BARRIER },
  )
  return answer === true
}
