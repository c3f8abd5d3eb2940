import { action, makeObservable, observable } from 'mobx'

/** At most this many values per contact kind. */
export const MAX_CONTACTS = 3

/**
 * The state of one contact item (the page's `PoiNewContactItem`): one kind of contact values edited inline: one input at a time, a value tested when the input loses the focus,
 * a rejected value kept visible until it is corrected. The values list is the owner's and changed in place.
 */
export class PoiNewContactItemState {
  editing = false
  pendingText = ''
  showError = false
  /** Moves when `values` changes, so views draw again. */
  version = 0

  constructor(
    readonly values: string[],
    private readonly validator: ((text: string) => boolean) | null = null,
    private readonly onChanged: (() => void) | null = null,
  ) {
    makeObservable(this, {
      editing: observable,
      pendingText: observable,
      showError: observable,
      version: observable,
      open: action,
      edit: action,
      leave: action,
      remove: action,
      reopenError: action,
    })
  }

  get canAdd(): boolean {
    return (
      this.values.length < MAX_CONTACTS &&
      !this.editing &&
      !(this.showError && this.pendingText.trim() !== '')
    )
  }

  /** Opens an empty input. */
  open(): void {
    this.pendingText = ''
    this.editing = true
  }

  /** Takes the value out and opens the input with it, so the user edits it. */
  edit(value: string): void {
    this.remove(value)
    this.pendingText = value
    this.editing = true
  }

  /** The rejected text goes back into the input. */
  reopenError(): void {
    this.showError = false
    this.editing = true
  }

  /** The input lost the focus with `text`. */
  leave(text: string): void {
    const value = text.trim()
    this.editing = false
    if (value === '') {
      this.pendingText = ''
      this.showError = false
    } else if (this.validator !== null && !this.validator(value)) {
      this.pendingText = value
      this.showError = true
    } else {
      this.values.push(value)
      this.version += 1
      this.pendingText = ''
      this.showError = false
    }
    this.onChanged?.()
  }

  remove(value: string): void {
    const index = this.values.indexOf(value)
    if (index < 0) return
    this.values.splice(index, 1)
    this.version += 1
    this.onChanged?.()
  }
}
