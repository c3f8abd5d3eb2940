/*
 * Edits one text of the profile, the nickname or the public id, with a route parameter choosing
 * between them. Edits go to the controller, whose verdict only colours Save: a tap reaches
 * updateInfo even while Save is grey, together with the callback that steps back. The id also has
 * a locked state, in which canEditId being false removes Save, makes the field read-only and grey,
 * hides the counter and turns the tip into a countdown.
 */
import { observer } from 'mobx-react-lite'
import { useController, useNav, useRoute } from '../../../../platform/navigation/nav_context'
import { getParamBool } from '../../../base/ext/nav_ext'
import { fillParams, trPlural } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomTextFiled } from '../../../widgets/components/custom_text_field/custom_text_filed'
import { ID_MIN_LENGTH, InformationInfoUpdateController } from './information_info_update_controller'
import '../account/account.css'
import './information.css'

/**
 * Describes one character, not a whole id. It has no anchors, so tested against a full string it
 * would accept 'a-b' because of the 'a' alone.
 */
const ID_CHARACTER = /[A-Za-z0-9_]/

/** The tip under the id: its rule, or the days until it may change again. */
function idTip(controller: InformationInfoUpdateController): string {
  // Must come first: the countdown below only makes sense while the id is locked.
  if (controller.canEditId) return tr('profile_information_id_set_info1')
  const days = controller.remainingDays
  // The flag picks the plural form and the number is filled in afterwards, so both must come from
  // the same count: 2 gives the plural, 1 the singular.
  return fillParams(trPlural('profile_information_id_set_info2', { Days: days >= 2 }), {
    daysModify: String(days),
  })
}

/** "/profile/information/update": the nickname ("nickname" true) or the public id. */
export const ProfileInformationUpdatePage = observer(function ProfileInformationUpdatePage() {
  const controller = useController(InformationInfoUpdateController)
  const nav = useNav()
  // The profile page sends this as the string 'true' or 'false', so it has to be parsed: used as
  // it is, 'false' would be truthy and open the nickname.
  const isNickname = getParamBool(useRoute().params, 'nickname')
  // The lock concerns the id alone, so a nickname stays editable whatever canEditId says. When
  // this is false, the app bar gets no Save at all rather than a grey one.
  const editable = isNickname || controller.canEditId
  const save = tr('general_btn_save')
  return (
    <div className="account-page" data-testid="information-update">
      <CustomAppBar
        titleText={tr(isNickname ? 'profile_information_item1' : 'profile_information_item2')}
        actions={
          editable && (
            <ClickOnce label={save} onTap={() => void controller.updateInfo(isNickname, () => nav.back())}>
              <span className="info-save" style={{ color: controller.isInputValid ? '#6a00ff' : '#cccacc' }}>
                {save}
              </span>
            </ClickOnce>
          )
        }
      />
      <div className="info-edit">
        {!isNickname && <p className="info-note">{tr('profile_information_id_set_instruction')}</p>}
        {isNickname ? (
          <CustomTextFiled
            controller={controller.textFiledController}
            text={controller.getUserNickName()}
            minLength={1}
            maxLength={20}
            showRemainingCount
            autoFocus
            onChanged={(text) => controller.updateInputText(text)}
          />
        ) : (
          <CustomTextFiled
            controller={controller.textFiledController}
            text={controller.getUserLumoroId()}
            minLength={ID_MIN_LENGTH}
            maxLength={15}
            allowPattern={ID_CHARACTER}
            showRemainingCount={controller.canEditId}
            readOnly={!controller.canEditId}
            autocorrect={false}
            enableSuggestions={false}
            autoFocus
            style={{ color: controller.canEditId ? '#19194b' : '#aaa6aa' }}
            onChanged={(text) => controller.updateInputText(text, { isId: true })}
          />
        )}
        {!isNickname && <div className="info-tip">{idTip(controller)}</div>}
      </div>
    </div>
  )
})
