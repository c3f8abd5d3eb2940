import { action, makeObservable, observable } from 'mobx'
import { type AppTimers, systemTimers } from '../../../platform/controllers/app_timers'
import { Controller } from '../../../platform/controllers/controller'
import { AppEnv } from '../../base/env/app_env'
import type { DebugProxy } from '../../base/env/debug_proxy'
import type { SwitchableEnv } from '../../base/env/switchable_env'
import { type StorageKey, StorageKeys } from '../../base/utils/storage_keys'
import type { StorageUtil } from '../../base/utils/storage_util'
import { tr } from '../../base/utils/translations'
import { AuthPaths } from '../../routes/app_routes'
import type { UserManager } from '../../services/managers/user_manager'

/** The choices of the environment dialog. */
export type EnvChoice = 'test' | 'factory' | 'beta'

/** A pasted token is tried this long after the previous session was ended. */
export const TOKEN_SIGN_IN_DELAY_MS = 1000

/** The tip flags the tip reset stores: the long-press tip shows again, the tutorials count as not yet seen. */
export const TIP_RESET: ReadonlyArray<readonly [key: StorageKey, value: boolean]> = [
  [StorageKeys.showLongTappedTip, true],
  [StorageKeys.curationTutorial, false],
  [StorageKeys.searchPoiTutorial, false],
  [StorageKeys.poiTutorial, false],
  [StorageKeys.showCreatorCenterTip, false],
]

export interface AppConfigFeedback {
  show(message: string): void
  showSuccess(message: string): void
  showError(message: string): void
  showLoading(): void
  closeLoading(): void
}

export interface AppConfigControllerOptions {
  proxy: Pick<DebugProxy, 'server' | 'enableProxy' | 'disableProxy'>
  env: Pick<SwitchableEnv, 'current' | 'changeApiEnv'>
  store: Pick<StorageUtil, 'getBool' | 'setBool'>
  analytics: { showEventToast: boolean }
  session: Pick<
    UserManager,
    'logout' | 'saveToken' | 'requestUserInfo' | 'getUser' | 'login' | 'removeUserInfo'
  >
  /** Replaces the whole page stack ("/auth" after an environment switch). */
  offAllNamed(name: string): void
  feedback: AppConfigFeedback
  timers?: AppTimers
}

/**
 * The developer page of non-release builds: API environment, debug proxy, tip reset, analytics toasts, the
 * debugging-panel switch and sign-in with a pasted token.
 */
export class AppConfigController extends Controller {
  /** The proxy field's text. */
  proxyText: string
  /** The stored debugging-panel switch, as read when the page was built. */
  readonly umeOpen: boolean

  private readonly clock: AppTimers

  constructor(private readonly options: AppConfigControllerOptions) {
    super()
    this.proxyText = options.proxy.server
    this.umeOpen = options.store.getBool(StorageKeys.openUME) ?? false
    this.clock = options.timers ?? systemTimers
    makeObservable(this, { proxyText: observable, setProxyText: action, clearProxy: action })
  }

  setProxyText(text: string): void {
    this.proxyText = text
  }

  async submitProxy(): Promise<void> {
    const { proxy, feedback } = this.options
    if (this.proxyText === '') {
      feedback.show('代理地址有问题')
      return
    }
    await proxy.enableProxy(this.proxyText)
    feedback.show('done')
  }

  async clearProxy(): Promise<void> {
    await this.options.proxy.disableProxy()
    this.setProxyText(this.options.proxy.server)
  }

  /**
   * The environment dialog's choice; true when the environment was switched and the stack replaced by sign-in.
   * Debug and test share their servers, so "test" from debug, like "beta" from beta, changes nothing.
   */
  async chooseEnv(choice: EnvChoice): Promise<boolean> {
    const { env } = this.options
    const target = choice === 'test' ? AppEnv.test : choice === 'beta' ? AppEnv.beta : null
    if (choice === 'test' && env.current === AppEnv.debug) return false
    if (choice === 'beta' && env.current === AppEnv.beta) return false
    await env.changeApiEnv(target)
    this.options.offAllNamed(AuthPaths.auth)
    return true
  }

  resetTips(): void {
    for (const [key, value] of TIP_RESET) void this.options.store.setBool(key, value)
    this.options.feedback.showSuccess('okk!!!')
  }

  /** Analytics events show in toasts from now until the app is closed. */
  enableEventToast(): void {
    this.options.analytics.showEventToast = true
    this.options.feedback.showSuccess('OK了，仅当前可使用，重启APP失效')
  }

  /** Stores the opposite of the debugging-panel switch; the tile's text follows when the page is built again. */
  toggleUme(): void {
    const { store, feedback } = this.options
    const open = !(store.getBool(StorageKeys.openUME) ?? false)
    void store.setBool(StorageKeys.openUME, open)
    feedback.showSuccess(open ? '开启成功，重启app生效' : '关闭成功，重启app生效')
  }

  /**
   * Signs in with a pasted token: the present session ends, the token is stored and the user loaded. A token
   * that loads no user is removed again, so it is neither kept nor sent with later requests.
   */
  async signInWithToken(token: string): Promise<void> {
    const { session, feedback } = this.options
    if (token === '') {
      feedback.show('token为 空')
      return
    }
    feedback.showLoading()
    let loaded = false
    try {
      session.logout()
      await new Promise<void>((resolve) => this.clock.setTimeout(resolve, TOKEN_SIGN_IN_DELAY_MS))
      await session.saveToken(token)
      loaded = await session.requestUserInfo()
    } finally {
      feedback.closeLoading()
    }
    const user = loaded ? session.getUser() : null
    if (user) {
      await session.login(user)
      return
    }
    session.removeUserInfo()
    feedback.showError(tr('login_toast_error'))
  }
}
