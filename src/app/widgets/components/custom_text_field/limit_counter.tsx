import { toCssColor } from '../../../base/ext/color_ext'
import { AppColors } from '../../../base/values/app_colors'
import { CustomTextStyles } from '../../../base/values/custom_text_styles'
import { ThemeCss } from '../../../base/values/theme_css'
import type { TextInputBoxLook } from './text_input_box'

/** What is left of a limit, after the text: grey, or in the error colour once below 0. */
export function LimitCounter({ remaining }: { remaining: number }) {
  const color = remaining < 0 ? AppColors.danger : AppColors.fontSecondary
  return (
    <span
      className="ctf-counter"
      style={{ ...ThemeCss.textStyle(CustomTextStyles.body2_12Regular), color: toCssColor(color) }}
    >
      {remaining}
    </span>
  )
}

/** The box of a counted field: grey, the accent colour while focused, the error colour past the limit. */
export function limitBoxLook(remaining: number, focused: boolean): TextInputBoxLook {
  const border = remaining < 0 ? AppColors.danger : focused ? AppColors.primary1 : AppColors.fontFourth
  return { border: toCssColor(border), radius: ThemeCss.du(10) }
}

export const limitInputStyle = ThemeCss.textStyle(CustomTextStyles.body1_14Bold)
