import { Curves } from '../animation/curves'
import { runTween, type Tween } from '../animation/frame_tween'
import {
  type AutoScrollable,
  autoScrollSpeed,
  CustomEdgeDraggingAutoScroller,
  MIN_AUTO_SCROLL_SPEED,
} from './custom_edge_dragging_auto_scroller'
import { gapIndex, isDropInPlace, type RowBox, rowShift } from './reorder_gap'

/** A row as laid out in the list of rows: its index, and its top and height from the top of the first row. */
export interface RowSlot {
  index: number
  start: number
  size: number
}

/** What the drag reads of the list at each step; positions are screen pixels. */
export interface ReorderListView {
  /** The rows laid out now (on screen or near it), in index order. */
  slots(): readonly RowSlot[]
  rowCount(): number
  /** Screen top and left of the first row's place, and the width of the rows. */
  rowsOrigin(): { top: number; left: number; width: number }
  /** The scroll box's visible area on screen. */
  viewport(): { top: number; height: number }
  scrollable: AutoScrollable
  onReorderStart(index: number): void
  onReorder(oldIndex: number, newIndex: number): void
  /** Something the view draws changed. */
  changed(): void
}

/** The running drag, as the view draws it. */
export interface DragState {
  readonly index: number
  readonly pointerId: number
  /** The gap, counted in the list before the lifted row is taken out. */
  readonly insertIndex: number
  /** Height of the lifted row. */
  readonly extent: number
  /** The floating copy's top-left corner and width on screen. */
  readonly copyTop: number
  readonly copyLeft: number
  readonly width: number
  /** 0 to 1: how far the copy is lifted (it runs back to 0 as the copy settles into the gap). */
  readonly lift: number
}

const LIFT_MS = 250

interface Drag {
  index: number
  pointerId: number
  insertIndex: number
  extent: number
  /** The pointer's place inside the row when the drag began. */
  offsetY: number
  left: number
  width: number
  /** The pointer's y now; the copy moves only along the list. */
  pointerY: number
  lift: number
  drop: number | null
  tween: Tween | null
}

/**
 * One list's drag-to-reorder: lifts a row under the pointer, moves the gap as the copy passes other rows, scrolls
 * the list by itself near its edges, and on release glides the copy into the gap and reports the move.
 */
export class ReorderDrag {
  private drag: Drag | null = null
  private speed = MIN_AUTO_SCROLL_SPEED
  private readonly autoScroller: CustomEdgeDraggingAutoScroller

  constructor(private readonly view: ReorderListView) {
    this.autoScroller = new CustomEdgeDraggingAutoScroller(
      view.scrollable,
      () => this.afterAutoScroll(),
      () => this.speed,
    )
  }

  get state(): DragState | null {
    const d = this.drag
    if (!d) return null
    const dragTop = d.pointerY - d.offsetY
    const copyTop = d.drop === null ? dragTop : d.drop + (dragTop - d.drop) * Curves.easeOut(d.lift)
    return {
      index: d.index,
      pointerId: d.pointerId,
      insertIndex: d.insertIndex,
      extent: d.extent,
      copyTop,
      copyLeft: d.left,
      width: d.width,
      lift: d.lift,
    }
  }

  get isDragging(): boolean {
    return this.drag !== null
  }

  /** How far row `index` is moved to make the gap. */
  shiftOf(index: number): number {
    const d = this.drag
    return d ? rowShift(index, d.index, d.insertIndex, d.extent) : 0
  }

  /** Lifts row `index` under a pointer at screen y `pointerY`; false when the row is not laid out. */
  start(index: number, pointerId: number, pointerY: number): boolean {
    if (this.drag) this.cancel()
    const slot = this.view.slots().find((s) => s.index === index)
    if (!slot) return false
    const origin = this.view.rowsOrigin()
    this.drag = {
      index,
      pointerId,
      insertIndex: index,
      extent: slot.size,
      offsetY: pointerY - (origin.top + slot.start),
      left: origin.left,
      width: origin.width,
      pointerY,
      lift: 0,
      drop: null,
      tween: null,
    }
    this.animateLift(1)
    this.view.onReorderStart(index)
    this.view.changed()
    return true
  }

  update(pointerY: number): void {
    const d = this.drag
    if (!d || d.drop !== null) return
    d.pointerY = pointerY
    const viewport = this.view.viewport()
    this.speed = autoScrollSpeed(pointerY - viewport.top, viewport.height)
    this.updateGap()
    this.autoScroller.startAutoScrollIfNecessary(this.copyRect(d))
    this.view.changed()
  }

  /** Releases the copy: it glides into the gap, then the move is reported. */
  async end(): Promise<void> {
    const d = this.drag
    if (!d || d.drop !== null) return
    this.autoScroller.stopAutoScroll()
    d.drop = this.view.rowsOrigin().top + this.gapStart(d)
    this.view.changed()
    const completed = await this.animateLift(0)
    if (!completed || this.drag !== d) return
    this.drag = null
    if (!isDropInPlace(d.index, d.insertIndex)) this.view.onReorder(d.index, d.insertIndex)
    this.view.changed()
  }

  /** Ends any drag at once, reporting nothing. */
  cancel(): void {
    const d = this.drag
    if (!d) return
    this.drag = null
    d.tween?.cancel()
    this.autoScroller.stopAutoScroll()
    this.view.changed()
  }

  private copyRect(d: Drag) {
    const top = d.pointerY - d.offsetY
    return { top, bottom: top + d.extent }
  }

  private afterAutoScroll(): void {
    const d = this.drag
    if (!d || d.drop !== null) return
    this.updateGap()
    this.autoScroller.startAutoScrollIfNecessary(this.copyRect(d))
    this.view.changed()
  }

  private updateGap(): void {
    const d = this.drag!
    const top = this.view.rowsOrigin().top
    const rows: RowBox[] = []
    for (const slot of this.view.slots()) {
      if (slot.index === d.index) continue
      const rowTop = top + slot.start + this.shiftOf(slot.index)
      rows.push({ index: slot.index, top: rowTop, bottom: rowTop + slot.size })
    }
    const copy = this.copyRect(d)
    d.insertIndex = gapIndex(rows, copy.top, copy.bottom, d.insertIndex)
  }

  /** Where the gap begins, from the top of the first row. */
  private gapStart(d: Drag): number {
    const slots = this.view.slots()
    const at = slots.find((s) => s.index === d.insertIndex)
    const before = slots.find((s) => s.index === d.insertIndex - 1)
    const natural = at ? at.start : before ? before.start + before.size : null
    if (natural === null) return slots.find((s) => s.index === d.index)?.start ?? 0
    return d.insertIndex > d.index ? natural - d.extent : natural
  }

  private animateLift(to: 0 | 1): Promise<boolean> {
    const d = this.drag!
    d.tween?.cancel()
    const from = d.lift
    const tween = runTween(LIFT_MS, (t) => {
      d.lift = from + (to - from) * t
      this.view.changed()
    })
    d.tween = tween
    return tween.done
  }
}
