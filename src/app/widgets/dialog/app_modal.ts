import type { ReactNode } from 'react'
import type { OverlayHandle, OverlayOptions } from '../../../platform/overlays/overlay_stack'
import { UiKitHost } from '../ui_kit_host'

/** Tag of the modals that replace one another: alerts, bottom dialogs and the app's update dialog. */
export const APP_MODAL_TAG = 'app-modal'

export type AppModalOptions = Omit<OverlayOptions, 'layer' | 'tag' | 'page' | 'back' | 'duration' | 'curve'>

/**
 * Opens one of the app's own modals on the overlay stack (not as a route): 200 ms eased transitions, the back
 * button ignored. One modal at a time: every other one closes first, with no result.
 */
export function openAppModal<R>(
  build: (modal: OverlayHandle<R>) => ReactNode,
  options: AppModalOptions,
): Promise<R | undefined> {
  const nav = UiKitHost.nav
  if (!nav) return Promise.resolve(undefined)
  nav.overlays.closeWhere((entry) => entry.options.tag === APP_MODAL_TAG)
  return nav.overlays.open(build, {
    ...options,
    layer: 'modal',
    duration: 200,
    curve: 'ease',
    back: 'ignore',
    tag: APP_MODAL_TAG,
  }).result
}
