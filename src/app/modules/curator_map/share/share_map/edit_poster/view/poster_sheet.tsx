import type { ReactNode } from 'react'
import type { Nav } from '../../../../../../../platform/nav'
import type { OverlayHandle } from '../../../../../../../platform/overlay_stack'
import './poster_editor.css'

/** Enter and leave time of the editor's sheets. */
export const POSTER_SHEET_MS = 250

/** Opens an editor sheet: transparent barrier, closed by a tap outside, never dragged. */
export function openPosterSheet<R>(
  nav: Nav,
  build: (sheet: OverlayHandle<R>) => ReactNode,
): Promise<R | undefined> {
  return nav.bottomSheet<R>(build, {
    barrier: 'transparent',
    barrierDismissible: true,
    draggable: false,
    duration: POSTER_SHEET_MS,
  })
}

/** The dark panel of an editor sheet, of a height in design units, kept clear of the bottom safe inset. */
export function PosterSheetPanel({
  height,
  testId,
  children,
}: {
  height: number
  testId?: string
  children: ReactNode
}) {
  return (
    <div
      className="poster-sheet"
      data-testid={testId}
      style={{ height: `calc(${height} * var(--u, 1px) + var(--safe-bottom, 0px))` }}
    >
      {children}
    </div>
  )
}
