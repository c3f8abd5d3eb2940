import { type PointerEvent, type ReactNode, type Ref, useImperativeHandle, useRef, useState } from 'react'
import { runTween, type Tween } from '../animation/frame_tween'

/** What the row's owner may do with it. */
export interface ScrollRemoveItemHandle {
  /** Slides the row shut. */
  close(): void
}

export interface ScrollRemoveItemProps {
  /** The row's visible content, drawn over the action. */
  content: ReactNode
  /** The view uncovered at the right edge. */
  action: ReactNode
  /** CSS height of the row. */
  height: string | number
  /** Pixels the content can slide: normally the action's width. */
  actionWidth: number
  /** A horizontal drag begins on the row (its owner closes its other open rows). */
  onDragStart?: () => void
  ref?: Ref<ScrollRemoveItemHandle>
}

/** Pixels of sideways movement that make a drag; a vertical move first leaves the touch to the list. */
const DRAG_SLOP = 8
/** Milliseconds to slide the whole action's width. */
const FULL_SLIDE_MS = 300

/**
 * A row that slides left to uncover an action behind it: let go past half way it opens fully, otherwise it closes;
 * its owner can close it.
 */
export function ScrollRemoveItem({
  content,
  action,
  height,
  actionWidth,
  onDragStart,
  ref,
}: ScrollRemoveItemProps) {
  const [offset, setOffset] = useState(0)
  const current = useRef(0)
  const tween = useRef<Tween | null>(null)
  const drag = useRef<{
    pointerId: number
    x: number
    y: number
    startOffset: number
    active: boolean
  } | null>(null)

  const place = (value: number) => {
    current.current = value
    setOffset(value)
  }
  /** Slides linearly to `to`, taking the share of 300 ms that its way is of the whole width. */
  const slideTo = (to: number) => {
    tween.current?.cancel()
    const from = current.current
    if (from === to) return
    const ms = (FULL_SLIDE_MS * Math.abs(to - from)) / actionWidth
    tween.current = runTween(ms, (t) => place(from + (to - from) * t))
  }
  useImperativeHandle(ref, () => ({ close: () => slideTo(0) }))

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current || event.button !== 0) return
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      startOffset: current.current,
      active: false,
    }
  }
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d || d.pointerId !== event.pointerId) return
    const dx = event.clientX - d.x
    if (!d.active) {
      const dy = event.clientY - d.y
      if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null
        return
      }
      if (Math.abs(dx) <= DRAG_SLOP) return
      d.active = true
      tween.current?.cancel()
      event.currentTarget.setPointerCapture?.(event.pointerId)
      onDragStart?.()
    }
    place(Math.min(actionWidth, Math.max(0, d.startOffset - dx)))
  }
  const end = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d || d.pointerId !== event.pointerId) return
    drag.current = null
    if (!d.active) return
    const at = current.current
    if (at === actionWidth) return
    slideTo(at > actionWidth / 2 ? actionWidth : 0)
  }

  return (
    <div style={{ position: 'relative', width: '100%', height, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)' }}>
        {action}
      </div>
      <div
        className="scroll-remove-content"
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(${-offset}px)`,
          touchAction: 'pan-y',
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
      >
        {content}
      </div>
    </div>
  )
}
