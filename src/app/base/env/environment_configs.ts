import { AppEnv, type EnvConfig, makeEnvConfigs, parseAppEnv, type ServerSettings } from './app_env'

type BuildSettings = Record<string, string | boolean | undefined>

function setting(settings: BuildSettings, key: string): string | null {
  const value = settings[key]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null
}

/** Where the app itself is served from; the local backend shares that origin. */
function servedOrigin(): { http: string; socket: string } {
  const location = globalThis.location as Location | undefined
  if (!location?.host) return { http: 'http://localhost', socket: 'ws://localhost' }
  return {
    http: location.origin,
    socket: `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}`,
  }
}

/**
 * One group of servers from the build settings `VITE_<group>_*`; every address not set points at the local
 * backend on the app's own origin, and the crash-reporter ids are empty until configured.
 */
export function serverSettings(settings: BuildSettings, group: 'TEST' | 'RELEASE'): ServerSettings {
  const origin = servedOrigin()
  const read = (name: string, fallback: string) => setting(settings, `VITE_${group}_${name}`) ?? fallback
  return {
    apiBaseUrl: read('API_BASE_URL', `${origin.http}/api`),
    webBaseUrl: read('WEB_BASE_URL', origin.http),
    // The local backend's analytics collector answers under its API prefix.
    analyticsServerBase: read('ANALYTICS_BASE_URL', `${origin.http}/api`),
    socketBaseUrl: read('SOCKET_BASE_URL', origin.socket),
    buglyAndroidAppId: read('BUGLY_ANDROID_APP_ID', ''),
    buglyIosAppId: read('BUGLY_IOS_APP_ID', ''),
  }
}

/**
 * The build's own environment from `VITE_APP_ENV`. Production bundles without the setting, and any name that
 * is not an environment, are release builds, so a mistyped setting never ships the developer tools.
 */
export function buildAppEnv(settings: BuildSettings): AppEnv {
  const named = setting(settings, 'VITE_APP_ENV')
  if (named !== null) return parseAppEnv(named) ?? AppEnv.release
  return settings.PROD === true ? AppEnv.release : AppEnv.debug
}

const settings = import.meta.env as BuildSettings

/** The build's environment and the endpoint record of every environment. */
export const EnvironmentConfigs: { readonly appEnv: AppEnv; readonly configs: Record<AppEnv, EnvConfig> } = {
  appEnv: buildAppEnv(settings),
  configs: makeEnvConfigs(serverSettings(settings, 'TEST'), serverSettings(settings, 'RELEASE')),
}
