import { useVirtualizer } from '@tanstack/react-virtual'
import {
  type CSSProperties,
  type Key,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react'
import { runTween } from '../animation/frame_tween'
import { useLongPress } from '../components/use_long_press'
import { useMeasure } from '../components/use_measure'
import { type DragState, ReorderDrag, type ReorderListView } from './reorder_drag'
import './custom_reorderable_list_view.css'

/** How a drag starts: at once from a drag handle (mouse and pen), or by holding a row for 500 ms (touch). */
export type DragStartMode = 'handle' | 'longPress'

export interface CustomReorderableListViewProps {
  rowCount: number
  /** A key that stays with the row's content when rows move. */
  rowKey: (index: number) => Key
  rowBuilder: (index: number) => ReactNode
  /**
   * A drop that moved a row, and the keyboard moves: the new index counts places before the row is taken out, so
   * moving row 0 below row 1 reports (0, 2).
   */
  onReorder: (oldIndex: number, newIndex: number) => void
  onReorderStart?: (index: number) => void
  /** Dresses the floating copy; `lift` runs from 0 to 1 as the row is lifted, and back as it settles. */
  dragProxyDecorator?: (row: ReactNode, index: number, lift: number) => ReactNode
  header?: ReactNode
  footer?: ReactNode
  /** The scroll box, for the caller's own scrolling. */
  scrollRef?: Ref<HTMLDivElement>
  /** Follows the device's main pointer when not given: a fine pointer gets drag handles. */
  dragStart?: DragStartMode
  /** Pixels; the height a row is taken to have until it has been measured. */
  estimatedRowHeight?: number
  style?: CSSProperties
}

/** Movement that gives up a long press, as the platform's touch slop. */
const TOUCH_SLOP = 18
const OVERSCAN = 6

function deviceDragStart(): DragStartMode {
  return globalThis.matchMedia?.('(pointer: fine)').matches ? 'handle' : 'longPress'
}

interface Armed {
  index: number
  pointerId: number
  x: number
  y: number
}

/** Scrolls an element linearly to an offset. */
function animateScroll(element: HTMLElement, to: number, ms: number): Promise<void> {
  const from = element.scrollTop
  return runTween(ms, (t) => {
    element.scrollTop = from + (to - from) * t
  }).done.then(() => undefined)
}

function DragHandle({ onPointerDown }: { onPointerDown: (event: PointerEvent<HTMLElement>) => void }) {
  return (
    <span className="reorderable-handle" onPointerDown={onPointerDown}>
      <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true">
        <path d="M4 8h16v2H4zm0 6h16v2H4z" />
      </svg>
    </span>
  )
}

/**
 * A scrolling list with a header and a footer whose rows are dragged into a new order: a row is lifted by its
 * handle or a long press, a copy follows the pointer, the other rows open a gap where it would land, the list
 * scrolls by itself while the copy is held against its top or bottom edge, and the copy glides into the gap on
 * release. Only the rows on screen are drawn. Alt with the arrow, Home and End keys moves the focused row.
 */
export function CustomReorderableListView({
  rowCount,
  rowKey,
  rowBuilder,
  onReorder,
  onReorderStart,
  dragProxyDecorator = (row) => row,
  header,
  footer,
  scrollRef,
  dragStart,
  estimatedRowHeight = 56,
  style,
}: CustomReorderableListViewProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0)
  const [mode] = useState<DragStartMode>(() => dragStart ?? deviceDragStart())
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null)
  const [headerHeight, setHeaderHeight] = useState(0)
  const headerRef = useRef<HTMLDivElement>(null)
  const listRef = useRef<HTMLDivElement>(null)
  const armed = useRef<Armed | null>(null)
  const longPress = useLongPress()
  const props = useRef({ onReorder, onReorderStart, scrollRef })
  props.current = { onReorder, onReorderStart, scrollRef }
  const attachScroll = useCallback((element: HTMLDivElement | null) => {
    setScrollElement(element)
    const outer = props.current.scrollRef
    if (typeof outer === 'function') outer(element)
    else if (outer) outer.current = element
  }, [])

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedRowHeight,
    getItemKey: rowKey,
    overscan: OVERSCAN,
    scrollMargin: headerHeight,
  })
  const live = useRef({ virtualizer, rowCount, headerHeight, scrollElement })
  live.current = { virtualizer, rowCount, headerHeight, scrollElement }

  const [drag] = useState(() => {
    const view: ReorderListView = {
      slots: () => {
        const { virtualizer, headerHeight } = live.current
        return virtualizer
          .getVirtualItems()
          .map((item) => ({ index: item.index, start: item.start - headerHeight, size: item.size }))
      },
      rowCount: () => live.current.rowCount,
      rowsOrigin: () => {
        const element = live.current.scrollElement
        if (!element) return { top: 0, left: 0, width: 0 }
        const rect = element.getBoundingClientRect()
        return {
          top: rect.top - element.scrollTop + live.current.headerHeight,
          left: rect.left,
          width: element.clientWidth,
        }
      },
      viewport: () => {
        const element = live.current.scrollElement
        return { top: element?.getBoundingClientRect().top ?? 0, height: element?.clientHeight ?? 0 }
      },
      scrollable: {
        viewport: () => view.viewport(),
        get pixels() {
          return live.current.scrollElement?.scrollTop ?? 0
        },
        minScrollExtent: 0,
        get maxScrollExtent() {
          const element = live.current.scrollElement
          return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0
        },
        animateTo: (offset, ms) => {
          const element = live.current.scrollElement
          return element ? animateScroll(element, offset, ms) : Promise.resolve()
        },
      },
      onReorderStart: (index) => props.current.onReorderStart?.(index),
      onReorder: (from, to) => props.current.onReorder(from, to),
      changed: rerender,
    }
    return new ReorderDrag(view)
  })

  useMeasure(headerRef, (element) => setHeaderHeight(element.offsetHeight))

  // A change of the rows under a running drag ends it; so does leaving the screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the row count only triggers the cancel
  useEffect(() => () => drag.cancel(), [drag, rowCount])

  const state = drag.state
  const pointerId = state?.pointerId
  useEffect(() => {
    if (pointerId === undefined) return
    const move = (event: globalThis.PointerEvent) => {
      if (event.pointerId === pointerId) drag.update(event.clientY)
    }
    const up = (event: globalThis.PointerEvent) => {
      if (event.pointerId === pointerId) void drag.end()
    }
    const cancel = (event: globalThis.PointerEvent) => {
      if (event.pointerId === pointerId) drag.cancel()
    }
    // The finger moves the copy, not the page.
    const holdTouch = (event: TouchEvent) => {
      if (event.cancelable) event.preventDefault()
    }
    window.addEventListener('pointermove', move)
    window.addEventListener('pointerup', up)
    window.addEventListener('pointercancel', cancel)
    window.addEventListener('touchmove', holdTouch, { passive: false })
    return () => {
      window.removeEventListener('pointermove', move)
      window.removeEventListener('pointerup', up)
      window.removeEventListener('pointercancel', cancel)
      window.removeEventListener('touchmove', holdTouch)
    }
  }, [drag, pointerId])

  const disarm = useCallback(() => {
    longPress.cancel()
    armed.current = null
  }, [longPress])

  useEffect(() => {
    const move = (event: globalThis.PointerEvent) => {
      const a = armed.current
      if (!a || a.pointerId !== event.pointerId) return
      if (Math.hypot(event.clientX - a.x, event.clientY - a.y) > TOUCH_SLOP) disarm()
      else a.y = event.clientY
    }
    const end = (event: globalThis.PointerEvent) => {
      if (armed.current?.pointerId === event.pointerId) disarm()
    }
    window.addEventListener('pointermove', move)
    window.addEventListener('pointerup', end)
    window.addEventListener('pointercancel', end)
    return () => {
      disarm()
      window.removeEventListener('pointermove', move)
      window.removeEventListener('pointerup', end)
      window.removeEventListener('pointercancel', end)
    }
  }, [disarm])

  const pressRow = (index: number, event: PointerEvent<HTMLElement>) => {
    if (drag.isDragging) drag.cancel()
    disarm()
    if (event.button !== 0) return
    const { pointerId, clientX, clientY } = event
    armed.current = { index, pointerId, x: clientX, y: clientY }
    longPress.start(() => {
      const a = armed.current
      armed.current = null
      if (a) drag.start(a.index, a.pointerId, a.y)
    })
  }

  const pressHandle = (index: number, event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0) return
    event.preventDefault()
    event.stopPropagation()
    disarm()
    drag.start(index, event.pointerId, event.clientY)
  }

  const moveByKeys = (index: number, event: KeyboardEvent<HTMLElement>) => {
    if (!event.altKey) return
    const targets: Record<string, number | null> = {
      ArrowUp: index > 0 ? index - 1 : null,
      ArrowDown: index < rowCount - 1 ? index + 2 : null,
      Home: index > 0 ? 0 : null,
      End: index < rowCount - 1 ? rowCount : null,
    }
    const target = targets[event.key]
    if (target === undefined) return
    event.preventDefault()
    if (target !== null && target !== index) onReorder(index, target)
  }

  const rows = virtualizer.getVirtualItems().map((item) => {
    const lifted = state?.index === item.index
    return (
      <li
        key={item.key}
        data-index={item.index}
        ref={virtualizer.measureElement}
        className={`reorderable-row${mode === 'longPress' ? ' reorderable-row--press' : ''}`}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a row takes the focus so that Alt with the arrows moves it
        tabIndex={0}
        aria-roledescription="reorderable row"
        aria-keyshortcuts="Alt+ArrowUp Alt+ArrowDown Alt+Home Alt+End"
        style={{
          transform: `translateY(${item.start - headerHeight + drag.shiftOf(item.index)}px)`,
          transition: state ? 'transform 250ms cubic-bezier(0.42, 0, 0.58, 1)' : undefined,
          visibility: lifted ? 'hidden' : undefined,
        }}
        onPointerDown={mode === 'longPress' ? (event) => pressRow(item.index, event) : undefined}
        onContextMenu={mode === 'longPress' ? (event) => event.preventDefault() : undefined}
        onKeyDown={(event) => moveByKeys(item.index, event)}
      >
        {rowBuilder(item.index)}
        {mode === 'handle' && <DragHandle onPointerDown={(event) => pressHandle(item.index, event)} />}
      </li>
    )
  })

  return (
    <div ref={listRef} className="reorderable-list" style={style}>
      <div ref={attachScroll} className="reorderable-list-scroll">
        <div ref={headerRef}>{header}</div>
        <ul className="reorderable-rows" style={{ height: virtualizer.getTotalSize() }}>
          {rows}
        </ul>
        {footer}
      </div>
      {state && (
        <DragProxy state={state} origin={listRef} decorate={dragProxyDecorator} rowBuilder={rowBuilder} />
      )}
    </div>
  )
}

function DragProxy({
  state,
  origin,
  decorate,
  rowBuilder,
}: {
  state: DragState
  origin: RefObject<HTMLDivElement | null>
  decorate: (row: ReactNode, index: number, lift: number) => ReactNode
  rowBuilder: (index: number) => ReactNode
}) {
  // The copy is placed in the list's own box, whose screen origin is subtracted.
  const box = origin.current?.getBoundingClientRect() ?? { top: 0, left: 0 }
  return (
    <div
      className="reorderable-proxy"
      style={{
        top: state.copyTop - box.top,
        left: state.copyLeft - box.left,
        width: state.width,
        height: state.extent,
      }}
    >
      {decorate(rowBuilder(state.index), state.index, state.lift)}
    </div>
  )
}
