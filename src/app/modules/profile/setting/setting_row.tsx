import type { ReactNode } from 'react'
import { toCssColor } from '../../../base/ext/color_ext'
import { AppColors } from '../../../base/values/app_colors'
import { CustomTextStyles } from '../../../base/values/custom_text_styles'
import { ThemeCss } from '../../../base/values/theme_css'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'

const { du } = ThemeCss

/** The arrow at the end of a row that opens something. */
export function RowArrow() {
  return (
    <AppIcon
      icon={AppIcons.back}
      size={20}
      color={toCssColor(AppColors.fontTertiary)}
      style={{ transform: 'rotate(180deg)' }}
    />
  )
}

/** A settings row: a bold label, then whatever ends it (an arrow when not told otherwise). */
export function SettingRow({
  label,
  end = <RowArrow />,
  onTap,
  testId,
  inset = 16,
}: {
  label: string
  end?: ReactNode
  onTap: () => void
  testId?: string
  inset?: number
}) {
  return (
    <ClickOnce
      onTap={onTap}
      label={label}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: du(56),
        padding: `0 ${du(inset)}`,
        gap: du(8),
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      <span
        data-testid={testId}
        style={{ ...ThemeCss.textStyle(CustomTextStyles.body1_14Bold), flex: '1 1 auto', minWidth: 0 }}
      >
        {label}
      </span>
      {end}
    </ClickOnce>
  )
}
