import type { CSSProperties } from 'react'

/**
 * Glyphs of the app's icon set, by the code points the screens name them with. Each is drawn on a 24 x 24 grid in
 * the current colour, so an icon takes the colour of its text.
 */
const glyphs: Readonly<Record<number, string>> = {
  // not ticked: an empty ring
  59397: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16z',
  // follow: a plus
  59400: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z',
  // back: a chevron pointing left
  59405: 'M15.4 4.6 16.8 6l-6 6 6 6-1.4 1.4L8 12z',
  // map: a folded map of three panels
  59406:
    'M9 3.2 15 5.7l6-2.5v15.6l-6 2.5-6-2.5-6 2.5V5.2zm1 2.2v11.8l4 1.7V7.1zm-2 0L5 6.6v11.1l3-1.2zm8 1.7v11.8l3-1.2V5.9z',
  // tick
  59417: 'm9.5 15.6 9.2-9.2 1.4 1.4L9.5 18.4l-5.6-5.6 1.4-1.4z',
  // delete: a bin
  59411: 'M9 3h6l1 2h4v2H4V5h4zM6 8h12l-1 13H7zm3 3v7h2v-7zm4 0v7h2v-7z',
  // remove: a minus in a ring
  59420: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zm0 2a7 7 0 1 0 0 14 7 7 0 0 0 0-14zM8 11h8v2H8z',
  // crop: two interlocking corners
  59425: 'M6 2h2v14h14v2h-4v4h-2v-4H6V8H2V6h4zm4 4h8v8h-2V8h-6z',
  // replace: two arrows turning round
  59438:
    'M4 9a7 7 0 0 1 13-3.5V3h2v6h-6V7h2.7A5 5 0 0 0 6 9zm16 6a7 7 0 0 1-13 3.5V21H5v-6h6v2H8.3A5 5 0 0 0 18 15z',
  // close: a cross
  59421: 'm6.3 4.9 5.7 5.7 5.7-5.7 1.4 1.4-5.7 5.7 5.7 5.7-1.4 1.4-5.7-5.7-5.7 5.7-1.4-1.4 5.7-5.7-5.7-5.7z',
  // error: a cross in a ring
  59426:
    'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm-2.8 3.8 2.8 2.8 2.8-2.8 1.4 1.4-2.8 2.8 2.8 2.8-1.4 1.4-2.8-2.8-2.8 2.8-1.4-1.4 2.8-2.8-2.8-2.8z',
  // warning: an exclamation mark in a triangle
  59440: 'M12 2.5 22.5 21h-21zm0 4L5 19h14zM11 10h2v5h-2zm0 6h2v2h-2z',
  // handle: three bars
  59435: 'M4 6h16v2H4zm0 5h16v2H4zm0 5h16v2H4z',
  // information: an "i" in a ring
  59455:
    'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm-1 6h2v7h-2zm0-3h2v2h-2z',
  // place: a pin
  59466: 'M12 2a7 7 0 0 1 7 7c0 5-7 13-7 13S5 14 5 9a7 7 0 0 1 7-7zm0 4a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  // success: a tick in a ring
  59488:
    'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm-1.2 9.6 4.9-4.9 1.4 1.4-6.3 6.3-3.5-3.5 1.4-1.4z',
  // region: a globe with a meridian
  59446:
    'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 2.1A8 8 0 0 0 4.1 11H8c.1-2.6.9-5 2.9-6.9zM13 4.1c2 1.9 2.8 4.3 2.9 6.9h4A8 8 0 0 0 13 4.1zM12 4.9c-1.4 1.6-2 3.6-2 6.1h4c0-2.5-.6-4.5-2-6.1zM4.1 13a8 8 0 0 0 6.9 6.9C9 18 8.1 15.6 8 13zm5.9 0c0 2.5.6 4.5 2 6.1 1.4-1.6 2-3.6 2-6.1zm6 0c-.1 2.6-.9 5-2.9 6.9a8 8 0 0 0 6.8-6.9z',
  // city: two buildings
  59418:
    'M3 21V8l6-3v4l6-3v15zm2-2h2v-2H5zm0-4h2v-2H5zm4 4h2v-2H9zm0-4h2v-2H9zm4 4h2v-2h-2zm0-4h2v-2h-2zm4 6V10h4v11z',
  // places: a pin with a dot
  59481:
    'M12 2a7 7 0 0 1 7 7c0 5-7 13-7 13S5 14 5 9a7 7 0 0 1 7-7zm0 4.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
  // messages: a bell
  59470:
    'M12 2a1.5 1.5 0 0 1 1.5 1.6A6 6 0 0 1 18 9.5V15l2 2v1H4v-1l2-2V9.5a6 6 0 0 1 4.5-5.9A1.5 1.5 0 0 1 12 2zm-2 17h4a2 2 0 0 1-4 0z',
  // route: two stops joined by a bent line
  59502:
    'M6 3a3 3 0 0 1 1 5.8V13a3 3 0 0 0 3 3h4.2a3 3 0 1 1 0 2H10a5 5 0 0 1-5-5V8.8A3 3 0 0 1 6 3zm0 2a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm11 11a1 1 0 1 0 0 2 1 1 0 0 0 0-2z',
  // send: a paper plane
  59505: 'M3 20.5 22 12 3 3.5v6.6L15 12 3 13.9z',
  // clear: a cross in a filled disc
  59536:
    'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zM9.2 7.8 7.8 9.2l2.8 2.8-2.8 2.8 1.4 1.4 2.8-2.8 2.8 2.8 1.4-1.4-2.8-2.8 2.8-2.8-1.4-1.4-2.8 2.8z',
  // eye, open
  59537:
    'M12 5c5 0 8.6 3.6 10 7-1.4 3.4-5 7-10 7s-8.6-3.6-10-7c1.4-3.4 5-7 10-7zm0 2c-3.6 0-6.4 2.4-7.8 5 1.4 2.6 4.2 5 7.8 5s6.4-2.4 7.8-5c-1.4-2.6-4.2-5-7.8-5zm0 2a3 3 0 1 1 0 6 3 3 0 0 1 0-6z',
  // eye, closed
  59538:
    'M3.7 8.3C5.4 10.5 8.4 12 12 12s6.6-1.5 8.3-3.7l1.6 1.2a11.7 11.7 0 0 1-2.6 2.6l1.9 2.6-1.6 1.2-2-2.7c-1 .5-2.2.8-3.6 1V17h-2v-2.8a11 11 0 0 1-3.6-1l-2 2.7-1.6-1.2 1.9-2.6a11.7 11.7 0 0 1-2.6-2.6z',
  // broken picture: a frame with a torn corner
  59521: 'M3 4h18v9l-4-3-4 4-3-3-7 6zm0 14 7-6 3 3 4-4 4 3v6H3zm5-9.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z',
  // selector: a small triangle pointing down
  59539: 'M7 10h10l-5 5z',
  // search: a magnifier
  59540:
    'M10.5 3a7.5 7.5 0 0 1 6 12l4.6 4.6-1.4 1.4-4.6-4.6A7.5 7.5 0 1 1 10.5 3zm0 2a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11z',
  // emoji picker section: icon
  59441: 'M4 4h7v7H4zm9 0h7v7h-7zM4 13h7v7H4zm9 0h7v7h-7z',
  // emoji picker section: festival
  59396:
    'M4 9h16v4H4zm1 4h6v8H5zm8 0h6v8h-6zM11 9h2v12h-2zm1-1C10 4 6 4.5 7 7.5c.5 1.2 2.7 1.4 5 .5zm0 0c2-4 6-3.5 5-.5-.5 1.2-2.7 1.4-5 .5z',
  // emoji picker section: smileys
  59436:
    'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zM8.5 8.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm7 0a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zM7.5 13.5h9a4.5 4.5 0 0 1-9 0z',
  // emoji picker section: people
  59482: 'M12 3a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4 21c0-4.4 3.6-8 8-8s8 3.6 8 8z',
  // emoji picker section: nature
  59512:
    'M20 3C10 3 4 8.5 4 15.5c0 1.6.4 3.1 1 4.5l1.7-.9C8 14.5 11.3 11.4 16 9.5 12 12.6 9.6 15.6 8.3 20 15.5 21 20 14 20 3z',
  // emoji picker section: food
  59483:
    'M4 6h13v6a6 6 0 0 1-6 6h-1a6 6 0 0 1-6-6zm13 1.5h1.5a2.5 2.5 0 0 1 0 5H17v-2h1.5a.5.5 0 0 0 0-1H17zM3 20h16v2H3z',
  // emoji picker section: travel
  59415:
    'M6.5 5h11l2 5.5H21V17h-2v2.5h-3V17H8v2.5H5V17H3v-6.5h1.5zm1.4 2-1.2 3.5h10.6L16.1 7zM7 12.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm10 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z',
  // emoji picker section: objects
  59463: 'M12 2a7 7 0 0 1 4 12.7V17H8v-2.3A7 7 0 0 1 12 2zM8 18h8v2H8zm2 3h4v1.5h-4z',
  // emoji picker section: activities
  59509:
    'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 2.1A8 8 0 0 0 4.1 11H11zm2 0V11h6.9A8 8 0 0 0 13 4.1zM4.1 13A8 8 0 0 0 11 19.9V13zm8.9 0v6.9a8 8 0 0 0 6.9-6.9z',
  // emoji picker section: flags
  59444: 'M5 2h2v20H5zm3 1h12l-3 4.5 3 4.5H8z',
  // emoji picker section: symbols
  59478: 'M12 21 3.6 12.6A5.2 5.2 0 0 1 12 5.8a5.2 5.2 0 0 1 8.4 6.8z',
  // save image: an arrow down onto a tray
  59434: 'M11 3h2v10.2l3.6-3.6 1.4 1.4-6 6-6-6 1.4-1.4 3.6 3.6zM4 15h2v4h12v-4h2v6H4z',
  // switch off: an empty ring
  59504: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16z',
  // back arrow: an arrow pointing left
  59432: 'M20 11v2H7.8l5.6 5.6L12 20l-8-8 8-8 1.4 1.4L7.8 11z',
  // more: three dots in a row
  59437:
    'M5 10a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm7 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm7 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4z',
  // contents: a list with bullets
  59433: 'M4 5h2.5v2.5H4zm5 .25h11v2H9zM4 10.75h2.5v2.5H4zm5 .25h11v2H9zM4 16.5h2.5V19H4zm5 .25h11v2H9z',
  // expand: a chevron pointing down
  59402: 'M4.6 8.6 6 7.2l6 6 6-6 1.4 1.4L12 16z',
  // link: two chain links
  59552:
    'M10.6 13.4a1 1 0 0 1 0-1.4l3.4-3.4a1 1 0 1 1 1.4 1.4L12 13.4a1 1 0 0 1-1.4 0zM8.5 11.3l-2 2a3 3 0 0 0 4.2 4.2l2-2 1.4 1.4-2 2a5 5 0 0 1-7-7l2-2zm7-1.1 2-2a3 3 0 0 0-4.2-4.2l-2 2-1.4-1.4 2-2a5 5 0 0 1 7 7l-2 2z',
  // import from a link: an arrow into a tray
  59453: 'M11 3h2v9.2l3.3-3.3 1.4 1.4L12 16l-5.7-5.7 1.4-1.4 3.3 3.3zM4 15h2v4h12v-4h2v6H4z',
  // new map: a plus in a rounded square
  59398:
    'M6 3h12a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3V6a3 3 0 0 1 3-3zm0 2a1 1 0 0 0-1 1v12a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1zm5 2h2v4h4v2h-4v4h-2v-4H7v-2h4z',
  // order switch: arrows up and down
  59401: 'M7 3l4.5 4.5H8.2V17H5.8V7.5H2.5zm10 18-4.5-4.5h3.3V7h2.4v9.5h3.3z',
  // share: an arrow out of a box
  59507: 'M12 2l4.7 4.7-1.4 1.4L13 5.8V15h-2V5.8L8.7 8.1 7.3 6.7zM4 11h2v8h12v-8h2v10H4z',
  // public: a globe
  59442:
    'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-2 2.3A8 8 0 0 0 4.1 11h3.8c.1-2.5.8-4.9 2.1-6.7zm4 0c1.3 1.8 2 4.2 2.1 6.7h3.8A8 8 0 0 0 14 4.3zM12 4.6c-1.2 1.5-2 3.8-2.1 6.4h4.2c-.1-2.6-.9-4.9-2.1-6.4zM4.1 13A8 8 0 0 0 10 19.7c-1.3-1.8-2-4.2-2.1-6.7zm5.8 0c.1 2.6.9 4.9 2.1 6.4 1.2-1.5 2-3.8 2.1-6.4zm6.2 0c-.1 2.5-.8 4.9-2.1 6.7a8 8 0 0 0 5.9-6.7z',
  // private: a padlock
  59443:
    'M12 2a5 5 0 0 1 5 5v3h1a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2h1V7a5 5 0 0 1 5-5zm0 2a3 3 0 0 0-3 3v3h6V7a3 3 0 0 0-3-3zm-6 8v8h12v-8zm5 2h2v4h-2z',
  // statistics: three bars
  59430: 'M4 20h16v2H4zM5 12h3v6H5zm5.5-7h3v13h-3zM16 9h3v9h-3z',
  // no cover yet: a picture
  59452:
    'M5 4h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm0 2v9.6l3.5-3.5 3 3 4-5L19 14V6zm3.5 1a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z',
  // search field: a magnifier
  59467:
    'M10.5 3a7.5 7.5 0 0 1 6 12l4.3 4.3-1.4 1.4-4.3-4.3A7.5 7.5 0 1 1 10.5 3zm0 2a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11z',
  // poster framing: titles hidden (a label struck through)
  59464: 'M4 4h16v11h-6l-2 3-2-3H4zm2 2v7h5l1 1.5 1-1.5h5V6zM3.3 2.3l18.4 18.4-1.4 1.4L1.9 3.7z',
  // poster framing: the route line alone (a bent line between two rings)
  59499:
    'M6 2a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm0 2a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm12 12a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm0 2a1 1 0 1 0 0 2 1 1 0 0 0 0-2zM7 9h2v4a3 3 0 0 0 3 3h3v2h-3a5 5 0 0 1-5-5z',
  // poster framing: the route colour (a drop)
  59423: 'M12 2.5l5.7 6.9a7 7 0 1 1-11.4 0zm0 3.2L7.8 10.8a5 5 0 1 0 8.4 0z',
  // poster framing: routes hidden (a route struck through)
  59498:
    'M6 3a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm12 14a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM8 8h5a3 3 0 0 1 0 6H9a1 1 0 0 0 0 2h6v2H9a3 3 0 0 1 0-6h4a1 1 0 0 0 0-2H8zM3.3 2.3l18.4 18.4-1.4 1.4L1.9 3.7z',
  // map style: stacked layers
  59445: 'M12 3l10 5-10 5L2 8zm-7.5 8.8L12 15.5l7.5-3.7L22 13l-10 5-10-5z',
  // settings: a cog with a hole
  59506:
    'M10.5 2h3l.5 2.6 1.9.8 2.2-1.5 2.1 2.1-1.5 2.2.8 1.9 2.5.4v3l-2.5.5-.8 1.9 1.5 2.2-2.1 2.1-2.2-1.5-1.9.8-.5 2.5h-3l-.5-2.5-1.9-.8-2.2 1.5-2.1-2.1 1.5-2.2-.8-1.9-2.5-.5v-3l2.6-.5.8-1.9-1.5-2.2 2.1-2.1 2.2 1.5 1.9-.8zM12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  // edit: a pencil
  59480:
    'M3 17.3V21h3.7L17.8 9.9l-3.7-3.7zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.7 3.7z',
}

