import type { ReactNode } from 'react'
import { ThemeCss } from '../../base/values/theme_css'

/** Height of the bar in design units. */
export const APP_BAR_BUILDER_HEIGHT = 44

/**
 * A top-bar slot 44 units high whose content the page builds itself, so that the bar can follow the page's
 * observable values (the builder usually returns an observer view).
 */
export function AppBarBuilder({ builder }: { builder: () => ReactNode }) {
  return (
    <div style={{ height: ThemeCss.du(APP_BAR_BUILDER_HEIGHT), flex: 'none', width: '100%' }}>
      {builder()}
    </div>
  )
}
