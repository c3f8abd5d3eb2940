import type { Nav } from '../../platform/navigation/nav'

let bound: Nav | null = null

/**
 * The navigator whose overlay stack the kit's static calls use (`AppToast`, `AppLoading`, `AppAlertDialog`,
 * `AppBottomDialog`), which controllers make without a view at hand. Start-up binds the app's navigator.
 */
export const UiKitHost = {
  /** Binds a navigator; the returned undo unbinds it unless another was bound since. */
  bind(nav: Nav): () => void {
    bound = nav
    return () => {
      if (bound === nav) bound = null
    }
  },

  /** The bound navigator; null (with a warning) before start-up bound one. */
  get nav(): Nav | null {
    if (!bound) console.warn('UI kit overlay used before a navigator was bound')
    return bound
  },
}
