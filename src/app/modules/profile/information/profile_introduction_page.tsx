/*
 * Lets the user edit the bio in a text area whose value belongs to the controller. Typed text goes
 * to onTextChanged, and when that refuses an edit past the limit its text stays as it was, so
 * React puts the old value back. Focus and selection go the other way: the controller asks for
 * them, and the layout effects and the focus handler carry them out on the element. An error text
 * greys Save and marks the field until the next accepted edit.
 */
import { observer } from 'mobx-react-lite'
import { useLayoutEffect, useRef } from 'react'
import { useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { ProfileIntroductionController } from './profile_introduction_controller'
import '../account/account.css'
import './information.css'

/** The five-line bio field, showing the controller's text and the selection it asks for. */
const BioField = observer(function BioField({ controller }: { controller: ProfileIntroductionController }) {
  const ref = useRef<HTMLTextAreaElement>(null)
  const { textController, textFocusNode, state } = controller
  // Read during rendering, because an observer does not track reads made inside effects, and the
  // second effect needs the value as its dependency.
  const selection = textController.selection
  // Attaching comes before focusing, so the focus node already has its element when the focus
  // event reports back. The cleanup detaches it, leaving no reference to a removed element.
  useLayoutEffect(() => {
    textFocusNode.attach(ref.current)
    ref.current?.focus()
    return () => textFocusNode.attach(null)
  }, [textFocusNode])
  // Applies a selection only to a field that already has focus; otherwise the focus handler does
  // it later. For the word "map" in "my map" the controller asks for 3 to 6.
  useLayoutEffect(() => {
    const field = ref.current
    if (field && selection && document.activeElement === field)
      field.setSelectionRange(selection.start, selection.end)
  }, [selection])
  return (
    <>
      <textarea
        ref={ref}
        data-testid="bio"
        className={`info-bio${state.errorText === null ? '' : ' info-bio--error'}`}
        rows={5}
        value={textController.text}
        placeholder={tr('profile_information_bio_input_box_hints')}
        onChange={(event) => controller.onTextChanged(event.target.value)}
        onFocus={(event) => {
          textFocusNode.setFocused(true)
          // Asks the controller again instead of using the rendered selection: after a listed word
          // is confirmed, select and requestFocus run back to back, so focus may arrive before the
          // next render.
          const asked = textController.selection
          if (asked) event.target.setSelectionRange(asked.start, asked.end)
        }}
        onBlur={() => textFocusNode.setFocused(false)}
      />
      {state.errorText !== null && <div className="info-bio-error">{state.errorText}</div>}
    </>
  )
})

/** "/profile/introduction": the bio; closes with the saved text. */
export const ProfileIntroductionPage = observer(function ProfileIntroductionPage() {
  const controller = useController(ProfileIntroductionController)
  const save = tr('general_btn_save')
  return (
    <div className="account-page" data-testid="introduction">
      <CustomAppBar
        titleText={tr('profile_information_item6')}
        actions={
          <ClickOnce label={save} onTap={() => void controller.saveIntroductionInfo()}>
            <span
              className="info-save"
              style={{ color: controller.state.errorText === null ? '#6a00ff' : '#cccacc' }}
            >
              {save}
            </span>
          </ClickOnce>
        }
      />
      <div className="info-edit">
        <p className="info-note">{tr('profile_information_bio_hints')}</p>
        <BioField controller={controller} />
      </div>
    </div>
  )
})
