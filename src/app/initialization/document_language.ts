import { autorun } from 'mobx'
import { Translations } from '../base/utils/translations'

/**
 * Keeps the page's `<html lang>` on the app's language, so the browser picks the right fonts, hyphenation and
 * reading, and sets the document title, which is the same text in every language. Returns the undo.
 */
export function followAppLanguage(
  title: string,
  doc: Document = document,
  translations: Translations = Translations.instance,
): () => void {
  doc.title = title
  return autorun(() => {
    doc.documentElement.lang = translations.locale.tag
  })
}
