/*
 * Registers the preference controller lazily, with the shared user manager as its source of the
 * user's preferences.
 */
import type { Binding } from '../../../../platform/navigation/route'
import { UserManager } from '../../../services/managers/user_manager'
import { PreferenceController } from './preference_controller'

export const PreferenceBinding: Binding = (scope) =>
  scope.lazyPut(PreferenceController, () => new PreferenceController(UserManager.instance))
