import type { ViewPicture } from '../../../platform/map/view_picture'
import type { MarkerViewBuilder } from './map_marker_data'
import type { MapMarkerLayerState } from './map_marker_layer_state'
import { newBoundaryKey } from './map_marker_layer_state'
import { ReadySignal, VIEW_READY_TIMEOUT_MS } from './ready_signal'

/**
 * Draws views of the render layer into pictures, and can give up on every view still waiting to be ready (a
 * disposed manager stops its pending work that way). With `reuse`, a view showing what an earlier one showed takes
 * its picture, and a view made from the same data as one drawn before in this run takes it without being laid out.
 */
export class MarkerViewRenderer {
  private readonly waiting = new Set<ReadySignal>()

  constructor(
    private readonly layer: MapMarkerLayerState,
    private readonly readyTimeoutMs = VIEW_READY_TIMEOUT_MS,
    private readonly reuse = true,
  ) {}

  /**
   * Puts the view into the render layer under the key (replacing the key's earlier view), waits until it is ready
   * and captures it; then the view leaves the layer. None when it is not ready, cannot be captured or gives an
   * empty picture.
   */
  async render(key: string, builder: MarkerViewBuilder): Promise<ViewPicture | null> {
    let fire: (ready: boolean) => void = () => {}
    const view = builder((ready) => fire(ready))
    const kept = this.reuse ? this.layer.keptPictureOf(view) : null
    if (kept?.picture) return kept.picture
    const signal = new ReadySignal(key, this.readyTimeoutMs)
    fire = signal.fire
    this.waiting.add(signal)
    const boundaryKey = newBoundaryKey()
    let ready = false
    try {
      this.layer.updateView(key, [{ boundaryKey, view }])
      ready = await signal.wait()
    } catch {
      ready = false
    } finally {
      this.waiting.delete(signal)
    }
    try {
      if (!ready) return null
      const captured = await this.layer.capture(boundaryKey, this.reuse)
      if (!captured || captured.width === 0) return null
      if (kept?.key) this.layer.keepPictureOf(kept.key, captured)
      return captured
    } finally {
      this.layer.removeView(key, boundaryKey)
    }
  }

  /** Every view still waiting counts as not ready. */
  cancelAll(): void {
    for (const signal of [...this.waiting]) signal.fire(false)
  }
}