/** Names of the glyphs the kit uses. */
export const AppIcons = {
  untick: 0xe805,
  follow: 0xe808,
  back: 0xe80d,
  map: 0xe80e,
  tick: 0xe819,
  delete: 0xe813,
  close: 0xe81d,
  error: 0xe822,
  handle: 0xe82b,
  warning: 0xe830,
  info: 0xe83f,
  place: 0xe84a,
  success: 0xe860,
  route: 0xe86e,
  send: 0xe871,
  clear: 0xe890,
  eyeOpen: 0xe891,
  eyeClosed: 0xe892,
  selector: 0xe893,
  search: 0xe894,
  link: 0xe8a0,
  backArrow: 0xe828,
  more: 0xe82d,
  contents: 0xe829,
  expand: 0xe80a,
} as const

export interface AppIconProps {
  /** Code point of the glyph. */
  icon: number
  /** Side in pixels; 24 when not given. */
  size?: number
  color?: string
  style?: CSSProperties
  className?: string
}

/** A 24 x 24 glyph path in the current colour; without a path it keeps its room and draws nothing. */
export function GlyphSvg({
  path,
  size = 24,
  color,
  style,
  className,
  name,
}: {
  path: string | undefined
  size?: number
  color?: string
  style?: CSSProperties
  className?: string
  /** Shown as the element's `data-icon`. */
  name: string
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      data-icon={name}
      className={className}
      style={{ display: 'block', flex: 'none', color, ...style }}
    >
      {path ? <path d={path} fillRule="evenodd" /> : null}
    </svg>
  )
}

/** One glyph of the icon set; an unknown code point keeps its room and draws nothing. */
export function AppIcon({ icon, size = 24, color, style, className }: AppIconProps) {
  return (
    <GlyphSvg
      path={glyphs[icon]}
      size={size}
      color={color}
      style={style}
      className={className}
      name={icon.toString(16)}
    />
  )
}
