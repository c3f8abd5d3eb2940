/*
 * Registers the icon controller lazily, built with its default services.
 */
import type { Binding } from '../../../../platform/navigation/route'
import { ChangeAppIconController } from './change_app_icon_controller'

export const ChangeAppIconBinding: Binding = (scope) =>
  scope.lazyPut(ChangeAppIconController, () => new ChangeAppIconController())
