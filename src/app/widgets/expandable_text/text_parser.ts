/** One piece of a parsed text: plain, a #topic, an @mention or a web address. */
export class TextSegment {
  constructor(
    /** The characters as they appear in the source text. */
    public text: string,
    /** A topic's or mention's word without its "#" or "@"; an address itself; null for plain text. */
    readonly name: string | null = null,
    readonly isHashtag = false,
    readonly isMention = false,
    readonly isUrl = false,
  ) {}

  get isPlain(): boolean {
    return !this.isHashtag && !this.isMention && !this.isUrl
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TextSegment &&
      other.text === this.text &&
      other.name === this.name &&
      other.isHashtag === this.isHashtag &&
      other.isMention === this.isMention &&
      other.isUrl === this.isUrl
    )
  }
}

/**
 * A keyword is "#" or "@" and a run of letters, marks, digits, connector punctuation or joiners; an address is an
 * optional scheme and two runs of ASCII word characters, "/", "-", "?", "=", "%" or "." joined by a dot.
 */
const pattern =
  /(?<keyword>(#|@)([\p{Alphabetic}\p{Mark}\p{Decimal_Number}\p{Connector_Punctuation}\p{Join_Control}]+)|(?<url>(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+))/gu

/** Plain text joins a plain segment before it, so two plain segments are never adjacent. */
function addPlain(segments: TextSegment[], text: string): void {
  if (text.length === 0) return
  const last = segments.at(-1)
  if (last?.isPlain) last.text += text
  else segments.push(new TextSegment(text))
}

/**
 * Splits a text into plain runs, #topics, @mentions and addresses, in text order; joining the segments' texts gives
 * the source back. A keyword counts only when a space follows it or it ends the text.
 */
export function parseText(text: string): TextSegment[] {
  const segments: TextSegment[] = []
  let last = 0
  for (const match of text.matchAll(pattern)) {
    const start = match.index
    const end = start + match[0].length
    addPlain(segments, text.slice(last, start))
    const url = match.groups?.url
    if (url !== undefined) {
      segments.push(new TextSegment(url, url, false, false, true))
    } else {
      const keyword = match[0]
      if (end === text.length || text[end] === ' ') {
        const hashtag = keyword.startsWith('#')
        segments.push(new TextSegment(keyword, keyword.slice(1), hashtag, !hashtag))
      } else {
        addPlain(segments, keyword)
      }
    }
    last = end
  }
  addPlain(segments, text.slice(last))
  return segments
}
