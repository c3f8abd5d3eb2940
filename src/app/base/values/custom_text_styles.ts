import { AppColors } from './app_colors'

/** A text style: size in design units, line height as a multiple of the size, colour as ARGB. */
export interface AppTextStyle {
  readonly fontSize: number
  readonly fontWeight: 400 | 700
  readonly lineHeight: number
  readonly color: number
}

const style = (fontSize: number, fontWeight: 400 | 700, lineHeight: number): AppTextStyle => ({
  fontSize,
  fontWeight,
  lineHeight,
  color: AppColors.fontPrimary,
})

/** The text scale; the font family comes from the theme. */
export const CustomTextStyles = {
  body2_12Regular: style(12, 400, 18 / 12),
  body2_12Bold: style(12, 700, 18 / 12),
  body1_14Regular: style(14, 400, 20 / 14),
  body1_14Bold: style(14, 700, 20 / 14),
  title_16Bold: style(16, 700, 22 / 16),
  headline_20Bold: style(20, 700, 28 / 20),
  headline_24Bold: style(24, 700, 30 / 24),
  caption_11Regular: style(11, 400, 1.5),
} as const

const withColor =
  (color: number) =>
  (s: AppTextStyle): AppTextStyle => ({ ...s, color })
const withLineHeight =
  (lineHeight: number) =>
  (s: AppTextStyle): AppTextStyle => ({ ...s, lineHeight })

/** Copies of a text style with one value changed. */
export const AppTextStyleExtension = {
  color_font_color_primary: withColor(AppColors.fontPrimary),
  color_font_color_secondary: withColor(AppColors.fontSecondary),
  color_font_color_tertiary: withColor(AppColors.fontTertiary),
  color_font_color_fourth: withColor(AppColors.fontFourth),
  color_font_color_fifth: withColor(AppColors.fontFifth),
  color_primary_color1: withColor(AppColors.primary1),
  color_primary_color2: withColor(AppColors.primary2),
  color_primary_color3: withColor(AppColors.primary3),
  color_primary_color4: withColor(AppColors.primary4),
  color_grey_color300: withColor(AppColors.grey300),
  color_grey_color500: withColor(AppColors.grey500),
  color_meaning_color_danger: withColor(AppColors.danger),
  line_height1: withLineHeight(1),
  line_height1_2: withLineHeight(1.2),
} as const
