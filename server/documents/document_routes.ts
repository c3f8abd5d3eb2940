import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { documentPage } from '../templates/document_page'

/** The documents the app links to, at "/<name>" (Chinese) and "/en/<name>" (the other languages). */
export const DOCUMENTS = ['terms', 'privacy', 'personal-information-list', 'changelog'] as const
export type DocumentName = (typeof DOCUMENTS)[number]

/** The app's languages, as its language files name them. */
export const DOCUMENT_LANGUAGES = ['zh_CN', 'zh_TW', 'zh_HK', 'en_US'] as const
export type DocumentLanguage = (typeof DOCUMENT_LANGUAGES)[number]

/** The query of the pages in the app's languages: the app's own language, as "lang". */
export const LANG_QUERY = { type: 'object', properties: { lang: { type: 'string' } } } as const

const SHIPPED_DIR = path.join(import.meta.dirname, 'texts')

/** The folder under the data folder where an operator's own texts replace the shipped ones, file by file. */
export const OPERATOR_DOCUMENTS_DIR = 'documents'

/** The app's language for a language tag ("zh-Hant-TW", "en-GB", "zh_HK"); undefined for any other language. */
export function languageOfTag(tag: string): DocumentLanguage | undefined {
  const parts = tag.trim().toLowerCase().split(/[-_]/)
  if (parts[0] === 'en') return 'en_US'
  if (parts[0] !== 'zh') return undefined
  if (parts.includes('hk') || parts.includes('mo')) return 'zh_HK'
  if (parts.includes('tw') || parts.includes('hant')) return 'zh_TW'
  return 'zh_CN'
}

/**
 * The language a page is shown in: the app's own, which it sends as "lang"; else English under "/en/"; else the
 * first Chinese language the browser asks for, and simplified Chinese when it asks for none.
 */
export function documentLanguage(
  english: boolean,
  lang: string | undefined,
  acceptLanguage: string | undefined,
): DocumentLanguage {
  const asked = lang === undefined ? undefined : languageOfTag(lang)
  if (asked !== undefined) return asked
  if (english) return 'en_US'
  const tags = (acceptLanguage ?? '').split(',').map((entry) => entry.split(';')[0] ?? '')
  for (const tag of tags) {
    const language = languageOfTag(tag)
    if (language !== undefined && language !== 'en_US') return language
  }
  return 'zh_CN'
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT'
}

/** The operator's text of the document where there is one, else the shipped one; read anew on each request. */
async function documentText(
  operatorDir: string,
  name: DocumentName,
  language: DocumentLanguage,
  warn: (message: string) => void,
): Promise<string> {
  const file = `${name}.${language}.md`
  try {
    return await readFile(path.join(operatorDir, file), 'utf8')
  } catch (error) {
    if (!isMissing(error)) warn(`the operator's ${file} is unreadable, the shipped one is served: ${error}`)
  }
  return readFile(path.join(SHIPPED_DIR, file), 'utf8')
}

/** The terms of service, the privacy policy, the personal-information list and the change log as web pages, in the app's languages. */
export function documentRoutes(app: FastifyInstance, options: { dataDir: string }): void {
  const operatorDir = path.join(options.dataDir, OPERATOR_DOCUMENTS_DIR)
  for (const name of DOCUMENTS) {
    for (const english of [false, true]) {
      app.get<{ Querystring: { lang?: string } }>(
        english ? `/en/${name}` : `/${name}`,
        { schema: { querystring: LANG_QUERY } },
        async (request, reply) => {
          const language = documentLanguage(english, request.query.lang, request.headers['accept-language'])
          const text = await documentText(operatorDir, name, language, (message) => request.log.warn(message))
          return reply
            .type('text/html; charset=utf-8')
            .header('cache-control', 'no-cache')
            .header('content-language', language.replace('_', '-'))
            .send(documentPage(language.replace('_', '-'), text))
        },
      )
    }
  }
}
