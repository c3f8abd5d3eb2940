import type { EmojiSectionIcon } from './emoji_sections'

const paths: Record<EmojiSectionIcon, string> = {
  icon: 'M4 4h7v7H4zm9 0h7v7h-7zM4 13h7v7H4zm9 0h7v7h-7z',
  festival:
    'M4 9h16v4H4zm1 4h6v8H5zm8 0h6v8h-6zM11 9h2v12h-2zm1-1C10 4 6 4.5 7 7.5c.5 1.2 2.7 1.4 5 .5zm0 0c2-4 6-3.5 5-.5-.5 1.2-2.7 1.4-5 .5z',
  smileys:
    'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zM8.5 8.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm7 0a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zM7.5 13.5h9a4.5 4.5 0 0 1-9 0z',
  people: 'M12 3a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4 21c0-4.4 3.6-8 8-8s8 3.6 8 8z',
  nature:
    'M20 3C10 3 4 8.5 4 15.5c0 1.6.4 3.1 1 4.5l1.7-.9C8 14.5 11.3 11.4 16 9.5 12 12.6 9.6 15.6 8.3 20 15.5 21 20 14 20 3z',
  food: 'M4 6h13v6a6 6 0 0 1-6 6h-1a6 6 0 0 1-6-6zm13 1.5h1.5a2.5 2.5 0 0 1 0 5H17v-2h1.5a.5.5 0 0 0 0-1H17zM3 20h16v2H3z',
  travel:
    'M6.5 5h11l2 5.5H21V17h-2v2.5h-3V17H8v2.5H5V17H3v-6.5h1.5zm1.4 2-1.2 3.5h10.6L16.1 7zM7 12.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm10 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z',
  objects: 'M12 2a7 7 0 0 1 4 12.7V17H8v-2.3A7 7 0 0 1 12 2zM8 18h8v2H8zm2 3h4v1.5h-4z',
  activities:
    'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 2.1A8 8 0 0 0 4.1 11H11zm2 0V11h6.9A8 8 0 0 0 13 4.1zM4.1 13A8 8 0 0 0 11 19.9V13zm8.9 0v6.9a8 8 0 0 0 6.9-6.9z',
  flags: 'M5 2h2v20H5zm3 1h12l-3 4.5 3 4.5H8z',
  symbols: 'M12 21 3.6 12.6A5.2 5.2 0 0 1 12 5.8a5.2 5.2 0 0 1 8.4 6.8z',
}

/** The bar's icon of a section, drawn in the current colour. */
export function EmojiSectionGlyph({ icon, size }: { icon: EmojiSectionIcon; size: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      data-section-icon={icon}
    >
      <path d={paths[icon]} />
    </svg>
  )
}
