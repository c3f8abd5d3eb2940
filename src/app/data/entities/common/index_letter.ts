import { pinyinOf } from './pinyin'

/** The letter an alphabet-indexed list files a name under: its first character upper-cased when A to Z, else "#". */
export function indexLetterOf(name: string): string {
  const first = name.charAt(0).toUpperCase()
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : '#'
}

/** A record filed in an alphabet-indexed list by its names; the pinyin and the tag are kept once computed. */
export interface IndexedByName {
  nameEn: string | undefined
  nameZh: string | undefined
  namePinyin: string | null
  indexTagCache: string | null
}

/**
 * The letter of a record, computed once: of the pinyin of its Chinese name when `chinese` (the pinyin dictionary
 * must be loaded), else of its English name. A name never set counts as empty text.
 */
export function cachedIndexTag(item: IndexedByName, chinese: boolean): string {
  if (item.indexTagCache === null) {
    let source = (item.nameEn ?? '').trim()
    if (chinese) {
      item.namePinyin ??= pinyinOf(item.nameZh ?? '')
      source = item.namePinyin
    }
    item.indexTagCache = indexLetterOf(source)
  }
  return item.indexTagCache
}

/** Java-style hash of a text, for the hash codes that pair with the records' equality. */
export function textHash(text: string): number {
  let hash = 0
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0
  return hash
}
