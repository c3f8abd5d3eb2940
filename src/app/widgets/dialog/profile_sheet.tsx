import type { ReactNode } from 'react'
import { toCssColor } from '../../base/ext/color_ext'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { ClickOnce } from '../components/click_once'

/** The white body of the profile's small sheets: top corners of 10, clear of the system bar at the bottom. */
export function ProfileSheet({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: ThemeCss.borderRadius({ topLeft: 10, topRight: 10, bottomRight: 0, bottomLeft: 0 }),
        paddingBottom: 'var(--safe-bottom, 0px)',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  )
}

/** The thin line between the rows of a sheet, 16 in from both sides. */
export function SheetDivider() {
  const { du } = ThemeCss
  return <div style={{ height: 1, margin: `0 ${du(16)}`, background: '#F4F2F5' }} />
}

/** One choice of a sheet: a centred bold text in its colour, 60 high. */
export function SheetRow({ text, color, onTap }: { text: string; color: number; onTap: () => void }) {
  const { du } = ThemeCss
  return (
    <ClickOnce
      onTap={onTap}
      style={{ height: du(60), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ ...ThemeCss.textStyle(CustomTextStyles.body1_14Bold), color: toCssColor(color) }}>
        {text}
      </span>
    </ClickOnce>
  )
}
