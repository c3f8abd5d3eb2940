import type { pinyin as PinyinConverter } from 'pinyin-pro'

let converter: typeof PinyinConverter | undefined

/**
 * Loads the pinyin dictionary, a large table that only the lists sorted or searched by pinyin need: they await
 * this before they show, so the first screen never loads it.
 */
export async function loadPinyin(): Promise<void> {
  converter ??= (await import('pinyin-pro')).pinyin
}

/** Toneless pinyin of a Chinese text run together; characters that are not Chinese stay as they are. */
export function pinyinOf(text: string): string {
  if (!converter) throw new Error('the pinyin dictionary is not loaded: await loadPinyin() first')
  return converter(text, { toneType: 'none', separator: '', nonZh: 'consecutive' })
}
