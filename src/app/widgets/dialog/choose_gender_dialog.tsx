import { Fragment } from 'react'
import { toCssColor } from '../../base/ext/color_ext'
import { tr, trKey } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { ClickOnce } from '../components/click_once'
import { UiKitHost } from '../ui_kit_host'
import { ProfileSheet, SheetDivider } from './profile_sheet'

const { du } = ThemeCss

/** The gender codes of the profile, with their labels. */
export const genderChoices = [
  { code: 1, key: trKey('register_set_information_gender_male') },
  { code: 2, key: trKey('register_set_information_gender_female') },
  { code: 3, key: trKey('register_set_information_gender_other') },
] as const

export type GenderCode = (typeof genderChoices)[number]['code']

function Row({ text, color, onTap }: { text: string; color: number; onTap: () => void }) {
  return (
    <ClickOnce
      onTap={onTap}
      style={{ height: du(60), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ ...ThemeCss.textStyle(CustomTextStyles.body1_14Bold), color: toCssColor(color) }}>
        {text}
      </span>
    </ClickOnce>
  )
}

/**
 * Three gender choices and Cancel. A choice goes to `onChosen` and the sheet stays open: its owner closes it once
 * the choice is saved.
 */
export function ChooseGenderDialog({
  onChosen,
  onCancel,
}: {
  onChosen: (code: GenderCode) => void
  onCancel: () => void
}) {
  return (
    <ProfileSheet>
      {genderChoices.map((choice) => (
        <Fragment key={choice.code}>
          <Row text={tr(choice.key)} color={AppColors.fontPrimary} onTap={() => onChosen(choice.code)} />
          <SheetDivider />
        </Fragment>
      ))}
      <Row text={tr('general_btn_cancel')} color={AppColors.danger} onTap={onCancel} />
    </ProfileSheet>
  )
}

/** Opens the gender sheet over the top page. */
export function showGenderDialog(onChosen: (code: GenderCode) => void): void {
  const nav = UiKitHost.nav
  if (!nav) return
  void nav.bottomSheet((sheet) => <ChooseGenderDialog onChosen={onChosen} onCancel={() => sheet.close()} />)
}
