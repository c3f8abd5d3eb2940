/** The editor's own glyphs, on a 24 × 24 grid in the current colour. */
const PATHS = {
  undo: 'M9 5 3 10.5 9 16v-4h6a4 4 0 0 1 0 8h-3v2h3a6 6 0 0 0 0-12H9z',
  redo: 'M15 5l6 5.5-6 5.5v-4H9a4 4 0 0 0 0 8h3v2H9A6 6 0 0 1 9 10h6z',
  magic:
    'M14.5 2.5 16 6l3.5 1.5L16 9l-1.5 3.5L13 9 9.5 7.5 13 6zM11 12.6l1.4 1.4-8.6 8.6-1.4-1.4zM5 3l.8 1.7L7.5 5.5 5.8 6.3 5 8l-.8-1.7L2.5 5.5l1.7-.8zm14 10 .8 1.7 1.7.8-1.7.8L19 18l-.8-1.7-1.7-.8 1.7-.8z',
  background:
    'M4 3h16a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zm1 2v9.6l4-4 4 4 2-2 4 4V5zm10.5 1.5a2 2 0 1 1 0 4 2 2 0 0 1 0-4z',
  sticker:
    'M12 2a10 10 0 0 1 10 10v.6L12.6 22H12A10 10 0 0 1 12 2zm0 2a8 8 0 0 0-.4 16 8 8 0 0 1 8.4-8.4V12a8 8 0 0 0-8-8zM8.5 8a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm7 0a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z',
} as const

/**
 * Taken from the keys of `PATHS`, so a path added there is a valid glyph at once and an unknown
 * name fails to compile.
 */
export type PosterEditorGlyph = keyof typeof PATHS

export function PosterEditorIcon({
  glyph,
  color = 'currentColor',
}: {
  glyph: PosterEditorGlyph
  color?: string
}) {
  // The drawing fills its parent, whose box therefore sets the size. Even-odd filling turns inner
  // outlines into holes, as in `background`. It is hidden from assistive technology, so any label
  // must come from the surrounding control.
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path d={PATHS[glyph]} fill={color} fillRule="evenodd" />
    </svg>
  )
}
