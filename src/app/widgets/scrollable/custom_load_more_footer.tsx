/*
 * Draws the footer row for the state of a pull-up load: a centred caption while loading, at the
 * end of the list and after a failure, and an empty box otherwise. It has no tap handling, so
 * another attempt has to be started by the list around it.
 */
import { toCssColor } from '../../base/ext/color_ext'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import type { LoadStatus } from './list_statuses'

const { du } = ThemeCss

/** The pull-up footer of lists that load more. */
export function CustomLoadMoreFooter({ status }: { status: LoadStatus }) {
  const text = (label: string, color?: number) => (
    <p
      style={{
        ...ThemeCss.textStyle(CustomTextStyles.body2_12Regular),
        lineHeight: 1.5,
        color: color === undefined ? undefined : toCssColor(color),
        textAlign: 'center',
        margin: 0,
        padding: du(16),
      }}
    >
      {label}
    </p>
  )
  switch (status) {
    case 'loading':
      return text(tr('general_list_loading'))
    case 'noMore':
      return text(tr('general_list_loading_end'), AppColors.fontFourth)
    case 'failed':
      return text(tr('general_loading_fail_body'))
    // `idle` and `canLoading` end up here.
    default:
      return <div />
  }
}
