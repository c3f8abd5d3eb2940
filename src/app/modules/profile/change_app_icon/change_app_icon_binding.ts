import type { Binding } from '../../../../platform/route'
import { ChangeAppIconController } from './change_app_icon_controller'

export const ChangeAppIconBinding: Binding = (scope) =>
  scope.lazyPut(ChangeAppIconController, () => new ChangeAppIconController())
