import { AppLogUtil } from '../utils/app_log_util'
import { StorageUtil } from '../utils/storage_util'
import { EnvironmentConfigs } from './environment_configs'
import { SwitchableEnv } from './switchable_env'

/**
 * The switchable environment: HTTP and socket base addresses, the crash reporter's id, the analytics server, map
 * share links and the image verification address. The developer page switches it while the app runs.
 */
export const Env = new SwitchableEnv({
  buildEnv: EnvironmentConfigs.appEnv,
  configs: EnvironmentConfigs.configs,
  store: () => StorageUtil.instance,
  debugLog: AppLogUtil.log,
})
