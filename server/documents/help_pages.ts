import type { FastifyInstance } from 'fastify'
import { VIEW_REPEAT_SECONDS } from '../data/map_views'
import { framed } from '../templates/document_page'
import { html } from '../templates/html_template'
import { documentLanguage, LANG_QUERY } from './document_routes'

/** The rule the statistics count views by, as the app's statistics page also words it. */
export const VIEW_REPEAT_MINUTES = VIEW_REPEAT_SECONDS / 60

interface HelpText {
  title: string
  paragraphs: string[]
  contact: string
}

/** The data-insight help, in simplified Chinese (also for the other Chinese languages) and in English. */
const DATA_INSIGHT: Record<'zh' | 'en', HelpText> = {
  zh: {
    title: '数据洞察说明',
    paragraphs: [
      '数据洞察展示你公开的地图被浏览、收藏和分享的情况，帮助你了解哪些内容最受欢迎。',
      `同一读者${VIEW_REPEAT_MINUTES}分钟内的浏览只计一次；收藏和分享按操作次数统计。数据随浏览更新。`,
      '私密地图和草稿不计入统计。',
    ],
    contact: '如有疑问，请致电客服：',
  },
  en: {
    title: 'About data insight',
    paragraphs: [
      'Data insight shows how often your public maps are viewed, collected and shared, so you can see what readers like most.',
      `A reader counts once in ${VIEW_REPEAT_MINUTES} minutes; collects and shares count every time. The figures follow views as they arrive.`,
      'Private maps and drafts are not counted.',
    ],
    contact: 'Questions? Call our support team:',
  },
}

/** The support line the help names. */
export const SUPPORT_PHONE = '+86-571-0000-0000'

function helpPage(language: string, text: HelpText): string {
  const body = [
    ...text.paragraphs.map((paragraph) => html`<p>${paragraph}</p>`),
    html`<p>${text.contact} <a href="tel:${SUPPORT_PHONE}">${SUPPORT_PHONE}</a></p>`,
  ]
  return framed(language, text.title, body.join('\n'))
}

/** The help pages the app shows in its in-app web page; the only pages the app may frame. */
export function helpRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { lang?: string } }>(
    '/support/advanced-tips/data-insight',
    { config: { framable: true }, schema: { querystring: LANG_QUERY } },
    async (request, reply) => {
      const language = documentLanguage(false, request.query.lang, request.headers['accept-language'])
      const text = DATA_INSIGHT[language === 'en_US' ? 'en' : 'zh']
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(helpPage(language.replace('_', '-'), text))
    },
  )
}
