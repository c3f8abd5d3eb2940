import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { toCssColor } from '../../../base/ext/color_ext'
import { displayLength } from '../../../base/ext/string_ext'
import { tr } from '../../../base/utils/translations'
import { AppColors } from '../../../base/values/app_colors'
import { AppIcon, AppIcons } from '../app_icon'
import { ClickOnce } from '../click_once'
import { FocusNode } from '../focus_node'
import type { TextEditingController } from '../text_editing_controller'
import { KitInput } from './kit_input'
import { LimitCounter, limitBoxLook, limitInputStyle } from './limit_counter'
import { TextInputBox } from './text_input_box'

export interface LimitTextFiledProps {
  /** The owner's; the field never frees it. */
  controller: TextEditingController
  /** The text the controller starts with. */
  text: string
  onChanged: (text: string) => void
  /** The limit in display length, in which spaces, ASCII letters and digits count one half. */
  maxLength: number
}

/**
 * A single-line input that counts the display length against a limit and lets the user type past it. It takes
 * the focus when it starts.
 */
export const LimitTextFiled = observer(function LimitTextFiled({
  controller,
  text,
  onChanged,
  maxLength,
}: LimitTextFiledProps) {
  const [focus] = useState(() => new FocusNode())
  const [showClear, setShowClear] = useState(text.length > 0)
  const remaining = maxLength - displayLength(controller.text)
  useEffect(() => {
    focus.requestFocus()
    return () => focus.dispose()
  }, [focus])
  const changed = (next: string) => {
    controller.edit(next)
    setShowClear(displayLength(next) >= 1)
    onChanged(next)
  }
  const suffix = (
    <>
      <LimitCounter remaining={remaining} />
      {showClear && (
        <ClickOnce label={tr('general_btn_clear')} onTap={() => changed('')}>
          <AppIcon icon={AppIcons.clear} size={18} color={toCssColor(AppColors.fontFourth)} />
        </ClickOnce>
      )}
    </>
  )
  return (
    <TextInputBox look={limitBoxLook(remaining, focus.hasFocus)} suffix={suffix}>
      <KitInput
        controller={controller}
        focus={focus}
        onEdit={changed}
        textInputAction="done"
        autoCapitalize="off"
        style={{
          ...limitInputStyle,
          color: toCssColor(remaining < 0 ? AppColors.danger : AppColors.fontPrimary),
        }}
      />
    </TextInputBox>
  )
})
