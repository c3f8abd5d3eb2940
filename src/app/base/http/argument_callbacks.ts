/** An ordered list of callbacks of one argument; the same callback added twice is called twice. */
export class ArgumentCallbacks<T> {
  private callbacks: Array<(value: T) => void> = []

  add(callback: (value: T) => void): void {
    this.callbacks.push(callback)
  }

  /** Calls over a copy, so a callback may add or clear callbacks without changing the current pass. */
  call(value: T): void {
    if (this.callbacks.length === 0) return
    for (const callback of [...this.callbacks]) callback(value)
  }

  clear(): void {
    this.callbacks = []
  }

  get length(): number {
    return this.callbacks.length
  }
}
