/**
 * A map's stored document as parts: its JSON laid out as every writer lays it out, the members beside the lists
 * first and then each list's items, an item a part of its own. The pages it is stored in end after parts chosen
 * from the parts' own bytes (`map_doc_pages`), so a writer that lays out the same items the same way, whether a
 * batch writing from the map it edits or a settings change writing the parsed document, gives pages the same
 * edges and rewrites only the pages around what it changed.
 */

type Json = Record<string, unknown>

/** The bytes at each end of a part that its words are mixed from. */
const WORD_BYTES = 48

/**
 * One part of a document's text, with what the pages work out of it, once: a writer gives the same part again for
 * an item that did not change, so that a write works out again only what it changed.
 */
export class DocumentPart {
  /** The size of `bytes`, read here without touching the buffer. */
  readonly length: number
  /** Two words mixed from the bytes, which decide whether a page ends after the part. */
  readonly draw: number
  readonly carry: number

  constructor(readonly bytes: Buffer) {
    // Mixed from the bytes at each end alone: the words only place page edges, where a collision costs nothing,
    // so neither a digest object per part (thousands on a map's first write) nor the middle of a long text is
    // worth reading.
    const length = bytes.length
    const head = Math.min(length, WORD_BYTES)
    const tail = Math.max(head, length - WORD_BYTES)
    let a = 0x811c9dc5
    let b = 0x9e3779b9
    for (let i = 0; i < length; i = i + 1 === head ? tail : i + 1) {
      const byte = bytes[i]!
      a = Math.imul(a ^ byte, 0x01000193)
      b = Math.imul(b ^ byte, 0x5bd1e995)
    }
    this.length = length
    this.draw = finish(a ^ length)
    this.carry = finish(b)
  }

  static of(text: string): DocumentPart {
    return new DocumentPart(Buffer.from(text))
  }

  /** Whether the part holds the same bytes as `other`: the same part, or one written again alike. */
  sameAs(other: DocumentPart): boolean {
    return (
      this === other ||
      (this.length === other.length &&
        this.draw === other.draw &&
        this.carry === other.carry &&
        this.bytes.equals(other.bytes))
    )
  }
}

/** Murmur3's finaliser: every bit of the word moves the others. */
function finish(word: number): number {
  let h = word
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b)
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35)
  return (h ^ (h >>> 16)) >>> 0
}

/** The size in UTF-8 bytes of a document's parts. */
export function documentBytes(parts: readonly DocumentPart[]): number {
  let bytes = 0
  for (const part of parts) bytes += part.length
  return bytes
}

/** The document's JSON text that the parts join. */
export function joinedText(parts: readonly DocumentPart[]): string {
  return Buffer.concat(parts.map((part) => part.bytes)).toString('utf8')
}

/** The lists of a map's document that are written item by item, in the order they follow its other members. */
export const DOCUMENT_LISTS = ['contents', 'mapRoutes', 'mapGroups', 'mapPois'] as const

const COMMA = DocumentPart.of(',')
const LIST_END = DocumentPart.of(']')
const OBJECT_END = DocumentPart.of('}')

/** A list written into `parts` from the text of each item. */
export type ListWriter = (parts: DocumentPart[]) => void

export function listOf<T>(items: readonly T[], text: (item: T) => DocumentPart): ListWriter {
  return (parts) => {
    for (const [i, item] of items.entries()) {
      if (i > 0) parts.push(COMMA)
      parts.push(text(item))
    }
  }
}

/** Writes `json` into `parts` without its members named in `lists`, which follow it, each by its writer. */
export function writeObject(
  parts: DocumentPart[],
  json: Json,
  lists: [key: string, write: ListWriter][],
): void {
  const rest = { ...json }
  for (const [key] of lists) delete rest[key]
  const head = JSON.stringify(rest)
  parts.push(DocumentPart.of(head.slice(0, -1)))
  for (const [i, [key, write]] of lists.entries()) {
    parts.push(DocumentPart.of(`${i > 0 || head.length > 2 ? ',' : ''}${JSON.stringify(key)}:[`))
    write(parts)
    parts.push(LIST_END)
  }
  parts.push(OBJECT_END)
}

const itemText = (item: unknown) => DocumentPart.of(JSON.stringify(item))

/** The parts of a parsed document: its lists (those it holds as lists) written item by item, as batches write them. */
export function documentParts(doc: Json): DocumentPart[] {
  const parts: DocumentPart[] = []
  const lists = DOCUMENT_LISTS.filter((key) => Array.isArray(doc[key]))
  writeObject(
    parts,
    doc,
    lists.map((key) => [key, listOf(doc[key] as unknown[], itemText)]),
  )
  return parts
}

/** A document's text with the end of each of its parts in UTF-8 bytes: its parts as a thread hands them over. */
export interface PartedText {
  text: string
  ends: number[]
}

export function partedText(parts: readonly DocumentPart[]): PartedText {
  let end = 0
  return { text: joinedText(parts), ends: parts.map((part) => (end += part.length)) }
}

export function partsOfText({ text, ends }: PartedText): DocumentPart[] {
  const bytes = Buffer.from(text)
  return ends.map((end, i) => new DocumentPart(bytes.subarray(i > 0 ? ends[i - 1] : 0, end)))
}
