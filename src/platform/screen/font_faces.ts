import { renewPageFonts } from '../map/view_capture'

const SHEET_ID = 'lumoro-run-time-fonts'

/** The blob address of each family registered in this run, so a renewed family frees its old file. */
const addresses = new Map<string, string>()

/**
 * A family name as a CSS string: every character but letters, digits, spaces, "_" and "-" is written as its
 * escape, so a name from the server can never end the string or the rule.
 */
const cssString = (text: string) =>
  `"${text.replace(/[^\p{L}\p{N} _-]/gu, (char) => `\\${char.codePointAt(0)?.toString(16)} `)}"`

/**
 * Registers a font family from file bytes for the rest of the run: the bytes are checked by loading them, then an
 * `@font-face` rule over a `blob:` address names the family, so page captures (which read the page's font faces)
 * draw it too. False when the bytes are no font the browser reads.
 */
export async function registerFontFace(family: string, bytes: ArrayBuffer): Promise<boolean> {
  const address = URL.createObjectURL(new Blob([bytes]))
  const source = `url("${address}")`
  try {
    const face = new FontFace(family, source)
    await face.load()
    document.fonts.add(face)
  } catch {
    URL.revokeObjectURL(address)
    return false
  }
  const previous = addresses.get(family)
  if (previous !== undefined) URL.revokeObjectURL(previous)
  addresses.set(family, address)
  let sheet = document.getElementById(SHEET_ID)
  if (sheet === null) {
    sheet = document.createElement('style')
    sheet.id = SHEET_ID
    document.head.append(sheet)
  }
  sheet.textContent = [...addresses]
    .map(([name, url]) => `@font-face { font-family: ${cssString(name)}; src: url("${url}"); }`)
    .join('\n')
  renewPageFonts()
  return true
}
