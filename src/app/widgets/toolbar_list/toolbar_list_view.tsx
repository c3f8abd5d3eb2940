import { type Key, type PointerEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react'
import { systemTimers, type TimerHandle } from '../../../platform/controllers/app_timers'
import { Vibration } from '../../../platform/device/vibration'
import { ClickOnce } from '../components/click_once'
import { CustomReorderableListView } from '../custom_reorderable_list/custom_reorderable_list_view'
import { showToolbarListOnBoarding } from './toolbar_list_on_boarding'
import './toolbar_list_view.css'

/** How long a toolbar entry is held before it lifts. */
export const TOOLBAR_DRAG_PRESS_MS = 300
/** A finger that wanders further before the entry lifts is scrolling or tapping. */
const PRESS_SLOP = 12

/** One toolbar entry: as shown, as drawn under the finger while dragged, and the value a drop hands over. */
export interface ToolbarItem<T> {
  key: string
  view: ReactNode
  feedbackIcon: ReactNode
  data: T | null
}

/** Where the finger was when the dragged entry last moved. */
export interface ToolbarDragDetails {
  x: number
  y: number
}

/** The scroll box of the block list, as the page reads it. */
export interface ToolbarListScroll {
  readonly pixels: number
  jumpToEnd(): void
}

export interface ToolbarListViewProps<T> {
  /** Above the blocks, in order. */
  headers: ReactNode[]
  toolbarItems: (keyboardVisible: boolean) => ToolbarItem<T>[]
  /** A block moved; `to` is the block's index once it stands there. */
  onReorder: (from: number, to: number) => void
  /** An entry dropped before the block at `index`; -1 is after the last block. */
  onAccept: (index: number, data: T, details: ToolbarDragDetails | null) => void
  itemBuilder: (index: number) => ReactNode
  itemKey: (index: number) => Key
  itemCount: number
  onScroll?: (scroll: ToolbarListScroll) => void
  /** Dresses a block while it is dragged. */
  proxyDecorator?: (row: ReactNode, index: number, lift: number) => ReactNode
  /** True when an entry enters a drop place, false when it leaves it or drops. */
  onDragging?: (dragging: boolean) => void
}

function isTextField(element: Element | null): boolean {
  return element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement
}

function dropFocus(): void {
  const active = document.activeElement
  if (isTextField(active)) (active as HTMLElement).blur()
}

/** Whether a text field has the focus, as the keyboard follows it. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(() => isTextField(document.activeElement))
  useEffect(() => {
    // The focus moves after focusout, so it is read once the event has passed.
    const follow = () => queueMicrotask(() => setVisible(isTextField(document.activeElement)))
    document.addEventListener('focusin', follow)
    document.addEventListener('focusout', follow)
    return () => {
      document.removeEventListener('focusin', follow)
      document.removeEventListener('focusout', follow)
    }
  }, [])
  return visible
}

/** The standard look of an entry: its icon alone while the keyboard shows, else the icon above its label. */
export function toolbarItemDefaultChild({
  icon,
  label,
  onTap,
  keyboardVisible,
}: {
  icon: ReactNode
  label: string
  onTap: () => void
  keyboardVisible: boolean
}): ReactNode {
  return (
    <ClickOnce onTap={onTap} label={label} className="toolbar-entry-tap">
      <span className={`toolbar-entry${keyboardVisible ? ' is-compact' : ''}`}>
        <span className="toolbar-entry-icon">{icon}</span>
        {!keyboardVisible && label !== '' && <span className="toolbar-entry-label">{label}</span>}
      </span>
    </ClickOnce>
  )
}

/** The white circle icon drawn under the finger when an entry gives none of its own. */
export function toolbarItemDefaultFeedback(icon: ReactNode): ReactNode {
  return <span className="toolbar-feedback-icon">{icon}</span>
}

interface EntryDrag<T> {
  item: ToolbarItem<T>
  pointerId: number
  x: number
  y: number
}

/** The drop place under a point: a block index, -1 for the end, none when outside the list. */
function dropIndexAt(x: number, y: number): number | null {
  const cell = document.elementFromPoint(x, y)?.closest('[data-drop-index]')
  return cell ? Number(cell.getAttribute('data-drop-index')) : null
}

/**
 * A block list over a toolbar. Blocks are dragged into a new order; a toolbar entry is tapped, or held and dragged
 * onto the list, where a line marks the place it would land, and dropped there.
 */
export function ToolbarListView<T>(props: ToolbarListViewProps<T>) {
  const { headers, toolbarItems, itemBuilder, itemKey, itemCount, proxyDecorator } = props
  const latest = useRef(props)
  latest.current = props
  const keyboardVisible = useKeyboardVisible()
  const [hoverIndex, setHoverIndex] = useState<number | null>(null)
  const hover = useRef<number | null>(null)
  const [drag, setDrag] = useState<EntryDrag<T> | null>(null)
  const armed = useRef<{ pointerId: number; x: number; y: number; timer: TimerHandle } | null>(null)
  const scrollBox = useRef<HTMLDivElement | null>(null)
  /** The click that ends a lifted entry's drag is not a tap of it. */
  const lifted = useRef(false)

  const setHover = (index: number | null) => {
    if (hover.current === index) return
    if (hover.current !== null) latest.current.onDragging?.(false)
    if (index !== null) {
      latest.current.onDragging?.(true)
      Vibration.tick('selection')
      dropFocus()
    }
    hover.current = index
    setHoverIndex(index)
  }

  const pointerId = drag?.pointerId
  // biome-ignore lint/correctness/useExhaustiveDependencies: the drag's own pointer starts and ends the listeners
  useEffect(() => {
    if (pointerId === undefined) return
    const move = (event: globalThis.PointerEvent) => {
      if (event.pointerId !== pointerId) return
      setDrag((now) => (now ? { ...now, x: event.clientX, y: event.clientY } : now))
      setHover(dropIndexAt(event.clientX, event.clientY))
    }
    const up = (event: globalThis.PointerEvent) => {
      if (event.pointerId !== pointerId) return
      const index = hover.current
      setDrag((now) => {
        if (now && index !== null && now.item.data !== null)
          latest.current.onAccept(index, now.item.data, { x: now.x, y: now.y })
        return null
      })
      setHover(null)
    }
    const cancel = (event: globalThis.PointerEvent) => {
      if (event.pointerId !== pointerId) return
      setDrag(null)
      setHover(null)
    }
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
  }, [pointerId])

  useEffect(() => {
    const list = new AbortController()
    void showToolbarListOnBoarding({ left: list.signal })
    return () => list.abort()
  }, [])

  const disarm = useCallback(() => {
    if (armed.current) systemTimers.clearTimeout(armed.current.timer)
    armed.current = null
  }, [])
  useEffect(() => disarm, [disarm])

  const pressEntry = (item: ToolbarItem<T>, event: PointerEvent<HTMLElement>) => {
    // The focused paragraph keeps its caret: a new block goes where it stands.
    event.preventDefault()
    disarm()
    lifted.current = false
    if (event.button !== 0 || item.data === null) return
    const { pointerId, clientX, clientY } = event
    const timer = systemTimers.setTimeout(() => {
      const a = armed.current
      armed.current = null
      if (!a) return
      Vibration.tick('medium')
      lifted.current = true
      setDrag({ item, pointerId: a.pointerId, x: a.x, y: a.y })
    }, TOOLBAR_DRAG_PRESS_MS)
    armed.current = { pointerId, x: clientX, y: clientY, timer }
  }
  const movePress = (event: PointerEvent<HTMLElement>) => {
    const a = armed.current
    if (!a || a.pointerId !== event.pointerId) return
    if (Math.hypot(event.clientX - a.x, event.clientY - a.y) > PRESS_SLOP) disarm()
    else Object.assign(a, { x: event.clientX, y: event.clientY })
  }

  const contentCell = (index: number, view: ReactNode) => (
    <div className="toolbar-drop-cell" data-drop-index={index} data-testid={`ContentCell_${index}`}>
      {hoverIndex === index && <div className="toolbar-drop-line" data-testid="toolbar-drop-line" />}
      {view}
    </div>
  )

  const items = toolbarItems(keyboardVisible)
  const entries = items.map((item) => (
    // biome-ignore lint/a11y/noStaticElementInteractions: the hold that lifts the entry; its tap is the button inside
    <div
      key={item.key}
      className="toolbar-item"
      data-testid={`toolbar-item-${item.key}`}
      onPointerDown={(event) => pressEntry(item, event)}
      onPointerMove={movePress}
      onPointerUp={disarm}
      onPointerCancel={disarm}
      onContextMenu={(event) => event.preventDefault()}
      onClickCapture={(event) => {
        if (lifted.current) event.stopPropagation()
      }}
    >
      {item.view}
    </div>
  ))

  return (
    <div className="toolbar-list">
      <div className="toolbar-list-body">
        <CustomReorderableListView
          rowCount={itemCount}
          rowKey={itemKey}
          rowBuilder={(index) => contentCell(index, itemBuilder(index))}
          onReorderStart={() => {
            dropFocus()
            Vibration.tick('light')
          }}
          onReorder={(from, to) => {
            Vibration.tick('selection')
            latest.current.onReorder(from, from < to ? to - 1 : to)
          }}
          dragProxyDecorator={proxyDecorator}
          dragStart="longPress"
          estimatedRowHeight={96}
          header={<div className="toolbar-list-headers">{headers}</div>}
          footer={contentCell(-1, <div className="toolbar-list-end" />)}
          scrollRef={(element) => {
            if (scrollBox.current === element) return
            scrollBox.current = element
            element?.addEventListener('scroll', () =>
              latest.current.onScroll?.({
                pixels: element.scrollTop,
                jumpToEnd: () => element.scrollTo({ top: element.scrollHeight }),
              }),
            )
          }}
        />
      </div>
      <div
        className={`toolbar-list-bar${keyboardVisible ? ' is-compact' : ''}`}
        data-testid="toolbar-list-bar"
        data-keeps-focus=""
      >
        {keyboardVisible ? (
          <>
            {entries}
            <span className="toolbar-list-space" />
            {toolbarItemDefaultChild({
              icon: <KeyboardDownIcon />,
              label: '',
              onTap: dropFocus,
              keyboardVisible: true,
            })}
          </>
        ) : (
          entries.flatMap((entry, i) =>
            i === 0
              ? [entry]
              : [<span key={`divider-${entry.key}`} className="toolbar-list-divider" />, entry],
          )
        )}
      </div>
      {drag && (
        <div className="toolbar-feedback" style={{ left: drag.x, top: drag.y }} aria-hidden="true">
          <span className="toolbar-feedback-wave" />
          <span className="toolbar-feedback-wave is-late" />
          <span className="toolbar-feedback-circle">{drag.item.feedbackIcon}</span>
        </div>
      )}
    </div>
  )
}

function KeyboardDownIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true">
      <path d="M4 4h16a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm1 3v2h2V7zm4 0v2h2V7zm4 0v2h2V7zm4 0v2h2V7zM7 11v2h10v-2zm5 10-3-3h6z" />
    </svg>
  )
}
