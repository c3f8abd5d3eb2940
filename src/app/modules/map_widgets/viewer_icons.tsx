/*
 * Draws the viewer's icons as inline SVG from one table of paths. The table's keys define which
 * glyph names exist, and the component looks the path up by that name and wraps it in an `svg`
 * element. The paths set no fill of their own but inherit it from that element, so one colour
 * setting reaches the whole glyph.
 */
import type { ReactNode } from 'react'

/** The viewer's own glyphs, drawn on a 24 x 24 grid in the current colour. */
const glyphs = {
  location: (
    <path d="M12 2a1 1 0 0 1 1 1v1.06A8 8 0 0 1 19.94 11H21a1 1 0 1 1 0 2h-1.06A8 8 0 0 1 13 19.94V21a1 1 0 1 1-2 0v-1.06A8 8 0 0 1 4.06 13H3a1 1 0 1 1 0-2h1.06A8 8 0 0 1 11 4.06V3a1 1 0 0 1 1-1zm0 4a6 6 0 1 0 0 12 6 6 0 0 0 0-12zm0 3a3 3 0 1 1 0 6 3 3 0 0 1 0-6z" />
  ),
  layers: (
    <path d="m12 2.8 9.6 5.2-9.6 5.2L2.4 8zm0 2.3L6.6 8l5.4 2.9L17.4 8zM4.4 11.6 12 15.7l7.6-4.1 2 1.1-9.6 5.2-9.6-5.2zm0 4.1 7.6 4.1 7.6-4.1 2 1.1-9.6 5.2-9.6-5.2z" />
  ),
  story: (
    <path d="M6 2h9l5 5v13a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm8 1.8V8h4.2zM7 11v2h10v-2zm0 4v2h7v-2z" />
  ),
  comment: (
    <path d="M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H9.4L5 21.6V18H4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm0 2v11h3v1.4L8.7 16H20V5zm3 3h10v2H7zm0 4h7v2H7z" />
  ),
  collect: (
    <path d="M12 2.5l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17l-5.9 3.3 1.3-6.5-4.9-4.5 6.6-.8zm0 4.6-1.6 3.3-3.6.4 2.7 2.5-.7 3.6 3.2-1.8 3.2 1.8-.7-3.6 2.7-2.5-3.6-.4z" />
  ),
  collected: <path d="M12 2.5l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17l-5.9 3.3 1.3-6.5-4.9-4.5 6.6-.8z" />,
  copy: (
    <path d="M8 2h11a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-1v-2h1V4H8v1H6V4a2 2 0 0 1 2-2zM4 7h11a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2zm0 2v11h11V9z" />
  ),
  more: (
    <path d="M5 10a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm7 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm7 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4z" />
  ),
  worldPan: (
    <path d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1.5 2.1a8 8 0 0 0-5.6 11.3L8 13l1-3 2-1zm3 .1L13 7l2 2-1 3 2 2 1.6 2.9A8 8 0 0 0 13.5 4.2zM9.6 15.1 6.2 17a8 8 0 0 0 9 2.6L14 16l-2-1z" />
  ),
  chart: <path d="M3 3h2v16h16v2H3zm4 9h3v5H7zm5-5h3v10h-3zm5 3h3v7h-3z" />,
  navigation: <path d="M21 3 13.5 21l-2.3-7.2L4 11.5zm-4 4-7 3.1 3 1 1 3z" />,
  route: (
    <path d="M6 2a3 3 0 0 1 1 5.8V15a2 2 0 0 0 4 0V9a4 4 0 0 1 8 0v7.2a3 3 0 1 1-2 0V9a2 2 0 0 0-4 0v6a4 4 0 0 1-8 0V7.8A3 3 0 0 1 6 2z" />
  ),
  routeNavigation: (
    <path d="M5 3a3 3 0 0 1 1 5.8v6.4a3 3 0 1 1-2 0V8.8A3 3 0 0 1 5 3zm10.6 1.6L20 9l-4.4 4.4-1.4-1.4 2-2H10V8h6.2l-2-2z" />
  ),
  close: (
    <path d="m6.3 4.9 5.7 5.7 5.7-5.7 1.4 1.4-5.7 5.7 5.7 5.7-1.4 1.4-5.7-5.7-5.7 5.7-1.4-1.4 5.7-5.7-5.7-5.7z" />
  ),
} satisfies Record<string, ReactNode>

/**
 * Follows the table's keys, which `satisfies` keeps as literal names while checking the values;
 * removing an entry makes its uses fail to compile.
 */
export type ViewerGlyph = keyof typeof glyphs

/**
 * The icon is hidden from assistive technology, so a control that holds nothing else needs its own
 * label. `turn` counts full turns: 0.25 rotates by 90 degrees, and 0 sets no transform.
 */
export function ViewerIcon({
  glyph,
  size = 24,
  color,
  turn = 0,
}: {
  glyph: ViewerGlyph
  /**
   * A number is in pixels; a string such as `12px` is passed on as it is, for both width and
   * height.
   */
  size?: number | string
  /**
   * Sets the CSS colour that `currentColor` resolves to; left out, the icon takes the colour of
   * the text around it.
   */
  color?: string
  /** Turns of the glyph, clockwise. */
  turn?: number
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none', color, transform: turn ? `rotate(${turn}turn)` : undefined }}
    >
      {glyphs[glyph]}
    </svg>
  )
}
