/*
 * Checks the debug proxy and the network-type mapping against hand-written fakes. Proxy cases go
 * through a map-backed store, an environment holder and a target that records each address handed
 * to it, so the record shows what the client would be using after each call. The network case
 * captures the listener that `NetworkUtil` registers and feeds it kinds directly.
 */
import { describe, expect, it } from 'vitest'
import { type AppEnv, makeEnvConfigs } from './app_env'
import { DebugProxy, type HttpProxyAddress, PROXY_ENABLE_KEY, PROXY_SERVER_KEY } from './debug_proxy'
import { EnvHolder, type EnvStore } from './env_holder'
import { type ConnectionKind, NetworkUtil } from './network_util'

function memoryStore(): EnvStore & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>()
  return {
    values,
    getString: (key) => (typeof values.get(key) === 'string' ? (values.get(key) as string) : null),
    getBool: (key) => (typeof values.get(key) === 'boolean' ? (values.get(key) as boolean) : null),
    setString: async (key, value) => !!values.set(key, value),
    setBool: async (key, value) => !!values.set(key, value),
    remove: async (key) => void values.delete(key),
  }
}

/**
 * Stored values are seeded before the proxy is built, but `applied` stays empty until a test calls
 * `init`, `enableProxy` or `disableProxy`.
 */
function proxyIn(buildEnv: AppEnv, stored: Record<string, unknown> = {}) {
  const store = memoryStore()
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value)
  const applied: Array<HttpProxyAddress | null> = []
  const servers = {
    apiBaseUrl: '',
    webBaseUrl: '',
    analyticsServerBase: '',
    socketBaseUrl: '',
    buglyAndroidAppId: '',
    buglyIosAppId: '',
  }
  const fixedEnv = new EnvHolder({
    buildEnv,
    configs: makeEnvConfigs(servers, servers),
    store: () => store,
    debugLog: () => {},
  })
  const proxy = new DebugProxy({
    store: () => store,
    fixedEnv,
    target: () => ({ setProxy: (address) => applied.push(address) }),
    log: () => {},
  })
  return { proxy, store, applied }
}

describe('debug proxy', () => {
  it('routes the client through the stored address and forgets only the switch when disabled', async () => {
    const { proxy, store, applied } = proxyIn('debug')
    await proxy.enableProxy('10.0.0.2:8888')
    expect(applied.at(-1)).toEqual({ host: '10.0.0.2', port: 8888 })
    expect(proxy.isEnableProxy).toBe(true)

    await proxy.disableProxy()
    expect(applied.at(-1)).toBeNull()
    expect([proxy.enable, proxy.server]).toEqual([false, ''])
    expect(store.values.has(PROXY_ENABLE_KEY)).toBe(false)
    expect(store.getString(PROXY_SERVER_KEY)).toBe('10.0.0.2:8888')

    // Acts as the next start: the address is read back from the store, but the removed switch
    // reads as null and falls back to false, so null is applied again.
    proxy.init()
    expect(proxy.server).toBe('10.0.0.2:8888')
    expect(applied.at(-1)).toBeNull()
  })

  // Each row stops at a different check in `apply`: the blank address at the trim, the portless
  // one in `parseAddress`, and the release row at `isRelease` despite a valid address.
  it.each([
    ['a blank address', 'debug', '   '],
    ['an address without a port', 'debug', 'proxy.local'],
    ['a release build', 'release', '10.0.0.2:8888'],
  ] as const)('leaves the client unproxied for %s', (_case, buildEnv, server) => {
    const { proxy, applied } = proxyIn(buildEnv, { [PROXY_ENABLE_KEY]: true, [PROXY_SERVER_KEY]: server })
    proxy.init()
    expect(applied).toEqual([null])
  })
})

describe('network type', () => {
  it('names wifi, mobile and none, and every other connection unknown', () => {
    let notify: (kind: ConnectionKind) => void = () => {}
    const source = {
      subscribe(listener: (kind: ConnectionKind) => void) {
        notify = listener
        return () => {}
      },
    }
    // This source stays silent on subscription, so the initial `unknown` can be seen; constructing
    // the util is what replaces `notify`.
    const util = new NetworkUtil(source, () => {})
    expect(util.networkType).toBe('unknown')
    const seen = (['wifi', 'mobile', 'none', 'ethernet', 'vpn'] as const).map((kind) => {
      notify(kind)
      return util.networkType
    })
    expect(seen).toEqual(['wifi', 'mobile', 'none', 'unknown', 'unknown'])
  })
})
