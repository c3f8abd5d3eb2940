import type { FastifyInstance } from 'fastify'
import { archiveStyle } from './archive_style'
import { BASE_MAP_COLORS, type BaseMapColors, baseMapStyle } from './base_map_style'
import type { PmtilesArchiveInfo } from './pmtiles_archive'
import { prepare, sendPrepared } from './prepared_body'

export const MAP_BASE = '/map'

/** A base-map style a map may use, as "/common/map-config" lists it. */
export interface ConfiguredMapStyle {
  style: string
  name: string
  thumbnail: string
}

/** One palette of the offline base map: the first is the default style. */
interface BaseMapPalette {
  key: string
  name: string
  /** The style's file under the map base. */
  file: string
  colors: Readonly<BaseMapColors>
}

const PALETTES: readonly BaseMapPalette[] = [
  { key: 'lumoro', name: 'Lumoro', file: 'style.json', colors: BASE_MAP_COLORS },
  {
    key: 'sage',
    name: 'Sage',
    file: 'style-sage.json',
    colors: {
      water: '#bcd9cf',
      land: '#eef1e3',
      coast: '#8db3a3',
      border: '#9a9f84',
      label: '#46523f',
      labelHalo: '#fbfcf6',
      park: '#cfe3c2',
      building: '#dcdfcc',
      road: '#fbfcf6',
      majorRoad: '#e9e0b2',
      roadCasing: '#c6cbb3',
    },
  },
]

const styleAddress = (palette: BaseMapPalette) => `${MAP_BASE}/${palette.file}`
const thumbnailAddress = (palette: BaseMapPalette) => `${MAP_BASE}/thumbnails/${palette.key}.svg`

/**
 * The styles served here. The default style is the one address whatever the remote-style setting says: with a
 * remote style set, that address redirects to it, so stored maps keep working when the setting changes.
 */
export function configuredMapStyles(): ConfiguredMapStyle[] {
  return PALETTES.map((palette) => ({
    style: styleAddress(palette),
    name: palette.name,
    thumbnail: thumbnailAddress(palette),
  }))
}

/** Whether a map may store `style` as its `mapStyle` (empty means the default style). */
export function isConfiguredMapStyle(style: string): boolean {
  return style === '' || configuredMapStyles().some((s) => s.style === style)
}

/** An 80 x 100 picture of a palette: a coast with its border line and a town dot on the water. */
export function paletteThumbnail(colors: Readonly<BaseMapColors>): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="100" viewBox="0 0 80 100">',
    `<rect width="80" height="100" fill="${colors.water}"/>`,
    `<path d="M0 18C18 10 30 26 46 20S72 4 80 12V100H0Z" fill="${colors.land}" stroke="${colors.coast}" stroke-width="2"/>`,
    `<path d="M30 100C34 78 22 62 40 48S70 40 80 30" fill="none" stroke="${colors.border}" stroke-width="1.5" stroke-dasharray="4 3"/>`,
    `<circle cx="56" cy="70" r="4" fill="${colors.label}" stroke="${colors.labelHalo}" stroke-width="1.5"/>`,
    `<rect x="20" y="74" width="22" height="4" rx="2" fill="${colors.label}" opacity="0.6"/>`,
    '</svg>',
  ].join('')
}

/**
 * Every palette's style and thumbnail, over the archive's tiles where one is served; the default style redirects to
 * the remote style when one is set.
 */
export function mapStyleRoutes(
  app: FastifyInstance,
  remoteStyleUrl: string | undefined,
  archive: PmtilesArchiveInfo | undefined,
): void {
  for (const [index, palette] of PALETTES.entries()) {
    const options = { name: palette.name, colors: palette.colors }
    const style = prepare(
      JSON.stringify(archive ? archiveStyle(MAP_BASE, archive, options) : baseMapStyle(MAP_BASE, options)),
    )
    const remote = index === 0 ? remoteStyleUrl : undefined
    app.get(styleAddress(palette), async (request, reply) => {
      if (remote) return reply.redirect(remote, 302)
      return sendPrepared(request, reply, style, 'application/json; charset=utf-8')
    })
    const thumbnail = prepare(paletteThumbnail(palette.colors))
    app.get(thumbnailAddress(palette), async (request, reply) =>
      sendPrepared(request, reply, thumbnail, 'image/svg+xml'),
    )
  }
}
