import { itemAt } from '../../base/ext/list_ext'

/** Look-ups of one list that scan it before its entries are kept: a list looked into once costs one scan. */
const SCANS_BEFORE_KEEPING = 8
/** How far either side of its kept position an entry is looked for before the whole list is searched. */
const NEAR = 32
/** Kept for a list that held a key twice. */
const SCANNED_ALWAYS = -1

/** An entry of a list found by its key, and where it stands (kept: where it stood when last found). */
export interface Found<T> {
  readonly entry: T
  at: number
}

/**
 * The entries of lists that are looked into again and again (a map's places, its blocks) by key, kept from one
 * look-up to the next however the lists change in between: a kept entry counts while it still has its key and stands
 * in the list (where it stood, or found again by identity when moves and inserts shifted it); otherwise the list is
 * scanned for the key. A key stands once in such a list: one that holds a key twice when its entries are read keeps
 * none and is scanned every time, so the first entry of the key is found.
 */
export class ListPositions<T, K> {
  private readonly lists = new WeakMap<readonly unknown[], Map<K, Found<T>> | number>()

  constructor(private readonly keyOf: (entry: T) => K) {}

  /** The first entry of `key` in `list`. */
  find(list: readonly T[], key: K): T | undefined {
    return this.lookUp(list, key)?.entry
  }

  /**
   * The first entry of `key` in `list` and where it stands, so that a caller about to move it need not look for it
   * again; one that moves it sets `at` to where it now stands, which the next look-up of the key starts from.
   */
  lookUp(list: readonly T[], key: K): Found<T> | undefined {
    const kept = this.lists.get(list)
    if (kept === SCANNED_ALWAYS) return this.scan(list, key, null)
    if (typeof kept !== 'object') {
      const scans = (kept ?? 0) + 1
      if (scans <= SCANS_BEFORE_KEEPING) {
        this.lists.set(list, scans)
        return this.scan(list, key, null)
      }
      const slots = this.read(list)
      return slots ? slots.get(key) : this.scan(list, key, null)
    }
    const slot = kept.get(key)
    if (slot && this.keyOf(slot.entry) === key && this.locate(list, slot)) return slot
    return this.scan(list, key, kept)
  }

  /** Whether the slot's entry still stands in `list`, its position brought up to date. */
  private locate(list: readonly T[], slot: Found<T>): boolean {
    const { entry, at } = slot
    if (list[at] === entry) return true
    // Moves and inserts elsewhere in the list shift an entry by a few places: the places around the kept one are
    // looked at first, then the whole list (comparing identities runs far faster than comparing keys).
    for (let step = 1; step <= NEAR; step++) {
      if (list[at + step] === entry) {
        slot.at = at + step
        return true
      }
      if (list[at - step] === entry) {
        slot.at = at - step
        return true
      }
    }
    const found = list.indexOf(entry)
    if (found < 0) return false
    slot.at = found
    return true
  }

  /**
   * Brings every kept position of `list` up to date in one pass, after its entries moved all at once (a sort), so
   * that the look-ups after it do not each search the list. A list not kept here is left alone.
   */
  rearranged(list: readonly unknown[]): void {
    const slots = this.lists.get(list)
    if (typeof slots !== 'object') return
    // Kept lists are the lists `find` was given.
    const entries = list as readonly T[]
    for (let at = 0; at < entries.length; at++) {
      const entry = itemAt(entries, at, 'entry')
      const slot = slots.get(this.keyOf(entry))
      if (slot?.entry === entry) slot.at = at
    }
  }

  private scan(list: readonly T[], key: K, slots: Map<K, Found<T>> | null): Found<T> | undefined {
    const { keyOf } = this
    for (let at = 0; at < list.length; at++) {
      const entry = itemAt(list, at, 'entry')
      if (keyOf(entry) !== key) continue
      const slot = { entry, at }
      slots?.set(key, slot)
      return slot
    }
    slots?.delete(key)
    return undefined
  }

  /** Every entry by its key, kept; none when a key stands twice. */
  private read(list: readonly T[]): Map<K, Found<T>> | null {
    const slots = new Map<K, Found<T>>()
    for (let at = 0; at < list.length; at++) {
      const entry = itemAt(list, at, 'entry')
      const key = this.keyOf(entry)
      if (slots.has(key)) {
        this.lists.set(list, SCANNED_ALWAYS)
        return null
      }
      slots.set(key, { entry, at })
    }
    this.lists.set(list, slots)
    return slots
  }
}
