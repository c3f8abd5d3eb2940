import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CommonRoutes } from '../../src/app/data/map_protocol/rest/common_routes'
import type { ServerContext } from '../context'
import { geocode, reverseGeocode } from '../data/geocoding'
import { textFor } from '../http/api_error'
import { ok } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { fileOrigin } from '../http/file_addresses'
import { LAT_LNG_PROPERTIES } from '../http/number_schemas'
import { seedCountries } from '../map/countries'
import { configuredStickers } from '../map/map_stickers'
import { configuredMapStyles } from '../map/map_styles'
import { configuredPosterFonts } from '../map/poster_fonts'
import { configuredPosterTemplates } from '../map/poster_templates'
import { sensitiveWordIn } from '../text/sensitive_words'

/** When the demo's user agreement last changed, in seconds; a consent given later is not asked again. */
export const AGREEMENT_UPDATED_AT = 1_735_689_600

const appConfigQuery = {
  type: 'object',
  properties: {
    versionCode: { type: 'integer', minimum: 0 },
    osType: { type: 'integer' },
    channel: { type: 'string', maxLength: 50 },
  },
} as const

const AGREEMENT = {
  tips: {
    zh: '我们更新了《服务条款》和《隐私政策》。请阅读并同意后继续使用 Lumoro。',
    en: 'We have updated our Terms of Service and Privacy Policy. Please read and accept them to keep using Lumoro.',
  },
  disagreeTips: {
    zh: '不同意更新后的《服务条款》和《隐私政策》，将无法继续使用 Lumoro。',
    en: 'Without accepting the updated Terms of Service and Privacy Policy you cannot keep using Lumoro.',
  },
}

const MAP_IMPORT_TIPS = {
  zh: '粘贴地图或地点列表的链接，即可导入其中的地点。',
  en: 'Paste the link of a map or a list of places to import its places.',
}

function isChinese(request: FastifyRequest): boolean {
  return textFor(request, { zh: 'zh', en: 'en' }) === 'zh'
}

const sensitiveWordsBody = {
  type: 'object',
  required: ['content'],
  properties: { content: { type: 'string', maxLength: 10_000 } },
} as const

/** The app's configuration, the country list and the sensitive-word check. */
export function commonRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // A text holding one of the setting's words fails, naming the word; a clean one passes with no words, as the app
  // reads the answer as a list.
  app.post<{ Body: { content: string } }>(
    CommonRoutes.checkSensitiveWords.path,
    { schema: { body: sensitiveWordsBody } },
    async (request) => {
      const word = sensitiveWordIn(request.body.content, ctx.sensitiveWords)
      if (word !== null) {
        throw Errors.sensitiveWord([{ word }])
      }
      return ok([])
    },
  )

  // This backend ships with the app it serves, so it never has a newer version to offer.
  app.get(
    CommonRoutes.appConfig.path,
    { schema: { querystring: appConfigQuery }, config: { public: true } },
    async (request) =>
      ok({
        poiErratic: true,
        updatedTimestamp: AGREEMENT_UPDATED_AT,
        versionInfo: null,
        agreementInfo: {
          tips: textFor(request, AGREEMENT.tips),
          disagreeTips: textFor(request, AGREEMENT.disagreeTips),
          agreementUpdatedTimestamp: AGREEMENT_UPDATED_AT,
        },
        mapImport: { enable: true, tipsZh: MAP_IMPORT_TIPS.zh, tipsEn: MAP_IMPORT_TIPS.en },
        inReview: false,
      }),
  )

  // Template pictures are addressed on the origin of this server's files.
  app.get(CommonRoutes.mapConfig.path, async (request) =>
    ok({
      styles: configuredMapStyles(),
      stickers: configuredStickers(),
      templates: configuredPosterTemplates(fileOrigin(request, ctx.files.publicBaseUrl)),
      fonts: configuredPosterFonts(),
    }),
  )

  app.get(CommonRoutes.countries.path, { config: { public: true } }, async (request) => {
    const chinese = isChinese(request)
    return ok(
      seedCountries().map((country) => ({
        name: chinese ? country.nameZh : country.nameEn,
        isoCode: country.isoCode,
        nameZh: country.nameZh,
        nameEn: country.nameEn,
        flagUrl: country.flagUrl,
        dialCode: country.dialCode,
        capitalName: '',
        continent: 0,
        location: country.location,
      })),
    )
  })

  // No outside geocoding service is used: addresses come from the known places and the base map's country shapes.
  app.get<{ Querystring: { keyword: string; countryCode?: string } }>(
    CommonRoutes.geocoding.path,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['keyword'],
          properties: {
            keyword: { type: 'string', maxLength: 200 },
            countryCode: { type: 'string', maxLength: 8 },
          },
        },
      },
    },
    async (request) =>
      ok(geocode(ctx.db, request.query.keyword, request.query.countryCode ?? '', isChinese(request))),
  )

  app.get<{ Querystring: { lat: number; lng: number } }>(
    CommonRoutes.reverseGeocoding.path,
    { schema: { querystring: { type: 'object', required: ['lat', 'lng'], properties: LAT_LNG_PROPERTIES } } },
    async (request) => ok(reverseGeocode(ctx.db, request.query.lat, request.query.lng, isChinese(request))),
  )
}
