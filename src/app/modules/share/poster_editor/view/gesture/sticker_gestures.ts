import type { Size } from '../../../poster_model/component_base'
import type { StickersConfig } from '../../../poster_model/stickers_config'
import type { Point, ScaleUpdate } from './scale_recognizer'
import { cornerResize, pinchSize, quarterTurn, type ResizeCorner } from './sticker_gesture_math'

/** The selected sticker and where it is shown: the canvas in template units, shown at `shown` CSS pixels. */
export interface GestureTarget {
  sticker: StickersConfig
  canvas: Size
  shown: Size
  /** The smallest side, in template units. */
  minSide: number
}

const ZERO: Size = { width: 0, height: 0 }

/**
 * The frame's gestures on a selected sticker. They change the sticker in place (no history step) and answer
 * whether it changed, for the view to redraw. A gesture on the sticker itself (inner) moves, scales and turns
 * it; one elsewhere on the overlay (outer) only scales and turns it, and is ignored while an inner one runs.
 */
export class StickerGestures {
  innerGesture = false
  pinchStartSize: Size = ZERO
  pinchStartRotation = 0
  lastFocalPoint: Point = { x: 0, y: 0 }
  dragStartSize: Size = ZERO
  dragStartRotation = 0

  /** `target` is null once the sticker is no longer the selected component. */
  constructor(private readonly target: () => GestureTarget | null) {}

  innerStart(focalPoint: Point): void {
    this.innerGesture = true
    this.lastFocalPoint = focalPoint
    const sticker = this.target()?.sticker
    if (!sticker) return
    this.dragStartSize = sticker.size ?? this.dragStartSize
    this.dragStartRotation = sticker.rotation
  }

  innerUpdate(update: ScaleUpdate): boolean {
    const target = this.target()
    if (target === null) return false
    const { sticker, canvas, shown } = target
    const { dx, dy } = sticker.offset
    sticker.setOffset({
      dx: dx + ((update.focalPoint.x - this.lastFocalPoint.x) * canvas.width) / shown.width,
      dy: dy + ((update.focalPoint.y - this.lastFocalPoint.y) * canvas.height) / shown.height,
    })
    this.turnAndScale(target, update, this.dragStartSize, this.dragStartRotation)
    this.lastFocalPoint = update.focalPoint
    return true
  }

  innerEnd(): void {
    this.innerGesture = false
  }

  outerStart(): void {
    if (this.innerGesture) return
    const sticker = this.target()?.sticker
    if (!sticker) return
    this.pinchStartSize = sticker.size ?? this.pinchStartSize
    this.pinchStartRotation = sticker.rotation
  }

  outerUpdate(update: ScaleUpdate): boolean {
    if (this.innerGesture) return false
    const target = this.target()
    if (target === null) return false
    return this.turnAndScale(target, update, this.pinchStartSize, this.pinchStartRotation)
  }

  /** A bottom handle dragged `dx` CSS pixels across, taken as template units. */
  cornerDrag(corner: ResizeCorner, dx: number): boolean {
    const target = this.target()
    if (target === null) return false
    const { sticker, canvas, minSide } = target
    sticker.size = cornerResize(sticker.size ?? ZERO, dx, corner, canvas, minSide)
    return true
  }

  quarterTurn(): boolean {
    const sticker = this.target()?.sticker
    if (!sticker) return false
    sticker.rotation = quarterTurn(sticker.rotation)
    return true
  }

  private turnAndScale(target: GestureTarget, update: ScaleUpdate, startSize: Size, startRotation: number) {
    const { sticker, canvas, minSide } = target
    let changed = false
    if (update.scale !== 1) {
      sticker.size = pinchSize(startSize, update.scale, canvas, minSide)
      changed = true
    }
    if (update.rotation !== 0) {
      sticker.rotation = startRotation + update.rotation
      changed = true
    }
    return changed
  }
}
