/*
 * Shows the bottom sheet for a bound e-mail address and settles with the number of the tapped row.
 * The controller compares that number with 1 and 2 itself, so the values of EmailAction must stay
 * in step with editOrChangedEmail.
 */
import { Fragment } from 'react'
import type { Nav } from '../../../../platform/navigation/nav'
import { tr } from '../../../base/utils/translations'
import { AppColors } from '../../../base/values/app_colors'
import { ProfileSheet, SheetDivider, SheetRow } from '../../../widgets/dialog/profile_sheet'

/** The choices of the e-mail sheet, by the number the sheet closes with. */
export const EmailAction = { unbind: 1, change: 2 } as const

/**
 * Rows appear in this order, above the cancel row.
 */
const ROWS = [
  { key: 'profile_account_info_email_edit_pop_unbound', value: EmailAction.unbind },
  { key: 'profile_account_info_email_edit_pop_change', value: EmailAction.change },
] as const

/** Unbind or change the address, or cancel (nothing). */
export function showEmailActionSheet(nav: Nav): Promise<number | undefined> {
  // Cancel closes the sheet without a value, so the promise yields undefined and the controller
  // starts no change.
  return nav.bottomSheet<number>((sheet) => (
    <ProfileSheet>
      {ROWS.map((row) => (
        <Fragment key={row.value}>
          <SheetRow text={tr(row.key)} color={AppColors.fontPrimary} onTap={() => sheet.close(row.value)} />
          <SheetDivider />
        </Fragment>
      ))}
      <SheetRow text={tr('general_btn_cancel')} color={AppColors.danger} onTap={() => sheet.close()} />
    </ProfileSheet>
  ))
}
