import { useEffect, useRef } from 'react'
import { OverlayView } from '../overlays/overlay_view'
import { edgeOnlyBackSwipe } from './back_swipe'
import type { Nav } from './nav'
import { NavContext, RegistryContext } from './nav_context'
import { PageStackView } from './page_stack_view'
import '../screen/base.css'

export interface AppFrameProps {
  nav: Nav
}

/**
 * The app's root view: the phone-width column with the page stack and the overlay layers above it. Safe-area
 * insets are published as `--safe-top`, `--safe-right`, `--safe-bottom` and `--safe-left`. Whoever makes the frame
 * attaches the screen adaptation (`ScreenUtil.attach`) before it first draws. The browser's back swipe starts
 * only at the frame's left edge.
 */
export function AppFrame({ nav }: AppFrameProps) {
  const frame = useRef<HTMLDivElement | null>(null)
  useEffect(() => (frame.current ? edgeOnlyBackSwipe(frame.current) : undefined), [])
  return (
    <NavContext.Provider value={nav}>
      <RegistryContext.Provider value={nav.registry}>
        <div className="kit-app-frame" ref={frame}>
          <PageStackView nav={nav} />
          <OverlayView overlays={nav.overlays} />
        </div>
      </RegistryContext.Provider>
    </NavContext.Provider>
  )
}
