import type { NameSheetOptions } from './page_manager'

/**
 * The naming sheet as a user fills it: `text` typed and saved once, as the sheet trims, checks and saves it; a
 * refused check or a failed save leaves the sheet open, and the user then closes it. None: closed at once.
 */
export function typing(text: string | undefined) {
  return async (options: NameSheetOptions): Promise<string | undefined> => {
    if (text === undefined) return undefined
    const name = text.trim()
    if (name === '') return options.emptyHandler?.() ? '' : undefined
    if (options.textCheck && !(await options.textCheck(name, () => {}))) return undefined
    if (options.save && !(await options.save(name))) return undefined
    return name
  }
}
