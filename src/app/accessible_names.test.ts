import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import en from '../../assets/lang/en_US.json'

const appRoot = import.meta.dirname

/** Names that read the same in every language. */
const BRANDS = new Set(['Lumoro', 'Google', 'Apple', 'WeChat'])

/** The developer's widget gallery names its samples in plain text; it never ships to users. */
const SKIPPED_DIRS = [join(appRoot, 'modules/dev')]

/**
 * `label="…"`, `label={'…'}`, `aria-label="…"` and the like: a name written as a literal in JSX; also a template
 * that opens with words of its own (`label={`avatar ${n}`}`), and a choice between literals (`label={on ? 'a' : 'b'}`).
 */
const LITERAL_NAME =
  /(?<![\w-])(aria-label|label)=(?:"([^"]*)"|\{'([^']*)'\}|\{"([^"]*)"\}|\{`([^`$]*[A-Za-z][^`$]*)\$\{|\{[^{}?]*\? '([^']*)' : '[^']*'\})/g

function sources(dir: string): string[] {
  if (SKIPPED_DIRS.includes(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return entry.name.endsWith('.tsx') && !entry.name.includes('.test.') ? [path] : []
  })
}

/**
 * A literal name that is neither a brand nor, for a `label` prop the component translates itself, a translation
 * key: screen readers would read it in English whatever the app's language.
 */
function untranslatedNames(file: string, text: string): string[] {
  const found: string[] = []
  for (const match of text.matchAll(LITERAL_NAME)) {
    const [whole, prop] = match
    const value = match[2] ?? match[3] ?? match[4] ?? match[5] ?? match[6] ?? ''
    if (value === '' || BRANDS.has(value)) continue
    if (prop === 'label' && value in en) continue
    const line = text.slice(0, match.index).split('\n').length
    found.push(`${file}:${line} ${whole}`)
  }
  return found
}

describe('accessible names', () => {
  it('finds literal names and lets brands and translated keys through', () => {
    const text = [
      '<ClickOnce label="story" />',
      "<svg aria-label={'QR code'} />",
      '<ClickOnce label="Lumoro" />',
      '<CountEntry label="profile_followers" />',
      '<div aria-label="profile_followers" />',
      "<ClickOnce label={tr('general_btn_back')} />",
      '<div data-label="x" />',
      '<ClickOnce label={`avatar ${name}`} />',
      "<ClickOnce label={`${tr('general_avatar')} ${name}`} />",
      "<ClickOnce label={on ? 'untick' : 'tick'} />",
    ].join('\n')
    expect(untranslatedNames('f.tsx', text)).toEqual([
      'f.tsx:1 label="story"',
      "f.tsx:2 aria-label={'QR code'}",
      'f.tsx:5 aria-label="profile_followers"',
      'f.tsx:8 label={`avatar ${',
      "f.tsx:10 label={on ? 'untick' : 'tick'}",
    ])
  })

  it('come from the translation tables in every screen', () => {
    const found = sources(appRoot).flatMap((path) =>
      untranslatedNames(relative(appRoot, path), readFileSync(path, 'utf8')),
    )
    expect(found).toEqual([])
  })
})
