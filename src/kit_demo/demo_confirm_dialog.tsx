/*
 * Asks whether to leave with the picked colour and closes itself with true for going back or false
 * for cancelling, leaving the navigation itself to whoever opened it.
 */
import type { OverlayHandle } from '../platform/overlays/overlay_stack'

export function DemoConfirmDialog({ dialog }: { dialog: OverlayHandle<boolean> }) {
  return (
    <div className="kit-demo-dialog">
      <p>Go back to the first page with this colour?</p>
      <div className="kit-demo-row">
        <button type="button" className="kit-demo-button" onClick={() => dialog.close(false)}>
          Cancel
        </button>
        <button type="button" className="kit-demo-button" data-primary onClick={() => dialog.close(true)}>
          Go back
        </button>
      </div>
    </div>
  )
}
