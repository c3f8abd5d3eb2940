import { type AppTimers, systemTimers } from '../../../platform/controllers/app_timers'
import type { NavigateOptions } from '../../../platform/navigation/nav'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { AppsFlyerUtil } from '../../services/analytics/apps_flyer_util'
import type { UserManager } from '../../services/managers/user_manager'
import { AppLoading } from '../../widgets/components/app_loading'
import { AppToast } from '../../widgets/components/app_toast'

/** The routing kit as the sign-in pages use it. */
export interface AuthNav {
  toNamed(name: string, options?: NavigateOptions): Promise<unknown>
  offNamed(name: string, options?: NavigateOptions): Promise<unknown>
  back(result?: unknown): void
  until(path: string): void
}

/** Feedback of the UI kit: the loading overlay and toasts. */
export interface AuthFeedback {
  showLoading(): void
  closeLoading(): void
  closeAllLoading(): void
  toast(message: string): void
  toastError(message: string): void
  toastSuccess(message: string): void
}

/** The session steps of a sign-in. */
export type AuthSession = Pick<
  UserManager,
  'saveToken' | 'requestUserInfo' | 'getUser' | 'login' | 'saveUser' | 'removeUserInfo'
>

/** Attribution and analytics events of the sign-in flows. */
export interface AuthEvents {
  logLogin(success: boolean): void
  logRegister(infoFilled: boolean, method: 'google' | 'Email' | 'Mobile Number'): void
  logSignIn(success: boolean): void
}

/** What every sign-in controller reaches; bindings pass the real ones, tests fakes. */
export interface AuthDeps {
  nav: AuthNav
  feedback: AuthFeedback
  session: AuthSession
  events: AuthEvents
  timers: AppTimers
}

export const kitFeedback: AuthFeedback = {
  showLoading: () => AppLoading.show(),
  closeLoading: () => AppLoading.close(),
  closeAllLoading: () => AppLoading.closeAll(),
  toast: (message) => AppToast.show(message),
  toastError: (message) => AppToast.showError(message),
  toastSuccess: (message) => AppToast.showSuccess(message),
}

export const appEvents: AuthEvents = {
  logLogin: (success) => AppsFlyerUtil.instance.logLoginEvent(success),
  logRegister: (filled, method) => AppsFlyerUtil.instance.logRegisterEvent(filled, method),
  logSignIn: (success) => AnalyticsUtil.logSignInEvent(success),
}

export const defaultTimers: AppTimers = systemTimers
