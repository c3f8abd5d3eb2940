/** The first listed word the text holds, letters compared without case; none when it holds none. */
export function sensitiveWordIn(text: string, words: readonly string[]): string | null {
  const folded = text.toLocaleLowerCase()
  return words.find((word) => word !== '' && folded.includes(word.toLocaleLowerCase())) ?? null
}
