import { toCssColor } from '../ext/color_ext'
import { AppColors } from './app_colors'
import type { AppBorderRadius } from './app_radii'
import { type AppBoxShadow, AppShadows } from './app_shadows'
import { type AppTextStyle, CustomTextStyles } from './custom_text_styles'

/** A length in design units by the screen adaptation's width unit --u (1px until it is set). */
const du = (value: number): string => (value === 0 ? '0' : `calc(${value} * var(--u, 1px))`)

/** A radius in design units by the smaller of the two scales, --ur, as the screen adaptation sizes radii. */
const dr = (value: number): string => (value === 0 ? '0' : `calc(${value} * var(--ur, 1px))`)

/** The theme's values as CSS, for inline styles and for the custom properties of theme.css. */
export const ThemeCss = {
  du,

  /** The style as React style members, in the theme's font family. */
  textStyle(style: AppTextStyle) {
    return {
      fontFamily: 'var(--font-family)',
      fontSize: du(style.fontSize),
      fontWeight: style.fontWeight,
      lineHeight: style.lineHeight,
      color: toCssColor(style.color),
    }
  },

  /** The `font` shorthand of a style (colour excluded). */
  font(style: AppTextStyle): string {
    return `${style.fontWeight} ${du(style.fontSize)}/${style.lineHeight} var(--font-family)`
  },

  borderRadius(r: AppBorderRadius): string {
    return [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft].map(dr).join(' ')
  },

  boxShadow(s: AppBoxShadow): string {
    const lengths = [s.offsetX, s.offsetY, s.blurRadius, s.spreadRadius].map(du).join(' ')
    return `${lengths} ${toCssColor(s.color)}`
  },

  /**
   * Every custom property that theme.css declares, named after the TypeScript values: --color-primary1,
   * --text-body2_12Regular (a `font` shorthand), --shadow-appbarShadow.
   */
  variables(): Record<string, string> {
    const vars: Record<string, string> = {}
    for (const [name, color] of Object.entries(AppColors)) vars[`--color-${name}`] = toCssColor(color)
    for (const [name, style] of Object.entries(CustomTextStyles))
      vars[`--text-${name}`] = ThemeCss.font(style)
    for (const [name, shadow] of Object.entries(AppShadows))
      vars[`--shadow-${name}`] = ThemeCss.boxShadow(shadow)
    return vars
  },
}
