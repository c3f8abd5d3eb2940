import type { BindingScope } from '../../../platform/navigation/route'
import { UserManager } from '../../services/managers/user_manager'
import { type AuthDeps, appEvents, defaultTimers, kitFeedback } from './auth_services'

/** The real services of a sign-in controller, on the route's navigator. */
export function authDeps(scope: BindingScope): AuthDeps {
  const { nav } = scope
  return {
    nav: {
      toNamed: (name, options) => nav.toNamed(name, options),
      offNamed: (name, options) => nav.offNamed(name, options),
      back: (result) => nav.back(result),
      until: (path) => nav.until(path),
    },
    feedback: kitFeedback,
    session: UserManager.instance,
    events: appEvents,
    timers: defaultTimers,
  }
}
