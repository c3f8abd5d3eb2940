import { itemAt } from '../../base/ext/list_ext'

/** Look-ups of one list that scan it before its entries are kept: a list looked into once costs one scan. */
const SCANS_BEFORE_KEEPING = 8
/** Kept for a list that held a key twice. */
const SCANNED_ALWAYS = -1

/** An entry of a list and where it stood when last found. */
interface Slot<T> {
  entry: T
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
  private readonly lists = new WeakMap<readonly T[], Map<K, Slot<T>> | number>()

  constructor(private readonly keyOf: (entry: T) => K) {}

  /** The first entry of `key` in `list`. */
  find(list: readonly T[], key: K): T | undefined {
    const kept = this.lists.get(list)
    if (kept === SCANNED_ALWAYS) return this.scan(list, key, null)
    if (typeof kept !== 'object') {
      const scans = (kept ?? 0) + 1
      if (scans <= SCANS_BEFORE_KEEPING) {
        this.lists.set(list, scans)
        return this.scan(list, key, null)
      }
      const slots = this.read(list)
      return slots ? slots.get(key)?.entry : this.scan(list, key, null)
    }
    const slot = kept.get(key)
    if (slot && this.keyOf(slot.entry) === key) {
      if (list[slot.at] === slot.entry) return slot.entry
      // Entries shifted (a sort, an insert): every kept position is brought up to date in one pass, so the
      // look-ups after this one do not each search the list again.
      this.relocate(list, kept)
      if (list[slot.at] === slot.entry) return slot.entry
    }
    return this.scan(list, key, kept)
  }

  /** Sets where each kept entry now stands in `list`; one that left keeps a position that no longer holds it. */
  private relocate(list: readonly T[], slots: Map<K, Slot<T>>): void {
    for (let at = 0; at < list.length; at++) {
      const entry = itemAt(list, at, 'entry')
      const slot = slots.get(this.keyOf(entry))
      if (slot?.entry === entry) slot.at = at
    }
  }

  private scan(list: readonly T[], key: K, slots: Map<K, Slot<T>> | null): T | undefined {
    const { keyOf } = this
    for (let at = 0; at < list.length; at++) {
      const entry = itemAt(list, at, 'entry')
      if (keyOf(entry) !== key) continue
      slots?.set(key, { entry, at })
      return entry
    }
    slots?.delete(key)
    return undefined
  }

  /** Every entry by its key, kept; none when a key stands twice. */
  private read(list: readonly T[]): Map<K, Slot<T>> | null {
    const slots = new Map<K, Slot<T>>()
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
