import type { ReactNode } from 'react'
import type { Nav } from '../../../../../../platform/navigation/nav'
import { bbh } from '../../../../../base/ext/screen_ext'
import { ThemeCss } from '../../../../../base/values/theme_css'
import './pickers.css'

/**
 * Opens a dark panel of the poster editor as a bottom sheet: transparent backdrop, closed by a tap outside, not
 * dragged; resolves once it has closed, by any means.
 */
export function openPickerSheet<R = void>(
  nav: Nav,
  /** Design units; the content's own height when null. */
  height: number | null,
  build: (close: (result?: R) => void) => ReactNode,
): Promise<R | undefined> {
  return nav.bottomSheet<R>(
    (sheet) => (
      <div
        className="pp-sheet"
        style={{ height: height === null ? undefined : ThemeCss.du(height), paddingBottom: bbh() }}
        data-testid="picker-sheet"
      >
        {build((result) => sheet.close(result))}
      </div>
    ),
    { barrier: 'transparent', draggable: false, duration: 250, fullHeight: true },
  )
}
