import { Fragment } from 'react'
import { tr, trKey } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { UiKitHost } from '../ui_kit_host'
import { ProfileSheet, SheetDivider, SheetRow } from './profile_sheet'

/** The gender codes of the profile, with their labels. */
export const genderChoices = [
  { code: 1, key: trKey('register_set_information_gender_male') },
  { code: 2, key: trKey('register_set_information_gender_female') },
  { code: 3, key: trKey('register_set_information_gender_other') },
] as const

export type GenderCode = (typeof genderChoices)[number]['code']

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
          <SheetRow text={tr(choice.key)} color={AppColors.fontPrimary} onTap={() => onChosen(choice.code)} />
          <SheetDivider />
        </Fragment>
      ))}
      <SheetRow text={tr('general_btn_cancel')} color={AppColors.danger} onTap={onCancel} />
    </ProfileSheet>
  )
}

/** Opens the gender sheet over the top page. */
export function showGenderDialog(onChosen: (code: GenderCode) => void): void {
  const nav = UiKitHost.nav
  if (!nav) return
  void nav.bottomSheet((sheet) => <ChooseGenderDialog onChosen={onChosen} onCancel={() => sheet.close()} />)
}
