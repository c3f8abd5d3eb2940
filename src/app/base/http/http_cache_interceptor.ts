import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { v5 as uuidV5 } from 'uuid'
import { delay, systemTimers } from '../../../platform/controllers/app_timers'
import type { CacheStore } from './http_cache_store'

/**
 * - `noCache`: never read or write; a GET response removes any entry stored under its key.
 * - `refresh`: always ask the network; store the answer when the server's cache headers allow it.
 * - `refreshForceCache`: always ask the network; store the answer whatever the headers say.
 * - `forceCache`: answer a fresh stored entry without a request; otherwise ask and store whatever the headers say.
 */
export type CachePolicy = 'noCache' | 'refresh' | 'refreshForceCache' | 'forceCache'

export interface CacheRule {
  policy: CachePolicy
  /** How long a stored answer may be served. */
  maxStaleMs: number
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The cache rule of this request; the client's default rule applies when absent. */
    cacheRule?: CacheRule
  }
}

export const DEFAULT_CACHE_DURATION_MS = 259_200_000

export const DEFAULT_CACHE_RULE: CacheRule = { policy: 'noCache', maxStaleMs: DEFAULT_CACHE_DURATION_MS }

/** The rule of one `get` from its cache switches. */
export function cacheRuleFor(enableCache: boolean, refreshCache: boolean, maxStaleMs: number): CacheRule {
  if (refreshCache) return { policy: enableCache ? 'refreshForceCache' : 'refresh', maxStaleMs }
  if (enableCache) return { policy: 'forceCache', maxStaleMs }
  return DEFAULT_CACHE_RULE
}

/** Whether the server's cache headers let a response be kept. */
export function cacheHeadersAllow(headers: Record<string, string>): boolean {
  const cacheControl = (headers['cache-control'] ?? '').toLowerCase()
  if (/(^|[\s,])no-store([\s,]|$)/.test(cacheControl)) return false
  const maxAge = /(^|[\s,])max-age=(\d+)/.exec(cacheControl)
  if (maxAge) return Number(maxAge[2]) > 0
  const expires = Date.parse(headers.expires ?? '')
  if (!Number.isNaN(expires)) return expires > Date.now()
  return headers.etag !== undefined || headers['last-modified'] !== undefined
}

function flatHeaders(response: AxiosResponse): Record<string, string> {
  const flat: Record<string, string> = {}
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (value === undefined || value === null) continue
    flat[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return flat
}

const servedFromCache = new WeakSet<object>()

export interface CacheInterceptorOptions {
  store: CacheStore
  defaultRule: CacheRule
  now: () => number
  /** Settles in a task after the current one (a zero-delay timer unless given). */
  nextTask?: () => Promise<void>
}

const zeroDelayTask = () => delay(systemTimers, 0)

/**
 * Serves and stores GET responses by the rule of each request. Registered after the app's envelope check, so only
 * responses that passed it are ever stored; an answer from the store travels the same response hooks as one from
 * the network.
 */
export function installCacheInterceptor(client: AxiosInstance, options: CacheInterceptorOptions): void {
  const { store, defaultRule, now, nextTask = zeroDelayTask } = options
  const keys = new WeakMap<object, string>()
  /**
   * Settles once every answer so far has been handed to the store. Turning an answer into an entry (its key's
   * hash, its text) waits for a task of its own, so that a big answer and its reading are not one long task; a
   * cached read waits for this, so it still finds the entry of an answer given just before.
   */
  let handedOver: Promise<void> = Promise.resolve()

  const keyOf = (config: InternalAxiosRequestConfig) => {
    let key = keys.get(config)
    if (key === undefined) {
      key = uuidV5(client.getUri(config), uuidV5.URL)
      keys.set(config, key)
    }
    return key
  }

  client.interceptors.request.use(async (config) => {
    if ((config.method ?? 'get').toLowerCase() !== 'get') return config
    const rule = config.cacheRule ?? defaultRule
    if (rule.policy !== 'forceCache') return config
    await handedOver
    const key = keyOf(config)
    const entry = await store.get(key)
    if (entry && entry.expiresAt > now()) {
      config.adapter = async () => {
        const response: AxiosResponse = {
          // The text goes through the client's response transform like a body off the wire.
          data: entry.body,
          status: entry.status,
          statusText: 'OK',
          headers: entry.headers,
          config,
          request: null,
        }
        servedFromCache.add(response)
        return response
      }
    } else if (entry) {
      await store.delete(key)
    }
    return config
  })

  client.interceptors.response.use((response) => {
    const config = response.config
    if ((config.method ?? 'get').toLowerCase() !== 'get' || servedFromCache.has(response)) return response
    const rule = config.cacheRule ?? defaultRule
    const headers = flatHeaders(response)
    const storedAt = now()
    // The answer does not wait for the store: a disk that is slow to open on a busy page would hold it back, and a
    // later read or write of the key is queued behind this one.
    const handOver = () => {
      const key = keyOf(config)
      if (rule.policy === 'noCache') {
        void store.delete(key).catch(() => {})
      } else if (rule.policy !== 'refresh' || cacheHeadersAllow(headers)) {
        void store
          .set({
            key,
            status: response.status,
            headers,
            body: JSON.stringify(response.data ?? null),
            storedAt,
            expiresAt: storedAt + rule.maxStaleMs,
          })
          .catch(() => {})
      }
    }
    handedOver = Promise.all([handedOver, nextTask()])
      .then(handOver)
      .catch(() => {})
    return response
  })
}
