import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx'

export interface ItemSize {
  width: number
  height: number
}

export interface DragPosition {
  x: number
  y: number
}

/** The row's horizontal scroll position as the drag list moves it. */
export interface RowScroller {
  readonly offset: number
  /** Scrolls to `target` over `ms` milliseconds; resolves when it is there. */
  animateTo(target: number, ms: number): Promise<void>
}

/** One automatic scroll step takes this long. */
export const AUTO_SCROLL_MS = 500

/**
 * The drag state of a single-row list: the order shown, the lifted item and its landing slot, and the edge-driven
 * automatic scroll. Positions are content positions of the row's box, which has `margin` pixels before the first item.
 */
export class HorizontalDragListState<T> {
  dataList: T[] = []
  columns = 0
  contentWidth = 0
  contentHeight = 0
  dragIndex = -1
  targetIndex = -1
  dragItem: T | null = null
  dragPosition: DragPosition | null = null
  isLongPress = false
  isMoving = false
  isEdge = false
  lastDy = 0
  scrollOffset = 0

  constructor(
    private readonly itemSize: ItemSize,
    private readonly margin: number,
    private readonly haptic: () => void,
    private readonly onChanged: (items: T[]) => void,
  ) {
    makeObservable(this, {
      dataList: observableShallow,
      dragIndex: observable,
      targetIndex: observable,
      dragItem: observableRef,
      dragPosition: observableRef,
      isLongPress: observable,
      initBaseValue: action,
      startDrag: action,
      move: action,
      dragEnd: action,
    })
  }

  initBaseValue(items: readonly T[]): void {
    this.dataList = [...items]
    this.columns = this.dataList.length
    this.contentWidth = this.columns * this.itemSize.width
    this.contentHeight = this.itemSize.height
  }

  /** The slot under a position; past the last item (end margin, or below the row) it is the list's length. */
  offsetToIndex(x: number, y: number): number {
    const column = clamp(Math.ceil((x - this.margin) / this.itemSize.width) - 1, 0, this.columns)
    const line = clamp(Math.floor(y / this.itemSize.height), 0, 1)
    return clamp(this.columns * line + column, 0, this.dataList.length)
  }

  /** The item under a tap, or null past the last one. */
  tapped(position: DragPosition): { index: number; item: T } | null {
    const index = this.offsetToIndex(position.x, position.y)
    const item = this.dataList[index]
    return item === undefined ? null : { index, item }
  }

  /** Lifts the item under a long press; false (nothing lifted) past the last item. */
  startDrag(position: DragPosition): boolean {
    const index = this.offsetToIndex(position.x, position.y)
    const item = this.dataList[index]
    if (item === undefined) return false
    this.dragIndex = index
    this.targetIndex = index
    this.dragItem = item
    this.dataList.splice(index, 1)
    this.dragPosition = position
    this.isLongPress = true
    this.haptic()
    return true
  }

  /** The finger moved during the drag: `position` in the content, `globalX` within the row of width `viewWidth`. */
  move(position: DragPosition, globalX: number, viewWidth: number, scroller: RowScroller): void {
    if (!this.isLongPress) return
    this.lastDy = position.y
    const zone = this.itemSize.width / 3
    const step = globalX > viewWidth - zone ? this.itemSize.width : globalX < zone ? -this.itemSize.width : 0
    if (step === 0) {
      this.isEdge = false
      const moved = { x: position.x + this.scrollOffset, y: position.y }
      const index = this.offsetToIndex(moved.x, moved.y)
      if (index !== this.targetIndex) this.haptic()
      this.targetIndex = index
      this.dragPosition = moved
      return
    }
    this.isEdge = true
    if (!this.isMoving) void this.moveView(this.dragPosition ?? position, step, viewWidth, scroller)
  }

  /** Scrolls one item width per step while the finger stays in an edge zone and the range allows. */
  async moveView(start: DragPosition, step: number, viewWidth: number, scroller: RowScroller): Promise<void> {
    let position = start
    for (;;) {
      if (!this.isEdge) {
        this.isMoving = false
        return
      }
      // The release has dropped the item already, and reported it once.
      if (!this.isLongPress) {
        this.isMoving = false
        return
      }
      this.isMoving = true
      const max = Math.max(0, this.contentWidth - viewWidth)
      const current = scroller.offset
      const limited = clamp(current + step, 0, max) - current
      const target = current + limited
      if (target === current) {
        this.isMoving = false
        return
      }
      this.scrollOffset += limited
      await scroller.animateTo(target, AUTO_SCROLL_MS)
      if (!this.isLongPress) {
        this.isMoving = false
        return
      }
      this.haptic()
      position = { x: Math.max(0, position.x + limited), y: this.lastDy }
      this.dragPosition = position
      this.targetIndex = this.offsetToIndex(position.x, position.y)
    }
  }

  /** Drops the lifted item into its slot and reports the order, also when it did not change. */
  dragEnd(): void {
    if (this.dragItem !== null) {
      this.dataList.splice(this.targetIndex, 0, this.dragItem)
      this.dragItem = null
    }
    this.scrollOffset = 0
    this.isLongPress = false
    this.dragIndex = -1
    this.targetIndex = -1
    this.dragPosition = null
    this.haptic()
    this.onChanged([...this.dataList])
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value))
}
