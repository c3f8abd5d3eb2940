import type { Nav } from './nav'
import { NavContext, RegistryContext } from './nav_context'
import { OverlayView } from './overlay_view'
import { PageStackView } from './page_stack_view'
import './base.css'

export interface AppFrameProps {
  nav: Nav
}

/**
 * The app's root view: the phone-width column with the page stack and the overlay layers above it. Safe-area
 * insets are published as `--safe-top`, `--safe-right`, `--safe-bottom` and `--safe-left`. Whoever makes the frame
 * attaches the screen adaptation (`ScreenUtil.attach`) before it first draws.
 */
export function AppFrame({ nav }: AppFrameProps) {
  return (
    <NavContext.Provider value={nav}>
      <RegistryContext.Provider value={nav.registry}>
        <div className="kit-app-frame">
          <PageStackView nav={nav} />
          <OverlayView overlays={nav.overlays} />
        </div>
      </RegistryContext.Provider>
    </NavContext.Provider>
  )
}
