import { tr, trKey } from '../utils/translations'

/** Below this saturation a colour reads as black, grey or white. */
const GREY_SATURATION = 0.15

/** Hue ranges (upper bound in degrees, exclusive) and the name each reads as; red wraps round past 345. */
const HUES: readonly [number, string][] = [
  [15, trKey('color_name_red')],
  [40, trKey('color_name_orange')],
  [70, trKey('color_name_yellow')],
  [165, trKey('color_name_green')],
  [195, trKey('color_name_cyan')],
  [255, trKey('color_name_blue')],
  [290, trKey('color_name_purple')],
  [345, trKey('color_name_pink')],
  [360, trKey('color_name_red')],
]

/** The translation key of the everyday name of a 32-bit ARGB colour (its alpha aside), by hue and lightness. */
export function colorNameKey(color: number): string {
  const [r, g, b] = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff].map((c) => c / 255) as [
    number,
    number,
    number,
  ]
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const lightness = (max + min) / 2
  const spread = max - min
  const saturation = spread === 0 ? 0 : spread / (1 - Math.abs(2 * lightness - 1))
  if (saturation < GREY_SATURATION || spread < 0.08) {
    if (lightness < 0.2) return trKey('color_name_black')
    if (lightness > 0.85) return trKey('color_name_white')
    return trKey('color_name_grey')
  }
  const sector =
    max === r ? ((g - b) / spread + 6) % 6 : max === g ? (b - r) / spread + 2 : (r - g) / spread + 4
  const hue = sector * 60
  // A dark orange is what people call brown.
  if (hue >= 15 && hue < 40 && lightness < 0.35) return trKey('color_name_brown')
  return HUES.find(([end]) => hue < end)?.[1] ?? trKey('color_name_red')
}

/** The colour's everyday name in the app's language, for a swatch's accessible name. */
export function colorName(color: number): string {
  return tr(colorNameKey(color))
}
