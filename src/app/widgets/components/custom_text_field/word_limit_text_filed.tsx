/*
 * Renders a one-line input whose remaining count, border look, text colour and clear button all
 * follow one MobX state object. Typing goes from `KitInput` into the state, which stores the text
 * and recounts, and then to the owner through `onChanged`. The text controller and the focus node
 * come from the caller's controller or, without one, are created here and disposed with the field.
 */
import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { toCssColor } from '../../../base/ext/color_ext'
import { charactersLength } from '../../../base/ext/string_ext'
import { tr } from '../../../base/utils/translations'
import { AppColors } from '../../../base/values/app_colors'
import { AppIcon, AppIcons } from '../app_icon'
import { ClickOnce } from '../click_once'
import { FocusNode } from '../focus_node'
import { TextEditingController } from '../text_editing_controller'
import type { CustomTextFiledController } from './custom_text_filed_controller'
import { KitInput, type TextInputAction } from './kit_input'
import { LimitCounter, limitBoxLook, limitInputStyle } from './limit_counter'
import { TextInputBox } from './text_input_box'

export interface WordLimitTextFiledProps {
  /** The limit in user-perceived characters. */
  maxCount: number
  onChanged: (text: string) => void
  controller?: CustomTextFiledController
  text?: string
  hintText?: string
  /** Offers the clear button for a prefilled text. */
  showClear?: boolean
  autoFocus?: boolean
  textInputAction?: TextInputAction
  onSubmitted?: (text: string) => void
}

class WordLimitState {
  showClearButton: boolean
  remaining: number
  readonly textController: TextEditingController
  readonly focus: FocusNode
  /**
   * True when no controller was passed in. The cleanup disposes only what is owned, so a caller's
   * controller stays usable after the field has gone.
   */
  readonly ownsText: boolean
  readonly ownsFocus: boolean

  constructor(
    props: WordLimitTextFiledProps,
    private readonly maxCount: () => number,
  ) {
    // Decided once from the first props: with an empty or missing `text` the button does not
    // appear later, whatever the user types.
    this.showClearButton = (props.showClear ?? false) && !!props.text
    this.ownsText = !props.controller
    this.textController = props.controller?.textController ?? new TextEditingController()
    // Must come before the count below, which reads the controller. A given `text`, even an empty
    // one, replaces what the caller's controller already held.
    if (props.text != null) this.textController.setText(props.text)
    // With a limit of 20 and a prefilled text of 23 characters this starts at -3, so the field
    // opens in its error look.
    this.remaining = maxCount() - charactersLength(this.textController.text)
    this.ownsFocus = !props.controller
    this.focus = props.controller?.focusNode ?? new FocusNode()
    makeAutoObservable<WordLimitState, 'maxCount'>(this, {
      textController: false,
      focus: false,
      ownsText: false,
      ownsFocus: false,
      maxCount: false,
    })
  }

  edited(text: string): void {
    this.textController.edit(text)
    this.remaining = this.maxCount() - charactersLength(text)
  }

  /** The clear button goes for good: it serves only to empty a prefilled text. */
  clear(): void {
    this.textController.setText('')
    this.remaining = this.maxCount()
    this.showClearButton = false
  }
}

/**
 * A single-line input that counts user-perceived characters against a limit and lets the user type past it: the
 * count goes negative and the box turns to the error colour, and the owner decides whether the text may be saved.
 */
export const WordLimitTextFiled = observer(function WordLimitTextFiled(props: WordLimitTextFiledProps) {
  // The initialiser runs on the first render only, so re-rendering the parent keeps the typed
  // text, and a later change of the `text` prop does not overwrite it.
  const [state] = useState(() => new WordLimitState(props, () => props.maxCount))
  useEffect(() => {
    const timer = props.autoFocus ? systemTimers.setTimeout(() => state.focus.requestFocus(), 400) : undefined
    return () => {
      // Stopped before the focus node is disposed, so that a field removed within the 400 ms does
      // not ask for focus afterwards.
      systemTimers.clearTimeout(timer)
      if (state.ownsText) state.textController.dispose()
      if (state.ownsFocus) state.focus.dispose()
    }
  }, [state, props.autoFocus])
  const suffix = (
    <>
      <LimitCounter remaining={state.remaining} />
      {state.showClearButton && (
        <ClickOnce
          label={tr('general_btn_clear')}
          onTap={() => {
            // The state is emptied first, so the full count is back and the button is gone by the
            // time the owner hears the empty text.
            state.clear()
            props.onChanged('')
          }}
        >
          <AppIcon icon={AppIcons.clear} size={18} color={toCssColor(AppColors.fontFourth)} />
        </ClickOnce>
      )}
    </>
  )
  // Exactly at the limit `remaining` is 0 and the text keeps its normal colour; one character more
  // gives -1 and the danger colour.
  return (
    <TextInputBox look={limitBoxLook(state.remaining, state.focus.hasFocus)} suffix={suffix}>
      <KitInput
        controller={state.textController}
        focus={state.focus}
        onEdit={(text) => {
          state.edited(text)
          props.onChanged(text)
        }}
        textInputAction={props.textInputAction}
        onSubmitted={props.onSubmitted}
        placeholder={props.hintText}
        style={{
          ...limitInputStyle,
          color: toCssColor(state.remaining < 0 ? AppColors.danger : AppColors.fontPrimary),
        }}
      />
    </TextInputBox>
  )
})
