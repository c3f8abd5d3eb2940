import axios, { type AxiosInstance, type AxiosRequestConfig, isAxiosError } from 'axios'
import { isJsonObject } from '../../../generated/json/base/json_conversion'
import type { JsonType } from '../../../generated/json/base/json_type'
import { tr } from '../utils/translations'
import {
  type AppInterceptorOptions,
  ENVELOPE_REJECTED,
  type HttpNavigator,
  type HttpSession,
  installAppInterceptor,
} from './app_interceptor'
import type { ClientIdentity } from './client_identity'
import {
  type CacheRule,
  cacheRuleFor,
  DEFAULT_CACHE_DURATION_MS,
  DEFAULT_CACHE_RULE,
  installCacheInterceptor,
} from './http_cache_interceptor'
import type { CacheStore } from './http_cache_store'
import { decodeErrorBody, decodeResponseData, logDecodeFailure } from './response_decoding'
import { CANCEL_CODE, ErrorEntity, FAILURE_CODE, Result } from './result'

/** Time-out of every request that names none of its own. */
export const REQUEST_TIMEOUT_MS = 60_000

export interface HttpUtilOptions {
  baseUrl: string
  identity: ClientIdentity
  session: HttpSession
  navigator: () => HttpNavigator
  bindPhone: AppInterceptorOptions['bindPhone']
  logSecurityPolicy: AppInterceptorOptions['logSecurityPolicy']
  cacheStore: CacheStore
  log: AppInterceptorOptions['log']
  now?: () => number
}

export interface GetOptions {
  queryParameters?: Record<string, unknown>
  /** Aborting it cancels the request, which then completes with code -2 and runs no error callback. */
  cancelToken?: AbortSignal
  /** Answer from the cache when a fresh entry exists; store the answer otherwise. */
  enableCache?: boolean
  /** Always ask the network and store the answer. */
  refreshCache?: boolean
  /** How long a stored answer may be served, in milliseconds; 3 days by default. */
  cacheDuration?: number
  /** A time-out in milliseconds for this request; such a request neither reads nor writes the cache. */
  timeout?: number
}

export interface PostOptions {
  /** A time-out in milliseconds for this request. */
  timeout?: number
}

export interface DeleteOptions {
  /** The token to send instead of the current session's. */
  sessionToken?: string
}

const STATUS_TEXTS: Record<number, string> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT'])

function defaultMessage(): string {
  return tr('default_page_without_network_body')
}

/**
 * The code and message of a failed request by its kind. The client's own English messages are written for
 * developers, so users see the app's texts instead.
 */
export function createErrorEntity(error: unknown): ErrorEntity {
  if (axios.isCancel(error)) return new ErrorEntity(CANCEL_CODE, '')
  if (!isAxiosError(error) || error.code === ENVELOPE_REJECTED || TIMEOUT_CODES.has(error.code ?? '')) {
    return new ErrorEntity(FAILURE_CODE, defaultMessage())
  }
  const response = error.response
  if (!response) return new ErrorEntity(FAILURE_CODE, defaultMessage())
  const status = response.status
  return new ErrorEntity(status, STATUS_TEXTS[status] ?? (response.statusText || defaultMessage()))
}

/**
 * The app's one client of the backend's REST interface. Every operation completes with a `Result`, never with an
 * error: transport failures, error statuses, rejected envelopes, cancellations and unreadable payloads all become
 * failed results.
 */
export class HttpUtil {
  private static _instance: HttpUtil | undefined
  private static _factory: (() => HttpUtil) | undefined

  /** Start-up gives the factory, which wires the session, routing, analytics and environment services. */
  static configure(factory: () => HttpUtil): void {
    HttpUtil._factory = factory
    HttpUtil._instance = undefined
  }

  static get instance(): HttpUtil {
    if (!HttpUtil._instance) {
      if (!HttpUtil._factory) throw new Error('HttpUtil used before start-up configured it')
      HttpUtil._instance = HttpUtil._factory()
    }
    return HttpUtil._instance
  }

  /** The configured client; the object-storage upload and the widget's response hook use it too. */
  readonly client: AxiosInstance
  /** The rule of requests that ask for no caching. */
  readonly cacheOptions: CacheRule = DEFAULT_CACHE_RULE
  /** What the client says of the app; the app configuration request sends its build number. */
  readonly identity: ClientIdentity

