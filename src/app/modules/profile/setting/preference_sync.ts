import { HttpStatus, type Result } from '../../../base/http/result'

/** How one preference reaches the server and the screen. */
export interface PreferenceSyncOptions<V> {
  /** The value the server holds, as last heard from it. */
  held(): V
  send(value: V): Promise<Result<unknown>>
  /** Shows a value; called when a failed request puts the server's value back. */
  show(value: V): void
  /** The server's message of a failed request that nothing newer replaced. */
  onError(message: string): void
}

/**
 * One preference's requests: one at a time, the newest choice sent last. A choice made while a request runs waits
 * for it and replaces any choice still waiting, so an older answer can never overwrite a newer value; a failure puts
 * the server's value back only when nothing newer was chosen since.
 */
export class PreferenceSync<V> {
  /** Whether a value was chosen since the page opened. */
  touched = false
  private running = false
  private waiting: { value: V } | null = null

  constructor(private readonly options: PreferenceSyncOptions<V>) {}

  /** Sends a newly chosen value, or queues it behind the request that runs. */
  choose(value: V): Promise<void> {
    this.touched = true
    if (this.running) {
      this.waiting = { value }
      return Promise.resolve()
    }
    return this.run(value)
  }

  private async run(value: V): Promise<void> {
    this.running = true
    const result = await this.options.send(value)
    this.running = false
    const succeeded = result.status === HttpStatus.succeed
    const next = this.waiting
    this.waiting = null
    if (next) {
      // Back on the value the server holds: nothing to send.
      if (next.value !== this.options.held()) await this.run(next.value)
      return
    }
    if (succeeded) return
    this.options.show(this.options.held())
    if (!result.isCancel) this.options.onError(result.msg)
  }
}
