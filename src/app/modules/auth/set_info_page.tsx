import { observer } from 'mobx-react-lite'
import { useController } from '../../../platform/navigation/nav_context'
import { tr } from '../../base/utils/translations'
import { AppIcon, AppIcons } from '../../widgets/components/app_icon'
import { ClickOnce } from '../../widgets/components/click_once'
import { CustomButton } from '../../widgets/components/custom_button'
import { CustomTextFiled } from '../../widgets/components/custom_text_field/custom_text_filed'
import { useKeyboardVisible } from '../../widgets/components/use_keyboard_visible'
import { ID_RULE, SetInfoController } from './set_info_controller'
import './set_info.css'

const GENDERS = [
  [1, 'register_set_information_gender_male'],
  [2, 'register_set_information_gender_female'],
  [3, 'register_set_information_gender_other'],
] as const

const idRule = (text: string) =>
  text !== '' && !ID_RULE.test(text) ? tr('register_set_information_id_instruction_error') : null

const AvatarStrip = observer(function AvatarStrip({ controller }: { controller: SetInfoController }) {
  const custom = controller.customAvatar
  const customSelected = controller.selectedAvatar === 0
  return (
    <div className="set-info-avatars">
      <div className="set-info-avatar" data-selected={customSelected}>
        {custom === null ? (
          <ClickOnce
            onTap={() => void controller.pickUpUserImage()}
            className="set-info-upload"
            label={tr('register_set_information_upload')}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M12 4 7 9h3v6h4V9h3zM5 18h14v2H5z" fill="#797679" />
            </svg>
            <span>{tr('register_set_information_upload')}</span>
          </ClickOnce>
        ) : (
          <ClickOnce
            onTap={() => controller.selectAvatar(0)}
            className="set-info-avatar-tap"
            label={tr('general_customize')}
          >
            <img src={custom} alt="" />
            {customSelected ? (
              <ClickOnce onTap={() => void controller.pickUpUserImage()} className="set-info-edit">
                <span>{tr('post_edit_btn_edit_picture')}</span>
              </ClickOnce>
            ) : (
              <span className="set-info-veil" />
            )}
          </ClickOnce>
        )}
      </div>
      {controller.defaultAvatars.map((address, index) => {
        const selected = controller.selectedAvatar === index + 1
        return (
          <div key={address} className="set-info-avatar" data-selected={selected}>
            <ClickOnce
              onTap={() => controller.selectAvatar(index + 1)}
              className="set-info-avatar-tap"
              label={`${tr('general_avatar')} ${index + 1}`}
            >
              <img src={address} alt="" />
              {!selected && <span className="set-info-veil" />}
            </ClickOnce>
          </div>
        )
      })}
    </div>
  )
})

/** "/auth/set-info": the first profile of a new account. */
export const SetInfoPage = observer(function SetInfoPage() {
  const controller = useController(SetInfoController)
  const keyboardVisible = useKeyboardVisible()
  const user = controller.userEntity
  const save = (
    <CustomButton
      size="big"
      width={Number.POSITIVE_INFINITY}
      text={tr('general_btn_save')}
      disabled={!controller.isSaveEnabled}
      onPressed={() => void controller.updateUserInfo()}
    />
  )
  return (
    <div className="auth-page set-info" data-testid="set-info">
      <div className="auth-content narrow set-info-content">
        <h1 className="auth-title">{tr('register_set_information_title')}</h1>
        <AvatarStrip controller={controller} />
        <span className="set-info-label">{tr('register_set_information_gender')}</span>
        <div className="set-info-genders">
          {GENDERS.map(([gender, key]) => {
            const chosen = controller.gender === gender
            return (
              <ClickOnce key={gender} onTap={() => controller.setGender(gender)} className="set-info-gender">
                <span data-chosen={chosen}>
                  <AppIcon icon={AppIcons.tick} size={18} color={chosen ? '#6A00FF' : '#CCCACC'} />
                  {tr(key)}
                </span>
              </ClickOnce>
            )
          })}
        </div>
        <span className="set-info-label">{tr('register_set_information_id')}</span>
        <CustomTextFiled
          controller={controller.idField}
          text={user?.lumoroId ?? ''}
          hintText={tr('register_set_information_id_instruction')}
          isRequired
          minLength={4}
          maxLength={15}
          showRemainingCount
          autocorrect={false}
          enableSuggestions={false}
          validator={idRule}
          textInputAction="next"
          onChanged={() => controller.changeButtonStatus()}
          onSubmitted={() => controller.nicknameField.focusNode.requestFocus()}
        />
        <span className="set-info-label">{tr('register_set_information_nickname')}</span>
        <CustomTextFiled
          controller={controller.nicknameField}
          text={user?.nickname ?? ''}
          hintText={tr('register_set_information_nickname_input')}
          isRequired
          minLength={1}
          maxLength={20}
          showRemainingCount
          autofillHints={['nickname']}
          textInputAction="done"
          onChanged={() => controller.changeButtonStatus()}
          onSubmitted={() => void controller.updateUserInfo()}
        />
        {keyboardVisible && <div className="set-info-inline-save">{save}</div>}
      </div>
      {!keyboardVisible && <div className="auth-submit narrow">{save}</div>}
    </div>
  )
})
