import type { Controller } from '../../../platform/controllers/controller'

/** Resolves once the registry has run the controller's `onReady` (after the page's first frame). */
export function readyOf(controller: Controller): Promise<void> {
  return new Promise((resolve) => {
    const onReady = controller.onReady.bind(controller)
    controller.onReady = () => {
      onReady()
      resolve()
    }
  })
}
