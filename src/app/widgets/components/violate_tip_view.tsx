/*
 * Draws one of two notices from the `style` number and keeps no state of its own. The label is
 * plain output, while the banner's button leads to the detail route and passes the violation's id
 * along. Sizes go through `du` and texts through `tr`, so both follow the app's design unit and
 * language.
 */
import { useNav } from '../../../platform/navigation/nav_context'
import { toCssColor } from '../../base/ext/color_ext'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { AppTextStyleExtension, CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { AppIcon, AppIcons } from './app_icon'
import { ClickOnce } from './click_once'
import { VIOLATION_DETAIL_ROUTE } from './violation_detail_route'

const { du } = ThemeCss

/**
 * The colour comes after the spread so that it replaces any colour the text style brings; the
 * button passes the bold style instead of the default.
 */
const white = (style = CustomTextStyles.body2_12Regular) => ({
  ...ThemeCss.textStyle(style),
  color: toCssColor(AppColors.white),
})

/**
 * Tells the owner that a map was judged to break the content rules: style 1 is a red banner with a button to the
 * violation's details; any other style a small red label.
 */
export function ViolateTipView({ style, violationId }: { style: number; violationId: number }) {
  // Called before the branch although the label has no use for it: React needs the same hooks in
  // the same order on each render, also when `style` changes.
  const nav = useNav()
  // Tests for "not 1" rather than for a second value, so 0, 2 or an unknown number gets the label,
  // and `violationId` is ignored there.
  if (style !== 1) {
    return (
      <div
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: du(4),
          height: du(26),
          padding: `0 ${du(8)}`,
          borderRadius: du(6),
          background: toCssColor(0x14fa4263),
        }}
      >
        <AppIcon icon={AppIcons.warning} size={16} color={toCssColor(AppColors.danger)} />
        <span
          style={ThemeCss.textStyle(
            AppTextStyleExtension.line_height1_2(
              AppTextStyleExtension.color_meaning_color_danger(CustomTextStyles.body2_12Regular),
            ),
          )}
        >
          {tr('general_content_violation_pop_title')}
        </span>
      </div>
    )
  }
  // The text takes the width the button leaves, as the button is `flex: none`. Route parameters
  // are text, hence 42 travels as "42".
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du(8),
        margin: `0 ${du(16)}`,
        padding: `${du(8)} ${du(16)}`,
        borderRadius: du(10),
        background: toCssColor(AppColors.danger),
      }}
    >
      <p style={{ ...white(), flex: 1, margin: 0 }}>{tr('general_content_violation_pop_body')}</p>
      <ClickOnce
        onTap={() => void nav.toNamed(VIOLATION_DETAIL_ROUTE, { params: { id: String(violationId) } })}
        style={{
          flex: 'none',
          border: `1px solid ${toCssColor(AppColors.white)}`,
          borderRadius: du(8),
          padding: `${du(6)} ${du(14)}`,
        }}
      >
        <span style={white(CustomTextStyles.body2_12Bold)}>
          {tr('creation_data_detail_update_tips2_btn')}
        </span>
      </ClickOnce>
    </div>
  )
}
