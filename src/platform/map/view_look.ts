import { textDigest } from './text_digest'

/**
 * What decides how a view looks when drawn, as text: its markup (text, emoji and photo addresses, classes, inline
 * colours) and the style sheets that reach it (those naming one of its classes, those with rules for every element,
 * and those with font faces). None when the view holds drawn content its markup does not describe.
 */
export function viewLook(element: HTMLElement): string | null {
  if (element.querySelector('canvas, video, iframe')) return null
  const classes = new Set<string>()
  for (const node of [element, ...element.querySelectorAll('[class]')]) {
    for (const name of node.classList) classes.add(name)
  }
  return `${sheetsReaching([...classes])}\n${element.innerHTML}`
}

/**
 * The page's sheets as last listed, with their text and the sheets reaching each set of class names asked for:
 * thousands of views ask while the sheets stay the same, most with one of a few sets of classes.
 */
let listed: { sheets: CSSStyleSheet[]; text: string; reaching: Map<string, string> } | null = null

function currentSheets(): NonNullable<typeof listed> {
  const list = document.styleSheets
  if (listed?.sheets.length === list.length && listed.sheets.every((sheet, i) => sheet === list[i]))
    return listed
  const sheets = Array.from(list)
  listed = { sheets, text: sheets.map((sheet) => sheetReach(sheet).id).join(' '), reaching: new Map() }
  return listed
}

/** The ids of the sheets that reach elements of these classes: those naming one, and those reaching every element. */
function sheetsReaching(names: readonly string[]): string {
  const { sheets, reaching } = currentSheets()
  const key = names.join(' ')
  let found = reaching.get(key)
  if (found === undefined) {
    found = sheets
      .map(sheetReach)
      .filter((reach) => reach.everyElement || names.some((name) => reach.classes.has(name)))
      .map((reach) => reach.id)
      .join(' ')
    reaching.set(key, found)
  }
  return found
}

/** The page's style sheets, as text that changes when one comes or goes or is rewritten. */
export function pageSheets(): string {
  return currentSheets().text
}

interface SheetReach {
  /** The sheet's address, or for a sheet written in the page, a digest of its text. */
  id: string
  /** Class names its selectors name. */
  classes: Set<string>
  /** Whether it has rules without a class (element or universal selectors, font faces): they reach every view. */
  everyElement: boolean
}

/** Sheets do not change once loaded, so each is read once. */
const reaches = new WeakMap<CSSStyleSheet, SheetReach>()
const CLASS_NAME = /\.(-?[_a-zA-Z][\w-]*)/g

function sheetReach(sheet: CSSStyleSheet): SheetReach {
  const known = reaches.get(sheet)
  if (known) return known
  const classes = new Set<string>()
  let everyElement = false
  let text = ''
  let rules: CSSRule[] = []
  try {
    rules = Array.from(sheet.cssRules)
  } catch {
    everyElement = true // a sheet of another origin: it may reach anything
  }
  const read = (list: CSSRule[]) => {
    for (const rule of list) {
      if (!sheet.href) text += rule.cssText
      if (rule instanceof CSSKeyframesRule) continue // used only through a class's rule
      if (rule instanceof CSSStyleRule) {
        const named = [...rule.selectorText.matchAll(CLASS_NAME)]
        for (const found of named) if (found[1]) classes.add(found[1])
        if (named.length === 0) everyElement = true
      } else if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) {
        read(Array.from(rule.cssRules))
      } else {
        everyElement = true
      }
    }
  }
  read(rules)
  const reach = { id: sheet.href ?? `inline:${text.length}:${textDigest(text)}`, classes, everyElement }
  reaches.set(sheet, reach)
  return reach
}
