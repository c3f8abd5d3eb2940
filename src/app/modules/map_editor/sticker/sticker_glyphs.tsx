/** The sticker screens' own line icons, on a 24 × 24 grid. */
const paths = {
  crop: 'M7 3v14h14M3 7h14v14',
  duplicate: 'M8 8h12v12H8zM4 16V4h12',
  scale: 'M14 4h6v6M20 4l-7 7M10 20H4v-6M4 20l7-7',
  restore: 'M4 12a8 8 0 1 0 2.4-5.7M4 4v5h5',
  opacity: 'M12 3l6 8a6.5 6.5 0 1 1-12 0z',
  layer: 'M12 3l9 5-9 5-9-5zM3 13l9 5 9-5',
  level: 'M12 21s7-6.3 7-11.5A7 7 0 0 0 5 9.5C5 14.7 12 21 12 21zM12 12a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  confirm: 'M4 12.5l5 5L20 6.5',
  arrow: 'M9 5l7 7-7 7',
  addPhoto: 'M4 7h3l2-3h6l2 3h3v12H4zM12 10v6M9 13h6',
  add: 'M12 5v14M5 12h14',
} as const

export type StickerGlyphName = keyof typeof paths

export function StickerGlyph({
  name,
  size = 16,
  color,
  turned = 0,
}: {
  name: StickerGlyphName
  size?: number | string
  color?: string
  /** Degrees. */
  turned?: number
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-glyph={name}
      style={{
        display: 'block',
        flex: 'none',
        color,
        transform: turned ? `rotate(${turned}deg)` : undefined,
      }}
    >
      <path d={paths[name]} />
    </svg>
  )
}
