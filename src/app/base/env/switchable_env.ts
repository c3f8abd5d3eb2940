import type { AppEnv, EnvConfig } from './app_env'
import { APP_API_KEY, EnvHolder } from './env_holder'

/** The environment holder that the developer page may switch while the app runs. */
export class SwitchableEnv extends EnvHolder {
  private readonly changeListeners: Array<(config: EnvConfig) => void> = []

  /** Called with the new record after every switch; the HTTP client follows its API base this way. */
  addChangeListener(listener: (config: EnvConfig) => void): () => void {
    this.changeListeners.push(listener)
    return () => {
      const index = this.changeListeners.indexOf(listener)
      if (index >= 0) this.changeListeners.splice(index, 1)
    }
  }

  /** Stores the override (none removes it and returns to the build's environment) and applies it at once. */
  async changeApiEnv(env?: AppEnv | null): Promise<void> {
    const store = this.options.store()
    if (env == null) await store.remove(APP_API_KEY)
    else await store.setString(APP_API_KEY, env)
    this.appEnv = env ?? this.getLocalApiSetting()
    const config = this.getEnvConfig()
    for (const listener of [...this.changeListeners]) listener(config)
  }
}
