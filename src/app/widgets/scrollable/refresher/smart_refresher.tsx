import { observer } from 'mobx-react-lite'
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import type { LoadStatus, RefreshStatus } from '../list_statuses'
import type { RefreshController } from './refresh_controller'

export interface SmartRefresherProps {
  controller: RefreshController
  enablePullDown?: boolean
  enablePullUp?: boolean
  /** The pull-down header for a refresh status, drawn above the content. */
  header?: (status: RefreshStatus) => ReactNode
  /** Pixels; also the pull that arms a refresh. */
  headerHeight?: number
  /** The footer below the content, shown at all times. */
  footer?: (status: LoadStatus) => ReactNode
  /** CSS length of the footer's box. */
  footerHeight?: string
  onRefresh?: () => void
  /** How long a finished or failed refresh shows its header, milliseconds; 500 when not given. */
  settleMs?: number
  /** How much of the finger's way the header follows; half when not given. */
  dragSpeedRatio?: number
  onLoading?: () => void
  /** The content; it gets the scroll element (null before it is attached), for lists that draw only what shows. */
  children: (scrollElement: HTMLDivElement | null) => ReactNode
  style?: CSSProperties
}

/** How much of the finger's way the header follows, unless told otherwise. */
const DRAG_SPEED_RATIO = 0.5
/** A finished or failed refresh shows its header this long before it folds away, unless told otherwise. */
const SETTLE_MS = 500
/** The footer asks for more once the end is this close (pixels). */
const LOAD_REACH = 1
/** A pull up of this many pixels at the end of a list that does not fill its box asks for more. */
const PULL_UP_SLOP = 10

interface Pull {
  pointerId: number
  startX: number
  startY: number
  pulled: boolean
  /** The finger went more sideways than down before any pull: it pages around the list, and never pulls. */
  sideways: boolean
}

/**
 * The pull-to-refresh kit: a scroll box whose header is revealed by pulling down at the top (a release past the
 * header's height refreshes) and whose footer asks for the next page when the user scrolls to the end. Only one
 * request runs at a time: no refresh while loading, no load while refreshing or loading.
 */
export const SmartRefresher = observer(function SmartRefresher({
  controller,
  enablePullDown = true,
  enablePullUp = false,
  header,
  headerHeight = 60,
  footer,
  footerHeight,
  onRefresh,
  settleMs = SETTLE_MS,
  dragSpeedRatio = DRAG_SPEED_RATIO,
  onLoading,
  children,
  style,
}: SmartRefresherProps) {
  const scroll = useRef<HTMLDivElement | null>(null)
  // Kept in state as well: the content's effects run before this box's ref is attached, and must see it later.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null)
  const pull = useRef<Pull | null>(null)
  const [pullOffset, setPullOffset] = useState(0)
  const status = controller.refreshStatus
  const busy = controller.isRefreshing || controller.isLoading

  useEffect(() => {
    if (status !== 'completed' && status !== 'failed') return
    const timer = systemTimers.setTimeout(() => controller.setRefreshStatus('idle'), settleMs)
    return () => systemTimers.clearTimeout(timer)
  }, [status, controller, settleMs])

  // While the finger pulls the header, the browser must not take the touch for a scroll of its own.
  useEffect(() => {
    const element = scrollElement
    if (!element) return
    const guard = (event: TouchEvent) => {
      if (pull.current?.pulled && event.cancelable) event.preventDefault()
    }
    element.addEventListener('touchmove', guard, { passive: false })
    return () => element.removeEventListener('touchmove', guard)
  }, [scrollElement])

  const loadMore = () => {
    if (!enablePullUp || busy) return
    if (controller.loadStatus !== 'idle' && controller.loadStatus !== 'failed') return
    controller.setLoadStatus('loading')
    onLoading?.()
  }

  const atEnd = (element: HTMLElement) =>
    element.scrollHeight - element.scrollTop - element.clientHeight <= LOAD_REACH

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (pull.current || event.button !== 0) return
    pull.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      pulled: false,
      sideways: false,
    }
  }

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = pull.current
    const element = scroll.current
    if (!current || !element || current.pointerId !== event.pointerId) return
    const dy = event.clientY - current.startY
    if (dy < -PULL_UP_SLOP && atEnd(element)) loadMore()
    if (!current.pulled && Math.abs(event.clientX - current.startX) > Math.abs(dy)) current.sideways = true
    if (current.sideways) return
    if (!enablePullDown || busy || (status !== 'idle' && status !== 'canRefresh')) return
    if (!current.pulled && (dy <= 0 || element.scrollTop > 0)) return
    current.pulled = true
    const offset = Math.max(0, dy * dragSpeedRatio)
    setPullOffset(offset)
    controller.setRefreshStatus(offset >= headerHeight ? 'canRefresh' : 'idle')
  }

  const endPull = (event: PointerEvent<HTMLDivElement>) => {
    if (pull.current?.pointerId !== event.pointerId) return
    const pulled = pull.current.pulled
    pull.current = null
    if (!pulled) return
    setPullOffset(0)
    if (controller.refreshStatus === 'canRefresh' && !busy) {
      controller.setRefreshStatus('refreshing')
      onRefresh?.()
    }
  }

  const headerShown = status === 'refreshing' || status === 'completed' || status === 'failed'
  const offset = headerShown ? Math.max(pullOffset, headerHeight) : pullOffset
  return (
    <div
      ref={(element) => {
        scroll.current = element
        setScrollElement(element)
      }}
      className="smart-refresher"
      style={{
        overflowY: 'auto',
        // Only the vertical overscroll stays here (the pull draws its own header); a sideways pan goes on to a
        // pager or page around the list.
        overscrollBehaviorY: 'none',
        position: 'relative',
        height: '100%',
        ...style,
      }}
      onScroll={(event) => {
        if (atEnd(event.currentTarget)) loadMore()
      }}
      onWheel={(event) => {
        if (event.deltaY > 0 && atEnd(event.currentTarget)) loadMore()
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPull}
      onPointerCancel={endPull}
    >
      <div
        style={{
          position: 'relative',
          transform: offset === 0 ? undefined : `translateY(${offset}px)`,
          transition: pull.current ? undefined : 'transform 200ms ease-out',
        }}
      >
        {header && (
          <div
            style={{ position: 'absolute', left: 0, right: 0, top: -headerHeight, height: headerHeight }}
            aria-live="polite"
          >
            {header(status)}
          </div>
        )}
        {children(scrollElement)}
        {footer && <div style={{ height: footerHeight }}>{footer(controller.loadStatus)}</div>}
      </div>
    </div>
  )
})
