import type { LocationFix, LocationOutcome, LocationProvider, LocationRequest } from './location'

/**
 * A provider for tests: answers the outcomes it is given in turn (the last one again and again) and counts requests;
 * `move` sends a fix to the streams being watched.
 */
export class FakeLocationProvider implements LocationProvider {
  enabled = true
  readonly requests: LocationRequest[] = []

  constructor(private readonly outcomes: LocationOutcome[] = []) {}

  async serviceEnabled(): Promise<boolean> {
    return this.enabled
  }

  async currentPosition(request: LocationRequest): Promise<LocationOutcome> {
    this.requests.push(request)
    const outcome = this.outcomes.length > 1 ? this.outcomes.shift() : this.outcomes[0]
    return outcome ?? { ok: false, errorCode: 2, errorInfo: 'no fix' }
  }

  private readonly watchers = new Set<(fix: LocationFix) => void>()

  /** How many streams are being watched. */
  get watching(): number {
    return this.watchers.size
  }

  watchPositions(onFix: (fix: LocationFix) => void): () => void {
    const watcher = (fix: LocationFix) => onFix(fix)
    this.watchers.add(watcher)
    return () => this.watchers.delete(watcher)
  }

  move(fix: LocationFix): void {
    for (const watcher of this.watchers) watcher(fix)
  }
}
