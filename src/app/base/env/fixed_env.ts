import { AppLogUtil } from '../utils/app_log_util'
import { StorageUtil } from '../utils/storage_util'
import { EnvHolder } from './env_holder'
import { EnvironmentConfigs } from './environment_configs'

/**
 * The environment of this run, never switched while it lasts: the app's title, the debug proxy's release test,
 * static map links and poster and sticker share links. A switch on the developer page reaches it at the next start.
 */
export const FixedEnv = new EnvHolder({
  buildEnv: EnvironmentConfigs.appEnv,
  configs: EnvironmentConfigs.configs,
  store: () => StorageUtil.instance,
  debugLog: AppLogUtil.log,
})
