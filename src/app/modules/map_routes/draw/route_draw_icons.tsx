import { GlyphSvg } from '../../../widgets/components/app_icon'

/** Glyphs of the drawing page, on a 24 x 24 grid in the current colour. */
const glyphs = {
  // the redraw bar's arrow
  chevron: 'M8.6 4.6 10 3.2l8.8 8.8-8.8 8.8-1.4-1.4 7.4-7.4z',
  // clean: an eraser
  clean:
    'M14.1 3.3a2 2 0 0 1 2.8 0l3.8 3.8a2 2 0 0 1 0 2.8L11.6 19H20v2H7.4l-4.1-4.1a2 2 0 0 1 0-2.8zM12.7 6.1l-8 8 3.5 3.5h2.6l2.3-2.3z',
  // undo and redo: a hooked arrow
  undo: 'M7.8 5.4 9.2 6.8 6.9 9.1H14a6 6 0 0 1 0 12h-4v-2h4a4 4 0 0 0 0-8H6.9l2.3 2.3-1.4 1.4L3.1 10z',
  redo: 'M16.2 5.4 20.9 10l-4.7 4.6-1.4-1.4 2.3-2.3H10a4 4 0 0 0 0 8h4v2h-4a6 6 0 0 1 0-12h7.1l-2.3-2.3z',
  // locate me: a crosshair
  locate:
    'M11 2h2v2.1A8 8 0 0 1 19.9 11H22v2h-2.1a8 8 0 0 1-6.9 6.9V22h-2v-2.1A8 8 0 0 1 4.1 13H2v-2h2.1A8 8 0 0 1 11 4.1zm1 4a6 6 0 1 0 0 12 6 6 0 0 0 0-12zm0 3a3 3 0 1 1 0 6 3 3 0 0 1 0-6z',
  // point mode: two stops joined by a line
  point:
    'M6 14a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm12-10a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM15.8 8.8l1.4 1.4-8.4 8.4-1.4-1.4z',
  // freehand mode: a pen drawing a curl
  draw: 'M17.6 2.6a2 2 0 0 1 2.8 0l1 1a2 2 0 0 1 0 2.8L11 16.8 7 18l1.2-4zM3 20c1.5-2 3-2.5 4.5-1.5S10 20 12 19l.8 1.8c-2.6 1.3-4.4.6-5.8-.4-1-.7-1.8-.5-2.6.6z',
  // cut mode: scissors
  scissors:
    'M6.5 2a3.5 3.5 0 0 1 3.2 4.9L12 9.2l6.6-6.6H22L13.7 10.9 22 19.2v.2h-3.4L12 12.8l-2.3 2.3a3.5 3.5 0 1 1-1.4-1.4L10.6 11.4 8.3 9.1A3.5 3.5 0 1 1 6.5 2zm0 2a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm0 12a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z',
  // the align switch: a padlock, open while lines are aligned
  unlocked:
    'M12 2a5 5 0 0 1 5 5h-2a3 3 0 0 0-6 0v3h9a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V11a1 1 0 0 1 1-1h1V7a5 5 0 0 1 5-5zm-5 10v8h10v-8zm5 2a1.5 1.5 0 0 1 1 2.6V18h-2v-1.4a1.5 1.5 0 0 1 1-2.6z',
  locked:
    'M12 2a5 5 0 0 1 5 5v3h1a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V11a1 1 0 0 1 1-1h1V7a5 5 0 0 1 5-5zm0 2a3 3 0 0 0-3 3v3h6V7a3 3 0 0 0-3-3zm-5 8v8h10v-8zm5 2a1.5 1.5 0 0 1 1 2.6V18h-2v-1.4a1.5 1.5 0 0 1 1-2.6z',
} as const

export type RouteDrawGlyph = keyof typeof glyphs

export function RouteDrawIcon({
  icon,
  size = 24,
  color,
}: {
  icon: RouteDrawGlyph
  size?: number
  color?: string
}) {
  return <GlyphSvg path={glyphs[icon]} size={size} color={color} name={icon} />
}
