/**
 * Writes the traditional Chinese tables (zh_TW with Taiwan phrasing, zh_HK with Hong Kong forms) from zh_CN.
 * Run with `npm run lang` after changing assets/lang/zh_CN.json; the outputs are checked in. The backend's
 * documents (terms, privacy) get their two traditional texts from their zh_CN text the same way.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as OpenCC from 'opencc-js/cn2t'

export type LangTable = Record<string, string>

export const langDir = fileURLToPath(new URL('../assets/lang', import.meta.url))

export function readTable(name: string): LangTable {
  return JSON.parse(readFileSync(join(langDir, `${name}.json`), 'utf8')) as LangTable
}

/** The table as written to disk: keys sorted, two-space indent, closing newline. */
export function tableText(table: LangTable): string {
  const sorted = Object.fromEntries(Object.entries(table).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
  return `${JSON.stringify(sorted, null, 2)}\n`
}

export const documentsDir = fileURLToPath(new URL('../server/documents/texts', import.meta.url))

/**
 * Mainland terms (as zh_CN writes them) for which the region has a word of its own, which its readers expect: the
 * converter keeps the mainland word in traditional characters, or for 注销 (closing an account) writes 登出
 * (signing out). Each is written as given and the text around it is converted.
 */
export const REGIONAL_TERMS: Record<'zh_TW' | 'zh_HK', Readonly<Record<string, string>>> = {
  zh_TW: { 账号: '帳號', 账户: '帳戶', 反馈: '回饋', 注销: '註銷' },
  zh_HK: { 账号: '帳號', 账户: '帳戶', 反馈: '回饋', 设置: '設定', 导出: '匯出' },
}

function regional(convert: (text: string) => string, terms: Readonly<Record<string, string>>) {
  const term = new RegExp(`(${Object.keys(terms).join('|')})`)
  return (text: string) =>
    text
      .split(term)
      .map((part, i) => (i % 2 === 1 ? terms[part]! : part === '' ? '' : convert(part)))
      .join('')
}

const TRADITIONAL = {
  zh_TW: regional(OpenCC.Converter({ from: 'cn', to: 'twp' }), REGIONAL_TERMS.zh_TW),
  zh_HK: regional(OpenCC.Converter({ from: 'cn', to: 'hk' }), REGIONAL_TERMS.zh_HK),
}

function convertTable(table: LangTable, convert: (text: string) => string): LangTable {
  return Object.fromEntries(Object.entries(table).map(([key, text]) => [key, convert(text)]))
}

/** The two generated tables for a zh_CN table. */
export function traditionalTables(zhCN: LangTable): { zh_TW: LangTable; zh_HK: LangTable } {
  return { zh_TW: convertTable(zhCN, TRADITIONAL.zh_TW), zh_HK: convertTable(zhCN, TRADITIONAL.zh_HK) }
}

/** The zh_CN documents, by name ("terms", "privacy", "changelog"…). */
export function chineseDocuments(): Map<string, string> {
  const documents = new Map<string, string>()
  for (const file of readdirSync(documentsDir)) {
    const name = /^([\w-]+)\.zh_CN\.md$/.exec(file)?.[1]
    if (name) documents.set(name, readFileSync(join(documentsDir, file), 'utf8'))
  }
  return documents
}

/** The two generated texts of a zh_CN document. */
export function traditionalDocuments(zhCN: string): { zh_TW: string; zh_HK: string } {
  return { zh_TW: TRADITIONAL.zh_TW(zhCN), zh_HK: TRADITIONAL.zh_HK(zhCN) }
}

function main(): void {
  const zhCN = readTable('zh_CN')
  writeFileSync(join(langDir, 'zh_CN.json'), tableText(zhCN))
  writeFileSync(join(langDir, 'en_US.json'), tableText(readTable('en_US')))
  for (const [name, table] of Object.entries(traditionalTables(zhCN))) {
    writeFileSync(join(langDir, `${name}.json`), tableText(table))
  }
  for (const [name, text] of chineseDocuments()) {
    for (const [language, converted] of Object.entries(traditionalDocuments(text))) {
      writeFileSync(join(documentsDir, `${name}.${language}.md`), converted)
    }
  }
  console.log(`zh_TW and zh_HK written from ${Object.keys(zhCN).length} keys of zh_CN and its documents`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
