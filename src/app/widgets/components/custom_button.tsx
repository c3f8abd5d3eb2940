import type { CSSProperties, ReactNode } from 'react'
import { toCssColor } from '../../base/ext/color_ext'
import { FunctionUtil } from '../../base/utils/function_util'
import { AppColors } from '../../base/values/app_colors'
import { type AppTextStyle, CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { AppIcon } from './app_icon'
import { ClickOnce } from './click_once'
import './custom_button.css'

const { du } = ThemeCss

/** Padding and label of the three button sizes. */
export type CustomButtonSize = 'big' | 'small' | 'minimum'

const sizes: Record<CustomButtonSize, { x: number; y: number; label: AppTextStyle }> = {
  big: { x: 24, y: 16, label: CustomTextStyles.title_16Bold },
  small: { x: 16, y: 10, label: CustomTextStyles.body1_14Bold },
  minimum: { x: 16, y: 6, label: CustomTextStyles.body2_12Bold },
}

/** A complete outline: width in design units, colour as ARGB. */
export interface BorderSide {
  width: number
  color: number
}

/** Colours as 32-bit ARGB; lengths in design units. */
export interface CustomButtonProps {
  text: string
  onPressed?: () => void
  size?: CustomButtonSize
  filled?: boolean
  color?: number
  disabled?: boolean
  textColor?: number
  backgroundColor?: number
  borderWidth?: number
  borderColor?: number
  borderSide?: BorderSide
  /** `Infinity` fills the parent. */
  width?: number
  minWidth?: number
  height?: number
  /** CSS margin. */
  margin?: string
  icon?: number
  iconSize?: number
  iconSpacing?: number
}

export interface CustomButtonColors {
  background: number | null
  label: number
  outline: BorderSide | null
  pressed: number | null
}

const disabledGrey = AppColors.fontFourth

/** The colour's red, green and blue with another alpha (0 to 255). */
function withAlpha(color: number, alpha: number): number {
  return ((alpha << 24) | (color & 0xffffff)) >>> 0
}

/** The highlight painted over the button while a finger is down. */
export function pressedHighlight(color: number, filled: boolean): number {
  if (color === AppColors.primary1 || color === AppColors.primary2) {
    return withAlpha(AppColors.primary3, filled ? 100 : 20)
  }
  if (color === AppColors.white) return withAlpha(AppColors.grey500, 30)
  return withAlpha((100 << 16) | (color & 0xffff), 20)
}

/** The colours of a button in its state. */
export function customButtonColors(props: CustomButtonProps): CustomButtonColors {
  const { filled = true, color = AppColors.primary1, disabled = false, borderWidth = 2 } = props
  const outline = (): BorderSide | null => {
    if (filled || borderWidth === 0) return null
    if (props.borderSide) return props.borderSide
    return { width: borderWidth, color: disabled ? disabledGrey : (props.borderColor ?? color) }
  }
  return {
    background: filled ? (disabled ? disabledGrey : color) : (props.backgroundColor ?? null),
    label: filled
      ? (props.textColor ?? AppColors.white)
      : disabled
        ? disabledGrey
        : (props.textColor ?? AppColors.primary1),
    outline: outline(),
    pressed: disabled ? null : pressedHighlight(color, filled),
  }
}

function length(value: number): string {
  return value === Number.POSITIVE_INFINITY ? '100%' : du(value)
}

/**
 * The standard text button. Taps go through the app-wide throttle, so a second tap within 300 ms of any throttled
 * action is dropped.
 */
export function CustomButton(props: CustomButtonProps) {
  const { text, onPressed, size = 'small', disabled = false, icon, iconSize, iconSpacing = 8 } = props
  const colors = customButtonColors(props)
  const metrics = sizes[size]
  const width = props.width ?? (size === 'big' ? Number.POSITIVE_INFINITY : undefined)
  const box: CSSProperties = {
    width: width === undefined ? undefined : length(width),
    height: props.height === undefined ? undefined : du(props.height),
    minWidth: props.minWidth === undefined ? undefined : du(props.minWidth),
    margin: props.margin,
  }
  const button = {
    ...ThemeCss.textStyle(metrics.label),
    color: toCssColor(colors.label),
    padding: `${du(metrics.y)} ${du(metrics.x)}`,
    borderRadius: du(10),
    background: colors.background === null ? 'transparent' : toCssColor(colors.background),
    border: colors.outline ? `${du(colors.outline.width)} solid ${toCssColor(colors.outline.color)}` : 'none',
    '--pressed': colors.pressed === null ? undefined : toCssColor(colors.pressed),
  } as CSSProperties
  const label: ReactNode = icon ? (
    <span className="custom-button-row" style={{ gap: du(iconSpacing) }}>
      <AppIcon icon={icon} size={iconSize ?? 24} />
      <span>{text}</span>
    </span>
  ) : (
    text
  )
  return (
    <div className={`custom-button-box${width === undefined ? '' : ' custom-button-box--sized'}`} style={box}>
      <button
        type="button"
        className="custom-button"
        disabled={disabled}
        style={button}
        onClick={disabled || !onPressed ? undefined : () => FunctionUtil.throttleTap(onPressed)}
      >
        {label}
      </button>
    </div>
  )
}

/** The small outlined text button; it runs its action at once, without the throttle. */
CustomButton.adjust = function adjust(text: string, onPressed: () => void) {
  const style = {
    ...ThemeCss.textStyle(CustomTextStyles.body2_12Bold),
    color: toCssColor(AppColors.primary1),
    border: `${du(1)} solid ${toCssColor(AppColors.primary1)}`,
    borderRadius: du(8),
    padding: `${du(6)} ${du(16)}`,
    flex: 'none',
    '--pressed': toCssColor(withAlpha(AppColors.primary2, 20)),
  } as CSSProperties
  return (
    <button type="button" className="custom-button" style={style} onClick={onPressed}>
      {text}
    </button>
  )
}

/** A tappable row of an icon and a label (ready-made views), through the tap-once wrapper. */
CustomButton.iconButton = function iconButton(icon: ReactNode, onTap: () => void, label: ReactNode) {
  return (
    <ClickOnce onTap={onTap} className="custom-button-row" style={{ gap: du(4) }}>
      {icon}
      {label}
    </ClickOnce>
  )
}
