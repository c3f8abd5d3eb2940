/*
 * Frames a text input passed as `children` with an optional prefix and suffix, and stacks up to
 * two text lines under the frame. The component keeps no state: the border, radius and fill come
 * in through `look`, and the caller decides when there is an error. Spacing goes through `du`,
 * while the border stays one CSS pixel wide.
 */
import type { ReactNode } from 'react'
import { toCssColor } from '../../../base/ext/color_ext'
import { AppColors } from '../../../base/values/app_colors'
import { CustomTextStyles } from '../../../base/values/custom_text_styles'
import { ThemeCss } from '../../../base/values/theme_css'
import './text_input_box.css'

const { du } = ThemeCss

/** CSS values of the outlined box. */
export interface TextInputBoxLook {
  border: string
  radius: string
  fill?: string
}

export interface TextInputBoxProps {
  look: TextInputBoxLook
  prefix?: ReactNode
  suffix?: ReactNode
  footnote?: string
  /**
   * Null or undefined leaves the error line out. An empty string still renders it, unlike
   * `footnote`, which needs a non-empty text.
   */
  error?: string | null
  children: ReactNode
}

/** The outlined box of the kit's text inputs, with the footnote and the error line under it. */
export function TextInputBox({ look, prefix, suffix, footnote, error, children }: TextInputBoxProps) {
  // Shared by the footnote and the error, which each add only their colour.
  const line = {
    ...ThemeCss.textStyle(CustomTextStyles.body2_12Regular),
    marginTop: du(4),
    padding: `0 ${du(4)}`,
  }
  return (
    <div className="text-input">
      <div
        className="text-input-box"
        style={{
          border: `1px solid ${look.border}`,
          borderRadius: look.radius,
          background: look.fill,
          padding: `${du(12)} ${du(16)}`,
          gap: du(8),
        }}
      >
        {prefix}
        {children}
        {suffix}
      </div>
      {footnote ? (
        <div className="text-input-line" style={{ ...line, color: toCssColor(AppColors.fontSecondary) }}>
          {footnote}
        </div>
      ) : null}
      {error != null ? (
        <div
          className="text-input-line"
          role="alert"
          style={{ ...line, color: toCssColor(AppColors.danger) }}
        >
          {error}
        </div>
      ) : null}
    </div>
  )
}
