import type { Binding } from '../../../platform/navigation/route'
import { SplashController } from './splash_controller'

export const SplashBinding: Binding = (scope) =>
  scope.lazyPut(SplashController, () => new SplashController(scope.nav))
