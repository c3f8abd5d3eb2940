/** The glyphs of the tab bars and the bottom panel, drawn on a 24-unit grid in the current colour. */
const PATHS = {
  plus: 'M12 5v14M5 12h14',
  minus: 'M6 12h12',
  place:
    'M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11-6.5 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  route:
    'M6 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM18 9a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM7.5 15.5 16.5 8.5M6 15c0-5 5-3 6-6',
  import: 'M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19h14',
  colour:
    'M12 3.5c4.7 0 8.5 3.4 8.5 7.6 0 2.6-2.1 4.2-4.3 4.2h-1.7c-.9 0-1.5.7-1.5 1.5 0 .4.2.7.4 1 .3.3.4.7.4 1.1 0 .9-.7 1.6-1.8 1.6-4.7 0-8.5-3.8-8.5-8.5S7.3 3.5 12 3.5zM7.5 11.5h.01M10 7.5h.01M14.5 7.5h.01',
  image: 'M4.5 5.5h15v13h-15zM4.5 15.5l4-4 3.5 3.5 2.5-2.5 5 5M15 9.5h.01',
  loopClosed: 'M7 8.5h8a4 4 0 0 1 0 8H9a4 4 0 0 1-4-4M5 12.5l-2-2M5 12.5l2-2',
  loopOpen: 'M4 16.5h11a4 4 0 0 0 0-8H9M9 8.5l2.5-2.5M9 8.5l2.5 2.5',
  automatic: 'M12 3l2.2 4.6 5 .7-3.6 3.5.9 5L12 14.5 7.5 16.8l.9-5L4.8 8.3l5-.7z',
  freeform: 'M4 18c3-1 3.5-6 6-6s2 4 4.5 4S18 9 20 6',
  location:
    'M12 3v3M12 18v3M3 12h3M18 12h3M12 17a5 5 0 1 0 0-10 5 5 0 0 0 0 10zM12 13.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z',
  settings:
    'M4 7h10M18 7h2M4 17h2M10 17h10M16 9a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM8 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4z',
  curation: 'M5 5h14v14H5zM8.5 9h7M8.5 12h7M8.5 15h4',
  back: 'M15 5l-7 7 7 7',
  close: 'M6 6l12 12M18 6 6 18',
  follow:
    'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c.6-3.6 3.2-6 6.5-6s5.9 2.4 6.5 6M16 4.5a3.5 3.5 0 0 1 0 6.5M18 14.2c2 .8 3.2 2.9 3.5 5.8',
  me: 'M12 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c.7-4.2 3.9-7 8-7s7.3 2.8 8 7',
  tip: 'M5 5h14v10h-6l-4 4v-4H5z',
} as const

export type PanelIconName = keyof typeof PATHS

export function PanelIcon({
  name,
  size = 22,
  color = 'currentColor',
}: {
  name: PanelIconName
  size?: number
  color?: string
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      fill="none"
      stroke={color}
      strokeWidth={name === 'plus' || name === 'minus' ? 2.6 : 1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={PATHS[name]} />
    </svg>
  )
}
