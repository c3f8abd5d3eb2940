/** The environments a build can talk to; their names are what the developer override stores. */
export const AppEnv = {
  debug: 'debug',
  release: 'release',
  test: 'test',
  beta: 'beta',
} as const

export type AppEnv = (typeof AppEnv)[keyof typeof AppEnv]

export const APP_ENVS: readonly AppEnv[] = [AppEnv.debug, AppEnv.release, AppEnv.test, AppEnv.beta]

/** The environment of a stored or configured name; null for anything that names none. */
export function parseAppEnv(name: string | null | undefined): AppEnv | null {
  return APP_ENVS.find((env) => env === name) ?? null
}

/** Endpoint record of one environment. */
export interface EnvConfig {
  /** Label of the environment, also the app's title. */
  name: string
  apiBaseUrl: string
  webBaseUrl: string
  buglyAndroidAppId: string
  buglyIosAppId: string
  analyticsServerUrl: string
  socketBaseUrl: string
}

/** The addresses and ids of one group of servers (the test servers or the production servers). */
export interface ServerSettings {
  apiBaseUrl: string
  webBaseUrl: string
  /** Server base of the analytics collector; the project suffix is added here. */
  analyticsServerBase: string
  socketBaseUrl: string
  buglyAndroidAppId: string
  buglyIosAppId: string
}

const ANALYTICS_PROJECT_SUFFIX = '/sa?project=lumoro'

function record(name: string, servers: ServerSettings, analyticsServerBase = servers.analyticsServerBase) {
  return {
    name,
    apiBaseUrl: servers.apiBaseUrl,
    webBaseUrl: servers.webBaseUrl,
    buglyAndroidAppId: servers.buglyAndroidAppId,
    buglyIosAppId: servers.buglyIosAppId,
    analyticsServerUrl: `${analyticsServerBase}${ANALYTICS_PROJECT_SUFFIX}`,
    socketBaseUrl: servers.socketBaseUrl,
  } satisfies EnvConfig
}

/**
 * The four records: debug and test share the test servers, release uses the production servers, and beta is
 * release with the test analytics collector so that testers' events stay out of production figures.
 */
export function makeEnvConfigs(
  testServers: ServerSettings,
  productionServers: ServerSettings,
): Record<AppEnv, EnvConfig> {
  return {
    debug: record('lumoro-debug', testServers),
    test: record('lumoro-test', testServers),
    release: record('lumoro', productionServers),
    beta: record('lumoro-beta', productionServers, testServers.analyticsServerBase),
  }
}