  constructor(options: HttpUtilOptions) {
    const now = options.now ?? Date.now
    this.identity = options.identity
    this.client = axios.create({
      baseURL: options.baseUrl,
      timeout: REQUEST_TIMEOUT_MS,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      responseType: 'json',
    })
    installAppInterceptor(this.client, options)
    installCacheInterceptor(this.client, { store: options.cacheStore, defaultRule: this.cacheOptions, now })
    void options.cacheStore
      .clean(now())
      .catch((error: unknown) => options.log('cache cleaning failed', error))
  }

  /** Requests that start afterwards go to the new base address. */
  setBaseUrl(baseUrl: string): void {
    this.client.defaults.baseURL = baseUrl
  }

  /**
   * Routes the client's connection through a debug proxy, or directly with none. Browsers take page traffic
   * through their own proxy settings, so this reaches the client only where it runs outside a browser.
   */
  setProxy(proxy: { host: string; port: number } | null): void {
    this.client.defaults.proxy = proxy ? { protocol: 'http', host: proxy.host, port: proxy.port } : false
  }

  get<T>(path: string, type: JsonType<T>, options: GetOptions = {}): Promise<Result<T>> {
    const { enableCache = false, refreshCache = false, cacheDuration = DEFAULT_CACHE_DURATION_MS } = options
    const config: AxiosRequestConfig = { method: 'get', url: path, params: options.queryParameters }
    if (options.cancelToken) config.signal = options.cancelToken
    if (options.timeout !== undefined) config.timeout = options.timeout
    else config.cacheRule = cacheRuleFor(enableCache, refreshCache, cacheDuration)
    return this.send(type, config)
  }

  post<T>(path: string, type: JsonType<T>, data?: unknown, options: PostOptions = {}): Promise<Result<T>> {
    const config: AxiosRequestConfig = { method: 'post', url: path, data }
    if (options.timeout !== undefined) config.timeout = options.timeout
    return this.send(type, config)
  }

  patch<T>(path: string, type: JsonType<T>, data?: unknown): Promise<Result<T>> {
    return this.send(type, { method: 'patch', url: path, data })
  }

  delete<T>(path: string, type: JsonType<T>, options: DeleteOptions = {}): Promise<Result<T>> {
    // No body, so no body type: a server may refuse an empty body that claims to be JSON.
    const headers = { 'content-type': false }
    return this.send(type, { method: 'delete', url: path, headers, sessionToken: options.sessionToken })
  }

  /**
   * Fetches a file through the same client and hands its bytes to `save`; true for HTTP 200, false for another
   * success status. A failed transfer or an error status rejects with the client's error.
   */
  async download(address: string, save: (bytes: ArrayBuffer) => Promise<void> | void): Promise<boolean> {
    const response = await this.client.get<ArrayBuffer>(address, { responseType: 'arraybuffer' })
    await save(response.data)
    return response.status === 200
  }

  private async send<T>(type: JsonType<T>, config: AxiosRequestConfig): Promise<Result<T>> {
    let body: unknown
    try {
      body = (await this.client.request(config)).data
    } catch (error) {
      return this.decodeError(error)
    }
    if (!isJsonObject(body)) return Result.failure(FAILURE_CODE, defaultMessage())
    const source = `${(config.method ?? 'get').toUpperCase()} ${config.url}`
    try {
      return decodeResponseData(type, body.data, source)
    } catch (error) {
      logDecodeFailure(source, type, error)
      return Result.failure(FAILURE_CODE, defaultMessage())
    }
  }

  private decodeError<T>(error: unknown): Result<T> {
    try {
      if (!isAxiosError(error) && !axios.isCancel(error))
        return Result.failure(FAILURE_CODE, defaultMessage())
      const body = isAxiosError(error) ? error.response?.data : undefined
      if (isJsonObject(body)) return decodeErrorBody(body, defaultMessage())
      const entity = createErrorEntity(error)
      return entity.code === CANCEL_CODE ? Result.cancelled() : Result.failure(entity.code, entity.message)
    } catch {
      return Result.failure(FAILURE_CODE, defaultMessage())
    }
  }
}
