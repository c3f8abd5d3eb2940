/*
 * Covers how the environment is settled: endpoint records built from two server groups, build
 * settings turned into an environment, and the stored override read by both kinds of holder. The
 * holder cases share one in-memory store between a switchable and a fixed holder. Since a holder
 * resolves its environment at the first read of `current` and caches it, the order of reads in a
 * test matters.
 */
import { describe, expect, it } from 'vitest'
import { type AppEnv, makeEnvConfigs, type ServerSettings } from './app_env'
import { APP_API_KEY, EnvHolder, type EnvStore } from './env_holder'
import { buildAppEnv, serverSettings } from './environment_configs'
import { SwitchableEnv } from './switchable_env'

class MemoryEnvStore implements EnvStore {
  readonly values = new Map<string, string | boolean>()
  getString(key: string) {
    const value = this.values.get(key)
    return typeof value === 'string' ? value : null
  }
  getBool(key: string) {
    const value = this.values.get(key)
    return typeof value === 'boolean' ? value : null
  }
  async setString(key: string, value: string) {
    this.values.set(key, value)
    return true
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value)
    return true
  }
  async remove(key: string) {
    this.values.delete(key)
  }
}

const servers = (tag: string): ServerSettings => ({
  apiBaseUrl: `http://${tag}:8080/api`,
  webBaseUrl: `https://${tag}`,
  analyticsServerBase: `https://sa.${tag}`,
  socketBaseUrl: `wss://${tag}:8443`,
  buglyAndroidAppId: `${tag}-android`,
  buglyIosAppId: `${tag}-ios`,
})
const configs = makeEnvConfigs(servers('test'), servers('prod'))

/**
 * `stored` is a plain string rather than an `AppEnv`, so a test can plant a name that is no
 * environment.
 */
function holders(buildEnv: AppEnv, stored?: string) {
  const store = new MemoryEnvStore()
  if (stored !== undefined) store.values.set(APP_API_KEY, stored)
  const options = { buildEnv, configs, store: () => store, debugLog: () => {} }
  return { store, env: new SwitchableEnv(options), fixed: new EnvHolder(options) }
}

describe('environment records', () => {
  it('shares the test servers between debug and test, and gives beta the test analytics collector', () => {
    expect(configs.debug).toEqual({ ...configs.test, name: 'lumoro-debug' })
    expect(configs.test.name).toBe('lumoro-test')
    expect(configs.release).toMatchObject({ name: 'lumoro', apiBaseUrl: 'http://prod:8080/api' })
    expect(configs.beta).toEqual({
      ...configs.release,
      name: 'lumoro-beta',
      analyticsServerUrl: 'https://sa.test/sa?project=lumoro',
    })
  })

  it('defaults every address to the local backend on the served origin', () => {
    const local = serverSettings({ VITE_RELEASE_API_BASE_URL: 'https://api.example/v1' }, 'RELEASE')
    expect(local.apiBaseUrl).toBe('https://api.example/v1')
    expect(local.webBaseUrl).toBe(location.origin)
    // `ws` matches a page served over http; on an https origin the fallback would be `wss`.
    expect(local.socketBaseUrl).toBe(`ws://${location.host}`)
    expect(serverSettings({}, 'TEST').apiBaseUrl).toBe(`${location.origin}/api`)
  })

  // An unknown name gives release whatever `PROD` says; `PROD` counts only when no name is set.
  it.each([
    [{ VITE_APP_ENV: 'beta' }, 'beta'],
    [{ VITE_APP_ENV: 'staging' }, 'release'],
    [{ PROD: true }, 'release'],
    [{ PROD: false }, 'debug'],
  ] as const)('build settings %o name the %s build', (settings, expected) => {
    expect(buildAppEnv(settings)).toBe(expected)
  })
})

describe('environment override', () => {
  it('forgets a stored override in a release build', async () => {
    const { store, env } = holders('release', 'test')
    expect(env.current).toBe('release')
    expect(env.getEnvConfig().apiBaseUrl).toBe('http://prod:8080/api')
    // The first read of `current` starts the removal without awaiting it, so the test yields once
    // before it looks at the store.
    await Promise.resolve()
    expect(store.values.has(APP_API_KEY)).toBe(false)
  })

  it('switches only the switchable holder at run time; both read the override at the next start', async () => {
    const { store, env, fixed } = holders('debug', 'beta')
    // This read makes `fixed` cache `beta`; if its first read came after the switch, it would find
    // `test` in the store.
    expect([env.current, fixed.current]).toEqual(['beta', 'beta'])
    const seen: string[] = []
    env.addChangeListener((config) => seen.push(config.apiBaseUrl))

    await env.changeApiEnv('test')
    expect([env.current, fixed.current]).toEqual(['test', 'beta'])
    expect(seen).toEqual(['http://test:8080/api'])
    expect(store.getString(APP_API_KEY)).toBe('test')

    const restarted = new EnvHolder({ buildEnv: 'debug', configs, store: () => store, debugLog: () => {} })
    expect(restarted.current).toBe('test')
  })

  it('returns to the build environment when the override is removed', async () => {
    const { store, env } = holders('test', 'beta')
    // Null deletes the key and resolves again from the store, which no longer holds an override,
    // so the result is the build's `test`.
    await env.changeApiEnv(null)
    expect(env.current).toBe('test')
    expect(env.isDebug).toBe(false)
    expect(store.values.has(APP_API_KEY)).toBe(false)
  })

  it('ignores a stored name that is no environment', () => {
    expect(holders('debug', 'prod').env.isDebug).toBe(true)
  })
})
