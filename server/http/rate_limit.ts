import { LRUCache } from 'lru-cache'

/** Clients remembered at once; the least recent are forgotten, so the limiter's own memory stays bounded. */
const TRACKED_CLIENTS = 10_000

interface Bucket {
  amount: number
  at: number
}

/**
 * A per-client allowance that refills evenly: up to `perMinute` units in any minute, with a burst of one
 * minute's worth. Units are whatever the caller counts (bytes, requests).
 */
export class RateLimiter {
  private readonly buckets = new LRUCache<string, Bucket>({ max: TRACKED_CLIENTS })

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes `units` from the client's allowance; false (and nothing taken) when not enough is left. */
  take(client: string, units: number): boolean {
    const now = this.now()
    const bucket = this.buckets.get(client) ?? { amount: this.perMinute, at: now }
    const amount = Math.min(this.perMinute, bucket.amount + ((now - bucket.at) * this.perMinute) / 60_000)
    const allowed = units <= amount
    this.buckets.set(client, { amount: allowed ? amount - units : amount, at: now })
    return allowed
  }
}
