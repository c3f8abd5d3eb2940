/** One call that the adapter of an outside SDK received. */
export interface SdkCall {
  readonly sdk: string
  readonly method: string
  readonly args: readonly unknown[]
}

export type SdkCallSink = (call: SdkCall) => void

/** How many calls a log keeps; older ones are dropped, so a long session does not grow it without end. */
const KEPT_CALLS = 500

/** Debug builds print the calls; release builds hand them nowhere. */
const defaultSink: SdkCallSink | null = import.meta.env?.DEV
  ? (call) => console.debug(`[${call.sdk}] ${call.method}`, ...call.args)
  : null

/**
 * The calls an SDK adapter received where no web service of that SDK exists: kept for tests and the developer
 * page, and handed to a sink (the console in debug builds). Adapters record no credentials, only whether one
 * was given.
 */
export class SdkCallLog {
  private readonly kept: SdkCall[] = []

  constructor(
    readonly sdk: string,
    public sink: SdkCallSink | null = defaultSink,
  ) {}

  record(method: string, ...args: unknown[]): void {
    const call: SdkCall = { sdk: this.sdk, method, args }
    this.kept.push(call)
    if (this.kept.length > KEPT_CALLS) this.kept.shift()
    this.sink?.(call)
  }

  /** The calls kept, oldest first. */
  get calls(): readonly SdkCall[] {
    return this.kept
  }

  /** The argument lists of the kept calls of one method. */
  argsOf(method: string): Array<readonly unknown[]> {
    return this.kept.filter((call) => call.method === method).map((call) => call.args)
  }

  clear(): void {
    this.kept.length = 0
  }
}
