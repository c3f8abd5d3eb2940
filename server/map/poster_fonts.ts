import { createReadStream } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'

/** Where the poster fonts are served: each one whole font file and its preview picture. */
export const POSTER_FONTS_BASE = '/poster-fonts'

const FONT_PACKAGES = path.resolve(import.meta.dirname, '../../node_modules/@expo-google-fonts')

/** Openly licensed (OFL-1.1) fonts, each one file of an npm package. */
const FONTS = [
  { name: 'Pacifico', language: 'en', file: 'pacifico/400Regular/Pacifico_400Regular.ttf' },
  { name: 'Lobster', language: 'en', file: 'lobster/400Regular/Lobster_400Regular.ttf' },
  { name: 'ZCOOL KuaiLe', language: 'cn', file: 'zcool-kuaile/400Regular/ZCOOLKuaiLe_400Regular.ttf' },
] as const

const slug = (name: string) => name.toLowerCase().replace(/\s+/g, '-')

/** The fonts as "/common/map-config" lists them. */
export function configuredPosterFonts() {
  return FONTS.map(({ name, language }) => ({
    name,
    image: `${POSTER_FONTS_BASE}/${slug(name)}.png`,
    file: `${POSTER_FONTS_BASE}/${slug(name)}.ttf`,
    language,
  }))
}

/** Served names to files: only these, never a path taken from the request. */
const SERVED = new Map<string, { file: string; type: string }>(
  FONTS.flatMap(({ name, file }) => [
    [`${slug(name)}.ttf`, { file: path.join(FONT_PACKAGES, file), type: 'font/ttf' }],
    [`${slug(name)}.png`, { file: path.join(FONT_PACKAGES, `${file}.png`), type: 'image/png' }],
  ]),
)

export function posterFontRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>(`${POSTER_FONTS_BASE}/:name`, async (request, reply) => {
    const served = SERVED.get(request.params.name)
    if (served === undefined) return reply.callNotFound()
    return reply
      .type(served.type)
      .header('cache-control', 'public, max-age=604800, immutable')
      .header('access-control-allow-origin', '*')
      .send(createReadStream(served.file))
  })
}
