import { LRUCache } from 'lru-cache'

/** Clients remembered at once; the least recent are forgotten, so the limiter's own memory stays bounded. */
const TRACKED_CLIENTS = 10_000

interface Bucket {
  amount: number
  at: number
}

/**
 * A per-client allowance that refills evenly: up to `perWindow` units in any window (a minute unless told), with a
 * burst of one window's worth. Units are whatever the caller counts (bytes, requests).
 */
export class RateLimiter {
  private readonly buckets = new LRUCache<string, Bucket>({ max: TRACKED_CLIENTS })

  constructor(
    private readonly perWindow: number,
    private readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes `units` from the client's allowance; false (and nothing taken) when not enough is left. */
  take(client: string, units: number): boolean {
    const now = this.now()
    const bucket = this.buckets.get(client) ?? { amount: this.perWindow, at: now }
    const amount = Math.min(
      this.perWindow,
      bucket.amount + ((now - bucket.at) * this.perWindow) / this.windowMs,
    )
    const allowed = units <= amount
    this.buckets.set(client, { amount: allowed ? amount - units : amount, at: now })
    return allowed
  }
}
