import '@fontsource/plus-jakarta-sans/400.css'
import '@fontsource/plus-jakarta-sans/700.css'
import './theme.css'
import { AppColors } from './app_colors'
import { CustomTextStyles } from './custom_text_styles'

/**
 * The theme given to the app. Importing this module installs the font faces and the custom properties of
 * theme.css; the values below are those the CSS applies, for components that need them in code.
 */
export const appThemeData = {
  /** Stands in for the design's own font family, which is not shipped. */
  fontFamily: 'Plus Jakarta Sans',
  primaryColor: AppColors.primary1,
  colorScheme: {
    brightness: 'light',
    primary: AppColors.primary1,
    onPrimary: AppColors.white,
    secondary: 0xff03dac6,
    onSecondary: AppColors.black,
    error: 0xffb00020,
    onError: AppColors.white,
    background: AppColors.pageBackground,
    onBackground: AppColors.black,
    surface: AppColors.white,
    onSurface: AppColors.black,
  },
  buttonTheme: {
    minWidth: 88,
    height: 36,
    textColor: AppColors.primary1,
    buttonColor: AppColors.primary1,
    highlightColor: AppColors.white,
    splashColor: AppColors.primary2,
  },
  textButton: { foregroundColor: AppColors.primary1, padding: 0, minimumSize: 0, shrinkTapTarget: true },
  elevatedButton: { shrinkTapTarget: true },
  outlinedButton: { shape: 'stadium', borderSide: 'none', minimumSize: 0, shrinkTapTarget: true },
  inputDecoration: {
    isDense: true,
    contentPadding: 0,
    border: 'none',
    hintStyle: { ...CustomTextStyles.body1_14Regular, color: AppColors.fontSecondary },
  },
} as const
