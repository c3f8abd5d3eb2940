import { pinyin } from 'pinyin-pro'

/** Toneless pinyin of a Chinese text run together; characters that are not Chinese stay as they are. */
export function pinyinOf(text: string): string {
  return pinyin(text, { toneType: 'none', separator: '', nonZh: 'consecutive' })
}

/** The letter an alphabet-indexed list files a name under: its first character upper-cased when A to Z, else "#". */
export function indexLetterOf(name: string): string {
  const first = name.charAt(0).toUpperCase()
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : '#'
}

/** Java-style hash of a text, for the hash codes that pair with the records' equality. */
export function textHash(text: string): number {
  let hash = 0
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0
  return hash
}
