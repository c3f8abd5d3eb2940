import type { Binding } from '../../../platform/route'
import { SplashController } from './splash_controller'

export const SplashBinding: Binding = (scope) =>
  scope.lazyPut(SplashController, () => new SplashController(scope.nav))
