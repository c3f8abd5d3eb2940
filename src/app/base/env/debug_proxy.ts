import { HttpUtil } from '../http/http_util'
import { AppLogUtil } from '../utils/app_log_util'
import { StorageKeys } from '../utils/storage_keys'
import { StorageUtil } from '../utils/storage_util'
import type { EnvHolder, EnvStore } from './env_holder'
import { FixedEnv } from './fixed_env'

export const PROXY_ENABLE_KEY = StorageKeys.proxyEnable
export const PROXY_SERVER_KEY = StorageKeys.proxyServer

export interface HttpProxyAddress {
  host: string
  port: number
}

/** Whatever carries the app's HTTP traffic and can be pointed at a proxy (the HTTP client). */
export interface ProxyTarget {
  setProxy(proxy: HttpProxyAddress | null): void
}

export interface DebugProxyOptions {
  store: () => EnvStore
  /** Release is tested on the fixed environment, which the developer page cannot switch. */
  fixedEnv: EnvHolder
  target: () => ProxyTarget
  log: (message: string) => void
}

function parseAddress(server: string): HttpProxyAddress | null {
  const match = /^\s*([^\s:]+):(\d{1,5})\s*$/.exec(server)
  const host = match?.[1]
  const port = Number(match?.[2])
  return host !== undefined && port > 0 && port <= 65535 ? { host, port } : null
}

/**
 * The debug HTTP proxy of non-release builds, set on the developer page as host:port. It is applied to the
 * HTTP client's own connection; browsers route page traffic through their own proxy settings only, so there it
 * takes effect where the client runs outside a browser (tests, a native shell).
 */
export class DebugProxy {
  private static _instance: DebugProxy | undefined

  /** The app's proxy setting, applied to `HttpUtil.instance`. */
  static get instance(): DebugProxy {
    DebugProxy._instance ??= new DebugProxy({
      store: () => StorageUtil.instance,
      fixedEnv: FixedEnv,
      target: () => HttpUtil.instance,
      log: AppLogUtil.log,
    })
    return DebugProxy._instance
  }

  enable = false
  server = ''

  constructor(private readonly options: DebugProxyOptions) {}

  get isEnableProxy(): boolean {
    return this.enable && this.server !== ''
  }

  /** Reads the stored setting and applies it to the HTTP client; requests that start afterwards follow it. */
  init(): void {
    const store = this.options.store()
    this.enable = store.getBool(PROXY_ENABLE_KEY) ?? false
    this.server = store.getString(PROXY_SERVER_KEY) ?? ''
    this.apply()
  }

  async enableProxy(address: string): Promise<void> {
    const store = this.options.store()
    await store.setBool(PROXY_ENABLE_KEY, true)
    await store.setString(PROXY_SERVER_KEY, address)
    this.init()
  }

  /** Switches the proxy off; the stored address stays and comes back with the next start. */
  async disableProxy(): Promise<void> {
    this.enable = false
    this.server = ''
    await this.options.store().remove(PROXY_ENABLE_KEY)
    this.apply()
  }

  private apply(): void {
    const { fixedEnv, target, log } = this.options
    const wanted = this.enable && !fixedEnv.isRelease && this.server.trim() !== ''
    const address = wanted ? parseAddress(this.server) : null
    if (address) log(`开启代理2，PROXY ${this.server}`)
    else if (wanted) log(`代理地址无效：${this.server}`)
    target().setProxy(address)
  }
}
