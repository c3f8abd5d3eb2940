import { action, makeObservable, observable } from 'mobx'

/**
 * The focus of one input: its owner asks for focus or drops it, and listeners hear every change. The input that
 * uses the node attaches its element.
 */
export class FocusNode {
  hasFocus = false
  /** While false, `requestFocus` does nothing and the element refuses focus from taps. */
  canRequestFocus = true
  private element: HTMLElement | null = null
  private readonly listeners = new Set<() => void>()

  constructor() {
    makeObservable(this, {
      hasFocus: observable,
      canRequestFocus: observable,
      setFocused: action,
      setCanRequestFocus: action,
    })
  }

  /** Called by the input with its element, and with null when it leaves the screen. */
  attach(element: HTMLElement | null): void {
    this.element = element
  }

  get attached(): boolean {
    return this.element !== null
  }

  requestFocus(): void {
    if (this.canRequestFocus) this.element?.focus()
  }

  unfocus(): void {
    this.element?.blur()
  }

  setCanRequestFocus(value: boolean): void {
    this.canRequestFocus = value
  }

  /** Called by the input from its focus and blur events. */
  setFocused(focused: boolean): void {
    if (this.hasFocus === focused) return
    this.hasFocus = focused
    for (const listener of [...this.listeners]) listener()
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  dispose(): void {
    this.listeners.clear()
    this.element = null
  }
}
