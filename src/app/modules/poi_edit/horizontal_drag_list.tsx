import { observer } from 'mobx-react-lite'
import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { w } from '../../../platform/screen/screen_util'
import { useLongPress } from '../../widgets/components/use_long_press'
import {
  type DragPosition,
  HorizontalDragListState,
  type ItemSize,
  type RowScroller,
} from './horizontal_drag_list_state'
import './poi_edit.css'

/** Design units of space around the items inside the row's box. */
const BOX_MARGIN = 8
/** A finger that travels this far (pixels) before the long press fires is scrolling the row, not pressing. */
const TOUCH_SLOP = 8

export interface HorizontalDragListProps<T> {
  items: readonly T[]
  itemBuilder: (index: number, item: T) => ReactNode
  /** The order after each drag, also when it did not change. */
  onChanged: (items: T[]) => void
  /** The box of every item, in pixels. */
  itemSize: ItemSize
  onTap?: (index: number, item: T) => void
  /** A stable identity of an item, for the views of the row. */
  itemKey: (item: T) => string
}

function selectionHaptic(): void {
  globalThis.navigator?.vibrate?.(5)
}

/** Scrolls an element horizontally with an ease curve, one animation at a time. */
function elementScroller(element: () => HTMLElement | null): RowScroller {
  return {
    get offset() {
      return element()?.scrollLeft ?? 0
    },
    animateTo(target, ms) {
      const row = element()
      if (!row) return Promise.resolve()
      const from = row.scrollLeft
      const started = performance.now()
      return new Promise((resolve) => {
        const frame = (now: number) => {
          const t = Math.min(1, (now - started) / ms)
          // Ease in and out.
          const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
          row.scrollLeft = from + (target - from) * eased
          if (t < 1) requestAnimationFrame(frame)
          else resolve()
        }
        requestAnimationFrame(frame)
      })
    },
  }
}

/**
 * A single row of items that scrolls by hand and is reordered by a long-press drag: the lifted item follows the
 * finger over an empty slot, the row scrolls by itself while the finger rests near an edge, and the release drops
 * the item into the slot and reports the order. A tap reports the item under it.
 */
function HorizontalDragListView<T>(props: HorizontalDragListProps<T>) {
  const { itemSize } = props
  const rowRef = useRef<HTMLDivElement>(null)
  const latest = useRef(props)
  latest.current = props
  const [state] = useState(() => {
    const made = new HorizontalDragListState<T>(itemSize, w(BOX_MARGIN), selectionHaptic, (items) =>
      latest.current.onChanged(items),
    )
    made.initBaseValue(props.items)
    return made
  })
  const [scroller] = useState(() => elementScroller(() => rowRef.current))
  const press = useLongPress()
  const gesture = useRef({ startX: 0, startY: 0, moved: false, scrollAtStart: 0, pointerId: -1 })

  useLayoutEffect(() => {
    if (!state.isLongPress) state.initBaseValue(props.items)
  }, [state, props.items])

  // Hand scrolling stops while an item is lifted: the finger's moves drag it instead.
  useEffect(() => {
    const row = rowRef.current
    if (!row) return
    const hold = (event: TouchEvent) => {
      if (state.isLongPress) event.preventDefault()
    }
    row.addEventListener('touchmove', hold, { passive: false })
    return () => row.removeEventListener('touchmove', hold)
  }, [state])

  const viewport = () => rowRef.current?.getBoundingClientRect() ?? { left: 0, top: 0, width: 0 }
  const contentPosition = (event: PointerEvent, scroll: number): DragPosition => {
    const rect = viewport()
    return { x: event.clientX - rect.left + scroll, y: event.clientY - rect.top }
  }

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || state.isLongPress) return
    const scrollAtStart = rowRef.current?.scrollLeft ?? 0
    gesture.current = {
      startX: event.clientX,
      startY: event.clientY,
      moved: false,
      scrollAtStart,
      pointerId: event.pointerId,
    }
    const at = contentPosition(event, scrollAtStart)
    const target = event.currentTarget
    press.start(() => {
      if (state.startDrag(at)) target.setPointerCapture?.(gesture.current.pointerId)
    })
  }

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== gesture.current.pointerId) return
    if (!state.isLongPress) {
      const { startX, startY } = gesture.current
      if (Math.hypot(event.clientX - startX, event.clientY - startY) > TOUCH_SLOP) {
        gesture.current.moved = true
        press.cancel()
      }
      return
    }
    const rect = viewport()
    state.move(
      contentPosition(event, gesture.current.scrollAtStart),
      event.clientX - rect.left,
      rect.width,
      scroller,
    )
  }

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== gesture.current.pointerId) return
    press.cancel()
    const fired = press.takeFired()
    if (state.isLongPress) {
      state.dragEnd()
      return
    }
    if (fired || gesture.current.moved) return
    const hit = state.tapped(contentPosition(event, rowRef.current?.scrollLeft ?? 0))
    if (hit) props.onTap?.(hit.index, hit.item)
  }

  const onPointerCancel = () => {
    press.cancel()
    if (state.isLongPress) state.dragEnd()
  }

  const margin = w(BOX_MARGIN)
  const slot = (
    <div className="horizontal-drag-list-slot" style={{ width: itemSize.width, height: itemSize.height }} />
  )
  const cells: ReactNode[] = state.dataList.map((item, index) => (
    <div
      key={props.itemKey(item)}
      className="horizontal-drag-list-item"
      style={{ width: itemSize.width, height: itemSize.height }}
    >
      {props.itemBuilder(index, item)}
    </div>
  ))
  if (state.targetIndex >= 0) cells.splice(state.targetIndex, 0, <div key="drag-slot">{slot}</div>)
  const dragged = state.dragItem
  const position = state.dragPosition

  return (
    <div
      ref={rowRef}
      className={`horizontal-drag-list${state.isLongPress ? ' is-dragging' : ''}`}
      data-testid="horizontal-drag-list"
      role="listbox"
      tabIndex={-1}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div
        className="horizontal-drag-list-box"
        style={{
          width: state.contentWidth + 2 * margin + 1,
          height: state.contentHeight + 2 * margin,
          padding: margin,
        }}
      >
        {cells}
        {dragged !== null && position !== null && (
          <div
            className="horizontal-drag-list-lifted"
            data-testid="horizontal-drag-list-lifted"
            style={{
              width: itemSize.width,
              height: itemSize.height,
              left: position.x - itemSize.width / 2,
              top: margin,
            }}
          >
            {props.itemBuilder(state.dragIndex, dragged)}
          </div>
        )}
      </div>
    </div>
  )
}

export const HorizontalDragList = observer(HorizontalDragListView) as <T>(
  props: HorizontalDragListProps<T>,
) => ReactNode
