import { Curves } from '../animation/curves'

/** The scroll view an auto-scroller moves: vertical, positions in screen pixels. */
export interface AutoScrollable {
  /** Top and height of the visible area on screen. */
  viewport(): { top: number; height: number }
  /** The scroll offset, 0 at the top. */
  readonly pixels: number
  readonly minScrollExtent: number
  readonly maxScrollExtent: number
  /** Scrolls to an offset, linearly over the given milliseconds. */
  animateTo(offset: number, durationMs: number): Promise<void>
}

/** The dragged copy's top and bottom on screen. */
export interface DragRect {
  top: number
  bottom: number
}

/** The slowest and the added fastest auto-scroll speed; the edge zone in pixels. */
export const MIN_AUTO_SCROLL_SPEED = 7
const SPEED_RANGE = 180
const EDGE_ZONE = 150
/** Pixels scrolled by one step at most. */
const STEP_LIMIT = 20

/**
 * The auto-scroll speed for a finger `p` pixels below the top of a list `height` high: the minimum until the finger
 * is within 150 of an edge, then faster toward the edge along the ease-in curve, up to 187 at the edge. Where the
 * zones overlap (lists below 300), the top one wins.
 */
export function autoScrollSpeed(p: number, height: number): number {
  if (p < EDGE_ZONE) {
    const f = (EDGE_ZONE - Math.max(p, 0)) / EDGE_ZONE
    return MIN_AUTO_SCROLL_SPEED + SPEED_RANGE * Curves.easeIn(f)
  }
  if (p > height - EDGE_ZONE) {
    const f = Math.min((EDGE_ZONE - (height - Math.min(p, height))) / EDGE_ZONE, 1)
    return MIN_AUTO_SCROLL_SPEED + SPEED_RANGE * Curves.easeIn(f)
  }
  return MIN_AUTO_SCROLL_SPEED
}

/**
 * Scrolls a list by itself while a dragged row's copy reaches past its top or bottom edge: in steps of at most 20
 * pixels, each lasting 1000 / speed milliseconds with the speed read from the owner before every step, so the
 * scrolling follows the finger's distance from the edge.
 */
export class CustomEdgeDraggingAutoScroller {
  private dragTarget: DragRect | null = null
  private scrolling = false
  /** Counts chains, so a step still running from a stopped chain never carries on beside a new one. */
  private chain = 0

  constructor(
    readonly scrollable: AutoScrollable,
    private readonly onScrollViewScrolled: () => void,
    private readonly velocityScalar: () => number,
  ) {}

  get isScrolling(): boolean {
    return this.scrolling
  }

  /** Remembers the copy's rectangle (in content terms) and starts a chain of steps unless one runs. */
  startAutoScrollIfNecessary(dragTarget: DragRect): void {
    const offset = this.scrollable.pixels
    this.dragTarget = { top: dragTarget.top + offset, bottom: dragTarget.bottom + offset }
    if (!this.scrolling) void this.scroll()
  }

  /** The running step finishes; none follows. */
  stopAutoScroll(): void {
    this.scrolling = false
  }

  private async scroll(): Promise<void> {
    this.scrolling = true
    const chain = ++this.chain
    while (this.scrolling && chain === this.chain) {
      const next = this.nextOffset()
      if (next === null) {
        this.scrolling = false
        return
      }
      await this.scrollable.animateTo(next, Math.round(1000 / this.velocityScalar()))
      this.onScrollViewScrolled()
    }
  }

  /** Where the next step goes, or null when the copy is inside or the list cannot move that way. */
  private nextOffset(): number | null {
    const target = this.dragTarget
    if (!target) return null
    const s = this.scrollable
    const view = s.viewport()
    const viewStart = view.top + s.pixels
    const viewEnd = viewStart + view.height
    let next: number | null = null
    if (target.top < viewStart && s.pixels > s.minScrollExtent) {
      next = Math.max(s.minScrollExtent, s.pixels - Math.min(viewStart - target.top, STEP_LIMIT))
    } else if (target.bottom > viewEnd && s.pixels < s.maxScrollExtent) {
      next = Math.min(s.maxScrollExtent, s.pixels + Math.min(target.bottom - viewEnd, STEP_LIMIT))
    }
    return next === null || Math.abs(next - s.pixels) < 1 ? null : next
  }
}
