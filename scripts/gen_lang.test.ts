/*
 * Checks the language tables on disk against the code and against zh_CN. Source files are scanned
 * for literal translation keys, which both the zh_CN and en_US tables must hold. The traditional
 * tables and documents are generated again in memory and compared with the checked-in ones, so a
 * change to zh_CN without a new `npm run lang` fails here. Nothing is written: importing
 * `gen_lang` runs its `main` only when that script is the process's entry.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import {
  chineseDocuments,
  documentsDir,
  readTable,
  traditionalDocuments,
  traditionalTables,
} from './gen_lang'

const srcDir = fileURLToPath(new URL('../src', import.meta.url))

/** A literal key in a translation call: tr('key'), trParams('key', …), trPlural('key', …) or trKey('key'). */
const keyCall = /\b(?:tr|trParams|trPlural|trKey)\(\s*(['"`])([^'"`$]+)\1/g

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name))
}

/** Key → the first file that uses it. */
function usedKeys(): Map<string, string> {
  const keys = new Map<string, string>()
  for (const file of sourceFiles(srcDir)) {
    // `matchAll` works on a copy of the expression, so the shared `keyCall` carries no `lastIndex`
    // from one file to the next.
    for (const m of readFileSync(file, 'utf8').matchAll(keyCall)) {
      if (!keys.has(m[2]!)) keys.set(m[2]!, relative(srcDir, file))
    }
  }
  return keys
}

/**
 * Sorted but with repeats kept: word order may differ between languages, while using a parameter
 * twice in only one of them counts as a difference.
 */
const placeholders = (text: string) => [...text.matchAll(/\$\{(\w+)\}/g)].map((m) => m[1]).sort()

describe('translation tables', () => {
  const zhCN = readTable('zh_CN')
  const enUS = readTable('en_US')

  it('finds the keys of every translation call form', () => {
    // `tr(name)` has no literal to read, and `str(` fails at the word boundary before `tr`.
    const sample = `tr('a_key') trParams("b_key", {}) trPlural(\`c_key\`, {}) trKey('d_key') tr(name) str('x_key')`
    expect([...sample.matchAll(keyCall)].map((m) => m[2])).toEqual(['a_key', 'b_key', 'c_key', 'd_key'])
  })

  it.each([
    ['zh_CN', zhCN],
    ['en_US', enUS],
  ])('%s has a text for every key the code uses', (_name, table) => {
    const missing = [...usedKeys()]
      .filter(([key]) => !Object.hasOwn(table, key))
      .map(([k, f]) => `${k} (${f})`)
    expect(missing).toEqual([])
  })

  // English may hold more placeholders than Chinese: the plural words of trPlural, the word itself as it is shown
  // ("${Maps}" in a heading, "${minutes}" in a sentence), which Chinese texts have no use for.
  it('zh_CN and en_US hold the same keys, each with a text and the same parameters', () => {
    // Comes first because the loop reads `enUS[key]!` for keys of zh_CN.
    expect(Object.keys(enUS).sort()).toEqual(Object.keys(zhCN).sort())
    for (const [key, text] of Object.entries(zhCN)) {
      expect(text.trim(), key).not.toBe('')
      expect(enUS[key]!.trim(), key).not.toBe('')
      const zh = placeholders(text)
      // With zh `[count]` and en `[Maps, count]`, `Maps` is dropped and the rest match. A
      // lower-case plural such as `minutes` is dropped only if the Chinese text lacks it.
      const pluralWord = (p: string) => /^[A-Z]/.test(p) || (/^[a-z]+s$/.test(p) && !zh.includes(p))
      expect(
        placeholders(enUS[key]!).filter((p) => !pluralWord(p!)),
        key,
      ).toEqual(zh)
    }
  })

  it('zh_TW and zh_HK use their own terms for account, feedback, settings, export and closing an account', () => {
    const { zh_TW, zh_HK } = traditionalTables({ k: '账号与安全 · 意见反馈 · 设置 · 导出数据 · 注销账号' })
    expect([zh_TW.k, zh_HK.k]).toEqual([
      '帳號與安全 · 意見回饋 · 設定 · 匯出資料 · 註銷帳號',
      '帳號與安全 · 意見回饋 · 設定 · 匯出數據 · 註銷帳號',
    ])
  })

  it('zh_TW and zh_HK are generated from the current zh_CN', () => {
    const generated = traditionalTables(zhCN)
    // Parsed tables are compared, so key order and spacing in the files don't matter here.
    expect(readTable('zh_TW'), 'run npm run lang').toEqual(generated.zh_TW)
    expect(readTable('zh_HK'), 'run npm run lang').toEqual(generated.zh_HK)
  })

  it('the documents of zh_TW and zh_HK are generated from the current zh_CN ones', () => {
    const documents = chineseDocuments()
    // Pins the set of names, so adding or removing a zh_CN document means changing this list too.
    expect([...documents.keys()].sort()).toEqual([
      'changelog',
      'personal-information-list',
      'privacy',
      'terms',
    ])
    for (const [name, text] of documents) {
      for (const [language, converted] of Object.entries(traditionalDocuments(text))) {
        const file = join(documentsDir, `${name}.${language}.md`)
        expect(readFileSync(file, 'utf8'), 'run npm run lang').toBe(converted)
      }
    }
  })
})
