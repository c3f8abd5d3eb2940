import type { ReactNode } from 'react'
import type { ViewPicture } from '../../../platform/map/view_picture'
import type { MarkerViewBuilder } from './map_marker_data'
import type { MapMarkerLayerState } from './map_marker_layer_state'
import { newBoundaryKey } from './map_marker_layer_state'
import { ReadySignal, VIEW_READY_TIMEOUT_MS } from './ready_signal'

/**
 * Draws views of the render layer into pictures, and can give up on every view still waiting to be ready (a
 * disposed manager stops its pending work that way). With `reuse`, a view showing what an earlier one showed takes
 * its picture, and a view made from the same data as one drawn before in this run, or being drawn, takes it
 * without being laid out.
 */
export class MarkerViewRenderer {
  private readonly waiting = new Set<ReadySignal>()
  /**
   * The key each warmed view's data was found under, which the first render of the same builder takes instead of
   * describing the data again; later renders describe it afresh, as the data may have changed since.
   */
  private readonly warmedKeys = new WeakMap<MarkerViewBuilder, string | null>()

  constructor(
    private readonly layer: MapMarkerLayerState,
    private readonly readyTimeoutMs = VIEW_READY_TIMEOUT_MS,
    private readonly reuse = true,
    /** Its views never read their own layout while they are made (see `MarkerRenderView`). */
    private readonly layoutOnDemand = false,
  ) {}

  /**
   * Puts the view into the render layer under the key (replacing the key's earlier view), waits until it is ready
   * and captures it; then the view leaves the layer. None when it is not ready, cannot be captured or gives an
   * empty picture.
   */
  render(key: string, builder: MarkerViewBuilder): Promise<ViewPicture | null> {
    return this.picture(key, builder, false)
  }

  /**
   * Draws the view ahead of its marker's show, which then takes the picture kept for its data (or waits for it);
   * nothing is drawn for a view whose data cannot be told, as its show could not find the picture.
   */
  warm(key: string, builder: MarkerViewBuilder): void {
    if (this.reuse) void this.picture(key, builder, true)
  }

  private async picture(
    key: string,
    builder: MarkerViewBuilder,
    keptOnly: boolean,
  ): Promise<ViewPicture | null> {
    let fire: (ready: boolean) => void = () => {}
    const view = builder((ready) => fire(ready))
    const kept = this.reuse ? this.keptPictureOf(builder, view, keptOnly) : null
    if (kept?.picture) return kept.picture
    const keptKey = kept?.key ?? null
    if (keptKey === null && keptOnly) return null
    const drawing = keptKey === null ? undefined : this.layer.drawingOf(keptKey)
    if (drawing) {
      const picture = await drawing
      if (picture || keptOnly) return picture
    }
    const made = this.draw(key, view, (signal) => {
      fire = signal
    })
    if (keptKey !== null) this.layer.drawing(keptKey, made)
    return made
  }

  /** The picture kept for the view's data and the key it is kept under, described once from warm to render. */
  private keptPictureOf(
    builder: MarkerViewBuilder,
    view: ReactNode,
    warming: boolean,
  ): { key: string | null; picture?: ViewPicture } {
    const warmed = warming ? undefined : this.warmedKeys.get(builder)
    if (warmed !== undefined) {
      this.warmedKeys.delete(builder)
      return warmed === null ? { key: null } : this.layer.keptPictureUnder(warmed)
    }
    const kept = this.layer.keptPictureOf(view)
    if (warming) this.warmedKeys.set(builder, kept.key)
    return kept
  }

  private async draw(
    key: string,
    view: ReactNode,
    listen: (fire: (ready: boolean) => void) => void,
  ): Promise<ViewPicture | null> {
    const signal = new ReadySignal(key, this.readyTimeoutMs)
    listen(signal.fire)
    this.waiting.add(signal)
    const boundaryKey = newBoundaryKey()
    let ready = false
    try {
      this.layer.updateView(key, [{ boundaryKey, view, layoutOnDemand: this.layoutOnDemand }])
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
