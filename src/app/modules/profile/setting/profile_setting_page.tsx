import { observer } from 'mobx-react-lite'
import { Fragment } from 'react'
import { useController } from '../../../../platform/navigation/nav_context'
import { bbh } from '../../../base/ext/screen_ext'
import { tr } from '../../../base/utils/translations'
import { ThemeCss } from '../../../base/values/theme_css'
import { ProfilePaths } from '../../../routes/app_routes'
import { AppLinks } from '../../../services/links/app_links'
import { AppSeparator } from '../../../widgets/components/app_separator'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomButton } from '../../../widgets/components/custom_button'
import { ProfileSettingController } from './profile_setting_controller'
import { SettingRow } from './setting_row'
import './setting_pages.css'

const { du } = ThemeCss

interface SettingEntry {
  label: string
  shown?: (controller: ProfileSettingController) => boolean
  onTap: (controller: ProfileSettingController) => void
}

/** The entries of the list, in order. */
const ENTRIES: readonly SettingEntry[] = [
  { label: 'profile_setting_item1', onTap: () => void AppLinks.openCommunityGuideline() },
  { label: 'profile_setting_item2', onTap: (c) => void c.chooseLanguage() },
  { label: 'profile_setting_preference', onTap: (c) => c.open(ProfilePaths.preference) },
  { label: 'profile_setting_item_change_app_ic', onTap: (c) => c.open(ProfilePaths.changeAppIcon) },
  { label: 'general_faq', onTap: () => void AppLinks.openFaq() },
  { label: 'profile_setting_export', shown: (c) => c.showExport, onTap: (c) => c.open(ProfilePaths.export) },
  { label: 'profile_setting_item3', onTap: () => void AppLinks.openFeedback() },
  { label: 'profile_setting_item4', onTap: (c) => c.open(ProfilePaths.about) },
  {
    label: 'profile_setting_item_account_and_security',
    onTap: (c) => c.open(ProfilePaths.accountManager),
  },
]

/** The settings list and the sign-out button. */
export const ProfileSettingPage = observer(function ProfileSettingPage() {
  const controller = useController(ProfileSettingController)
  return (
    <div className="setting-page" data-testid="profile-setting-page">
      <CustomAppBar titleText={tr('profile_setting_title')} />
      <div className="setting-page-body" style={{ paddingBottom: `calc(${du(24)} + ${bbh()}px)` }}>
        {ENTRIES.filter((entry) => entry.shown?.(controller) ?? true).map((entry) => (
          <Fragment key={entry.label}>
            <SettingRow label={tr(entry.label)} testId={entry.label} onTap={() => entry.onTap(controller)} />
            <AppSeparator />
          </Fragment>
        ))}
        <div style={{ padding: `${du(32)} ${du(16)} 0` }}>
          <CustomButton
            size="big"
            text={tr('profile_setting_sign_out')}
            onPressed={() => void controller.askSignOut()}
          />
        </div>
      </div>
    </div>
  )
})
