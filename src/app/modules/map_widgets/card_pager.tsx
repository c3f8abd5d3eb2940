import { type ReactNode, type Ref, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react'
import { useMeasure } from '../../widgets/components/use_measure'

/** What the owner of a pager may do with it. */
export interface CardPagerHandle {
  readonly page: number
  jumpTo(page: number): void
  /** Slides to the page; resolves when it is there. */
  animateTo(page: number, durationMs: number): Promise<void>
}

export interface CardPagerProps {
  count: number
  initialPage: number
  /** The share of the width one page takes; the neighbours show at the sides. */
  viewportFraction?: number
  renderPage: (page: number) => ReactNode
  /** A new page has settled, after a swipe or a move. */
  onPageChanged: (page: number) => void
  handle?: Ref<CardPagerHandle>
}

const SETTLE_MS = 260
/** A fling at this speed (pixels a millisecond) turns the page even when the drag was short. */
const FLING_SPEED = 0.35
/** Drags shorter than this stay taps. */
const TAP_SLOP = 6
/** Beyond the first and last page a drag moves this much of the finger's way. */
const EDGE_RESISTANCE = 0.3

/**
 * A horizontal pager that mounts only the current page and its two neighbours, so very long page ranges cost
 * nothing. A drag follows the finger; on release it settles on the nearest page, or the next one after a fling.
 */
export function CardPager({
  count,
  initialPage,
  viewportFraction = 0.85,
  renderPage,
  onPageChanged,
  handle,
}: CardPagerProps) {
  const box = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(0)
  useMeasure(box, (element) => setWidth(element.clientWidth))
  const track = useRef<HTMLDivElement>(null)
  const [page, setPage] = useState(() => Math.min(Math.max(initialPage, 0), Math.max(count - 1, 0)))
  const [drag, setDrag] = useState(0)
  const pageRef = useRef(page)
  pageRef.current = page
  const gesture = useRef<{ x: number; y: number; time: number; moved: boolean; id: number } | null>(null)
  /** Set when a drag ends, so the click that follows is not a tap on the card under it. */
  const dragged = useRef(false)
  const slide = useRef<{ from: number; durationMs: number; done: () => void } | null>(null)
  const pageWidth = width * viewportFraction

  // A page change is drawn at its final place at once and slid there from where the finger left it.
  useLayoutEffect(() => {
    const pending = slide.current
    const element = track.current
    if (pending === null) return
    slide.current = null
    if (element === null || pending.from === 0 || typeof element.animate !== 'function') {
      pending.done()
      return
    }
    const animation = element.animate(
      [{ transform: `translateX(${pending.from}px)` }, { transform: 'translateX(0px)' }],
      { duration: pending.durationMs, easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)' },
    )
    animation.onfinish = pending.done
    animation.oncancel = pending.done
  })

  const settle = (target: number, fromOffset: number, durationMs: number): Promise<void> => {
    const next = Math.min(Math.max(target, 0), Math.max(count - 1, 0))
    const previous = pageRef.current
    return new Promise((resolve) => {
      slide.current = {
        from: fromOffset + (next - previous) * pageWidth,
        durationMs,
        done: () => {
          if (next !== previous) onPageChanged(next)
          resolve()
        },
      }
      pageRef.current = next
      setPage(next)
      setDrag(0)
    })
  }

  useImperativeHandle(handle, () => ({
    get page() {
      return pageRef.current
    },
    jumpTo: (target) => void settle(target, 0, 0),
    animateTo: (target, durationMs) => settle(target, 0, durationMs),
  }))

  const release = (x: number) => {
    const start = gesture.current
    gesture.current = null
    if (start === null) return
    dragged.current = true
    const dx = x - start.x
    const speed = dx / Math.max(performance.now() - start.time, 1)
    let target = page
    if (dx < -pageWidth / 2 || speed < -FLING_SPEED) target = page + 1
    else if (dx > pageWidth / 2 || speed > FLING_SPEED) target = page - 1
    void settle(target, drag, SETTLE_MS)
  }

  const pages: ReactNode[] = []
  for (let index = page - 1; index <= page + 1; index++) {
    if (index < 0 || index >= count) continue
    pages.push(
      <div
        key={index}
        className="card-pager-page"
        data-page={index}
        style={{ left: (width - pageWidth) / 2 + (index - page) * pageWidth, width: pageWidth }}
      >
        {renderPage(index)}
      </div>,
    )
  }

  return (
    <div
      ref={box}
      className="card-pager"
      data-testid="card-pager"
      data-page={page}
      onPointerDown={(event) => {
        dragged.current = false
        if (slide.current !== null) return
        gesture.current = {
          x: event.clientX,
          y: event.clientY,
          time: performance.now(),
          moved: false,
          id: event.pointerId,
        }
      }}
      onPointerMove={(event) => {
        const start = gesture.current
        if (start === null || start.id !== event.pointerId) return
        let dx = event.clientX - start.x
        if (!start.moved) {
          if (Math.abs(dx) < TAP_SLOP || Math.abs(dx) < Math.abs(event.clientY - start.y)) return
          start.moved = true
          event.currentTarget.setPointerCapture?.(event.pointerId)
        }
        const beyond = (dx > 0 && page === 0) || (dx < 0 && page === count - 1)
        if (beyond) dx *= EDGE_RESISTANCE
        setDrag(Math.max(-pageWidth, Math.min(pageWidth, dx)))
      }}
      onPointerUp={(event) => {
        if (gesture.current?.moved) release(event.clientX)
        else gesture.current = null
      }}
      onPointerCancel={() => {
        if (gesture.current?.moved) release(gesture.current.x)
        gesture.current = null
      }}
      onClickCapture={(event) => {
        if (dragged.current) {
          dragged.current = false
          event.stopPropagation()
          event.preventDefault()
        }
      }}
    >
      <div ref={track} className="card-pager-track" style={{ transform: `translateX(${drag}px)` }}>
        {pages}
      </div>
    </div>
  )
}
