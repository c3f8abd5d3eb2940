import { type ReactNode, useContext } from 'react'
import { useOwnedController } from '../../../../platform/controllers/owned_controller'
import type { ControllerLifecycle, ControllerType } from '../../../../platform/controllers/registry'
import type { Nav } from '../../../../platform/navigation/nav'
import { RegistryContext } from '../../../../platform/navigation/nav_context'
import { findOrNull } from '../../../base/ext/nav_ext'
import { tr } from '../../../base/utils/translations'
import { ClickOnce } from '../../../widgets/components/click_once'
import './creator_center_sheet.css'

/** A creator center sheet: its card, and the cancel button beneath that closes it. */
export function CreatorCenterSheetFrame({
  testId,
  close,
  children,
}: {
  testId: string
  close: () => void
  children: ReactNode
}) {
  return (
    <div className="creator-sheet" data-testid={testId}>
      <div className="creator-sheet-card">{children}</div>
      <ClickOnce onTap={close} className="creator-sheet-cancel" label={tr('general_btn_cancel')}>
        {tr('general_btn_cancel')}
      </ClickOnce>
    </div>
  )
}

/**
 * The sheet's controller, made when the sheet mounts and registered under its type while it is open; a remount
 * (the development double mount) registers a fresh one. `null` on the sheet's first render only.
 */
export function useSheetController<C extends ControllerLifecycle>(
  type: ControllerType<C>,
  make: () => C,
): C | null {
  const registry = useContext(RegistryContext)
  return useOwnedController(
    () => (registry ? registry.put(type, make()) : make()),
    (controller) => {
      if (registry && findOrNull(registry, type) === controller) registry.delete(type)
    },
  )
}

/** Opens a creator center sheet under its route name: not dragged closed, closed by a tap outside. */
export function openCreatorCenterSheet(
  nav: Nav,
  name: string,
  build: (close: () => void) => ReactNode,
): Promise<void> {
  return nav
    .bottomSheet((sheet) => build(() => sheet.close()), {
      name,
      draggable: false,
      barrierDismissible: true,
      fullHeight: true,
    })
    .then(() => undefined)
}
