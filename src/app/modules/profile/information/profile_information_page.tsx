/*
 * Shows the signed-in user's own profile as a tappable avatar above a list of rows, and sends each
 * tap to the place where that value is changed. Nickname, id and bio open another page through the
 * navigator, gender and birthday open a dialog whose choice goes to the controller, and the avatar
 * goes straight to the controller. The rows read the account manager's user through the
 * controller, so a saved user reaches them from there. The avatar picture is a separate field of
 * the controller, set once the server has accepted the new address.
 */
import { observer } from 'mobx-react-lite'
import { useController, useNav } from '../../../../platform/navigation/nav_context'
import { heroAttributes } from '../../../../platform/navigation/shared_element'
import { tr } from '../../../base/utils/translations'
import { ProfilePaths } from '../../../routes/app_routes'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { showBirthdayDialog } from '../../../widgets/dialog/choose_birthday_dialog'
import { showGenderDialog } from '../../../widgets/dialog/choose_gender_dialog'
import { AccountIdentityRows } from '../account/account_manager_page'
import { ProfileInformationController, shownBirthday } from './profile_information_controller'
import '../account/account.css'
import './information.css'

/**
 * The title doubles as the label of the whole tappable row, and the arrow is hidden from assistive
 * technology because it adds nothing to that label. The value must already be a string, so callers
 * turn a missing one into ''.
 */
function InfoRow({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  return (
    <ClickOnce className="info-row" label={title} onTap={onTap}>
      <span className="info-row__text">
        <span className="info-row__title">{title}</span>
        <span className="info-row__value">{value}</span>
      </span>
      <span className="account-row__arrow" aria-hidden="true" />
    </ClickOnce>
  )
}

/** "/profile/information": the avatar, the profile's rows and the account's phone and address. */
export const ProfileInformationPage = observer(function ProfileInformationPage() {
  const controller = useController(ProfileInformationController)
  const nav = useNav()
  // Read while rendering, so the observer can redraw the rows when the user is replaced. It may be
  // null: the text rows and the birthday then show '', while the gender row shows the "other"
  // label, which genderLabel gives for everything but 1 and 2.
  const user = controller.user
  // Parameters travel as strings, so the update page's mode is passed as 'true' or 'false' rather
  // than as a boolean. The promise of the navigation is dropped on purpose with void, since a row
  // has nothing to do after the page closes.
  const open = (path: string, params?: Record<string, string>) => void nav.toNamed(path, { params })
  return (
    <div className="account-page" data-testid="profile-information">
      <CustomAppBar titleText={tr('profile_information_title')} elevation={0} />
      <div className="account-list" style={{ padding: 0 }}>
        <ClickOnce
          className="info-header"
          label={tr('general_avatar')}
          onTap={() => void controller.updateUserAvatar()}
        >
          <span className="info-avatar" {...heroAttributes('user_avatar')}>
            {controller.avatar !== '' && <img src={controller.avatar} alt="" />}
            <span className="info-avatar__edit" aria-hidden="true">
              ✎
            </span>
          </span>
        </ClickOnce>
        <div style={{ padding: '0 calc(16 * var(--u, 1px))' }}>
          <div className="info-caption">{tr('profile_information_title')}</div>
          <InfoRow
            title={tr('profile_information_item1')}
            value={user?.nickname ?? ''}
            onTap={() => open(ProfilePaths.informationUpdate, { nickname: 'true' })}
          />
          <InfoRow
            title={tr('profile_information_item2')}
            value={user?.lumoroId ?? ''}
            onTap={() => open(ProfilePaths.informationUpdate, { nickname: 'false' })}
          />
          <InfoRow
            title={tr('profile_information_item3')}
            value={controller.getUserGender(user?.gender)}
            onTap={() => showGenderDialog((gender) => void controller.updateGender(gender))}
          />
          <InfoRow
            title={tr('profile_information_item4')}
            value={shownBirthday(user?.birthday)}
            onTap={() => showBirthdayDialog(user?.birthday, (date) => void controller.updateBirthday(date))}
          />
          <InfoRow
            title={tr('profile_information_item6')}
            value={user?.getBioPlainText() ?? ''}
            onTap={() => open(ProfilePaths.introduction)}
          />
          <div className="info-caption">{tr('profile_information_title_account_info')}</div>
          <AccountIdentityRows controller={controller.accountManager} />
        </div>
      </div>
    </div>
  )
})
