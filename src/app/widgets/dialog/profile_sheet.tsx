import type { ReactNode } from 'react'
import { ThemeCss } from '../../base/values/theme_css'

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
