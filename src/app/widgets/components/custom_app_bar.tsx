import { type ReactNode, useContext } from 'react'
import { NavContext } from '../../../platform/navigation/nav_context'
import { toCssColor } from '../../base/ext/color_ext'
import { AppColors } from '../../base/values/app_colors'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { AppIcons } from './app_icon'
import { CustomIconButton } from './custom_icon_button'
import './custom_app_bar.css'
import { tr } from '../../base/utils/translations'

const { du } = ThemeCss

export interface CustomAppBarProps {
  /** Replaces the back button. */
  leading?: ReactNode
  /** Action of the default back button; the navigator's back when not given. */
  onBack?: () => void
  /** Wins over `titleText`. */
  title?: ReactNode
  titleText?: string
  actions?: ReactNode
  /** ARGB; white when not given. */
  backgroundColor?: number
  /** Shadow depth; 2 when not given, 0 for none. */
  elevation?: number
  /** ARGB; the app's top-bar shadow colour when not given. */
  shadowColor?: number
  /** Bottom corners rounded by 10. */
  isRound?: boolean
  /** A view under the bar, such as tabs. */
  bottom?: ReactNode
}

/** The app's top bar: white, a back button that pops the page, a bold title at the start, a light shadow. */
export function CustomAppBar({
  leading,
  onBack,
  title,
  titleText,
  actions,
  backgroundColor = AppColors.white,
  elevation = 2,
  shadowColor = AppColors.shadowGrey,
  isRound = false,
  bottom,
}: CustomAppBarProps) {
  const nav = useContext(NavContext)
  const back = (
    <CustomIconButton
      icon={AppIcons.back}
      color={toCssColor(AppColors.fontPrimary)}
      size={24}
      label={tr('general_btn_back')}
      onPressed={onBack ?? (() => nav?.back())}
    />
  )
  const heading =
    title ??
    (titleText !== undefined && (
      <h1 className="custom-app-bar-title" style={ThemeCss.textStyle(CustomTextStyles.title_16Bold)}>
        {titleText}
      </h1>
    ))
  return (
    <header
      className="custom-app-bar"
      style={{
        background: toCssColor(backgroundColor),
        boxShadow:
          elevation > 0 ? `0 ${elevation}px ${elevation * 2.5}px ${toCssColor(shadowColor)}` : 'none',
        borderBottomLeftRadius: isRound ? du(10) : undefined,
        borderBottomRightRadius: isRound ? du(10) : undefined,
      }}
    >
      <div className="custom-app-bar-row" style={{ height: du(56) }}>
        <div className="custom-app-bar-leading" style={{ width: du(56) }}>
          {leading ?? back}
        </div>
        <div className="custom-app-bar-heading">{heading}</div>
        {actions ? (
          <div className="custom-app-bar-actions" style={{ paddingRight: du(8), gap: du(8) }}>
            {actions}
          </div>
        ) : null}
      </div>
      {bottom}
    </header>
  )
}
