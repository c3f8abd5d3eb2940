import { StorageKeys } from '../utils/storage_keys'
import { AppEnv, type EnvConfig, parseAppEnv } from './app_env'

/** The part of the key-value store the environment services use. */
export interface EnvStore {
  getString(key: string): string | null
  setString(key: string, value: string): Promise<boolean>
  getBool(key: string): boolean | null
  setBool(key: string, value: boolean): Promise<boolean>
  remove(key: string): Promise<void>
}

/** Stored name of the environment chosen on the developer page. */
export const APP_API_KEY = StorageKeys.appApi

export interface EnvHolderOptions {
  buildEnv: AppEnv
  configs: Record<AppEnv, EnvConfig>
  /** Looked up at the first read, when start-up has opened the store. */
  store: () => EnvStore
  debugLog: (message: string) => void
}

/**
 * Holds one environment choice. The app keeps two: the switchable one (`Env`) and the fixed one (`FixedEnv`),
 * which both read the stored override once and differ only in that the first can change at run time.
 */
export class EnvHolder {
  protected appEnv: AppEnv | null = null

  constructor(protected readonly options: EnvHolderOptions) {}

  get current(): AppEnv {
    if (this.appEnv === null) this.appEnv = this.getLocalApiSetting()
    return this.appEnv
  }

  getEnvConfig(): EnvConfig {
    return this.options.configs[this.current]
  }

  get isRelease(): boolean {
    return this.current === AppEnv.release
  }

  get isBeta(): boolean {
    return this.current === AppEnv.beta
  }

  get isDebug(): boolean {
    return this.current === AppEnv.debug
  }

  /** A release build never starts elsewhere and forgets any override; other builds honour a valid one. */
  protected getLocalApiSetting(): AppEnv {
    const { buildEnv, store, debugLog } = this.options
    if (buildEnv === AppEnv.release) {
      void store().remove(APP_API_KEY)
      return AppEnv.release
    }
    const stored = store().getString(APP_API_KEY)
    debugLog(`当前的环境变量为：${buildEnv}`)
    return parseAppEnv(stored) ?? buildEnv
  }
}
