import type { Nav } from '../../platform/navigation/nav'
import type { NetworkingNav } from '../base/http/networking'
import { AppLogUtil } from '../base/utils/app_log_util'

let current: Nav | null = null

/**
 * The app's navigator for services made during start-up, before the route table and its navigator exist (the
 * route table needs the opened store): they reach it through here once the root view has made it.
 */
export const AppNavigator = {
  set(nav: Nav | null): void {
    current = nav
  },

  get nav(): Nav | null {
    return current
  },

  /** The navigator as the HTTP layer sees it; a session expiry before the navigator exists only logs. */
  networking: {
    get current() {
      return current?.current
    },
    offAllNamed(name: string) {
      if (current) return current.offAllNamed(name)
      AppLogUtil.log(`navigation to ${name} before the navigator exists`)
      return undefined
    },
  } satisfies NetworkingNav,
}
